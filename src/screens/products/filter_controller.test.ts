/*
 * Checks how the filter's state is read from storage, combined with segments that arrive page by
 * page, edited and written back. A fake service keeps every segment request pending until the test
 * answers or fails it, so the tests decide what has arrived at each step. The usual course is to
 * open a controller, answer its first request and then compare the ticked ids or the stored text.
 * Storage belongs to the fake, so a second controller built on the same fake reads what the first
 * one saved.
 */
import { describe, expect, it } from 'vitest';
import { Field } from '../../models/field';
import { debugLinesOfEachTest } from '../../models/test_support';
import { MemoryPreferences } from '../../platform/preferences';
import { FilterController, type FilterServices } from './filter_controller';

function segments(from: number, count: number): Field[] {
  return Array.from({ length: count }, (_, n) => {
    const field = new Field();
    field.id = String(from + n);
    field.name = `Segmento ${from + n}`;
    return field;
  });
}

/**
 * One segment request still waiting: the offset it asked for and the two ways to settle it.
 */
interface Call {
  offset: number;
  answer(fields: Field[]): void;
  fail(error: unknown): void;
}

class FakeFilterServices implements FilterServices {
  readonly saved = new MemoryPreferences();
  readonly calls: Call[] = [];

  preferences(): MemoryPreferences {
    return this.saved;
  }

  getFields(offset: number): Promise<Field[]> {
    // The promise callback runs at once, so a request is in `calls` as soon as it is made, though
    // it stays unsettled until the test acts. Tests can therefore check offsets without waiting.
    return new Promise((answer, fail) => this.calls.push({ offset, answer, fail }));
  }
}

debugLinesOfEachTest({ baseUrl: 'http://b.test/' });

/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn,
 * have run. Waiting for one lets the controller finish its pending steps.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The stored text is written before the controller is built, because the controller reads it on
 * opening. On return the first page has been asked for but not answered, so `fields` is not filled
 * yet.
 */
async function opened(stored?: string): Promise<{
  controller: FilterController;
  fake: FakeFilterServices;
}> {
  const fake = new FakeFilterServices();
  if (stored !== undefined) await fake.saved.set('filter', stored);
  const controller = new FilterController(fake);
  await flush();
  return { controller, fake };
}

/**
 * Settles the latest request, which matters when a test has made several or has two controllers on
 * one fake. With no request at all it throws, so the test fails here rather than at a later check.
 */
async function answer(fake: FakeFilterServices, fields: Field[]): Promise<void> {
  const call = fake.calls.at(-1);
  if (call === undefined) throw new Error('no segments were asked for');
  call.answer(fields);
  await flush();
}

/**
 * Lists ids in row order and counts only an explicit true as ticked.
 */
const ticked = (controller: FilterController) =>
  controller.fields.filter((field) => field.selected === true).map((field) => field.id);

