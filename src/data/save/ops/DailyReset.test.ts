/*
 * Checks that per-day counters are cleared once for each later calendar day of the server clock,
 * and that nothing else triggers a reset. Each test starts a store at a chosen device time,
 * changes a counter as a marker, moves a clock and looks whether the marker survived. The check is
 * reached by direct calls, by the config event at start and by the store's own tick. Stores are
 * collected in a shared list and disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StartedStore } from '../../../../tests/fixtures/save/StartedStore';
import type { PlayerLocalData } from '../PlayerLocalData';

const started: StartedStore[] = [];
afterEach(() => {
  while (started.length > 0) started.pop()?.dispose();
});

/** Local time of this device. */
const at = (day: number, hours: number, minutes: number, seconds: number): number => new Date(2026, 0, day, hours, minutes, seconds).getTime();

function startAt(now: number): StartedStore {
  const s = new StartedStore({ now });
  started.push(s);
  return s;
}

/** Fills every per-day counter, and the stamina anchor and free-reward stamps that no reset clears. */
function playADay(p: PlayerLocalData): void {
  // The values differ from what the reset leaves behind, so a field it skipped would show up in
  // the comparison.
  p.tasks.addTaskProgress(12, 4);
  p.tasks.setTask(3, { taskId: 3, status: 1 });
  p.tasks.setRecTimesByIndex(1, 2);
  p.tasks.setOnlineStateByIndex(0);
  p.rank.setWinRewardStatus(1);
  p.activities.addInstanceCount(2, 3);
  p.tasks.setFreeDrawByIndex(0);
  p.DailyData.exportTask.push({ appId: 'x', status: 1 });
  p.rank.dayWin = 2;
  p.goods.freePowerState = 2;
  p.shop.setBoxVedioCount(1);
  p.tasks.todayVideoNum = 3;
  p.tasks.todayShareNum = 1;
  // The reset leaves one free draw, so 0 is the used-up state here.
  p.shop.lotteryFreeNum = 0;
  p.shop.lotteryVedioNum = 2;
  p.getUserData().onlineTime = 500;
  p.goods.freeEntrgyVideoNum = 2;
  p.tasks.active = 40;
  p.tasks.activeState = 1;
  p.shop.setLimitBuyTimes(4, 1);
  p.shop.setLimitBuyRefresh(2);
  p.tasks.setFreeByIndex(1);
  // Written straight into the record; the reset must leave this number as it is.
  p.DailyData.lastSaveTime = 12345;
}

