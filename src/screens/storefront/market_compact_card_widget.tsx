// The narrow store card of the home feed's horizontal store rows: a wide photo, the name, one row
// of facts and the store's seals. A tap anywhere opens the store, closed or not.
import type { CSSProperties, ReactElement } from 'react';
import {
  CLOSED_TEXT,
  distanceText,
  RatingText,
  storeCardFacts,
  type StoreCardFacts,
} from '../../elements/card_widget';
import { NetworkImage, TintedAsset } from '../../elements/network_image';
import { PlainButton } from '../../elements/plain_button';
import { CASHBACK_PNG, CUPOM_PNG, ENTREGA_TOVRIN_PNG } from '../../elements/store_card_assets';
import { StoreIcon, type StoreIconName } from '../../elements/store_icons';
import { useThemeRoles } from '../../elements/theme_roles';
import type { Market } from '../../models/market';
import { RouteArgument } from '../../models/route_argument';
import { useNavigator } from '../../toolkit/navigator';
import { useStoreCardPlace } from './store_card_place';
import './market_compact_card_widget.css';

/** The greatest width of one seal. */
export const SEAL_MAX_WIDTH = 174;

/**
 * The key serves three ends: React's list key, the suffix of the CSS class and the `data-seal`
 * mark the tests read. It must therefore be unique within a card, and renaming one means changing
 * the stylesheet and the tests too.
 */
export interface Seal {
  key: 'cashback' | 'coupon' | 'loyalty' | 'freeDelivery';
  text: string;
  /**
   * A seal has a picture, an icon or neither: loyalty shows its text alone.
   */
  asset?: string;
  icon?: StoreIconName;
}

/** The seals of a store, in their order. */
export function buildSelos(market: Market, facts: StoreCardFacts): Seal[] {
  // The order of the pushes below is the order on the card, and the tests pin it.
  const seals: Seal[] = [];
  // Read from the facts and not from the store's own flag: a store with cashback enabled but a
  // value of 0 gets no seal.
  if (facts.hasCashback) {
    seals.push({
      key: 'cashback',
      text: `Cashback ${market.getCashbackDescription()}`,
      asset: CASHBACK_PNG,
    });
  }
  if (market.hasCoupons) seals.push({ key: 'coupon', text: 'Cupom', asset: CUPOM_PNG });
  if (market.possuiFidelidade) seals.push({ key: 'loyalty', text: 'Fidelidade!' });
  // Both must hold. A store that offers free delivery but lies too far from the address, say 99
  // away with a range of 10, does not show it.
  if (facts.deliverable && market.hasEntregaGratis) {
    seals.push({
      key: 'freeDelivery',
      text: market.getEntregaGratisDescription(),
      icon: 'delivery',
    });
  }
  return seals;
}

/** One seal (`_chip`): its mark, a tinted picture or an icon, and its text. */
function Chip({ seal }: { seal: Seal }): ReactElement {
  return (
    <span className={`store-seal store-seal--${seal.key}`} data-seal={seal.key}>
      {seal.asset !== undefined && <TintedAsset src={seal.asset} height={11} />}
      {seal.icon !== undefined && <StoreIcon name={seal.icon} />}
      <span>{seal.text}</span>
    </span>
  );
}

export function MarketCompactCardWidget({ market }: { market: Market }): ReactElement {
  const navigator = useNavigator();
  const roles = useThemeRoles();
  const { address, settings } = useStoreCardPlace();
  // Worked out once and shared by the seals, the distance text and the delivery icon, so these
  // parts cannot disagree about whether the store delivers here.
  const facts = storeCardFacts(market, address, settings);
  const { closed, deliverable } = facts;
  const seals = buildSelos(market, facts);
  // The colours and the text scale go to the stylesheet as custom properties on the card's root,
  // where the parts inside inherit them. A closed store takes one colour for both text and marks,
  // while its ground stays the same. The cast is needed because CSSProperties does not know names
  // that begin with `--`.
  const theme = {
    '--card-text': closed ? CLOSED_TEXT : roles.color('hint'),
    '--card-mark': closed ? CLOSED_TEXT : roles.color('focus'),
    '--card-ground': roles.color('primary'),
    '--card-scale': roles.textScale,
  } as CSSProperties;

  // The whole card is one button, so its parts are spans, as a button may not hold block elements
  // such as div. `closed || undefined` leaves the attribute off an open store; a plain false would
  // be written out as data-closed="false" and still match a [data-closed] selector. Being closed
  // changes only the look and the label, never the tap. The facts row keeps its delivery icon when
  // the store does not deliver, just without the highlighting class, and the seals row is left out
  // when there are none.
  return (
    <PlainButton
      onClick={() => void navigator.pushNamed('/Menu', new RouteArgument({ id: market.id }))}
      data-compact-card={market.id}
      data-closed={closed || undefined}
      className={closed ? 'compact-card compact-card--closed' : 'compact-card'}
      style={theme}
    >
      <span
        className={
          closed ? 'compact-card__photo compact-card__photo--closed' : 'compact-card__photo'
        }
      >
        <NetworkImage src={market.image.url} width="100%" height={84} radius="8px 8px 0 0" />
        {closed && <span className="compact-card__closed">FECHADO</span>}
      </span>
      <span className="compact-card__body">
        <span className="compact-card__name">{market.name ?? ''}</span>
        <span className="compact-card__facts">
          <RatingText market={market} />
          <StoreIcon name="place" />
          <span className="compact-card__distance" data-distance="">
            {distanceText(market, facts, settings, true)}
          </span>
          <StoreIcon
            name="delivery"
            className={deliverable ? 'compact-card__delivers' : undefined}
          />
          {deliverable && market.entregaTovrin && (
            <img src={ENTREGA_TOVRIN_PNG} alt="Entrega própria" className="compact-card__tenant" />
          )}
        </span>
        {seals.length > 0 && (
          <span className="compact-card__seals">
            {seals.map((seal) => (
              <Chip key={seal.key} seal={seal} />
            ))}
          </span>
        )}
      </span>
    </PlainButton>
  );
}
