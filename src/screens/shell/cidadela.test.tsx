// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { S } from '../../generated/l10n';
import { setDebugSink } from '../../helpers/debug_print';
import { Cidade } from '../../models/cidade';
import { Setting } from '../../models/setting';
import type { MemoryPlatform } from '../../platform';
import { setting } from '../../repository/settings_repository';
import { CidadelaWidget } from './cidadela';
import { Cidadela2Widget } from './cidadela2';
import {
  loadTexts,
  memoryPlatform,
  showScreen,
  stackNames,
  type ShownScreen,
} from '../screen_test_support';

let s: S;
let platform: MemoryPlatform;
let restoreSink: () => void;
// Loaded once for the file; showScreen hands the same texts to every screen drawn here.
beforeAll(async () => {
  s = await loadTexts();
});
beforeEach(() => {
  platform = memoryPlatform();
  // The city refresh and report reach no back end here; their failures are only printed.
  restoreSink = setDebugSink(() => {});
});
// The settings are shared module state, so a fresh Setting keeps one test's cities from reaching
// the next. The tree is removed first, so no drawn screen is left when the value changes.
afterEach(() => {
  cleanup();
  restoreSink();
  setting.value = new Setting();
});

/**
 * Replaces the whole Setting with one that holds just these cities. Call it before drawing a
 * picker: the state list is worked out once, on the first render, and does not follow later
 * changes.
 */
function serve(...cities: [id: string, uf: string, name: string][]): void {
  const next = new Setting();
  next.cidades = cities.map(([id, uf, name]) => {
    const cidade = new Cidade();
    cidade.id = id;
    cidade.uf = uf;
    cidade.cidade = name;
    return cidade;
  });
  setting.value = next;
}

/**
 * Waits one real zero-delay timer inside act, so that pending promise steps, such as reading the
 * stored city and then navigating, run and React applies their updates. Fake timers would leave it
 * waiting.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Reads the row texts of the list with this label. A row's name and code are two spans, so
 * textContent joins them without a space: "Minas GeraisMG". getByRole throws when the list is not
 * drawn, so an empty result means a list without rows.
 */
function rows(list: string): string[] {
  return within(screen.getByRole('list', { name: list }))
    .queryAllByRole('button')
    .map((row) => row.textContent ?? '');
}

function startUp(): ShownScreen {
  return showScreen(s, () => <CidadelaWidget />);
}

/** The change-city picker, opened over a page as the side menu does. */
async function changeCity(): Promise<ShownScreen> {
  // The plain page underneath gives the picker something to go back to. The extra route draws the
  // real picker instead of the placeholder paragraph.
  const shown = showScreen(s, () => <p>tabs</p>, { '/Cidadela2': () => <Cidadela2Widget /> });
  act(() => void shown.navigator.pushNamed('/Cidadela2'));
  await flush();
  return shown;
}

