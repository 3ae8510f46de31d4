// The product page on a phone: one scrolling list (the header with the pictures, then one item per
// option group) under round back, favourite and cart buttons, and the quantity and add controls
// in a bar fixed at the bottom.
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import { useRef, type ReactElement } from 'react';
import { CircularLoadingWidget } from '../../elements/circular_loading_widget';
import { RefreshIndicator } from '../../elements/refresh_indicator';
import { Scaffold } from '../../elements/scaffold';
import { useScreenSize } from '../../elements/screen_units';
import { useThemeRoles } from '../../elements/theme_roles';
import type { Product } from '../../models/product';
import { useController } from '../../toolkit/controlled_state';
import { useNavigator } from '../../toolkit/navigator';
import { ProductController } from './product_controller';
import {
  AddButton,
  BackChevron,
  CartButton,
  FavoriteButton,
  hasContent,
  hasOptionGroups,
  ImagePager,
  OptionGroupList,
  ProductSummary,
  QuantityControls,
  QuantityLabel,
  useAddTap,
  useProductOpening,
} from './product_page_parts';

/**
 * The bar's height in pixels before the bottom safe area is added. The list ends in an empty box
 * 20 pixels taller, so the last option can scroll clear of the bar. With a 34-pixel inset the bar
 * takes 154 pixels and the empty box 174; changing this constant moves both.
 */
const BAR_HEIGHT = 120;

/**
 * The controller holds the page's state and the parts read from it. Until the product has its
 * picture list, a spinner stands in the list. The pull to refresh calls the controller directly,
 * while an add goes through `onAdd`, which may raise a dialog first.
 */
export function ProductMobileWidget({ productId }: { productId: string }): ReactElement {
  const controller = useController(() => new ProductController());
  const navigator = useNavigator();
  const { width } = useScreenSize();
  // Points at the box around the list, not at the element that scrolls. OptionGroupList searches
  // inside it for the refresh indicator's element and scrolls that one.
  const list = useRef<HTMLDivElement>(null);
  const onAdd = useAddTap(controller);
  // The false is `cartAtOnce`, which is handed on to the controller's `open` together with the id.
  useProductOpening(controller, productId, false);
  const product = controller.product;
  // Both `product` and `ready` are constants, which lets TypeScript carry the type guard through
  // `ready` and treat `product` as defined in the branch below. Made with `let`, they would lose
  // that narrowing.
  const ready = hasContent(product);

  // Three layers share one relative box: the list, the round buttons and the bar. The button row
  // spans the full width, so it turns pointer events off for itself and on again for its children;
  // without that, its empty middle would swallow taps meant for the pictures. The bar is mounted
  // only while there is content and no product load is running. Its add button is the screen width
  // less 180, but at least 120: 210 on a 390-pixel screen.
  return (
    <Scaffold scaffoldKey={controller.scaffoldKey}>
      <Box sx={{ position: 'relative', height: '100%' }}>
        <Box sx={{ position: 'absolute', inset: 0 }} data-product-list="" ref={list}>
          <RefreshIndicator onRefresh={() => controller.refreshProduct()}>
            {ready ? (
              <Fade in appear timeout={400}>
                <div>
                  <ProductHeader product={product} />
                  <OptionGroupList
                    product={product}
                    groups={product.optionGroups ?? []}
                    headerHeight={60}
                    controller={controller}
                    scrollArea={list}
                    backUp={50}
                  />
                  <Box
                    sx={{ height: `calc(${BAR_HEIGHT + 20}px + env(safe-area-inset-bottom, 0px))` }}
                  />
                </div>
              </Fade>
            ) : (
              <Box sx={{ pt: 8 }}>
                <CircularLoadingWidget height={500} />
              </Box>
            )}
          </RefreshIndicator>
        </Box>
        <Box
          sx={{
            position: 'absolute',
            top: 'env(safe-area-inset-top, 0px)',
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            px: 1,
            pt: 0.5,
            pointerEvents: 'none',
            '& > *': { pointerEvents: 'auto' },
          }}
        >
          <BackChevron onBack={() => void navigator.maybePop()} />
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <FavoriteButton controller={controller} size={40} />
            <CartButton productId={productId} busy={controller.loadCart} />
          </Box>
        </Box>
        <Fade in={ready && !controller.loadingProduct} timeout={300} unmountOnExit>
          <Box
            data-add-bar=""
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: `calc(${BAR_HEIGHT}px + env(safe-area-inset-bottom, 0px))`,
              pb: 'env(safe-area-inset-bottom, 0px)',
              px: 2,
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              gap: 1,
              bgcolor: 'background.default',
              borderTopLeftRadius: 20,
              borderTopRightRadius: 20,
              boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.12)',
            }}
          >
            <QuantityLabel />
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <QuantityControls controller={controller} />
              <AddButton
                controller={controller}
                onTap={onAdd}
                style={{ width: Math.max(120, width - 180) }}
              />
            </Box>
          </Box>
        </Fade>
      </Box>
    </Scaffold>
  );
}

/**
 * The rule closes the header only when a group with options follows, so a product without options
 * doesn't end in a stray line.
 */
function ProductHeader({ product }: { product: Product }): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box>
      <ImagePager product={product} fit="cover" height={250} dotsBelow={false} />
      <ProductSummary product={product} layout="phone" py={1.5} />
      {hasOptionGroups(product) && (
        <Box
          component="hr"
          sx={{ m: 0, border: 0, borderTop: `1px solid ${roles.color('divider')}` }}
        />
      )}
    </Box>
  );
}
