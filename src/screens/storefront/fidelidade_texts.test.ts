/*
 * Pins the exact wording of the loyalty rule and progress lines with two tables of cases. Each row
 * names just the fields it needs, `programme` lays them over a fresh `Fidelidade`, and the whole
 * line is compared, so a changed space or decimal fails.
 */
import { describe, expect, it } from 'vitest';
import { Fidelidade } from '../../models/market';
import { progressLine, ruleLine } from './fidelidade_texts';

function programme(values: Partial<Fidelidade>): Fidelidade {
  // Fields a row leaves out keep the model's defaults; the unknown-kind row depends on that.
  return Object.assign(new Fidelidade(), values);
}

describe('loyalty texts', () => {
  // 12.9 gives 12% because the percentage is truncated, not rounded.
  it.each<[string, Partial<Fidelidade>, string]>([
    [
      'purchases for a percentage',
      { tipoFidelidade: 'C', meta: 10, tipoGanho: 'P', ganha: 15, dataFim: '31/12/2025' },
      'A cada 10 compras ganhe 15% na próxima compra até 31/12/2025',
    ],
    [
      'an amount for an amount',
      { tipoFidelidade: 'V', meta: 50, tipoGanho: 'V', ganha: 7.5, dataFim: '2099-12-31' },
      'A cada R$ 50.00 em compras ganhe R$ 7.50 na próxima compra até 2099-12-31',
    ],
    [
      'a percentage cut towards zero, no end date',
      { tipoFidelidade: 'C', meta: 5, tipoGanho: 'P', ganha: 12.9 },
      'A cada 5 compras ganhe 12% na próxima compra até ',
    ],
    [
      'an unknown kind, counted as amounts',
      { meta: 1234.5, ganha: 3 },
      'A cada R$ 1234.50 em compras ganhe R$ 3.00 na próxima compra até ',
    ],
  ])('writes the rule of %s', (_case, values, line) => {
    expect(ruleLine(programme(values))).toBe(line);
  });

  // Zero and negative `valor` must both give undefined, since the widget drops the line on that
  // value.
  it.each<[string, Partial<Fidelidade>, string | undefined]>([
    ['purchases', { tipoFidelidade: 'C', meta: 10, valor: 3 }, 'Uau! Você já fez 3 de 10 compras!'],
    [
      'an amount',
      { tipoFidelidade: 'V', meta: 200, valor: 50.5 },
      'Uau! Você já fez R$ 50.50 de R$ 200.00 em compras!',
    ],
    ['nothing yet', { tipoFidelidade: 'C', meta: 10, valor: 0 }, undefined],
    ['a negative progress', { tipoFidelidade: 'C', meta: 10, valor: -1 }, undefined],
  ])('writes the progress of %s', (_case, values, line) => {
    expect(progressLine(programme(values))).toBe(line);
  });
});
