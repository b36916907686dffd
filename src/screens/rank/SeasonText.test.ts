/*
 * Checks the season helpers on plain data: date texts, the readers that turn an unknown reply into
 * a typed record or null, the steps through past seasons, and the picking and sorting of reward
 * rows. Bad input is expected to give null or an empty list, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { asSeasonRecord, seasonSpan, stepHistory } from './SeasonText';
import { seasonRewardRows, sortRewardRows } from './RankRewardRows';
import { asSeasonReply } from './SeasonReply';

describe('season texts', () => {
  it('writes the dates as local dates with two-digit months and days', () => {
    // The start date has no leading zeros, so the two digits in the result must come from the
    // pattern.
    const season = { matchId: 3, startDate: '2026-2-6', endDate: '2026-03-25' };
    expect(seasonSpan(season, 'yyyy年MM月dd日')).toBe('2026年02月06日~2026年03月25日');
    expect(seasonSpan(season, 'yyyy/MM/dd')).toBe('2026/02/06~2026/03/25');
  });

  it('reads a season record or refuses it', () => {
    // The extra field is dropped, because the reader builds a new object from the three known
    // ones.
    expect(asSeasonRecord({ matchId: 2, startDate: 'a', endDate: 'b', extra: 1 })).toEqual({ matchId: 2, startDate: 'a', endDate: 'b' });
    expect([asSeasonRecord(null), asSeasonRecord({ matchId: '2', startDate: 'a', endDate: 'b' })]).toEqual([null, null]);
  });

  it('reads the season answer only with every number present', () => {
    const reply = { matchId: 2, rankIndex: 5, victory: 3, defeat: 1, lastLevel: 0, lastIndex: 0 };
    expect(asSeasonReply(reply)).toEqual(reply);
    // An undefined field is not an integer, so the whole answer is refused.
    expect(asSeasonReply({ ...reply, lastLevel: undefined })).toBeNull();
  });
});

describe('history paging', () => {
  it('in season 5 walks 4, 3, 2, 1 and stops; newer never passes 4', () => {
    // Season 4 is the newest finished one while season 5 runs.
    let shown = 4;
    const older: number[] = [];
    for (let n = 0; n < 5; n++) older.push((shown = stepHistory(shown, 5, false)));
    expect(older).toEqual([3, 2, 1, 1, 1]);
    const newer: number[] = [];
    // Goes on from season 1, where the older steps ended, and stops at 5 - 1 = 4.
    for (let n = 0; n < 5; n++) newer.push((shown = stepHistory(shown, 5, true)));
    expect(newer).toEqual([2, 3, 4, 4, 4]);
  });

  it('in season 1 stays on season 1; unknown seasons stay unknown', () => {
    // In season 1 the upper limit would be 0, but it is raised to 1, so both directions stay
    // there.
    expect([stepHistory(1, 1, true), stepHistory(1, 1, false), stepHistory(0, 5, true)]).toEqual([1, 1, 0]);
  });
});

describe('tier-reward rows', () => {
  const row = (rankID: number) => ({ rankID, itemID: [1], value: [100], text: `t${rankID}` });

  it('takes the block of the season, rows in key order, and skips what is not a row', () => {
    // Row 7 is written before row 3 but has the higher key, so 3 is expected first; the null under
    // x is skipped.
    const text = JSON.stringify({ '1': { '2': row(7), '1': row(3), x: null }, '2': { '1': row(9) } });
    expect(seasonRewardRows(text, 1).map((r) => r.rankID)).toEqual([3, 7]);
    // No block has key 3, the second text fails to parse, and the array has only key 0, so none
    // yields rows.
    expect([seasonRewardRows(text, 3), seasonRewardRows('not json', 1), seasonRewardRows('[1]', 1)]).toEqual([[], [], []]);
  });

  it('sorts unclaimed rows first, each group by tier', () => {
    const rows = [row(7), row(5), row(3)];
    // Tier 5 is claimed and goes last, even behind the higher tier 7.
    sortRewardRows(rows, (id) => id === 5);
    expect(rows.map((r) => r.rankID)).toEqual([3, 7, 5]);
  });
});
