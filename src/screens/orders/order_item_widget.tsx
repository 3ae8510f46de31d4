// A placed order drawn for the order list (an expandable card) and the parts the tracking page's
// details share with it: the product lines, the amount rows, the status badge, the delivery
// estimate, the confirmation code and the cancel dialog. Nothing here changes the order.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import SvgIcon from '@mui/material/SvgIcon';
import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { useDialogFocus } from '../../elements/dialog_focus';
import { ProductPicture } from '../../elements/product_picture';
import { useThemeRoles, type ThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import type { Order } from '../../models/order';
import { orderStatusDelivered } from '../../models/order_status';
import type { ProductOrder } from '../../models/product_order';
import { RouteArgument } from '../../models/route_argument';
import { useNavigator, type NavigatorState } from '../../toolkit/navigator';
import { Helper } from '../helper';
import { formatOrderDate } from './order_dates';

/** The colour of the discounts. */
export const DISCOUNT_GREEN = '#2E7D32';
/**
 * Passed through `roles.readable` before use in the cancel dialog, so the colour on screen may
 * differ from this one.
 */
const ORANGE = '#E65100';
/**
 * The badge background of an order that is not active.
 */
const RED_ACCENT = '#D50000';

/**
 * The ellipsis needs all three properties and a box that can get narrower than its text, which is
 * why several flex parents below set `minWidth: 0`.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
/**
 * Cuts a text off after `count` lines. The clamp works only together with the `-webkit-box`
 * display, the vertical orientation and the hidden overflow, so keep the four together.
 */
const lines = (count: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: count,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

/**
 * `formatOrderDate` tells MM (month) from mm (minutes) by case: 10 May 2024, 18:05 gives
 * "10/05/2024 | 18:05".
 */
export const ORDER_DATE_PATTERN = 'dd/MM/yyyy | HH:mm';

/** The sum the line's unit costs with its options. */
export function lineUnitPrice(line: ProductOrder): number {
  const options = line.options ?? [];
  // Option quantities are multiplied in but the line's own quantity is not: a price of 10 with one
  // option of 2 taken twice gives 14, whether one or three units were ordered. A missing line
  // price counts as 0.
  return options.reduce((sum, option) => sum + option.price * option.quantity, line.price ?? 0);
}

/** A quantity as a decimal number with at least one decimal place (2 shows as 2.0). */
export function quantityText(quantity: number | undefined): string {
  const value = quantity ?? 0;
  // 3 gives "3.0", 2.5 stays "2.5" and a missing quantity gives "0.0". The separator is a point in
  // every language, unlike the comma in the prices.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Undefined for an order without a status. That differs from the delivered id, so such an order
 * counts as not yet delivered in the two checks below.
 */
const statusId = (order: Order) => order.orderStatus?.id;

/** The estimate and the confirmation code show on an active order not yet delivered. */
export function showsEstimate(order: Order): boolean {
  // `active` must be exactly true, so an order whose flag is missing is treated like a cancelled
  // one. Only an undefined estimate is ruled out here; an empty one passes.
  return (
    order.estimativaEntrega !== undefined &&
    order.active === true &&
    statusId(order) !== orderStatusDelivered
  );
}

/**
 * Follows the same rule as `showsEstimate`, applied to the code. `ConfirmationCodeBox` does no
 * check of its own, so ask this first.
 */
export function showsConfirmationCode(order: Order): boolean {
  return (
    order.codigoConfirmacao !== undefined &&
    order.active === true &&
    statusId(order) !== orderStatusDelivered
  );
}

/**
 * Inactivity wins over any status text. For an active order the order's own text comes first, then
 * the status's label, then "". Because `??` skips only null and undefined, an empty `statusText`
 * is shown as it is.
 */
export function statusBadgeText(order: Order, canceled: string): string {
  if (order.active !== true) return canceled;
  return order.statusText ?? order.orderStatus?.status ?? '';
}

/** The store of the order's first line. */
export function firstStore(order: Order) {
  // Undefined when the order has no lines, or when the first line lacks a product or the product a
  // store.
  return order.productOrders?.[0]?.product?.market;
}

/**
 * An order no longer active is drawn faded: its pictures at 40 % and the rest in grey. Its texts
 * keep their colours' contrast, so they stay readable.
 */
export function fadedWhenInactive(order: Order): SxProps<Theme> {
  if (order.active === true) return {};
  // The filter acts on everything inside the element that gets this style, so anything that must
  // keep its colour has to be placed outside it, as `OrderItemWidget` does with the status badge.
  return { filter: 'grayscale(1)', '& img': { opacity: 0.4 } };
}

/**
 * One product line, the whole of it a button that opens the product's page. Missing names turn
 * into empty text, and the price shown is that of one unit with its options, with the quantity
 * beside it.
 */
export function ProductOrderItemWidget({
  productOrder,
}: {
  productOrder: ProductOrder;
}): ReactElement {
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const product = productOrder.product;
  const options = productOrder.options ?? [];
  return (
    <ButtonBase
      onClick={() => void navigator.pushNamed('/Product', new RouteArgument({ id: product?.id }))}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        gap: 1.5,
        px: 2.5,
        py: 1,
        textAlign: 'start',
        bgcolor: 'background.default',
        opacity: 0.9,
      }}
    >
      <ProductPicture
        src={product?.media?.[0]?.thumb}
        width={60}
        height={60}
        radius={5}
        heroTag={`hero-tag-product-${product?.id ?? ''}-0`}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <div style={roles.text('titleMedium', lines(2))}>{product?.name ?? ''}</div>
        <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
          {options.map((option, at) => (
            <span key={at} style={roles.text('bodySmall')}>
              {`${option.quantity}x ${option.name ?? ''}, `}
            </span>
          ))}
        </Box>
        <div style={roles.text('bodySmall', lines(2))}>{product?.market?.name ?? ''}</div>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        {Helper.getPrice(lineUnitPrice(productOrder), priceStyle(roles, 'titleMedium'))}
        <span style={roles.text('bodySmall')}>{` x ${quantityText(productOrder.quantity)}`}</span>
      </Box>
    </ButtonBase>
  );
}

/**
 * Turns a theme text style into one with a numeric font size, 16 when the role sets none. The
 * role's size must be a number or a purely numeric string, as "16px" would become NaN. Without
 * `color` no colour is passed on, so the role keeps its own.
 */
function priceStyle(roles: ThemeRoles, role: 'titleMedium' | 'headlineMedium', color?: string) {
  const style = roles.text(role, color === undefined ? {} : { color });
  return { ...style, fontSize: Number(style.fontSize ?? 16) };
}

/**
 * Label on one side, amount on the other. Each row brings its own 5px gap above except the one
 * marked `first`, so leaving out an optional row leaves no empty space.
 */
function AmountRow({
  label,
  amount,
  first,
}: {
  label: ReactNode;
  amount: ReactNode;
  first?: boolean;
}): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        mt: first ? 0 : '5px',
      }}
    >
      {label}
      {amount}
    </Box>
  );
}

