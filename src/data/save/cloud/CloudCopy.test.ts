/*
 * Runs the cloud copy and the download order against a store harness and a fake service. The store
 * passes a flushed group to the cloud copy, which may send it; reads go the other way and wait in
 * the fake until a test answers them, so a test can look at the state in between. Upload
 * conditions, payload contents, the choice between local and cloud data, retries and full
 * replacement are checked in turn. Each device has its own store, and two devices are linked by
 * putting a payload of one on the service of the other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { SaveHarness } from '../../../../tests/fixtures/save/SaveHarness';
import { SAVE_GROUP_ORDER, SAVE_GROUPS } from '../SaveGroupTable';
import type { SaveGroupIndex } from '../SaveGroupTable';
import { CLOUD_COPY_ABSENT, CloudCopy } from './CloudCopy';
import type { CloudCallback } from './CloudCopy';
import { buildCloudPayload, CLOUD_STAMP_FIELD, saveGroupsOf } from './CloudPayloads';
import { CloudSync } from './CloudSync';

/** A service holding one copy per key; reads are answered when `answer()` is called, in order. */
class FakeCloud {
  /**
   * The fake's own methods do not look at this flag, so a call made without a login would still
   * show in `asked` or `sent`.
   */
  isLogin = true;
  /**
   * `data` is JSON text, as a reader gets it; `timestamp` is the answer time, which stands in for
   * a date the payload lacks.
   */
  readonly copies = new Map<string, { data: string; timestamp: number }>();
  readonly sent: [string, unknown][] = [];
  /**
   * Repeated reads are listed again, which is how the retry test counts its attempts.
   */
  readonly asked: string[] = [];
  /** Keys whose next reads fail with this code. */
  failing = new Map<string, number>();
  private readonly _pending: (() => void)[] = [];

  getUserData(callback: CloudCallback, key: string): boolean {
    this.asked.push(key);
    // Failure code and copy are looked up when the read is answered, not when it is asked, so a
    // test may change them in between. A failure code takes precedence over a stored copy.
    this._pending.push(() => {
      const code = this.failing.get(key);
      const copy = this.copies.get(key);
      if (code !== undefined) callback(code, 'refused', null);
      else if (copy === undefined) callback(CLOUD_COPY_ABSENT, 'no copy of this group', null);
      else callback(0, '', { ...copy });
    });
    return true;
  }

  setUserData(key: string, data: unknown): boolean {
    this.sent.push([key, data]);
    this.copies.set(key, { data: JSON.stringify(data), timestamp: 0 });
    return true;
  }

  /** Answers every read asked so far (and those asked while answering). */
  answer(): void {
    // The length is checked again after each callback, so one call can carry a whole chain of
    // downloads. A retry waiting on a timer is not in the queue yet: the clock has to be stepped
    // first.
    while (this._pending.length > 0) this._pending.shift()?.();
  }
}

interface Device {
  h: SaveHarness;
  service: FakeCloud;
  cloud: CloudCopy;
  sync: CloudSync;
}

const harnesses: SaveHarness[] = [];
afterEach(() => {
  while (harnesses.length > 0) harnesses.pop()?.dispose();
});

/** A started store with the tutorial done, its cloud copy and download order over `service`. */
function device(service = new FakeCloud(), { guideDone = true, synced = false } = {}): Device {
  const h = new SaveHarness();
  harnesses.push(h);
  h.store.init();
  // The flag for the whole order and the flags of the single groups are set together, so a synced
  // device may upload without having downloaded anything.
  h.cloudSync.settings.dataSyncStatus = synced;
  h.cloudSync.context._dataSynStatus.fill(synced);
  // Brings the guide to 10, the `guideIndex` seen in the user payload. With the guide not done, a
  // flush neither stamps nor sends a group.
  if (guideDone) h.store.tasks.setGuideByIndex(1, 10);
  const cloud = new CloudCopy({ store: h.store, service, flags: h.cloudSync, analytics: { dotSendEvent: (name, data) => h.sent.push({ name, data }) }, log: { info: () => undefined, warn: () => undefined, error: (m) => void h.errors.push(m) } });
  // The cloud copy needs the store to be built, so the store learns of it afterwards. Without this
  // rule `asyncFlushData` would never reach the service.
  h.store.installRules({ uploadGroup: (group) => cloud.upload(group) });
  const sync = new CloudSync({ cloud, service, flags: h.cloudSync, timers: h.timers, log: { info: () => undefined, warn: () => undefined, error: (m) => void h.errors.push(m) } });
  return { h, service, cloud, sync };
}

