// "/Category": the products of one category across the chosen city's stores, narrowed by the
// saved filter, as a grid (each item with an add button) or a list.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState, type ReactElement } from 'react';
import { AppBarTitle, AppBarWidget } from '../../elements/app_bar';
import { CircularLoadingWidget } from '../../elements/circular_loading_widget';
import { Icon } from '../../elements/icons';
import { RefreshIndicator } from '../../elements/refresh_indicator';
import { Scaffold } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import type { Product } from '../../models/product';
import { RouteArgument } from '../../models/route_argument';
import { currentUser } from '../../repository/user_repository';
import { useController } from '../../toolkit/controlled_state';
import { useNavigator } from '../../toolkit/navigator';
import { DrawerWidget } from '../shell/drawer_widget';
import {
  AddToCartAlertDialogWidget,
  ProductGridItemWidget,
  ProductListItemWidget,
} from '../shell/product_card_stand_ins';
import { FilterWidget, SearchBarWidget } from '../shell/stand_ins';
import { ShoppingCartButtonWidget } from '../cart/shopping_cart_button_widget';
import { CategoryController, NO_PRODUCTS, PRODUCTS_FAILED } from './category_controller';
import { ListIcon } from './list_icons';
import { ListMessage } from './store_lists_parts';

export type CategoryLayout = 'grid' | 'list';

/** A route id as the text the requests take. */
function idText(id: RouteArgument['id']): string {
  // Only undefined counts as missing and becomes an empty string, so an id of 0 would still give
  // '0'. Being a string also lets the effect that opens the screen compare ids by value.
  return id === undefined ? '' : String(id);
}

/**
 * Tracks the orientation media query. The state starts from the query's current answer and then
 * follows its change events; where matchMedia does not exist it stays false, which gives the
 * portrait column count.
 */
function useLandscape(): boolean {
  const query = '(orientation: landscape)';
  const [landscape, setLandscape] = useState(
    () => typeof matchMedia === 'function' && matchMedia(query).matches,
  );
  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    const list = matchMedia(query);
    const changed = () => setLandscape(list.matches);
    list.addEventListener('change', changed);
    // Removal needs the same function object that was added; without it the list would keep
    // calling the state setter after unmount.
    return () => list.removeEventListener('change', changed);
  }, []);
  return landscape;
}

