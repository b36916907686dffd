import type { RotaryPrize } from './RotaryDraw';

/** The ring holds at most this many prizes. */
export const MAX_PRIZES = 20;

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/**
 * The prize list of a service answer, or null when it cannot be used: rows keyed 1 to N (N ≤ 20, no gaps),
 * each with a whole prize id, a known item id, a whole count of at least 0 and a finite weight of at
 * least 0, and some weight above 0.
 */
export function readPrizeList(value: unknown, isItem: (itemId: number) => boolean): RotaryPrize[] | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const table = value as Record<string, unknown>;
  const keys = Object.keys(table);
  if (keys.length === 0 || keys.length > MAX_PRIZES) return null;
  const prizes: RotaryPrize[] = [];
  for (let key = 1; key <= keys.length; key++) {
    const row = table[String(key)];
    if (typeof row !== 'object' || row === null) return null;
    const { id, kind, value: count, weight } = row as Record<string, unknown>;
    if (!isWhole(id) || !isWhole(kind) || !isItem(kind) || !isWhole(count) || count < 0) return null;
    if (typeof weight !== 'number' || !Number.isFinite(weight) || weight < 0) return null;
    prizes.push({ id, kind, value: count, weight });
  }
  return prizes.some((prize) => prize.weight > 0) ? prizes : null;
}
