// The large store card of the vertical store lists: logo, name, distance or pickup note, delivery
// time, rating, segments, open state, whether it delivers here, and its badges. It has no tap of
// its own; whoever places it wraps it in one.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { canDelivery, getDistance } from '../helpers/distance';
import { trans } from '../helpers/texts';
import { uuidV4, type UuidGenerator } from '../helpers/uuid';
import { useS } from '../generated/l10n_scope';
import type { Address } from '../models/address';
import type { Market } from '../models/market';
import type { Setting } from '../models/setting';
import { NetworkImage, TintedAsset } from './network_image';
import {
  CASHBACK_PNG,
  CLOSED_MARK_OPACITY,
  CUPOM_PNG,
  ENTREGA_TOVRIN_PNG,
  StoreCardColors as C,
} from './store_card_colors';
import { StoreIcon } from './store_icons';
import { useThemeRoles } from './theme_roles';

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

const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

const row: CSSProperties = { display: 'flex', alignItems: 'center', minWidth: 0 };

function Dot({ size, color, opacity }: { size: number; color: string; opacity?: number }) {
  return (
    <span
      aria-hidden
      style={{
        display: 'inline-block',
        flexShrink: 0,
        width: size,
        height: size,
        borderRadius: '50%',
        backgroundColor: color,
        margin: '0 6px',
        opacity,
      }}
    />
  );
}

function Badge({
  background,
  color,
  radius,
  shadow,
  bold,
  children,
}: {
  background: string;
  color: string;
  radius: number;
  shadow?: string;
  bold: boolean;
  children: ReactNode;
}): ReactElement {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '3px 8px',
        borderRadius: radius,
        backgroundColor: background,
        color,
        fontSize: 13,
        fontWeight: bold ? 700 : 400,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        boxShadow: shadow,
      }}
    >
      {children}
    </span>
  );
}

/** Rating as "Novo!" for a new store, else a star and the rate text as sent. */
export function RatingText({
  market,
  closed,
  fontSize,
}: {
  market: Market;
  closed: boolean;
  fontSize: number;
}): ReactElement {
  const color = closed ? C.closed : C.rating;
  if (isNewStore(market)) {
    return (
      <span style={{ color, fontSize, fontWeight: 700, flexShrink: 0 }} data-rating="new">
        Novo!
      </span>
    );
  }
  return (
    <span style={{ ...row, gap: 2, color, fontSize, flexShrink: 0 }} data-rating={market.rate}>
      <StoreIcon
        name="star"
        size={fontSize + 3}
        color={C.ratingStar}
        style={closed ? { opacity: CLOSED_MARK_OPACITY } : undefined}
      />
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
  const tenantLogoHeight =
    market.possuiFidelidade && facts.hasCashback && market.hasEntregaGratis ? 34 : 38;
  const freeDelivery = deliverable && market.hasEntregaGratis;
  const text = roles.color('hint');
  const plain = closed ? C.closed : text;
  // The hint colour rather than the small-body role's accent, which is too light to read.
  const small = roles.text('bodySmall', { fontSize: 13, color: plain });
  const time = market.minTime !== undefined || market.maxTime !== undefined;
  const segments = market.fields.map((field) => field.name ?? '').join(', ');

  return (
    <span
      data-store-card={market.id}
      data-closed={closed || undefined}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 20,
        padding: `${tenantLogo ? 3 : 15}px 10px 20px`,
        textAlign: 'start',
        width: '100%',
        boxSizing: 'border-box',
        backgroundColor: roles.color('primary'),
      }}
    >
      <NetworkImage
        src={market.image.url}
        width={70}
        height={70}
        radius={8}
        heroTag={`${heroTag}${market.id ?? ''}${uuid()}`}
        imageStyle={closed ? { opacity: 0.5, filter: 'grayscale(1)' } : undefined}
      />
      <span style={{ display: 'flex', flexDirection: 'column', gap: 4, flex: 1, minWidth: 0 }}>
        <span style={{ ...row, gap: 6, flexWrap: 'wrap' }}>
          {facts.hasCashback && (
            <Badge
              background={C.cashback}
              color="#FFFFFF"
              radius={5}
              shadow={`0 2px 4px ${C.cashbackShadow}`}
              bold
            >
              <TintedAsset src={CASHBACK_PNG} height={16} color="#FFFFFF" />
              {`Cashback ${market.getCashbackDescription()}`}
            </Badge>
          )}
          {market.possuiFidelidade && (
            <Badge background={C.loyalty} color="#FFFFFF" radius={5} bold={false}>
              Fidelidade!
            </Badge>
          )}
          {tenantLogo ? (
            <img
              src={ENTREGA_TOVRIN_PNG}
              alt="Entrega própria"
              style={{ height: tenantLogoHeight, width: 'auto', display: 'block' }}
            />
          ) : (
            <span data-tenant-logo="none" style={{ display: 'block', height: 0 }} />
          )}
        </span>
        <span
          style={{
            ...roles.text('titleMedium', { fontSize: 16, fontWeight: 700 }),
            ...oneLine,
            color: plain,
          }}
        >
          {market.name ?? ''}
        </span>
        <span style={{ ...row, ...small, gap: 2 }}>
          <StoreIcon name="place" size={15} color={closed ? C.closed : roles.color('focus')} />
          <span style={oneLine} data-distance="">
            {distanceText(market, facts, settings)}
          </span>
          {time && (
            <>
              <Dot size={4} color={closed ? C.closed : text} />
              <StoreIcon name="timer" size={14} color={closed ? C.closed : roles.color('focus')} />
              <span style={{ ...oneLine, flexShrink: 0 }} data-delivery-time="">
                {market.getTempoEntregaDesc()}
              </span>
            </>
          )}
        </span>
        <span style={{ ...row, ...small, gap: 8 }}>
          <RatingText market={market} closed={closed} fontSize={13} />
          <span style={oneLine} data-segments="">
            {segments}
          </span>
        </span>
        <span style={{ ...row, fontSize: 13, lineHeight: 1.2 }}>
          <span style={{ color: closed ? C.closed : C.open, fontWeight: 700 }}>
            {closed ? s.closed : s.open}
          </span>
          <Dot size={6} color={C.dot} />
          <span
            style={{
              ...oneLine,
              color: closed ? C.closed : deliverable ? C.delivers : C.doesNotDeliver,
            }}
          >
            {deliverable ? 'Entrega no seu local' : 'Não entrega no seu local'}
          </span>
        </span>
        {(freeDelivery || market.hasCoupons) && (
          <span style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 4 }}>
            {freeDelivery && (
              <Badge
                background={C.freeDeliveryBackground}
                color={closed ? C.closed : C.freeDelivery}
                radius={20}
                bold
              >
                <StoreIcon
                  name="delivery"
                  size={18}
                  style={closed ? { opacity: CLOSED_MARK_OPACITY } : undefined}
                />
                {market.getEntregaGratisDescription()}
              </Badge>
            )}
            {market.hasCoupons && (
              <Badge background={C.couponBackground} color={C.coupon} radius={20} bold>
                <TintedAsset src={CUPOM_PNG} height={16} color={C.coupon} />
                Cupom disponível
              </Badge>
            )}
          </span>
        )}
      </span>
    </span>
  );
}
