// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { S } from '../../generated/l10n';
import type { LineSpec } from '../../models/cart_fixtures';
import { setUpScreenTests, showScreen } from '../screen_test_support';
import { NEIGHBOURHOOD_NOT_SERVED } from './cart_controller';
import { PAY_WITH_WALLET, WALLET_ROW } from './cart_payment_details_widget';
import { PaymentMethodsPickupWidget, PaymentMethodsWidget } from './payment_methods';
import { TROCO, USAR_CARTEIRA, type CpfStore } from './payment_methods_controller';
import { burger, FakeBackend, gate } from './test_support';

/**
 * Assigned by the callback below, so tests read it inside their bodies, not while the describe
 * blocks are being collected.
 */
let s: S;
setUpScreenTests('https://shop.test/', (texts) => {
  s = texts;
});

/**
 * Each round waits for a zero-delay timer inside act, which lets settled promises run their
 * callbacks and React apply the updates. Four rounds cover chains where one async step starts the
 * next; a longer chain would need more.
 */
const flush = async () => {
  for (let i = 0; i < 4; i += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
};

/**
 * Collapses each run of white space to one plain space. The \s class also matches the no-break
 * space that currency formatting can put between sign and amount.
 */
const spaced = (text: string | null) => (text ?? '').replace(/\s+/g, ' ');

/**
 * A CPF store with nothing in it that drops what is saved, so no test depends on a CPF left by
 * another.
 */
const noCpf: CpfStore = {
  read: () => Promise.resolve(undefined),
  save: () => Promise.resolve(),
  remove: () => Promise.resolve(),
};

/** Cash, credit and debit on delivery or at pickup, and the Pagar.me card and PIX. */
const FLAGS = {
  extra: {
    pagarme_enabled: true,
    offline_payment_option_cash: true,
    offline_payment_option_credit: true,
    offline_payment_option_debit: true,
    offline_payment_option_pix: false,
    online_payment_methods: ['pix', 'credit_card'],
  },
};

async function open(
  retirada: boolean,
  lines: LineSpec[],
  setUp: (backend: FakeBackend) => void = () => {},
) {
  const backend = new FakeBackend(lines);
  // Runs before the page is rendered, so the balance, preferences and load behaviour a test sets
  // are in place when the controller starts.
  setUp(backend);
  const Page = retirada ? PaymentMethodsPickupWidget : PaymentMethodsWidget;
  const shown = showScreen(s, () => <Page services={backend} cpfStore={noCpf} />);
  await flush();
  // Looks the element up on each call, so a test that calls it again after flush() queries what is
  // on the page by then.
  const details = () => {
    const found = document.querySelector('[data-payment-details]');
    if (!(found instanceof HTMLElement)) throw new Error('no payment details');
    return within(found);
  };
  // A missing row reads as an empty string, so a toMatch on it fails with a readable message
  // instead of throwing here.
  const row = (kind: string) =>
    spaced(document.querySelector(`[data-row="${kind}"]`)?.textContent ?? null);
  return { backend, ...shown, details, row };
}

describe('the payment-method pages', () => {
  it('pickup: no fee row, and a wallet part off the amount due', async () => {
    // Two burgers at 10.00, a fee of 7.00 left out at pickup; 12.50 of the balance goes in.
    const { row, details } = await open(true, [burger(1, 2, { deliveryFee: 7, ...FLAGS })], (b) => {
      // Less than the 20.00 the burgers cost, so the wallet pays a part and the total row remains.
      b.currentUser.value.saldo = 12.5;
      b.prefs.entries.set(USAR_CARTEIRA, 'true');
    });
    expect(document.querySelector('[data-row="deliveryFee"]')).toBeNull();
    expect(row('wallet')).toMatch(new RegExp(`${WALLET_ROW}.*12,50`));
    // 2 x 10.00 = 20.00, less 12.50 from the wallet, leaves 7.50. Had the 7.00 fee been counted,
    // 14.50 would stand here.
    expect(spaced(details().getByText(s.total).parentElement?.textContent ?? null)).toMatch(/7,50/);
  });

  it('delivery: the fee row, and the methods the store accepts in order', async () => {
    const { row } = await open(false, [burger(1, 2, { deliveryFee: 7, ...FLAGS })]);
    expect(row('deliveryFee')).toMatch(/7,00/);
    const tiles = [...document.querySelectorAll('[data-method]')].map((tile) =>
      tile.getAttribute('data-method'),
    );
    // pagarme_enabled keeps the first two; the other gateways are not enabled, so their ids go.
    // The stored false for offline PIX takes out "cpixd", leaving three offline methods after the
    // online ones.
    expect(tiles).toEqual(['pagarme', 'pix', 'cod', 'ccod', 'cdod']);
    // One heading, over the in-app methods.
    expect(screen.getAllByRole('heading', { name: s.payment_options })).toHaveLength(1);
  });

  it('only the offline methods: the heading stands over them', async () => {
    // Turning Pagar.me off empties the online list, since no other gateway is enabled, and the
    // heading has to move to the offline list.
    await open(false, [burger(1, 2, { extra: { ...FLAGS.extra, pagarme_enabled: false } })]);
    const heading = screen.getByRole('heading', { name: s.payment_options });
    expect(
      heading
        .closest('[data-methods]')
        ?.querySelector('[data-method]')
        ?.getAttribute('data-method'),
    ).toBe('cod');
  });

  // Both modes run the same steps; just the route opened at the end differs.
  it.each<[string, boolean, string]>([
    ['delivery', false, '/CarteiraPayment'],
    ['pickup', true, '/CarteiraPaymentRetirada'],
  ])('a balance that covers the %s order pays it from the wallet', async (_, retirada, route) => {
    const { details, opened } = await open(retirada, [burger(1, 2, FLAGS)], (b) => {
      // Far above the 20.00 of burgers, so the wallet covers the order in either mode.
      b.currentUser.value.saldo = 500;
      b.prefs.entries.set(USAR_CARTEIRA, 'true');
    });
    expect(document.querySelector('[data-row="wallet"]')).toBeNull();
    expect(details().queryByText(s.total)).toBeNull();
    fireEvent.click(details().getByRole('button', { name: new RegExp(PAY_WITH_WALLET) }));
    await flush();
    // Comparing the whole list also proves that one tap opens one page.
    expect(opened.map((entry) => entry.name)).toEqual([route]);
  });

  it('no balance: no wallet card on delivery; at pickup it is shown but inert', async () => {
    await open(false, [burger(1, 2, FLAGS)]);
    expect(document.querySelector('[data-wallet-card]')).toBeNull();
    // Unmounts the delivery page first; otherwise the document-wide queries below could find
    // elements of both pages.
    cleanup();
    const { backend } = await open(true, [burger(1, 2, FLAGS)]);
    const card = document.querySelector('[data-wallet-card]');
    expect(card?.getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('switch', { name: 'Usar saldo da carteira' })).toHaveProperty(
      'disabled',
      true,
    );
    expect(backend.prefs.entries.get(USAR_CARTEIRA)).toBe('false');
  });

  it('shows only "Calculando Valores" while a fee is fetched', async () => {
    // Keeps the fee quote pending until open() is called, so the state in between can be checked
    // without timing.
    const quote = gate();
    const { details } = await open(
      false,
      [burger(1, 2, { deliveryByDistance: true, ...FLAGS })],
      (b) => {
        b.feeQuote = () => quote.promise.then(() => 4);
      },
    );
    expect(details().getByText('Calculando Valores')).toBeTruthy();
    // No amount row at all may show while the fee is unknown, not even those that don't depend on
    // it.
    expect(document.querySelector('[data-row]')).toBeNull();
    quote.open();
    await flush();
    expect(details().queryByText('Calculando Valores')).toBeNull();
  });

  it('a delivery the store does not make is never paid as a pickup', async () => {
    const { details, opened } = await open(
      false,
      [burger(1, 2, { bairros: [[9, 6.5]], ...FLAGS })],
      (b) => {
        // The balance is ample and the wallet switched on, so the missing wallet button can't be
        // put down to lack of money.
        b.currentUser.value.saldo = 500;
        b.prefs.entries.set(USAR_CARTEIRA, 'true');
      },
    );
    expect(details().getByRole('alert').textContent).toContain(NEIGHBOURHOOD_NOT_SERVED);
    expect(details().queryByRole('button', { name: new RegExp(PAY_WITH_WALLET) })).toBeNull();
    // The tile is still there to tap, but mayOpenMethod() refuses before askOf() is reached. Hence
    // neither the change dialog nor a page may appear.
    fireEvent.click(document.querySelector('[data-method="cod"]')!);
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opened).toEqual([]);
  });

  it('cash asks for the change: an amount, or none at all', async () => {
    const { backend, opened } = await open(false, [burger(1, 2, FLAGS)]);
    fireEvent.click(document.querySelector('[data-method="cod"]')!);
    await flush();
    const dialog = within(screen.getByRole('dialog', { name: 'Precisa de Troco?' }));
    const field = dialog.getByLabelText('Troco para');
    // Zeros alone leave nothing to give change for.
    fireEvent.input(field, { target: { value: '000' } });
    fireEvent.click(dialog.getByRole('button', { name: s.save }));
    expect(dialog.getByText('Digite o valor para troco')).toBeTruthy();
    fireEvent.input(field, { target: { value: '5000' } });
    // The mask rewrites the typed text at once, before Save: the last two digits of 5000 become
    // the cents.
    expect(field).toHaveProperty('value', '50,00');
    fireEvent.click(dialog.getByRole('button', { name: s.save }));
    await flush();
    // The preference holds the masked text as shown in the field, comma included, not a number.
    expect(backend.prefs.entries.get(TROCO)).toBe('50,00');
    expect(opened.map((entry) => entry.name)).toEqual(['/CashOnDelivery']);
  });
});

