// The paged grid of popular stores: a tile each, four across when the screen is wider than tall,
// else two. A tap opens the store.
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useRef, type ReactElement } from 'react';
import { NetworkImage } from '../../elements/network_image';
import { getStarsList } from '../../elements/rating';
import { useScreenSize } from '../../elements/screen_units';
import { useThemeRoles } from '../../elements/theme_roles';
import type { Market } from '../../models/market';
import { parseDoubleText } from '../../models/reading';
import { RouteArgument } from '../../models/route_argument';
import { useNavigator } from '../../toolkit/navigator';
import { usePagedList, type PagedListController } from '../../toolkit/paged_list_controller';
import { NO_STORES, STORES_FAILED } from './cards_carousel_widget';
import {
  FadeIn,
  FadeInStyle,
  NextPageErrorLine,
  PagedMessage,
  PageSpinner,
  useEndInView,
} from './paged_views';

export const GRID_HERO_TAG = 'home_markets';
const GAP = 15;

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
  return (
    <ButtonBase
      data-grid-item={market.id}
      onClick={() =>
        void navigator.pushNamed(
          '/Details',
          new RouteArgument({ id: market.id, heroTag: GRID_HERO_TAG }),
        )
      }
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        width: '100%',
        height: '100%',
        textAlign: 'start',
        borderRadius: '5px',
        bgcolor: roles.color('primary'),
        boxShadow: '0 1px 5px rgba(0, 0, 0, 0.08)',
      }}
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
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2, padding: '15px 12px' }}>
        <span
          style={{
            ...roles.text('bodyLarge', { fontWeight: 700, color: roles.color('hint') }),
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {market.name ?? ''}
        </span>
        <span style={{ display: 'flex' }} data-stars={market.rate}>
          {getStarsList(rateNumber(market.rate))}
        </span>
      </span>
    </ButtonBase>
  );
});

export function GridWidget({ pager }: { pager: PagedListController<Market> }): ReactElement {
  usePagedList(pager);
  const { width, height } = useScreenSize();
  const columns = width > height ? 4 : 2;
  const end = useRef<HTMLDivElement>(null);
  const status = pager.status;
  useEndInView(end, () => pager.requestNextPage(), { active: status === 'ongoing' });

  if (status === 'loadingFirstPage') return <PageSpinner style={{ padding: 16 }} />;
  if (status === 'firstPageError') {
    return <PagedMessage role="alert" text={STORES_FAILED} onRetry={() => pager.refresh()} />;
  }
  if (status === 'noItemsFound') {
    return <PagedMessage role="status" text={NO_STORES} onRetry={() => pager.refresh()} />;
  }
  return (
    <div data-store-grid={columns}>
      <FadeInStyle />
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: GAP,
          padding: '0 20px',
        }}
      >
        {pager.items.map((market, index) => (
          <FadeIn key={`${index}:${market.id ?? ''}`}>
            <GridItemWidget market={market} />
          </FadeIn>
        ))}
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
