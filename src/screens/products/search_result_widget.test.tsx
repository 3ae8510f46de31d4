// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { S } from '../../generated/l10n';
import { ConfigurationStore } from '../../helpers/configuration_store';
import { Address } from '../../models/address';
import { Market } from '../../models/market';
import { Product } from '../../models/product';
import { RouteArgument } from '../../models/route_argument';
import { fixtureObject } from '../../models/test_support';
import { loadTexts, memoryPlatform, showScreen } from '../screen_test_support';
import { SearchBarMarketWidget, SearchBarWidget } from './search_bar_widget';
import type { SearchServices } from './search_controller';
import { SearchResultWidget } from './search_result_widget';
import { SearchResultsMarketWidget } from './search_results_market_widget';

let s: S;
beforeAll(async () => {
  s = await loadTexts();
});
beforeEach(() => {
  memoryPlatform();
  ConfigurationStore.setValues({ api_base_url: 'http://b.test/api/', base_url: 'http://b.test/' });
});
afterEach(cleanup);

function named<T extends { id: string | undefined; name: string | undefined }>(
  make: () => T,
  prefix: string,
  from: number,
  count: number,
): T[] {
  return Array.from({ length: count }, (_, n) => {
    const item = make();
    item.id = String(from + n);
    item.name = `${prefix} ${from + n}`;
    return item;
  });
}
function readMarket(): Market {
  const market = new Market();
  market.fromJSON(fixtureObject('{}'));
  return market;
}
const markets = (from: number, count: number) => named(readMarket, 'Loja', from, count);
const products = (from: number, count: number) =>
  named(() => new Product(), 'Produto', from, count);

