// The controller of the delivery-or-pickup page and of the two payment-method pages: the cart's,
// plus the delivery address, the choice between pickup and delivery, and the checkout step that
// opens the payment-method page of that choice.
import { isJsonObject } from '../../helpers/json';
import { Address } from '../../models/address';
import { Coupon } from '../../models/coupon';
import type { Market } from '../../models/market';
import type { PaymentMethod } from '../../models/payment';
import { ScaffoldKey } from '../../elements/scaffold';
import {
  appCartServices,
  CartController,
  FEE_QUOTE_FAILED,
  NeighbourhoodNotServed,
  type CartServices,
  type CheckoutNavigator,
} from './cart_controller';
import type { PaymentMethodList } from './payment_method_list';

export const NEIGHBOURHOOD_OUTSIDE_CITY =
  'O bairro selecionado não pertence a cidade do estabelecimento';
export const SELECT_DELIVERY_OR_PICKUP = 'Selecione o endereço de delivery ou retirada';
export const INCOMPLETE_ADDRESS = 'Endereço de entrega incompleto. Selecione um endereço válido.';
/** Said when a tap on delivery ends on pickup, so the switch is never a silent one. */
export const NO_ADDRESS_PICKUP =
  'Nenhum endereço de entrega escolhido: a retirada no estabelecimento foi selecionada.';

const PICKUP = 0;
const DELIVERY = 1;

function hasAddressText(address: Address): boolean {
  return address.address !== undefined && address.address !== '';
}

/** The reader gives a missing address id as the text "null". */
function hasId(address: Address | undefined): address is Address {
  const id = address?.id;
  return id !== undefined && id !== '' && id !== 'null';
}

export class DeliveryPickupController extends CartController {
  override scaffoldKey = new ScaffoldKey();
  /** The process-wide delivery address itself (not a copy), when it has an address text. */
  deliveryAddress: Address | undefined = undefined;
  /** The chooser of the delivery-or-pickup page; the payment-method pages leave it unset. */
  paymentMethodList: PaymentMethodList | undefined = undefined;
  /** A load of the cart has completed (it may have found no lines). */
  cartLoaded = false;

  constructor(services: CartServices = appCartServices) {
    super(services);
  }

  /** Loads the cart and takes the address; the pickup payment page passes `calcularEntrega` false. */
  start({ calcularEntrega = true }: { calcularEntrega?: boolean } = {}): Promise<void> {
    const loading = this.listenForCarts();
    void this.listenForDeliveryAddress({ calcularEntrega });
    return loading;
  }

  override async onLoadingCartDone(): Promise<void> {
    this.setState(() => (this.cartLoaded = true));
    await super.onLoadingCartDone();
  }

  /** The delivery-or-pickup page's first build: its chooser list, then the first choice. */
  useChooser(list: PaymentMethodList): void {
    this.paymentMethodList = list;
    this.toggleDelivery();
  }

  /** Whether the cart's store can deliver the lines to the current delivery address. */
  canDeliverCart(): boolean {
    const market = this.market;
    return market !== undefined && this.services.canDelivery(market, this.carts);
  }

  listenForDeliveryAddress({
    calcularEntrega = true,
  }: { calcularEntrega?: boolean } = {}): Promise<void> {
    const current = this.services.deliveryAddress.value;
    this.deliveryAddress = hasAddressText(current) ? current : undefined;
    void this.calculateSubtotal({ calcularEntrega });
    this.setState();
    return Promise.resolve();
  }

  /** A copy for forms to edit; the process-wide record stays as it is. */
  getDeliveryAddress(): Address | undefined {
    if (this.deliveryAddress === undefined) return undefined;
    const map = this.deliveryAddress.toMap({ sendAddress: true });
    const copy = new Address();
    if (isJsonObject(map)) copy.fromJSON(map);
    return copy;
  }