export function CategoryWidget({
  routeArgument,
  create,
}: {
  routeArgument?: RouteArgument | undefined;
  /** Tests hand in a controller with fake services. */
  create?: () => CategoryController;
}): ReactElement {
  const id = idText(routeArgument?.id);
  // The default is wrapped in a function so that a controller is built only when useController
  // asks for one, not on every render.
  const controller = useController(create ?? (() => new CategoryController()));
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const [layout, setLayout] = useState<CategoryLayout>('grid');
  const landscape = useLandscape();

  useEffect(() => {
    // open sets a flag on its first call and returns at once on later ones, so running this effect
    // again with the same controller starts no second round of loads.
    controller.open(id);
  }, [controller, id]);

  // Decides how a tap on a grid item's add button proceeds. Login is tested first because both
  // later paths, the direct add and the dialog, can end in addToCart.
  const add = (product: Product) => {
    // A shopper without a token is sent to login and the add is dropped, not resumed; they have to
    // tap again afterwards.
    if (currentUser.value.apiToken === undefined) {
      void navigator.pushNamed('/Login');
      return;
    }
    // isSameMarkets compares only the first cart line's store with the product's, and an empty
    // cart passes. With a first line from store 3, a product from store 3 is added directly, while
    // one from store 5 opens the dialog.
    if (controller.isSameMarkets(product)) {
      void controller.addToCart(product);
      return;
    }
    // Opening the dialog adds nothing; only its onPressed does. The reset flag it hands back
    // travels through addToCart to addCart, and is not used when an equal line already exists and
    // updateCart is called instead.
    void navigator.showDialog((close) => (
      <AddToCartAlertDialogWidget
        oldProduct={controller.carts[0]?.product}
        product={product}
        onPressed={(chosen, { reset }) => void controller.addToCart(chosen, { reset })}
        close={() => close()}
      />
    ));
  };

  const layoutButton = (mode: CategoryLayout, label: string, icon: 'viewList' | 'apps') => (
    <IconButton aria-label={label} aria-pressed={layout === mode} onClick={() => setLayout(mode)}>
      <ListIcon name={icon} sx={{ color: roles.color(layout === mode ? 'secondary' : 'focus') }} />
    </IconButton>
  );

  // Both drawers are opened through the controller's scaffoldKey, so the Scaffold has to receive
  // that same key. Applying a filter replaces this route with one for the same category id. The
  // promise from refreshCategory settles once both the products and the category loads end, and
  // since those catch request errors, a failed refresh settles too.
  return (
    <Scaffold
      scaffoldKey={controller.scaffoldKey}
      drawer={<DrawerWidget />}
      endDrawer={
        <FilterWidget
          onFilter={() =>
            void navigator.pushReplacementNamed('/Category', new RouteArgument({ id }))
          }
        />
      }
      appBar={
        <AppBarWidget
          leading={
            <IconButton aria-label="Menu" onClick={() => controller.scaffoldKey.openDrawer()}>
              <Icon name="sort" sx={{ color: roles.color('hint') }} />
            </IconButton>
          }
          title={
            <AppBarTitle role="titleLarge">
              <span style={{ letterSpacing: 0 }}>{s.category}</span>
            </AppBarTitle>
          }
          actions={
            controller.loadCart ? (
              <Box sx={{ width: 48, display: 'flex', justifyContent: 'center' }}>
                <CircularProgress
                  size={26}
                  thickness={2.5}
                  aria-label="Adicionando ao carrinho"
                  sx={{ color: roles.color('secondary') }}
                />
              </Box>
            ) : (
              <ShoppingCartButtonWidget
                iconColor={roles.color('hint')}
                labelColor={roles.color('secondary')}
              />
            )
          }
        />
      }
    >
      <RefreshIndicator onRefresh={() => controller.refreshCategory(id)}>
        <Box sx={{ pb: 2.5 }}>
          <SearchBarWidget onClickFilter={() => controller.scaffoldKey.openEndDrawer()} />
          <Box sx={{ height: 10 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2.5 }}>
            <ListIcon name="category" sx={{ color: roles.color('hint') }} />
            <h2
              style={roles.text('headlineSmall', {
                flex: 1,
                minWidth: 0,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              })}
            >
              {controller.category?.name ?? ''}
            </h2>
            {layoutButton('list', 'Lista', 'viewList')}
            {layoutButton('grid', 'Grade', 'apps')}
          </Box>
          <ProductsSection
            controller={controller}
            layout={layout}
            columns={landscape ? 4 : 2}
            onAdd={add}
            onRetry={() => void controller.retryProducts(id)}
          />
        </Box>
      </RefreshIndicator>
    </Scaffold>
  );
}

/**
 * Picks what to show from productsStatus alone, so the products array emptied by a refresh reads
 * as loading and not as an empty category.
 */
function ProductsSection({
  controller,
  layout,
  columns,
  onAdd,
  onRetry,
}: {
  controller: CategoryController;
  layout: CategoryLayout;
  columns: number;
  onAdd: (product: Product) => void;
  onRetry: () => void;
}): ReactElement {
  switch (controller.productsStatus) {
    case 'loading':
      return <CircularLoadingWidget height={500} />;
    case 'error':
    case 'empty':
      // Error and empty share one message block and both offer a retry; the text and the failed
      // flag keep them apart.
      return (
        <ListMessage
          text={controller.productsStatus === 'error' ? PRODUCTS_FAILED : NO_PRODUCTS}
          failed={controller.productsStatus === 'error'}
          onRetry={onRetry}
        />
      );
    case 'loaded':
      break;
  }
  // Keys join index and id, so a product listed twice still gets distinct keys, such as 0:7 and
  // 3:7, and one without an id gets a key like 2: from its position.
  const products = controller.products;
  // Both sections stay built; switching only changes which one shows.
  return (
    <>
      <Box
        role="list"
        aria-label="Produtos em lista"
        hidden={layout !== 'list'}
        sx={{ display: layout === 'list' ? 'grid' : 'none', gap: '10px', pt: 1 }}
      >
        {products.map((product, index) => (
          <Box role="listitem" key={`${index}:${product.id ?? ''}`}>
            <ProductListItemWidget heroTag="favorites_list" product={product} />
          </Box>
        ))}
      </Box>
      <Box
        role="list"
        aria-label="Produtos em grade"
        hidden={layout !== 'grid'}
        sx={{
          display: layout === 'grid' ? 'grid' : 'none',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          columnGap: '10px',
          rowGap: '20px',
          px: 2.5,
          pt: 1,
        }}
      >
        {products.map((product, index) => (
          <Box role="listitem" key={`${index}:${product.id ?? ''}`} sx={{ aspectRatio: '1' }}>
            <ProductGridItemWidget
              heroTag="category_grid"
              product={product}
              onPressed={() => onAdd(product)}
            />
          </Box>
        ))}
      </Box>
    </>
  );
}
