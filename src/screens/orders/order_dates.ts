// Order times in the patterns the order screens show ("dd/MM/yyyy | HH:mm" and the like), in the
// device's time zone.

const two = (value: number): string => String(value).padStart(2, '0');

/** `date` in a pattern of dd, MM, yyyy, HH and mm; an invalid date gives "". */
export function formatOrderDate(date: Date | undefined, pattern: string): string {
  if (date === undefined || Number.isNaN(date.getTime())) return '';
  const parts: Record<string, string> = {
    dd: two(date.getDate()),
    MM: two(date.getMonth() + 1),
    yyyy: String(date.getFullYear()).padStart(4, '0'),
    HH: two(date.getHours()),
    mm: two(date.getMinutes()),
  };
  return pattern.replace(/yyyy|dd|MM|HH|mm/g, (piece) => parts[piece] ?? piece);
}
