/*
 * Checks the sign-in, the daily claims, the one-time rewards and the guide flags of a save store,
 * including when a change reaches storage. The tests move the fixture's clock by hand and look at
 * its storage, which separates values held in memory from values written.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StartedStore } from '../../../../tests/fixtures/save/StartedStore';

const started: StartedStore[] = [];
afterEach(() => {
  while (started.length > 0) started.pop()?.dispose();
});

function start(): StartedStore {
  const s = new StartedStore();
  started.push(s);
  return s;
}

describe('sign-in', () => {
  it("a day read before it has a value gets 0 in memory, stored with the welfare group's next write", () => {
    const s = start();
    expect(s.store.tasks.getSignStatusByIndex(5)).toBe(0);
    // Reading a day fills in the 0 without marking the group for writing, so three seconds later
    // storage is still untouched. Setting the first day marks the group, and the 0 goes out with
    // it; the days before index 5 are padded with null.
    s.h.step(3000);
    expect(s.h.storage.writes).toEqual([]);
    s.store.tasks.SignFirstDay = 1234;
    s.h.step(3000);
    expect(s.h.storedGroup('DATA_KEY_WELFARE')).toMatchObject({ signData: { firstDay2: 1234, statusList: [null, null, null, null, null, 0] } });
  });

  it('claiming days of a cycle', () => {
    const s = start();
    s.store.tasks.SignFirstDay = s.h.now;
    // The value assigned is the day to mark, not a status: 0 claims day 0 and 1 claims day 1.
    s.store.tasks.SignStatusByIndex = 0;
    s.store.tasks.SignStatusByIndex = 1;
    expect([0, 1, 2].map((day) => s.store.tasks.getSignStatusByIndex(day))).toEqual([1, 1, 0]);
  });

  it('a sign-in record without a day list gets one when a day is read', () => {
    const s = start();
    // The cast gets past the type to build a record without its list.
    (s.store.tasks.signData as { statusList: unknown }).statusList = undefined;
    expect(s.store.tasks.getSignStatusByIndex(1)).toBe(0);
    expect(s.store.tasks.signData.statusList).toEqual([null, 0]);
  });
});

describe('daily claims', () => {
  it('a free reward is stamped with the server time', () => {
    const s = start();
    s.store.setTimecutDifference(90_000);
    s.store.tasks.setFreeByIndex(2);
    expect(s.store.tasks.getFreeByIndex(2)).toBe(s.h.now + 90_000);
    expect(s.store.tasks.getFreeByIndex(1)).toBe(0);
  });

  it('a GM account plays on device time', () => {
    const s = start();
    s.store.setTimecutDifference(90_000);
    // The offset stays set; the flag alone makes the server time equal the device time.
    s.h.gm = true;
    s.store.tasks.setFreeByIndex(2);
    expect(s.store.tasks.getFreeByIndex(2)).toBe(s.h.now);
  });

  it('the one-time rewards survive a restart the moment they are set', () => {
    const s = start();
    s.store.tasks.FollowAward = 1;
    s.store.tasks.IsCollect = 1;
    // No time is stepped before the second store opens on the same storage, so a write that waited
    // for its delay would be missing here.
    const next = new StartedStore({ storage: s.h.storage });
    started.push(next);
    expect([next.store.tasks.FollowAward, next.store.tasks.IsCollect]).toEqual([1, 1]);
  });
});

describe('guide flags', () => {
  it.each([
    [undefined, false],
    [9, false],
    [10, true],
  ])('the tutorial step %s means finished: %s', (step, done) => {
    const s = start();
    // The undefined row skips the call, since passing undefined would store 1. The check is for
    // equality with the finished state, so 9 is not enough.
    if (step !== undefined) s.store.tasks.setGuideByIndex(1, step);
    expect(s.store.tasks.guideDone()).toBe(done);
  });
});
