// The orders tab of "/Pages": the signed-in shopper's orders as cards, seven at a time as the list
// scrolls, with a pull to refresh, the cancel of a new order and, in a city with express
// deliveries, a second page with those orders as a page of the back end's site.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import SvgIcon from '@mui/material/SvgIcon';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { PermissionDeniedWidget } from '../../elements/permission_denied_widget';
import { RefreshIndicator } from '../../elements/refresh_indicator';
import type { ScaffoldKey } from '../../elements/scaffold';
import { useApp } from '../../elements/screen_units';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import type { Cidade } from '../../models/cidade';
import { platform } from '../../platform';
import { setting } from '../../repository/settings_repository';
import { currentUser } from '../../repository/user_repository';
import { useController } from '../../toolkit/controlled_state';
import { useObservable } from '../../toolkit/observable_value';
import { usePagedList } from '../../toolkit/paged_list_controller';
import { NextPageTrigger } from '../products/next_page_trigger';
import { BRAND_SCRIPT } from '../storefront/entregas_web_view_page';
import { Helper } from '../helper';
import { TabAppBar } from '../shell/tab_app_bar';
import { OrderController } from './order_controller';
import { OrderItemWidget } from './order_item_widget';

export const ORDERS_FAILED = 'Erro ao carregar pedidos';
export const TRY_AGAIN = 'Tentar novamente';
export const DELIVERY_ORDERS_TAB = 'Pedidos de Delivery';
/**
 * Used only when the city gives no name for its express deliveries; a name that is present is
 * shown as it stands.
 */
export const EXPRESS_TAB_FALLBACK = 'Fretes e Serviços';
/** How long the empty list's progress bar shows. */
export const EMPTY_LOADING_MS = 5_000;

/**
 * The strict comparison turns both a missing city and a missing flag into "off", so the second tab
 * needs an explicit true.
 */
const expressOn = (city: Cidade | undefined): boolean =>
  city?.enableEntregasExpressasCategory === true;

/**
 * A guest gets only the sign-in request. A signed-in shopper gets the list, which stays mounted
 * but hidden while the express tab is chosen, so its loaded pages and expanded cards survive a
 * change of tab. The express page is mounted only while its tab is shown, so each visit opens it
 * again.
 */
