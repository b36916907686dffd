/*
 * Checks the time the save store answers, and the daily reset that hangs on it, when the device
 * clock and the monotonic clock drift apart. `setNow` moves the device clock alone, while `step`
 * lets the run's time go on. Offline starts are tested by opening a second harness over the first
 * one's storage, which carries the last run's time and login offset across.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SaveHarness } from '../../../tests/fixtures/save/SaveHarness';
import { FAR_FORWARD_MS } from './GameClock';

const DAY = 86_400_000;
const HOUR = 3_600_000;
/** 2026-03-05 10:00 local time: mid-day, far from midnight in every zone the tests run in. */
const START = new Date(2026, 2, 5, 10, 0, 0).getTime();

const runs: SaveHarness[] = [];
afterEach(() => {
  while (runs.length > 0) runs.pop()?.dispose();
});

/**
 * Starts a store, over an earlier run's storage when one is given, and registers it for disposal
 * after the test.
 */
function run(now: number, storage?: SaveHarness['storage']): SaveHarness {
  const h = new SaveHarness({ now, storage });
  runs.push(h);
  h.store.init();
  return h;
}

/** Signs in the first day; answers whether the sign-in of the day index given is open (the day has come). */
function signInOpen(h: SaveHarness, day: number): boolean {
  // With 2 s gone since the first sign-in this is floor(2000 / 86,400,000) = 0, so day 1 is shut;
  // a time that followed the wound device clock would give 1 and open it.
  const first = h.store.tasks.SignFirstDay;
  return Math.floor((h.store.getServerTime() - first) / DAY) >= day;
}

describe('server time after a login', () => {
  it('counts on from the service\'s time by the monotonic clock: a device clock wound a day on grants nothing', () => {
    const h = run(START);
    h.store.setTimecutDifference(-2 * HOUR);
    h.store.checkLastDate();
    h.store.tasks.SignFirstDay = h.store.getServerTime();
    h.store.tasks.SignStatusByIndex = 0;
    h.store.tasks.todayVideoNum = 3;
    // The device clock jumps a day but the monotonic clock gains just 2 s, hence the expected
    // START - 2 h + 2000 and a video count still at 3.
    h.setNow(h.now + DAY);
    h.step(2000);
    h.store.checkLastDate();
    expect([h.store.getServerTime(), signInOpen(h, 1), h.store.tasks.todayVideoNum]).toEqual([START - 2 * HOUR + 2000, false, 3]);
  });

  it('still turns the day when the day truly ends while the game runs', () => {
    const h = run(START);
    h.store.setTimecutDifference(0);
    h.store.checkLastDate();
    h.store.tasks.todayVideoNum = 3;
    // The test makes no `checkLastDate` call after this, so the store has to notice the new day by
    // itself while time runs.
    h.pass(DAY);
    h.step(1000);
    expect(h.store.tasks.todayVideoNum).toBe(0);
  });

  it('answers the device clock for a GM account', () => {
    const h = run(START);
    // Without this flag the answer would be START + 5 h, since the jump below is in the device
    // clock alone.
    h.gm = true;
    h.store.setTimecutDifference(5 * HOUR);
    h.setNow(START + DAY);
    expect(h.store.getServerTime()).toBe(START + DAY);
  });
});

describe('server time at a start without a login', () => {
  // `moved` shifts the device clock between the runs; `expected` is how far the new time lies from
  // the last one seen. Two days are within the seven of `FAR_FORWARD_MS`; a step back, or seven
  // days and an hour, restarts from the last time seen, so the difference is 0.
  it.each<[string, number, number]>([
    ['a clock a few hours on is believed', 5 * HOUR, 5 * HOUR],
    ['a clock two days on is believed', 2 * DAY, 2 * DAY],
    ['a clock set back goes on from the last run', -DAY, 0],
    ['a clock wound far forward goes on from the last run', FAR_FORWARD_MS + HOUR, 0],
  ])('%s', (_case, moved, expected) => {
    const first = run(START);
    first.store.setTimecutDifference(HOUR);
    first.step(1000);
    const lastSeen = first.store.getServerTime();
    first.store.asyncFlushData(1, false);
    first.store.flushData();
    first.dispose();
    // The first run is already disposed, so it is taken off the list before `afterEach` would
    // dispose it again.
    runs.length = 0;
    const next = run(first.now + moved, first.storage);
    expect(next.store.getServerTime() - lastSeen).toBe(expected);
  });

  it('grants no new day to a clock set back and forward again across runs', () => {
    const first = run(START);
    first.store.checkLastDate();
    first.store.tasks.todayVideoNum = 3;
    first.step(1000);
    first.store.flushData();
    // Wound back a day, played, then forward to the true time: the day never changes.
    const back = run(START - DAY, first.storage);
    back.store.checkLastDate();
    back.step(1000);
    back.store.flushData();
    // The wound-back run went on from START + 1000 to START + 2000, so this device time is not
    // behind the last one seen and is believed, still on the same day.
    const again = run(START + 2000, back.storage);
    again.store.checkLastDate();
    expect(again.store.tasks.todayVideoNum).toBe(3);
  });
});
