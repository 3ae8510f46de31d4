/*
 * Checks which requests the warm-up sends, and with which arguments, by replacing the repositories
 * with mocks that write a line into one shared `asked` list and answer with an empty list. Each
 * test goes through `start`, which sets the platform, the chosen city, the address and the
 * settings before it calls the warm-up. The requests go out after an asynchronous preference read,
 * so a test must await `settle` before it looks at `asked`. The warm-up runs once per process
 * state, which is why that state is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Address } from '../../models/address';
import { Setting } from '../../models/setting';
import { createMemoryPlatform, setPlatform } from '../../platform';
import { deliveryAddress, setting } from '../../repository/settings_repository';
import { resetProcessState } from '../../toolkit/process_state';
import { CIDADE_ESCOLHIDA } from '../shell/settings_controller';
import { block, city, settle } from './home_test_support';
import { HOME_PAGE_SIZE, warmHomeWhileStarting } from './home_warm_up';

/**
 * Vitest lifts the vi.mock calls above the imports, so what their factories use must exist earlier
 * still; a plain const here would not be set yet.
 */
const { asked, note } = vi.hoisted(() => {
  const asked: string[] = [];
  const note = (what: string) => async () => {
    asked.push(what);
    return [];
  };
  return { asked, note };
});

vi.mock('../../repository/market_repository', () => ({
  getNearMarkets: vi.fn(async (my: Address, area: Address, offset: number, limit: number) => {
    // Both addresses go into the line, so the test sees that the delivery address is passed twice,
    // as `my` and as `area`.
    asked.push(`near ${my.address} ${area.address} ${offset} ${limit}`);
    return [];
  }),
  getPopularMarkets: vi.fn(async (address: Address, offset: number) => {
    asked.push(`popular ${address.address} ${offset}`);
    return [];
  }),
}));
vi.mock('../../repository/slider_repository', () => ({ getSlides: vi.fn(note('slides')) }));
vi.mock('../../repository/product_repository', () => ({ getOfertas: vi.fn(note('ofertas')) }));
vi.mock('../../repository/field_repository', () => ({
  getFields: vi.fn(async (offset: number, options: { clearCache?: boolean }) => {
    // String() keeps false and undefined apart: leaving the option out would log "fields 0
    // undefined" and fail the test.
    asked.push(`fields ${offset} ${String(options.clearCache)}`);
    return [];
  }),
}));

const SECTIONS = ['slider', 'search', 'top_markets', 'ofertas', 'popular', 'market_fields'];

/**
 * Any `blocks` above 0 gives the city a single block, as the warm-up only asks whether there are
 * some. A null `chosenCity` leaves the preference unset.
 */
function start({ sections = SECTIONS, blocks = 0, chosenCity = '2' as string | null } = {}) {
  const platform = createMemoryPlatform();
  setPlatform(platform);
  if (chosenCity !== null) void platform.preferences.set(CIDADE_ESCOLHIDA, chosenCity);
  const next = new Setting();
  next.appName = 'Entrega Já';
  next.homeSections = sections;
  if (blocks > 0) next.selectedCidade = city('1', [block('b', 'titulo', { text: 'Oi' })]);
  const address = Object.assign(Address.blank(), {
    address: 'Rua A',
    latitude: -18.9,
    longitude: -48.2,
  });
  deliveryAddress.value = address;
  setting.value = next;
  warmHomeWhileStarting();
}

beforeEach(() => {
  // Emptied in place, because the mocks hold this same array. Without the reset below, the second
  // test would get the first one's stop function back and no request would be sent.
  asked.length = 0;
  resetProcessState();
});
afterEach(() => resetProcessState());

describe('the home’s warm-up during the splash', () => {
  it('asks once for what the legacy home asks first, with the home’s own arguments', async () => {
    start();
    warmHomeWhileStarting();
    await settle();
    // Both sides are sorted, so the order of the requests is left open while a repeated one still
    // fails. Six sections give five lines, because "search" has no request.
    expect(asked.sort()).toEqual(
      [
        `near Rua A Rua A 0 ${HOME_PAGE_SIZE}`,
        'slides',
        'ofertas',
        'popular Rua A 0',
        'fields 0 false',
      ].sort(),
    );
  });

  it.each<[string, Parameters<typeof start>[0], string[]]>([
    ['only the sections the settings list', { sections: ['search', 'ofertas'] }, ['ofertas']],
    ['nothing for a city of page-builder blocks', { blocks: 1 }, []],
    ['nothing before a city is chosen', { chosenCity: null }, []],
  ])('asks for %s', async (_case, options, expected) => {
    start(options);
    await settle();
    expect(asked).toEqual(expected);
  });
});
