/*
 * Checks emoteRefusal row by row: the cooldown boundary, the exact price in each currency, and
 * which refusal wins when several apply.
 */
import { describe, expect, it } from 'vitest';
import { emoteRefusal } from './EmoteRules';
import type { ExpressionCfg } from './EmoteRules';

/**
 * Defaults to a free emote, so the cooldown rows cannot fail on price.
 */
const emote = (cool: number, kind = 0, cost = 0): ExpressionCfg => ({ id: 1, res: '', cool, kind, cost });
const rich = { coin: 1000, diamond: 1000 };

describe('emoteRefusal', () => {
  // Times are in ms and the cooldown in seconds, with the boundary still refused: 4000 - 1000 =
  // 3000 is not past 3 s, while 4001 is. Null as the last time skips the cooldown.
  it.each([
    ['the first emote of a battle at once', emote(10), null, 0, rich, null],
    ['a 3 s emote 3 s after the last one', emote(3), 1000, 4000, rich, 'cooldown'],
    ['a 3 s emote just after 3 s', emote(3), 1000, 4001, rich, null],
    ['a 10 s emote 4 s after a 3 s one', emote(10), 1000, 5000, rich, 'cooldown'],
    ['a 10 s emote just after 10 s', emote(10), 1000, 11001, rich, null],
    ['a gold emote of 50 with 40 gold', emote(0, 1, 50), null, 0, { coin: 40, diamond: 1000 }, 'gold'],
    ['a gold emote of 50 with 50 gold', emote(0, 1, 50), null, 0, { coin: 50, diamond: 0 }, null],
    ['a diamond emote of 5 with 4 diamonds', emote(0, 2, 5), null, 0, { coin: 1000, diamond: 4 }, 'diamond'],
    ['a free emote with nothing', emote(0, 3, 99), null, 0, { coin: 0, diamond: 0 }, null],
    ['a paid emote too soon: the cooldown is told first', emote(5, 1, 50), 0, 1000, { coin: 0, diamond: 0 }, 'cooldown'],
  ] as const)('%s', (_case, row, last, now, purse, refusal) => {
    expect(emoteRefusal(row, last, now, purse)).toBe(refusal);
  });
});
