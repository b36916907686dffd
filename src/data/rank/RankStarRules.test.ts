/*
 * Checks the star arithmetic of ranked battles: which tier a total falls in, how a win, a loss, an
 * unsettled battle or a season reset changes the record, and whether thousands of battles keep
 * record and total in step. The rules under test run in a world() whose fake config, save and
 * service are closures over one record object. The rules change that object in place, and the test
 * then reads it beside the collected flushes, reports and errors. A small hand-made table keeps
 * the sums easy to follow; the last suite uses the shipped table and globals instead.
 */
import { describe, expect, it } from 'vitest';
import type { RankStarCfg } from '../config/GoodsRows';
import { createRankingData } from '../save/groups/RankData';
import type { RankingData } from '../save/groups/RankData';
import { RankStarRules } from './RankStarRules';
import type { OnlineResultParam } from './RankStarRules';
import { tierOfTotal } from './RankTier';
import globalTable from '../../../assets/config/global.json';
import rankStarTable from '../../../assets/config/rankStar.json';

type Level = RankStarCfg['level'];
/**
 * `star` is the size of the tier itself, while `upgradeStar` is the running total at which it is
 * full, so rows of 3 stars carry 3, 6, 9 and 12.
 */
const tier = (id: number, level: number, star: number, upgradeStar: number): RankStarCfg => ({
  id,
  level: level as Level,
  value: 1,
  star,
  upgradeStar,
  rank: `tier ${id}`,
});

/** Three 3-star tiers, a tier at the promotion cap (level 6), then the open-ended top tier. */
const TIERS: RankStarCfg[] = [tier(1, 1, 3, 3), tier(2, 1, 3, 6), tier(3, 2, 3, 9), tier(4, 6, 3, 12), tier(5, 7, 1, 13)];

/**
 * What a test can observe from outside the rules. Each flush is kept as the pair [group, upload],
 * in call order.
 */
interface World {
  rules: RankStarRules;
  record: RankingData;
  daily: { dayWin: number };
  flushes: [number, boolean][];
  reports: number[];
  errors: string[];
}

/**
 * Builds the rules over fakes. Passing undefined for `globals` picks the default, which lets a
 * test replace only the rows.
 */
function world(
  record: Partial<RankingData> = {},
  globals: Record<string, number> = { protectStar: 3, rankMaxLevel: 6 },
  rows: RankStarCfg[] = TIERS,
): World {
  // The same object is handed out by getRankData and kept as `w.record`, so changes made in place
  // show up in the assertions.
  const r = { ...createRankingData(), ...record };
  // `rules` has to start as null because the dependencies below write into `w`, which must exist
  // before the rules are built.
  const w: World = { rules: null as unknown as RankStarRules, record: r, daily: { dayWin: 0 }, flushes: [], reports: [], errors: [] };
  w.rules = new RankStarRules({
    config: {
      getCfgList: <Row>() => rows as unknown as Row[],
      getRankStarCfg: (id) => {
        const row = rows.find((t) => t.id === id);
        // The lookup logs a missing row itself, as the port demands; the rules return silently and
        // rely on this line.
        if (row === undefined) w.errors.push(`RankStarConfig is not exist id = ${id}`);
        return row;
      },
      getGlobalCfgValue: (key) => globals[key],
    },
    save: { rank: { getRankData: () => r, get dayWin() { return w.daily.dayWin; }, set dayWin(n) { w.daily.dayWin = n; } }, asyncFlushData: (g, up = true) => void w.flushes.push([g, up]) },
    reportMatch: (result) => {
      // Pushed before the first await completes, so `reports` is already filled when
      // calculateRankStar returns and the tests need not wait.
      w.reports.push(result);
      return Promise.resolve(0);
    },
    now: () => 5000,
    log: { debug: () => undefined, error: (m) => void w.errors.push(m) },
  });
  return w;
}

const enemy = { nickName: 'bob', avatarUrl: 'a.png', platform: 1 };
const win: OnlineResultParam = { result: true, enemyInfo: enemy };
const loss: OnlineResultParam = { result: false, enemyInfo: enemy };

// Inside a closed tier lit is star − (upgradeStar − total): total 4 gives 3 − (6 − 4) = 1. In the
// open-ended tier it is total − upgradeStar + 1: total 18 gives 18 − 13 + 1 = 6.
describe('tierOfTotal', () => {
  it.each<[number, number | undefined, number | undefined]>([
    [0, 1, 0],
    [4, 2, 1],
    [6, 2, 3],
    [13, 5, 1],
    [18, 5, 6],
  ])('total %i is tier %s with %s lit', (total, id, lit) => {
    const found = tierOfTotal(TIERS, total);
    expect([found?.row.id, found?.lit]).toEqual([id, lit]);
  });

  it('has no tier past the last row when there is no open-ended top tier', () => {
    // The three rows left end at 9 and none is open-ended, so a total of 10 falls through the
    // loop.
    expect(tierOfTotal(TIERS.slice(0, 3), 10)).toBeUndefined();
  });
});

