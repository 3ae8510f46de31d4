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
import { useController } from '../../toolkit/controlled_state';
import { useNavigator } from '../../toolkit/navigator';
import { ProductController } from './product_controller';
import {
  AddButton,
  BackChevron,
  CartButton,
  FavoriteButton,
  hasContent,
  ImagePager,
  OptionGroupList,
  ProductSummary,
  QuantityControls,
  QuantityLabel,
  useAddTap,
  useProductOpening,
} from './product_page_parts';

/**
 * One controller holds the state of the page: the favorite button, option groups, quantity
 * controls and add button all get the same instance, so a choice made in one is there for the
 * others. The app bar is drawn at once, while the body waits behind a loader until the product has
 * content.
 */
export function ProductWebWidget({ productId }: { productId: string }): ReactElement {
  const controller = useController(() => new ProductController());
  const navigator = useNavigator();
  const roles = useThemeRoles();
  // Set on the right column's box and handed to the option groups as their scroll area. That box
  // is mounted only once the product is ready, so the ref is null while the loader shows and must
  // be read late, not during the render.
  const column = useRef<HTMLDivElement>(null);
  // Called before the choice between content and loader, although only the add button uses it,
  // because hooks must run in the same order on each render.
  const onAdd = useAddTap(controller);
  useProductOpening(controller, productId, true);
  // Undefined until a product is there: the title is then empty and the favorite and cart buttons
  // are left out.
  const product = controller.product;
  // Also narrows the type of the product for the content branch, which works only while both are
  // constants. The option groups may still be undefined at that point, so they have a small loader
  // of their own below the summary.
  const ready = hasContent(product);

  // The picture column takes 40% of the window within its limits: 310 pixels at a width of 600,
  // 360 at 900, and 400 from 1000 on. The zero minimum sizes let the row and the right column
  // shrink below their content instead of pushing past the window.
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
              <ProductSummary product={product} layout="wide" py={1} />
              {product.optionGroups === undefined ? (
                <CircularLoadingWidget height={100} />
              ) : (
                <Box>
                  <OptionGroupList
                    product={product}
                    groups={product.optionGroups}
                    headerHeight={50}
                    controller={controller}
                    scrollArea={column}
                    backUp={0}
                  />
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
