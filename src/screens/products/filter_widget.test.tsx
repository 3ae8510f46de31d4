// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { S } from '../../generated/l10n';
import { Field } from '../../models/field';
import type { Filter } from '../../models/filter';
import { debugLinesOfEachTest } from '../../models/test_support';
import { MemoryPreferences } from '../../platform/preferences';
import { loadTexts, memoryPlatform, showScreen } from '../screen_test_support';
import type { FilterServices } from './filter_controller';
import { FilterWidget } from './filter_widget';

/**
 * Renders the drawer over in-memory preferences and a fake segment source, then works it by the
 * roles and labels a shopper meets. `services` builds the fake and also returns its preferences as
 * `saved`, so a case can compare the exact text stored. `show` installs the memory platform before
 * rendering. Cases that need segment rows call `settle` first, because the controller reads the
 * preference and then loads the first page asynchronously.
 */
let s: S;
beforeAll(async () => {
  s = await loadTexts();
});
debugLinesOfEachTest({ baseUrl: 'http://b.test/' });
afterEach(cleanup);

function segment(id: string, name: string): Field {
  const field = new Field();
  field.id = id;
  field.name = name;
  return field;
}

function services(
  getFields: FilterServices['getFields'],
  stored?: string,
): FilterServices & { saved: MemoryPreferences } {
  const saved = new MemoryPreferences();
  if (stored !== undefined) void saved.set('filter', stored);
  return { saved, preferences: () => saved, getFields };
}

/**
 * The zero-delay timer fires after the pending promise callbacks, and `act` flushes the React
 * updates they cause, so assertions see the finished load.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const box = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;

function show(fake: FilterServices, onFilter: (filter: Filter) => void = () => {}) {
  memoryPlatform();
  return showScreen(s, () => <FilterWidget onFilter={onFilter} services={fake} />);
}

describe('the filter drawer', () => {
  it('shows pickup ticked before the stored filter is read', () => {
    // A promise that never settles holds the segment list in its loading state, and without
    // `settle` the first rendering is what gets checked.
    show(services(() => new Promise(() => {})));
    expect(box('Entrega').checked).toBe(false);
    expect(box('Retirar').checked).toBe(true);
    expect(box('Aberto').checked).toBe(false);
    expect(screen.getByRole('progressbar', { name: 'Carregando categorias' })).toBeTruthy();
  });

  it('edits and applies the choices, then hands on the saved filter', async () => {
    const onFilter = vi.fn();
    const fake = services(() => Promise.resolve([segment('2', 'Pizzarias')]));
    show(fake, onFilter);
    await settle();
    expect(screen.getByRole('heading', { name: 'Categorias' })).toBeTruthy();
    expect(box('Todos').checked).toBe(true);
    // Tapped twice on purpose: the row sets delivery to true rather than toggling it, so the
    // second tap must leave it ticked.
    fireEvent.click(box('Entrega'));
    fireEvent.click(box('Entrega'));
    expect(box('Entrega').checked).toBe(true);
    expect(box('Retirar').checked).toBe(false);
    fireEvent.click(box('Aberto'));
    fireEvent.click(box('Pizzarias'));
    expect(box('Todos').checked).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Aplicar filtros' }));
    await settle();
    expect(fake.saved.entries.get('filter')).toBe(
      '{"open":true,"delivery":true,"fields":[{"id":"2"}]}',
    );
    expect(onFilter).toHaveBeenCalledOnce();
    expect((onFilter.mock.calls[0]?.[0] as Filter).fields?.map((field) => field.id)).toEqual(['2']);
  });

  it('clears every choice with "Limpar" without writing', async () => {
    const stored = '{"open":true,"delivery":true,"fields":[{"id":"2"}]}';
    const fake = services(() => Promise.resolve([segment('2', 'Pizzarias')]), stored);
    show(fake);
    await settle();
    expect(box('Pizzarias').checked).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Limpar' }));
    expect(box('Retirar').checked).toBe(true);
    expect(box('Aberto').checked).toBe(false);
    expect(box('Todos').checked).toBe(true);
    expect(box('Pizzarias').checked).toBe(false);
    expect(fake.saved.entries.get('filter')).toBe(stored);
  });

  it('says the segments failed and loads them again on "Tentar novamente"', async () => {
    // Read at each call, so changing it before the retry lets the second request succeed.
    let failing = true;
    const fake = services(() =>
      failing ? Promise.reject(new Error('offline')) : Promise.resolve([segment('5', 'Padarias')]),
    );
    show(fake);
    await settle();
    expect(screen.getByText('Erro ao carregar categorias')).toBeTruthy();
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await settle();
    expect(box('Padarias').checked).toBe(false);
    expect(box('Todos').checked).toBe(true);
    expect(screen.queryByText('Erro ao carregar categorias')).toBeNull();
  });
});