describe('calculateRankStar', () => {
  // Columns: name, record before, battle, expected answer, expected record after. Promotion waits
  // for the win after the tier is full: 3 stars become 4, which is star + 1, and the next tier
  // starts at 1. Demotion goes through −1: tier 3 with 0 stars drops to tier 2 with 3 − 1 = 2.
  it.each<[string, Partial<RankingData>, OnlineResultParam, string, Partial<RankingData>]>([
    ['a win inside a tier adds a star', { rankID: 1, curStar: 1, totalStar: 1 }, win, '+1', { rankID: 1, curStar: 2, totalStar: 2, totalWin: 1 }],
    ['a win on a full tier promotes with one star', { rankID: 1, curStar: 3, totalStar: 3 }, win, '+1', { rankID: 2, curStar: 1, totalStar: 4 }],
    ['a win on a full tier at the promotion cap stays in it', { rankID: 4, curStar: 3, totalStar: 12 }, win, '+1', { rankID: 4, curStar: 1, totalStar: 13 }],
    ['a loss above the protected total takes a star and demotes from 0', { rankID: 3, curStar: 0, totalStar: 6 }, loss, '-1', { rankID: 2, curStar: 2, totalStar: 5, totalFail: 1 }],
    ['a loss at the protected total takes nothing', { rankID: 2, curStar: 0, totalStar: 3 }, loss, '0', { rankID: 2, curStar: 0, totalStar: 3, totalFail: 1 }],
  ])('%s', (_case, before, result, answer, after) => {
    const w = world(before);
    expect(w.rules.calculateRankStar(result)).toBe(answer);
    expect(w.record).toMatchObject({ ...after, totalCount: 1 });
    expect(w.reports).toEqual([result.result ? 1 : 0]);
    // Both groups are marked even when the loss took no star, because the counters and the battle
    // list changed anyway.
    expect(w.flushes).toEqual([
      [9, true],
      [2, false],
    ]);
  });

  it('counts the day\'s wins only for wins', () => {
    const w = world({ rankID: 1, curStar: 0, totalStar: 5 });
    w.rules.calculateRankStar(win);
    w.rules.calculateRankStar(loss);
    expect(w.daily.dayWin).toBe(1);
  });

  it('keeps the last 10 battles, oldest dropped first', () => {
    const w = world({ rankID: 1, curStar: 0, totalStar: 0 });
    // Only the first battle is a loss, so finding nothing but wins afterwards proves that the
    // oldest entry was the one dropped.
    for (let i = 0; i < 11; i++) w.rules.calculateRankStar(i === 0 ? loss : win);
    expect(w.record.battleData).toHaveLength(10);
    expect(w.record.battleData.every((entry) => entry.status === 1)).toBe(true);
    expect(w.record.battleData[0]).toEqual({ status: 1, nickName: 'bob', avatarUrl: 'a.png', platform: 1, dateTime: 5000 });
  });

  it('ends without an answer, a record or a mark when the current tier has no row', () => {
    const w = world({ rankID: 42, curStar: 1, totalStar: 20 });
    expect(w.rules.calculateRankStar(win)).toBeUndefined();
    expect(w.errors).toEqual(['RankStarConfig is not exist id = 42']);
    // The counters move before the tier row is looked up, hence 21 stars although the call gives
    // no answer.
    expect([w.record.battleData.length, w.flushes.length, w.record.totalStar]).toEqual([0, 0, 21]);
  });

  it('ends the same way when a demotion has no tier below', () => {
    const w = world({ rankID: 1, curStar: 0, totalStar: 5 }, { protectStar: 0, rankMaxLevel: 6 });
    expect(w.rules.calculateRankStar(loss)).toBeUndefined();
    // The star is taken first, 0 to −1; id 0 then has no row, and the call returns before the
    // battle entry and the flushes.
    expect(w.record.curStar).toBe(-1);
    expect(w.flushes).toEqual([]);
  });
});

