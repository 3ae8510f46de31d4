// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { S } from '../../generated/l10n';
import { CarteiraTransacao } from '../../models/carteira_transacao';
import { debugLinesOfEachTest } from '../../models/test_support';
import { loadTexts, memoryPlatform, showScreen } from '../screen_test_support';
import { CarteiraController } from './carteira_controller';
import {
  CARREGAR_MAIS,
  CarteiraScreen,
  HISTORICO,
  NENHUMA_TRANSACAO,
  SALDO_DISPONIVEL,
} from './carteira_screen';
import { FakeWallet, transacoes } from './carteira_test_support';
import { TransacaoItemWidget } from './transacao_item_widget';

let s: S;
beforeAll(async () => {
  s = await loadTexts();
});
beforeEach(() => {
  memoryPlatform();
});
afterEach(cleanup);
debugLinesOfEachTest();

/**
 * The balance is seeded before the screen is drawn, so it is what the user already held when the
 * first request goes out.
 */
function open(saldo = 0): FakeWallet {
  const wallet = new FakeWallet();
  wallet.currentUser.value.saldo = saldo;
  showScreen(s, () => <CarteiraScreen create={() => new CarteiraController(wallet)} />);
  return wallet;
}

async function settle(): Promise<void> {
  await act(async () => {
    // A zero timer fires after the promise callbacks already queued, so replies given just before
    // have passed through the controller, and `act` has the redraw done on return.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function rows(): HTMLElement[] {
  // `getAllByRole` throws when it finds none, so this suits only a history that has rows; the
  // empty one is checked by its text.
  return within(screen.getByRole('list', { name: HISTORICO })).getAllByRole('listitem');
}

describe('the wallet screen', () => {
  it('shows the balance it got, coloured by its sign', async () => {
    const wallet = open(3);
    await settle();
    expect(screen.getByRole('progressbar', { name: SALDO_DISPONIVEL })).toBeTruthy();
    wallet.saldo(0).resolve({ saldo: 1234.5, saldo_bloqueado: 20 });
    await settle();
    const balance = document.querySelector<HTMLElement>('[data-carteira-saldo]');
    // 1234.5 is written the Brazilian way: a dot between thousands, a comma before two decimals.
    expect(balance?.textContent).toBe('R$ 1.234,50');
    expect(screen.getByText(SALDO_DISPONIVEL)).toBeTruthy();
  });

  it('keeps the held balance when the balance fails, with no spinner left', async () => {
    const wallet = open(7);
    await settle();
    wallet.saldo(0).reject(new Error('offline'));
    wallet.page(0).reject(new Error('offline'));
    await settle();
    // The controller writes the balance only after a successful reply, so the seeded 7 is still
    // there.
    expect(document.querySelector('[data-carteira-saldo]')?.textContent).toBe('R$ 7,00');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText(NENHUMA_TRANSACAO)).toBeTruthy();
  });

  it('pages the history: a full page offers more, an empty next page ends it and keeps the rows', async () => {
    const wallet = open();
    await settle();
    expect(screen.getByRole('progressbar', { name: HISTORICO })).toBeTruthy();
    wallet.page(0).resolve(transacoes(10));
    await settle();
    expect(rows()).toHaveLength(10);
    fireEvent.click(screen.getByRole('button', { name: CARREGAR_MAIS }));
    // A second press straight after the first. If the button is already gone, the click lands on
    // the body, as `fireEvent` needs an element; in both cases only one more request may result.
    fireEvent.click(screen.queryByRole('button', { name: CARREGAR_MAIS }) ?? document.body);
    await settle();
    // The rows stay while the next page comes; the bar turns into a spinner.
    expect(rows()).toHaveLength(10);
    expect(screen.getByRole('progressbar', { name: CARREGAR_MAIS })).toBeTruthy();
    // One request for the first page and one at offset 10, so the double press did not ask twice.
    expect(wallet.skips).toEqual([0, 10]);
    wallet.page(1).resolve([]);
    await settle();
    expect(rows()).toHaveLength(10);
    // An empty page is shorter than a full one, so paging ends and both forms of the bar go, while
    // the ten rows stay.
    expect(screen.queryByRole('button', { name: CARREGAR_MAIS })).toBeNull();
    expect(screen.queryByRole('progressbar', { name: CARREGAR_MAIS })).toBeNull();
  });

  // The two sizes sit on either side of the page size: 9 is a short page and ends the history, 10
  // is full and may have a successor.
  it.each([
    [9, false],
    [10, true],
  ])('a first page of %i shows the load-more bar: %s', async (size, bar) => {
    const wallet = open();
    await settle();
    wallet.page(0).resolve(transacoes(size));
    await settle();
    expect(rows()).toHaveLength(size);
    expect(screen.queryByRole('button', { name: CARREGAR_MAIS }) !== null).toBe(bar);
  });

  it('keeps the rows and the bar when a next page fails', async () => {
    const wallet = open();
    await settle();
    wallet.page(0).resolve(transacoes(10));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: CARREGAR_MAIS }));
    await settle();
    wallet.page(1).reject(new Error('offline'));
    await settle();
    expect(rows()).toHaveLength(10);
    // A failed page leaves `hasMoreTransacoes` true, so the bar comes back and serves as the
    // retry.
    expect(screen.getByRole('button', { name: CARREGAR_MAIS })).toBeTruthy();
  });
});