/**
 * The delivery fee and the total are drawn for every order, the rows between them only when they
 * apply. Nothing is added up here: the total is the payment's price as received, so it need not
 * equal the sum of the visible rows.
 */
export function OrderAmountRows({
  order,
  gapBeforeTotal = 0,
}: {
  order: Order;
  /**
   * Used as an `sx` height, where 12 means 12px but a value above 0 and up to 1 is read as a share
   * of the parent's height.
   */
  gapBeforeTotal?: number;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  // May be undefined. The wallet and app fee rows then drop out, while the delivery fee, coupon
  // and loyalty rows don't depend on it directly.
  const payment = order.payment;
  const label = (text: string) => <span style={roles.text('bodyLarge')}>{text}</span>;
  // Discounts are set apart by this green and not by a minus sign; `Math.abs` strips the sign, so
  // a loyalty value of 3 reads "3,00".
  const green = priceStyle(roles, 'titleMedium', DISCOUNT_GREEN);
  // Gets a row only when the payer is "cliente" and the value is above 0: 1.5 paid by "cliente" is
  // listed, 1.5 paid by "loja" is not.
  const appTax = payment?.appTaxValue;
  // The coupon row depends on the coupon id and not on the value: an id of "" hides it even with a
  // coupon value of 5. Loyalty and wallet need an amount above 0. A delivery fee of 0 is left to
  // `Helper.getPrice`, which writes "-", whereas the total passes its own placeholder so that a
  // price of 0 reads "R$ 0,00".
  return (
    <Box sx={{ px: 2.5, py: 1 }}>
      <AmountRow
        first
        label={label(s.delivery_fee)}
        amount={Helper.getPrice(order.deliveryFee, priceStyle(roles, 'titleMedium'))}
      />
      {order.couponId !== undefined && order.couponId !== '' && (
        <AmountRow
          label={label('Cupom')}
          amount={Helper.getPrice(Math.abs(Helper.getOrderCouponDiscountValue(order)), green)}
        />
      )}
      {order.fidelidadeValor > 0 && (
        <AmountRow
          label={label('Fidelidade')}
          amount={Helper.getPrice(Math.abs(order.fidelidadeValor), green)}
        />
      )}
      {(payment?.priceCarteira ?? 0) > 0 && (
        <AmountRow
          label={label('Carteira')}
          amount={Helper.getPrice(Math.abs(payment?.priceCarteira ?? 0), green)}
        />
      )}
      {payment?.appTaxPayer === 'cliente' && appTax !== undefined && appTax > 0 && (
        <AmountRow
          label={
            <ButtonBase
              onClick={() => Helper.showAppTaxInfo(navigator)}
              sx={{ minHeight: 48, gap: '5px', ...roles.text('bodyLarge') }}
            >
              Taxa do app
              <InfoIcon color={String(roles.text('titleMedium').color ?? '')} />
            </ButtonBase>
          }
          amount={Helper.getPrice(Math.abs(appTax), priceStyle(roles, 'titleMedium'))}
        />
      )}
      <Box sx={{ height: gapBeforeTotal }} />
      <AmountRow
        label={label(s.total)}
        amount={Helper.getPrice(payment?.price, priceStyle(roles, 'headlineMedium'), {
          zeroPlaceholder: 'R$ 0,00',
        })}
      />
    </Box>
  );
}

/**
 * Hidden from assistive technology, so the button around it is announced by its text alone.
 */
function InfoIcon({ color }: { color: string }): ReactElement {
  return (
    <SvgIcon sx={{ fontSize: 20, color }} aria-hidden>
      <path d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z" />
    </SvgIcon>
  );
}

/**
 * `SvgIcon` measures itself in em, so the font size sets both its width and its height.
 */
export function ScheduleIcon({ size, color }: { size: number; color: string }): ReactElement {
  return (
    <SvgIcon sx={{ fontSize: size, color }} aria-hidden>
      <path d="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z" />
    </SvgIcon>
  );
}

export function OrderStatusBadge({ order, width }: { order: Order; width: number }): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  // Makes the same `active === true` test as `statusBadgeText`; change both together, or the red
  // background and the cancelled text will come apart. The text colour below is worked out against
  // this background.
  const background = order.active === true ? roles.color('secondary') : RED_ACCENT;
  return (
    <Box
      data-order-status=""
      sx={{
        width,
        height: 28,
        borderRadius: 14,
        bgcolor: background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 1,
        flexShrink: 0,
      }}
    >
      <span
        style={roles.text('bodySmall', {
          ...oneLine,
          fontWeight: 500,
          lineHeight: 1,
          color: roles.readable(roles.color('primary'), background),
        })}
      >
        {statusBadgeText(order, s.canceled)}
      </span>
    </Box>
  );
}