describe('the payment-method page before the cart is in', () => {
  it('shows the spinner while the cart loads, and no methods', async () => {
    await open(false, [burger(1, 2, FLAGS)], (b) => {
      // The load stays pending, which holds the page in its loading state.
      b.hangLoad = true;
    });
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    expect(document.querySelector('[data-method]')).toBeNull();
    // A cart not read yet must not be taken for an empty one.
    expect(document.querySelector('[data-empty-cart]')).toBeNull();
  });

  it('shows the empty cart once an empty cart is read', async () => {
    await open(false, []);
    expect(document.querySelector('[data-empty-cart]')).not.toBeNull();
    expect(screen.queryByRole('progressbar', { name: 'Carregando' })).toBeNull();
    expect(document.querySelector('[data-method]')).toBeNull();
  });

  it('a failed load, even with lines read before it failed, offers a retry that shows the methods', async () => {
    const { backend } = await open(false, [burger(1, 2, FLAGS)], (b) => {
      b.failLoad = new TypeError('broken');
    });
    expect(screen.getByRole('alert').textContent).toContain(
      'Não foi possível carregar o carrinho.',
    );
    expect(document.querySelector('[data-method]')).toBeNull();
    // Cleared before the tap, so the second load can succeed while the first one's error is still
    // on screen.
    backend.failLoad = undefined;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await flush();
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
    expect(document.querySelector('[data-method="cod"]')).not.toBeNull();
  });
});