export function OrdersWidget({
  parentScaffoldKey,
  create,
}: {
  parentScaffoldKey?: ScaffoldKey | undefined;
  /** Tests hand in a controller with fake services. */
  create?: () => OrderController;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const user = useObservable(currentUser);
  // The setting is observed, not read once, so choosing another city adds or removes the second
  // tab while the screen is open.
  const city = useObservable(setting).selectedCidade;
  // The token decides, not the id: a user without a token is a guest, whatever else the model
  // holds.
  const signedIn = user.apiToken !== undefined;
  const express = signedIn && expressOn(city);
  const [tab, setTab] = useState(0);
  const secondary = roles.readable(roles.color('secondary'));
  // `tab` keeps its value when the city changes. If it is 1 and the new city has no express
  // deliveries, this falls back to 0, so the list shows instead of an empty area without tabs.
  const shownTab = express ? tab : 0;
  return (
    <Box data-testid="orders" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TabAppBar
        parentScaffoldKey={parentScaffoldKey}
        title={s.my_orders}
        bottom={
          express ? (
            <Tabs
              value={shownTab}
              onChange={(_event, next: number) => setTab(next)}
              variant="fullWidth"
              textColor="inherit"
              sx={{
                color: secondary,
                '& .MuiTabs-indicator': { bgcolor: secondary },
                // MUI fades the tab not chosen to 60 %, below the text contrast the app keeps;
                // the indicator and the weight tell the tabs apart.
                '& .MuiTab-root': { opacity: 1 },
                '& .MuiTab-root.Mui-selected': { fontWeight: 700 },
              }}
            >
              <Tab label={DELIVERY_ORDERS_TAB} sx={{ textTransform: 'none', minHeight: 48 }} />
              <Tab
                label={city?.entregasExpressasCategoryName ?? EXPRESS_TAB_FALLBACK}
                sx={{ textTransform: 'none', minHeight: 48 }}
              />
            </Tabs>
          ) : undefined
        }
      />
      {!signedIn ? (
        <PermissionDeniedWidget />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <Box role="tabpanel" sx={{ height: '100%', display: shownTab === 0 ? 'block' : 'none' }}>
            {/* A sign-in while the tab is shown starts the list afresh for the new shopper. */}
            <OrdersList key={user.id ?? ''} create={create ?? (() => new OrderController())} />
          </Box>
          {express && shownTab === 1 && (
            <Box role="tabpanel" sx={{ height: '100%' }}>
              <ExpressOrdersPage cityId={city?.id} apiToken={user.apiToken ?? ''} />
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}

function Spinner(): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
      <CircularProgress aria-label="Carregando" sx={{ color: roles.color('secondary') }} />
    </Box>
  );
}

/**
 * Serves two places: alone when the first page fails, and below the loaded cards when a later page
 * fails. The caller supplies the retry, so the block knows nothing of which page is missing.
 */
function OrdersError({ onRetry }: { onRetry: () => void }): ReactElement {
  const roles = useThemeRoles();
  // The button's text colour is made readable against this background. The hover rule repeats the
  // same background because MUI would otherwise switch to its own hover colour, for which the text
  // colour was not chosen.
  const background = roles.color('secondary');
  return (
    <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: 2 }}>
      <span style={roles.text('titleMedium')}>{ORDERS_FAILED}</span>
      <Box sx={{ height: 10 }} />
      <Button
        variant="contained"
        onClick={onRetry}
        sx={{
          minHeight: 48,
          textTransform: 'none',
          bgcolor: background,
          color: roles.readable(roles.color('primary'), background),
          '&:hover': { bgcolor: background },
        }}
      >
        {TRY_AGAIN}
      </Button>
    </Box>
  );
}

/**
 * Turns the pager's status into one body: spinner, error, empty text or cards. The caller keys
 * this component by the user's id, so another shopper gets a new instance with a new controller,
 * not the previous shopper's cards.
 */
function OrdersList({ create }: { create: () => OrderController }): ReactElement {
  const controller = useController(create);
  const pager = usePagedList(controller.ordersPager);
  const status = pager.status;
  // One retry handles both error cases. The arrow keeps the call bound to the controller when it
  // is passed on as a click handler.
  const retry = () => controller.retry();
  let body: ReactElement;
  // The first three statuses have no cards to show, so each replaces the whole body. The remaining
  // ones keep the loaded cards on screen and differ only in what follows them.
  if (status === 'loadingFirstPage') body = <Spinner />;
  else if (status === 'firstPageError') body = <OrdersError onRetry={retry} />;
  else if (status === 'noItemsFound') body = <EmptyOrdersWidget />;
  else {
    // Below the cards, 'ongoing' adds the trigger that asks for the next page, with a spinner
    // while one is loading, and 'subsequentPageError' adds the retry block. In other statuses the
    // list simply ends. Only the first card starts expanded, and it has no gap above it.
    body = (
      <>
        {pager.items.map((order, index) => (
          <Box key={order.id ?? index} sx={{ mt: index === 0 ? 0 : '20px' }}>
            <OrderItemWidget
              order={order}
              initiallyExpanded={index === 0}
              onCanceled={(canceled) => void controller.doCancelOrder(canceled)}
            />
          </Box>
        ))}
        {status === 'ongoing' && (
          <>
            <NextPageTrigger onNear={() => pager.requestNextPage()} version={pager.changeCount} />
            {pager.isLoading && <Spinner />}
          </>
        )}
        {status === 'subsequentPageError' && <OrdersError onRetry={retry} />}
      </>
    );
  }
  // The refresh wraps whichever body is shown, so the pull also works on the empty text and on the
  // first-page error.
  return (
    <RefreshIndicator onRefresh={() => controller.refreshOrders()}>
      <Box sx={{ pt: '20px', pb: 2.5 }} data-orders-list="">
        {body}
      </Box>
    </RefreshIndicator>
  );
}

function BasketIcon({ color }: { color: string }): ReactElement {
  return (
    <SvgIcon sx={{ fontSize: 70, color }} aria-hidden>
      <path d="M17.21 9l-4.38-6.56c-.19-.28-.51-.42-.83-.42-.32 0-.64.14-.83.43L6.79 9H2c-.55 0-1 .45-1 1 0 .09.01.18.04.27l2.54 9.27c.23.84 1 1.46 1.92 1.46h13c.92 0 1.69-.62 1.93-1.46l2.54-9.27L23 10c0-.55-.45-1-1-1h-4.79zM9 9l3-4.4L15 9H9zm3 8c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2z" />
    </SvgIcon>
  );
}

/**
 * Says at once that there are no orders, with a progress bar above the text for a limited time.
 * The bar follows its own timer, not a request, so it says nothing about whether something is
 * still loading.
 */
export function EmptyOrdersWidget(): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const app = useApp();
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    // Started once per mount, and cleared on unmount so that a list that receives orders within
    // those 5 seconds leaves no timer behind to set state on a widget that is gone.
    const timer = setTimeout(() => setLoading(false), EMPTY_LOADING_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Box>
      {loading && (
        <LinearProgress
          aria-label="Carregando"
          sx={{
            height: 3,
            bgcolor: roles.color('secondary', 0.2),
            '& .MuiLinearProgress-bar': { bgcolor: roles.color('secondary') },
          }}
        />
      )}
      <Box
        sx={{
          height: app.appHeight() * 0.7,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          sx={{
            width: 150,
            height: 150,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: `linear-gradient(135deg, ${roles.color('focus', 0.7)}, ${roles.color('focus', 0.05)})`,
          }}
        >
          <BasketIcon color={roles.color('primary')} />
        </Box>
        <Box sx={{ height: 15 }} />
        <p
          style={roles.text('displaySmall', {
            fontWeight: 300,
            textAlign: 'center',
            color: roles.readable(roles.color('hint', 0.6)),
          })}
        >
          {s.youDontHaveAnyOrder}
        </p>
      </Box>
    </Box>
  );
}

/** Whether `url` is a page of the site (`origin`). */
function onSite(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === origin;
  } catch {
    // `new URL` throws on relative or malformed text. Such an address counts as being outside the
    // site, and the callbacks that ask are not interrupted by the exception.
    return false;
  }
}

/** The express-delivery orders as the back end's page, inside the tab. */
function ExpressOrdersPage({
  cityId,
  apiToken,
}: {
  cityId: string | undefined;
  apiToken: string;
}): ReactElement {
  // The element the platform's web view is shown in. React renders no children into it, so the two
  // do not compete for its content.
  const host = useRef<HTMLDivElement>(null);
  const [loading, setLoading] = useState(false);
  // One web view session per pair of city and token. When either changes, the cleanup closes the
  // old session before the effect opens the next, so two pages never share the box.
  useEffect(() => {
    const box = host.current;
    if (box === null) return;
    // Both values are encoded, since a slash in the id or an ampersand in the token would
    // otherwise change the path or the query. A missing city id leaves its path segment empty.
    const url = Helper.getUri(
      `api/entregas-expressas/${encodeURIComponent(cityId ?? '')}/orders?api_token=${encodeURIComponent(apiToken)}`,
    );
    const origin = url.origin;
    // Tells late callbacks whether this run of the effect still counts. The cleanup sets it to
    // false.
    let open = true;
    setLoading(true);
    const session = platform().pageWebView.show(
      box,
      url.toString(),
      { title: 'Entregas expressas' },
      {
        pageFinished(address) {
          // The site's script runs only on the site's own pages.
          const ours = address !== undefined && onSite(address, origin);
          // Pages outside the site, and loads without an address, get null instead of a script
          // run. They still pass through the same chain below, so the spinner ends for them too.
          const ran = ours && session !== undefined ? session.runScript(BRAND_SCRIPT) : null;
          // `Promise.resolve` evens out the null and the script's own result, and the catch makes
          // a failed script end the spinner just like a successful one. The spinner goes only
          // after the script, so the page is revealed with its brand text already removed.
          void Promise.resolve(ran)
            .catch(() => false)
            .then(() => {
              // A script may finish after the city changed or the tab was left; its result must
              // not hide the spinner of the session that followed.
              if (open) setLoading(false);
            });
        },
        scrolled() {},
        // True lets the web view follow the address. An address outside the site goes to the
        // device's browser instead, and false keeps the web view on the page it has.
        navigating(address) {
          if (onSite(address, origin)) return true;
          void platform().browser.open(address);
          return false;
        },
      },
    );
    // Without a session there is no page whose end could be reported, so the spinner is taken away
    // here.
    if (session === undefined) setLoading(false);
    return () => {
      // Lowered before closing, so whatever closing the session sets off already finds this run
      // ended.
      open = false;
      session?.close();
    };
  }, [cityId, apiToken]);
  return (
    <Box sx={{ position: 'relative', height: '100%', bgcolor: 'transparent' }}>
      <Box ref={host} data-express-orders="" sx={{ position: 'absolute', inset: 0 }} />
      {loading && (
        <Box sx={{ position: 'absolute', top: 50, left: 0, right: 0, textAlign: 'center' }}>
          <CircularProgress aria-label="Carregando" />
        </Box>
      )}
    </Box>
  );
}
