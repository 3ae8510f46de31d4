/*
 * Checks the payment-method pages: which methods a store's flags leave, the wallet switch, the
 * amount due, when a method may open, and the CPF and change texts. Tests that need a loaded page
 * go through paymentPage, which builds a fake backend from cart lines, lets the test alter it,
 * then starts a PaymentMethodsController. The controller does several reads and writes without
 * awaiting them, so tests settle timers before looking at the result. The pure text functions and
 * askOf are tested from tables, without a page.
 */
import { describe, expect, it } from 'vitest';
import type { LineSpec } from '../../models/cart_fixtures';
import type { PaymentMethod } from '../../models/payment';
import type { SnackBarRequest } from '../../toolkit/screen_controller';
import { FEE_QUOTE_FAILED, NEIGHBOURHOOD_NOT_SERVED } from './cart_controller';
import {
  askOf,
  centsText,
  centsValue,
  cpfError,
  cpfMasked,
  CPF_INVALID,
  PaymentMethodsController,
  TROCO,
  TROCO_EMPTY,
  TROCO_NOT_POSITIVE,
  trocoError,
  USAR_CARTEIRA,
  type CpfStore,
} from './payment_methods_controller';
import { PaymentMethodList, STORE_FLAG_KEYS } from './payment_method_list';
import {
  addressOf,
  burger,
  FakeBackend,
  HOME,
  setUpControllerTests,
  METHOD_TEXTS,
  settleTimers,
} from './test_support';

/**
 * Runs at module level, before any test. The CPF test joins the entries collected here and
 * searches them for the number.
 */
const debug = setUpControllerTests();

/** A CPF whose check digits hold, and the same with its last digit changed. */
const CPF = '52998224725';
/**
 * Still eleven digits long, so listenForCpfPIX gets past its length check and rejects it on the
 * check digits alone.
 */
const BAD_CPF = '52998224726';

/**
 * Keeps the CPF in a public field, so a test can seed it and later see what the controller left;
 * undefined means nothing is stored.
 */
class MemoryCpf implements CpfStore {
  constructor(public value: string | undefined = undefined) {}
  read = () => Promise.resolve(this.value);
  /**
   * One test replaces this property with a save that rejects. The controller looks it up at each
   * call, so the swap works after the page is built.
   */
  save = (digits: string) => {
    this.value = digits;
    return Promise.resolve();
  };
  remove = () => {
    this.value = undefined;
    return Promise.resolve();
  };
}

async function paymentPage(
  retirada: boolean,
  lines: LineSpec[],
  setUp: (backend: FakeBackend) => void = () => {},
  cpf = new MemoryCpf(),
) {
  const backend = new FakeBackend(lines);
  // Has to come before startPage, which looks at the balance once to decide whether to read the
  // stored wallet choice or store the switch off.
  setUp(backend);
  const controller = new PaymentMethodsController(retirada, backend, cpf);
  const shown: SnackBarRequest[] = [];
  // Attached before the start, so messages shown while the cart loads are recorded too.
  controller.attach({ showSnackBar: (request) => shown.push(request) });
  const pushed: string[] = [];
  // openMethod calls nothing but pushNamed on its navigator, so this object is enough; the cast
  // only satisfies the type checker.
  const navigator = {
    pushNamed: (route: string) => {
      pushed.push(route);
      return Promise.resolve(undefined);
    },
  } as unknown as Parameters<PaymentMethodsController['openMethod']>[1];
  await controller.startPage(METHOD_TEXTS);
  // startPage does not wait for the wallet choice or for the flags that cut the lists. Without
  // this pause a test could still see usarCarteira at its initial true and both lists empty.
  await settleTimers();
  return {
    backend,
    controller,
    pushed,
    navigator,
    cpf,
    // A function, so each call includes the messages shown since the page was built.
    messages: () => shown.map((r) => r.message),
  };
}

const ids = (methods: readonly PaymentMethod[]) => methods.map((method) => method.id);

