// The signed-in shopper's saved delivery addresses: the list with its loads, the additions, edits
// and deletions sent to the back end, and the current delivery address the rest of the app reads.
import { S } from '../../generated/l10n';
import { debugPrint } from '../../helpers/debug_print';
import type { Address } from '../../models/address';
import { errorText } from '../../models/reading';
import * as cart_repository from '../../repository/cart_repository';
import { withTimeout } from '../../repository/http_client';
import { BackendError } from '../../repository/request_context';
import * as settings_repository from '../../repository/settings_repository';
import type { PromptContext } from '../../repository/settings_repository';
import * as user_repository from '../../repository/user_repository';
import { ScaffoldKey } from '../../elements/scaffold';
import type { ObservableValue } from '../../toolkit/observable_value';
import { ScreenController } from '../../toolkit/screen_controller';

/** A list read or a write that has not answered by then counts as failed. */
export const LIST_TIMEOUT_MS = 20_000;
export const WRITE_TIMEOUT_MS = 20_000;

/** What the controller asks of the rest of the app; tests hand in fakes. */
export interface DeliveryAddressesServices {
  readonly deliveryAddress: ObservableValue<Address>;
  getAddresses(): AsyncIterable<Address>;
  addAddress(address: Address): Promise<Address>;
  updateAddress(address: Address): Promise<Address>;
  removeDeliveryAddress(address: Address): Promise<Address>;
  getCart(): AsyncIterable<unknown>;
  changeCurrentLocation(address: Address): Promise<Address>;
  setCurrentLocation(context?: PromptContext): Promise<Address>;
}

export const appDeliveryAddressesServices: DeliveryAddressesServices = {
  get deliveryAddress() {
    return settings_repository.deliveryAddress;
  },
  getAddresses: () => user_repository.getAddresses(),
  addAddress: (address) => user_repository.addAddress(address),
  updateAddress: (address) => user_repository.updateAddress(address),
  removeDeliveryAddress: (address) => user_repository.removeDeliveryAddress(address),
  getCart: () => cart_repository.getCart(),
  changeCurrentLocation: (address) => settings_repository.changeCurrentLocation(address),
  setCurrentLocation: (context) =>
    settings_repository.setCurrentLocation(context === undefined ? {} : { context }),
};

/** The text a failed address request shows: the back end's own reason, else the connection's. */
export function addressFailureText(error: unknown): string {
  if (error instanceof BackendError && error.message.trim() !== '') return error.message;
  return S.current.verify_your_internet_connection;
}

export type ListStatus = 'loading' | 'loaded' | 'failed';

export interface ListenOptions {
  /** Shown in a snack bar once the list has arrived. */
  message?: string;
}

/** Ids compared as texts, an absent one as the text "null" (how a record without id reads). */
const idText = (address: Address): string => address.id ?? 'null';

export class DeliveryAddressesController extends ScreenController {
  /** True while a reload runs (the first load after opening does not set it). */
  loading = false;
  /** True while a screen's own flow that ends in a change of the list runs. */
  busy = false;
  addresses: Address[] = [];
  /** Where the latest list load stands; `failed` offers a retry. */
  listStatus: ListStatus = 'loading';
  /** Why the latest load failed, for the shopper. */
  failureMessage: string | undefined;
  /** Rows swiped away whose deletion the back end has not answered yet. */
  readonly removing = new Set<Address>();
  readonly scaffoldKey = new ScaffoldKey();

  // Each load's replies count only while it is the newest: overlapping loads never add twice.
  #load = 0;

  constructor(private readonly services: DeliveryAddressesServices = appDeliveryAddressesServices) {
    super();
    void this.#listen({}, false);
    void this.listenForCart();
  }

  listenForAddresses(options: ListenOptions = {}): Promise<void> {
    return this.#listen(options, true);
  }

  /** Empties the list and loads it again; the loader shows until it has arrived. */
  refreshAddresses(): Promise<void> {
    this.addresses = [];
    return this.listenForAddresses();
  }