/** Puts a copy of `group` on the service. */
function putCopy(service: FakeCloud, group: SaveGroupIndex, payload: object, timestamp = 0): void {
  // Goes straight into the map, so that `sent` lists just what the device itself uploads.
  service.copies.set(SAVE_GROUPS[group].cloudKey, { data: JSON.stringify(payload), timestamp });
}

/** A save with something in every group, so that each payload has content. */
function populate({ h }: Device): void {
  const s = h.store;
  s.goods.coin = 4321;
  s.goods.diamond = 77;
  s.goods.setItemCountById(21, 5);
  // An item with count 0 and an empty position: the goods payload must contain neither.
  s.GoodsData.itemData.push({ itemId: 22, count: 0 }, null);
  s.UserInfoData.curMapID = 3;
  const level = s.LevelData;
  level.mapLevelInfo.curMapID = 3;
  level.mapLevelInfo.levelStar['1'] = { stars: [1, 1, 0], bWin: true };
  level.mapLevelInfo.levelStar['2'] = { stars: [1, 0, 0], bWin: true };
  // Level 9 follows a gap after level 2 and is expected to be missing from the level payload.
  level.mapLevelInfo.levelStar['9'] = { stars: [1, 1, 1], bWin: true };
  level.hideLevelData[2] = { id: 2, count: 1 };
  s.RoleData.roleList = [10, 11];
  s.RoleData.roleInfo[11] = { roleId: 11, suipianNum: 4, starLv: 2, skillLv: [1, 2, 1, 1], curSkinID: 0, runes: [] };
  // The skin with status 0 is likewise expected to be left out; skin 5 is the one sent.
  s.RoleData.skinInfoList = [{ skinID: 5, status: 1 }, { skinID: 6, status: 0 }];
  s.RankData.rankingData.seasonPeriods = 3;
  s.WelfareData.lotteryInfo.lotteryNum = 2;
  s.WelfareData.guideTaskState[4] = 1;
  s.WelfareData.followAward = 1;
  s.CEggData.colourEggData[3] = { id: 3, count: 2 };
  s.ActivityData.freeHeroInfo.videoNum = 2;
  s.DailyData.dayWin = 4;
  s.DailyData.todaylotteryInfo.freeNum = 1;
}

describe('uploads', () => {
  it.each([
    // guide done, logged in, group read, all read → stamped, sent
    { guideDone: false, login: true, synced: true, stamped: false, sent: false },
    { guideDone: true, login: false, synced: true, stamped: true, sent: false },
    { guideDone: true, login: true, synced: false, stamped: true, sent: false },
    { guideDone: true, login: true, synced: true, stamped: true, sent: true },
  ])('guide done $guideDone, logged in $login, in step $synced → stamped $stamped, sent $sent', ({ guideDone, login, synced, stamped, sent }) => {
    const d = device(new FakeCloud(), { guideDone, synced });
    d.service.isLogin = login;
    // Moves the clock away from the start time, so a stamp equal to the present server time must
    // come from this flush.
    d.h.setNow(d.h.now + 5000);
    d.h.store.asyncFlushData(5);
    // The stamp needs just the finished guide. Without a login or before the downloads it is still
    // set, so the local change counts when a cloud copy is compared later.
    expect(d.h.store.getDataUploadDate().userGoodsDate).toBe(stamped ? d.h.store.getServerTime() : 0);
    expect(d.service.sent.map(([key]) => key)).toEqual(sent ? ['userGoods'] : []);
  });

  it('the user group records its first upload; a group marked without upload sends nothing', () => {
    const d = device(new FakeCloud(), { synced: true });
    // The same group is flushed twice: first with `false`, which must send nothing, then with the
    // default, whose payload is therefore the first entry of `sent`.
    d.h.store.asyncFlushData(1, false);
    expect(d.service.sent).toEqual([]);
    d.h.store.asyncFlushData(1);
    expect(d.h.store.hasUploaded()).toBe(true);
    expect(d.service.sent[0]?.[1]).toMatchObject({ verson: 100, updateDate: d.h.store.getServerTime(), coin: 1000, guideIndex: 10 });
  });

  it('payloads carry exactly the records the cloud keeps', () => {
    const d = device();
    populate(d);
    const groups = saveGroupsOf(d.h.store);
    // `toMatchObject` ignores extra members of an object but compares the length of arrays, so a
    // level 9 in the list would fail here.
    expect(buildCloudPayload(3, groups)).toMatchObject({ levelStar: [{ mapID: 1, stars: [1, 1, 0], bWin: true }, { mapID: 2, stars: [1, 0, 0], bWin: true }], hideLevelData: [{ id: 2, count: 1 }] });
    expect(buildCloudPayload(4, groups)).toMatchObject({ roleList: [10, 11], roleInfoList: [{ roleId: 11 }], skinInfoList: [{ skinID: 5, status: 1 }] });
    // Compared whole with `toEqual`: of the three entries in the bag, just item 21 may remain.
    expect(buildCloudPayload(5, groups)).toEqual({ updateDate: d.h.store.getServerTime(), verson: 100, itemList: [{ itemId: 21, count: 5 }] });
    expect(buildCloudPayload(6, groups)).toMatchObject({ guideTaskState: [{ taskId: 4, status: 1 }], followAward: 1 });
  });
});

