import type { ChapterCfg } from '../../data/config/LevelRows';

/** The colour egg whose hidden level closes once the egg has been found. */
export const EGG_HIDE_LEVEL = 1001;

export interface HideLevelFacts {
  /** The progress's current map. */
  curMapID: number;
  /** Wins recorded for a hidden level (by its id without sign). */
  hideLevelWins(hiddenLevelId: number): number;
  /** The count of the colour-egg record of that egg. */
  eggCount(eggId: number): number;
}

/**
 * Whether a chapter's hidden-level entrance is open: the chapter has a hidden level, the player has
 * passed the map that opens it, it was never won, and for the egg's hidden level the egg is not found yet.
 */
export function isHideLevelOpen(chapter: ChapterCfg | undefined, facts: HideLevelFacts): boolean {
  if (chapter === undefined || chapter.openHideLevel === 0) return false;
  const id = Math.abs(chapter.hideLevel);
  if (id === EGG_HIDE_LEVEL && facts.eggCount(EGG_HIDE_LEVEL) > 0) return false;
  return facts.hideLevelWins(id) === 0 && facts.curMapID > chapter.openHideLevel;
}
