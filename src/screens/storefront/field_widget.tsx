// The store-segment page, pushed directly with the segment to show: its own stores at once, then
// the segment's pages as the shopper scrolls to the end.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, type ReactElement } from 'react';
import { CardWidget } from '../../elements/card_widget';
import { AppBarTitle, AppBarWidget } from '../../elements/app_bar';
import { Scaffold } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import type { Field } from '../../models/field';
import type { Market } from '../../models/market';
import { RouteArgument } from '../../models/route_argument';
import { useController } from '../../toolkit/controlled_state';
import { useNavigator } from '../../toolkit/navigator';
import { usePagedList } from '../../toolkit/paged_list_controller';
import { SearchBarWidget } from '../products/search_bar_widget';
import { FieldController } from './field_controller';
import { ListIcon } from './list_icons';
import { NO_STORES, STORES_FAILED } from './cards_carousel_widget';
import { NextPageErrorLine, PageSpinner, useEndInView } from './paged_views';
import { useStoreCardPlace } from './store_card_place';
import { ListMessage } from './store_lists_parts';

/**
 * Draws the controller's stores as one list and closes it with a single element chosen from the
 * pager's status: a spinner, a scroll mark, a message with a retry, or nothing. Reaching the mark
 * asks the pager for the next page, whose stores then join the list through `shownMarkets`.
 */
export function FieldWidget({
  field,
  create,
}: {
  field: Field;
  /** Tests hand in a controller with fake services. */
  create?: () => FieldController;
}): ReactElement {
  const controller = useController(create ?? (() => new FieldController(field)));
  const pager = usePagedList(controller.pager);
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const { address, settings } = useStoreCardPlace();
  // The segment's own stores come first, then those of the pages, so the list can have rows before
  // any page has arrived.
  const markets = controller.shownMarkets;
  const status = pager.status;
  const endMark = useRef<HTMLDivElement>(null);
  // The watch is on only while more pages may follow and none is being fetched, so one scroll to
  // the end does not ask again during a request.
  useEndInView(endMark, () => pager.requestNextPage(), {
    active: status === 'ongoing' && !pager.isLoading,
  });

  // Only the store's id travels with the route.
  const open = (market: Market) =>
    void navigator.pushNamed('/Menu', new RouteArgument({ id: market.id }));

  let end: ReactElement | null = null;
  switch (status) {
    case 'loadingFirstPage':
    case 'ongoing':
      // The spinner replaces the mark during a request. The mark is 1 px high so that it has a
      // size to come into view.
      end = pager.isLoading ? (
        <PageSpinner style={{ padding: 16 }} />
      ) : (
        <div ref={endMark} style={{ height: 1 }} />
      );
      break;
    case 'firstPageError':
      // No page has arrived, so the retry starts the pages over. The segment's own stores are
      // untouched by `refresh` and stay listed above the message.
      end = <ListMessage text={STORES_FAILED} failed onRetry={() => controller.refresh()} />;
      break;
    case 'subsequentPageError':
      // Here `retry` is used and not `refresh`: it asks again for the page that failed and keeps
      // the stores already loaded.
      end = <NextPageErrorLine onRetry={() => pager.retry()} />;
      break;
    case 'noItemsFound':
      // This status speaks for the pages alone. A segment with 3 stores of its own and an empty
      // first page still has 3 rows, so the "no stores" message would be false and nothing is
      // drawn; it appears only when the whole list is empty.
      end =
        markets.length === 0 ? (
          <ListMessage text={NO_STORES} failed={false} onRetry={() => controller.refresh()} />
        ) : null;
      break;
    case 'completed':
      end = null;
      break;
  }

  return (
    <Scaffold
      appBar={
        <AppBarWidget
          title={
            <AppBarTitle role="titleLarge">
              <span style={{ letterSpacing: 0 }}>{s.top_markets}</span>
            </AppBarTitle>
          }
        />
      }
    >
      <SearchBarWidget />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2.5, py: 1 }}>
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
          {controller.field.name ?? ''}
        </h2>
      </Box>
      <Box role="list" aria-label={s.top_markets}>
        {markets.map((market, index) => (
          <Box role="listitem" key={`${index}:${market.id ?? ''}`}>
            <ButtonBase
              onClick={() => open(market)}
              sx={{ display: 'block', width: '100%', textAlign: 'start' }}
            >
              <CardWidget
                market={market}
                heroTag={`home_top_markets${market.id ?? ''}`}
                address={address}
                settings={settings}
              />
            </ButtonBase>
          </Box>
        ))}
      </Box>
      {end}
    </Scaffold>
  );
}
