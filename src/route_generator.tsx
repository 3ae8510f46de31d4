// The one table from route names to pages. Every page but the splash is its own chunk, fetched the
// first time its route opens (or earlier, when a screen warms it with `preloadRoute`).
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import {
  Component,
  Suspense,
  use,
  type ComponentType,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  PAGE_FAILED,
  pageFailureLayout,
  TRY_AGAIN,
  type PageFailureProps,
} from './elements/page_failure_texts';
import { platform } from './platform';
import { RouteArgument } from './models/route_argument';
import type { AppRoutes, PagesTab, RouteName } from './routes';
import { SplashScreen } from './screens/shell/splash_screen';
import { setting } from './repository/settings_repository';
import { prefetchChat } from './screens/orders/chat_route';
import { setPagePreloader } from './toolkit/page_preload';
import { useNavigator, useRoute, type NavigatorState } from './toolkit/navigator';

/** How a row hands the navigation's argument to its screen. */
type ArgumentRule =
  /** A `RouteArgument` (or nothing) handed on as `routeArgument`. */
  | 'taken'
  /** Expected to be a `RouteArgument` or nothing, and not handed on. */
  | 'dropped'
  /** Not looked at. */
  | 'ignored'
  /** A `RouteArgument`'s `param`, or the argument itself: the screen's list-argument record. */
  | 'list'
  /** A text becomes the screen's e-mail; anything else gives none. */
  | 'email'
  /** Handed on as it is; the tab scaffold turns it into its tab. */
  | 'tab'
  /** The screen gets these values, made afresh for each navigation; the argument is ignored. */
  | { readonly fixed: () => PageProps };

/** The screens the table opens, by the names their modules export. */
export type ScreenName =
  | 'SplashScreen'
  | 'UpdateRequiredWidget'
  | 'CidadelaWidget'
  | 'Cidadela2Widget'
  | 'PagesWidget'
  | 'SettingsWidget'
  | 'LanguagesWidget'
  | 'HelpWidget'
  | 'TermosWidget'
  | 'DebugWidget'
  | 'LoginWidget'
  | 'LoginCodeWidget'
  | 'SignUpWidget'
  | 'ForgetPasswordWidget'
  | 'FacebookLogin'
  | 'TwitterLogin'
  | 'ProfileWidget'
  | 'DeliveryAddressesWidget'
  | 'MenuWidget'
  | 'CategoryWidget'
  | 'MarketsListWidget'
  | 'ProductWidget'
  | 'ProductsListWidget'
  | 'ReviewsWidget'
  | 'CartWidget'
  | 'DeliveryPickupWidget'
  | 'PaymentMethodsWidget'
  | 'PaymentMethodsPickupWidget'
  | 'CheckoutWidget'
  | 'OrderSuccessWidget'
  | 'OrderSuccessRetiradaWidget'
  | 'PagarmeWidget'
  | 'PagarmeRetiradaWidget'
  | 'PagarmeCartaoRecusadoWidget'
  | 'CarteiraScreen'
  | 'PixPagarmeWidget'
  | 'MercadoPagoWidget'
  | 'MercadoPagoPixWidget'
  | 'MercadoPagoCardWidget'
  | 'AsaasPaymentWidget'
  | 'AsaasDebitPaymentWidget'
  | 'AsaasPixWidget'
  | 'CoraPixWidget'
  | 'CarteiraPaymentWidget'
  | 'TrackingWidget'
  | 'ChatWidget'
  | 'NotificationsWidget'
  | 'WebViewPage'
  | 'NotFoundScreen';

const paid = (param: string) => ({
  fixed: () => ({ routeArgument: new RouteArgument({ param }) }),
});
const delivery = { fixed: () => ({ retirada: false }) };
const pickup = { fixed: () => ({ retirada: true }) };

