/*
 * Exercises the card controller over a fake backend whose card writes stay pending until a test
 * resolves or rejects them, which makes waiting, failing and ordering visible. Tests build on
 * page(), which attaches a message recorder and hands back the backend, the controller and the
 * messages so far. A store begins its write inside a promise callback, so settle() has to run
 * before a test reaches for that write by its index. The confirm calls are then checked for their
 * result, their messages and what the backend ends up holding.
 */
import { describe, expect, it } from 'vitest';
import type { SnackBarRequest } from '../../toolkit/screen_controller';
import { settle } from '../cart/checkout_test_support';
import { setUpControllerTests } from '../cart/test_support';
import { CARD_NOT_STORED, CardPaymentController } from './card_payment_controller';
import { CardBackend, completeCard, completeOlderCard } from './card_test_support';

/**
 * Holds what was printed for debugging, so the failed store can be checked for leaked card digits.
 */
const debugLines = setUpControllerTests();

/**
 * The default backend starts with a blank card; a test that needs a stored card passes its own
 * backend, already filled.
 */
async function page(backend = new CardBackend()) {
  const controller = new CardPaymentController(backend);
  const shown: SnackBarRequest[] = [];
  controller.attach({ showSnackBar: (request) => shown.push(request) });
  await settle();
  // The messages are a function because the list keeps growing: each call maps what has been shown
  // up to that moment.
  return { backend, controller, messages: () => shown.map((request) => request.message) };
}

describe('confirming with the stored card', () => {
  // Only the address complement may be blank. A missing security code or CPF makes the whole card
  // invalid, and the refusal shows exactly one message.
  it.each([
    ['a complete card', completeCard(), true],
    ['a card with an empty complement', completeCard({ enderecoComplemento: '' }), true],
    ['a card without its security code', completeCard({ pagarmeCvc: '' }), false],
    ['a card without a CPF', completeCard({ cpf: '' }), false],
  ])('%s may be confirmed: %s', async (_, card, ok) => {
    const backend = new CardBackend();
    // The card has to be in the backend before page() builds the controller, since the test never
    // asks for a load itself.
    backend.creditCardPagarme = card;
    const { controller, messages } = await page(backend);
    expect(await controller.confirmCreditCardPagarme()).toBe(ok);
    expect(messages()).toEqual(ok ? [] : ['O seu cartão de crédito não é válido']);
  });

  it('waits for an edit still being stored, then confirms with it', async () => {
    const { backend, controller, messages } = await page();
    Object.assign(controller.creditCardPagarme, completeCard());
    const stored = controller.storeCreditCardPagarme(controller.creditCardPagarme);
    let confirmed: boolean | undefined;
    // Not awaited: the confirmation cannot finish before the write does, and the write is resolved
    // further down, so awaiting here would hang.
    void controller.confirmCreditCardPagarme().then((ok) => (confirmed = ok));
    await settle();
    // Undefined tells "still waiting" apart from a refusal, which would have set false.
    expect([controller.storingCard, confirmed]).toEqual([true, undefined]);
    backend.cardWrite(0).resolve();
    expect(await stored).toBe(true);
    await settle();
    expect(confirmed).toBe(true);
    expect(backend.creditCardPagarme.pagarmeNumber).toBe('4242424242424242');
    // The one message comes from the store; a successful confirmation adds none.
    expect(messages()).toEqual(['Cartão de pagamento atualizado com sucesso']);
  });

  it('refuses to confirm after a failed store, shows the stored card again, and recovers', async () => {
    const { backend, controller, messages } = await page();
    Object.assign(controller.creditCardPagarme, completeCard());
    const failed = controller.storeCreditCardPagarme(controller.creditCardPagarme);
    await settle();
    // The card number is put into the error text on purpose, so the check of the debug lines
    // proves that only the error's name is printed.
    backend.cardWrite(0).reject(new Error('storage full: 4242424242424242'));
    expect(await failed).toBe(false);
    // The failed store reloads the card from the backend, which still has the blank one, so the
    // refused edit disappears from the controller.
    expect(controller.creditCardPagarme.pagarmeNumber).toBe('');
    expect(await controller.confirmCreditCardPagarme()).toBe(false);
    // One message from the failed store and one from the refused confirmation, which remembers the
    // failure although no write is running any more.
    expect(messages()).toEqual([CARD_NOT_STORED, CARD_NOT_STORED]);
    expect(debugLines.join('\n')).not.toContain('4242');

    Object.assign(controller.creditCardPagarme, completeCard());
    const again = controller.storeCreditCardPagarme(controller.creditCardPagarme);
    await settle();
    // The failed write keeps index 0, so the retry is index 1. It can run at all because a failed
    // store resolves to false instead of rejecting, which leaves the queue usable.
    backend.cardWrite(1).resolve();
    expect(await again).toBe(true);
    expect(await controller.confirmCreditCardPagarme()).toBe(true);
  });

  it('stores two quick edits in order, so the device ends with the last', async () => {
    const { backend, controller } = await page();
    const first = controller.storeCreditCardPagarme(completeCard({ pagarmeCvc: '111' }));
    const second = controller.storeCreditCardPagarme(completeCard({ pagarmeCvc: '222' }));
    await settle();
    // The second store is queued behind the first, so its write has not even started.
    expect(backend.writes).toHaveLength(1);
    backend.cardWrite(0).resolve();
    await first;
    // Lets the queued store begin; without this turn there might be no write at index 1 to
    // resolve.
    await settle();
    backend.cardWrite(1).resolve();
    await second;
    expect(backend.creditCardPagarme.pagarmeCvc).toBe('222');
  });

  it('checks the older card the same way', async () => {
    const backend = new CardBackend();
    backend.creditCard = completeOlderCard({ stripeCvc: '' });
    const { controller, messages } = await page(backend);
    // This refusal comes from the card's own validation, as no store has run yet; its message is
    // therefore the first in the list.
    expect(await controller.confirmCreditCard()).toBe(false);
    Object.assign(controller.creditCard, completeOlderCard());
    const stored = controller.storeCreditCard(controller.creditCard);
    await settle();
    backend.cardWrite(0).resolve();
    await stored;
    expect(await controller.confirmCreditCard()).toBe(true);
    expect(messages()[0]).toBe('O seu cartão de crédito não é válido');
  });

  it('never posts an order when its cart is in', async () => {
    const backend = new CardBackend([
      { id: 1, quantity: 1, product: { id: 10, price: 20 }, market: { id: 1 } },
    ]);
    const { controller } = await page(backend);
    await controller.listenForCarts();
    await settle();
    // Proves that the cart really arrived; otherwise the empty list of posted orders would say
    // nothing.
    expect([controller.loadFailure, controller.carts.length]).toEqual([undefined, 1]);
    expect(backend.posted).toEqual([]);
  });
});
