// The product page on a wide screen: an app bar with the store's name, the pictures in a column on
// the left, and on the right a scrolling column with the header, the option groups and the
// quantity and add panel.
import Box from '@mui/material/Box';
import { useRef, type ReactElement } from 'react';
import { AppBarTitle, AppBarWidget } from '../../elements/app_bar';
import { CircularLoadingWidget } from '../../elements/circular_loading_widget';
import { RefreshIndicator } from '../../elements/refresh_indicator';
import { Scaffold } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import type { Product } from '../../models/product';
import { useController } from '../../toolkit/controlled_state';
import { useNavigator } from '../../toolkit/navigator';
import { ProductMarketLinkWidget } from '../../elements/product_cards';
import { ProductController } from './product_controller';
import {
  AddButton,
  BackChevron,
  CartButton,
  DeliveryBadge,
  FavoriteButton,
  hasContent,
  ImagePager,
  OptionGroupItem,
  ProductDescription,
  ProductPrices,
  QuantityControls,
  QuantityLabel,
  scrollToGroupAfter,
  useAddTap,
  useProductOpening,
} from './product_page_parts';

export function ProductWebWidget({ productId }: { productId: string }): ReactElement {
  const controller = useController(() => new ProductController());
  const navigator = useNavigator();
  const roles = useThemeRoles();
  const column = useRef<HTMLDivElement>(null);
  const onAdd = useAddTap(controller);
  useProductOpening(controller, productId, true);
  const product = controller.product;
  const ready = hasContent(product);

  return (
    <Scaffold
      scaffoldKey={controller.scaffoldKey}
      appBar={
        <AppBarWidget
          leading={<BackChevron onBack={() => void navigator.maybePop()} />}
          title={<AppBarTitle>{product?.market?.name ?? ''}</AppBarTitle>}
          actions={
            product !== undefined ? (
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <FavoriteButton controller={controller} size={60} />
                <CartButton productId={productId} busy={false} />
              </Box>
            ) : undefined
          }
        />
      }
    >
      {ready ? (
        <Box sx={{ display: 'flex', flex: 1, minHeight: 0, gap: 3, px: 3, pb: 2 }}>
          <Box sx={{ width: 'clamp(310px, 40vw, 400px)', flexShrink: 0, pt: 1 }}>
            <ImagePager
              product={product}
              fit="contain"
              height="clamp(100px, 50vh, 400px)"
              dotsBelow
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }} ref={column}>
            <RefreshIndicator onRefresh={() => controller.refreshProduct()}>
              <WideHeader product={product} />
              {product.optionGroups === undefined ? (
                <CircularLoadingWidget height={100} />
              ) : (
                <Box>
                  {product.optionGroups.map((group, index) => (
                    <OptionGroupItem
                      key={`${group.id ?? ''}#${index}`}
                      product={product}
                      group={group}
                      index={index}
                      headerHeight={50}
                      controller={controller}
                      onFilled={(at) => {
                        const scroller = column.current?.querySelector<HTMLElement>(
                          '[data-refresh-indicator]',
                        );
                        void scrollToGroupAfter({ current: scroller ?? null }, at, 0);
                      }}
                    />
                  ))}
                </Box>
              )}
              <Box
                component="hr"
                sx={{ my: 2, border: 0, borderTop: `1px solid ${roles.color('divider')}` }}
              />
              <Box
                data-add-bar=""
                sx={{
                  minWidth: 310,
                  maxWidth: 800,
                  display: 'grid',
                  gap: 1,
                  px: '20px',
                  pb: 3,
                }}
              >
                <QuantityLabel />
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
                  <QuantityControls controller={controller} />
                  <AddButton controller={controller} onTap={onAdd} style={{ flex: 1 }} />
                </Box>
              </Box>
            </RefreshIndicator>
          </Box>
        </Box>
      ) : (
        <CircularLoadingWidget height={500} />
      )}
    </Scaffold>
  );
}

function WideHeader({ product }: { product: Product }): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box sx={{ display: 'grid', gap: 1.5, px: '20px', py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <h1
            style={roles.text('headlineSmall', {
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            })}
          >
            {product.name ?? ''}
          </h1>
        </Box>
        <ProductPrices product={product} layout="wide" />
      </Box>
      <ProductMarketLinkWidget market={product.market} />
      <DeliveryBadge product={product} />
      <ProductDescription product={product} />
    </Box>
  );
}
