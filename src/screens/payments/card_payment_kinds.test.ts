/*
 * Checks the choices behind each card page without rendering anything: the amounts shown, the
 * route and method of the confirmation, the card check and the store fee left in the cart.
 * loaded() writes cart figures straight into a controller and puts the card in the backend only,
 * so a test that depends on the card calls listenForCreditCard first. confirmCardPage then runs
 * against a navigator that records pushes instead of opening pages.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { cartLines } from '../../models/cart_fixtures';
import { debugLinesOfEachTest } from '../../models/test_support';
import { RouteArgument } from '../../models/route_argument';
import { CardPaymentController } from './card_payment_controller';
import {
  asaasCard,
  asaasDebit,
  cardPageAmounts,
  confirmCardPage,
  mercadoPagoCard,
  PAGARME,
  PAGARME_RECUSADO,
  PAGARME_RETIRADA,
  type CardPageKind,
} from './card_payment_kinds';
import { CardBackend, completeCard } from './card_test_support';

debugLinesOfEachTest({ baseUrl: 'https://shop.test/' });

// The refusal message is read from S.current, so the texts must be loaded before any confirmation
// runs, and in Portuguese to match the expected string.
beforeAll(async () => {
  await S.load(new Locale('pt', 'BR'));
});

/** A page's controller holding a cart of the store fee and amounts given. */
function loaded({
  fee,
  total,
  noDelivery,
  card = completeCard(),
}: {
  fee: number;
  total: number;
  noDelivery: boolean;
  card?: ReturnType<typeof completeCard>;
}) {
  const backend = new CardBackend();
  // Reaches the controller only through listenForCreditCard, as a stored card would.
  backend.creditCardPagarme = card;
  const controller = new CardPaymentController(backend);
  const shown: string[] = [];
  controller.attach({ showSnackBar: (request) => shown.push(request.message) });
  const carts = cartLines([
    { id: 1, quantity: 1, product: { id: 10, price: 20 }, market: { id: 1, deliveryFee: fee } },
  ]);
  controller.setState(() => {
    controller.carts = carts;
    controller.subTotal = 20;
    // The same fee goes to two places: the fee row reads it from the first line's market, while
    // the pickup total subtracts the controller's own field.
    controller.deliveryFee = fee;
    // Taken as given, not worked out from the subtotal and fee, so a test can set up a total
    // smaller than the fee.
    controller.total = total;
    controller.noDelivery = noDelivery;
  });
  return { backend, controller, shown };
}

/**
 * Unwraps a RouteArgument to its param, so expectations compare the plain method text.
 */
class RecordingNavigator {
  readonly pushed: { name: string; method: unknown }[] = [];
  pushNamed(name: string, argument?: unknown): Promise<unknown> {
    this.pushed.push({
      name,
      method: argument instanceof RouteArgument ? argument.param : argument,
    });
    // Resolves at once, though confirmCardPage does not wait for a pushed page anyway.
    return Promise.resolve(undefined);
  }
}

describe('the amounts of each card page', () => {
  // Each row starts from total 27 with fee 7. A pickup total is 27 - 7 = 20, and the pickup page
  // gives 20 even with the controller's flag off. The refused page ignores the flag and keeps 27.
  // Asaas pickup still shows the fee of 7 in its row while its total is 20.
  it.each([
    ['Pagar.me delivering', PAGARME, false, 7, 27],
    ['Pagar.me picking up', PAGARME, true, 7, 20],
    ['Pagar.me pickup page', PAGARME_RETIRADA, false, 0, 20],
    ['refused card page picking up', PAGARME_RECUSADO, true, 7, 27],
    ['Asaas pickup', asaasCard(true), true, 7, 20],
    ['Asaas delivery', asaasCard(false), false, 7, 27],
    ['Mercado Pago pickup', mercadoPagoCard(true), true, 7, 20],
    ['debit pickup', asaasDebit(true), true, 7, 20],
  ] as const)('%s', (_, kind, noDelivery, fee, total) => {
    const { controller } = loaded({ fee: 7, total: 27, noDelivery });
    expect(cardPageAmounts(kind, controller)).toEqual({ fee, total });
  });

  it('never shows a total below 0 for a pickup, and 0 when it is only the fee', () => {
    // The boundary: 7 - 7 is exactly 0.
    expect(
      cardPageAmounts(PAGARME_RETIRADA, loaded({ fee: 7, total: 7, noDelivery: true }).controller)
        .total,
    ).toBe(0);
    // 7 - 9 would be -2; the lower bound of 0 takes over.
    expect(
      cardPageAmounts(PAGARME_RETIRADA, loaded({ fee: 9, total: 7, noDelivery: true }).controller)
        .total,
    ).toBe(0);
  });
});

