/*
 * Runs the activity operations against started stores built on fixture design tables: team-boss
 * wins, the pearl hunt, the limited-hero event and training courses. Each test drives its own
 * store through `store.activities`, then reads the outcome there and in the tasks, the bag or the
 * raw group records, because one operation can touch several of them. Where `settle()` is followed
 * by an empty `markedGroups()`, the call in between must leave no group marked as changed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import activityTables from '../../../../tests/fixtures/save/activity-tables.json';
import { fixtureConfig } from '../../../../tests/fixtures/save/FixtureConfig';
import { SaveHarness } from '../../../../tests/fixtures/save/SaveHarness';
import { StartedStore } from '../../../../tests/fixtures/save/StartedStore';
import type { CourseRecord } from '../groups/WelfareData';

/**
 * Shared by all tests and emptied after each one, so no store outlives the test that started it.
 */
const started: StartedStore[] = [];
afterEach(() => {
  while (started.length > 0) started.pop()?.dispose();
});

function start(gm = false): StartedStore {
  const s = new StartedStore({ config: fixtureConfig(activityTables) });
  // GM mode is set on the harness once the store exists, but before the test calls any operation.
  s.h.gm = gm;
  started.push(s);
  return s;
}

describe('team-boss instances', () => {
  it.each([
    ['one win counts 1', false, 1, 1],
    ['one win of a GM account counts 6', true, 1, 6],
    ['wins beyond the last chest stop at its count', false, 12, 10],
    ['GM wins beyond the last chest stop at its count', true, 2, 10],
  ])('%s', (_name, gm, wins, total) => {
    const s = start(gm);
    // This read creates the record. Without it the wins below would be dropped, as the next test
    // shows.
    s.store.activities.getInstanceData(2);
    for (let i = 0; i < wins; i++) s.store.activities.addInstanceSucCount(2, 1);
    // The chest total stops at 10: two GM wins would give 6 + 6 = 12.
    expect(s.store.activities.getInstanceData(2).totalCount).toBe(total);
    // The task counts calls, without the GM factor or the chest limit: twelve wins give 12 here
    // while the total stays at 10.
    expect(s.store.tasks.getTaskProgress(2)).toBe(wins);
  });

  it.each([
    ['an instance without a record', 2, false],
    ['an instance without a design row', 5, true],
  ])('a win of %s changes nothing, not even the task', (_name, instanceId, withRecord) => {
    const s = start();
    if (withRecord) s.store.activities.getInstanceData(instanceId);
    s.store.activities.addInstanceSucCount(instanceId, 1);
    expect(s.store.tasks.getTaskProgress(2)).toBe(0);
    // `undefined` shows that a win does not create the missing record; 0 shows that a record
    // without a design row stays uncounted.
    expect(s.store.ActivityData.instanceData.find((record) => record.instanceID === instanceId)?.totalCount).toBe(withRecord ? 0 : undefined);
  });

  it.each([
    ['without a win count', { instanceID: 2, recieveStatus: [1, 1, 0] }, 3, [0, 0, 0]],
    ['with a win count stored as text', { instanceID: 2, totalCount: 'x', recieveStatus: [1, 0, 0] }, 3, [0, 0, 0]],
    ['with its win count', { instanceID: 2, totalCount: 1, recieveStatus: [1, 0, 0] }, 1, [1, 0, 0]],
  ])("an older version's record %s is read with today's attempts as its wins", (_name, record, wins, chests) => {
    // Built by hand because it needs stored groups, so it must also be added to `started` itself.
    // `challengeCount` is indexed by instance id, so the 3 in third place is instance 2's attempts
    // today.
    const s = new StartedStore({
      config: fixtureConfig(activityTables),
      stored: { DATA_KEY_ACTIVITY: SaveHarness.sealed({ instanceData: [record] }), DATA_KEY_DAILY: SaveHarness.sealed({ challengeCount: [null, null, 3] }) },
    });
    started.push(s);
    s.settle();
    // When the attempts replace an unusable win count, the claimed chests are cleared too; a
    // usable count keeps both.
    expect(s.store.activities.getInstanceData(2)).toMatchObject({ totalCount: wins, recieveStatus: chests });
    expect(s.markedGroups()).toEqual([]);
  });

  it("attempts are today's, by instance", () => {
    const s = start();
    s.store.activities.addInstanceCount(2, 1);
    s.store.activities.addInstanceCount(2, 1);
    expect([s.store.activities.getInstanceCount(2), s.store.activities.getInstanceCount(3)]).toEqual([2, 0]);
  });
});

