// The narrow store card of the home feed's horizontal store rows: a wide photo, the name, one row
// of facts and the store's seals. A tap anywhere opens the store, closed or not.
import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import {
  distanceText,
  RatingText,
  storeCardFacts,
  type StoreCardFacts,
} from '../../elements/card_widget';
import { NetworkImage, TintedAsset } from '../../elements/network_image';
import {
  CASHBACK_PNG,
  CLOSED_MARK_OPACITY,
  CUPOM_PNG,
  ENTREGA_TOVRIN_PNG,
  StoreCardColors as C,
} from '../../elements/store_card_colors';
import { StoreIcon, type StoreIconName } from '../../elements/store_icons';
import { useThemeRoles } from '../../elements/theme_roles';
import type { Market } from '../../models/market';
import { RouteArgument } from '../../models/route_argument';
import { useNavigator } from '../../toolkit/navigator';
import { useStoreCardPlace } from './store_card_place';

/** The greatest width of one seal. */
export const SEAL_MAX_WIDTH = 174;

export interface Seal {
  key: 'cashback' | 'coupon' | 'loyalty' | 'freeDelivery';
  text: string;
  background: string;
  color: string;
  asset?: string;
  icon?: StoreIconName;
}

/** The seals of a store, in their order. */
export function buildSelos(market: Market, facts: StoreCardFacts): Seal[] {
  const seals: Seal[] = [];
  if (facts.hasCashback) {
    seals.push({
      key: 'cashback',
      text: `Cashback ${market.getCashbackDescription()}`,
      background: C.cashback,
      color: '#FFFFFF',
      asset: CASHBACK_PNG,
    });
  }
  if (market.hasCoupons) {
    seals.push({
      key: 'coupon',
      text: 'Cupom',
      background: C.couponBackground,
      color: C.coupon,
      asset: CUPOM_PNG,
    });
  }
  if (market.possuiFidelidade) {
    seals.push({ key: 'loyalty', text: 'Fidelidade!', background: C.loyalty, color: '#FFFFFF' });
  }
  if (facts.deliverable && market.hasEntregaGratis) {
    seals.push({
      key: 'freeDelivery',
      text: market.getEntregaGratisDescription(),
      background: C.freeDeliveryBackground,
      color: C.freeDelivery,
      icon: 'delivery',
    });
  }
  return seals;
}

function Chip({ seal, closed }: { seal: Seal; closed: boolean }): ReactElement {
  // A closed store's seals turn grey: faded colour text would be too light to read.
  const background = closed ? C.closedSealBackground : seal.background;
  const color = closed ? C.closed : seal.color;
  let mark: ReactNode = null;
  if (seal.asset !== undefined) mark = <TintedAsset src={seal.asset} height={11} color={color} />;
  else if (seal.icon !== undefined) mark = <StoreIcon name={seal.icon} size={12} color={color} />;
  return (
    <span
      data-seal={seal.key}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 3,
        maxWidth: SEAL_MAX_WIDTH,
        boxSizing: 'border-box',
        padding: '2px 5px',
        borderRadius: 4,
        backgroundColor: background,
        color,
        fontSize: 10,
        fontWeight: 700,
        lineHeight: 1.2,
      }}
    >
      {mark}
      <span style={{ overflowWrap: 'anywhere' }}>{seal.text}</span>
    </span>
  );
}

const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

export function MarketCompactCardWidget({ market }: { market: Market }): ReactElement {
  const navigator = useNavigator();
  const roles = useThemeRoles();
  const { address, settings } = useStoreCardPlace();
  const facts = storeCardFacts(market, address, settings);
  const { closed, deliverable } = facts;
  const plain = closed ? C.closed : roles.color('hint');
  const seals = buildSelos(market, facts);
  const distance = distanceText(market, facts, settings, true);
  const deliveryColor = deliverable ? C.delivers : '#9E9E9E';

  return (
    <ButtonBase
      onClick={() => void navigator.pushNamed('/Menu', new RouteArgument({ id: market.id }))}
      data-compact-card={market.id}
      data-closed={closed || undefined}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        width: '100%',
        height: '100%',
        textAlign: 'start',
        borderRadius: '8px',
        overflow: 'hidden',
        bgcolor: roles.color('primary'),
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.12)',
      }}
    >
      <span style={{ position: 'relative', display: 'block' }}>
        <NetworkImage
          src={market.image.url}
          width="100%"
          height={84}
          radius="8px 8px 0 0"
          imageStyle={closed ? { opacity: 0.5 } : undefined}
        />
        {closed && (
          <span
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              transform: 'translate(-50%, -50%)',
              padding: '3px 8px',
              borderRadius: 4,
              backgroundColor: 'rgba(0, 0, 0, 0.6)',
              color: '#FFFFFF',
              fontSize: 12,
              fontWeight: 700,
              letterSpacing: 0.5,
            }}
          >
            FECHADO
          </span>
        )}
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 5, padding: '8px 8px 10px' }}>
        <span
          style={{
            ...roles.text('titleSmall', { fontSize: 14 }),
            ...oneLine,
            color: plain,
          }}
        >
          {market.name ?? ''}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12, color: plain }}>
          <RatingText market={market} closed={closed} fontSize={12} />
          <StoreIcon name="place" size={13} color={closed ? C.closed : roles.color('focus')} />
          <span style={{ ...oneLine, flex: 1 }} data-distance="">
            {distance}
          </span>
          <StoreIcon
            name="delivery"
            size={15}
            color={deliveryColor}
            style={closed ? { opacity: CLOSED_MARK_OPACITY } : undefined}
          />
          {deliverable && market.entregaTovrin && (
            <img
              src={ENTREGA_TOVRIN_PNG}
              alt="Entrega própria"
              style={{ height: 20, width: 'auto', opacity: closed ? 0.5 : undefined }}
            />
          )}
        </span>
        {seals.length > 0 && (
          <span style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
            {seals.map((seal) => (
              <Chip key={seal.key} seal={seal} closed={closed} />
            ))}
          </span>
        )}
      </span>
    </ButtonBase>
  );
}
