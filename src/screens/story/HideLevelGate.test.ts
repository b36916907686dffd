/*
 * Runs the open-or-closed rule of isHideLevelOpen through a table of cases, each giving a chapter
 * row, the current map, a win count and an egg count. The facts object is a stub that answers for
 * one hidden level and one egg, so a lookup under a wrong id reads 0 and changes the result. It
 * also records the ids asked for, which lets the test check the lookup as well as the answer.
 */
import { describe, expect, it } from 'vitest';
import type { ChapterCfg } from '../../data/config/LevelRows';
import { isHideLevelOpen } from './HideLevelGate';

function chapter(hideLevel: number, openHideLevel: number): ChapterCfg {
  return {
    chapter: 1, name: '', chapterIcon: '', nextChapter: 0, startLevel: 1, lastLevel: 10, branch: [1], branchIcon: [''],
    chapterStar: 30, rewardStar: [], rewardType: [], rewardValue: [], hideLevel, openHideLevel,
  };
}

describe('the hidden-level entrance', () => {
  it.each([
    ['opens once the progress has passed the opening map', chapter(1004, 5), 6, 0, 0, true],
    ['stays closed on the opening map itself', chapter(1004, 5), 5, 0, 0, false],
    ['stays closed without a hidden level', chapter(1004, 0), 40, 0, 0, false],
    ['closes for good after one win', chapter(1004, 5), 6, 1, 0, false],
    ['reads the win record under the id without its sign', chapter(-1004, 5), 6, 1, 0, false],
    ['closes the egg\'s hidden level once the egg has a count', chapter(1001, 5), 6, 0, 1, false],
    ['keeps another hidden level open whatever the egg', chapter(1004, 5), 6, 0, 1, true],
    ['stays closed without a chapter row', undefined, 6, 0, 0, false],
  ])('%s', (_case, row, curMapID, wins, eggCount, open) => {
    const winsSeen: number[] = [];
    const facts = {
      curMapID,
      hideLevelWins: (id: number) => {
        winsSeen.push(id);
        return id === 1004 ? wins : 0;
      },
      eggCount: (egg: number) => (egg === 1001 ? eggCount : 0),
    };
    expect(isHideLevelOpen(row, facts)).toBe(open);
    // Holds for an empty list too, as in the cases that return before wins are read. For hideLevel
    // -1004 the recorded id must be 1004.
    expect(winsSeen.every((id) => id > 0)).toBe(true);
  });
});