describe('the wish-pearl hunt', () => {
  function withPearlEggs(s: StartedStore): void {
    for (const id of [1001, 1002, 1003]) s.store.tasks.setColourEggDataById(id, { id, count: 1 });
  }

  it('a server period above the stored one opens a hunt for every pearl and makes the pearl eggs findable again', () => {
    const s = start();
    withPearlEggs(s);
    s.store.activities.checkDragonOpen();
    expect(s.store.activities.getDragonBallData()).toMatchObject({ openStatus: true, dragonPeriods: 1, dBallListID: [1, 2, 3, 4, 5, 6, 7, 8, 9], curDBallID: -1 });
    // Egg 1002 is the control: it keeps its count, so the reset reaches the pearl eggs alone.
    expect([1001, 1002, 1003].map((id) => s.store.tasks.getColourEggDataById(id).count)).toEqual([0, 1, 0]);
  });

  it('in GM mode the pearls up to 7 are not searched for', () => {
    const s = start(true);
    s.store.activities.checkDragonOpen();
    expect(s.store.activities.getDragonBallData().dBallListID).toEqual([8, 9]);
  });

  it('finding pearls and claiming wishes; a hunt with all three wishes claimed is reset and stays closed for the same period', () => {
    const s = start();
    s.store.activities.checkDragonOpen();
    const hunt = s.store.activities.getDragonBallData();
    // Plays the part of choosing a pearl: the first id leaves the waiting list and becomes the
    // current one, with -1 (none) if the list is empty.
    hunt.curDBallID = hunt.dBallListID.shift() ?? -1;
    s.store.activities.addDragonball();
    // Puts item 46 in the bag so that the reset below can be seen to take it away.
    s.store.goods.setItemCountById(46, 1);
    expect(s.store.activities.getDragonBallData()).toMatchObject({ curBallCount: 1, curDBallID: -1 });
    for (const wish of [0, 1, 2]) s.store.activities.updateRecvStatus(wish);
    expect(s.store.tasks.getTaskProgress(21)).toBe(3);
    s.store.activities.checkDragonOpen();
    expect(s.store.activities.getDragonBallData()).toMatchObject({ openStatus: false, curBallCount: 0, dBallListID: [], recvStatus: [false, false, false], dragonPeriods: 1 });
    expect(s.store.goods.getItemCountById(46)).toBe(0);
    // The reset kept period 1, so a second check finds no newer period and must not reopen the
    // hunt. Only raising the server period to 2 does.
    s.store.activities.checkDragonOpen();
    expect(s.store.activities.getDragonBallData().openStatus).toBe(false);
    s.h.settings.DynamicData.dragonBallPeriods = 2;
    s.store.activities.checkDragonOpen();
    expect(s.store.activities.getDragonBallData()).toMatchObject({ openStatus: true, dragonPeriods: 2 });
  });

  it('a wish index outside the three is refused', () => {
    const s = start();
    // Valid indexes are 0 to 2. An index of 3 must neither lengthen the list nor advance the wish
    // task.
    s.store.activities.updateRecvStatus(3);
    expect(s.store.activities.getDragonBallData().recvStatus).toEqual([false, false, false]);
    expect(s.store.tasks.getTaskProgress(21)).toBe(0);
  });
});

describe('the limited-hero event', () => {
  it('starts anew once per server period', () => {
    const s = start();
    s.store.activities.nationalDayVideoNum = 2;
    s.store.activities.nationalDayState = 1;
    // A fresh record has period 0, so the first check clears the progress and stores period 1. The
    // later check meets the same period and must keep the 2 videos.
    s.store.activities.checkNationalDay();
    expect(s.store.ActivityData.nationalDayInfo).toEqual({ videoNum: 0, state: 0, curIndex: 0, curPeriod: 1 });
    s.store.activities.nationalDayVideoNum = 2;
    s.settle();
    s.store.activities.checkNationalDay();
    expect(s.store.activities.nationalDayVideoNum).toBe(2);
    expect(s.markedGroups()).toEqual([]);
  });
});

describe('training courses', () => {
  const minutes = (n: number) => n * 60_000;

  function withCourses(s: StartedStore, courses: Omit<CourseRecord, 'index'>[]): void {
    // The slot is the position in the given list, so stored order and slot numbers agree at the
    // start.
    courses.forEach((course, index) => s.store.activities.pushOutboardMotorInfo({ ...course, index }));
  }

  it('lists finished courses first, each part in stored order, and keeps that order', () => {
    const s = start();
    const now = s.store.getServerTime();
    // Course 31 is still running after 10 minutes but done after 31, while course 32 is done after
    // 10. Slots 1 and 2 are therefore finished and slot 0 is not, giving 1, 2, 0.
    withCourses(s, [
      { courseId: 31, startTime: now - minutes(10) },
      { courseId: 32, startTime: now - minutes(10) },
      { courseId: 31, startTime: now - minutes(31) },
    ]);
    expect(s.store.activities.getOutboardMotorInfo().map(({ index }) => index)).toEqual([1, 2, 0]);
    // The stored list itself is reordered, while each course keeps its slot number.
    expect(s.store.WelfareData.outboardMotorInfo.map(({ index }) => index)).toEqual([1, 2, 0]);
  });

  it('a course that starts in the future (the clock was set back) counts as finished', () => {
    const s = start();
    const now = s.store.getServerTime();
    withCourses(s, [
      { courseId: 31, startTime: now - minutes(1) },
      { courseId: 31, startTime: now + minutes(5) },
    ]);
    expect(s.store.activities.getOutboardMotorInfo().map(({ index }) => index)).toEqual([1, 0]);
  });

  it('removing a slot moves the later courses one slot down; a slot without a course removes nothing', () => {
    const s = start();
    withCourses(s, [31, 32, 33, 31].map((courseId) => ({ courseId, startTime: 0 })));
    // Removes course 32; course 33 moves from slot 2 to 1 and the last course from 3 to 2.
    s.store.activities.removeCourseByIndex(1);
    expect(s.store.WelfareData.outboardMotorInfo.map(({ courseId, index }) => [courseId, index])).toEqual([
      [31, 0],
      [33, 1],
      [31, 2],
    ]);
    s.store.activities.removeCourseByIndex(7);
    expect(s.store.WelfareData.outboardMotorInfo).toHaveLength(3);
  });
});