describe('downloads', () => {
  it.each(SAVE_GROUP_ORDER)('group %i uploaded on one device reads back the same on a fresh one', (group) => {
    const a = device();
    populate(a);
    const sent = buildCloudPayload(group, saveGroupsOf(a.h.store));
    const b = device();
    // Date 1 is enough to win, because the fresh device was never stamped and stands at 0.
    putCopy(b.service, group, { ...sent, updateDate: 1 });
    let ok: boolean | null = null;
    b.cloud.download(group, (answer) => (ok = answer));
    b.service.answer();
    expect(ok).toBe(true);
    const { updateDate: _a, ...expected } = sent;
    // Both sides are compared as payloads, so records the cloud does not keep cause no difference.
    // The dates are taken out because each payload carries the server time of its own device.
    const { updateDate: _b, ...read } = buildCloudPayload(group, saveGroupsOf(b.h.store));
    expect(read).toEqual(expected);
  });

  // Coin 1 means the copy was taken, 1000 that the starting amount stayed. In the last row the
  // copy has no date, so its answer time 700 is compared with the local 500.
  it.each([
    { name: 'a newer copy wins', local: 500, cloud: 900, timestamp: 0, coin: 1 },
    { name: 'an older copy leaves a newer local save alone, even one never uploaded', local: 900, cloud: 500, timestamp: 0, coin: 1000 },
    { name: 'a save never stamped takes any copy', local: 0, cloud: 1, timestamp: 0, coin: 1 },
    { name: 'a copy without a date goes by the answer time', local: 500, cloud: null, timestamp: 700, coin: 1 },
  ])('$name', ({ local, cloud, timestamp, coin }) => {
    const d = device();
    d.h.store.getDataUploadDate().userGoodsDate = local;
    d.h.store.getDataUploadDate().userInfoDate = local;
    putCopy(d.service, 1, cloud === null ? { verson: 100, coin: 1 } : { updateDate: cloud, verson: 100, coin: 1 }, timestamp);
    d.cloud.download(1, () => undefined);
    d.service.answer();
    expect(d.h.store.goods.coin).toBe(coin);
  });

  it('a user copy without a date stamps the user group with the server time and redraws the top bar', () => {
    const d = device();
    putCopy(d.service, 1, { verson: 100, coin: 5, currentRoleID: 11 }, 10);
    const events: [string, unknown][] = [];
    for (const name of [GAME_EVENT.COIN_CHANGE, GAME_EVENT.PANEL_ROLE_SELECT_ROLE]) d.h.events.on(name, (payload) => events.push([name, payload]));
    d.cloud.download(1, () => undefined);
    d.service.answer();
    // The new stamp is the server time, not the answer time 10 that came with the copy.
    expect(d.h.store.getDataUploadDate().userInfoDate).toBe(d.h.store.getServerTime());
    expect(events).toEqual([[GAME_EVENT.COIN_CHANGE, undefined], [GAME_EVENT.PANEL_ROLE_SELECT_ROLE, 11]]);
  });

  it('an empty item list leaves the bag; values of the wrong kind are ignored', () => {
    const d = device();
    d.h.store.goods.setItemCountById(21, 5);
    putCopy(d.service, 5, { updateDate: 9, verson: 100, itemList: [] });
    putCopy(d.service, 1, { updateDate: 9, verson: 100, coin: 'lots', diamond: 3 });
    d.cloud.download(5, () => undefined);
    d.cloud.download(1, () => undefined);
    d.service.answer();
    expect(d.h.store.goods.getItemCountById(21)).toBe(5);
    // A wrong value drops that one field and not the copy: the diamonds beside the bad coin are
    // taken, while the coin stays at its starting 1000.
    expect([d.h.store.goods.coin, d.h.store.goods.diamond]).toEqual([1000, 3]);
  });

  it('colour eggs whose task data was sent as unescaped quoted text are still read', () => {
    const d = device();
    // The quote before `step` ends the string early, so `JSON.parse` rejects this text as it
    // stands. The reader has to recover the inner object for the expected `customData` to appear.
    d.service.copies.set('userColorEgg', { data: '{"updateDate":9,"verson":100,"colourEggData":[{"id":3,"count":2,"customData":"{"step":1}"}]}', timestamp: 0 });
    let ok: boolean | null = null;
    d.cloud.download(7, (answer) => (ok = answer));
    d.service.answer();
    expect(ok).toBe(true);
    expect(d.h.store.CEggData.colourEggData[3]).toEqual({ id: 3, count: 2, customData: { step: 1 } });
  });

  // An unreadable user copy answers false, whereas unreadable goods answer true and report an
  // event. A copy that does not exist is no failure: it answers true without an event.
  it.each([
    { group: 1 as SaveGroupIndex, text: 'not json', ok: false, event: false },
    { group: 5 as SaveGroupIndex, text: 'not json', ok: true, event: true },
    { group: 5 as SaveGroupIndex, text: null, ok: true, event: false },
  ])('group $group with copy $text answers $ok', ({ group, text, ok, event }) => {
    const d = device();
    if (text !== null) d.service.copies.set(SAVE_GROUPS[group].cloudKey, { data: text, timestamp: 0 });
    let answer: boolean | null = null;
    d.cloud.download(group, (value) => (answer = value));
    d.service.answer();
    expect(answer).toBe(ok);
    expect(d.h.sent.some((e) => e.name === 'readRemoteDataFail')).toBe(event);
  });
});

