// "/MarketsList": the stores whose ids it was given, under a title; a pull reloads them.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactElement } from 'react';
import { AppBarTitle, AppBarWidget } from '../../elements/app_bar';
import { RefreshIndicator } from '../../elements/refresh_indicator';
import { Scaffold } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { useController } from '../../toolkit/controlled_state';
import {
  MARKETS_FAILED,
  MarketsListWidgetState,
  NO_MARKETS,
  marketsListArgument,
  marketsListTitle,
} from './markets_list_state';
import { CardsCarouselWidget } from './cards_carousel_widget';
import { ListMessage } from './store_lists_parts';

export function MarketsListWidget({
  argument,
  create,
}: {
  /** A `MarketsListArgument`; anything else lists no store. */
  argument?: unknown;
  /** Tests hand in a state with fake services. */
  create?: () => MarketsListWidgetState;
}): ReactElement {
  // When `create` is given, `argument` is not read: the ids and the title both come from the
  // argument held by the state.
  const state = useController(
    create ?? (() => new MarketsListWidgetState(marketsListArgument(argument))),
  );
  const roles = useThemeRoles();

  let body: ReactElement;
  // Loading is tested first because a new state also has an empty list. A refresh leaves `loading`
  // false, so the cards stay on screen while it runs.
  if (state.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Carregando" sx={{ color: roles.color('secondary') }} />
      </Box>
    );
  } else if (state.markets.length === 0 && state.failed) {
    // Needs an empty list as well as a failure: after a failed refresh `failed` is true too, but
    // the earlier stores fall through to the last branch and stay shown.
    body = <ListMessage text={MARKETS_FAILED} failed onRetry={() => void state.retry()} />;
  } else if (state.markets.length === 0) {
    body = (
      <Box role="status" sx={{ p: 3, textAlign: 'center' }}>
        <p style={roles.text('bodyLarge', { textAlign: 'center' })}>{NO_MARKETS}</p>
      </Box>
    );
  } else {
    // load() catches a rejected request itself, so the indicator's promise also resolves after a
    // failed refresh.
    body = (
      <RefreshIndicator onRefresh={() => state.load()}>
        <Box sx={{ pb: 2.5 }}>
          <CardsCarouselWidget marketsList={state.markets} heroTag="markets_list" />
        </Box>
      </RefreshIndicator>
    );
  }

  // The title depends on the argument alone, so it is shown during loading and after a failure
  // too.
  return (
    <Scaffold
      appBar={
        <AppBarWidget
          iconColor={roles.color('hint')}
          title={
            <AppBarTitle role="titleLarge">
              <span style={{ letterSpacing: 0 }}>{marketsListTitle(state.argument)}</span>
            </AppBarTitle>
          }
        />
      }
    >
      {body}
    </Scaffold>
  );
}