describe('opening the filter', () => {
  it('without a stored filter ticks "Todos" and pickup, not open', async () => {
    const { controller, fake } = await opened();
    await answer(fake, segments(1, 3));
    expect(controller.delivery).toBe(false);
    expect(controller.open).toBe(false);
    expect(controller.fields.map((field) => field.name)).toEqual([
      'Todos',
      'Segmento 1',
      'Segmento 2',
      'Segmento 3',
    ]);
    expect(ticked(controller)).toEqual(['0']);
  });

  it('reads the stored choices back', async () => {
    const { controller, fake } = await opened(
      '{"open":true,"delivery":true,"fields":[{"id":"2"}]}',
    );
    await answer(fake, segments(1, 3));
    expect(controller.delivery).toBe(true);
    expect(controller.open).toBe(true);
    expect(ticked(controller)).toEqual(['2']);
  });

  it('keeps "Todos" ticked until the page with the stored segment arrives', async () => {
    const { controller, fake } = await opened(
      '{"open":false,"delivery":false,"fields":[{"id":"17"}]}',
    );
    await answer(fake, segments(1, 10));
    expect(ticked(controller)).toEqual(['0']);
    controller.fieldsPager.requestNextPage();
    expect(fake.calls.map((call) => call.offset)).toEqual([0, 10]);
    await answer(fake, segments(11, 8));
    expect(ticked(controller)).toEqual(['17']);
    expect(controller.fieldsPager.status).toBe('completed');
  });

  it.each([
    [10, [0, 10], 11],
    [9, [0], 10],
    [0, [0], 1],
  ])('with %i segments asks for the offsets %j and lists %i rows', async (count, offsets, rows) => {
    const { controller, fake } = await opened();
    await answer(fake, segments(1, count));
    // True only when a further request was started, which is then answered with an empty page to
    // end the list.
    if (controller.fieldsPager.requestNextPage()) await answer(fake, []);
    expect(fake.calls.map((call) => call.offset)).toEqual(offsets);
    expect(controller.fields).toHaveLength(rows);
    expect(controller.fieldsPager.nextPageKey).toBeNull();
  });

  // The second page holds 9 to 12, of which 9 and 10 are already listed. Only 11 and 12 are added,
  // leaving "0" and then 1 to 12 in order.
  it('drops segments a later page repeats', async () => {
    const { controller, fake } = await opened();
    await answer(fake, segments(1, 10));
    controller.fieldsPager.requestNextPage();
    await answer(fake, segments(9, 4));
    expect(controller.fields.map((field) => field.id)).toEqual([
      '0',
      ...Array.from({ length: 12 }, (_, n) => String(n + 1)),
    ]);
  });

  it('reads a stored text that is no filter as no choice at all', async () => {
    const { controller, fake } = await opened('not json');
    await answer(fake, segments(1, 2));
    expect(controller.delivery).toBe(false);
    expect(ticked(controller)).toEqual(['0']);
  });

  it('shows a failed first page and asks for it again after a reset', async () => {
    const { controller, fake } = await opened();
    fake.calls[0]?.fail(new Error('offline'));
    await flush();
    expect(controller.fieldsPager.status).toBe('firstPageError');
    // The reset only clears the failure; the request after it is the one that asks for offset 0
    // again, hence two calls in all.
    controller.fieldsPager.reset();
    expect(controller.fieldsPager.requestNextPage()).toBe(true);
    expect(fake.calls.map((call) => call.offset)).toEqual([0, 0]);
    await answer(fake, segments(1, 2));
    expect(controller.fields).toHaveLength(3);
    expect(controller.fieldsPager.status).toBe('completed');
  });

  it('takes nothing after it was closed', async () => {
    const { controller, fake } = await opened();
    controller.dispose();
    await answer(fake, segments(1, 2));
    expect(controller.fields).toEqual([]);
  });
});

describe('editing and applying', () => {
  // Opens the filter and answers the first page with segments 11, 12 and 13. Three is less than a
  // full page, so no further request gets in the way of the edits.
  async function editing(stored?: string) {
    const state = await opened(stored);
    await answer(state.fake, segments(11, 3));
    return state;
  }

  it('writes the ticked segments with the flags', async () => {
    const { controller, fake } = await editing();
    controller.setOpen(true);
    controller.onChangeFieldsFilter('12');
    expect(ticked(controller)).toEqual(['12']);
    await controller.saveFilter();
    expect(fake.saved.entries.get('filter')).toBe(
      '{"open":true,"delivery":false,"fields":[{"id":"12"}]}',
    );
  });

  it('stores "Todos" as the only segment, which reads back unticked', async () => {
    const { controller, fake } = await editing();
    await controller.saveFilter();
    expect(fake.saved.entries.get('filter')).toBe(
      '{"open":false,"delivery":false,"fields":[{"id":"0"}]}',
    );
    // Built on the same fake, so it reads the text just saved, and its own request is the latest
    // one, which `answer` settles.
    const again = new FilterController(fake);
    await flush();
    await answer(fake, segments(11, 3));
    expect(ticked(again)).toEqual([]);
  });

  it('leaves nothing ticked when the last chosen segment is unticked, until "Todos" is tapped', async () => {
    const { controller } = await editing();
    controller.onChangeFieldsFilter('11');
    controller.onChangeFieldsFilter('11');
    expect(ticked(controller)).toEqual([]);
    controller.onChangeFieldsFilter('13');
    controller.onChangeFieldsFilter('0');
    expect(ticked(controller)).toEqual(['0']);
  });

  // Delivery is set to the given value and not toggled: a second true keeps it, and only false,
  // meaning pickup, clears it.
  it('keeps delivery chosen when it is tapped again, and pickup clears it', async () => {
    const { controller } = await editing();
    controller.setDelivery(true);
    controller.setDelivery(true);
    expect(controller.delivery).toBe(true);
    controller.setDelivery(false);
    expect(controller.delivery).toBe(false);
  });

  // Clearing changes the controller's state only. The stored text is compared after the controller
  // is disposed, which shows that closing the filter does not save either.
  it('clears everything without writing until it is applied', async () => {
    const stored = '{"open":true,"delivery":true,"fields":[{"id":"12"}]}';
    const { controller, fake } = await editing(stored);
    controller.clearFilter();
    expect(controller.open).toBe(false);
    expect(controller.delivery).toBe(false);
    expect(ticked(controller)).toEqual(['0']);
    controller.dispose();
    expect(fake.saved.entries.get('filter')).toBe(stored);
  });
});
