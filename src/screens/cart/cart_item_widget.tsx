// One line of the cart page: the product's picture and name, its options with their prices, the
// unit price (the regular one struck through while the promotional price applies), the
// promotional limit and the quantity buttons. A swipe either way takes the line away.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useState, type ReactElement } from 'react';
import { Icon } from '../../elements/icons';
import { priceText } from '../../elements/price_text';
import { useThemeRoles } from '../../elements/theme_roles';
import { formatNumber } from '../../helpers/money_text';
import type { Cart } from '../../models/cart';
import { optionShare, type LinePrice } from '../../models/cart_totals';
import { RouteArgument } from '../../models/route_argument';
import { useNavigator } from '../../toolkit/navigator';
import { RESIZE_MS, SLIDE_MS, useRowGestures } from '../account/delivery_addresses_item_widget';
import { CartIcon } from './cart_icons';

export const LOADING_PICTURE = 'assets/img/loading.gif';

/** What the line shows of its promotion, from the line's prices. */
export function promotionOf(
  cart: Cart,
  price: Pick<LinePrice, 'unitPrice' | 'regularUnitPrice'>,
): { limitReached: boolean; promotionShown: boolean } {
  const limit = cart.product?.quantidadePromocional;
  const promotional = limit !== undefined && limit >= 1;
  return {
    limitReached: promotional && cart.quantity >= limit,
    promotionShown: promotional && price.unitPrice !== price.regularUnitPrice,
  };
}

/** "2x Bacon", with ": " and its price when the option costs anything. */
export function optionLine(
  option: { quantity: number; name?: string | undefined },
  share: number,
): string {
  const label = `${option.quantity}x ${option.name ?? ''}`;
  return share !== 0 ? `${label}: ${formatNumber(share)}` : label;
}

export interface CartItemWidgetProps {
  cart: Cart;
  price: Pick<LinePrice, 'unitPrice' | 'regularUnitPrice'>;
  increment: () => unknown;
  decrement: () => unknown;
  onDismissed: () => unknown;
}

export function CartItemWidget({
  cart,
  price,
  increment,
  decrement,
  onDismissed,
}: CartItemWidgetProps): ReactElement | null {
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);
  const [pictureState, setPictureState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const { handlers, phase, translate, dragging } = useRowGestures({
    onPressed: () => {},
    onLongPress: () => {},
    onDismissed: () => void onDismissed(),
  });
  if (phase === 'gone') return null;

  const product = cart.product;
  const name = product?.name ?? '';
  const picture = product?.media?.[0]?.thumb;
  const options = cart.options ?? [];
  const { limitReached, promotionShown } = promotionOf(cart, price);
  const openProduct = () =>
    void navigator.pushNamed('/Product', new RouteArgument({ id: product?.id, heroTag: 'cart' }));
  const tap = async (action: () => unknown) => {
    setBusy(true);
    try {
      await action();
    } finally {
      setBusy(false);
    }
  };
  const quantity = Math.trunc(cart.quantity);
  const atLimit = limitReached && promotionShown;

  return (
    <Box
      data-cart-line={cart.id}
      sx={{
        overflow: 'hidden',
        maxHeight: phase === 'closing' ? 0 : 600,
        transition: phase === 'closing' ? `max-height ${RESIZE_MS}ms ease` : undefined,
      }}
    >
      <Box
        role="group"
        aria-label={name}
        {...handlers}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          py: 1,
          touchAction: 'pan-y',
          transform: `translateX(${translate}px)`,
          transition: dragging ? undefined : `transform ${SLIDE_MS}ms ease`,
          bgcolor: roles.color('primary', 0.9),
        }}
      >
        <ButtonBase
          aria-label={name}
          onClick={openProduct}
          sx={{ width: 90, height: 90, flexShrink: 0, borderRadius: '5px', overflow: 'hidden' }}
        >
          {pictureState === 'failed' || picture === undefined ? (
            <Icon name="brokenImage" sx={{ color: roles.color('focus'), fontSize: 40 }} />
          ) : (
            <>
              {pictureState === 'loading' && (
                <img
                  src={LOADING_PICTURE}
                  alt=""
                  width={90}
                  height={90}
                  style={{ objectFit: 'cover', position: 'absolute' }}
                />
              )}
              <img
                src={picture}
                alt=""
                width={90}
                height={90}
                onLoad={() => setPictureState('shown')}
                onError={() => setPictureState('failed')}
                style={{ objectFit: 'cover', opacity: pictureState === 'shown' ? 1 : 0 }}
              />
            </>
          )}
        </ButtonBase>
        <ButtonBase
          onClick={openProduct}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'block',
            textAlign: 'left',
            alignSelf: 'stretch',
          }}
        >
          <span
            style={roles.text('titleMedium', {
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            })}
          >
            {name}
          </span>
          {options.map((option, at) => (
            <span
              key={`${option.id ?? ''}-${at}`}
              style={roles.text('bodySmall', { display: 'block' })}
            >
              {optionLine(option, optionShare(option, options, option.basePrice))}
            </span>
          ))}
          <span style={{ display: 'flex', alignItems: 'baseline', gap: 8, flexWrap: 'wrap' }}>
            {priceText(price.unitPrice, { ...roles.text('titleSmall'), fontSize: 16 })}
            {product !== undefined && product.discountPrice > 0 && promotionShown && (
              <s aria-label={`Preço normal ${formatNumber(price.regularUnitPrice)}`}>
                {priceText(price.regularUnitPrice, { ...roles.text('bodyMedium'), fontSize: 12 })}
              </s>
            )}
          </span>
          {promotionShown && (
            <span
              style={roles.text('bodySmall', {
                display: 'block',
                fontWeight: 700,
                color: roles.color('secondary'),
              })}
            >
              Produto limitado a {product?.quantidadePromocional} unidade(s)
            </span>
          )}
        </ButtonBase>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            width: 56,
            flexShrink: 0,
          }}
        >
          {busy ? (
            <CircularProgress
              size={24}
              aria-label="Atualizando"
              sx={{ color: roles.color('secondary') }}
            />
          ) : (
            <>
              <IconButton
                aria-label={`Mais um ${name}`}
                disabled={atLimit}
                onClick={() => void tap(increment)}
              >
                <CartIcon
                  name="addCircle"
                  sx={{ color: atLimit ? roles.color('focus', 0.4) : roles.color('hint') }}
                />
              </IconButton>
              <span aria-label={`Quantidade: ${quantity}`} style={roles.text('titleMedium')}>
                {quantity}
              </span>
              <IconButton aria-label={`Menos um ${name}`} onClick={() => void tap(decrement)}>
                <CartIcon name="removeCircle" sx={{ color: roles.color('hint') }} />
              </IconButton>
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}
