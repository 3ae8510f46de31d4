// "/Pages": the main page with its five bottom tabs (favourites, orders, home, search, profile),
// the side menu and the store filter.
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import {
  lazy,
  Suspense,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { CircularLoadingWidget } from '../../elements/circular_loading_widget';
import { DrawerWidget } from './drawer_widget';
import { Icon, type IconName } from '../../elements/icons';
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

const TAB_BAR_HEIGHT = 56;

/**
 * Every tab's icon takes the same height, so all labels sit on one line; the home badge, taller
 * than the slot, overflows it evenly above and below.
 */
function IconSlot({ children }: { children: ReactNode }): ReactElement {
  return (
    <Box
      sx={{ height: 28, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      aria-hidden
    >
      {children}
    </Box>
  );
}

function TabIcon({ name, size }: { name: IconName; size: number }): ReactElement {
  return (
    <IconSlot>
      <Icon name={name} sx={{ fontSize: size }} />
    </IconSlot>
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
  const roles = useThemeRoles();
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
      bottomNavigationBar={
        <BottomNavigation
          showLabels
          value={currentTab}
          onChange={(_event, tab: number) => {
            if (isPagesTab(tab)) selectTab(tab);
          }}
          sx={{
            bgcolor: 'transparent',
            flexShrink: 0,
            // The bar keeps clear of the system's gesture area at the bottom.
            height: `calc(${TAB_BAR_HEIGHT}px + env(safe-area-inset-bottom, 0px))`,
            pb: 'env(safe-area-inset-bottom, 0px)',
            '& .MuiBottomNavigationAction-root': {
              color: roles.color('focus'),
              minWidth: 0,
              px: 0.5,
              gap: 0.25,
            },
            '& .Mui-selected': { color: `${roles.color('secondary')} !important` },
            '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
              fontSize: 12 * roles.textScale,
              lineHeight: 1.3,
              // Long labels or large text never run into the next tab.
              maxWidth: '100%',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            },
          }}
        >
          <BottomNavigationAction
            label="Favoritos"
            icon={<TabIcon name="favorite" size={currentTab === 0 ? 25 : 24} />}
          />
          <BottomNavigationAction
            label="Pedidos"
            icon={<TabIcon name="shoppingBag" size={currentTab === 1 ? 25 : 24} />}
          />
          <BottomNavigationAction
            label="Home"
            icon={
              <IconSlot>
                <Box
                  sx={{
                    width: 42,
                    height: 42,
                    borderRadius: '50%',
                    bgcolor: roles.color('secondary'),
                    boxShadow: `0 4px 12px ${roles.color('secondary', 0.4)}`,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    flexShrink: 0,
                  }}
                >
                  <Icon name="home" sx={{ color: '#fff', fontSize: 25 }} />
                </Box>
              </IconSlot>
            }
          />
          <BottomNavigationAction label="Buscar" icon={<TabIcon name="search" size={24} />} />
          <BottomNavigationAction
            label="Perfil"
            icon={<TabIcon name="person" size={currentTab === TAB_PROFILE ? 28 : 25} />}
          />
        </BottomNavigation>
      }
    >
      <Box key={body.key} sx={{ minHeight: '100%' }}>
        {body.page}
      </Box>
    </Scaffold>
  );
}