type Row = readonly [ScreenName, ArgumentRule];

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/** The rules that can read an argument of the type `A` the route map gives a name. */
type RuleFor<A> =
  Same<A, undefined> extends true
    ? 'ignored' | Extract<ArgumentRule, object>
    : Same<A, RouteArgument | undefined> extends true
      ? 'taken' | 'dropped'
      : Same<A, string> extends true
        ? 'email'
        : Same<A, PagesTab | RouteArgument | undefined> extends true
          ? 'tab'
          : 'list';

// Keyed by every name of the route map, no more and no fewer, each with a rule its type fits.
const ROWS = {
  '/': ['SplashScreen', 'ignored'],
  '/Splash': ['SplashScreen', 'ignored'],
  '/Atualizar': ['UpdateRequiredWidget', 'ignored'],
  '/Cidadela': ['CidadelaWidget', 'ignored'],
  '/Cidadela2': ['Cidadela2Widget', 'ignored'],
  '/Pages': ['PagesWidget', 'tab'],
  '/Settings': ['SettingsWidget', 'ignored'],
  '/Languages': ['LanguagesWidget', 'ignored'],
  '/Help': ['HelpWidget', 'ignored'],
  '/Termos': ['TermosWidget', 'ignored'],
  '/Debug': ['DebugWidget', 'dropped'],
  '/Login': ['LoginWidget', 'ignored'],
  '/LoginCode': ['LoginCodeWidget', 'email'],
  '/SignUp': ['SignUpWidget', 'ignored'],
  '/MobileVerification': ['SignUpWidget', 'ignored'],
  '/MobileVerification2': ['SignUpWidget', 'ignored'],
  '/ForgetPassword': ['ForgetPasswordWidget', 'ignored'],
  '/FacebookLogin': ['FacebookLogin', 'ignored'],
  '/TwitterLogin': ['TwitterLogin', 'ignored'],
  '/Profile': ['ProfileWidget', 'ignored'],
  '/DeliveryAddresses': ['DeliveryAddressesWidget', 'ignored'],
  '/Details': ['MenuWidget', 'taken'],
  '/Menu': ['MenuWidget', 'taken'],
  '/Category': ['CategoryWidget', 'taken'],
  '/MarketsList': ['MarketsListWidget', 'list'],
  '/Product': ['ProductWidget', 'taken'],
  '/ProductsList': ['ProductsListWidget', 'list'],
  '/Reviews': ['ReviewsWidget', 'taken'],
  '/Cart': ['CartWidget', 'dropped'],
  '/DeliveryPickup': ['DeliveryPickupWidget', 'dropped'],
  '/PaymentMethod': ['PaymentMethodsWidget', 'ignored'],
  '/PayOnPickup': ['PaymentMethodsPickupWidget', 'dropped'],
  '/Checkout': ['CheckoutWidget', 'ignored'],
  '/OrderSuccess': ['OrderSuccessWidget', 'taken'],
  '/OrderSuccessRetirada': ['OrderSuccessRetiradaWidget', 'taken'],
  '/CashOnDelivery': ['OrderSuccessWidget', paid('Dinheiro na Entrega')],
  '/CreditCardOnDelivery': ['OrderSuccessWidget', paid('Cartão de Crédito na Entrega')],
  '/DebitCardOnDelivery': ['OrderSuccessWidget', paid('Cartão de Débito na Entrega')],
  '/PixOnDelivery': ['OrderSuccessWidget', paid('Pix na Entrega')],
  '/CashOnRetirada': ['OrderSuccessRetiradaWidget', paid('Dinheiro na Retirada')],
  '/CreditCardOnRetirada': ['OrderSuccessRetiradaWidget', paid('Cartão de Crédito na Retirada')],
  '/DebitCardOnRetirada': ['OrderSuccessRetiradaWidget', paid('Cartão de Débito na Retirada')],
  '/PixOnRetirada': ['OrderSuccessRetiradaWidget', paid('Pix na Retirada')],
  '/Pagarme': ['PagarmeWidget', 'ignored'],
  '/PagarmeRetirada': ['PagarmeRetiradaWidget', 'ignored'],
  '/CartaoRecusado': ['PagarmeCartaoRecusadoWidget', 'ignored'],
  '/Carteira': ['CarteiraScreen', 'ignored'],
  '/PixPagarme': ['PixPagarmeWidget', delivery],
  '/PixPagarmeRetirada': ['PixPagarmeWidget', pickup],
  '/MercadoPago': ['MercadoPagoWidget', delivery],
  '/MercadoPagoRetirada': ['MercadoPagoWidget', pickup],
  '/MercadoPagoPix': ['MercadoPagoPixWidget', delivery],
  '/MercadoPagoPixRetirada': ['MercadoPagoPixWidget', pickup],
  '/MercadoPagoCard': ['MercadoPagoCardWidget', delivery],
  '/MercadoPagoCardRetirada': ['MercadoPagoCardWidget', pickup],
  '/Asaas': ['AsaasPaymentWidget', delivery],
  '/AsaasRetirada': ['AsaasPaymentWidget', pickup],
  '/AsaasDebito': ['AsaasDebitPaymentWidget', delivery],
  '/AsaasDebitoRetirada': ['AsaasDebitPaymentWidget', pickup],
  '/AsaasPix': ['AsaasPixWidget', delivery],
  '/AsaasPixRetirada': ['AsaasPixWidget', pickup],
  '/PixCora': ['CoraPixWidget', delivery],
  '/PixCoraRetirada': ['CoraPixWidget', pickup],
  '/CarteiraPayment': ['CarteiraPaymentWidget', delivery],
  '/CarteiraPaymentRetirada': ['CarteiraPaymentWidget', pickup],
  '/Tracking': ['TrackingWidget', 'taken'],
  '/Chat': ['ChatWidget', 'taken'],
  '/Notifications': ['NotificationsWidget', 'ignored'],
  '/WebViewPage': ['WebViewPage', 'list'],
} as const satisfies { readonly [N in RouteName]: readonly [ScreenName, RuleFor<AppRoutes[N]>] };

