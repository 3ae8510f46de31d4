// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { S } from '../../generated/l10n';
import type { Address } from '../../models/address';
import { User } from '../../models/user';
import { ObservableValue } from '../../toolkit/observable_value';
import { loadTexts, memoryPlatform, showScreen } from '../screen_test_support';
import {
  DeliveryPickupSwitchWidget,
  type DeliveryPickupSwitchServices,
} from './delivery_pickup_switch';
import { addressOf, HOME } from './test_support';

/**
 * Filled once before the tests run. The rows given to it.each are built earlier, while the tests
 * are being collected, so they hold plain data and the labels are read from s inside the test
 * bodies.
 */
let s: S;
beforeAll(async () => {
  s = await loadTexts();
});
beforeEach(() => memoryPlatform());
afterEach(() => cleanup());

/**
 * The zero timeout lets waiting promise callbacks run first, and act applies the state updates
 * they cause before the next expectation reads the page.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function setUp(address: Address, signedIn = true) {
  const calls: string[] = [];
  // Does nothing until the sheet is opened, when it becomes the function that settles that sheet's
  // promise.
  let closeSheet = () => {};
  const services: DeliveryPickupSwitchServices = {
    deliveryAddress: new ObservableValue(address),
    currentUser: new ObservableValue(
      Object.assign(new User(), signedIn ? { id: '1', apiToken: 't' } : {}) as User,
    ),
    openAddressSheet: () => {
      calls.push('sheet');
      return new Promise((resolve) => (closeSheet = () => resolve(undefined)));
    },
  };
  showScreen(s, () => (
    <DeliveryPickupSwitchWidget
      title="  Como prefere?  "
      onRefresh={() => calls.push('refresh')}
      onRequestLocation={() => calls.push('location')}
      services={services}
    />
  ));
  const chip = (name: string) => screen.getByRole('button', { name });
  // closeSheet is wrapped so that the variable is read at the time of the call. Returned directly,
  // it would be the first, empty function, and the sheet would stay open.
  return { calls, services, chip, closeSheet: () => closeSheet() };
}

describe('the home delivery/pickup switch', () => {
  // The last column is the expected pickup state. An empty text counts as no text even though the
  // rest of HOME is still there, and exactly one chip is pressed in each case.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an address with its text delivers', HOME, false],
    ['an address without text is pickup mode', { ...HOME, address: '' }, true],
  ])('%s', async (_, plain, pickup) => {
    const { chip } = setUp(addressOf(plain));
    await flush();
    expect(chip(s.pickup).getAttribute('aria-pressed')).toBe(String(pickup));
    expect(chip(s.delivery).getAttribute('aria-pressed')).toBe(String(!pickup));
    expect(screen.queryByText(/^Entregar em /) !== null).toBe(!pickup);
    expect(screen.getByText('Como prefere?')).toBeTruthy();
  });

  // The same Address object stays in the observable and its listeners hear nothing, so the chip
  // can change only through the widget's own redraw. A second tap, already in pickup mode, still
  // reloads, hence two refreshes.
  it('"Retirar" clears the address text in place, untold, and reloads the home', async () => {
    const address = addressOf(HOME);
    const { chip, calls, services } = setUp(address);
    let told = 0;
    services.deliveryAddress.addListener(() => (told += 1));
    fireEvent.click(chip(s.pickup));
    await flush();
    expect(services.deliveryAddress.value).toBe(address);
    expect(address.address).toBeUndefined();
    expect(address.latitude).toBe(HOME.latitude);
    expect(address.bairro.id).toBe('2');
    expect(told).toBe(0);
    expect(chip(s.pickup).getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByText(/^Entregar em /)).toBeNull();
    fireEvent.click(chip(s.pickup));
    expect(calls).toEqual(['refresh', 'refresh']);
  });

  // Without an apiToken the handler returns right after asking for the position, so neither a
  // sheet nor a refresh may appear in the log.
  it('a guest\'s "Entrega" asks for the position, never the sheet', async () => {
    const { chip, calls } = setUp(addressOf({ ...HOME, address: '' }), false);
    fireEvent.click(chip(s.delivery));
    await flush();
    expect(calls).toEqual(['location']);
  });

  // The refresh hangs on the sheet's promise, so it is absent until closeSheet settles it. This
  // sheet changes no address, which is why pickup is still pressed afterwards.
  it('"Entrega" opens the sheet and reloads the home once it closes', async () => {
    const { chip, calls, closeSheet } = setUp(addressOf({ ...HOME, address: '' }));
    fireEvent.click(chip(s.delivery));
    await flush();
    expect(calls).toEqual(['sheet']);
    closeSheet();
    await flush();
    expect(calls).toEqual(['sheet', 'refresh']);
    expect(chip(s.pickup).getAttribute('aria-pressed')).toBe('true');
  });
});
