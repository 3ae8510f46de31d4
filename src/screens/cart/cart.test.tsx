// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { describe, expect, it } from 'vitest';
import type { S } from '../../generated/l10n';
import { formatNumber } from '../../helpers/money_text';
import { couponOf, type LineSpec } from '../../models/cart_fixtures';
import { User } from '../../models/user';
import { setUpScreenTests, showScreen } from '../screen_test_support';
import { CartWidget } from './cart';
import { CartBottomDetailsWidget, PROFILE_RULES } from './cart_bottom_details_widget';
import { DATA_HORA, type CartController } from './cart_controller';
import {
  ShoppingCartButtonWidget,
  ShoppingCartFloatButtonWidget,
} from './shopping_cart_button_widget';
import { attached, burger, FakeBackend, loaded } from './test_support';

/**
 * Holds no value until setUpScreenTests calls back with the texts, so it is read only inside test
 * bodies and the helpers and components they run. The it.each tables are built earlier, while the
 * suites are being collected, and hold literal texts instead.
 */
let s: S;
setUpScreenTests('https://shop.test/', (texts) => {
  s = texts;
});

/** Texts as the matchers see them: every run of blanks, the no-break space too, one space. */
const spaced = (text: string) => text.replace(/\s+/g, ' ');

/** The panel redrawn with its controller, as the page does it. */
function Panel({ controller }: { controller: CartController }) {
  // The controller is changed in place, so its reference would never tell React that anything
  // happened. The version number is the snapshot compared between draws: a new number redraws the
  // panel, an equal one does not.
  useSyncExternalStore(controller.subscribe, () => controller.stateVersion);
  return <CartBottomDetailsWidget controller={controller} showDeliveryFee={false} />;
}