function transacao(values: Partial<CarteiraTransacao>): CarteiraTransacao {
  // The fallback satisfies the type of an indexed read. `Object.assign` copies a key given as
  // undefined too, which is how a test takes away the date.
  return Object.assign(transacoes(1)[0] ?? new CarteiraTransacao(), values);
}

describe('a transaction row', () => {
  // The sign shown follows `isPositive`, without doubling one already there: 10 as a debit reads
  // -10,00 and -35.9 stays -35,90. A cancelled credit is grey where a pending one is green.
  it.each([
    ['a finished debit', { valor: 10, isPositive: false, status: 'concluido' }, 'R$ -10,00', 'red'],
    [
      'a debit sent signed',
      { valor: -35.9, isPositive: false, status: 'concluido' },
      'R$ -35,90',
      'red',
    ],
    [
      'a cancelled credit',
      { valor: 1234.5, isPositive: true, status: 'cancelado' },
      'R$ 1.234,50',
      'grey',
    ],
    ['a pending credit', { valor: 5, isPositive: true, status: 'pendente' }, 'R$ 5,00', 'green'],
  ] as const)('%s: the signed amount in its colour', (_, values, text, hue) => {
    showScreen(s, () => (
      <ul>
        <TransacaoItemWidget transacao={transacao(values)} />
      </ul>
    ));
    const amount = document.querySelector<HTMLElement>('[data-amount]');
    expect(amount?.textContent).toBe(text);
    // Compared by colour family, so a change of shade doesn't break the test.
    expect(hueOf(amount?.style.color ?? '')).toBe(hue);
  });

  // The badge colour follows the status alone, unlike the amount's: a cancelled row has a grey
  // amount but a red badge.
  it.each([
    ['concluido', 'green'],
    ['pendente', 'orange'],
    ['cancelado', 'red'],
    ['estornado', 'red'],
  ])('a status %s has a %s badge with its text as received', (status, hue) => {
    showScreen(s, () => (
      <ul>
        <TransacaoItemWidget transacao={transacao({ status })} />
      </ul>
    ));
    const badge = screen.getByText(status);
    expect(hueOf(badge.style.background)).toBe(hue);
  });

  it('writes the date as dd/MM/yyyy HH:mm, and no date line without one', () => {
    // Months count from 0 in `Date`, so `(2026, 0, 5, 9, 7)` is 5 January, 09:07. It is built in
    // local time, which keeps the expected text the same in any time zone.
    showScreen(s, () => (
      <ul>
        <TransacaoItemWidget transacao={transacao({ createdAt: new Date(2026, 0, 5, 9, 7) })} />
        <TransacaoItemWidget
          transacao={transacao({ id: '2', status: 'pendente', createdAt: undefined })}
        />
      </ul>
    ));
    const [dated, undated] = screen.getAllByRole('listitem');
    expect(dated?.textContent).toContain('05/01/2026 09:07');
    // Looks for the shape of a date, so a made-up one such as today's would fail as well.
    expect(undated?.textContent).not.toMatch(/\d\d\/\d\d\/\d{4}/);
  });
});

/** Which colour family a CSS rgb() colour is, shading aside. */
function hueOf(css: string): string {
  // Reads the comma-separated form and ignores any alpha. Other text, an empty string included,
  // comes back as "unreadable", so the failed comparison shows what was found.
  const match = /rgba?\((\d+), (\d+), (\d+)/.exec(css);
  if (!match) return `unreadable ${css}`;
  const [r, g, b] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Grey is decided first: neighbouring channels less than 16 apart have no leading hue, and the
  // later comparisons would read meaning into tiny differences.
  if (Math.abs(r - g) < 16 && Math.abs(g - b) < 16) return 'grey';
  if (g > r && g > b) return 'green';
  // Orange needs a green channel well above blue and over 35% of red. rgb(255, 152, 0) passes, as
  // 152 exceeds 89.25; rgb(244, 67, 54) doesn't, as 67 is below 81, and falls through to red.
  if (r > g && g > b * 1.5 && g > r * 0.35) return 'orange';
  return 'red';
}