  #choices(): PaymentMethod[] {
    return this.paymentMethodList?.deliveryOrPickupMethods ?? [];
  }

  getPickUpMethod(): PaymentMethod {
    const method = this.#choices()[PICKUP];
    if (method === undefined) throw new Error('The chooser list is not set');
    return method;
  }

  getDeliveryMethod(): PaymentMethod {
    const method = this.#choices()[DELIVERY];
    if (method === undefined) throw new Error('The chooser list is not set');
    return method;
  }

  getSelectedMethod(): PaymentMethod {
    const method = this.#choices().find((entry) => entry.selected);
    if (method === undefined) throw new Error('No delivery or pickup choice is selected');
    return method;
  }

  #selectedOrNone(): PaymentMethod | undefined {
    return this.#choices().find((entry) => entry.selected);
  }

  #deselectBoth(): void {
    for (const entry of this.#choices()) entry.selected = false;
  }

  /** An invalid coupon is dropped once the shopper changes how the order is received. */
  #checkCoupon(): void {
    if (this.carts.length === 0) return;
    if (this.couponIsValid(this.services.coupon.value)) return;
    const empty = new Coupon();
    empty.fromJSON(
      new Map([
        ['code', ''],
        ['valid', null],
      ]),
    );
    this.services.coupon.value = empty;
  }

  #servesNeighbourhood(market: Market | undefined): boolean {
    if (this.carts.length === 0 || market?.possuiBairrosPersonalizados !== true) return true;
    const id = this.deliveryAddress?.bairro.id;
    return market.bairros.some((entry) => entry.id === id);
  }

  toggleDelivery(): void {
    if (this.paymentMethodList === undefined) return;
    if (!this.#servesNeighbourhood(this.market)) {
      this.showSnackBar(NEIGHBOURHOOD_OUTSIDE_CITY);
      this.setState(() => {
        this.noDelivery = true;
        this.#deselectBoth();
      });
      this.#checkCoupon();
      return;
    }
    const delivery = this.getDeliveryMethod();
    const pickup = this.getPickUpMethod();
    for (const entry of this.#choices()) if (entry !== delivery) entry.selected = false;
    let fellToPickup = false;
    this.setState(() => {
      delivery.selected = !delivery.selected;
      if (!delivery.selected) return;
      const address = this.deliveryAddress;
      if (!hasId(address)) {
        delivery.selected = false;
        pickup.selected = true;
        this.noDelivery = true;
        fellToPickup = true;
      } else if (address.bairro.id === undefined) {
        this.noDelivery = true;
        this.#deselectBoth();
      } else {
        this.noDelivery = false;
      }
    });
    if (fellToPickup) this.showSnackBar(NO_ADDRESS_PICKUP);
    this.#checkCoupon();
    void this.calculateSubtotal({ ignoreDeliveryFee: true });
  }

  togglePickUp(): void {
    if (this.paymentMethodList === undefined) return;
    const pickup = this.getPickUpMethod();
    for (const entry of this.#choices()) if (entry !== pickup) entry.selected = false;
    this.setState(() => {
      pickup.selected = !pickup.selected;
      this.noDelivery = pickup.selected;
    });
    this.#checkCoupon();
    void this.calculateSubtotal({ ignoreDeliveryFee: true });
  }

  /** Opens the payment-method page of the choice; a delivery waits for a complete address and a known fee. */
  override goCheckout(navigator: CheckoutNavigator): Promise<void> {
    const selected = this.#selectedOrNone();
    if (selected === undefined) {
      this.showSnackBar(SELECT_DELIVERY_OR_PICKUP);
      return Promise.resolve();
    }
    if (!this.noDelivery && selected.id === 'delivery') {
      const address = this.deliveryAddress;
      const bairroId = address?.bairro.id;
      const complete =
        address !== undefined &&
        address.rua !== undefined &&
        address.rua !== '' &&
        bairroId !== undefined &&
        bairroId !== 'null';
      if (!complete) {
        this.showSnackBar(INCOMPLETE_ADDRESS);
        return Promise.resolve();
      }
      // An unknown fee is never charged as free: checkout waits for a quote.
      if (this.deliveryFeeUnknown || this.loadingDeliveryFee) {
        this.showSnackBar(FEE_QUOTE_FAILED);
        return Promise.resolve();
      }
    }
    void navigator.pushNamed(selected.route as Parameters<CheckoutNavigator['pushNamed']>[0]);
    return Promise.resolve();
  }

  /**
   * As the cart's rule, except that a store with its own neighbourhoods looks every address up,
   * one without a neighbourhood id too, and one it does not serve sends the shopper back to
   * choose: no delivery, neither choice selected. The fee is then unknown, never free.
   */
  override async doGetDeliveryFee(address: Address, market: Market): Promise<number> {
    const base = this.subTotal + this.appTax;
    if (
      !market.deliveryByDistance &&
      !(
        market.entregaGratis &&
        this.services.getDistanceFromMarket(market) <= market.entregaGratisDistancia &&
        base >= market.entregaGratisValorMinimo
      ) &&
      market.possuiBairrosPersonalizados === true
    ) {
      const bairro = market.bairros.find((entry) => entry.id === address.bairro.id);
      if (bairro === undefined) {
        this.setState(() => {
          this.noDelivery = true;
          this.#deselectBoth();
        });
        throw new NeighbourhoodNotServed();
      }
      return bairro.valor;
    }
    return super.doGetDeliveryFee(address, market);
  }
}
