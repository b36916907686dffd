import { describe, expect, it } from 'vitest';
import { LEVEL_STATUS, pageNodeStatuses } from './LevelNodeStatus';

const { LEVEL_STATUS_LOCK: LOCK, LEVEL_STATUS_UNLOCK: OPEN, LEVEL_STATUS_PASSED: PASSED } = LEVEL_STATUS;

describe('the node status rule', () => {
  it.each([
    ['the frontier without stars is open, the rest after it locked', 3, {}, [PASSED, PASSED, OPEN, LOCK, LOCK], 3],
    ['the frontier with stars is passed, not open', 3, { 3: 1 }, [PASSED, PASSED, PASSED, LOCK, LOCK], 3],
    ['stars beyond the frontier move it there; the next map stays locked', 2, { 4: 2 }, [PASSED, OPEN, LOCK, PASSED, LOCK], 4],
    ['a page wholly behind the frontier is passed', 9, {}, [PASSED, PASSED, PASSED, PASSED, PASSED], 9],
    ['a page wholly ahead of it is locked', 0, {}, [LOCK, LOCK, LOCK, LOCK, LOCK], 0],
  ])('%s', (_case, frontier, stars: Record<number, number>, statuses, after) => {
    const progress = { curMapID: frontier };
    expect(pageNodeStatuses([1, 2, 3, 4, 5], progress, (id) => stars[id] ?? 0)).toEqual(statuses);
    expect(progress.curMapID).toBe(after);
  });

  it('compares the nodes after a moved frontier with the new one', () => {
    // Map 3 has stars beyond the frontier 1: it becomes the frontier, so map 2 (before it) reads as passed
    // only for nodes drawn after the move; map 2 was drawn before and stays locked on this pass.
    const progress = { curMapID: 1 };
    expect(pageNodeStatuses([2, 3, 4], progress, (id) => (id === 3 ? 1 : 0))).toEqual([LOCK, PASSED, LOCK]);
    expect(progress.curMapID).toBe(3);
  });
});
