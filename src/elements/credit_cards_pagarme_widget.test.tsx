// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { S } from '../generated/l10n';
import { CreditCard, CreditCardPagarme } from '../models/credit_card';
import { loadTexts, memoryPlatform, showScreen } from '../screens/screen_test_support';
import { completeCard, completeOlderCard } from '../screens/payments/card_test_support';
import { CARD_DIALOG_TITLE, CreditCardsPagarmeWidget } from './credit_cards_pagarme_widget';
import { CreditCardsWidget } from './credit_cards_widget';

/**
 * Drives both card panels through their dialogs: open the form with the edit button, type into
 * fields found by label, press Save or Cancel, then check the card object, the callback and the
 * face. The texts are loaded once and shared through this variable, so that lookups use the same
 * wording the widgets are given. Each test starts with a fixed date, and the page is unmounted
 * before the real clock returns.
 */
let s: S;
beforeAll(async () => {
  s = await loadTexts();
});
// Only Date is faked, so real timers and promises keep running while a dialog opens or closes.
// Months count from 0, which makes month 11 December: the day is 27 December 2026.
beforeEach(() => {
  memoryPlatform();
  // The expiry is checked against the month of this day.
  vi.useFakeTimers({ now: new Date(2026, 11, 27), toFake: ['Date'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Returns only the callback spy. The test keeps its own reference to the card, the same object the
 * form writes into, and can inspect it after a save.
 */
function panel(card: CreditCardPagarme) {
  const onChanged = vi.fn();
  showScreen(s, () => <CreditCardsPagarmeWidget creditCard={card} onChanged={onChanged} />);
  return onChanged;
}

/**
 * The same set-up for the card without billing data.
 */
function olderPanel(card: CreditCard) {
  const onChanged = vi.fn();
  showScreen(s, () => <CreditCardsWidget creditCard={card} onChanged={onChanged} />);
  return onChanged;
}

/**
 * The fallback makes an absent element fail a comparison, so it can't pass for a card whose text
 * is empty.
 */
function face(name: 'number' | 'expiry' | 'cvc'): string {
  return document.querySelector(`[data-card-${name}]`)?.textContent ?? 'missing';
}

/**
 * Awaiting a resolved promise inside act gives pending promise callbacks a turn before the dialog
 * is looked up.
 */
async function openDialog(): Promise<HTMLElement> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: s.edit }));
    await Promise.resolve();
  });
  return screen.getByRole('dialog');
}

/**
 * Sets the whole value in one change event, and searches only inside the dialog so that text on
 * the page behind it can't match.
 */
function type(dialog: HTMLElement, label: string, value: string): void {
  fireEvent.change(within(dialog).getByLabelText(label), { target: { value } });
}

/**
 * Presses Save without assuming the outcome: the form may close or stay open with messages, and
 * the caller checks which.
 */
async function save(dialog: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(within(dialog).getByRole('button', { name: s.save }));
    await Promise.resolve();
  });
}

const EXPIRY_MESSAGE = 'Digite a data de expiração no formato mes/ano com 2 digitos';

