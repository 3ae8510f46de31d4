// The app's route names, the argument each one takes, and the tabs of "/Pages". Only records and
// types come in here, so every layer may name a route; the pages themselves are in the route table.
import type { MarketsListArgument } from './models/markets_list_argument';
import type { PaymentWebPageArgument } from './models/payment_web_page_argument';
import type { ProductsListArgument } from './models/products_list_argument';
import type { RouteArgument } from './models/route_argument';
import type { RouteName as NameIn } from './toolkit/navigator';

export const TAB_FAVORITES = 0;
export const TAB_ORDERS = 1;
export const TAB_HOME = 2;
export const TAB_SEARCH = 3;
export const TAB_PROFILE = 4;

/** A tab of "/Pages", by its position in the bottom bar. */
export type PagesTab =
  | typeof TAB_FAVORITES
  | typeof TAB_ORDERS
  | typeof TAB_HOME
  | typeof TAB_SEARCH
  | typeof TAB_PROFILE;

export function isPagesTab(tab: number): tab is PagesTab {
  return Number.isInteger(tab) && tab >= TAB_FAVORITES && tab <= TAB_PROFILE;
}

/** Handed to the screen as its `routeArgument`. */
type Taken = RouteArgument | undefined;
/** Accepted for the callers' sake, never handed on. */
type Dropped = RouteArgument | undefined;
/** Not looked at, so none is passed. */
type Ignored = undefined;
/** The screen's list record, or a route argument carrying it as its `param`. */
type List<T> = T | RouteArgument;

/** Every route name of the app with the argument it takes; an optional one may be left out. */
export type AppRoutes = {
  '/': Ignored;
  '/Splash': Ignored;
  '/Atualizar': Ignored;
  '/Cidadela': Ignored;
  '/Cidadela2': Ignored;
  /** None opens the home tab; a route argument names its tab by its id's decimal text. */
  '/Pages': PagesTab | RouteArgument | undefined;
  '/Settings': Ignored;
  '/Languages': Ignored;
  '/Help': Ignored;
  '/Termos': Ignored;
  '/Debug': Dropped;
  '/Login': Ignored;
  /** The e-mail the code was sent to. */
  '/LoginCode': string;
  '/SignUp': Ignored;
  '/MobileVerification': Ignored;
  '/MobileVerification2': Ignored;
  '/ForgetPassword': Ignored;
  '/FacebookLogin': Ignored;
  '/TwitterLogin': Ignored;
  '/Profile': Ignored;
  '/DeliveryAddresses': Ignored;
  '/Details': Taken;
  '/Menu': Taken;
  '/Category': Taken;
  '/MarketsList': List<MarketsListArgument>;
  '/Product': Taken;
  '/ProductsList': List<ProductsListArgument>;
  '/Reviews': Taken;
  '/Cart': Dropped;
  '/DeliveryPickup': Dropped;
  '/PaymentMethod': Ignored;
  '/PayOnPickup': Dropped;
  '/Checkout': Ignored;
  '/OrderSuccess': Taken;
  '/OrderSuccessRetirada': Taken;
  '/CashOnDelivery': Ignored;
  '/CreditCardOnDelivery': Ignored;
  '/DebitCardOnDelivery': Ignored;
  '/PixOnDelivery': Ignored;
  '/CashOnRetirada': Ignored;
  '/CreditCardOnRetirada': Ignored;
  '/DebitCardOnRetirada': Ignored;
  '/PixOnRetirada': Ignored;
  '/Pagarme': Ignored;
  '/PagarmeRetirada': Ignored;
  '/CartaoRecusado': Ignored;
  '/Carteira': Ignored;
  '/PixPagarme': Ignored;
  '/PixPagarmeRetirada': Ignored;
  '/MercadoPago': Ignored;
  '/MercadoPagoRetirada': Ignored;
  '/MercadoPagoPix': Ignored;
  '/MercadoPagoPixRetirada': Ignored;
  '/MercadoPagoCard': Ignored;
  '/MercadoPagoCardRetirada': Ignored;
  '/Asaas': Ignored;
  '/AsaasRetirada': Ignored;
  '/AsaasDebito': Ignored;
  '/AsaasDebitoRetirada': Ignored;
  '/AsaasPix': Ignored;
  '/AsaasPixRetirada': Ignored;
  '/PixCora': Ignored;
  '/PixCoraRetirada': Ignored;
  '/CarteiraPayment': Ignored;
  '/CarteiraPaymentRetirada': Ignored;
  '/Tracking': Taken;
  '/Chat': Taken;
  '/Notifications': Ignored;
  /** The payment web page an accepted order paid on the provider's site opens. */
  '/WebViewPage': PaymentWebPageArgument;
};

export type RouteName = NameIn<AppRoutes>;

/** A route name together with an argument of its own type (for code that decides where to go). */
export type NamedRoute<N extends RouteName = RouteName> = {
  [Name in N]: { readonly name: Name; readonly argument: AppRoutes[Name] };
}[N];

// Every navigator of the app checks names and arguments against this map.
declare module './toolkit/navigator' {
  interface NavigatorRegister {
    routes: AppRoutes;
  }
}
