// Stand-ins for the store card and the plain store list until the storefront's cards land: a
// store's name and open state, a tap that opens it, and a note that it is not finished.
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactElement } from 'react';
import { useThemeRoles } from '../../elements/theme_roles';
import type { Address } from '../../models/address';
import type { Market } from '../../models/market';
import type { Setting } from '../../models/setting';
import { RouteArgument } from '../../models/route_argument';
import { useNavigator } from '../../toolkit/navigator';
import { STAND_IN_NOTE } from '../shell/stand_ins';

export function CardWidget({
  market,
  heroTag,
}: {
  market: Market;
  heroTag: string;
  address: Address;
  settings: Pick<Setting, 'distanceUnit'>;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <span
      data-stand-in="CardWidget"
      data-hero-tag={heroTag}
      title={STAND_IN_NOTE}
      style={{ display: 'block', padding: '16px 20px' }}
    >
      <span style={roles.text('titleMedium')}>{market.name ?? ''}</span>{' '}
      <span style={roles.text('bodySmall')}>{market.closed ? 'Fechado' : 'Aberto'}</span>
    </span>
  );
}

/**
 * Draws one button per store, in the order given; an empty list leaves an empty container. The
 * index in each key keeps keys distinct when ids repeat or are missing: two stores without ids get
 * "0:" and "1:".
 */
export function CardsCarouselWidget({
  marketsList,
  heroTag,
}: {
  marketsList: readonly Market[];
  heroTag: string;
}): ReactElement {
  const navigator = useNavigator();
  return (
    <div data-stand-in="CardsCarouselWidget">
      {marketsList.map((market, index) => (
        <ButtonBase
          key={`${index}:${market.id ?? ''}`}
          onClick={() => void navigator.pushNamed('/Menu', new RouteArgument({ id: market.id }))}
          sx={{ display: 'block', width: '100%', textAlign: 'start', px: 2.5, py: 2 }}
        >
          <span data-stand-in="CardWidget" data-hero-tag={heroTag} title={STAND_IN_NOTE}>
            {market.name ?? ''}
          </span>
        </ButtonBase>
      ))}
    </div>
  );
}