/** Every flag a store can give, false unless named. */
function flags(on: string[]): Record<string, boolean> {
  // Built from STORE_FLAG_KEYS, so a name in `on` that is not one of those keys is dropped without
  // an error.
  return Object.fromEntries(STORE_FLAG_KEYS.map((key) => [key, on.includes(key)]));
}

/**
 * Used together with a gateway's own flag: with pagarme_enabled these three leave two methods,
 * pagarme and pix.
 */
const ONLINE = [
  'online_payment_option_pix',
  'online_payment_option_credit_card',
  'online_payment_option_debit_card',
];
/**
 * All four together leave cod, ccod, cdod and cpixd on delivery, and the same ids with a trailing
 * r at pickup.
 */
const OFFLINE = [
  'offline_payment_option_cash',
  'offline_payment_option_credit',
  'offline_payment_option_debit',
  'offline_payment_option_pix',
];

describe('the lists a store leaves', () => {
  // Columns: title, flags switched on, pickup or not, then the expected online and offline ids.
  // The ids are compared as arrays, so their order counts as well.
  it.each<[string, string[], boolean, string[], string[]]>([
    [
      'Pagar.me, all offline, delivery',
      ['pagarme_enabled', ...ONLINE, ...OFFLINE],
      false,
      ['pagarme', 'pix'],
      ['cod', 'ccod', 'cdod', 'cpixd'],
    ],
    [
      'Pagar.me, all offline, pickup',
      ['pagarme_enabled', ...ONLINE, ...OFFLINE],
      true,
      ['pagarme', 'pix'],
      ['codr', 'ccodr', 'cdodr', 'cpixdr'],
    ],
    [
      'Asaas without debit, no cash, delivery',
      [
        'asaas_enabled',
        'online_payment_option_pix',
        'online_payment_option_credit_card',
        'offline_payment_option_credit',
      ],
      false,
      ['asaas', 'asaas_pix'],
      ['ccod'],
    ],
    [
      'Mercado Pago and Cora, pickup',
      ['mercadopago_enabled', 'cora_enabled', ...ONLINE, 'offline_payment_option_pix'],
      true,
      ['mercadopago_card', 'mercadopago_pix', 'cora_pix'],
      ['cpixdr'],
    ],
    ['no gateway, nothing offline', [], false, [], []],
  ])('%s', async (_, on, retirada, online, offline) => {
    // The flags travel on the cart line: loading the cart writes its store's flags to the
    // preferences, and the controller reads them from there.
    const { controller } = await paymentPage(retirada, [burger(1, 2, { extra: flags(on) })]);
    expect(ids(controller.onlineMethods)).toEqual(online);
    expect(ids(controller.offlineMethods)).toEqual(offline);
  });

  it('a first load that fails cuts nothing; the retry that loads cuts the lists', async () => {
    const on = ['pagarme_enabled', ...ONLINE, ...OFFLINE];
    const { controller, backend } = await paymentPage(
      false,
      [burger(1, 2, { extra: flags(on) }), burger(2, 1, { extra: flags(on) })],
      (b) => (b.failLoad = new Error('offline')),
    );
    expect(controller.loadFailure).toBeDefined();
    // Empty because filtered is still false; the getters hide the uncut lists until the flags have
    // been applied.
    expect(controller.onlineMethods).toEqual([]);
    backend.failLoad = undefined;
    // Loads the cart again without restarting the page. As filtered was never set, this first
    // completed load does the cutting.
    await controller.listenForCarts();
    await settleTimers();
    expect(ids(controller.onlineMethods)).toEqual(['pagarme', 'pix']);
    expect(ids(controller.offlineMethods)).toEqual(['cod', 'ccod', 'cdod', 'cpixd']);
  });

  it('shows no method before the flags have cut the lists', () => {
    // Never started, so methods is undefined and filtered is false; either one alone makes the
    // getters return an empty list.
    const controller = new PaymentMethodsController(false, new FakeBackend([burger(1, 1)]));
    expect(controller.onlineMethods).toEqual([]);
    expect(controller.offlineMethods).toEqual([]);
  });

  it('keeps its own records: another page choosing a method leaves this one alone', async () => {
    const on = ['pagarme_enabled', ...ONLINE, ...OFFLINE];
    const one = await paymentPage(false, [burger(1, 2, { extra: flags(on) })]);
    const other = new PaymentMethodList(METHOD_TEXTS);
    // If the lists handed out shared records, this mark would also show on the page's methods.
    other.onlineDeliveryMethods[0]!.selected = true;
    expect(one.controller.onlineMethods.some((method) => method.selected)).toBe(false);
  });
});