describe('confirming', () => {
  // Only the kinds built for pickup lead to the pickup route. The refused page goes on like the
  // ordinary one, with the same method.
  it.each([
    ['Pagar.me', PAGARME, '/OrderSuccess', 'Credit Card (Pagarme Gateway)'],
    ['Pagar.me pickup', PAGARME_RETIRADA, '/OrderSuccessRetirada', 'Credit Card (Pagarme Gateway)'],
    ['refused card', PAGARME_RECUSADO, '/OrderSuccess', 'Credit Card (Pagarme Gateway)'],
    ['Asaas pickup', asaasCard(true), '/OrderSuccessRetirada', 'Credit Card (Asaas Gateway)'],
    ['Asaas delivery', asaasCard(false), '/OrderSuccess', 'Credit Card (Asaas Gateway)'],
    ['Mercado Pago', mercadoPagoCard(false), '/OrderSuccess', 'Credit Card (Mercado Pago Gateway)'],
    ['debit pickup', asaasDebit(true), '/OrderSuccessRetirada', 'Debit Card (Asaas Gateway)'],
  ] as const)(
    '%s opens its confirmation with its method',
    async (_, kind: CardPageKind, route, method) => {
      const { controller } = loaded({ fee: 7, total: 27, noDelivery: false });
      // The Pagar.me, Asaas and Mercado Pago kinds check the controller's card, so it must be
      // loaded before confirming; the debit kind skips that check.
      await controller.listenForCreditCard();
      const navigator = new RecordingNavigator();
      expect(await confirmCardPage(kind, controller, navigator)).toBe(true);
      expect(navigator.pushed).toEqual([{ name: route, method }]);
    },
  );

  // The same incomplete card stops the Pagar.me page but not the debit page, whose kind has no
  // card header and therefore skips the check.
  it.each([
    ['Pagar.me', PAGARME, []],
    ['debit', asaasDebit(false), [{ name: '/OrderSuccess', method: 'Debit Card (Asaas Gateway)' }]],
  ] as const)('%s with a card without its code', async (_, kind, pushed) => {
    const { controller, shown } = loaded({
      fee: 7,
      total: 27,
      noDelivery: false,
      card: completeCard({ pagarmeCvc: '' }),
    });
    await controller.listenForCreditCard();
    const navigator = new RecordingNavigator();
    await confirmCardPage(kind, controller, navigator);
    expect(navigator.pushed).toEqual(pushed);
    // A page that pushed nothing must have said why, and one that went on must have stayed silent.
    expect(shown).toEqual(pushed.length === 0 ? ['O seu cartão de crédito não é válido'] : []);
  });

  // Picking up alone does not clear the fee: Asaas pickup keeps 7, while the Pagar.me pickup page
  // and debit pickup set it to 0. Debit delivery keeps 7 even though the controller's pickup flag
  // is on, because the kind decides.
  it.each([
    ['Pagar.me pickup', PAGARME_RETIRADA, 0],
    ['debit pickup', asaasDebit(true), 0],
    ['debit delivery', asaasDebit(false), 7],
    ['Asaas pickup', asaasCard(true), 7],
  ] as const)('%s: the store fee the confirmation sees', async (_, kind, fee) => {
    const { controller } = loaded({ fee: 7, total: 27, noDelivery: true });
    await controller.listenForCreditCard();
    await confirmCardPage(kind, controller, new RecordingNavigator());
    // Read from the cart itself, since confirming changes the first line's market in place.
    expect(controller.carts[0]?.product?.market?.deliveryFee).toBe(fee);
  });

  it('opens the confirmation only once the card just edited is stored', async () => {
    const { backend, controller } = loaded({
      fee: 7,
      total: 27,
      noDelivery: false,
      card: completeCard({ pagarmeCvc: '' }),
    });
    await controller.listenForCreditCard();
    // Edited in place, as the backend still holds the card without its code until the write is
    // resolved.
    controller.creditCardPagarme.pagarmeCvc = '321';
    void controller.storeCreditCardPagarme(controller.creditCardPagarme);
    const navigator = new RecordingNavigator();
    const confirmed = confirmCardPage(PAGARME, controller, navigator);
    // Ten microtask turns let the queued write start and would give a confirmation that did not
    // wait ample time to push.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(navigator.pushed).toEqual([]);
    backend.cardWrite(0).resolve();
    expect(await confirmed).toBe(true);
    // The code 321 has reached the backend, so the confirmation opened with the edited card
    // stored, not the blank one.
    expect(backend.creditCardPagarme.pagarmeCvc).toBe('321');
    expect(navigator.pushed).toHaveLength(1);
  });
});
