// The large store card of the vertical store lists: logo, name, distance or pickup note, delivery
// time, rating, segments, open state, whether it delivers here, and its badges. It has no tap of
// its own; whoever places it wraps it in one.
import type { CSSProperties, ReactElement } from 'react';
import { canDelivery, getDistance } from '../helpers/distance';
import { trans } from '../helpers/texts';
import { uuidV4, type UuidGenerator } from '../helpers/uuid';
import { useS } from '../generated/l10n_scope';
import type { Address } from '../models/address';
import type { Market } from '../models/market';
import type { Setting } from '../models/setting';
import { NetworkImage, TintedAsset } from './network_image';
import { CASHBACK_PNG, CUPOM_PNG, ENTREGA_TOVRIN_PNG } from './store_card_assets';
import { StoreIcon } from './store_icons';
import { useThemeRoles } from './theme_roles';
import './card_widget.css';

/** A closed store's texts: grey rather than faded, which would not read at 4.5:1. */
export const CLOSED_TEXT = '#616161';
/** A closed store's logo: faded and grey. */
export const CLOSED_LOGO: CSSProperties = { opacity: 0.5, filter: 'grayscale(1)' };

/** The settings values a store card reads: the distance unit. */
export type CardSettings = Pick<Setting, 'distanceUnit'>;

/** What a store card derives once per draw from the store, the address and the settings. */
export interface StoreCardFacts {
  closed: boolean;
  deliverable: boolean;
  pickupMode: boolean;
  hasCashback: boolean;
}

/** Pickup mode: the current delivery address has no address text. */
export function isPickupMode(address: Address): boolean {
  return address.address === undefined || address.address === '';
}

export function storeCardFacts(
  market: Market,
  address: Address,
  settings: CardSettings,
): StoreCardFacts {
  return {
    closed: market.closed === true,
    deliverable: canDelivery(market, {}, settings, address),
    pickupMode: isPickupMode(address),
    hasCashback: market.cashbackEnabled && market.cashbackValue > 0,
  };
}

/** The distance, or in pickup mode what the store allows; `compact` is the narrow card's wording. */
export function distanceText(
  market: Market,
  facts: StoreCardFacts,
  settings: CardSettings,
  compact = false,
): string {
  if (facts.pickupMode) {
    if (compact) return market.availableForPickup ? 'Retirada' : '';
    return market.availableForPickup ? 'Retirada no local' : 'Não permite retirada';
  }
  return getDistance(market.distance, trans(settings.distanceUnit), settings);
}

/** A rate of "0" (also a missing rate) is a new store. */
export function isNewStore(market: Market): boolean {
  return market.rate === undefined || market.rate === '0';
}

/** Rating as "Novo!" for a new store, else a star and the rate text as sent. */
export function RatingText({ market }: { market: Market }): ReactElement {
  if (isNewStore(market)) {
    return (
      <span className="store-rating store-rating--new" data-rating="new">
        Novo!
      </span>
    );
  }
  return (
    <span className="store-rating" data-rating={market.rate}>
      <StoreIcon name="star" />
      {market.rate}
    </span>
  );
}

export interface CardWidgetProps {
  market: Market;
  /** Prefix of the logo's hero tag. */
  heroTag: string;
  uuid?: UuidGenerator;
  /** The current delivery address and the settings, read by the caller at draw time. */
  address: Address;
  settings: CardSettings;
}

export function CardWidget({
  market,
  heroTag,
  uuid = uuidV4,
  address,
  settings,
}: CardWidgetProps): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const facts = storeCardFacts(market, address, settings);
  const { closed, deliverable } = facts;
  const tenantLogo = deliverable && market.entregaTovrin;
  const smallLogo = market.possuiFidelidade && facts.hasCashback && market.hasEntregaGratis;
  const freeDelivery = deliverable && market.hasEntregaGratis;
  const time = market.minTime !== undefined || market.maxTime !== undefined;
  // Without badges or the tenant logo the badge row is left out; its gap stays as padding.
  const topBadges = facts.hasCashback || market.possuiFidelidade || tenantLogo;
  const segments = market.fields.map((field) => field.name ?? '').join(', ');
  const theme = {
    '--card-text': closed ? CLOSED_TEXT : roles.color('hint'),
    '--card-mark': closed ? CLOSED_TEXT : roles.color('focus'),
    '--card-ground': roles.color('primary'),
    '--card-scale': roles.textScale,
  } as CSSProperties;

  let className = 'store-card';
  if (tenantLogo) className += ' store-card--tenant';
  if (closed) className += ' store-card--closed';
  return (
    <span
      className={className}
      data-store-card={market.id}
      data-closed={closed || undefined}
      style={theme}
    >
      <NetworkImage
        src={market.image.url}
        width={70}
        height={70}
        radius={8}
        heroTag={`${heroTag}${market.id ?? ''}${uuid()}`}
        imageStyle={closed ? CLOSED_LOGO : undefined}
      />
      <span className={topBadges ? 'store-card__body' : 'store-card__body store-card__body--bare'}>
        {topBadges && (
          <span className="store-card__badges">
            {facts.hasCashback && (
              <span className="store-badge store-badge--cashback">
                <TintedAsset src={CASHBACK_PNG} height={16} />
                {`Cashback ${market.getCashbackDescription()}`}
              </span>
            )}
            {market.possuiFidelidade && (
              <span className="store-badge store-badge--loyalty">Fidelidade!</span>
            )}
            {tenantLogo && (
              <img
                src={ENTREGA_TOVRIN_PNG}
                alt="Entrega própria"
                className={`store-card__tenant${smallLogo ? ' store-card__tenant--small' : ''}`}
              />
            )}
          </span>
        )}
        <span className="store-card__name store-card__line">{market.name ?? ''}</span>
        <span className="store-card__row">
          <StoreIcon name="place" />
          <span className="store-card__line" data-distance="">
            {distanceText(market, facts, settings)}
          </span>
          {time && (
            <>
              <span className="store-card__dot" aria-hidden />
              <StoreIcon name="timer" />
              <span className="store-card__line store-card__keep" data-delivery-time="">
                {market.getTempoEntregaDesc()}
              </span>
            </>
          )}
        </span>
        <span className="store-card__row store-card__row--wide">
          <RatingText market={market} />
          <span className="store-card__line" data-segments="">
            {segments}
          </span>
        </span>
        <span className="store-card__row">
          <span className="store-card__open">{closed ? s.closed : s.open}</span>
          <span className="store-card__dot store-card__dot--state" aria-hidden />
          <span
            className={`store-card__line ${deliverable ? 'store-card__delivers' : 'store-card__far'}`}
          >
            {deliverable ? 'Entrega no seu local' : 'Não entrega no seu local'}
          </span>
        </span>
        {(freeDelivery || market.hasCoupons) && (
          <span className="store-card__badges store-card__badges--below">
            {freeDelivery && (
              <span className="store-badge store-badge--free">
                <StoreIcon name="delivery" />
                {market.getEntregaGratisDescription()}
              </span>
            )}
            {market.hasCoupons && (
              <span className="store-badge store-badge--coupon">
                <TintedAsset src={CUPOM_PNG} height={16} />
                Cupom disponível
              </span>
            )}
          </span>
        )}
      </span>
    </span>
  );
}
