/*
 * Drives MarketsListWidgetState through a fake service whose promises the cases settle by hand, so
 * they decide in which order answers arrive. `started` attaches a state, which begins the first
 * load at once, and records each request it makes. A case then answers a request by its index,
 * waits with `settle`, and looks at the state's fields and the snack bar messages. The second
 * group runs a table of route arguments through the parser and the title rule.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ConfigurationStore } from '../../helpers/configuration_store';
import { setDebugSink } from '../../helpers/debug_print';
import { Address } from '../../models/address';
import { Market } from '../../models/market';
import { MarketsListArgument } from '../../models/markets_list_argument';
import { RouteArgument } from '../../models/route_argument';
import { ObservableValue } from '../../toolkit/observable_value';
import {
  MarketsListWidgetState,
  marketsListArgument,
  marketsListTitle,
  type MarketsListServices,
} from './markets_list_state';

beforeAll(() => {
  ConfigurationStore.setValues({ base_url: 'http://127.0.0.1:8787/' });
});

/**
 * Stays undefined until `started` first runs, which is why the call after each test is optional.
 */
let restoreSink: (() => void) | undefined;
afterEach(() => restoreSink?.());

function market(id: string): Market {
  const record = new Market();
  record.id = id;
  return record;
}

interface Pending {
  ids: readonly string[];
  address: Address;
  resolve(markets: Market[]): void;
  reject(error: unknown): void;
}

function started(ids: string[]) {
  // A failed load hands its error text to debugPrint; the empty sink keeps the rejected cases from
  // printing.
  restoreSink = setDebugSink(() => {});
  const calls: Pending[] = [];
  const address = new Address();
  address.latitude = -19.93;
  address.longitude = -43.93;
  const services: MarketsListServices = {
    // A promise executor runs synchronously, so the request is in `calls` as soon as the state has
    // asked.
    getConstrutorMarketsByIds: (asked, at) =>
      new Promise((resolve, reject) => calls.push({ ids: asked, address: at, resolve, reject })),
    deliveryAddress: new ObservableValue(address),
  };
  const state = new MarketsListWidgetState(new MarketsListArgument({ title: 'T', ids }), services);
  const shown: string[] = [];
  state.attach({ showSnackBar: (request) => shown.push(request.message) });
  const at = (index: number): Pending => {
    const pending = calls[index];
    if (pending === undefined) throw new Error(`no request ${index}`);
    return pending;
  };
  return { state, calls, at, shown, address };
}

/**
 * A timer callback runs after the promise steps already queued, so one turn lets a load finish its
 * setState.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the store-list page', () => {
  it('loads the stores of its ids at the current delivery address', async () => {
    const { state, at, address } = started(['3', '1']);
    expect(state.loading).toBe(true);
    expect(at(0).ids).toEqual(['3', '1']);
    expect(at(0).address).toBe(address);
    at(0).resolve([market('3'), market('1')]);
    await settle();
    expect(state.loading).toBe(false);
    expect(state.markets.map((item) => item.id)).toEqual(['3', '1']);
  });

  it('keeps the shown stores during a refresh and takes only the newest answer', async () => {
    const { state, at } = started(['1']);
    at(0).resolve([market('1')]);
    await settle();
    // The refreshes become requests 1 and 2, with load numbers 2 and 3. Request 2 is answered
    // first; the late answer to request 1 carries number 2 against a current 3 and is dropped.
    void state.load();
    void state.load();
    expect(state.markets.map((item) => item.id)).toEqual(['1']);
    at(2).resolve([market('new')]);
    await settle();
    at(1).resolve([market('old')]);
    await settle();
    expect(state.markets.map((item) => item.id)).toEqual(['new']);
  });

  it('tells a failure from an empty list, and a retry loads again', async () => {
    const { state, at, shown } = started(['1']);
    at(0).reject(new Error('down'));
    await settle();
    expect(state).toMatchObject({ loading: false, failed: true, markets: [] });
    // With no stores on screen the state sends no snack bar, because the page itself draws the
    // failure.
    expect(shown).toEqual([]);
    void state.retry();
    expect(state).toMatchObject({ loading: true, failed: false });
    at(1).resolve([market('1')]);
    await settle();
    expect(state).toMatchObject({ loading: false, failed: false });
  });

  it('keeps the stores and says so when a refresh fails', async () => {
    const { state, at, shown } = started(['1']);
    at(0).resolve([market('1')]);
    await settle();
    void state.load();
    // One store is still shown here, so the failure is told by a snack bar and the list is left
    // alone.
    at(1).reject(new Error('down'));
    await settle();
    expect(state.markets.map((item) => item.id)).toEqual(['1']);
    expect(shown).toEqual(['Erro ao carregar estabelecimentos']);
  });

  it('drops an answer that comes after the page closed', async () => {
    const { state, at } = started(['1']);
    state.dispose();
    at(0).resolve([market('1')]);
    await settle();
    expect(state.markets).toEqual([]);
  });
});

describe('the store-list argument', () => {
  it.each<[string, unknown, string, string[]]>([
    [
      'a list argument',
      new MarketsListArgument({ title: 'Ofertas', ids: ['1'] }),
      'Ofertas',
      ['1'],
    ],
    ['a blank title', new MarketsListArgument({ title: '  ', ids: [] }), 'Estabelecimentos', []],
    ['something else', new RouteArgument({ id: '1' }), 'Estabelecimentos', []],
    ['nothing', undefined, 'Estabelecimentos', []],
  ])('%s', (_case, value, title, ids) => {
    // The parser leaves a blank title as it is; only marketsListTitle replaces it.
    const argument = marketsListArgument(value);
    expect(marketsListTitle(argument)).toBe(title);
    expect(argument.ids).toEqual(ids);
  });
});