/**
 * Prints the estimate without checking it. Callers decide with `showsEstimate`; otherwise the
 * heading could stand over an empty line.
 */
export function DeliveryEstimateLine({ order }: { order: Order }): ReactElement {
  const roles = useThemeRoles();
  const color = roles.readable(roles.color('secondary'));
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
      <ScheduleIcon size={20} color={color} />
      <Box sx={{ minWidth: 0 }}>
        <div style={roles.text('bodySmall', { ...oneLine, color })}>Previsão de entrega:</div>
        <div style={roles.text('bodySmall', { ...oneLine, color, fontWeight: 700 })}>
          {order.estimativaEntrega}
        </div>
      </Box>
    </Box>
  );
}

export function ConfirmationCodeBox({ order }: { order: Order }): ReactElement {
  const roles = useThemeRoles();
  // One colour for the frame, the code and the caption, passed through `readable` because the
  // theme's secondary colour is used here as text.
  const color = roles.readable(roles.color('secondary'));
  return (
    <Box
      sx={{ maxHeight: 100, display: 'flex', alignItems: 'center', gap: '5px', minWidth: 0, px: 1 }}
    >
      <Box
        component="span"
        sx={{
          border: `1.5px solid ${color}`,
          px: 0.75,
          fontSize: 15,
          fontWeight: 700,
          letterSpacing: 0.5,
          color,
        }}
      >
        {order.codigoConfirmacao}
      </Box>
      <span style={{ fontSize: 14, fontWeight: 700, color, ...oneLine }}>Código do pedido</span>
    </Box>
  );
}

