// The paged grid of popular stores: a tile each, four across when the screen is wider than tall,
// else two. A tap opens the store.
import { memo, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { NetworkImage } from '../../elements/network_image';
import { PlainButton } from '../../elements/plain_button';
import { getStarsList } from '../../elements/rating';
import { useScreenSize } from '../../elements/screen_units';
import { fontSizeCss, useThemeRoles } from '../../elements/theme_roles';
import type { Market } from '../../models/market';
import { parseDoubleText } from '../../models/reading';
import { RouteArgument } from '../../models/route_argument';
import { useNavigator } from '../../toolkit/navigator';
import { usePagedList, type PagedListController } from '../../toolkit/paged_list_controller';
import { NO_STORES, STORES_FAILED } from './cards_carousel_widget';
import { FadeIn, NextPageErrorLine, PagedMessage, PageSpinner, useEndInView } from './paged_views';
import { useVirtualizerRowsInTurn } from './rows_in_turn';
import { useSliceVirtualizer } from './slice_virtualizer';
import './tiles.css';

export const GRID_HERO_TAG = 'home_markets';
/** A line of tiles before it is measured: the picture, two lines of name, the stars, the gap. */
const ESTIMATED_ROW_HEIGHT = 200;

/** The rate text as a number; an unreadable rate counts as 0. */
function rateNumber(rate: string | undefined): number {
  return parseDoubleText(rate ?? '0') ?? 0;
}

export const GridItemWidget = memo(function GridItemWidget({
  market,
}: {
  market: Market;
}): ReactElement {
  const navigator = useNavigator();
  const roles = useThemeRoles();
  const name = roles.text('bodyLarge', { color: roles.color('hint') });
  // The theme comes in as custom properties: the tile's parts are drawn by the style sheet.
  const theme = {
    backgroundColor: roles.color('primary'),
    '--tile-name': name.color,
    '--tile-name-size': fontSizeCss(name),
  } as CSSProperties;
  return (
    <PlainButton
      className="grid-tile-button"
      data-grid-item={market.id}
      onClick={() =>
        void navigator.pushNamed(
          '/Details',
          new RouteArgument({ id: market.id, heroTag: GRID_HERO_TAG }),
        )
      }
      style={theme}
    >
      <NetworkImage
        src={market.image.thumb}
        width="100%"
        height={100}
        radius="5px 5px 0 0"
        placeholderHeight={82}
        placeholderWidth="100%"
        heroTag={`${GRID_HERO_TAG}${market.id ?? ''}`}
      />
      <span className="grid-tile__body">
        <span className="grid-tile__name">{market.name ?? ''}</span>
        <span className="grid-tile__stars" data-stars={market.rate}>
          {getStarsList(rateNumber(market.rate))}
        </span>
      </span>
    </PlainButton>
  );
});

export function GridWidget({ pager }: { pager: PagedListController<Market> }): ReactElement {
  usePagedList(pager);
  const { width, height } = useScreenSize();
  const columns = width > height ? 4 : 2;
  const end = useRef<HTMLDivElement>(null);
  const status = pager.status;
  const items = pager.items;
  // One windowed row per line of tiles: only the lines near the view are drawn.
  const { virtualizer, listRef, top } = useSliceVirtualizer(
    Math.ceil(items.length / columns),
    ESTIMATED_ROW_HEIGHT,
  );
  const [seen] = useState(() => new Set<number>());
  if (items.length === 0) seen.clear();
  useEndInView(end, () => pager.requestNextPage(), { active: status === 'ongoing' });
  // Lines come one a render, in interruptible renders, the first too: the grid is built below
  // the view, and its first four lines at once made the frame that showed them a long one.
  const rows = useVirtualizerRowsInTurn(virtualizer, { perRender: 1, firstAtOnce: 1 });

  if (status === 'loadingFirstPage') return <PageSpinner style={{ padding: 16 }} />;
  if (status === 'firstPageError') {
    return <PagedMessage role="alert" text={STORES_FAILED} onRetry={() => pager.refresh()} />;
  }
  if (status === 'noItemsFound') {
    return <PagedMessage role="status" text={NO_STORES} onRetry={() => pager.refresh()} />;
  }
  return (
    <div data-store-grid={columns} data-store-count={items.length}>
      <div ref={listRef} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {rows.map((row) => {
          const first = row.index * columns;
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              className="windowed-row store-grid__line"
              style={{
                transform: `translateY(${top(row.start)}px)`,
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              }}
            >
              {items.slice(first, first + columns).map((market, at) => (
                <FadeIn key={first + at} once={{ index: first + at, seen }}>
                  <GridItemWidget market={market} />
                </FadeIn>
              ))}
            </div>
          );
        })}
      </div>
      {status === 'ongoing' && (
        <div ref={end}>
          <PageSpinner style={{ padding: 16 }} />
        </div>
      )}
      {status === 'subsequentPageError' && (
        <NextPageErrorLine onRetry={() => pager.retry()} style={{ width: '100%' }} />
      )}
    </div>
  );
}