describe('the wallet switch', () => {
  // Columns: title, balance, stored choice, switch shown, choice stored afterwards. With a balance
  // and nothing stored the switch ends off, because undefined is not 'true', yet nothing is
  // written; without a balance 'false' is written over the earlier choice.
  it.each<[string, number, string | undefined, boolean, string]>([
    ['no balance: stored off', 0, 'true', false, 'false'],
    ['a negative balance: stored off', -5, 'true', false, 'false'],
    ['a balance with the switch stored on', 30, 'true', true, 'true'],
    ['a balance with the switch stored off', 30, 'false', false, 'false'],
    ['a balance and nothing stored', 30, undefined, false, ''],
  ])('%s', async (_, saldo, stored, shown, after) => {
    const { controller, backend } = await paymentPage(false, [burger(1, 2)], (backend) => {
      backend.currentUser.value.saldo = saldo;
      if (stored !== undefined) backend.prefs.entries.set(USAR_CARTEIRA, stored);
    });
    expect(controller.usarCarteira).toBe(shown);
    expect(backend.prefs.entries.get(USAR_CARTEIRA) ?? '').toBe(after);
  });

  it('is on until the stored choice is read', () => {
    const controller = new PaymentMethodsController(false, new FakeBackend([burger(1, 1)]));
    expect(controller.usarCarteira).toBe(true);
  });

  it('stores each change', async () => {
    const { controller, backend } = await paymentPage(false, [burger(1, 2)], (backend) => {
      backend.currentUser.value.saldo = 30;
    });
    // The start wrote nothing, since there is a balance and no stored choice, so the 'true' found
    // below can only come from this call.
    controller.updateUsarCarteira(true);
    await settleTimers();
    expect(backend.prefs.entries.get(USAR_CARTEIRA)).toBe('true');
    expect(controller.usarCarteira).toBe(true);
  });
});

describe('the amount due', () => {
  // Two burgers at 10.00 with a flat fee of 7.00: 27.00 delivered, 20.00 picked up.
  it.each<[string, boolean, number, number, boolean]>([
    ['delivery counts the fee', false, 27, 27, true],
    ['pickup leaves the fee out', true, 20, 20, true],
    ['a balance below the amount does not cover it', false, 26.99, 27, false],
    ['pickup: a balance of the amount without the fee covers it', true, 20, 20, true],
  ])('%s', async (_, retirada, saldo, due, covers) => {
    const { controller } = await paymentPage(retirada, [burger(1, 2, { deliveryFee: 7 })], (b) => {
      b.currentUser.value.saldo = saldo;
      // The switch must be stored on, or the start would turn it off and the balance would not be
      // used.
      b.prefs.entries.set(USAR_CARTEIRA, 'true');
    });
    expect(controller.noDelivery).toBe(retirada);
    expect(controller.amountDue()).toBe(due);
    expect(controller.walletCoversTotal()).toBe(covers);
  });
});

