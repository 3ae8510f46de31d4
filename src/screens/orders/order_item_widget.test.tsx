// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { S } from '../../generated/l10n';
import { ConfigurationStore } from '../../helpers/configuration_store';
import { loadTexts, memoryPlatform, showScreen } from '../screen_test_support';
import { orderOf, type OrderShape } from './order_fixtures';
import { OrderItemWidget } from './order_item_widget';

/**
 * The localised texts, loaded once in `beforeAll` and handed to `showScreen` by `show`. They can't
 * be read while the `describe` blocks are being collected, since they are still unset then.
 */
let s: S;
beforeAll(async () => {
  ConfigurationStore.setValues({ base_url: 'http://127.0.0.1:8787/' });
  s = await loadTexts();
});
beforeEach(() => {
  memoryPlatform();
});
// Unmounts each test's tree. `show` looks the card up with `getByRole('article')`, which throws
// when it finds two, so a card left over from an earlier test would break the next one.
afterEach(cleanup);

/**
 * Draws one card already unfolded, so its lines and amount rows are in the DOM from the start. The
 * default `onCanceled` is a new mock on every call, so call counts don't carry over between tests.
 */
function show(shape: OrderShape, onCanceled = vi.fn()) {
  const order = orderOf(shape);
  const shown = showScreen(s, () => (
    <OrderItemWidget order={order} initiallyExpanded onCanceled={onCanceled} />
  ));
  return { ...shown, order, onCanceled, card: screen.getByRole('article') };
}

/**
 * `textContent` joins a row's label and amount with nothing between them, hence expected pieces
 * such as "Taxa de entrega-".
 */
const rowTexts = (card: HTMLElement) => card.textContent ?? '';

describe('OrderItemWidget amount rows', () => {
  // Each row holds the case name, the fields laid over the default order, the pieces the card must
  // contain and the pieces it must not.
  it.each<[string, Partial<OrderShape>, string[], string[]]>([
    [
      'a free delivery and a payment of 0',
      { delivery_fee: 0, payment: { id: 1, price: 0, method: 'Dinheiro', status: 'Pago' } },
      ['Taxa de entrega-', 'TotalR$ 0,00'],
      ['Cupom', 'Fidelidade', 'Carteira', 'Taxa do app'],
    ],
    [
      'a coupon id "" with a coupon value',
      {
        coupon_id: '',
        payment: { id: 1, price: 20, coupon_value: 5, method: 'Pix', status: 'Pago' },
      },
      [],
      ['Cupom'],
    ],
    [
      'loyalty and wallet discounts, shown without a sign',
      {
        fidelidade_valor: 3,
        payment: { id: 1, price: 20, price_carteira: 4, method: 'Pix', status: 'Pago' },
      },
      ['Fidelidade3,00', 'Carteira4,00'],
      ['-3,00', '-4,00'],
    ],
    [
      'an app fee paid by the shopper',
      {
        payment: {
          id: 1,
          price: 20,
          app_tax_payer: 'cliente',
          app_tax_value: 1.5,
          method: 'Pix',
          status: 'Pago',
        },
      },
      ['Taxa do app1,50'],
      [],
    ],
    [
      'an app fee paid by the store',
      {
        payment: {
          id: 1,
          price: 20,
          app_tax_payer: 'loja',
          app_tax_value: 1.5,
          method: 'Pix',
          status: 'Pago',
        },
      },
      [],
      ['Taxa do app'],
    ],
  ])('%s', (_, shape, shown, absent) => {
    const { card } = show({ id: '5', ...shape });
    // Drops "R$" where a digit follows directly, so an amount can be matched right after its label
    // ("Fidelidade3,00"). The total's placeholder "R$ 0,00" has a space after the sign and
    // therefore stays whole.
    const text = rowTexts(card).replace(/R\$(?=\d)/g, '');
    for (const piece of shown) expect(text).toContain(piece);
    for (const piece of absent) expect(text).not.toContain(piece);
  });

  // The price is for one unit with its options: 10 + 2 × 1 = 12. The quantity 3 is written beside
  // it and not multiplied in, so 36 is not expected.
  it('prices a line with its options and writes its quantity with a decimal place', () => {
    const { card, opened } = show({
      id: '5',
      product_orders: [
        {
          id: 1,
          updated_at: '2024-05-10 18:05:00',
          price: 10,
          quantity: 3,
          options: [{ id: 9, name: 'Bacon', price: 2, pivot: { price: 2, quantity: 1 } }],
          product: { id: 7, name: 'X-Burger', media: [], market: { id: 3, name: 'Lanchonete' } },
        },
      ],
    });
    // A pattern is needed because the button's accessible name is built from all its content:
    // options, store, price and quantity as well as the product name.
    const line = within(card).getByRole('button', { name: /X-Burger/ });
    expect(line.textContent).toContain('1x Bacon, ');
    expect(line.textContent).toContain('12,00');
    expect(line.textContent).toContain(' x 3.0');
    fireEvent.click(line);
    expect(opened.map((o) => o.name)).toEqual(['/Product']);
  });
});