/** Route name -> screen and argument rule; names are compared exactly, case included. */
export const ROUTES: ReadonlyMap<string, Row> = new Map<string, Row>(Object.entries(ROWS));

/** Whether a text from outside the app (a link, a payload, a test driver) is one of the names. */
export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(ROWS, name);
}

/** The values a screen is made with, by the row's argument rule. */
export interface PageProps {
  /** The *taken* rows' argument, and the fixed argument of the confirmation rows. */
  routeArgument?: RouteArgument | undefined;
  /** The list-argument record of a *list* row, or the argument of "/Pages". */
  argument?: unknown;
  /** The e-mail of "/LoginCode". */
  email?: string | undefined;
  /** The pickup flag of the payment pages. */
  retirada?: boolean;
}

/** What a navigation opens: the screen and the values it is made with. */
export interface RoutePage {
  readonly screen: ScreenName;
  readonly props: PageProps;
}

function propsFor(rule: ArgumentRule, argument: unknown): PageProps {
  if (typeof rule === 'object') return rule.fixed();
  switch (rule) {
    case 'taken':
      return { routeArgument: argument instanceof RouteArgument ? argument : undefined };
    case 'list':
      return { argument: argument instanceof RouteArgument ? argument.param : argument };
    case 'email':
      return { email: typeof argument === 'string' ? argument : undefined };
    case 'tab':
      return { argument };
    case 'dropped':
    case 'ignored':
      return {};
  }
}

/** The page a route name opens; an unknown name (a trailing "/", other case) opens the not-found page. */
export function resolveRoute(name: string, argument: unknown): RoutePage {
  if (!isRouteName(name)) return { screen: 'NotFoundScreen', props: {} };
  const [screen, rule]: Row = ROWS[name];
  return { screen, props: propsFor(rule, argument) };
}