describe('opening a method', () => {
  // Taken from a fresh, uncut list. openMethod checks only whether the fee is known, not whether
  // the method is on the page, so this entry also serves the pickup case.
  const cash = () => new PaymentMethodList(METHOD_TEXTS).offlineDeliveryMethods[0]!;

  it('opens the route of the method tapped', async () => {
    const { controller, navigator, pushed } = await paymentPage(false, [burger(1, 2)]);
    expect(controller.openMethod(cash(), navigator)).toBe(true);
    expect(pushed).toEqual(['/CashOnDelivery']);
  });

  // The last column is the refusal expected, undefined when the method opens. The same failed
  // quote blocks delivery but not pickup, where no fee is due.
  it.each<[string, boolean, (b: FakeBackend) => void, string | undefined]>([
    [
      'a failed quote on the delivery page',
      false,
      (b) => (b.feeQuote = () => Promise.reject(new Error('offline'))),
      FEE_QUOTE_FAILED,
    ],
    [
      'a neighbourhood the store does not serve on the delivery page',
      false,
      () => {},
      NEIGHBOURHOOD_NOT_SERVED,
    ],
    [
      'a failed quote on the pickup page',
      true,
      (b) => (b.feeQuote = () => Promise.reject(new Error('offline'))),
      undefined,
    ],
  ])('%s', async (_, retirada, setUp, refusal) => {
    // A store that lists only neighbourhood 9 leads to the not-served refusal. The other cases
    // price by distance, so the fee depends on feeQuote, which their setup makes reject.
    const market =
      refusal === NEIGHBOURHOOD_NOT_SERVED
        ? { bairros: [[9, 6.5]] as [number, number][] }
        : { deliveryByDistance: true };
    const { controller, navigator, pushed, messages } = await paymentPage(
      retirada,
      [burger(1, 2, market)],
      setUp,
    );
    const opened = controller.openMethod(cash(), navigator);
    expect(opened).toBe(refusal === undefined);
    expect(pushed.length).toBe(refusal === undefined ? 1 : 0);
    if (refusal !== undefined) expect(messages()).toContain(refusal);
  });

  // The answer comes from the record's name and its asksCpf mark, not its id: cpixd is paid by Pix
  // on delivery yet asks for nothing.
  it.each<[string, 'cpf' | 'troco' | 'none']>([
    ['pix', 'cpf'],
    ['mercadopago_pix', 'cpf'],
    ['asaas_debit', 'cpf'],
    ['asaas_pix', 'cpf'],
    ['cora_pix', 'cpf'],
    ['pagarme', 'none'],
    ['asaas', 'none'],
    ['cod', 'troco'],
    ['ccod', 'none'],
    ['cpixd', 'none'],
  ])('delivery: %s asks for %s first', (id, ask) => {
    const list = new PaymentMethodList(METHOD_TEXTS);
    // Searches the uncut lists, so methods of every gateway can be found without setting flags.
    const method = [...list.onlineDeliveryMethods, ...list.offlineDeliveryMethods].find(
      (entry) => entry.id === id,
    );
    expect(askOf(method!)).toBe(ask);
  });

  // asaas_debit asks for the CPF on delivery but not at pickup: the two kinds have separate
  // records, so a change to one does not reach the other.
  it.each<[string, 'cpf' | 'troco' | 'none']>([
    ['pix', 'cpf'],
    ['asaas_debit', 'none'],
    ['codr', 'troco'],
    ['cpixdr', 'none'],
  ])('pickup: %s asks for %s first', (id, ask) => {
    const list = new PaymentMethodList(METHOD_TEXTS);
    const method = [...list.onlinePickupMethods, ...list.offlinePickupMethods].find(
      (entry) => entry.id === id,
    );
    expect(askOf(method!)).toBe(ask);
  });
});

