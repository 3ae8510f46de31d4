// The texts of a store's loyalty programme: its rule and the shopper's progress towards it.
import type { Fidelidade } from '../../models/market';

/** "C": the goal counts purchases; anything else, an amount. */
const COUNTS_PURCHASES = 'C';
/** "P": the reward is a percentage; anything else, an amount. */
const PERCENT_REWARD = 'P';

const amount = (value: number) => `R$ ${value.toFixed(2)}`;

function goal(fidelidade: Fidelidade, suffix: string): string {
  return fidelidade.tipoFidelidade === COUNTS_PURCHASES
    ? `${fidelidade.meta.toFixed(0)} compras${suffix}`
    : `${amount(fidelidade.meta)} em compras${suffix}`;
}

function reward(fidelidade: Fidelidade): string {
  return fidelidade.tipoGanho === PERCENT_REWARD
    ? `${Math.trunc(fidelidade.ganha)}%`
    : amount(fidelidade.ganha);
}

/** "A cada 10 compras ganhe 15% na próxima compra até 31/12/2025". */
export function ruleLine(fidelidade: Fidelidade): string {
  return `A cada ${goal(fidelidade, '')} ganhe ${reward(fidelidade)} na próxima compra até ${fidelidade.dataFim ?? ''}`;
}

/** "Uau! Você já fez 3 de 10 compras!"; undefined while nothing has been counted. */
export function progressLine(fidelidade: Fidelidade): string | undefined {
  if (!(fidelidade.valor > 0)) return undefined;
  const progress =
    fidelidade.tipoFidelidade === COUNTS_PURCHASES
      ? fidelidade.valor.toFixed(0)
      : amount(fidelidade.valor);
  return `Uau! Você já fez ${progress} de ${goal(fidelidade, '!')}`;
}
