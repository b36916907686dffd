/** How a level node of the chapter map shows its map. */
export const LEVEL_STATUS = Object.freeze({ LEVEL_STATUS_LOCK: 0, LEVEL_STATUS_UNLOCK: 1, LEVEL_STATUS_PASSED: 2 } as const);
export type LEVEL_STATUS = (typeof LEVEL_STATUS)[keyof typeof LEVEL_STATUS];

/** Which picture a star of a level node shows. */
export const STAR_STATUS = Object.freeze({ STAR_STATUS_NOT: 0, STAR_STATUS_GET: 1 } as const);
export type STAR_STATUS = (typeof STAR_STATUS)[keyof typeof STAR_STATUS];

/** The frontier of a mode's progress: the next map to play. */
export interface ProgressFrontier {
  curMapID: number;
}

/**
 * The status of each node of one page, in page order, against the progress's current map: the current
 * map is unlocked (passed once it has stars), earlier maps are passed, a later map with stars moves the
 * frontier onto itself (on the record) and is passed, so the nodes after it compare with the new
 * frontier; any other later map is locked.
 */
export function pageNodeStatuses(mapIds: readonly number[], progress: ProgressFrontier, starsOf: (mapId: number) => number): LEVEL_STATUS[] {
  return mapIds.map((id) => {
    const stars = starsOf(id);
    if (id === progress.curMapID) return stars > 0 ? LEVEL_STATUS.LEVEL_STATUS_PASSED : LEVEL_STATUS.LEVEL_STATUS_UNLOCK;
    if (id < progress.curMapID) return LEVEL_STATUS.LEVEL_STATUS_PASSED;
    if (stars > 0) {
      progress.curMapID = id;
      return LEVEL_STATUS.LEVEL_STATUS_PASSED;
    }
    return LEVEL_STATUS.LEVEL_STATUS_LOCK;
  });
}

/** The number of star flags that are exactly 1. */
export function earnedStarCount(stars: readonly number[] | undefined): number {
  return stars?.filter((flag) => flag === 1).length ?? 0;
}