describe('the CPF', () => {
  // The full 14-character mask is required, so 52998224725 fails without its punctuation though
  // its check digits hold. 111.111.111-11 fits the check-digit sums, but the library refuses
  // repeated digits.
  it.each<[string, string | undefined]>([
    ['529.982.247-25', undefined],
    ['529.982.247-26', CPF_INVALID],
    ['529.982.247-2', CPF_INVALID],
    ['111.111.111-11', CPF_INVALID],
    ['52998224725', CPF_INVALID],
    ['', CPF_INVALID],
  ])('%s: %s', (masked, error) => {
    expect(cpfError(masked)).toBe(error);
  });

  // A separator appears only once a digit follows it: three digits get no dot, the fourth brings
  // it. Digits past the eleventh are cut, and masking a masked text changes nothing.
  it.each([
    ['529', '529'],
    ['5299', '529.9'],
    ['5299822', '529.982.2'],
    ['5299822472', '529.982.247-2'],
    ['529982247251234', '529.982.247-25'],
    ['529.982.247-25', '529.982.247-25'],
  ])('%s is masked as %s', (typed, masked) => {
    expect(cpfMasked(typed)).toBe(masked);
  });

  it.each<[string, string | undefined, string, string | undefined]>([
    ['a valid stored CPF fills the field', CPF, '529.982.247-25', CPF],
    ['one that no longer validates is removed', BAD_CPF, '', undefined],
    ['one of the wrong length is removed', '5299822472', '', undefined],
    ['nothing stored leaves the field empty', undefined, '', undefined],
  ])('%s', async (_, stored, shown, kept) => {
    const cpf = new MemoryCpf(stored);
    const { controller } = await paymentPage(false, [burger(1, 1)], () => {}, cpf);
    // The removal is awaited inside this call, so the store can be checked straight after it.
    expect(await controller.listenForCpfPIX()).toBe(shown);
    expect(cpf.value).toBe(kept);
  });

  it('keeps the digits only, and never prints the CPF', async () => {
    const cpf = new MemoryCpf();
    const { controller } = await paymentPage(false, [burger(1, 1)], () => {}, cpf);
    controller.saveCpfPIX('529.982.247-25');
    await settleTimers();
    expect(cpf.value).toBe(CPF);
    // The error's own text carries the CPF, so printing the error, as the other catches do, would
    // fail the checks below.
    cpf.save = () => Promise.reject(new Error(`could not write ${CPF}`));
    controller.saveCpfPIX('529.982.247-25');
    await settleTimers();
    expect(debug.join('\n')).not.toContain('52998224725');
    expect(debug.join('\n')).not.toContain('529.982');
  });
});

describe('the change', () => {
  // Digits fill from the cents upwards: 5 is padded to 005 and splits into 0 and 05. Leading zeros
  // go first, so reformatting the field's own text is stable.
  it.each([
    ['5', '0,05'],
    ['50', '0,50'],
    ['5000', '50,00'],
    ['123456', '1.234,56'],
    ['0005000', '50,00'],
    ['50,00', '50,00'],
    ['', ''],
    ['abc', ''],
  ])('%s typed shows %s', (typed, shown) => {
    expect(centsText(typed)).toBe(shown);
  });

  // Dots and comma are dropped and the rest divided by 100: 1.234,56 becomes 123456, then 1234.56.
  // centsText does not produce 0,00, since it strips zeros down to an empty text, but trocoError
  // still refuses it.
  it.each<[string, number, string | undefined]>([
    ['50,00', 50, undefined],
    ['1.234,56', 1234.56, undefined],
    ['0,00', 0, TROCO_NOT_POSITIVE],
    ['', 0, TROCO_EMPTY],
  ])('%s holds %s', (masked, value, error) => {
    expect(centsValue(masked)).toBe(value);
    expect(trocoError(masked)).toBe(error);
  });

  it('is stored as shown', async () => {
    const { controller, backend } = await paymentPage(false, [burger(1, 1)]);
    controller.updateTrocoPara('50,00');
    await settleTimers();
    expect(backend.prefs.entries.get(TROCO)).toBe('50,00');
    // An empty text overwrites the earlier amount, so a change request from before does not
    // linger.
    controller.updateTrocoPara('');
    await settleTimers();
    expect(backend.prefs.entries.get(TROCO)).toBe('');
  });
});

it('the delivery page follows the delivery address for its fee', async () => {
  // The pair gives a neighbourhood id and its fee: two burgers at 10.00 plus 6.50 make the 26.5
  // expected below.
  const { controller } = await paymentPage(false, [burger(1, 2, { bairros: [[2, 6.5]] })], (b) => {
    b.deliveryAddress.value = addressOf(HOME);
  });
  expect(controller.deliveryFee).toBe(6.5);
  expect(controller.total).toBe(26.5);
});