// A failed fetch stays failed until the error page's retry: forgetting it at once would make
// every render start a new fetch and suspend again, so the error page would never show.
const failedLoads = new Set<() => void>();

function retryFailedLoads(): void {
  for (const forget of failedLoads) forget();
  failedLoads.clear();
}

/**
 * A page component fetched with its chunk on first use, and a way to fetch the chunk earlier. A
 * fetch that failed is tried again from its error page's retry.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    if (!loading) {
      const next = load().then(
        (component) => {
          // Marked the way React reads a settled promise, so `use` returns it without suspending.
          Object.assign(next, { status: 'fulfilled', value: component });
          return component;
        },
        (error: unknown) => {
          failedLoads.add(() => (loading = undefined));
          throw error;
        },
      );
      loading = next;
    }
    return loading;
  };
  function LazyPage(props: P): ReactElement {
    const Component = use(preload());
    return <Component {...props} />;
  }
  return { Component: LazyPage, preload };
}

const updateRequired = lazyPage(() =>
  import('./screens/shell/update_required').then((m) => m.UpdateRequiredWidget),
);
const cidadela = lazyPage(() => import('./screens/shell/cidadela').then((m) => m.CidadelaWidget));
const cidadela2 = lazyPage(() =>
  import('./screens/shell/cidadela2').then((m) => m.Cidadela2Widget),
);
const tabs = lazyPage(() => import('./screens/shell/pages').then((m) => m.PagesWidget));
const settingsPage = lazyPage(() =>
  import('./screens/shell/settings').then((m) => m.SettingsWidget),
);
const languages = lazyPage(() =>
  import('./screens/shell/languages').then((m) => m.LanguagesWidget),
);
const help = lazyPage(() => import('./screens/shell/help').then((m) => m.HelpWidget));
const terms = lazyPage(() => import('./screens/shell/terms').then((m) => m.TermosWidget));
const debug = lazyPage(() => import('./screens/shell/debug').then((m) => m.DebugWidget));
const facebookLogin = lazyPage(() =>
  import('./screens/account/browser_login').then((m) => m.FacebookLogin),
);
const twitterLogin = lazyPage(() =>
  import('./screens/account/browser_login').then((m) => m.TwitterLogin),
);
const profile = lazyPage(() => import('./screens/account/profile').then((m) => m.ProfileWidget));
const login = lazyPage(() => import('./screens/account/login').then((m) => m.LoginWidget));
const loginCode = lazyPage(() =>
  import('./screens/account/login_code').then((m) => m.LoginCodeWidget),
);
const signUp = lazyPage(() => import('./screens/account/signup').then((m) => m.SignUpWidget));
const forgetPassword = lazyPage(() =>
  import('./screens/account/forget_password').then((m) => m.ForgetPasswordWidget),
);
const deliveryAddresses = lazyPage(() =>
  import('./screens/account/delivery_addresses').then((m) => m.DeliveryAddressesWidget),
);
const category = lazyPage(() =>
  import('./screens/storefront/category_widget').then((m) => m.CategoryWidget),
);
const marketsList = lazyPage(() =>
  import('./screens/storefront/markets_list_widget').then((m) => m.MarketsListWidget),
);
const productsList = lazyPage(() =>
  import('./screens/products/products_list_widget').then((m) => m.ProductsListWidget),
);
const reviews = lazyPage(() =>
  import('./screens/products/reviews_widget').then((m) => m.ReviewsWidget),
);
const cart = lazyPage(() => import('./screens/cart/cart').then((m) => m.CartWidget));
const deliveryPickup = lazyPage(() =>
  import('./screens/cart/delivery_pickup').then((m) => m.DeliveryPickupWidget),
);
const paymentMethods = lazyPage(() =>
  import('./screens/cart/payment_methods').then((m) => m.PaymentMethodsWidget),
);
const paymentMethodsPickup = lazyPage(() =>
  import('./screens/cart/payment_methods').then((m) => m.PaymentMethodsPickupWidget),
);
const checkout = lazyPage(() =>
  import('./screens/cart/checkout_widget').then((m) => m.CheckoutWidget),
);
const orderSuccess = lazyPage(() =>
  import('./screens/cart/order_success').then((m) => m.OrderSuccessWidget),
);
const orderSuccessRetirada = lazyPage(() =>
  import('./screens/cart/order_success').then((m) => m.OrderSuccessRetiradaWidget),
);
const cardPage = () => import('./screens/payments/card_payment_page');
const pagarme = lazyPage(() => cardPage().then((m) => m.PagarmeWidget));
const pagarmeRetirada = lazyPage(() => cardPage().then((m) => m.PagarmeRetiradaWidget));
const pagarmeRecusado = lazyPage(() => cardPage().then((m) => m.PagarmeCartaoRecusadoWidget));
const asaasCard = lazyPage(() => cardPage().then((m) => m.AsaasPaymentWidget));
const mercadoPagoCard = lazyPage(() => cardPage().then((m) => m.MercadoPagoCardWidget));
const asaasDebit = lazyPage(() => cardPage().then((m) => m.AsaasDebitPaymentWidget));
const carteiraPayment = lazyPage(() =>
  import('./screens/payments/carteira_payment_widget').then((m) => m.CarteiraPaymentWidget),
);
const carteira = lazyPage(() =>
  import('./screens/payments/carteira_screen').then((m) => m.CarteiraScreen),
);
const product = lazyPage(() =>
  import('./screens/products/product_widget').then((m) => m.ProductWidget),
);
const menu = lazyPage(() => import('./screens/storefront/menu_widget').then((m) => m.MenuWidget));
const chat = lazyPage(() => import('./screens/orders/chat').then((m) => m.ChatWidget));
const notifications = lazyPage(() =>
  import('./screens/orders/notifications').then((m) => m.NotificationsWidget),
);
const tracking = lazyPage(() => import('./screens/orders/tracking').then((m) => m.TrackingWidget));
const pixPagarme = lazyPage(() =>
  import('./screens/payments/pix_pagarme').then((m) => m.PixPagarmeWidget),
);
const mercadoPagoPix = lazyPage(() =>
  import('./screens/payments/mercadopago_pix').then((m) => m.MercadoPagoPixWidget),
);
const asaasPix = lazyPage(() =>
  import('./screens/payments/asaas_pix').then((m) => m.AsaasPixWidget),
);
const coraPix = lazyPage(() => import('./screens/payments/cora_pix').then((m) => m.CoraPixWidget));
const mercadoPago = lazyPage(() =>
  import('./screens/payments/mercadopago').then((m) => m.MercadoPagoWidget),
);
const paymentWebView = lazyPage(() =>
  import('./screens/payments/webview').then((m) => m.WebViewRoutePage),
);
const notFound = lazyPage(() =>
  import('./screens/shell/not_found_screen').then((m) => m.NotFoundScreen),
);

/** A payment page made with its pickup flag. */
function pickupFlag(page: {
  Component: ComponentType<{ retirada: boolean }>;
  preload: () => Promise<unknown>;
}): Page {
  return {
    render: ({ retirada }) => <page.Component retirada={retirada === true} />,
    preload: page.preload,
  };
}

