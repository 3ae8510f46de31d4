// The search inside one store: at most 5 of its products matching the submitted text.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactElement } from 'react';
import { CircularLoadingWidget } from '../../elements/circular_loading_widget';
import { Icon } from '../../elements/icons';
import { Scaffold } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import type { Market } from '../../models/market';
import { useController } from '../../toolkit/controlled_state';
import { useNavigator } from '../../toolkit/navigator';
import { CustomSearchController, type SearchServices } from './search_controller';
import { ProductResults, SearchField, SectionHeader } from './search_parts';

export const MARKET_SEARCH_HINT = 'Pesquise pelo produto desejado';
export const NO_MARKET_RESULT = 'Nenhum resultado encontrado';

export function SearchResultsMarketWidget({
  market,
  services,
}: {
  market: Market;
  services?: SearchServices;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const controller = useController(() => new CustomSearchController(services));
  const { products } = controller;
  let results: ReactElement;
  if (products.length === 0 && !controller.productsLoaded) {
    results = <CircularLoadingWidget height={288} />;
  } else if (products.length === 0) {
    results = (
      <Box sx={{ px: 2.5, py: 3 }}>
        <p style={roles.text('bodyLarge')}>{NO_MARKET_RESULT}</p>
      </Box>
    );
  } else {
    results = (
      <>
        <SectionHeader>{s.products_results}</SectionHeader>
        <ProductResults products={products} />
      </>
    );
  }
  return (
    <Scaffold>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 2.5, pr: 1, pt: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <h1 style={roles.text('headlineSmall')}>{s.search}</h1>
          <p style={roles.text('bodySmall')}>{s.ordered_by_nearby_first}</p>
        </Box>
        <IconButton aria-label={s.close} onClick={() => void navigator.maybePop()}>
          <Icon name="close" sx={{ color: roles.color('hint') }} />
        </IconButton>
      </Box>
      <SearchField
        hint={MARKET_SEARCH_HINT}
        onSubmit={(text) => void controller.refreshSearchMarket(text, market)}
      />
      <Box sx={{ pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>{results}</Box>
    </Scaffold>
  );
}
