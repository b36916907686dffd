// The first chapters as a new player meets them: the hero raised with the gold of every earlier first clear,
// played by the medium AI, wins most of its fights at every level on the shipped tables. A level that became
// a wall (an enemy tuned up, a combat rule that stopped the hero's damage) fails here.
import { describe, expect, it } from 'vitest';
import { playChapter } from '../kit/battle/ChapterCurve';

const levelsOf = (chapter: number): string[] => Array.from({ length: 10 }, (_, i) => `${chapter}-${i + 1}`);

describe('the curve of the first chapters', () => {
  it.each([1, 2])('lets a new player\'s hero win every level of chapter %i and deal damage in every fight', (chapter) => {
    const levels = playChapter(chapter);
    expect(levels.map((level) => level.level)).toEqual(levelsOf(chapter));
    expect(levels.filter((level) => !level.winnable).map((level) => level.level)).toEqual([]);
    for (const level of levels) for (const fight of level.fights) expect(fight.dealt).toBeGreaterThan(0);
  }, 60_000);
});