/** A page made without values. */
function plain(page: { Component: ComponentType; preload: () => Promise<unknown> }): Page {
  return { render: () => <page.Component />, preload: page.preload };
}

interface Page {
  render(props: PageProps): ReactElement;
  preload(): Promise<unknown>;
}

const pages: Readonly<Record<Exclude<ScreenName, 'SplashScreen'>, Page>> = {
  UpdateRequiredWidget: plain(updateRequired),
  CidadelaWidget: plain(cidadela),
  Cidadela2Widget: plain(cidadela2),
  PagesWidget: {
    render: ({ argument }) => <tabs.Component argument={argument} />,
    preload: tabs.preload,
  },
  SettingsWidget: plain(settingsPage),
  LanguagesWidget: plain(languages),
  HelpWidget: plain(help),
  TermosWidget: plain(terms),
  DebugWidget: plain(debug),
  NotFoundScreen: plain(notFound),
  LoginWidget: plain(login),
  LoginCodeWidget: {
    render: ({ email }) => <loginCode.Component email={email} />,
    preload: loginCode.preload,
  },
  SignUpWidget: plain(signUp),
  ForgetPasswordWidget: plain(forgetPassword),
  FacebookLogin: plain(facebookLogin),
  TwitterLogin: plain(twitterLogin),
  ProfileWidget: plain(profile),
  DeliveryAddressesWidget: plain(deliveryAddresses),
  MenuWidget: {
    render: ({ routeArgument }) => <menu.Component routeArgument={routeArgument} />,
    preload: menu.preload,
  },
  CategoryWidget: {
    render: ({ routeArgument }) => <category.Component routeArgument={routeArgument} />,
    preload: category.preload,
  },
  MarketsListWidget: {
    render: ({ argument }) => <marketsList.Component argument={argument} />,
    preload: marketsList.preload,
  },
  ProductWidget: {
    render: ({ routeArgument }) => <product.Component routeArgument={routeArgument} />,
    preload: product.preload,
  },
  ProductsListWidget: {
    render: ({ argument }) => <productsList.Component argument={argument} />,
    preload: productsList.preload,
  },
  ReviewsWidget: {
    render: ({ routeArgument }) => <reviews.Component routeArgument={routeArgument} />,
    preload: reviews.preload,
  },
  CartWidget: plain(cart),
  DeliveryPickupWidget: plain(deliveryPickup),
  PaymentMethodsWidget: plain(paymentMethods),
  PaymentMethodsPickupWidget: plain(paymentMethodsPickup),
  CheckoutWidget: plain(checkout),
  OrderSuccessWidget: {
    render: ({ routeArgument }) => <orderSuccess.Component routeArgument={routeArgument} />,
    preload: orderSuccess.preload,
  },
  OrderSuccessRetiradaWidget: {
    render: ({ routeArgument }) => <orderSuccessRetirada.Component routeArgument={routeArgument} />,
    preload: orderSuccessRetirada.preload,
  },
  PagarmeWidget: plain(pagarme),
  PagarmeRetiradaWidget: plain(pagarmeRetirada),
  PagarmeCartaoRecusadoWidget: plain(pagarmeRecusado),
  CarteiraScreen: plain(carteira),
  PixPagarmeWidget: pickupFlag(pixPagarme),
  MercadoPagoWidget: pickupFlag(mercadoPago),
  MercadoPagoPixWidget: pickupFlag(mercadoPagoPix),
  MercadoPagoCardWidget: pickupFlag(mercadoPagoCard),
  AsaasPaymentWidget: pickupFlag(asaasCard),
  AsaasDebitPaymentWidget: pickupFlag(asaasDebit),
  AsaasPixWidget: pickupFlag(asaasPix),
  CoraPixWidget: pickupFlag(coraPix),
  CarteiraPaymentWidget: pickupFlag(carteiraPayment),
  TrackingWidget: {
    render: ({ routeArgument }) => <tracking.Component routeArgument={routeArgument} />,
    preload: tracking.preload,
  },
  ChatWidget: {
    render: ({ routeArgument }) => {
      // Made once per push: the messages are on their way while the chat's code still loads.
      prefetchChat(routeArgument);
      return <chat.Component routeArgument={routeArgument} />;
    },
    preload: chat.preload,
  },
  NotificationsWidget: plain(notifications),
  WebViewPage: {
    render: ({ argument }) => <paymentWebView.Component argument={argument} />,
    preload: paymentWebView.preload,
  },
};

