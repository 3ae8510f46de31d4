// "/Pages": the main page with its five bottom tabs (favourites, orders, home, search, profile),
// the side menu and the store filter.
import Box from '@mui/material/Box';
import {
  lazy,
  Suspense,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { CircularLoadingWidget } from '../../elements/circular_loading_widget';
import { DrawerWidget } from './drawer_widget';
import { PlainIcon, type IconName } from '../../elements/icons';
import { PlainButton } from '../../elements/plain_button';
import { Scaffold, ScaffoldKey } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { Helper } from '../helper';
import { RouteArgument } from '../../models/route_argument';
import {
  isPagesTab,
  TAB_FAVORITES,
  TAB_HOME,
  TAB_ORDERS,
  TAB_PROFILE,
  TAB_SEARCH,
  type PagesTab,
} from '../../routes';
import { useBackInterceptor, useNavigator } from '../../toolkit/navigator';
import { FilterWidget } from '../products/filter_widget';
import { SearchResultWidget } from '../products/search_result_widget';
import { HomeWidget } from '../storefront/home_widget';
import './pages.css';

// Fetched the first time the tab opens: most starts never show it.
const ProfileWidget = lazy(() =>
  import('../account/profile').then((m) => ({ default: m.ProfileWidget })),
);
const FavoritesWidget = lazy(() =>
  import('../products/favorites_widget').then((m) => ({ default: m.FavoritesWidget })),
);
const OrdersWidget = lazy(() =>
  import('../orders/orders').then((m) => ({ default: m.OrdersWidget })),
);

/** The tab a "/Pages" argument names: none is home, a route argument's id is read as decimal text. */
export function tabOf(argument: unknown): PagesTab {
  let tab: number;
  if (argument === undefined || argument === null) return TAB_HOME;
  if (typeof argument === 'number') tab = argument;
  else if (argument instanceof RouteArgument) tab = Number.parseInt(String(argument.id), 10);
  else return TAB_HOME;
  // The callers pass 0 to 4; anything else opens the home tab.
  return isPagesTab(tab) ? tab : TAB_HOME;
}

const TABS: ReadonlyArray<{ tab: PagesTab; label: string; icon: IconName }> = [
  { tab: TAB_FAVORITES, label: 'Favoritos', icon: 'favorite' },
  { tab: TAB_ORDERS, label: 'Pedidos', icon: 'shoppingBag' },
  { tab: TAB_HOME, label: 'Home', icon: 'home' },
  { tab: TAB_SEARCH, label: 'Buscar', icon: 'search' },
  { tab: TAB_PROFILE, label: 'Perfil', icon: 'person' },
];

/** The icon's size: a selected tab's grows a little (home sits in its badge, search never grows). */
function iconSize(tab: PagesTab, selected: boolean): number {
  if (tab === TAB_PROFILE) return selected ? 28 : 25;
  if (tab === TAB_SEARCH) return 24;
  return selected ? 25 : 24;
}

/** The five tabs under the page; the selected one is the "current page" to assistive technology. */
function TabBar({
  current,
  onSelect,
}: {
  current: PagesTab;
  onSelect: (tab: PagesTab) => void;
}): ReactElement {
  const roles = useThemeRoles();
  const colours = {
    '--tab-bar-color': roles.color('focus'),
    '--tab-bar-selected': roles.color('secondary'),
    '--tab-bar-shadow': roles.color('secondary', 0.4),
    '--tab-bar-label-size': `${12 * roles.textScale}px`,
  } as CSSProperties;
  return (
    <div className="tab-bar" style={colours}>
      {TABS.map(({ tab, label, icon }) => (
        <PlainButton
          key={tab}
          className="tab-bar__tab"
          aria-current={tab === current ? 'page' : undefined}
          onClick={() => onSelect(tab)}
        >
          <span className="tab-bar__icon" aria-hidden>
            {tab === TAB_HOME ? (
              <span className="tab-bar__home">
                <PlainIcon name={icon} size={25} />
              </span>
            ) : (
              <PlainIcon name={icon} size={iconSize(tab, tab === current)} />
            )}
          </span>
          <span className="tab-bar__label">{label}</span>
        </PlainButton>
      ))}
    </div>
  );
}

interface Body {
  /** The tab whose page is in the body. */
  tab: PagesTab;
  page: ReactElement;
  /** A new key for every new page, so it starts afresh. */
  key: number;
}

function pageOf(tab: PagesTab, scaffoldKey: ScaffoldKey): ReactElement | undefined {
  switch (tab) {
    case TAB_FAVORITES:
      return (
        <Suspense fallback={<CircularLoadingWidget height={300} />}>
          <FavoritesWidget parentScaffoldKey={scaffoldKey} />
        </Suspense>
      );
    case TAB_ORDERS:
      return (
        <Suspense fallback={<CircularLoadingWidget height={300} />}>
          <OrdersWidget parentScaffoldKey={scaffoldKey} />
        </Suspense>
      );
    case TAB_HOME:
      return <HomeWidget parentScaffoldKey={scaffoldKey} />;
    case TAB_PROFILE:
      return (
        <Suspense fallback={<CircularLoadingWidget height={300} />}>
          <ProfileWidget />
        </Suspense>
      );
    default:
      return undefined;
  }
}

export function PagesWidget({ argument }: { argument?: unknown }): ReactElement {
  const navigator = useNavigator();
  const [scaffoldKey] = useState(() => new ScaffoldKey());
  const [helper] = useState(() => Helper.of());
  const [currentTab, setCurrentTab] = useState(() => tabOf(argument));
  // The page made with the scaffold: the named tab's, or home's when the search tab is named.
  const [body, setBody] = useState<Body>(() => {
    const tab = currentTab === TAB_SEARCH ? TAB_HOME : currentTab;
    return { tab, page: pageOf(tab, scaffoldKey) ?? <HomeWidget />, key: 0 };
  });
  const mounted = useRef(true);
  const selected = useRef(currentTab);

  const selectTab = (tab: PagesTab) => {
    const previous = selected.current;
    if (tab === TAB_SEARCH) {
      selected.current = tab;
      setCurrentTab(tab);
      // After this frame: the search page over the current body; closing it gives the
      // highlight back to the tab that was selected before.
      setTimeout(() => {
        void navigator.push(<SearchResultWidget heroTag="search" />).then(() => {
          if (!mounted.current) return;
          selected.current = previous;
          setCurrentTab(previous);
        });
      }, 0);
      return;
    }
    const page = pageOf(tab, scaffoldKey);
    if (page === undefined) return;
    selected.current = tab;
    setCurrentTab(tab);
    setBody((shown) => (shown.tab === tab ? shown : { tab, page, key: shown.key + 1 }));
  };

  const opened = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!opened.current) {
      opened.current = true;
      if (currentTab === TAB_SEARCH) selectTab(TAB_SEARCH);
    }
    return () => {
      mounted.current = false;
    };
    // Runs once, on opening: the tab the argument named.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBackInterceptor(() => {
    // The first press only says so; a second within 2 s closes the app.
    void helper.onWillPop();
    return true;
  });

  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      drawer={<DrawerWidget />}
      endDrawer={
        <FilterWidget
          onFilter={() => void navigator.pushReplacementNamed('/Pages', selected.current)}
        />
      }
      bottomNavigationBar={<TabBar current={currentTab} onSelect={selectTab} />}
    >
      <Box key={body.key} sx={{ minHeight: '100%' }}>
        {body.page}
      </Box>
    </Scaffold>
  );
}
