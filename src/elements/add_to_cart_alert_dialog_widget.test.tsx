// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { S } from '../generated/l10n';
import { ConfigurationStore } from '../helpers/configuration_store';
import { Market } from '../models/market';
import { Product } from '../models/product';
import { loadTexts, memoryPlatform, showScreen } from '../screens/screen_test_support';
import { showAddToCartAlertDialog } from './add_to_cart_alert_dialog_widget';

/**
 * Filled in beforeAll, after the `it.each` tables have been evaluated, so the tables spell their
 * button texts out and only test bodies read from it.
 */
let s: S;
beforeAll(async () => {
  s = await loadTexts();
  ConfigurationStore.setValues({ base_url: 'http://127.0.0.1:1/' });
});
beforeEach(() => {
  memoryPlatform();
});
// Unmounts the page after each test, so a dialog left open cannot be found by the next test's role
// queries.
afterEach(cleanup);

/**
 * Waits one timer turn inside act, which lets pending promises settle and React apply the updates
 * they cause.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function productOf(storeId: string | undefined, storeName: string): Product {
  const product = new Product();
  product.id = `p-${storeName}`;
  product.market = new Market();
  product.market.id = storeId;
  product.market.name = storeName;
  return product;
}

/**
 * Opens the dialog with products of two different stores, "1" being the old one and "2" the new,
 * and records what it reports.
 */
async function openDialog() {
  const { navigator } = showScreen(s, () => <p>product page</p>);
  const oldProduct = productOf('1', 'Burger da Praça');
  const newProduct = productOf('2', 'Pizzaria Bella Napoli');
  const calls: { product: Product; reset: boolean }[] = [];
  let closed = false;
  act(() => {
    // Not awaited: the promise settles only when the dialog closes, so waiting here would hang
    // before a test could click.
    void showAddToCartAlertDialog(navigator, {
      oldProduct,
      newProduct,
      onPressed: (product, { reset }) => calls.push({ product, reset }),
    }).then(() => (closed = true));
  });
  await flush();
  // `isClosed` is a function because a plain boolean would be fixed at false on return; `calls` is
  // the live array, so later entries show up in it.
  return { calls, newProduct, isClosed: () => closed };
}

describe('the other-store dialog', () => {
  it.each([
    { tap: 'Redefinir', by: 'button' as const },
    { tap: 'Pizzaria Bella Napoli', by: 'card' as const },
  ])('"$tap" adds the new product once with reset, and closes', async ({ tap, by }) => {
    const { calls, newProduct, isClosed } = await openDialog();
    const dialog = screen.getByRole('dialog', { name: s.reset_cart });
    expect(dialog.textContent).toContain(s.you_must_add_products_of_the_same_markets_choose_one);
    // A card's accessible name holds more than the store name, so it is matched by its beginning,
    // while a button is matched by its whole name.
    const target =
      by === 'button'
        ? screen.getByRole('button', { name: tap })
        : screen.getByRole('button', { name: new RegExp(`^${tap}`) });
    fireEvent.click(target);
    await flush();
    // Comparing the whole list also proves that there was no second call.
    expect(calls).toEqual([{ product: newProduct, reset: true }]);
    expect(isClosed()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Picking the old store's card has the same outcome as the close button: nothing is reported to
  // `onPressed`.
  it.each([
    { tap: 'Fechar', by: 'button' as const },
    { tap: 'Burger da Praça', by: 'card' as const },
  ])('"$tap" closes without adding', async ({ tap, by }) => {
    const { calls, isClosed } = await openDialog();
    const target =
      by === 'button'
        ? screen.getByRole('button', { name: tap })
        : screen.getByRole('button', { name: new RegExp(`^${tap}`) });
    fireEvent.click(target);
    await flush();
    expect(calls).toEqual([]);
    expect(isClosed()).toBe(true);
  });

  it('shows an empty thumbnail for a store without a picture', async () => {
    await openDialog();
    const card = screen.getByRole('button', { name: /^Pizzaria Bella Napoli/ });
    // The tag ends in "2", the id openDialog gives the new store; productOf sets no picture on it.
    const thumbnail = card.querySelector('[data-hero-tag="new_market2"]');
    expect(thumbnail).not.toBeNull();
    expect(thumbnail?.querySelector('img')).toBeNull();
  });
});
