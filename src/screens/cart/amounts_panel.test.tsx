// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { S } from '../../generated/l10n';
import { loadTexts, memoryPlatform, showScreen } from '../screen_test_support';
import { AmountRows, AmountsPanel, FeeFailureNotice, type AmountRow } from './amounts_panel';
import { FEE_QUOTE_FAILED, NEIGHBOURHOOD_NOT_SERVED } from './cart_controller';

/**
 * Filled in `beforeAll`, so it is still undefined while the `describe` bodies are collected; read
 * it only inside a test or a helper that a test calls.
 */
let s: S;
beforeAll(async () => {
  s = await loadTexts();
});
beforeEach(() => {
  memoryPlatform();
});
// `rowsShown` searches the whole document, so rows left mounted by an earlier test would be
// counted in the next one's result.
afterEach(cleanup);

/** Texts as the matchers see them: every run of blanks, the no-break space too, one space. */
const spaced = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();

/**
 * Renders the rows and reads them back as [kind, label, amount] in document order, so `toEqual`
 * checks the order as well as the texts. A missing `dt` or `dd` gives an empty string, which fails
 * the comparison instead of throwing.
 */
function rowsShown(rows: AmountRow[]): [string, string, string][] {
  showScreen(s, () => <AmountRows rows={rows} />);
  return [...document.querySelectorAll('[data-row]')].map((row) => [
    row.getAttribute('data-row') ?? '',
    spaced(row.querySelector('dt')?.textContent),
    spaced(row.querySelector('dd')?.textContent),
  ]);
}

describe('the amount rows', () => {
  // The same 0 reads "-" for loyalty, "0" for the subtotal, "Grátis" for delivery and "R$ 0,00"
  // for the other three.
  it('write each kind of zero as its panel does', () => {
    expect(
      rowsShown([
        { kind: 'loyalty', amount: 0 },
        { kind: 'subtotal', amount: 0 },
        { kind: 'coupon', amount: 0 },
        { kind: 'deliveryFee', amount: 0 },
        { kind: 'wallet', amount: 0 },
        { kind: 'appTax', amount: 0 },
      ]),
    ).toEqual([
      ['loyalty', 'Fidelidade Aplicada!', '-'],
      ['subtotal', s.subtotal, '0'],
      ['coupon', 'Cupom', 'R$ 0,00'],
      ['deliveryFee', s.delivery_fee, 'Grátis'],
      ['wallet', 'Carteira', 'R$ 0,00'],
      ['appTax', 'Taxa do app', 'R$ 0,00'],
    ]);
  });

  // The delivery fee is 0 here too, but `unknown` wins over the amount: it must show "—", since
  // "Grátis" would promise free delivery.
  it('write amounts to the cent (no currency set here), and a dash for a fee not known', () => {
    expect(
      rowsShown([
        { kind: 'subtotal', amount: 49.8 },
        { kind: 'coupon', amount: 4.98 },
        { kind: 'deliveryFee', amount: 0, unknown: true },
        { kind: 'wallet', amount: 12.5 },
        { kind: 'appTax', amount: 2.49 },
      ]).map(([kind, , amount]) => [kind, amount]),
    ).toEqual([
      ['subtotal', '49,80'],
      ['coupon', '4,98'],
      ['deliveryFee', '—'],
      ['wallet', '12,50'],
      ['appTax', '2,49'],
    ]);
  });

  it('open the app fee sheet from the app tax label', () => {
    rowsShown([{ kind: 'appTax', amount: 1.5 }]);
    fireEvent.click(screen.getByRole('button', { name: /Taxa do app/ }));
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});

describe('the panel', () => {
  it('shows only "Calculando Valores" while busy', () => {
    showScreen(s, () => (
      <AmountsPanel marker="totals-panel" busy>
        <p>amounts</p>
      </AmountsPanel>
    ));
    expect(screen.getByRole('status').textContent).toBe('Calculando Valores');
    // `queryByText` returns null for absent text, where `getByText` would throw before the
    // assertion.
    expect(screen.queryByText('amounts')).toBeNull();
  });

  // This table is built at collection time, so it can use imported constants but not `s`.
  it.each([
    [true, NEIGHBOURHOOD_NOT_SERVED, false],
    [false, FEE_QUOTE_FAILED, true],
  ])(
    'a fee failure (neighbourhood %s) says %j; a retry is offered: %s',
    (neighbourhood, text, retry) => {
      let asked = 0;
      showScreen(s, () => (
        <FeeFailureNotice neighbourhood={neighbourhood} onRetry={() => (asked += 1)} />
      ));
      expect(screen.getByRole('alert').textContent).toContain(text);
      // One case expects no button at all, hence the query that may return null.
      const button = screen.queryByRole('button');
      expect(button !== null).toBe(retry);
      if (button) fireEvent.click(button);
      // One click must call `onRetry` exactly once; without a button the count stays 0.
      expect(asked).toBe(retry ? 1 : 0);
    },
  );
});