describe('the stored-card panel', () => {
  it('shows no number, a bare "/" and a hidden code without a card; the form opens empty', async () => {
    panel(new CreditCardPagarme());
    expect([face('number'), face('expiry'), face('cvc')]).toEqual(['', '/', '***']);
    const dialog = await openDialog();
    expect(within(dialog).getByText(CARD_DIALOG_TITLE)).toBeTruthy();
    const inputs = [...dialog.querySelectorAll('input')];
    // One input for each rule of the form. Joining the values and expecting '' then checks in one
    // step that each of them is empty.
    expect(inputs).toHaveLength(13);
    expect(inputs.map((input) => input.value).join('')).toBe('');
    // The security code is typed as dots.
    expect((within(dialog).getByLabelText(s.cvc) as HTMLInputElement).type).toBe('password');
    expect(within(dialog).getByPlaceholderText('4242 4242 4242 4242')).toBeTruthy();
  });

  it('hides all but the last four digits and never shows the code', () => {
    panel(completeCard());
    expect([face('number'), face('expiry'), face('cvc')]).toEqual([
      '**** **** **** 4242',
      '12/30',
      '***',
    ]);
    // Searches the whole page and not just the face, so the full number or the code would be found
    // wherever it was drawn.
    expect(document.body.textContent).not.toContain('4242424242424242');
    expect(document.body.textContent).not.toContain('123');
  });

  it('shows every failing field at once, then saves the corrected card, calls back once, closes', async () => {
    const card = new CreditCardPagarme();
    const onChanged = panel(card);
    const dialog = await openDialog();
    // Three values are meant to fail: the CPF has punctuation (14 characters instead of 11), the
    // card number has blanks between its groups, and the expiry has a four-digit year. Complemento
    // is left out because it may stay empty.
    const values: Record<string, string> = {
      CPF: '529.982.247-25',
      'Nome Completo': 'Ana Souza',
      CEP: '38400100',
      'Endereço do Titular': 'Avenida Afonso Pena',
      Número: '100',
      Estado: 'MG',
      Cidade: 'Uberlândia',
      Bairro: 'Centro',
      'Número do Cartão': '4242 4242 4242 4242',
      'Nome no Cartão': 'ANA SOUZA',
      [s.exp_date]: '12/2030',
      [s.cvc]: '123',
    };
    for (const [label, value] of Object.entries(values)) type(dialog, label, value);
    await save(dialog);
    for (const message of [
      s.not_a_valid_number,
      'Digite o número do cartão completo (somente numeros)',
      EXPIRY_MESSAGE,
    ]) {
      expect(within(dialog).getByText(message)).toBeTruthy();
    }
    // A refused save writes nothing and calls nobody, so the card still has its empty CPF.
    expect([card.cpf, onChanged.mock.calls.length]).toEqual(['', 0]);

    type(dialog, 'CPF', '52998224725');
    // The trailing blank is accepted and also kept, as the stored number below shows.
    type(dialog, 'Número do Cartão', '4242424242424242 ');
    type(dialog, s.exp_date, '12/30');
    await save(dialog);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(card);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The single expiry text ends up in two properties: "12/30" gives month '12' and year '30'.
    expect(card).toMatchObject({
      cpf: '52998224725',
      enderecoComplemento: '',
      pagarmeNumber: '4242424242424242 ',
      pagarmeExpMonth: '12',
      pagarmeExpYear: '30',
      pagarmeCvc: '123',
    });
  });

  // %j prints the expiry in quotes, which keeps the leading blank of the last row visible in the
  // test's name.
  it.each([
    ['12/30', true],
    ['12/25', true],
    ['1/2/3', true],
    ['12/2030', false],
    ['1230', false],
    [' 12/30', false],
  ])('takes the expiry %j: %s', async (expiry, accepted) => {
    const card = completeCard();
    const onChanged = panel(card);
    const dialog = await openDialog();
    type(dialog, s.exp_date, expiry);
    await save(dialog);
    expect(onChanged.mock.calls.length).toBe(accepted ? 1 : 0);
    // The message must be there exactly when the save was refused; an accepted save closes the
    // dialog and the message goes with it.
    expect(within(document.body).queryByText(EXPIRY_MESSAGE) !== null).toBe(!accepted);
  });

  it('opens every field with the value the card holds for it', async () => {
    panel(completeCard({ enderecoComplemento: 'Apto 2', pagarmeExpMonth: '01' }));
    const dialog = await openDialog();
    // Inputs are read in document order, so this pins the order of the fields as well as their
    // values. Month '01' and year '30' are joined as '01/30', with the zero kept.
    expect([...dialog.querySelectorAll('input')].map((input) => input.value)).toEqual([
      '52998224725',
      'Ana Souza',
      '38400100',
      'Avenida Afonso Pena',
      '100',
      'Apto 2',
      'MG',
      'Uberlândia',
      'Centro',
      '4242424242424242',
      'ANA SOUZA',
      '01/30',
      '123',
    ]);
  });

  it('opens with the card as stored and drops what was typed on Cancel', async () => {
    const card = completeCard();
    const onChanged = panel(card);
    const dialog = await openDialog();
    expect((within(dialog).getByLabelText(s.exp_date) as HTMLInputElement).value).toBe('12/30');
    // Typing alone must not reach the card: the text stays in the form until Save, which is why
    // Cancel has nothing to undo.
    type(dialog, 'Número do Cartão', '5555555555554444');
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: s.cancel }));
      await Promise.resolve();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([card.pagarmeNumber, onChanged.mock.calls.length]).toEqual(['4242424242424242', 0]);
  });
});

describe('the older card panel', () => {
  // Each row has one bad value: 15 digits, 17 digits, then a four-digit code beside a good number.
  // The message is a function because this table is built before beforeAll has loaded the texts.
  it.each([
    ['424242424242424', '123', (t: S) => t.not_a_valid_number],
    ['42424242424242420', '123', (t: S) => t.not_a_valid_number],
    ['4242424242424242', '1234', (t: S) => t.not_a_valid_cvc],
  ] as const)('refuses the number %s with code %s', async (number, cvc, message) => {
    const card = completeOlderCard();
    const onChanged = olderPanel(card);
    const dialog = await openDialog();
    type(dialog, s.number, number);
    type(dialog, s.cvc, cvc);
    await save(dialog);
    expect(within(dialog).getByText(message(s))).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();
    expect(card.stripeNumber).toBe('4242424242424242');
  });

  it('opens with the card as stored and drops what was typed on Cancel', async () => {
    const card = completeOlderCard({ stripeExpMonth: '01', stripeExpYear: '29', stripeCvc: '456' });
    const onChanged = olderPanel(card);
    const dialog = await openDialog();
    const shown = (label: string) =>
      (within(dialog).getByLabelText(label) as HTMLInputElement).value;
    expect([s.number, s.exp_date, s.cvc].map(shown)).toEqual(['4242424242424242', '01/29', '456']);
    type(dialog, s.number, '5555555555554444');
    type(dialog, s.exp_date, '02/31');
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: s.cancel }));
      await Promise.resolve();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    expect(card).toMatchObject({
      stripeNumber: '4242424242424242',
      stripeExpMonth: '01',
      stripeExpYear: '29',
    });
  });

  it('stores a number with a trailing blank as typed; the panel then shows no number', async () => {
    const card = new CreditCard();
    const onChanged = olderPanel(card);
    expect([face('number'), face('expiry'), face('cvc')]).toEqual(['', '/', '***']);
    const dialog = await openDialog();
    type(dialog, s.number, '4242424242424242 ');
    // Without the slash the date is refused, so the first save fails. The dialog stays open with
    // the number and code as typed, and only the date has to be entered again.
    type(dialog, s.exp_date, '1227');
    type(dialog, s.cvc, '253');
    await save(dialog);
    expect(within(dialog).getByText(s.not_a_valid_date)).toBeTruthy();
    type(dialog, s.exp_date, '01/27');
    await save(dialog);
    expect(onChanged).toHaveBeenCalledWith(card);
    expect(card).toMatchObject({
      stripeNumber: '4242424242424242 ',
      stripeExpMonth: '01',
      stripeExpYear: '27',
      stripeCvc: '253',
    });
  });
});
