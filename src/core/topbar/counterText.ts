/**
 * A counter as the top bar shows it: below 1000 the whole number; from 1000 up thousands with one
 * decimal and "K", a tie going to the larger digit (1150 → "1.2K", 1250 → "1.3K"). The tenths are
 * rounded from the whole number, so binary fractions such as 1.15 cannot round a tie down.
 */
export function counterText(value: number): string {
  if (value < 1000) return String(Math.floor(value));
  const tenths = Math.floor((Math.floor(value) + 50) / 100);
  return `${Math.floor(tenths / 10)}.${tenths % 10}K`;
}