/** The failure page without the library's button, for when its chunk cannot be fetched. */
function PlainPageFailure({ retry, inPage }: PageFailureProps): ReactElement {
  return (
    <Box role="alert" sx={pageFailureLayout}>
      {inPage && <PlainBackButton />}
      <Box sx={{ typography: 'body1' }}>{PAGE_FAILED}</Box>
      <button type="button" onClick={retry}>
        {TRY_AGAIN}
      </button>
    </Box>
  );
}

function PlainBackButton(): ReactElement | null {
  const navigator = useNavigator();
  const route = useRoute();
  if (route.isFirst) return null;
  return (
    <button type="button" onClick={() => void navigator.maybePop()}>
      Voltar
    </button>
  );
}

// Kept once settled, the plain form included: a retried fetch inside the boundary's own
// fallback would fail into the same boundary again.
let failurePage: Promise<ComponentType<PageFailureProps>> | undefined;
let loadedFailurePage: ComponentType<PageFailureProps> | undefined;

/** Fetches the failure page's chunk; the splash does it while it plays. */
export function preloadPageFailure(): Promise<ComponentType<PageFailureProps>> {
  failurePage ??= import('./elements/page_failure').then(
    (m) => (loadedFailurePage = m.PageFailure),
    () => (loadedFailurePage = PlainPageFailure),
  );
  return failurePage;
}

