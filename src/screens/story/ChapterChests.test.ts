/*
 * Checks the star chest rules of a chapter: how stars are counted, which defaults replace zeros in
 * the table, and when a chest can be claimed. A helper builds a complete chapter row, so each case
 * names just the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import type { ChapterCfg, MapCfg } from '../../data/config/LevelRows';
import { chapterChests, chapterStarMax, chestState, countChapterStars } from './ChapterChests';

function chapter(fields: Partial<ChapterCfg>): ChapterCfg {
  return {
    chapter: 1, name: '', chapterIcon: '', nextChapter: 0, startLevel: 1, lastLevel: 10, branch: [1], branchIcon: [''],
    chapterStar: 30, rewardStar: [10, 20, 30], rewardType: [1, 2, 3], rewardValue: [100, 10, 7], hideLevel: 0, openHideLevel: 0,
    ...fields,
  };
}

describe('chapter star chests', () => {
  it('counts only flags that are exactly 1 over the chapter\'s own maps', () => {
    const maps = [{ id: 1, chapter: 1 }, { id: 2, chapter: 1 }, { id: 11, chapter: 2 }] as MapCfg[];
    const stars: Record<number, number[]> = { 1: [1, 1, 0], 2: [1, 2, 1], 11: [1, 1, 1] };
    // Maps 1 and 2 give two stars each, the flag 2 not counting; map 11 belongs to another
    // chapter.
    expect(countChapterStars(maps, 1, (id) => stars[id])).toBe(4);
    expect(countChapterStars(maps, 3, (id) => stars[id])).toBe(0);
  });

  it('applies the table defaults: a full bar of 10, a threshold of 1, gold', () => {
    // The zeros in the first column take the defaults, while 5 and 3 in the second pass through
    // unchanged.
    const row = chapter({ chapterStar: 0, rewardStar: [0, 5], rewardType: [0, 3], rewardValue: [50, 7] });
    expect(chapterStarMax(row)).toBe(10);
    expect(chapterChests(row)).toEqual([
      { threshold: 1, item: 1, amount: 50 },
      { threshold: 5, item: 3, amount: 7 },
    ]);
  });

  it.each([
    ['below the threshold', 9, false, 'locked'],
    ['below the threshold even when flagged', 9, true, 'locked'],
    ['at the threshold', 10, false, 'claimable'],
    ['reached and claimed', 12, true, 'claimed'],
  ] as const)('a chest %s is %s', (_case, stars, claimed, state) => {
    // The threshold is tested before the claimed flag, so 9 stars of 10 stay locked with the flag
    // set.
    expect(chestState(stars, { threshold: 10, item: 1, amount: 1 }, claimed)).toBe(state);
  });
});
