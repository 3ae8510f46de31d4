/*
 * Checks the address controller without a network: list loads, writes, and the choice of the
 * current delivery address. Most tests build fake services, attach a controller that collects its
 * snack bar texts, then release list records by hand through a feed. The constructor itself opens
 * the first feed, so index 0 is the opening load and index 1 the first reload. The last group
 * partly uses the app's own services, on a memory platform that is replaced before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { Address } from '../../models/address';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../../platform';
import { NetworkError } from '../../repository/http_client';
import { BackendError } from '../../repository/request_context';
import * as settings_repository from '../../repository/settings_repository';
import { ObservableValue } from '../../toolkit/observable_value';
import { resetProcessState } from '../../toolkit/process_state';
import type { SnackBarRequest } from '../../toolkit/screen_controller';
import {
  appDeliveryAddressesServices,
  DeliveryAddressesController,
  addressFailureText,
  LIST_TIMEOUT_MS,
  WRITE_TIMEOUT_MS,
  type DeliveryAddressesServices,
} from './delivery_addresses_controller';

// The controller reads its messages from S.current, so the texts must be loaded before any test
// provokes one.
beforeAll(async () => {
  await S.load(new Locale('en', 'US'));
});

let memory: MemoryPlatform;
// The current delivery address and the preferences outlive a single controller, so each test
// starts from reset state and a new platform.
beforeEach(() => {
  resetProcessState();
  memory = createMemoryPlatform();
  setPlatform(memory);
});
// Restored here rather than inside the tests, so that a failing test cannot leave fake timers on;
// settle would then wait forever.
afterEach(() => vi.useRealTimers());

/**
 * The id 'null' is used below for a record not yet saved; the controller does not treat it as a
 * known id when it looks for duplicates.
 */
function address(id: string, fields: Partial<Address> = {}): Address {
  return Object.assign(new Address(), { id, ...fields });
}

/** A list reply the test lets through record by record, or ends with a failure. */
class Feed {
  /**
   * Items pushed before anyone reads wait here, so a test may push before or after the controller
   * starts iterating.
   */
  private readonly queue: (Address | Error | 'end')[] = [];
  private wake: (() => void) | undefined;

  push(...items: (Address | Error | 'end')[]): void {
    this.queue.push(...items);
    this.wake?.();
  }

  async *stream(): AsyncGenerator<Address> {
    for (;;) {
      const next = this.queue.shift();
      if (next === undefined) {
        // Sleeps until the next push, then looks at the queue again. A later push may call the
        // same resolver once more, which has no effect on a settled promise.
        await new Promise<void>((resolve) => (this.wake = resolve));
        continue;
      }
      if (next === 'end') return;
      // Thrown inside the generator, so the failure reaches the controller's loop just as a broken
      // reply would, after the records before it.
      if (next instanceof Error) throw next;
      yield next;
    }
  }
}

interface Fakes extends DeliveryAddressesServices {
  feeds: Feed[];
  stored: Address[];
}

/**
 * Overrides are spread last, so a test replaces single calls and keeps the other defaults.
 */
function fakes(overrides: Partial<DeliveryAddressesServices> = {}): Fakes {
  const feeds: Feed[] = [];
  const stored: Address[] = [];
  const current = new ObservableValue(Address.blank());
  return {
    feeds,
    stored,
    deliveryAddress: current,
    // Each load gets a feed of its own, which lets a test keep an old load open while a newer one
    // runs.
    getAddresses: () => {
      const feed = new Feed();
      feeds.push(feed);
      return feed.stream();
    },
    // Answers with a new record under id 900, so tests can tell the back end's copy from the one
    // sent.
    addAddress: async (a) => address('900', { description: a.description }),
    updateAddress: async (a) => address(a.id ?? 'null', { description: `saved ${a.description}` }),
    removeDeliveryAddress: async (a) => a,
    getCart: async function* () {},
    changeCurrentLocation: async (a) => {
      stored.push(a);
      return a;
    },
    setCurrentLocation: async () => Address.blank(),
    ...overrides,
  };
}

