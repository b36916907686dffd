/*
 * Checks which chapters the map lists, how listing them moves the player's progress, and what
 * fights and sweeps cost. The listing changes the progress record it is given, so these cases look
 * at that record as well as at the returned rows.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChapterCfg } from '../../data/config/LevelRows';
import { MapLevelInfo } from '../../data/save/groups/LevelData';
import { listOpenChapters } from './ChapterList';
import { levelPrice, sweepPrice } from './StoryPrices';

function chapter(n: number): ChapterCfg {
  // Each chapter spans ten maps: chapter 2 runs from 2 * 10 - 9 = 11 to 20, and its first branch
  // is 3.
  return {
    chapter: n, name: `c${n}`, chapterIcon: '', nextChapter: 0, startLevel: n * 10 - 9, lastLevel: n * 10, branch: [3, 4], branchIcon: ['', ''],
    chapterStar: 30, rewardStar: [], rewardType: [], rewardValue: [], hideLevel: 0, openHideLevel: 0,
  };
}

describe('the chapter list', () => {
  it('lists the chapters up to the last open one and makes the furthest unlocked one current', () => {
    const progress = new MapLevelInfo();
    for (const n of [2, 3]) progress.chapterInfo[String(n)] = { starsNumber: 0, unLock: true, receiveStatus: [false, false, false] };
    const log = { info: vi.fn(), error: vi.fn() };
    // The limit of 2 cuts off chapter 3, and the null row 4 is logged and skipped without ending
    // the listing.
    const listed = listOpenChapters({ 1: chapter(1), 2: chapter(2), 3: chapter(3), 4: null }, 2, progress, log);
    expect(listed.map((row) => row.chapter)).toEqual([1, 2]);
    // Chapter 3 is unlocked but not open: neither listed nor made current.
    expect([progress.curChapter, progress.curBranch, progress.curMapID]).toEqual([2, 3, 11]);
    expect(log.error).toHaveBeenCalledWith('chapter cfg is null key = 4');
  });

  it('never moves the progress back to an earlier chapter', () => {
    const progress = new MapLevelInfo();
    // The current chapter 3 is above both listed ones, so whatever their unlock flags are, the
    // three fields stay as set.
    Object.assign(progress, { curChapter: 3, curBranch: 4, curMapID: 27 });
    listOpenChapters({ 1: chapter(1), 2: chapter(2) }, 9, progress, { info: vi.fn(), error: vi.fn() });
    expect([progress.curChapter, progress.curBranch, progress.curMapID]).toEqual([3, 4, 27]);
  });
});

describe('story prices', () => {
  // Each case gives the setting, the mode (0 normal, 1 hard), then the expected fight and sweep
  // prices. The setting with three numbers holds no prices, so the hard level costs 2 and its
  // sweep 1.
  it.each([
    ['a normal level and its first sweep', [2, 1, 5, 1, 2, 1, 2], 0, 1, 1],
    ['a hard level and its first sweep', [2, 1, 5, 1, 2, 1, 2], 1, 2, 2],
    ['a further sweep priced 0 costs 1', [2, 1, 5, 3, 4, 0, 0], 0, 3, 1],
    ['a short setting falls back to the defaults', [2, 1, 5], 1, 2, 1],
  ])('%s', (_case, rankEnergy, mode, fight, sweep) => {
    expect([levelPrice(rankEnergy, mode), sweepPrice(rankEnergy, mode)]).toEqual([fight, sweep]);
  });
});