describe('the download order', () => {
  it('from the hero group: user first, then 4 to 8 together, then daily; uploads are allowed after', () => {
    const d = device();
    let done = 0;
    d.sync.synUserData(4, () => done++);
    // One call drives all three stages, since each stage asks for its reads while the one before
    // is being answered. Starting at group 4 leaves out the rank and level groups, hence seven
    // reads.
    d.service.answer();
    expect(d.service.asked).toEqual(['userInfo', 'userRole', 'userGoods', 'userWelfare', 'userColorEgg', 'userActivity', 'userDaily']);
    expect([done, d.h.cloudSync.settings.dataSyncStatus]).toEqual([1, true]);
    d.h.store.asyncFlushData(5);
    expect(d.service.sent.map(([key]) => key)).toEqual(['userGoods']);
    // Groups read already answer at once, without asking again.
    let again: boolean | null = null;
    d.sync.synUserGameData(5, (ok) => (again = ok));
    expect([again, d.service.asked.length]).toEqual([true, 7]);
  });

  it('a failing group is asked four times, 1 s apart, then the order stops without its callback', () => {
    const d = device();
    d.service.failing.set('userGoods', 500);
    let done = 0;
    d.sync.synUserData(4, () => done++);
    d.service.answer();
    // The first read failed above; three more rounds, each after 1000 ms, bring the count to four.
    for (let i = 0; i < 3; i++) {
      d.h.step(1000);
      d.service.answer();
    }
    // A longer wait shows that no fifth attempt is scheduled. The daily group is not asked either,
    // because it waits for the whole batch that goods belongs to.
    d.h.step(5000);
    d.service.answer();
    expect(d.service.asked.filter((key) => key === 'userGoods')).toHaveLength(4);
    expect(d.service.asked).not.toContain('userDaily');
    expect([done, d.h.cloudSync.settings.dataSyncStatus]).toEqual([0, false]);
    expect(d.h.errors).toContain('synUserGame request error: ');
  });

  it('without a login nothing is asked', () => {
    const d = device();
    d.service.isLogin = false;
    let answer: boolean | null = null;
    d.sync.synUserGameData(3, (ok) => (answer = ok));
    // The answer is there without `answer()` having been called, so the refusal comes within the
    // call itself.
    expect([answer, d.service.asked]).toEqual([false, []]);
  });
});