  /** Saves a new address; the back end's copy (with its id) goes to the top of the list. */
  async addAddress(address: Address): Promise<Address> {
    const saved = await withTimeout(this.services.addAddress(address), WRITE_TIMEOUT_MS);
    this.setState(() => this.#put(saved, true));
    this.showSnackBar(S.current.new_address_added_successfully);
    return saved;
  }

  /**
   * Saves an edit. When it is the current delivery address, the back end's copy becomes the
   * current one and is stored on the device; the list is then loaded again.
   */
  async updateAddress(address: Address): Promise<Address> {
    const saved = await withTimeout(this.services.updateAddress(address), WRITE_TIMEOUT_MS);
    if (idText(this.services.deliveryAddress.value) === idText(address)) {
      await this.changeDeliveryAddress(saved);
    }
    this.setState(() => (this.addresses = []));
    void this.listenForAddresses({ message: S.current.the_address_updated_successfully });
    return saved;
  }

  /**
   * Deletes the address; its row stays hidden meanwhile. A refusal brings the row back and says
   * why. Resolves with whether the back end removed it.
   */
  async removeDeliveryAddress(address: Address): Promise<boolean> {
    this.setState(() => this.removing.add(address));
    try {
      await withTimeout(this.services.removeDeliveryAddress(address), WRITE_TIMEOUT_MS);
    } catch (error) {
      debugPrint(errorText(error));
      this.setState(() => this.removing.delete(address));
      this.showSnackBar(addressFailureText(error));
      return false;
    }
    this.setState(() => {
      this.removing.delete(address);
      this.addresses = this.addresses.filter((entry) => entry !== address);
    });
    this.showSnackBar(S.current.delivery_address_removed_successfully);
    return true;
  }

  /** Makes the address the current one for this run of the app, without storing it. */
  chooseDeliveryAddress(address: Address): void {
    const current = this.services.deliveryAddress;
    // Once the screen has closed only the listeners hear of it.
    if (!this.disposed) current.value = address;
    current.notify();
  }

  /** Stores the address on the device (when it has coordinates) and makes it the current one. */
  async changeDeliveryAddress(address: Address): Promise<void> {
    await this.services.changeCurrentLocation(address);
    this.chooseDeliveryAddress(address);
  }

  /**
   * Makes the device's position, turned into an address, the current one. A refusal or a
   * time-out gives the blank address, which means pickup.
   */
  async changeDeliveryAddressToCurrentLocation(context?: PromptContext): Promise<Address> {
    const address = await this.services.setCurrentLocation(context);
    this.chooseDeliveryAddress(address);
    return address;
  }

  /** Asks for the cart, so it is fresh when the shopper goes there; its lines are not kept. */
  async listenForCart(): Promise<void> {
    try {
      for await (const line of this.services.getCart()) void line;
    } catch (error) {
      debugPrint(errorText(error));
    }
  }

  /** Runs a screen's flow with the busy flag set, whatever its outcome. */
  async whileBusy<T>(work: () => Promise<T>): Promise<T> {
    this.setState(() => (this.busy = true));
    try {
      return await work();
    } finally {
      this.setState(() => (this.busy = false));
    }
  }

  async #listen({ message }: ListenOptions, showLoader: boolean): Promise<void> {
    const load = ++this.#load;
    this.setState(() => {
      this.listStatus = 'loading';
      this.failureMessage = undefined;
      if (showLoader) this.loading = true;
    });
    const fail = (error: unknown) => {
      debugPrint(errorText(error));
      this.setState(() => {
        this.loading = false;
        this.listStatus = 'failed';
        this.failureMessage = addressFailureText(error);
      });
    };
    const timer = this.setTimeout(() => {
      if (load !== this.#load) return;
      // A new number, so what the slow reply still delivers is dropped.
      this.#load++;
      fail(new Error('The address list did not arrive in time'));
    }, LIST_TIMEOUT_MS);
    try {
      for await (const address of this.services.getAddresses()) {
        if (load !== this.#load) return;
        this.setState(() => this.#put(address, address.isDefault === true));
      }
    } catch (error) {
      if (load === this.#load) fail(error);
      return;
    } finally {
      timer.cancel();
    }
    if (load !== this.#load) return;
    if (message !== undefined) this.showSnackBar(message);
    this.setState(() => {
      this.loading = false;
      this.listStatus = 'loaded';
    });
  }

  /** Puts a record first or last; one already listed with the same id gives way to it. */
  #put(address: Address, first: boolean): void {
    const id = address.id;
    const known = id !== undefined && id !== 'null';
    const others = this.addresses.filter((entry) => !known || entry.id !== id);
    this.addresses = first ? [address, ...others] : [...others, address];
  }
}
