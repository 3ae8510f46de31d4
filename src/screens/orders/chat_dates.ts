// The chat's date texts: the day header and the time under a bubble, with pt-BR month names.
import type { Message } from '../../models/message';

const DAY_MS = 86_400_000;
const MONTH = new Intl.DateTimeFormat('pt-BR', { month: 'long' });

const two = (n: number) => String(n).padStart(2, '0');

/** "27 de dezembro de 2026". */
export function dayHeaderText(date: Date): string {
  return `${date.getDate()} de ${MONTH.format(date)} de ${date.getFullYear()}`;
}

/** "HH:mm". */
export function timeText(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * Whether the item at `index` draws a day header: the first always, any other when it lies at
 * least a whole day (24 h, either way) from the one before it.
 */
export function showDateAt(messages: readonly Message[], index: number): boolean {
  if (index === 0) return true;
  const current = messages[index]?.createdAt;
  const previous = messages[index - 1]?.createdAt;
  if (current === undefined || previous === undefined) return false;
  return Math.trunc((current.getTime() - previous.getTime()) / DAY_MS) !== 0;
}
