// The city-wide search page: stores and products found by the submitted text, 5 at a time,
// with the city's first results before anything is typed.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { ReactElement } from 'react';
import { AppBarTitle, AppBarWidget } from '../../elements/app_bar';
import { CardWidget } from '../../elements/card_widget';
import { CircularLoadingWidget } from '../../elements/circular_loading_widget';
import { Icon } from '../../elements/icons';
import { Scaffold } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import type { Market } from '../../models/market';
import { RouteArgument } from '../../models/route_argument';
import { deliveryAddress, setting } from '../../repository/settings_repository';
import { TAB_HOME } from '../../routes';
import { useController } from '../../toolkit/controlled_state';
import { useNavigator } from '../../toolkit/navigator';
import { ShoppingCartButtonWidget } from '../cart/shopping_cart_button_widget';
import { CustomSearchController, type SearchServices } from './search_controller';
import { LoadMoreButton, ProductResults, SearchField, SectionHeader } from './search_parts';

export const SEARCH_HINT = 'Buscar Categorias ou Produtos...';
export const NO_PRODUCT_FOUND = 'Nenhum Produto encontrado ';
export const NO_MARKET_FOUND = 'Nenhum Estabelecimento encontrado ';
export const NO_RESULT = 'Nenhum Resultado encontrado';
export const LOAD_MORE_PRODUCTS = 'Carregar mais produtos';
export const LOAD_MORE_MARKETS = 'Carregar mais estabelecimentos';

const BOX_HEIGHT = 288;

export interface SearchResultWidgetProps {
  /** The opener's tag; the results carry tags of their own. */
  heroTag?: string;
  services?: SearchServices;
}

export function SearchResultWidget({ services }: SearchResultWidgetProps): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const controller = useController(() => new CustomSearchController(services));
  return (
    <Scaffold
      appBar={
        <AppBarWidget
          leading={
            <IconButton
              aria-label="Voltar"
              onClick={() => {
                if (navigator.canPop()) void navigator.maybePop();
                else void navigator.pushReplacementNamed('/Pages', TAB_HOME);
              }}
            >
              <Icon name="arrowBack" sx={{ color: roles.color('hint') }} />
            </IconButton>
          }
          title={<AppBarTitle>{s.search}</AppBarTitle>}
          actions={
            <ShoppingCartButtonWidget
              iconColor={roles.color('hint')}
              labelColor={roles.color('secondary')}
            />
          }
        />
      }
    >
      <SearchField hint={SEARCH_HINT} onSubmit={(text) => void controller.submit(text)} />
      <Results controller={controller} />
    </Scaffold>
  );
}

function Results({ controller }: { controller: CustomSearchController }): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  if (controller.searching) return <CircularLoadingWidget height={BOX_HEIGHT} />;
  const { markets, products } = controller;
  if (markets.length === 0 && products.length === 0) {
    return (
      <Box
        sx={{ height: BOX_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <p style={roles.text('bodyLarge')}>{NO_RESULT}</p>
      </Box>
    );
  }
  return (
    <Box sx={{ pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
      <SectionHeader>{products.length > 0 ? s.products_results : NO_PRODUCT_FOUND}</SectionHeader>
      <ProductResults products={products} />
      <LoadMoreButton
        hasMore={controller.hasMoreProducts}
        loading={controller.loadingMoreProducts}
        label={LOAD_MORE_PRODUCTS}
        onPressed={() => void controller.loadMoreProducts()}
      />
      <SectionHeader>{markets.length > 0 ? s.markets_results : NO_MARKET_FOUND}</SectionHeader>
      <Box data-search-markets="">
        {markets.map((market, at) => (
          <StoreResult key={`${market.id ?? ''}#${at}`} market={market} />
        ))}
      </Box>
      <LoadMoreButton
        hasMore={controller.hasMoreMarkets}
        loading={controller.loadingMoreMarkets}
        label={LOAD_MORE_MARKETS}
        onPressed={() => void controller.loadMoreMarkets()}
      />
    </Box>
  );
}

function StoreResult({ market }: { market: Market }): ReactElement {
  const navigator = useNavigator();
  return (
    <ButtonBase
      onClick={() =>
        void navigator.pushNamed(
          '/Details',
          new RouteArgument({ id: market.id, heroTag: 'search' }),
        )
      }
      sx={{ display: 'block', width: '100%', textAlign: 'left' }}
    >
      <CardWidget
        market={market}
        heroTag="search"
        address={deliveryAddress.value}
        settings={setting.value}
      />
    </ButtonBase>
  );
}