/**
 * The controller is attached only after construction, so its first load has already begun by then.
 */
function attached(services: DeliveryAddressesServices) {
  const controller = new DeliveryAddressesController(services);
  const snacks: string[] = [];
  controller.attach({ showSnackBar: (request: SnackBarRequest) => snacks.push(request.message) });
  return { controller, snacks };
}

const ids = (controller: DeliveryAddressesController) => controller.addresses.map((a) => a.id);
/**
 * A zero timer fires after the pending promise steps have run, so the pushed records have reached
 * the controller by then. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loading the list', () => {
  it('puts default addresses first, the last default arriving on top', async () => {
    const services = fakes();
    const { controller } = attached(services);
    services.feeds[0]?.push(
      address('1'),
      address('A', { isDefault: true }),
      address('2'),
      address('B', { isDefault: true }),
      'end',
    );
    await settle();
    // The list grows as 1, then A 1, then A 1 2, then B A 1 2: a default goes to the front, any
    // other record to the end.
    expect(ids(controller)).toEqual(['B', 'A', '1', '2']);
    expect(controller.listStatus).toBe('loaded');
  });

  it('keeps the loader off during the first load, and on during a reload until it ends', async () => {
    const services = fakes();
    const { controller } = attached(services);
    expect(controller.loading).toBe(false);
    services.feeds[0]?.push('end');
    await settle();
    // Not awaited, because the feed is still open; the loader flag is set before the first wait
    // and can be checked right away.
    void controller.refreshAddresses();
    expect(controller.loading).toBe(true);
    services.feeds[1]?.push('end');
    await settle();
    expect(controller.loading).toBe(false);
    expect(controller.addresses).toEqual([]);
  });

  it('does not add the rows of a load that a newer one replaced', async () => {
    const services = fakes();
    const { controller } = attached(services);
    services.feeds[0]?.push(address('1'));
    await settle();
    void controller.refreshAddresses();
    // The first load is number 1 and the reload made the newest number 2, so this record is
    // dropped on arrival instead of listing 2 twice.
    services.feeds[0]?.push(address('2'), 'end');
    services.feeds[1]?.push(address('1'), address('2'), 'end');
    await settle();
    expect(ids(controller)).toEqual(['1', '2']);
  });

  it('lists an address once when it arrives after its addition put it there', async () => {
    const services = fakes();
    const { controller } = attached(services);
    await controller.addAddress(address('null'));
    // The addition already listed 900. Its arrival replaces that entry rather than adding a
    // second, and 1 then follows.
    services.feeds[0]?.push(address('900'), address('1'), 'end');
    await settle();
    expect(ids(controller)).toEqual(['900', '1']);
  });

  // Only a BackendError with a non-blank message shows its own text; every other case here falls
  // back to the connection message.
  it.each([
    [
      'no connection',
      new NetworkError('http://x/', new TypeError('fetch failed')),
      'Verifique sua conexão com a Internet',
    ],
    ['a refusal with a reason', new BackendError('Não autenticado.', 401), 'Não autenticado.'],
    ['a refusal without one', new BackendError('', 500), 'Verifique sua conexão com a Internet'],
    [
      'a reply that is not a list',
      new TypeError('"data" is not a list'),
      'Verifique sua conexão com a Internet',
    ],
  ])('a failed reload (%s) ends the loader and says why', async (_case, error, text) => {
    const services = fakes();
    const { controller } = attached(services);
    services.feeds[0]?.push('end');
    await settle();
    void controller.refreshAddresses();
    services.feeds[1]?.push(error);
    await settle();
    expect(controller.loading).toBe(false);
    expect(controller.listStatus).toBe('failed');
    expect(controller.failureMessage).toBe(text);
  });

  it('gives up on a list that does not arrive, and drops what it brings later', async () => {
    vi.useFakeTimers();
    const services = fakes();
    const { controller } = attached(services);
    void controller.refreshAddresses();
    // Both loads reach their limit here, but the opening load's timer does nothing because its
    // number is no longer the newest.
    await vi.advanceTimersByTimeAsync(LIST_TIMEOUT_MS);
    expect(controller.loading).toBe(false);
    expect(controller.listStatus).toBe('failed');
    // The time-out raised the load number again, so these late records belong to an outdated load.
    services.feeds[1]?.push(address('1'), 'end');
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.addresses).toEqual([]);
    expect(controller.listStatus).toBe('failed');
  });

  it('shows the message of a reload once its list has arrived', async () => {
    const services = fakes();
    const { controller, snacks } = attached(services);
    void controller.listenForAddresses({ message: 'done' });
    await settle();
    expect(snacks).toEqual([]);
    services.feeds[1]?.push('end');
    await settle();
    expect(snacks).toEqual(['done']);
  });
});

describe('writes', () => {
  it('lists an added address first and says so', async () => {
    const services = fakes();
    const { controller, snacks } = attached(services);
    services.feeds[0]?.push(address('1'), 'end');
    await settle();
    const saved = await controller.addAddress(address('null', { description: 'Casa' }));
    expect(saved.id).toBe('900');
    expect(ids(controller)).toEqual(['900', '1']);
    expect(snacks).toEqual(['Novo endereço adicionado com sucesso']);
    // The current address is still the blank one, which has no id: adding an address does not
    // select it.
    expect(services.deliveryAddress.value.id).toBeUndefined();
  });

  it('a failed addition leaves the list and says nothing itself', async () => {
    const services = fakes({ addAddress: () => Promise.reject(new BackendError('Inválido', 422)) });
    const { controller, snacks } = attached(services);
    // The rejection is left to the caller, which shows the text; a snack bar here as well would
    // report it twice.
    await expect(controller.addAddress(address('null'))).rejects.toThrow('Inválido');
    expect(controller.addresses).toEqual([]);
    expect(snacks).toEqual([]);
  });

  it('an edit of the current delivery address makes the reply current and stores it', async () => {
    const services = fakes();
    services.deliveryAddress.value = address('7', { description: 'old' });
    let heard = 0;
    services.deliveryAddress.addListener(() => heard++);
    const { controller } = attached(services);
    const saved = await controller.updateAddress(address('7', { description: 'new' }));
    // Identity matters: the current address must be the back end's reply, not the edited object
    // that was sent.
    expect(services.deliveryAddress.value).toBe(saved);
    expect(services.stored).toEqual([saved]);
    expect(heard).toBeGreaterThan(0);
  });

  it('an edit of another address leaves the current one alone and reloads with its message', async () => {
    const services = fakes();
    const current = address('7');
    services.deliveryAddress.value = current;
    const { controller, snacks } = attached(services);
    await controller.updateAddress(address('8'));
    expect(services.deliveryAddress.value).toBe(current);
    expect(services.stored).toEqual([]);
    // The reload has started by the time the update resolves, but its success message waits until
    // the list has arrived.
    expect(controller.loading).toBe(true);
    services.feeds[1]?.push('end');
    await settle();
    expect(snacks).toEqual(['O endereço foi atualizado com sucesso']);
  });

  it('a write that does not answer fails in time, with the connection message', async () => {
    vi.useFakeTimers();
    const services = fakes({ addAddress: () => new Promise<Address>(() => {}) });
    const { controller } = attached(services);
    // The handler is attached before the clock moves, so the rejection is never left unhandled.
    const adding = controller.addAddress(address('null')).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS);
    expect(addressFailureText(await adding)).toBe('Verifique sua conexão com a Internet');
    expect(controller.addresses).toEqual([]);
  });

  it('a failed edit changes nothing', async () => {
    const services = fakes({ updateAddress: () => Promise.reject(new Error('offline')) });
    services.deliveryAddress.value = address('7');
    const { controller } = attached(services);
    await expect(controller.updateAddress(address('7'))).rejects.toThrow('offline');
    expect(services.stored).toEqual([]);
    // Only the opening load exists, so the failed edit did not trigger a reload.
    expect(services.feeds).toHaveLength(1);
  });

  it('removes a deleted address once the back end answered', async () => {
    let answer: (() => void) | undefined;
    const services = fakes({
      removeDeliveryAddress: (a) => new Promise((resolve) => (answer = () => resolve(a))),
    });
    const { controller, snacks } = attached(services);
    // The same object must be listed and deleted, since the controller matches rows by identity.
    const one = address('1');
    services.feeds[0]?.push(one, address('2'), 'end');
    await settle();
    const removed = controller.removeDeliveryAddress(one);
    expect(controller.removing.has(one)).toBe(true);
    // The list still holds both while the answer is pending; the screen does the hiding through
    // removing.
    expect(ids(controller)).toEqual(['1', '2']);
    answer?.();
    expect(await removed).toBe(true);
    expect(ids(controller)).toEqual(['2']);
    expect(snacks).toEqual(['Endereço de entrega removido com sucesso']);
  });

  it('a refused deletion keeps the row and says why', async () => {
    const services = fakes({
      removeDeliveryAddress: () => Promise.reject(new BackendError('Endereço em uso', 422)),
    });
    const { controller, snacks } = attached(services);
    const one = address('1');
    services.feeds[0]?.push(one, 'end');
    await settle();
    expect(await controller.removeDeliveryAddress(one)).toBe(false);
    expect(controller.addresses).toEqual([one]);
    expect(controller.removing.size).toBe(0);
    expect(snacks).toEqual(['Endereço em uso']);
  });
});

describe('the current delivery address', () => {
  const located = () => address('null', { latitude: -19.9, longitude: -43.9, address: 'Rua A' });

  it('is stored on the device when it has coordinates, and only made current without', async () => {
    // The list and cart reads are replaced by empty ones, while storing the address goes through
    // the app's own settings repository.
    const controller = new DeliveryAddressesController({
      ...appDeliveryAddressesServices,
      getAddresses: async function* () {},
      getCart: async function* () {},
    });
    const withPoint = located();
    await controller.changeDeliveryAddress(withPoint);
    expect(settings_repository.deliveryAddress.value).toBe(withPoint);
    expect(memory.preferences.entries.get('delivery_address')).toContain('Rua A');

    // Cleared so that the check below can only see what the second change writes.
    memory.preferences.entries.clear();
    const without = address('5', { address: 'Rua B' });
    await controller.changeDeliveryAddress(without);
    expect(settings_repository.deliveryAddress.value).toBe(without);
    expect(memory.preferences.entries.has('delivery_address')).toBe(false);
  });

  it('after its screen closed, an address with coordinates is still stored; one without only notifies', async () => {
    const controller = new DeliveryAddressesController({
      ...appDeliveryAddressesServices,
      getAddresses: async function* () {},
      getCart: async function* () {},
    });
    controller.dispose();
    const before = settings_repository.deliveryAddress.value;
    let heard = 0;
    settings_repository.deliveryAddress.addListener(() => heard++);
    await controller.changeDeliveryAddress(address('5'));
    // A disposed controller no longer assigns the value but still notifies, hence one call heard
    // and the old address kept.
    expect(settings_repository.deliveryAddress.value).toBe(before);
    expect(heard).toBe(1);
    const withPoint = located();
    await controller.changeDeliveryAddress(withPoint);
    // The closed controller does not assign, so the new value must come from the repository's
    // storing step.
    expect(settings_repository.deliveryAddress.value).toBe(withPoint);
    expect(memory.preferences.entries.has('delivery_address')).toBe(true);
  });

  it('the current location that could not be had makes the blank address current (pickup)', async () => {
    const services = fakes();
    services.deliveryAddress.value = address('7', { address: 'Rua C' });
    const { controller } = attached(services);
    const found = await controller.changeDeliveryAddressToCurrentLocation();
    expect(found.address).toBeUndefined();
    // The blank address replaces id 7 instead of leaving it in place, and it is the same object
    // the caller receives.
    expect(services.deliveryAddress.value).toBe(found);
  });
});