describe('the daily reset', () => {
  it('a new save is reset at the first call: every per-day counter cleared, the login task counted, the daily group uploaded', () => {
    const s = startAt(at(5, 10, 0, 0));
    playADay(s.store);
    // Read before the reset, to compare the stamp afterwards with the one the day produced.
    const freeStamp = s.store.tasks.getFreeByIndex(1);
    // Drops the events raised while filling the counters, so the lists below hold only what the
    // reset causes.
    s.settle();
    s.store.checkLastDate();
    expect(s.store.DailyData).toMatchObject({
      lastDate: s.store.getServerTime(),
      taskList: [...new Array<null>(20).fill(null), { taskId: 20, status: 0 }],
      taskProgressList: [...new Array<null>(20).fill(null), 1],
      freeRecTimes: [],
      onlineList: [],
      winRewardStatus: [],
      challengeCount: [],
      freeDrawInfo: [],
      exportTask: [],
      dayWin: 0,
      freePowerState: 0,
      boxVedioCount: 0,
      todayVideoNum: 0,
      todayShareNum: 0,
      todaylotteryInfo: { freeNum: 1, sharNum: 0 },
      lastSaveTime: 12345,
      freeList: [null, freeStamp],
    });
    // These fields belong to other groups: they are cleared in memory, while only group 9, the
    // daily one, is uploaded and marked below.
    expect(s.store.getUserData()).toMatchObject({ onlineTime: 0, powerInfo: { videoNum: 0 } });
    expect(s.store.WelfareData).toMatchObject({ active: 0, activeState: 0 });
    expect(s.store.ActivityData.shopLimitData).toEqual({ limitBuyData: [], refreshCount: 0 });
    expect(s.h.warnings).toEqual(['每日重置刷新']);
    // The counters are written directly into their records and not through setters that emit,
    // which leaves the login task's event alone.
    expect(s.h.events.emitted).toEqual(['TASK_CHANGE']);
    expect(s.uploadedGroups()).toEqual([9]);
    expect(s.markedGroups()).toEqual([9]);
  });

  it('runs by itself at start, once the design tables are in', () => {
    const s = startAt(at(5, 10, 0, 0));
    s.store.tasks.todayVideoNum = 3;
    // No direct call to the check here: the event alone has to bring it about.
    s.h.events.emit('GAME_CONFIG_INIT');
    expect(s.store.tasks.todayVideoNum).toBe(0);
    expect(s.store.DailyData.lastDate).toBe(at(5, 10, 0, 0));
  });

  it('two calls on the same calendar day reset once', () => {
    const s = startAt(at(5, 0, 0, 1));
    s.store.checkLastDate();
    s.store.tasks.todayVideoNum = 2;
    // Almost 24 hours pass, yet both times give the day number 20260005, so elapsed time plays no
    // part.
    s.h.pass(at(5, 23, 59, 59) - s.h.now);
    s.store.checkLastDate();
    expect(s.store.tasks.todayVideoNum).toBe(2);
    expect(s.h.warnings).toHaveLength(1);
  });

  it('a game left running across midnight is reset by the store tick, on the new day only', () => {
    const s = startAt(at(5, 23, 59, 50));
    s.store.checkLastDate();
    s.store.tasks.todayVideoNum = 2;
    // Reaches 23:59:59, still the old day; the next step runs to 00:00:05 and crosses midnight.
    s.h.step(9000);
    expect(s.store.tasks.todayVideoNum).toBe(2);
    s.h.step(6000);
    expect(s.store.tasks.todayVideoNum).toBe(0);
    expect(s.store.DailyData.lastDate).toBe(at(6, 0, 0, 0));
    // The progress list is emptied before the login task is counted, so the second day shows 1 and
    // not 2.
    expect(s.store.tasks.getTaskProgress(20)).toBe(1);
    s.h.step(60_000);
    // One warning from the direct call and one from midnight; a further minute of ticks adds none.
    expect(s.h.warnings).toHaveLength(2);
  });

  it('the day is the server day: a device a few minutes before midnight with a server ahead past it resets', () => {
    const s = startAt(at(5, 23, 58, 0));
    s.store.checkLastDate();
    s.store.tasks.todayVideoNum = 2;
    // The server runs 3 minutes ahead: 23:58 on the device is 00:01 on the 6th by server time.
    s.store.setTimecutDifference(180_000);
    s.store.checkLastDate();
    expect(s.store.tasks.todayVideoNum).toBe(0);
  });

  it('a clock set back to an earlier day resets nothing', () => {
    const s = startAt(at(6, 9, 0, 0));
    s.store.checkLastDate();
    s.store.tasks.todayVideoNum = 2;
    s.h.setNow(at(5, 9, 0, 0));
    s.store.checkLastDate();
    // Day 20260005 is not above the stored 20260006, and the stored date stays on the 6th.
    expect(s.store.tasks.todayVideoNum).toBe(2);
  });

  it('a reset stored and loaded again on the same day does not run again at the next start', () => {
    const s = startAt(at(5, 12, 0, 0));
    s.store.checkLastDate();
    s.store.tasks.todayShareNum = 1;
    s.store.flushData();
    // A second store on the same storage stands for a restart; it knows of the reset only through
    // the stored date.
    const next = new StartedStore({ storage: s.h.storage, now: at(5, 18, 0, 0) });
    started.push(next);
    next.store.checkLastDate();
    expect(next.store.tasks.todayShareNum).toBe(1);
    expect(next.store.tasks.getTaskProgress(20)).toBe(1);
  });
});

describe('calendar days across a daylight-saving change', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it('the day after clocks go forward (a 23-hour day) is a new day', () => {
    // Set before any date is built, since both the test's times and the day comparison use the
    // local zone.
    process.env.TZ = 'Europe/Berlin';
    const s = startAt(new Date(2026, 2, 29, 0, 30, 0).getTime());
    s.store.checkLastDate();
    s.store.tasks.todayVideoNum = 2;
    // Only 22 hours 40 minutes pass, because 29 March loses an hour; a rule that waited for 24
    // hours would miss the new day.
    s.h.pass(new Date(2026, 2, 30, 0, 10, 0).getTime() - s.h.now);
    s.store.checkLastDate();
    expect(s.store.tasks.todayVideoNum).toBe(0);
  });
});
