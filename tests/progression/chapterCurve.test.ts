// The first chapter as a new player meets it: the hero raised with the gold of the chapter's own first
// clears, played by the medium AI, wins most of its fights at every level on the shipped tables. A level
// that became a wall (an enemy tuned up, a combat rule that stopped the hero's damage) fails here.
import { describe, expect, it } from 'vitest';
import { playChapter } from '../kit/battle/ChapterCurve';

describe('the curve of chapter 1', () => {
  it('lets a new player\'s hero win every level and deal damage in every fight', () => {
    const levels = playChapter(1);
    expect(levels.map((level) => level.level)).toEqual(['1-1', '1-2', '1-3', '1-4', '1-5', '1-6', '1-7', '1-8', '1-9', '1-10']);
    expect(levels.filter((level) => !level.winnable).map((level) => level.level)).toEqual([]);
    for (const level of levels) for (const fight of level.fights) expect(fight.dealt).toBeGreaterThan(0);
  }, 60_000);
});