describe('calculateRankFail', () => {
  it('counts an unsettled battle as a loss: demotes, but adds no record and no daily win', () => {
    // Total 4 is above the protected 3, so a star goes: total 3, stars −1, then tier 1 with 3 − 1
    // = 2.
    const w = world({ rankID: 2, curStar: 0, totalStar: 4 });
    w.rules.calculateRankFail();
    expect(w.record).toMatchObject({ rankID: 1, curStar: 2, totalStar: 3, totalFail: 1, totalCount: 1 });
    expect([w.record.battleData.length, w.daily.dayWin, w.reports]).toEqual([0, 0, [0]]);
    expect(w.flushes).toEqual([[2, false]]);
  });

  it('never promotes', () => {
    // Total 3 is not above the protected 3, so the full tier stays as it is.
    const w = world({ rankID: 1, curStar: 3, totalStar: 3 });
    w.rules.calculateRankFail();
    expect(w.record).toMatchObject({ rankID: 1, curStar: 3 });
  });
});

describe('resetRankInfo', () => {
  it.each<[string, number, number, boolean, boolean]>([
    ['a later season empties the claimed rewards and uploads', 1, 2, true, true],
    ['the same season keeps them', 2, 2, false, false],
  ])('%s', (_case, stored, matchId, emptied, upload) => {
    const w = world({ seasonPeriods: stored, rankRewardStatus: [null, 1] });
    // Total 4 lands in tier 2 with 1 star lit, and the battle count is the sum 6 + 2. Only a
    // stored season lower than matchId counts as new, and that same flag decides the upload.
    w.rules.resetRankInfo({ rankIndex: 4, victory: 6, defeat: 2, matchId });
    expect(w.record).toMatchObject({ rankID: 2, curStar: 1, totalStar: 4, totalCount: 8, totalWin: 6, totalFail: 2, seasonPeriods: matchId });
    expect(w.record.rankRewardStatus).toEqual(emptied ? [] : [null, 1]);
    expect(w.flushes).toEqual([[2, upload]]);
  });

  it('logs a total without a tier and changes nothing else', () => {
    // The two rows end at 6, so 50 has no tier. The total is written before the lookup and
    // therefore stays at 50.
    const w = world({ rankID: 3, curStar: 2 }, undefined, TIERS.slice(0, 2));
    w.rules.resetRankInfo({ rankIndex: 50, victory: 1, defeat: 1, matchId: 9 });
    expect(w.errors).toContain('totalStar is not exist rankID = 50');
    expect(w.record).toMatchObject({ rankID: 3, curStar: 2, totalStar: 50, totalCount: 0 });
  });
});

describe('the shipped rankStar table over a long season', () => {
  const shipped = Object.values(rankStarTable) as RankStarCfg[];
  const globals = { protectStar: Number(globalTable.protectStar.value), rankMaxLevel: Number(globalTable.rankMaxLevel.value) };

  /** The total that the record's tier and lit stars stand for: the tier below full, plus the stars lit. */
  const impliedTotal = (record: RankingData): number => (shipped.find((row) => row.id === record.rankID - 1)?.upgradeStar ?? 0) + record.curStar;

  it('keeps the record where its total puts it through runs of wins and losses into and out of the top tier', () => {
    const w = world({}, globals, shipped);
    // Seeded runs: climbs of up to 12 wins and falls of up to 5 losses, biased upward, 3000 battles.
    let seed = 20240601;
    // A linear congruential step: it replaces the seed and returns a fraction from 0 up to but not
    // including 1. The fixed seed repeats the same battles every time, so a failure can be
    // reproduced.
    const next = (): number => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    let battles = 0;
    let topVisits = 0;
    // The limit is tested only between runs, so the last run may go a few battles past 3000.
    while (battles < 3000) {
      const won = next() < 0.6;
      const run = 1 + Math.floor(next() * (won ? 12 : 5));
      for (let i = 0; i < run; i++, battles++) {
        w.rules.calculateRankStar(won ? win : { ...win, result: false });
        // Derived from the total alone, which makes it an independent check on the tier the rules
        // reached step by step.
        const tierOfRecord = tierOfTotal(shipped, w.record.totalStar);
        expect(impliedTotal(w.record)).toBe(w.record.totalStar);
        // A tier with no star lit shows the tier below full: the same total, the same badge.
        expect(w.record.curStar === 0 && w.record.rankID > 1 ? w.record.rankID - 1 : w.record.rankID).toBe(tierOfRecord?.row.id);
      }
      // Counted once at the end of a run, not per battle.
      if (w.record.rankID === 19) topVisits++;
    }
    // Guards against an empty pass: without enough runs ending in tier 19, the checks above would
    // say little about it.
    expect(topVisits).toBeGreaterThan(10);
    expect(w.errors).toEqual([]);
  });
});
