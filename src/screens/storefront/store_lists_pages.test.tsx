// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { S } from '../../generated/l10n';
import { Cart } from '../../models/cart';
import type { Category } from '../../models/category';
import { Field } from '../../models/field';
import { Market } from '../../models/market';
import { Product } from '../../models/product';
import { RouteArgument } from '../../models/route_argument';
import { User } from '../../models/user';
import { fixtureObject } from '../../models/test_support';
import { currentUser } from '../../repository/user_repository';
import { ObservableValue } from '../../toolkit/observable_value';
import { setUpScreenTests, showScreen } from '../screen_test_support';
import { CategoryController, type CategoryServices } from './category_controller';
import { CategoryWidget } from './category_widget';
import { FieldController, type FieldServices } from './field_controller';
import { FieldWidget } from './field_widget';
import { NEXT_PAGE_FAILED } from './paged_views';

/**
 * Page tests for the category and store-segment screens, run with real controllers over
 * hand-written services. Each test builds its records from JSON, passes a `create` function that
 * puts the fake services into the controller, and then acts through the rendered buttons. The
 * fakes record what they were asked, the add-to-cart calls or the page offsets, and the assertions
 * compare those records with what the screen shows.
 */
let s: S;
setUpScreenTests('http://127.0.0.1:8787/', (texts) => {
  s = texts;
});

/**
 * The store is nested under `market`, as `fromJSON` reads it; `storeId` is what makes two products
 * belong to the same store or to different ones.
 */
function product(id: string, storeId: string): Product {
  const record = new Product();
  record.fromJSON(
    fixtureObject(
      JSON.stringify({
        id,
        name: `Produto ${id}`,
        price: 10,
        market: { id: storeId, name: `Loja ${storeId}` },
      }),
    ),
  );
  return record;
}

/**
 * One unit of the product without options. The line's id derives from the product's: product "1"
 * gives line "l1".
 */
function line(of: Product): Cart {
  const cart = new Cart();
  cart.id = `l${of.id ?? ''}`;
  cart.product = of;
  cart.quantity = 1;
  cart.options = [];
  return cart;
}

/**
 * The services of one category page, plus `added`, which collects every `addCart` call with its
 * reset flag in call order.
 */
function categoryServices(
  products: Product[],
  cart: Cart[],
): CategoryServices & { added: { line: Cart; reset: boolean }[] } {
  const added: { line: Cart; reset: boolean }[] = [];
  return {
    added,
    getProductsByCategory: async () => products,
    // Ends without yielding, so the page gets no category record.
    async *getCategory() {},
    async *getCart() {
      // Each cart line is yielded as a separate value, not as one list.
      yield* cart;
    },
    addCart: async (sent, reset) => {
      added.push({ line: sent, reset });
      return [line(product('x', 's2'))];
    },
    updateCart: async () => [],
    categoriesCache: new ObservableValue<Category[]>([]),
    productsCache: new ObservableValue<Product[]>([]),
  };
}

/**
 * Has to run before the page is shown, so that the page finds a user with a token.
 */
function signIn(): void {
  const user = new User();
  user.id = '1';
  user.apiToken = 'token';
  currentUser.value = user;
}

describe('the category page', () => {
  it('asks before adding a product of another store, and adds it with the reset on', async () => {
    signIn();
    const services = categoryServices([product('2', 's2')], [line(product('1', 's1'))]);
    // Assigned when the page calls `create`, which lets the test look at the controller's own
    // cart.
    let controller: CategoryController | undefined;
    showScreen(s, () => (
      <CategoryWidget
        routeArgument={new RouteArgument({ id: '3' })}
        create={() => (controller = new CategoryController(services))}
      />
    ));
    const add = await screen.findByRole('button', { name: 'Adicionar ao carrinho: Produto 2' });
    // The tap waits until the line from store s1 has arrived; without it there would be no other
    // store for the product to conflict with.
    await waitFor(() => expect(controller?.carts).toHaveLength(1));
    fireEvent.click(add);
    const dialog = await screen.findByRole('dialog', { name: s.reset_cart });
    expect(dialog.textContent).toContain('Loja s1');
    // Opening the dialog must not send anything; the add follows only once the reset is confirmed.
    expect(services.added).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: s.reset }));
    await waitFor(() => expect(services.added.map((entry) => entry.reset)).toEqual([true]));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('adds a product of the cart’s own store at once', async () => {
    signIn();
    const services = categoryServices([product('2', 's1')], [line(product('1', 's1'))]);
    showScreen(s, () => (
      <CategoryWidget
        routeArgument={new RouteArgument({ id: '3' })}
        create={() => new CategoryController(services)}
      />
    ));
    fireEvent.click(
      await screen.findByRole('button', { name: 'Adicionar ao carrinho: Produto 2' }),
    );
    await waitFor(() => expect(services.added.map((entry) => entry.reset)).toEqual([false]));
    // Checked after the add has been recorded, so a dialog that opened in place of the add could
    // not be missed.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

function market(id: number): Market {
  const record = new Market();
  record.fromJSON(fixtureObject(JSON.stringify({ id, name: `Loja ${id}` })));
  return record;
}

describe('the store-segment page', () => {
  it('keeps its stores when a later page fails and asks for that page again from the line', async () => {
    const offsets: number[] = [];
    // Makes exactly one later page fail; the first page is not affected.
    let failNext = true;
    const services: FieldServices = {
      getMarketsOfField: async (_id, offset) => {
        offsets.push(offset);
        // Offset 0 answers stores 1 to 10, so the next page is asked for at offset 10.
        if (offset === 0) return Array.from({ length: 10 }, (_, index) => market(index + 1));
        if (failNext) {
          // Cleared before the throw, so the same request succeeds when it is repeated.
          failNext = false;
          throw new Error('down');
        }
        return [market(11)];
      },
    };
    const field = new Field();
    field.id = '1';
    field.name = 'Restaurantes';
    let controller: FieldController | undefined;
    showScreen(s, () => (
      <FieldWidget
        field={field}
        create={() => (controller = new FieldController(field, services))}
      />
    ));
    await screen.findByText('Loja 10');
    // The list's end came into view.
    act(() => void controller?.pager.requestNextPage());
    fireEvent.click(await screen.findByRole('button', { name: NEXT_PAGE_FAILED }));
    await screen.findByText('Loja 11');
    // Text is matched in full, so "Loja 10" and "Loja 11" cannot satisfy this check for the first
    // store.
    expect(screen.getByText('Loja 1')).toBeTruthy();
    // The first page, the failed one and its repeat: the retry asks at offset 10 again and does
    // not start over from 0.
    expect(offsets).toEqual([0, 10, 10]);
  });
});