function FailurePage(props: PageFailureProps): ReactElement {
  const View = loadedFailurePage ?? use(preloadPageFailure());
  return <View {...props} />;
}

/** Records a drawing failure as non-fatal, with the first lines of the component stack. */
export function recordRenderError(error: unknown, info: ErrorInfo): void {
  const stack = (info.componentStack ?? '').split('\n').filter((line) => line.trim() !== '');
  platform().crash.recordError(error, false, {
    reason: 'screen failed while drawing',
    information: stack.slice(0, 8).map((line) => line.trim()),
  });
}

interface BoundaryProps {
  children?: ReactNode;
  /** Around a navigator's page: the failure keeps a way back. */
  inPage?: boolean;
  /** What to show instead; by default a message with a retry button. */
  fallback?: (retry: () => void) => ReactNode;
}

export class PageErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    recordRenderError(error, info);
  }

  private readonly retry = () => {
    retryFailedLoads();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback) return this.props.fallback(this.retry);
    return (
      <Suspense fallback={null}>
        <FailurePage retry={this.retry} inPage={this.props.inPage} />
      </Suspense>
    );
  }
}

function PageLoading(): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <CircularProgress color="secondary" aria-label="Carregando" />
    </Box>
  );
}

/** Fetches the chunk of the page a route name opens, so that opening it later does not wait. */
export function preloadRoute(name: string): Promise<unknown> {
  const { screen } = resolveRoute(name, undefined);
  return screen === 'SplashScreen' ? Promise.resolve() : pages[screen].preload();
}

setPagePreloader({ preloadRoute, preloadPageFailure });

/**
 * The one way to open a route name that came from outside the app, which the types cannot vouch
 * for. A name of the table opens its page with the argument as it came: every row reads its
 * argument without trusting it. Any other name opens the not-found page, under its own name.
 */
export function openExternalRoute(
  navigator: NavigatorState,
  name: string,
  argument?: unknown,
): Promise<unknown> {
  const untyped: NavigatorState<Record<string, unknown>> = navigator;
  return isRouteName(name) ? untyped.pushNamed(name, argument) : untyped.pushNamed(name);
}

export const RouteGenerator = {
  /** The page for a route name and its argument; none at all while the app is opening a link. */
  generateRoute(name: string, argument?: unknown): ReactElement | null {
    if (setting.value.loadingLink) return null;
    const { screen, props } = resolveRoute(name, argument);
    if (screen === 'SplashScreen') return <SplashScreen />;
    return (
      <PageErrorBoundary inPage>
        <Suspense fallback={<PageLoading />}>{pages[screen].render(props)}</Suspense>
      </PageErrorBoundary>
    );
  },
};
