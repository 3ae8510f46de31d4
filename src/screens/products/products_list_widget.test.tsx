// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { S } from '../../generated/l10n';
import { ConfigurationStore } from '../../helpers/configuration_store';
import { Product } from '../../models/product';
import { ProductsListArgument } from '../../models/products_list_argument';
import { RouteArgument } from '../../models/route_argument';
import { loadTexts, memoryPlatform, showScreen } from '../screen_test_support';
import { ProductsListWidget } from './products_list_widget';

let s: S;
beforeAll(async () => {
  s = await loadTexts();
});
beforeEach(() => {
  memoryPlatform();
  ConfigurationStore.setValues({ api_base_url: 'http://b.test/api/', base_url: 'http://b.test/' });
});
afterEach(cleanup);

/**
 * Ids and names run on from the same number, so products(3) gives ids 1 to 3, named Produto 1 to
 * Produto 3.
 */
function products(count: number, from = 1): Product[] {
  return Array.from({ length: count }, (_, n) => {
    const product = new Product();
    product.id = String(from + n);
    product.name = `Produto ${from + n}`;
    product.price = 10;
    return product;
  });
}

/**
 * A function, so that each check queries the document as it is then drawn.
 */
const cards = () => document.querySelectorAll('[data-product-card]');
/**
 * Waits inside act, so the state changes caused by a settled page are rendered before the next
 * check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the product list page', () => {
  it('shows a fixed list in its order, and opens a card with the list tag', () => {
    const argument = new ProductsListArgument({
      title: 'Mais vendidos',
      heroTag: 'products_list_trending',
      products: products(3),
    });
    const { opened } = showScreen(s, () => <ProductsListWidget argument={argument} />);
    expect(screen.getByRole('heading', { name: 'Mais vendidos' })).toBeTruthy();
    expect([...cards()].map((card) => card.getAttribute('data-product-card'))).toEqual([
      '1',
      '2',
      '3',
    ]);
    // The pattern matches part of the button's name, and the query throws on more than one match.
    // It is therefore unique only while the list is short: with 20 products, Produto 20 would
    // match too.
    fireEvent.click(screen.getByRole('button', { name: /Produto 2/ }));
    // Compares the whole list of opened routes, so a second navigation from the same tap would
    // fail here. The tag comes from the list's argument, not from the product.
    expect(opened).toEqual([
      { name: '/Product', args: new RouteArgument({ id: '2', heroTag: 'products_list_trending' }) },
    ]);
  });

  it('says so for an empty fixed list, under the default title', () => {
    const argument = new ProductsListArgument({ title: '  ', heroTag: 't', products: [] });
    showScreen(s, () => <ProductsListWidget argument={argument} />);
    expect(screen.getByRole('heading', { name: 'Produtos' })).toBeTruthy();
    expect(screen.getByText('Nenhum produto encontrado')).toBeTruthy();
  });

  it('loads, fails with a retry, and then shows the grid of the page source', async () => {
    const asked: number[] = [];
    // Read by the source on each call, so changing it before the tap on the retry button is enough
    // to make the second request succeed.
    let failing = true;
    const argument = new ProductsListArgument({
      title: 'Ofertas',
      heroTag: 't',
      fetchPage: (offset) => {
        asked.push(offset);
        return failing ? Promise.reject(new Error('offline')) : Promise.resolve(products(4));
      },
    });
    showScreen(s, () => <ProductsListWidget argument={argument} />);
    // Checked before any waiting: the rejection is handled only in a later promise callback, so
    // the first page still counts as loading here.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await settle();
    expect(screen.getByText('Erro ao carregar produtos')).toBeTruthy();
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await settle();
    expect(cards()).toHaveLength(4);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The retry asks for offset 0 again because no page had come in. There is no third request,
    // since 4 products are fewer than a full page of 20 and end the list.
    expect(asked).toEqual([0, 0]);
  });

  // An empty reply is a short page too, so it ends the list at once and leads to the same text as
  // an empty fixed list.
  it('shows the empty view when the source has nothing', async () => {
    const argument = new ProductsListArgument({
      title: 'Ofertas',
      heroTag: 't',
      fetchPage: () => Promise.resolve([]),
    });
    showScreen(s, () => <ProductsListWidget argument={argument} />);
    await settle();
    expect(screen.getByText('Nenhum produto encontrado')).toBeTruthy();
  });

  it('lists nothing for an argument that is not a product list', () => {
    // A plain object with a title is not an instance of the argument class, so its title is
    // ignored and the default one is shown.
    showScreen(s, () => <ProductsListWidget argument={{ title: 'forged' }} />);
    expect(screen.getByRole('heading', { name: 'Produtos' })).toBeTruthy();
    expect(screen.getByText('Nenhum produto encontrado')).toBeTruthy();
  });
});
