// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { S } from '../../generated/l10n';
import { Address } from '../../models/address';
import { LocationResult } from '../../models/location_result';
import type { MemoryPlatform } from '../../platform';
import { BackendError } from '../../repository/request_context';
import { deliveryAddress, setting } from '../../repository/settings_repository';
import { Cidade } from '../../models/cidade';
import { Bairro } from '../../models/market';
import type { NavigatorState } from '../../toolkit/navigator';
import { ObservableValue } from '../../toolkit/observable_value';
import { resetProcessState } from '../../toolkit/process_state';
import { loadTexts, memoryPlatform, showScreen, stackNames } from '../screen_test_support';
import { ADD_FAILED, AddressPanelFlows } from './delivery_address_bottom_sheet_widget';
import {
  DeliveryAddressesController,
  type DeliveryAddressesServices,
} from './delivery_addresses_controller';

/**
 * The texts are loaded once for the file; the memory platform is new for each test, so its list of
 * shown toasts starts empty.
 */
let s: S;
let memory: MemoryPlatform;
beforeAll(async () => {
  s = await loadTexts();
});
beforeEach(() => {
  // Tests here touch values shared by the whole module graph, such as
  // `setting.value.selectedCidade`, and read the shared `deliveryAddress`.
  resetProcessState();
  memory = memoryPlatform();
});
afterEach(cleanup);

/**
 * Fakes for the happy path: no saved addresses, an empty cart, and replies that echo the address.
 * The `deliveryAddress` made here is a separate observable from the one in the settings
 * repository, which `useCurrentLocation` reads.
 */
function services(overrides: Partial<DeliveryAddressesServices> = {}): DeliveryAddressesServices {
  return {
    deliveryAddress: new ObservableValue(Address.blank()),
    getAddresses: async function* () {},
    // Answers with a copy that has an id, so a test can tell the saved reply from the form's own
    // address.
    addAddress: async (a) => Object.assign(new Address(), a, { id: '900' }),
    updateAddress: async (a) => a,
    removeDeliveryAddress: async (a) => a,
    getCart: async function* () {},
    changeCurrentLocation: async (a) => a,
    setCurrentLocation: async () => Address.blank(),
    ...overrides,
  };
}

interface Opened {
  flows: AddressPanelFlows;
  controller: DeliveryAddressesController;
  navigator: NavigatorState;
  /**
   * Functions, because the counters are plain numbers in `panel`; a copied number would stay at 0.
   */
  closed: () => number;
  changed: () => number;
}

/**
 * Builds the flows without drawing the panel itself. The screen supplies a working navigator for
 * the picker and the form to open on, and the loader is read from `controller.busy`.
 */
function panel(isModal: boolean, fakes = services()): Opened {
  const { navigator } = showScreen(s, () => <p>page</p>);
  const controller = new DeliveryAddressesController(fakes);
  controller.attach({ showSnackBar: () => {} });
  let closed = 0;
  let changed = 0;
  const flows = new AddressPanelFlows(controller, navigator, {
    isModal,
    onChanged: () => changed++,
    close: () => closed++,
  });
  return { flows, controller, navigator, closed: () => closed, changed: () => changed };
}

/** Waits for the picker page, then closes it as the shopper would. */
async function closePicker(navigator: NavigatorState, result?: unknown): Promise<void> {
  await waitFor(() => expect(stackNames(navigator)).toContain('PlacePicker'));
  // Popping without a result stands for leaving the map with no place chosen.
  act(() => void navigator.pop(result));
}

/**
 * The neighbourhood has the same name as the `Bairro` set up in the form test, whose saved address
 * ends up with that record.
 */
function picked(): LocationResult {
  const place = new LocationResult();
  place.latLng = { latitude: -18.9, longitude: -48.2 };
  place.street = 'Rua Goiás';
  place.neighbourhood = 'Centro';
  return place;
}

describe('the address panel', () => {
  it('a tap on a saved address makes it current and closes the sheet; inline it reports', async () => {
    for (const isModal of [true, false]) {
      const fakes = services();
      const opened = panel(isModal, fakes);
      const address = Object.assign(new Address(), { id: '3' });
      await act(() => opened.flows.choose(address));
      expect(fakes.deliveryAddress.value).toBe(address);
      // Pairs of closed and changed: a modal panel only closes, an inline one only reports.
      expect([opened.closed(), opened.changed()]).toEqual(isModal ? [1, 0] : [0, 1]);
      // Unmounts the first round's screen before the second one is shown.
      cleanup();
    }
  });

  it('leaving the picker without a place closes the sheet, opens no form and ends the loader', async () => {
    const opened = panel(true);
    // Not awaited yet, since the flow cannot end before the picker is popped. It is busy from the
    // call on.
    const flow = opened.flows.addNewAddress();
    expect(opened.controller.busy).toBe(true);
    await closePicker(opened.navigator);
    await act(() => flow);
    expect(opened.closed()).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opened.controller.busy).toBe(false);
  });

  it('a picked place opens the form; a refused save says so in red and keeps the form', async () => {
    const city = new Cidade();
    city.id = '2';
    city.bairros = [Object.assign(new Bairro(), { id: '9', nome: 'Centro', valor: 4 })];
    setting.value.selectedCidade = city;
    // Flipped below, so one open form sees first a refusal and then a success.
    let fail = true;
    const fakes = services({
      addAddress: async (a) => {
        if (fail) throw new BackendError('Fora da área', 422);
        return Object.assign(new Address(), a, { id: '900' });
      },
    });
    const opened = panel(false, fakes);
    const flow = opened.flows.addNewAddress();
    await closePicker(opened.navigator, picked());
    // The flow ends once the form is opened, not when it is saved; the saves below run on their
    // own.
    await act(() => flow);
    await screen.findByRole('dialog');
    expect((screen.getByLabelText('Rua') as HTMLInputElement).value).toBe('Rua Goiás');
    fireEvent.change(screen.getByLabelText('Descrição'), { target: { value: 'Casa' } });
    fireEvent.change(screen.getByLabelText('Número'), { target: { value: '12' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Salvar' })));
    // A refusal shows twice: the flow raises the fixed toast and rethrows, and the form shows the
    // back end's own message.
    expect(memory.toast.shown).toEqual([ADD_FAILED]);
    expect(screen.getByRole('alert').textContent).toBe('Fora da área');
    expect(opened.changed()).toBe(0);

    fail = false;
    // Saves again without retyping; the description in the result shows that the form kept its
    // input.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Salvar' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opened.changed()).toBe(1);
    expect(fakes.deliveryAddress.value).toMatchObject({ id: '900', description: 'Casa' });
    expect(fakes.deliveryAddress.value.bairro).toMatchObject({ id: '9', nome: 'Centro' });
    // The constant has a combining cedilla, so it equals the usual spelling only after NFC
    // normalisation.
    expect(ADD_FAILED.normalize('NFC')).toBe('Erro ao adicionar o endereço, tente novamente');
  });

  // The flow returns before it opens a form, and so never reaches the step that closes the sheet:
  // the shopper can still choose another address.
  it('a current location without an address line opens no form', async () => {
    const opened = panel(true);
    await act(() => opened.flows.useCurrentLocation());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opened.closed()).toBe(0);
    expect(deliveryAddress.value.address).toBeUndefined();
  });
});
