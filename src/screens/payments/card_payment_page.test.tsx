// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { S } from '../../generated/l10n';
import { debugLinesOfEachTest } from '../../models/test_support';
import { settle } from '../cart/checkout_test_support';
import { loadTexts, memoryPlatform, showScreen } from '../screen_test_support';
import { CardPaymentController } from './card_payment_controller';
import {
  AsaasDebitPaymentWidget,
  DEBIT_NOTICE,
  HEADER_TITLE,
  PagarmeCartaoRecusadoWidget,
  PagarmeRetiradaWidget,
  PagarmeWidget,
  REFUSED_HEADER_TITLE,
} from './card_payment_page';
import { CardBackend, completeCard } from './card_test_support';

debugLinesOfEachTest({ baseUrl: 'https://shop.test/' });

let s: S;
beforeAll(async () => {
  s = await loadTexts();
});
beforeEach(() => {
  memoryPlatform();
});
// Queries look at the whole document, so a page left mounted by one test would be found by the
// next.
afterEach(cleanup);

/**
 * One line of quantity 1 at price 20, with no delivery fee given for its market.
 */
const LINES = [{ id: 1, quantity: 1, product: { id: 10, price: 20 }, market: { id: 1 } }];

/**
 * Runs pending promises inside act, so the state changes they cause are rendered before the test
 * looks at the page.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await settle();
  });
}

/**
 * Gives label and amount joined without a space; a row that is not drawn reads "missing" instead
 * of throwing.
 */
function rowText(name: string): string {
  return document.querySelector(`[data-row="${name}"]`)?.textContent ?? 'missing';
}

describe('the card pages', () => {
  it('shows the loading view and no button while the cart is empty', async () => {
    const backend = new CardBackend([]);
    backend.hangLoad = true;
    showScreen(s, () => <PagarmeWidget create={() => new CardPaymentController(backend)} />);
    await flush();
    // No cart and no failure means the loading branch, and the totals panel with its button is
    // built only for a loaded cart.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: s.confirm_payment })).toBeNull();
  });

  it('offers a retry when the cart cannot be loaded, and shows it once it comes', async () => {
    const backend = new CardBackend(LINES);
    backend.failLoad = new Error('offline');
    showScreen(s, () => <PagarmeWidget create={() => new CardPaymentController(backend)} />);
    await flush();
    const retry = screen.getByRole('button', { name: 'Tentar novamente' });
    // Cleared before the click, because the retry runs the same load again and would meet the same
    // error.
    backend.failLoad = undefined;
    fireEvent.click(retry);
    await flush();
    expect(screen.getByRole('button', { name: s.confirm_payment })).toBeTruthy();
  });

  it('the pickup page shows "-" for the fee and the total without it', async () => {
    const backend = new CardBackend(LINES);
    backend.creditCardPagarme = completeCard();
    showScreen(s, () => (
      <PagarmeRetiradaWidget create={() => new CardPaymentController(backend)} />
    ));
    await flush();
    // A fee of 0 is drawn as a dash, directly after the label.
    expect(rowText('delivery-fee')).toBe(`${s.delivery_fee}-`);
    // Matched loosely, since the row's text also holds its label.
    expect(rowText('total')).toMatch(/20,00/);
    expect(screen.getByText(HEADER_TITLE)).toBeTruthy();
    // Only the last four digits of the stored number may appear.
    expect(document.querySelector('[data-card-number]')?.textContent).toBe('**** **** **** 4242');
  });

  it('the refused page tells the card was refused', async () => {
    const backend = new CardBackend(LINES);
    showScreen(s, () => (
      <PagarmeCartaoRecusadoWidget create={() => new CardPaymentController(backend)} />
    ));
    // The card stays blank here: it is checked on confirming, not when the page is drawn.
    await flush();
    expect(screen.getByRole('heading', { name: 'Pagamento Recusado' })).toBeTruthy();
    expect(screen.getByText(REFUSED_HEADER_TITLE)).toBeTruthy();
  });

  it('the debit page shows the redirect notice, no card, and its own button', async () => {
    const backend = new CardBackend(LINES);
    showScreen(s, () => (
      <AsaasDebitPaymentWidget retirada create={() => new CardPaymentController(backend)} />
    ));
    await flush();
    expect(screen.getByText(DEBIT_NOTICE)).toBeTruthy();
    // The debit kind neither loads nor draws a stored card.
    expect(document.querySelector('[data-card-face]')).toBeNull();
    // This label comes from the kind and replaces the usual confirm text.
    expect(screen.getByRole('button', { name: 'Confirmar Pedido' })).toBeTruthy();
  });
});
