// The tappable search bars other screens place, and the slide-up pages they open: the city-wide
// search and the search inside one store.
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import { PlainIcon } from '../../elements/icons';
import { PlainButton } from '../../elements/plain_button';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import type { Market } from '../../models/market';
import { useNavigator } from '../../toolkit/navigator';
import { MARKET_SEARCH_HINT, SearchResultsMarketWidget } from './search_results_market_widget';
import { SearchResultWidget } from './search_result_widget';
import './search_bar_widget.css';

const slideUp = keyframes`
  from { transform: translateY(100%); opacity: 0; }
  to { transform: translateY(0); opacity: 1; }
`;

/** The page of a search route: it slides up from below while it fades in. */
function SearchModalPage({ children }: { children: ReactNode }): ReactElement {
  return (
    <Box
      data-search-modal=""
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        pt: 'max(40px, env(safe-area-inset-top, 0px))',
        animation: `${slideUp} 400ms ease-out`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

/** The city-wide search as a slide-up page. */
export function SearchModal(): ReactElement {
  return (
    <SearchModalPage>
      <SearchResultWidget heroTag="search" />
    </SearchModalPage>
  );
}

/** The search inside one store as a slide-up page. */
export function SearchMarketModal({ market }: { market: Market }): ReactElement {
  return (
    <SearchModalPage>
      <SearchResultsMarketWidget market={market} />
    </SearchModalPage>
  );
}

function Bar({
  text,
  onTap,
  chip,
}: {
  text: string;
  onTap: () => void;
  chip?: ReactNode;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <div
      className="search-bar"
      style={{
        border: `1px solid ${roles.color('focus', 0.2)}`,
        background: roles.color('primary'),
      }}
    >
      <PlainButton onClick={onTap} className="search-bar__field">
        <PlainIcon name="search" size={20} color={roles.color('hint')} />
        <span
          className="search-bar__hint"
          style={roles.text('bodyMedium', { color: roles.color('hint') })}
        >
          {text}
        </span>
      </PlainButton>
      {chip}
    </div>
  );
}

export function SearchBarWidget({
  onClickFilter,
}: {
  /** Called with the text "e"; the callers open their end drawer, the store filter. */
  onClickFilter?: (text: string) => void;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  return (
    <Bar
      text={s.search_for_markets_or_products}
      onTap={() => void navigator.push(<SearchModal />, { name: 'SearchModal' })}
      chip={
        // Shown whether or not there is a callback, as the bar always offers it.
        <PlainButton onClick={() => onClickFilter?.('e')} className="search-bar__filter">
          <span className="search-bar__chip" style={{ background: roles.color('focus', 0.08) }}>
            <span style={roles.text('bodyMedium', { color: roles.color('hint') })}>{s.filter}</span>
            <PlainIcon name="filter" size={18} color={roles.color('hint')} />
          </span>
        </PlainButton>
      }
    />
  );
}

export function SearchBarMarketWidget({ market }: { market: Market }): ReactElement {
  const navigator = useNavigator();
  return (
    <Bar
      text={MARKET_SEARCH_HINT}
      onTap={() =>
        void navigator.push(<SearchMarketModal market={market} />, { name: 'SearchMarketModal' })
      }
    />
  );
}