describe('replacing the save by the cloud copy', () => {
  const CLOUD_DATE = 5_000_000_000_000;
  /** A device whose cloud holds a newer gold count and a newer daily group than its local save. */
  function newerCloud(): Device {
    const other = device();
    populate(other);
    other.h.store.goods.coin = 9999;
    // The harness made last owns the shared timers.
    const d = device();
    // 10 differs from both the cloud's 9999 and the starting 1000, so an untouched save can be
    // told from a replaced or a reset one.
    d.h.store.goods.coin = 10;
    for (const group of SAVE_GROUP_ORDER) putCopy(d.service, group, { ...buildCloudPayload(group, saveGroupsOf(other.h.store)), updateDate: CLOUD_DATE });
    return d;
  }

  it('reads every group again, even those read this run, and takes them all once the last is in', () => {
    const d = newerCloud();
    const results: boolean[] = [];
    d.sync.replaceAll(2, (ok) => results.push(ok));
    // The reads are all out before the first is answered, unlike the staged order of
    // `synUserData`.
    expect(d.service.asked).toEqual(SAVE_GROUP_ORDER.map((group) => SAVE_GROUPS[group].cloudKey));
    expect(d.h.store.goods.coin).toBe(10);
    d.service.answer();
    expect([results, d.h.store.goods.coin, d.h.cloudSync.settings.dataSyncStatus]).toEqual([[true], 9999, true]);
  });

  it.each([
    ['a group that keeps failing', (d: Device) => d.service.failing.set('userDaily', 500)],
    ['a user copy that does not parse', (d: Device) => d.service.copies.set('userInfo', { data: '{not json', timestamp: 0 })],
  ])('%s ends it with false and leaves every group as it was', (_case, spoil) => {
    const d = newerCloud();
    spoil(d);
    const results: boolean[] = [];
    d.sync.replaceAll(2, (ok) => results.push(ok));
    // Four rounds of answering and waiting 1 s, with one more answer after them, leave room for
    // the first read and its retries to run out.
    for (let i = 0; i < 4; i++) {
      d.service.answer();
      d.h.step(1000);
    }
    d.service.answer();
    // Exactly one result is expected. The good copies arrived as well, yet the coin stays 10:
    // nothing may be applied before the whole set is usable.
    expect([results, d.h.store.goods.coin]).toEqual([[false], 10]);
  });

  it('once cancelled it takes nothing and stays silent; without a login it answers false at once', () => {
    const d = newerCloud();
    const results: boolean[] = [];
    // Cancelled while its reads still wait in the fake, so the `answer()` below delivers them to a
    // run that must ignore them.
    d.sync.replaceAll(2, (ok) => results.push(ok)).cancel();
    d.service.answer();
    expect([results, d.h.store.goods.coin]).toEqual([[], 10]);
    d.service.isLogin = false;
    d.sync.replaceAll(2, (ok) => results.push(ok));
    // The cancelled run added nothing, so this single false belongs to the call without a login,
    // which answered at once.
    expect(results).toEqual([false]);
  });
});

it('the GM wipe blanks every copy but the colour eggs and zeroes their stamps', () => {
  const d = device();
  const stamps = d.h.store.getDataUploadDate();
  // Any value other than 0 would do: it shows which stamps the wipe resets and which it leaves.
  for (const group of SAVE_GROUP_ORDER) stamps[CLOUD_STAMP_FIELD[group]] = 42;
  d.cloud.clearUserAllData();
  expect(d.service.sent).toEqual(['userInfo', 'userGoods', 'userWelfare', 'userRank', 'userLevel', 'userActivity', 'userRole', 'userDaily'].map((key) => [key, {}]));
  // The colour egg copy is not blanked, so its stamp stays too. A stamp of 0 means never stamped,
  // the state in which a device takes any dated copy.
  expect(stamps.userColorEggDate).toBe(42);
  expect(stamps.userGoodsDate).toBe(0);
});