export function ReportIcon({ color }: { color: string }): ReactElement {
  return (
    <SvgIcon sx={{ color }} aria-hidden>
      <path d="M15.73 3H8.27L3 8.27v7.46L8.27 21h7.46L21 15.73V8.27L15.73 3zM12 17.3c-.72 0-1.3-.58-1.3-1.3 0-.72.58-1.3 1.3-1.3.72 0 1.3.58 1.3 1.3 0 .72-.58 1.3-1.3 1.3zm1-4.3h-2V7h2v6z" />
    </SvgIcon>
  );
}

/** Asks the shopper to confirm the cancel; "Sim" runs `onYes` and then closes the dialog. */
export function showCancelOrderDialog(navigator: NavigatorState, onYes: () => void): void {
  // The choice is reported through `onYes` alone, as the dialog's own result is discarded. `close`
  // is wrapped in arrow functions so that the button's click event is not handed to it as an
  // argument.
  void navigator.showDialog((close) => (
    <CancelOrderDialog
      onYes={() => {
        // Runs before the dialog closes, and nothing is awaited: a cancel request started here
        // goes on after the dialog is gone, so its outcome has to be shown elsewhere.
        onYes();
        close();
      }}
      onClose={() => close()}
    />
  ));
}

function CancelOrderDialog({
  onYes,
  onClose,
}: {
  onYes: () => void;
  onClose: () => void;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const focus = useDialogFocus<HTMLDivElement>();
  // Shared by the icon, the title and the close button. The confirming button takes the paler hint
  // role instead, so the accent lies on the choice that leaves the order alone.
  const orange = roles.readable(ORANGE);
  const button = (label: string, color: string, onClick: () => void) => (
    <ButtonBase
      onClick={onClick}
      sx={{ minHeight: 48, minWidth: 64, px: 2, borderRadius: '4px', color, fontWeight: 500 }}
    >
      {label}
    </ButtonBase>
  );
  // The `alertdialog` role and the label announce the question to assistive technology, and the
  // tests use the same role to see that the dialog has closed. `focus` has to stay on this outer
  // box, which holds both buttons.
  return (
    <Box
      ref={focus}
      role="alertdialog"
      aria-modal="true"
      aria-label={s.confirmation}
      sx={{
        bgcolor: roles.color('primary'),
        borderRadius: '4px',
        p: 3,
        width: 'min(320px, 86vw)',
        boxShadow: 24,
        display: 'grid',
        gap: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ReportIcon color={orange} />
        <h2 style={roles.text('headlineMedium', { color: orange })}>{s.confirmation}</h2>
      </Box>
      <p style={roles.text('bodyLarge')}>{s.areYouSureYouWantToCancelThisOrder}</p>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        {button(s.yes, roles.color('hint'), onYes)}
        {button(s.close, orange, onClose)}
      </Box>
    </Box>
  );
}

/**
 * The card keeps only its folded state and hands a confirmed cancel to `onCanceled`.
 * `OrderController.doCancelOrder` sets `active` on the same order object, so memoising this
 * component on `order` would leave the badge and buttons out of date after a cancel.
 */
export function OrderItemWidget({
  initiallyExpanded,
  order,
  onCanceled,
}: {
  initiallyExpanded: boolean;
  order: Order;
  onCanceled: (order: Order) => void;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  // `initiallyExpanded` counts on the first render only; later changes to the prop neither fold
  // nor unfold a mounted card.
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const payment = order.payment;
  const hint = roles.color('hint');
  // Both footer actions come from here, so they share the 48px minimum height and the hint colour.
  const textButton = (label: string, onClick: () => void) => (
    <ButtonBase
      onClick={onClick}
      sx={{
        minHeight: 48,
        px: 2,
        borderRadius: '4px',
        color: hint,
        ...roles.text('bodyLarge', { color: hint }),
      }}
    >
      {label}
    </ButtonBase>
  );
  // The badge row is a sibling of the faded part, so a cancelled order keeps its red badge. It
  // sits at the top of the article, whose 14px padding is half the badge's height of 28, so a
  // badge on its own straddles the card's upper edge. While folded, the lines and amounts are not
  // rendered at all. When no code is shown, an empty stretching box takes its place and keeps the
  // buttons at the end of the row.
  return (
    <Box
      component="article"
      aria-label={`${s.order_id}: #${order.id ?? ''}`}
      sx={{ position: 'relative', pt: '14px' }}
    >
      <Box sx={fadedWhenInactive(order)} data-order-card={order.id ?? ''}>
        <Box sx={{ bgcolor: roles.color('primary', 0.9), boxShadow: '0 2px 5px rgba(0,0,0,0.1)' }}>
          <ButtonBase
            aria-expanded={expanded}
            onClick={() => setExpanded((open) => !open)}
            sx={{ display: 'block', width: '100%', textAlign: 'start', px: 2.5, pt: 3.5, pb: 1.5 }}
          >
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <span
                style={roles.text('headlineMedium', oneLine)}
              >{`${s.order_id}: #${order.id ?? ''}`}</span>
              {Helper.getPrice(payment?.price, priceStyle(roles, 'headlineMedium'))}
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <span style={roles.text('bodySmall', oneLine)}>
                {formatOrderDate(order.dateTime, ORDER_DATE_PATTERN)}
              </span>
              <span style={roles.text('bodySmall', { ...oneLine, fontSize: 12 })}>
                {`${payment?.method ?? ''} (${payment?.status ?? ''})`}
              </span>
            </Box>
          </ButtonBase>
          {expanded && (
            <Box>
              {(order.productOrders ?? []).map((line, at) => (
                <ProductOrderItemWidget key={line.id ?? at} productOrder={line} />
              ))}
              <OrderAmountRows order={order} />
            </Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', px: 1 }}>
          {showsConfirmationCode(order) ? (
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <ConfirmationCodeBox order={order} />
            </Box>
          ) : (
            <Box sx={{ flex: 1 }} />
          )}
          {textButton(
            s.view,
            () => void navigator.pushNamed('/Tracking', new RouteArgument({ id: order.id })),
          )}
          {order.canCancelOrder() &&
            textButton(`${s.cancel} `, () =>
              showCancelOrderDialog(navigator, () => onCanceled(order)),
            )}
        </Box>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          insetInlineStart: 20,
          display: 'flex',
          gap: 1.5,
          alignItems: 'center',
          right: 10,
        }}
      >
        <OrderStatusBadge order={order} width={140} />
        {showsEstimate(order) && <DeliveryEstimateLine order={order} />}
      </Box>
    </Box>
  );
}