describe('the start-up city choice', () => {
  // São Paulo is served first but listed second, because the order comes from the state table. The
  // code XX has no entry there, so its city brings no row.
  it('offers the served states in the table order, then the chosen state’s cities', async () => {
    serve(
      ['1', 'SP', 'Campinas'],
      ['2', 'MG', 'Belo Horizonte'],
      ['3', 'MG', 'Uberlândia'],
      ['4', 'XX', 'Atlântida'],
    );
    const { navigator, opened } = startUp();
    await flush();
    expect(rows('Estados')).toEqual(['Minas GeraisMG', 'São PauloSP']);

    fireEvent.click(screen.getByRole('button', { name: 'Minas Gerais MG' }));
    expect(rows('Cidades')).toEqual(['Belo HorizonteMG', 'UberlândiaMG']);

    fireEvent.click(screen.getByRole('button', { name: 'Uberlândia MG' }));
    await flush();
    expect(platform.preferences.entries.get('cidade_escolhida')).toBe('3');
    // The first page, "/", is never recorded, so the list holds just the step to the home tab,
    // whose index is 2.
    expect(opened).toEqual([{ name: '/Pages', args: 2 }]);
    expect(stackNames(navigator)).toEqual(['/Pages']);
  });

  // Each row gives the case's title, the stored city id if there is one, and the served cities.
  it.each<[string, string | undefined, [string, string, string][]]>([
    ['a single served city', undefined, [['8', 'MG', 'Uberaba']]],
    [
      'a stored city, even one no longer served',
      '99',
      [
        ['1', 'SP', 'Campinas'],
        ['2', 'MG', 'Uberaba'],
      ],
    ],
  ])('goes straight on to the home tab with %s', async (_case, stored, cities) => {
    serve(...cities);
    if (stored) platform.preferences.entries.set('cidade_escolhida', stored);
    const { navigator, opened } = startUp();
    await flush();
    expect(opened).toEqual([{ name: '/Pages', args: 2 }]);
    expect(stackNames(navigator)).toEqual(['/Pages']);
    // With nothing stored, the check itself saves the single city's id, 8. A stored 99 is left as
    // it was, though no served city has it.
    expect(platform.preferences.entries.get('cidade_escolhida')).toBe(stored ?? '8');
  });

  // The check goes on by itself for exactly one city; with none it answers false and the picker is
  // drawn without rows.
  it('stays on an empty state list when no city is served', async () => {
    serve();
    const { opened } = startUp();
    await flush();
    expect(rows('Estados')).toEqual([]);
    expect(opened).toEqual([]);
  });

  // At start-up the picker intercepts back in both lists. The first press clears the chosen state;
  // the second clears nothing but still counts as handled, so the only route stays on the stack.
  it('the back button steps back to the states and never leaves the picker', async () => {
    serve(['1', 'SP', 'Campinas'], ['2', 'MG', 'Uberaba']);
    const { navigator } = startUp();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'São Paulo SP' }));

    expect(await act(() => navigator.maybePop())).toBe(true);
    expect(screen.getByText('Selecione o seu estado')).toBeTruthy();
    expect(await act(() => navigator.maybePop())).toBe(true);
    expect(screen.getByText('Selecione o seu estado')).toBeTruthy();
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('the change-city picker', () => {
  // Here back is intercepted just while a state is chosen. The first press therefore returns to
  // the state list, and the second pops the route without touching the stored id.
  it('leaves by the back button only from the state list, keeping the stored city', async () => {
    serve(['1', 'SP', 'Campinas'], ['2', 'MG', 'Uberaba']);
    platform.preferences.entries.set('cidade_escolhida', '1');
    const { navigator } = await changeCity();
    fireEvent.click(screen.getByRole('button', { name: 'Minas Gerais MG' }));

    await act(() => navigator.maybePop());
    expect(screen.getByText('Selecione o seu estado')).toBeTruthy();
    expect(stackNames(navigator)).toEqual(['/', '/Cidadela2']);
    await act(() => navigator.maybePop());
    expect(stackNames(navigator)).toEqual(['/']);
    expect(platform.preferences.entries.get('cidade_escolhida')).toBe('1');
  });

  // A stored id and a single served city would each send the start-up screen onward. This picker
  // runs no such check, so it stays until a city is tapped, and the page below it survives the
  // replacement.
  it('never skips itself, and a city tapped replaces only the picker', async () => {
    serve(['2', 'MG', 'Uberaba']);
    platform.preferences.entries.set('cidade_escolhida', '1');
    const { navigator } = await changeCity();
    expect(stackNames(navigator)).toEqual(['/', '/Cidadela2']);

    fireEvent.click(screen.getByRole('button', { name: 'Minas Gerais MG' }));
    fireEvent.click(screen.getByRole('button', { name: 'Uberaba MG' }));
    await flush();
    expect(stackNames(navigator)).toEqual(['/', '/Pages']);
    expect(platform.preferences.entries.get('cidade_escolhida')).toBe('2');
  });
});