/**
 * A zero timer fires only after the promise callbacks already queued have run, so one flush lets a
 * chain of settled promises finish. Being inside act, the state changes they cause are drawn
 * before the test goes on.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

async function openCart(backend: FakeBackend) {
  // The page starts its load from an effect, after the first draw. The first flush covers one turn
  // of the timer queue, and the second takes in work which that turn itself put off.
  const shown = showScreen(s, () => <CartWidget services={backend} />);
  await flush();
  await flush();
  return shown;
}

const lineOf = (id: string) => {
  // Throwing here names the line that was not drawn, and narrows the type to what within needs.
  // The queries returned see that line alone, so equal button names on other lines cannot clash.
  const found = document.querySelector(`[data-cart-line="${id}"]`);
  if (!(found instanceof HTMLElement)) throw new Error(`no line ${id}`);
  return within(found);
};

describe('the cart page', () => {
  it.each([
    ['a refused coupon is emptied at once', false, '', undefined],
    ['a valid coupon stays, marked valid', true, 'DEZ', 'Cupom Válido'],
  ])('%s', async (_case, valid, field, mark) => {
    const backend = new FakeBackend([burger(1, 2)]);
    // The coupon is in place before the page opens, so the page meets it as one left from earlier.
    // Both cases carry the code DEZ; only the valid one may still show it in the field.
    backend.coupon.value = couponOf({ code: 'DEZ', discount: 10, valid });
    await openCart(backend);
    expect(screen.getByLabelText(s.haveCouponCode)).toHaveProperty('value', field);
    if (mark) expect(screen.getByRole('status', { name: '' }).textContent).toBe(mark);
    else expect(screen.queryByText(s.invalidCouponCode)).toBeNull();
  });

  it('an empty cart shows the empty view and no totals', async () => {
    await openCart(new FakeBackend([]));
    expect(document.querySelector('[data-empty-cart]')).not.toBeNull();
    // AmountsPanel builds this attribute from its marker. It is absent here because an empty cart
    // draws EmptyCartWidget in place of CartLines, which is what holds the totals.
    expect(document.querySelector('[data-totals-panel]')).toBeNull();
    expect(screen.getByText(s.dont_have_any_item_in_your_cart)).toBeTruthy();
  });

  it('a store without scheduling shows no date or time, yet "data_hora" is written', async () => {
    const backend = new FakeBackend([burger(1, 2)]);
    await openCart(backend);
    expect(document.querySelector('[data-schedule]')).toBeNull();
    // Day first: 5 March 2025. The value is stored even though no schedule box is drawn for the
    // shopper to choose in.
    expect(backend.prefs.entries.get(DATA_HORA)).toBe('05/03/2025 10:07');
  });

  it('a store that takes scheduled orders shows the date and time it will write', async () => {
    const backend = new FakeBackend([burger(1, 2, { exigeAgendamento: true })]);
    await openCart(backend);
    expect(screen.getByText('Data: 05/03/2025')).toBeTruthy();
    expect(screen.getByText('Hora: 10:07')).toBeTruthy();
    // The change event skips the picker and goes straight to the field's handler: timeOfValue
    // turns "18:30" into hour 18 and minute 30. The date was not touched, so the stored text keeps
    // 05/03/2025.
    fireEvent.change(screen.getByLabelText('Hora'), { target: { value: '18:30' } });
    await flush();
    expect(screen.getByText('Hora: 18:30')).toBeTruthy();
    expect(backend.prefs.entries.get(DATA_HORA)).toBe('05/03/2025 18:30');
  });

  it('back with no page underneath lands on the home tab', async () => {
    const { opened } = await openCart(new FakeBackend([burger(1, 1)]));
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await flush();
    expect(opened).toContainEqual({ name: '/Pages', args: 2 });
  });

  it('a load that failed offers a retry instead of an empty cart', async () => {
    const backend = new FakeBackend([burger(1, 1)]);
    backend.failLoad = new TypeError('broken');
    await openCart(backend);
    expect(screen.getByRole('alert').textContent).toContain(
      'Não foi possível carregar o carrinho.',
    );
    // The failure must be lifted before the click, as the retry loads from the same backend and
    // would otherwise end in the same alert.
    backend.failLoad = undefined;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await flush();
    await flush();
    expect(document.querySelector('[data-cart-line="1"]')).not.toBeNull();
  });
});

describe('a cart line', () => {
  // Regular price 10, lowered to 8, with a promotional quantity of 3. Passing 0 as the discount
  // price leaves the quantity of 3 in place but gives no lower price.
  const promoted = (quantity: number, discountPrice = 8): LineSpec => ({
    id: 1,
    quantity,
    product: { id: 5, price: 10, discountPrice, promo: 3, name: 'Pastel' },
  });

  // With 3 units the limit is reached and one more is refused; with 2 there is room for one. The
  // limit text and the regular price of 10 show in both cases.
  it.each([
    [3, true],
    [2, false],
  ])('at %d of 3 promotional units "+" is disabled: %s', async (quantity, disabled) => {
    await openCart(new FakeBackend([promoted(quantity)]));
    const line = lineOf('1');
    expect(line.getByRole('button', { name: 'Mais um Pastel' })).toHaveProperty(
      'disabled',
      disabled,
    );
    expect(line.getByText('Produto limitado a 3 unidade(s)')).toBeTruthy();
    expect(line.getByLabelText(spaced(`Preço normal ${formatNumber(10)}`))).toBeTruthy();
  });

  it('a promotional quantity without a lower price: no limit, no struck price, "+" enabled', async () => {
    // 5 units already exceed the promotional 3, so an enabled "+" proves that the quantity alone
    // sets no limit.
    await openCart(new FakeBackend([promoted(5, 0)]));
    const line = lineOf('1');
    expect(line.queryByText(/Produto limitado/)).toBeNull();
    expect(line.queryByLabelText(/Preço normal/)).toBeNull();
    expect(line.getByRole('button', { name: 'Mais um Pastel' })).toHaveProperty('disabled', false);
  });

  it('shows each option with its share, a free one without a price, and a whole quantity', async () => {
    await openCart(
      new FakeBackend([
        {
          id: 1,
          quantity: 2.5,
          product: { id: 5, price: 30, name: 'Pizza' },
          options: [
            { id: 1, name: 'Calabresa', price: 12, quantity: 1, shared: true },
            { id: 2, name: 'Mussarela', price: 12, quantity: 3, shared: true },
            { id: 3, name: 'Sem cebola', price: 2, quantity: 0, groupId: 2 },
          ],
        },
      ]),
    );
    const line = lineOf('1');
    // The two shared options have 1 and 3 parts, 4 together. At a price of 12 each, the shares are
    // 12 × 1/4 = 3 and 12 × 3/4 = 9.
    expect(line.getByText(spaced(`1x Calabresa: ${formatNumber(3)}`))).toBeTruthy();
    expect(line.getByText(spaced(`3x Mussarela: ${formatNumber(9)}`))).toBeTruthy();
    expect(line.getByText('0x Sem cebola')).toBeTruthy();
    // The quantity 2.5 is cut down to 2, where rounding would have given 3.
    expect(line.getByLabelText('Quantidade: 2')).toBeTruthy();
  });
});

describe('the totals panel', () => {
  const panelOf = async (lines: LineSpec[], setUp: (backend: FakeBackend) => void = () => {}) => {
    const { controller } = await loaded(lines, setUp);
    showScreen(s, () => <Panel controller={controller} />);
    await flush();
    return controller;
  };
  // The delivery fee of 5 comes on top of the value: priced(18) totals 23 and priced(13) totals
  // 18, on either side of the minimum of 20.
  const priced = (value: number): LineSpec => ({
    ...burger(1, 1, { minOrder: 20, deliveryFee: 5 }),
    product: { id: 1, price: value },
  });
  // The same button changes its label when the minimum is not met, so the pattern accepts either
  // text.
  const button = () => screen.getByRole('button', { name: /Finalizar Pedido|VALOR MÍNIMO/ });

  // The minimum is checked against 23, fee included, while the button shows 23 - 5 = 18 because
  // this panel leaves the delivery fee out.
  it('cart page, total 23 with fee 5 and minimum 20: enabled, showing 18', async () => {
    await panelOf([priced(18)]);
    expect(button()).toHaveProperty('disabled', false);
    expect(button().textContent).toContain('18,00');
  });

  it('cart page, total 18 with fee 5 and minimum 20: the minimum, disabled', async () => {
    await panelOf([priced(13)]);
    expect(button()).toHaveProperty('disabled', true);
    expect(button().textContent).toBe(`VALOR MÍNIMO ${formatNumber(20)}`);
  });

  it('pickup, total 23 with fee 5 and minimum 20: the minimum is 18 against 20, disabled', async () => {
    const { controller } = attached(new FakeBackend([priced(18)]));
    // The payment pages set pickup before they load the cart.
    controller.noDelivery = true;
    await controller.listenForCarts();
    showScreen(s, () => <Panel controller={controller} />);
    await flush();
    // Pickup leaves the controller's total at 23. The fee comes off only for the check: 23 - 5 =
    // 18 falls short of 20, though the same cart passes with delivery.
    expect(controller.total).toBe(23);
    expect(button()).toHaveProperty('disabled', true);
  });

  it('a total of 0 shows "Grátis" on the button, and no app tax row without a tax', async () => {
    // The market given after the spread replaces the one before it, so neither a minimum nor a fee
    // keeps the total from being 0.
    await panelOf([{ ...priced(0), market: { minOrder: 0, deliveryFee: 0 } }]);
    expect(button().textContent).toContain('Grátis');
    expect(document.querySelector('[data-row="appTax"]')).toBeNull();
  });

  it('shows "Calculando Valores" and no button while a line update runs', async () => {
    const controller = await panelOf([priced(18)]);
    // The flag is set inside setState because Panel redraws only when the controller notifies it;
    // a bare assignment would leave the old view on screen.
    act(() => controller.setState(() => (controller.updatingCart = true)));
    expect(screen.getByText('Calculando Valores')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Finalizar Pedido/ })).toBeNull();
  });

  it('asks a shopper without a phone to complete the profile', async () => {
    // A total of 30 + 5 clears the minimum of 20, so the button is enabled and the click gets as
    // far as the profile check.
    await panelOf([priced(30)], (backend) => (backend.currentUser.value = new User()));
    fireEvent.click(button());
    await flush();
    expect(screen.getByRole('dialog', { name: 'Complete suas informações' })).toBeTruthy();
  });

  it('waits for the fee after a failed quote, offering to ask again', async () => {
    await panelOf([{ ...priced(30), market: { deliveryByDistance: true } }], (backend) => {
      // Delivery by distance makes the fee depend on this quote. The goods alone, at 30, would
      // clear the minimum used elsewhere, so the disabled button is due to the unknown fee.
      backend.feeQuote = () => Promise.reject(new TypeError('broken'));
    });
    expect(screen.getByRole('alert').textContent).toContain(
      'Não foi possível calcular a taxa de entrega.',
    );
    expect(button()).toHaveProperty('disabled', true);
  });
});

describe('the cart buttons', () => {
  it('show the number of lines once it has arrived, and open the cart', async () => {
    const backend = new FakeBackend([burger(1, 1), burger(2, 1), burger(3, 2)]);
    const { opened } = showScreen(s, () => <ShoppingCartButtonWidget services={backend} />);
    await flush();
    // Lines are counted, not units: these three lines hold 1 + 1 + 2 = 4 units.
    const button = screen.getByRole('button', { name: 'Carrinho: 3' });
    fireEvent.click(button);
    await flush();
    expect(opened.map((route) => route.name)).toEqual(['/Cart']);
  });

  it('send a guest to sign in; back from it the app-bar button counts again', async () => {
    const backend = new FakeBackend([burger(1, 1)]);
    backend.currentUser.value = new User();
    const { navigator, opened } = showScreen(s, () => (
      <>
        <ShoppingCartButtonWidget services={backend} />
        <ShoppingCartFloatButtonWidget services={backend} />
      </>
    ));
    await flush();
    // Matches come in document order, so the app-bar button is first and the floating one second.
    const [bar, float] = screen.getAllByRole('button', { name: 'Carrinho: 1' });
    // Changed after both buttons have counted 1, so a later 2 can only come from counting again.
    // Both are then sent through sign-in and back, and only the app-bar button moves to 2.
    backend.lines = [burger(1, 1), burger(2, 1)];
    fireEvent.click(float as HTMLElement);
    await flush();
    // The void keeps pop's result from reaching act, which would otherwise treat a returned
    // promise as asynchronous work to be awaited.
    act(() => void navigator.pop());
    await flush();
    fireEvent.click(bar as HTMLElement);
    await flush();
    act(() => void navigator.pop());
    await flush();
    expect(opened.map((route) => route.name)).toEqual(['/Login', '/Login']);
    expect(
      screen
        .getAllByRole('button', { name: /^Carrinho:/ })
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Carrinho: 2', 'Carrinho: 1']);
  });

  it('"Comece a Explorar" opens the home tab over the empty cart', async () => {
    const { opened } = await openCart(new FakeBackend([]));
    fireEvent.click(screen.getByRole('button', { name: s.start_exploring }));
    await flush();
    expect(opened).toContainEqual({ name: '/Pages', args: 2 });
  });
});

describe('the profile form', () => {
  // The first number has 10 digits with its area code, the second only 9.
  it.each([
    ['(31) 9999-0000', true],
    ['(31) 999-0000', false],
  ])('takes the phone %s: %s', (phone, valid) => {
    expect(PROFILE_RULES.phone(phone)).toBe(valid);
  });

  // Blanks at the ends do not count: "  Al  " has six characters but only two letters, while the
  // three of "Ana" are enough.
  it.each([
    ['Ana', true],
    ['  Al  ', false],
  ])('takes the name "%s": %s', (name, valid) => {
    expect(PROFILE_RULES.name(name)).toBe(valid);
  });

  // The refused address differs only in having no dot after the "@".
  it.each([
    ['ana@example.com', true],
    ['ana@example', false],
  ])('takes the e-mail %s: %s', (email, valid) => {
    expect(PROFILE_RULES.email(email)).toBe(valid);
  });
});
