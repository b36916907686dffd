/*
 * Checks signDotOn and taskDotOn against small hand-built saves, with a fixed time passed in so
 * the real clock plays no part. Each case overrides only the save fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { signDotOn, taskDotOn } from './WelfareRedDots';
import type { WelfareDotSave } from './WelfareRedDots';

const DAY = 86_400_000;
/**
 * NOW - 2.5 * DAY gives floor(2.5) = 2, the third cell of statusList; 15 days gives index 15, past
 * its end.
 */
const NOW = 100 * DAY;

/**
 * The keys of `tasks` are record indexes, not mission ids, and each pair is [status, progress].
 * Anything left out reads as 0.
 */
function save(over: Partial<WelfareDotSave> & { tasks?: Record<number, [number, number]>; gifts?: number[] } = {}): WelfareDotSave {
  const tasks = over.tasks ?? {};
  return {
    SignFirstDay: 0,
    signData: { statusList: [] },
    getTask: (i) => ({ status: tasks[i]?.[0] ?? 0 }),
    getTaskProgress: (i) => tasks[i]?.[1] ?? 0,
    getOnlineStateByIndex: (i) => over.gifts?.[i] ?? 0,
    onlineTime: 0,
    ...over,
  };
}

describe('the welfare red dots', () => {
  it.each([
    ['no cycle begun', 0, [], true],
    ['today unclaimed', NOW - 2.5 * DAY, [1, 1, 0], true],
    ['today claimed', NOW - 2.5 * DAY, [1, 1, 1], false],
    ['today never written', NOW - 2.5 * DAY, [1, 1], false],
    ['past the cycle before the tab rolled it over', NOW - 15 * DAY, [1, 1, 1], false],
  ])('sign-in: %s', (_case, first, statusList, on) => {
    expect(signDotOn(save({ SignFirstDay: first, signData: { statusList } }), NOW)).toBe(on);
  });

  // Row id 1 reads record 0, so progress 3 under key 0 just meets its need of 3.
  const missions = [{ id: 1, need: 3 }, { id: 2, need: 1 }];
  const gifts = [{ duration: 300 }, { duration: 900 }];
  it.each([
    ['nothing due', {}, false],
    ['a claimable record', { tasks: { 1: [1, 0] } }, true],
    ['an open task with enough progress', { tasks: { 0: [0, 3] } }, true],
    ['a claimed task with progress', { tasks: { 0: [-1, 3] } }, false],
    ['a reached unclaimed gift', { onlineTime: 300 }, true],
    ['every reached gift claimed', { onlineTime: 900, gifts: [1, 1] }, false],
  ] as const)('tasks: %s', (_case, over, on) => {
    expect(taskDotOn(save(over as Parameters<typeof save>[0]), missions, gifts)).toBe(on);
  });
});