describe('OrderItemWidget states', () => {
  it('a cancelled order reads "Cancelado" and offers neither the code, the estimate nor a cancel', () => {
    // The code and the estimate are both supplied and the status is still the first one, so
    // `active: false` alone must account for their absence.
    const { card } = show({
      id: '5',
      active: false,
      status: '1',
      codigo_confirmacao: '1234',
      estimativa_entrega: '18:00 - 18:30',
    });
    expect(card.querySelector('[data-order-status]')?.textContent).toBe('Cancelado');
    expect(card.textContent).not.toContain('1234');
    expect(card.textContent).not.toContain('Previsão de entrega:');
    expect(within(card).queryByRole('button', { name: 'Cancelar' })).toBeNull();
  });

  it('a delivered order shows its status label, no code, no estimate and no cancel', () => {
    // The order stays active by default, so here the status hides the code and the estimate. With
    // `status_text` null the badge falls back to the status's own label, which the fixture builds
    // as "Status 5".
    const { card } = show({
      id: '5',
      status: '5',
      status_text: null,
      codigo_confirmacao: '1234',
      estimativa_entrega: '18:00 - 18:30',
    });
    expect(card.querySelector('[data-order-status]')?.textContent).toBe('Status 5');
    expect(card.textContent).not.toContain('1234');
    expect(card.textContent).not.toContain('Previsão de entrega:');
    expect(within(card).queryByRole('button', { name: 'Cancelar' })).toBeNull();
  });

  it('a new order is cancelled once through its dialog; "Fechar" cancels nothing', async () => {
    const { card, onCanceled, order, opened } = show({
      id: '5',
      codigo_confirmacao: '1234',
      estimativa_entrega: '18:00 - 18:30',
    });
    expect(card.textContent).toContain('1234');
    expect(card.textContent).toContain('18:00 - 18:30');
    // The card's label ends in a space, but accessible names are trimmed, so the exact name
    // "Cancelar" still matches.
    fireEvent.click(within(card).getByRole('button', { name: 'Cancelar' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Fechar' }));
    // Lets pending promises and state updates finish first, so a late call to `onCanceled` would
    // still be caught by the next assertion.
    await act(async () => {});
    expect(onCanceled).not.toHaveBeenCalled();

    fireEvent.click(within(card).getByRole('button', { name: 'Cancelar' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Sim' }));
    await act(async () => {});
    expect(onCanceled).toHaveBeenCalledTimes(1);
    expect(onCanceled).toHaveBeenCalledWith(order);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    fireEvent.click(within(card).getByRole('button', { name: 'Visualizar' }));
    // The list holds the tracking route alone, so neither opening of the dialog counts as a
    // visited route.
    expect(opened.map((o) => o.name)).toEqual(['/Tracking']);
  });

  it('the header folds and unfolds the lines', () => {
    const { card } = show({ id: '5' });
    // Selects the header by its `aria-expanded` state, which the card's other buttons don't carry.
    const header = within(card).getByRole('button', { expanded: true });
    expect(card.textContent).toContain('X-Burger');
    fireEvent.click(header);
    // Folding removes the lines from the DOM. Hiding them with CSS would leave their text in
    // `textContent` and fail here.
    expect(card.textContent).not.toContain('X-Burger');
  });
});