/** Answers at once: `found` gives each request's results by its text and offset. */
function instantSearch(found: {
  markets?: (search: string | undefined, offset: number) => Market[];
  products?: (search: string | undefined, offset: number) => Product[];
  ofMarket?: (search: string, market: Market) => Product[];
}): SearchServices & { recent: string[] } {
  const recent: string[] = [];
  return {
    recent,
    searchMarkets: (search, _address: Address, offset) =>
      Promise.resolve(found.markets?.(search, offset) ?? []),
    searchProducts: (search, _address: Address, offset) =>
      Promise.resolve(found.products?.(search, offset) ?? []),
    searchProductsOfMarket: (search, _address: Address, market) =>
      Promise.resolve(found.ofMarket?.(search, market) ?? []),
    setRecentSearch: (text) => {
      recent.push(text);
      return Promise.resolve();
    },
    deliveryAddress: () => Address.blank(),
  };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const field = (hint = 'Buscar Categorias ou Produtos...') =>
  screen.getByRole('textbox', { name: hint });

async function submit(text: string, hint?: string): Promise<void> {
  const input = field(hint);
  fireEvent.change(input, { target: { value: text } });
  fireEvent.submit(input.closest('form') ?? input);
  await settle();
}

const productRows = () =>
  [...document.querySelectorAll('[data-search-products] [data-product-row]')].map((row) =>
    row.getAttribute('data-product-row'),
  );

describe('the city-wide search page', () => {
  it('shows the city’s first results before anything is typed, with the field focused', async () => {
    const services = instantSearch({
      markets: () => markets(1, 2),
      products: () => products(1, 3),
    });
    showScreen(s, () => <SearchResultWidget services={services} />);
    await settle();
    expect(document.activeElement).toBe(field());
    expect(screen.getByRole('heading', { name: 'Resultados dos produtos' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Resultados de Estabelecimentos' })).toBeTruthy();
    expect(productRows()).toEqual(['1', '2', '3']);
    expect(screen.queryByRole('button', { name: 'Carregar mais produtos' })).toBeNull();
  });

  it('searches on submit and loads more products until a short batch', async () => {
    const asked: Array<[string | undefined, number]> = [];
    const services = instantSearch({
      products: (search, offset) => {
        asked.push([search, offset]);
        if (search !== 'pizza') return [];
        return offset === 0 ? products(1, 5) : products(6, 2);
      },
    });
    showScreen(s, () => <SearchResultWidget services={services} />);
    await settle();
    expect(screen.getByText('Nenhum Resultado encontrado')).toBeTruthy();
    await submit('pizza');
    expect(productRows()).toEqual(['1', '2', '3', '4', '5']);
    expect(screen.getByRole('heading', { name: 'Nenhum Estabelecimento encontrado' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Carregar mais produtos' }));
    await settle();
    expect(productRows()).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(screen.queryByRole('button', { name: 'Carregar mais produtos' })).toBeNull();
    expect(asked).toEqual([
      [undefined, 0],
      ['pizza', 0],
      ['pizza', 5],
    ]);
    expect(services.recent).toEqual(['pizza']);
  });

  it('loads more stores and opens one on the store page with the search tag', async () => {
    const services = instantSearch({
      markets: (_search, offset) => (offset === 0 ? markets(1, 5) : markets(6, 1)),
    });
    const { opened } = showScreen(s, () => <SearchResultWidget services={services} />);
    await settle();
    expect(screen.getByRole('heading', { name: 'Nenhum Produto encontrado' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Carregar mais estabelecimentos' }));
    await settle();
    const stores = document.querySelector('[data-search-markets]');
    expect(stores?.children).toHaveLength(6);
    fireEvent.click(within(stores as HTMLElement).getByRole('button', { name: /Loja 6/ }));
    expect(opened).toEqual([
      { name: '/Details', args: new RouteArgument({ id: '6', heroTag: 'search' }) },
    ]);
  });

  it('shows the loader while a submitted search runs', async () => {
    let release: (found: Product[]) => void = () => {};
    const services = instantSearch({});
    services.searchProducts = (search) =>
      search === 'a' ? new Promise((resolve) => (release = resolve)) : Promise.resolve([]);
    showScreen(s, () => <SearchResultWidget services={services} />);
    await settle();
    await submit('a');
    expect(document.querySelector('[data-loading-box]')).not.toBeNull();
    await act(async () => release(products(1, 1)));
    await settle();
    expect(document.querySelector('[data-loading-box]')).toBeNull();
    expect(productRows()).toEqual(['1']);
  });

  it('goes to the home tab from its back arrow when it is the only page', async () => {
    const { opened } = showScreen(s, () => <SearchResultWidget services={instantSearch({})} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(opened).toEqual([{ name: '/Pages', args: 2 }]);
  });
});

describe('the search inside one store', () => {
  let store = new Market();
  beforeEach(() => {
    store = markets(4, 1)[0] ?? store;
  });

  it('shows the city’s first products until the store’s matches replace them', async () => {
    const services = instantSearch({
      products: () => products(1, 2),
      ofMarket: (search, market) => (search === 'suco' && market === store ? products(40, 7) : []),
    });
    showScreen(s, () => <SearchResultsMarketWidget market={store} services={services} />);
    await settle();
    expect(screen.getByText('Ordenando por mais perto')).toBeTruthy();
    expect(productRows()).toEqual(['1', '2']);
    await submit('suco', 'Pesquise pelo produto desejado');
    expect(productRows()).toEqual(['40', '41', '42', '43', '44']);
    await submit('nada', 'Pesquise pelo produto desejado');
    expect(screen.getByText('Nenhum resultado encontrado')).toBeTruthy();
  });

  it('shows the loader until the first products have come', () => {
    const services = instantSearch({});
    services.searchProducts = () => new Promise(() => {});
    showScreen(s, () => <SearchResultsMarketWidget market={store} services={services} />);
    expect(document.querySelector('[data-loading-box]')).not.toBeNull();
  });
});

describe('the search bars', () => {
  it('open the search page, and hand the filter chip its callback with "e"', async () => {
    const onClickFilter = vi.fn();
    const { navigator } = showScreen(s, () => <SearchBarWidget onClickFilter={onClickFilter} />);
    fireEvent.click(screen.getByRole('button', { name: 'Filtrar' }));
    expect(onClickFilter).toHaveBeenCalledWith('e');
    expect(navigator.routes).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Pesquise estabelecimentos ou produtos' }));
    await settle();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', 'SearchModal']);
    expect(field()).toBeTruthy();
  });

  it('show the filter chip without a callback, which then does nothing', () => {
    const { navigator } = showScreen(s, () => <SearchBarWidget />);
    fireEvent.click(screen.getByRole('button', { name: 'Filtrar' }));
    expect(navigator.routes).toHaveLength(1);
  });

  it('open the store’s own search from its bar, which has no filter chip', async () => {
    const store = markets(2, 1)[0] ?? new Market();
    const { navigator } = showScreen(s, () => <SearchBarMarketWidget market={store} />);
    expect(screen.queryByRole('button', { name: 'Filtrar' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Pesquise pelo produto desejado' }));
    await settle();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', 'SearchMarketModal']);
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(navigator.routes).toHaveLength(1);
  });
});
