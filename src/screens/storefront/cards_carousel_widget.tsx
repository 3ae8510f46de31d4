// The vertical store lists: the paged near-stores list that grows as the shopper scrolls, the
// list of stores given whole, and its placeholder. A tap on a card opens the store.
import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { CardWidget, isPickupMode, type CardSettings } from '../../elements/card_widget';
import { LOADING_CARD_GIF } from '../../elements/network_image';
import { PlainButton } from '../../elements/plain_button';
import { useThemeRoles } from '../../elements/theme_roles';
import { uuidV4, type UuidGenerator } from '../../helpers/uuid';
import type { Address } from '../../models/address';
import type { Market } from '../../models/market';
import { RouteArgument } from '../../models/route_argument';
import { useNavigator, type NavigatorState } from '../../toolkit/navigator';
import { usePagedList, type PagedListController } from '../../toolkit/paged_list_controller';
import { FadeIn, PagedMessage, PageSpinner, printPagerError, useEndInView } from './paged_views';
import { useVirtualizerRowsInTurn } from './rows_in_turn';
import { useSliceVirtualizer } from './slice_virtualizer';
import { useStoreCardPlace } from './store_card_place';
import './tiles.css';

export const STORES_FAILED = 'Erro ao carregar estabelecimentos';
export const NO_STORES = 'Nenhum estabelecimento encontrado';

function openStore(navigator: NavigatorState, market: Market): void {
  void navigator.pushNamed('/Menu', new RouteArgument({ id: market.id }));
}

interface StoreRowProps {
  market: Market;
  heroTag: string;
  uuid: UuidGenerator;
  address: Address;
  settings: CardSettings;
  /** Redraws the card when the address or settings changed in place. */
  version: string;
  pickup: boolean;
  onMarketBuilt?: ((market: Market) => void) | undefined;
}

/** One card of a list, with its tap; a fresh hero prefix each time it is drawn. */
const StoreRow = memo(function StoreRow({
  market,
  heroTag,
  uuid,
  address,
  settings,
  onMarketBuilt,
}: StoreRowProps): ReactElement {
  const navigator = useNavigator();
  // Reported at every draw; the home prefetches each store once.
  useEffect(() => {
    onMarketBuilt?.(market);
  });
  return (
    <PlainButton className="store-card-button" onClick={() => openStore(navigator, market)}>
      <CardWidget
        market={market}
        heroTag={`${heroTag}${uuid()}`}
        uuid={uuid}
        address={address}
        settings={settings}
      />
    </PlainButton>
  );
});

export interface CardsCarouselInfinitoWidgetProps {
  pager: PagedListController<Market>;
  heroTag: string;
  onMarketBuilt?: (market: Market) => void;
  uuid?: UuidGenerator;
}

/** A card's height before it is measured. */
const ESTIMATED_CARD_HEIGHT = 130;
/**
 * The cards a phone's first screen shows under the slider, the search bar and the heading, drawn
 * at once; the rest come a few a render, the ones in view first (each card drawn at once made the
 * first frame after the splash that much longer).
 */
const FIRST_CARDS = 3;

/** The paged near-stores list: a slice of the screen's own scroll view, drawn near the view only. */
export function CardsCarouselInfinitoWidget({
  pager,
  heroTag,
  onMarketBuilt,
  uuid = uuidV4,
}: CardsCarouselInfinitoWidgetProps): ReactElement {
  usePagedList(pager);
  const { address, settings, version } = useStoreCardPlace();
  const end = useRef<HTMLDivElement>(null);
  const status = pager.status;
  const items = pager.items;
  const { virtualizer, listRef, top } = useSliceVirtualizer(items.length, ESTIMATED_CARD_HEIGHT);
  // Rows fade in the first time they are drawn, not again when scrolled back to.
  const [seen] = useState(() => new Set<number>());
  if (items.length === 0) seen.clear();
  useEndInView(end, () => pager.requestNextPage(), { active: status === 'ongoing' });
  // A scroll step's new cards come a few a render, in interruptible renders; a first screen at
  // once, not behind a deferred render that replies and pictures arriving would keep restarting.
  const rows = useVirtualizerRowsInTurn(virtualizer, { firstAtOnce: FIRST_CARDS });

  const retry = () => {
    printPagerError(pager);
    pager.refresh();
  };

  if (status === 'loadingFirstPage') return <PageSpinner style={{ padding: 16 }} />;
  if (status === 'firstPageError') {
    return <PagedMessage role="alert" text={STORES_FAILED} onRetry={retry} />;
  }
  if (status === 'noItemsFound') {
    return <PagedMessage role="status" text={NO_STORES} onRetry={() => pager.refresh()} />;
  }
  const pickup = isPickupMode(address);
  return (
    <div data-store-list={heroTag} data-store-count={items.length}>
      <div ref={listRef} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {rows.map((row) => {
          const market = items[row.index];
          if (!market) return null;
          const card = (
            <StoreRow
              market={market}
              heroTag={heroTag}
              uuid={uuid}
              address={address}
              settings={settings}
              version={version}
              pickup={pickup}
              onMarketBuilt={onMarketBuilt}
            />
          );
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              className="windowed-row"
              style={{ transform: `translateY(${top(row.start)}px)` }}
            >
              <FadeIn once={{ index: row.index, seen }}>{card}</FadeIn>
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
        <PagedMessage role="alert" text={STORES_FAILED} onRetry={retry} />
      )}
    </div>
  );
}

/** Store cards from a list given whole; the placeholder while the list is empty. */
export function CardsCarouselWidget({
  marketsList,
  heroTag,
  uuid = uuidV4,
}: {
  marketsList: readonly Market[];
  heroTag: string;
  uuid?: UuidGenerator;
}): ReactElement {
  const { address, settings, version } = useStoreCardPlace();
  if (marketsList.length === 0) return <CardsCarouselLoaderWidget />;
  const pickup = isPickupMode(address);
  return (
    <div data-store-list={heroTag}>
      {marketsList.map((market, index) => (
        <StoreRow
          key={`${index}:${market.id ?? ''}`}
          market={market}
          heroTag={heroTag}
          uuid={uuid}
          address={address}
          settings={settings}
          version={version}
          pickup={pickup}
        />
      ))}
    </div>
  );
}

/** Three placeholder cards in a box 288 high. */
export function CardsCarouselLoaderWidget(): ReactElement {
  const roles = useThemeRoles();
  return (
    <div data-cards-loader="" aria-hidden style={{ height: 288, overflow: 'hidden' }}>
      {[0, 1, 2].map((at) => (
        <div
          key={at}
          style={{
            width: 292,
            maxWidth: 'calc(100% - 40px)',
            height: 61,
            margin: '15px 20px 20px',
            borderRadius: 10,
            overflow: 'hidden',
            backgroundColor: roles.color('primary'),
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.1)',
          }}
        >
          <img
            src={LOADING_CARD_GIF}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
          />
        </div>
      ))}
    </div>
  );
}
