/*
 * Drives a real `FieldController` and its pager against a fake service whose replies the test
 * settles by hand. Each test asks for a page, picks the recorded request by its index, resolves or
 * rejects it, waits with `settle`, then checks the stores shown, the pager's status and the next
 * offset. Holding replies back is what lets a test answer requests out of order.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ConfigurationStore } from '../../helpers/configuration_store';
import { setDebugSink } from '../../helpers/debug_print';
import { Field } from '../../models/field';
import { Market } from '../../models/market';
import { FieldController, type FieldServices } from './field_controller';

beforeAll(() => {
  ConfigurationStore.setValues({ base_url: 'http://127.0.0.1:8787/' });
});

let restoreSink: (() => void) | undefined;
// `started` swaps the debug sink, so it is put back after each test; the optional call covers a
// test that never swapped it.
afterEach(() => restoreSink?.());

function market(id: number | string): Market {
  const record = new Market();
  record.id = String(id);
  record.name = `Loja ${id}`;
  return record;
}

/**
 * Consecutive ids from `from` on: `range(4, 2)` gives stores 4 and 5.
 */
const range = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => market(from + index));

function segment(own: Market[] | undefined): Field {
  const field = new Field();
  field.id = '7';
  field.name = 'Restaurantes';
  field.markets = own;
  return field;
}

/**
 * One request held open: the offset it asked for and the two ways to end it.
 */
interface Pending {
  offset: number;
  resolve(markets: Market[]): void;
  reject(error: unknown): void;
}

function fake(): FieldServices & { calls: Pending[] } {
  const calls: Pending[] = [];
  return {
    calls,
    getMarketsOfField(fieldId, offset) {
      expect(fieldId).toBe('7');
      // The promise stays pending until a test settles it through `calls`, which keeps the
      // requests in the order they were made.
      return new Promise<Market[]>((resolve, reject) => calls.push({ offset, resolve, reject }));
    },
  };
}

/**
 * A zero timeout fires only after the promise callbacks already queued, so the reply has passed
 * through `listenForMarkets` and `loadPage` before the checks run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (markets: readonly Market[]) => markets.map((item) => item.id);

function started(own?: Market[]) {
  // Silences the error text that `listenForMarkets` prints when a page fails.
  restoreSink = setDebugSink(() => {});
  const services = fake();
  const controller = new FieldController(segment(own), services);
  controller.attach({ showSnackBar: () => {} });
  return { controller, services, pager: controller.pager };
}

function call(services: { calls: Pending[] }, index: number): Pending {
  const pending = services.calls[index];
  // Fails with the index named when the controller never made the request, instead of on an
  // undefined value later.
  if (pending === undefined) throw new Error(`no request ${index}`);
  return pending;
}

describe('the store-segment list', () => {
  it('shows the segment’s own stores at once and asks for the first page after them', async () => {
    const { controller, services, pager } = started(range(1, 3));
    expect(ids(controller.shownMarkets)).toEqual(['1', '2', '3']);
    pager.requestNextPage();
    // The offset starts at the count of the segment's own stores, here 3, not at 0.
    expect(call(services, 0).offset).toBe(3);
    call(services, 0).resolve(range(4, 2));
    await settle();
    expect(ids(controller.shownMarkets)).toEqual(['1', '2', '3', '4', '5']);
    // Two stores received is under the page size of 10, so the list ends here.
    expect(pager.status).toBe('completed');
  });

  it('counts a full page by what was received, duplicates included', async () => {
    const { controller, services, pager } = started();
    pager.requestNextPage();
    call(services, 0).resolve(range(1, 10));
    await settle();
    pager.requestNextPage();
    // Judged by the eight fresh stores the page would look short and end the list early; judged by
    // the ten received it is full.
    expect(call(services, 1).offset).toBe(10);
    // Ten received, two of them already shown: eight are added and the list goes on.
    call(services, 1).resolve([market(9), market(10), ...range(11, 8)]);
    await settle();
    expect(controller.shownMarkets).toHaveLength(18);
    expect(new Set(ids(controller.shownMarkets)).size).toBe(18);
    expect(pager.status).toBe('ongoing');
    pager.requestNextPage();
    // The offset moves by what was received, 10 + 10 = 20, although only 18 stores are shown.
    expect(call(services, 2).offset).toBe(20);
    call(services, 2).resolve(range(30, 3));
    await settle();
    expect(pager.status).toBe('completed');
    expect(pager.requestNextPage()).toBe(false);
  });

  it('does not list a store of the segment’s own again when a page brings it', async () => {
    const { controller, services, pager } = started([market(1)]);
    pager.requestNextPage();
    call(services, 0).resolve([market(1), market(2)]);
    await settle();
    expect(ids(controller.shownMarkets)).toEqual(['1', '2']);
    // `markets` holds just what the pages added; the segment's own stores stay in `ownMarkets`.
    expect(ids(controller.markets)).toEqual(['2']);
  });

  it.each<[string, (pending: Pending) => void, string]>([
    ['no store at all', (pending) => pending.resolve([]), 'noItemsFound'],
    ['a failed first page', (pending) => pending.reject(new Error('down')), 'firstPageError'],
  ])('%s gives its own state, and the retry starts over', async (_case, answer, status) => {
    const { controller, services, pager } = started();
    pager.requestNextPage();
    answer(call(services, 0));
    await settle();
    expect(pager.status).toBe(status);
    controller.refresh();
    // `refresh` makes the new request itself, back at the first offset, without another
    // `requestNextPage`.
    expect(call(services, 1).offset).toBe(0);
    call(services, 1).resolve(range(1, 2));
    await settle();
    expect(pager.status).toBe('completed');
    expect(ids(controller.shownMarkets)).toEqual(['1', '2']);
  });

  it('keeps the stores shown when a later page fails, and asks for that page again', async () => {
    const { controller, services, pager } = started();
    pager.requestNextPage();
    call(services, 0).resolve(range(1, 10));
    await settle();
    pager.requestNextPage();
    call(services, 1).reject(new Error('down'));
    await settle();
    expect(pager.status).toBe('subsequentPageError');
    expect(controller.shownMarkets).toHaveLength(10);
    pager.retry();
    // The retry repeats offset 10 and leaves the first ten stores in place, where a refresh would
    // start over.
    expect(call(services, 2).offset).toBe(10);
  });

  it('drops the reply of a page that a refresh replaced', async () => {
    const { controller, services, pager } = started();
    pager.requestNextPage();
    controller.refresh();
    call(services, 1).resolve([market(2)]);
    await settle();
    // The replaced request answers last. It is no longer current, so its store reaches neither the
    // pager nor `markets`.
    call(services, 0).resolve([market(1)]);
    await settle();
    expect(ids(controller.shownMarkets)).toEqual(['2']);
    expect(ids(controller.markets)).toEqual(['2']);
  });

  it('asks for nothing more once the screen is closed', async () => {
    const { controller, services, pager } = started();
    // Disposing detaches the page listener and disposes the pager with it.
    controller.dispose();
    expect(pager.requestNextPage()).toBe(false);
    expect(services.calls).toEqual([]);
  });
});
