/*
 * Drives the save store from start to restart over a storage that lists its writes and can be told
 * to refuse keys. A case seeds storage, starts a run, changes the groups in memory, marks them and
 * lets time pass or flushes at once; it then reads back what was stored or starts a second run
 * over the same storage. The timing matters: flush ticks fall every 3 s counted from the start of
 * the run, and a flush of several groups then works on over the following frames, with a journal
 * written before the groups. A group changed but not marked stays in memory only.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CryptoUtils } from '../../core/codec/CryptoUtils';
import { gameSettings } from '../../core/settings/GameSettings';
import { SAVE_JOURNAL_KEY, backupKey } from '../../core/storage/KeyIndex';
import freshGroups from '../../../tests/fixtures/save/fresh-groups.json';
import { RecordingStorage } from '../../../tests/fixtures/save/RecordingStorage';
import { SaveHarness } from '../../../tests/fixtures/save/SaveHarness';
import { SAVE_DAMAGED_TIP, SAVE_IMPOSSIBLE_TIP } from './PlayerLocalData';
import { SAVE_GROUP_ORDER, SAVE_GROUPS } from './SaveGroupTable';
import type { SaveGroupIndex } from './SaveGroupTable';

const harnesses: SaveHarness[] = [];

/** A started store over storage holding the given values (each stored as its JSON text). */
function startWith(stored: Record<string, unknown> = {}, make = (storage: RecordingStorage) => new SaveHarness({ storage })): SaveHarness {
  // Seeding comes before the store is started, because init is what reads the groups. A string
  // value ends up in storage with JSON quotes around it, which is why the cases below compare
  // backups with JSON.stringify of the seeded text.
  const storage = new RecordingStorage();
  for (const [key, value] of Object.entries(stored)) SaveHarness.put(storage, key, value);
  const harness = make(storage);
  harnesses.push(harness);
  harness.store.init();
  return harness;
}

afterEach(() => {
  // Runs are disposed of last first, so a restarted run goes before the run whose storage it took
  // over.
  while (harnesses.length > 0) harnesses.pop()?.dispose();
});

/** A new run over the storage of the run given, started. */
function restart(h: SaveHarness): SaveHarness {
  const next = h.restart();
  // The new run joins the list before init, so it is disposed of even when its init throws.
  harnesses.push(next);
  next.store.init();
  return next;
}

const keyOf = (group: SaveGroupIndex): string => SAVE_GROUPS[group].storageKey;

describe('a fresh install', () => {
  it('writes nothing until a group is marked', () => {
    const h = startWith();
    // Ten seconds take in the flush ticks at 3, 6 and 9 s, so an unwanted write of the defaults
    // would show here.
    h.step(10_000);
    expect(h.storage.writes).toEqual([]);
  });

  it.each(SAVE_GROUP_ORDER)('stores group %i in its documented fresh form once marked', (group) => {
    const h = startWith();
    // The second argument false marks the group for writing without uploading it. flushData then
    // writes it without waiting for a tick.
    h.store.asyncFlushData(group, false);
    h.store.flushData();
    expect(h.storedGroup(keyOf(group))).toEqual(freshGroups[keyOf(group) as keyof typeof freshGroups]);
  });
});

/** For every group, a stored record with lists by id holding holes, maps by id and a member no version of the code knows. */
const populated: Record<SaveGroupIndex, object> = {
  1: {
    ...freshGroups.DATA_KEY_USER,
    coin: 123,
    userGuideData: [null, 10, null, 1],
    props: { '1': 0, '2': 5, '3': 1, '7': 2 },
    powerInfo: { ...freshGroups.DATA_KEY_USER.powerInfo, powerRecList: [null, 3] },
    legacyFlag: 'kept',
  },
  2: { rankingData: { ...freshGroups.DATA_KEY_RANK.rankingData, rankRewardStatus: [null, 1, null, 1] }, seasonNote: 3 },
  3: {
    ...freshGroups.DATA_KEY_LEVLE,
    mapLevelInfo: {
      ...freshGroups.DATA_KEY_LEVLE.mapLevelInfo,
      levelStar: { '1': { stars: [1, 0, 1], bWin: true }, '17': { stars: [0, 0, 0], bWin: false } },
    },
    hideLevelData: [null, null, { id: 2, count: 4 }],
  },
  4: {
    roleList: [10, 12],
    roleInfo: [...new Array<null>(12).fill(null), { roleId: 12, suipianNum: 3, starLv: 2, skillLv: [1, 2, 1, 1], curSkinID: 1201, runes: [{ id: 0, unl: 1, ad: 0, iId: 0 }] }],
    skinInfoList: [{ skinID: 1201, status: 1 }],
  },
  5: { itemData: [{ itemId: 101, count: 3 }, { itemId: 102, count: 0 }] },
  6: { ...freshGroups.DATA_KEY_WELFARE, guideTaskState: [null, 1], latelyVideoPath: 'rec/1.mp4' },
  7: { colourEggData: [...new Array<null>(1003).fill(null), { id: 1003, count: 2, customData: { step: 1 } }] },
  8: { ...freshGroups.DATA_KEY_ACTIVITY, instanceData: [{ instanceID: 2, totalCount: 1, recieveStatus: [1, 0, 0] }] },
  9: { ...freshGroups.DATA_KEY_DAILY, taskList: [null, { taskId: 1, status: -1 }], challengeCount: [null, null, 2] },
};

describe('stored groups', () => {
  it.each(SAVE_GROUP_ORDER)('group %i goes through the cipher and back unchanged', (group) => {
    const first = startWith({ [keyOf(group)]: SaveHarness.sealed(populated[group]) });
    first.store.asyncFlushData(group, false);
    first.store.flushData();
    // toEqual tells null from undefined, so the empty places in lists by id must still read as
    // null. The members unknown to the code, such as legacyFlag in group 1, must be there too.
    expect(first.storedGroup(keyOf(group))).toEqual(populated[group]);
  });

  it('rebuilds the goods group from the bag: null entries and unknown members are not written', () => {
    const h = startWith({ DATA_KEY_GOODS: SaveHarness.sealed({ itemData: [{ itemId: 5, count: 1, note: 'x' }, null], extra: 1 }) });
    // An entry with count 0 stays in the stored bag. Only the null entry, the entry's note and the
    // group's extra member disappear.
    h.store.GoodsData.itemData.push({ itemId: 6, count: 0 });
    h.store.asyncFlushData(5, false);
    h.step(3000);
    expect(h.storedGroup('DATA_KEY_GOODS')).toEqual({ itemData: [{ itemId: 5, count: 1 }, { itemId: 6, count: 0 }] });
  });

  it('reads a group stored without encryption', () => {
    // The seeded value is JSON text that never went through the cipher, so the loader has to
    // accept a group in that form as well.
    const h = startWith({ DATA_KEY_USER: JSON.stringify({ coin: 77 }) });
    expect(h.store.getUserData().coin).toBe(77);
  });

  it('writes a hero record for hero 25 as a list of 26 whose first 25 are null', () => {
    const h = startWith();
    // The list is indexed by hero id. Assigning index 25 makes its length 26 and leaves holes
    // below, which JSON.stringify writes as null.
    h.store.RoleData.roleInfo[25] = { roleId: 25, suipianNum: 0, starLv: 1, skillLv: [1, 1, 1, 1], curSkinID: 2501, runes: [] };
    h.store.asyncFlushData(4, false);
    h.step(3000);
    const roleInfo = (h.storedGroup('DATA_KEY_ROLE') as { roleInfo: unknown[] }).roleInfo;
    expect(roleInfo).toHaveLength(26);
    expect(roleInfo.slice(0, 25).every((entry) => entry === null)).toBe(true);
  });

  it('converts the sign-in start day that older versions stored as date text', () => {
    const welfare = { signData: { ...freshGroups.DATA_KEY_WELFARE.signData, firstDay: '2022/4/15' } };
    const h = startWith({ DATA_KEY_WELFARE: SaveHarness.sealed(welfare) });
    // Months count from 0 in the Date constructor, so 3 is April. The day is taken as local
    // midnight, not UTC.
    expect(h.store.WelfareData.signData.firstDay2).toBe(new Date(2022, 3, 15).getTime());
  });
});

describe('loading members that older or damaged saves lack', () => {
  it.each([
    ['a stamina record without its video count', { powerInfo: { powerNum: 4 } }, (h: SaveHarness) => h.store.getUserData().powerInfo, { powerNum: 4, videoNum: 0, remainTime: 0 }],
    ['a null gold count', { coin: null }, (h: SaveHarness) => h.store.getUserData(), { coin: 1000 }],
    ['online time stored as text', { onlineTime: 'abc' }, (h: SaveHarness) => h.store.getUserData(), { onlineTime: 0 }],
    ['upload stamps without the role stamp', { dataUploadDate: { uploaded: true } }, (h: SaveHarness) => h.store.getDataUploadDate(), { uploaded: true, userRoleDate: 0 }],
  ])('%s gets the defaults of what it lacks', (_name, stored, read, expected) => {
    const h = startWith({ DATA_KEY_USER: SaveHarness.sealed(stored) });
    // toMatchObject checks only the members named in the expected record, so each row states just
    // the member kept and the defaults filled in. In the first row powerNum stays 4 while videoNum
    // and remainTime become 0.
    expect(read(h)).toMatchObject(expected);
  });

  it('gives chapter and hidden-level records their missing counts, so star sums stay numbers', () => {
    const level = {
      mapLevelInfo: { ...freshGroups.DATA_KEY_LEVLE.mapLevelInfo, chapterInfo: { '2': { unLock: true } } },
      hideLevelData: [null, { id: 1 }],
    };
    const h = startWith({ DATA_KEY_LEVLE: SaveHarness.sealed(level) });
    const { mapLevelInfo, hideLevelData } = h.store.LevelData;
    // Adding 3 exposes a count that was not filled in: undefined + 3 is NaN, while the default 0
    // gives 3.
    expect(mapLevelInfo.chapterInfo['2'].starsNumber + 3).toBe(3);
    expect(mapLevelInfo.chapterInfo['2'].receiveStatus).toEqual([false, false, false]);
    expect(hideLevelData[1]?.count).toBe(0);
  });
});

describe('a group that cannot be read', () => {
  const otherPassphrase = CryptoUtils.encrypt(JSON.stringify({ rankingData: {} }), 'Zz9Yy8Xx7Ww6Vv5U');
  it.each([
    ['text that is neither cipher text nor JSON', 'not a save at all'],
    ['a group written with another passphrase', otherPassphrase],
    ['cipher text of a JSON list', SaveHarness.sealed([1, 2, 3])],
    ['text that is not even JSON', '{"rankingData":'],
  ])('%s: the stored text is moved aside and reported, the group starts from its defaults and the others load', (_name, rank) => {
    // Readable groups are seeded beside the damaged one, with values that differ from the
    // defaults, so the last two checks can tell a loaded group from one that fell back.
    const h = startWith({
      DATA_KEY_USER: SaveHarness.sealed({ coin: 9 }),
      DATA_KEY_RANK: rank,
      DATA_KEY_DAILY: SaveHarness.sealed({ todayVideoNum: 4 }),
    });
    // The group's own key must be empty after the move. The backup is compared as raw stored text,
    // since it has to keep exactly what could not be read.
    expect(h.storage.getItem('DATA_KEY_RANK')).toBeNull();
    expect(h.storage.getItem(backupKey('DATA_KEY_RANK', 1))).toBe(JSON.stringify(rank));
    expect(h.sent).toContainEqual({ name: 'readDataFail', data: { dataKey: 'DATA_KEY_RANK' } });
    expect(h.errors).toContain('readData = DATA_KEY_RANK');
    expect(h.store.RankData).toEqual(freshGroups.DATA_KEY_RANK);
    expect(h.store.getUserData().coin).toBe(9);
    expect(h.store.getDailyData().todayVideoNum).toBe(4);
  });

  it('a fault while reading one key is reported, that group keeps its defaults, its stored copy is kept aside, and the later keys still load', () => {
    const badText = SaveHarness.sealed({ rankingData: { rankID: 5 } });
    const cipher = {
      encrypt: CryptoUtils.encrypt,
      encryptBlocks: CryptoUtils.encryptBlocks,
      decrypt: (text: string, passphrase: string) => {
        // Only this one text makes decrypt throw. Everything else goes through the real cipher, so
        // the hidden levels seeded below load normally.
        if (text === badText) throw new Error('cipher failure');
        return CryptoUtils.decrypt(text, passphrase);
      },
    };
    const h = startWith(
      { DATA_KEY_RANK: badText, DATA_KEY_LEVLE: SaveHarness.sealed({ hideLevelData: [null, { id: 1, count: 2 }] }) },
      (storage) => new SaveHarness({ storage, cipher }),
    );
    expect(h.sent).toContainEqual({ name: 'readDataFail', data: { dataKey: 'DATA_KEY_RANK' } });
    expect(h.errors).toContain('readData = DATA_KEY_RANK');
    expect(h.store.RankData.rankingData.rankID).toBe(1);
    expect(h.store.LevelData.hideLevelData[1]?.count).toBe(2);
    // The rank group is marked so that the next tick stores its defaults under its own key. The
    // backup must still hold the unreadable text afterwards.
    h.store.asyncFlushData(2, false);
    h.step(3000);
    expect(JSON.parse(h.storage.getItem(backupKey('DATA_KEY_RANK', 1)) ?? 'null')).toBe(badText);
  });

  it('is told to the player once the game is up, once, and not again at the next start', () => {
    const h = startWith({ DATA_KEY_GOODS: 'not a save at all', DATA_KEY_RANK: 'nor this' });
    // Damage is found during init but the tip waits for GAME_CONFIG_INIT. Two damaged groups and
    // two such events still give a single tip.
    expect(h.tips).toEqual([]);
    h.events.emit('GAME_CONFIG_INIT');
    h.events.emit('GAME_CONFIG_INIT');
    expect(h.tips).toEqual([SAVE_DAMAGED_TIP]);
    // The damaged texts now lie under backup keys, so the next run finds nothing unreadable under
    // the group keys and has nothing to tell the player.
    const next = restart(h);
    next.events.emit('GAME_CONFIG_INIT');
    expect(next.tips).toEqual([]);
    expect([next.storage.getItem(backupKey('DATA_KEY_GOODS', 1)), next.storage.getItem(backupKey('DATA_KEY_RANK', 1))]).toEqual([
      JSON.stringify('not a save at all'),
      JSON.stringify('nor this'),
    ]);
  });

  it('a group written with another passphrase survives a run of this build and a later run with its own', () => {
    const theirs = 'Zz9Yy8Xx7Ww6Vv5U';
    const h = startWith({ DATA_KEY_USER: JSON.stringify(CryptoUtils.encrypt(JSON.stringify({ coin: 4321 }), theirs)) });
    expect(h.store.getUserData().coin).toBe(1000);
    // Coin 1000 is the default, so this run could not read the group. Marking it lets the run
    // store its own data, and the backup must keep the other text readable under its own
    // passphrase.
    h.store.asyncFlushData(1, false);
    h.step(3000);
    const kept = JSON.parse(h.storage.getItem(backupKey('DATA_KEY_USER', 1)) ?? '""') as string;
    expect(JSON.parse(CryptoUtils.decrypt(kept, theirs))).toEqual({ coin: 4321 });
  });
});

describe('the flush', () => {
  it('writes a marked group within 3 s, once however often it was marked', () => {
    const h = startWith();
    // The tick is counted from the start of the run, not from the marking: a group marked at 1 s
    // is still absent at 2.9 s and is written at 3 s, only 2 s after it was marked.
    h.step(1000);
    h.store.asyncFlushData(1, false);
    h.store.asyncFlushData(1, false);
    h.step(1900);
    expect(h.storage.writes).toEqual([]);
    h.step(100);
    expect(h.storage.writes).toEqual(['DATA_KEY_USER']);
    h.step(6000);
    expect(h.storage.writes).toEqual(['DATA_KEY_USER']);
  });

  it('spreads the 3 s flush of several groups over frames: taken at the tick, sealed one a frame, committed by one journal write, then written one a frame', () => {
    const h = startWith();
    h.step(3000);
    // Group 9 is marked before group 2, yet the rank group is written first below: the order of
    // marking does not set the order of writing.
    h.store.asyncFlushData(9, false);
    h.store.asyncFlushData(2, false);
    h.step(3000);
    // The tick itself writes nothing. The two groups are sealed in the first 200 ms after it, the
    // journal follows at 300 ms, and the group writes come at 400 and 500 ms. With the last of
    // them the journal is removed.
    h.step(200);
    expect(h.storage.writes).toEqual([]);
    h.step(100);
    expect(h.storage.writes).toEqual([SAVE_JOURNAL_KEY]);
    h.step(100);
    expect(h.storage.writes).toEqual([SAVE_JOURNAL_KEY, 'DATA_KEY_RANK']);
    h.step(100);
    expect(h.storage.writes).toEqual([SAVE_JOURNAL_KEY, 'DATA_KEY_RANK', 'DATA_KEY_DAILY']);
    expect(h.storage.getItem(SAVE_JOURNAL_KEY)).toBeNull();
  });

  it('a spread flush commits its groups as they were at the tick; a change meanwhile goes out with the next flush', () => {
    const h = startWith();
    h.store.getUserData().coin = 1;
    h.store.DailyData.todayVideoNum = 1;
    h.store.asyncFlushData(1, false);
    h.store.asyncFlushData(9, false);
    h.step(3000);
    // The tick has already taken coin 1, and sealing comes in later frames. Marking the group
    // again keeps the new value 2 for the next tick, while the flush under way must still store 1.
    h.store.getUserData().coin = 2;
    h.store.asyncFlushData(1, false);
    h.step(400);
    expect(h.storedGroup('DATA_KEY_USER')).toMatchObject({ coin: 1 });
    h.step(3000);
    expect(h.storedGroup('DATA_KEY_USER')).toMatchObject({ coin: 2 });
  });

  it('a large change is sealed over several frames, and flushData in the middle of it commits it with the rest', () => {
    const h = startWith();
    const bag = Array.from({ length: 3000 }, (_, i) => ({ itemId: 20_001 + i, count: i }));
    h.store.GoodsData.itemData.push(...bag);
    h.store.asyncFlushData(5, false);
    h.store.flushData();
    h.settleWrites();
    // An entry put at the front shifts all the text after it, so the whole bag counts as changed
    // and not just its end.
    h.store.GoodsData.itemData.unshift({ itemId: 7, count: 1 });
    h.store.getUserData().coin = 9;
    h.store.asyncFlushData(1, false);
    h.store.asyncFlushData(5, false);
    h.step(3000);
    h.step(300);
    // Two small groups would have their journal written 300 ms after the tick. Its absence here
    // shows that the bag is still being sealed, which is the state flushData has to interrupt.
    expect(h.storage.getItem(SAVE_JOURNAL_KEY)).toBeNull();
    h.store.getUserData().coin = 10;
    h.store.asyncFlushData(1, false);
    h.store.flushData();
    // flushData has just committed both groups, and no frame has passed since. The next run
    // therefore has to complete the group writes from the journal, with coin 10 in place of the 9
    // taken at the tick.
    const next = restart(h);
    expect(next.store.GoodsData.itemData.slice(0, 2)).toEqual([{ itemId: 7, count: 1 }, bag[0]]);
    expect(next.store.getUserData().coin).toBe(10);
  });

  it('flushData gives up a spread flush under way and commits everything now', () => {
    const h = startWith();
    h.store.getUserData().coin = 3;
    h.store.asyncFlushData(1, false);
    h.store.asyncFlushData(9, false);
    // The tick was at 3 s, so at 3.1 s the spread flush is one frame in and has written nothing
    // yet.
    h.step(3100);
    h.store.flushData();
    expect(h.storage.writes).toEqual([SAVE_JOURNAL_KEY]);
    h.step(1000);
    // The exact list also rules out a second journal write: the flush that was given up must not
    // go on in later frames.
    expect(h.storage.writes).toEqual([SAVE_JOURNAL_KEY, 'DATA_KEY_USER', 'DATA_KEY_DAILY']);
    expect(restart(h).store.getUserData().coin).toBe(3);
  });

  it('a group marked but unchanged since its last write is not written again', () => {
    const h = startWith();
    // No time passes in this case, on purpose. The online time belongs to the user group and grows
    // every second, so a step of 1 s would make the group's text differ and call for a new write.
    h.store.getUserData().coin = 5;
    h.store.asyncFlushData(1, false);
    h.store.flushData();
    h.store.asyncFlushData(1, false);
    h.store.asyncFlushData(2, false);
    h.store.flushData();
    expect(h.storage.writes).toEqual(['DATA_KEY_USER', 'DATA_KEY_RANK']);
    // Nor by the next run, which knows what the storage holds.
    const next = restart(h);
    next.store.asyncFlushData(1, false);
    next.store.flushData();
    // The restarted run shares the storage and its list of writes, so the two entries are those of
    // the first run and the second added none.
    expect(next.storage.writes).toEqual(['DATA_KEY_USER', 'DATA_KEY_RANK']);
    expect(next.store.getUserData().coin).toBe(5);
  });

  it('flushData writes every marked group at once', () => {
    const h = startWith();
    h.store.asyncFlushData(6, false);
    h.store.flushData();
    expect(h.storage.writes).toEqual(['DATA_KEY_WELFARE']);
  });

  it('marking no group sets only flag 0: nothing is written or uploaded', () => {
    const h = startWith();
    const uploadGroup = vi.fn();
    h.store.installRules({ uploadGroup });
    h.store.asyncFlushData();
    // Both calls leave out the upload argument, which stands for uploading. The silent uploadGroup
    // therefore shows that a missing or out-of-range group is turned away before the upload.
    h.store.asyncFlushData(12);
    h.step(6000);
    expect(h.storage.writes).toEqual([]);
    expect(uploadGroup).not.toHaveBeenCalled();
  });

  it('a group that cannot be serialised is reported and ends the flush; the groups after it go out with a later one', () => {
    const h = startWith();
    const props = h.store.getUserData().props as Record<string, unknown>;
    // JSON.stringify throws a TypeError on a BigInt, which makes the user group impossible to
    // serialise.
    props['9'] = 1n;
    h.store.asyncFlushData(1, false);
    h.store.asyncFlushData(3, false);
    h.step(3000);
    expect(h.sent).toEqual([{ name: 'newDataWriteFail', data: { error: expect.any(String) } }]);
    expect(h.storage.writes).toEqual([]);
    h.step(3000);
    // The level group kept its mark through the failed flush. The user group cannot have kept its
    // own, or it would have ended this second flush before group 3 as well.
    expect(h.storage.writes).toEqual(['DATA_KEY_LEVLE']);
  });

  it('a write the storage refuses marks the cloud copy out of step, is reported, and the next group is still written', () => {
    const h = startWith();
    h.storage.refused.add('DATA_KEY_USER');
    h.store.asyncFlushData(1, false);
    h.store.asyncFlushData(2, false);
    h.step(3000);
    h.settleWrites();
    expect(h.cloudSync.settings.dataSyncStatus).toBe(false);
    // One refused write clears all ten flags, indexes 0 to 9, and not just the flag of the group
    // that failed.
    expect(h.cloudSync.context._dataSynStatus).toEqual(new Array(10).fill(false));
    expect(h.sent).toEqual([{ name: 'writeErr', data: { userID: '4711' } }]);
    expect(h.storedGroup('DATA_KEY_RANK')).toEqual(freshGroups.DATA_KEY_RANK);
  });

  it('READ_DATA_ERR is reported with the user id', () => {
    const h = startWith();
    h.events.emit('READ_DATA_ERR');
    expect(h.sent).toEqual([{ name: 'readErr', data: { userID: '4711' } }]);
  });
});

describe('a storage that refuses writes loses no change', () => {
  it('a refused group stays marked and is written by the next flush once the storage takes it', () => {
    const h = startWith();
    h.storage.refused.add('DATA_KEY_GOODS');
    h.store.getUserData().coin = 7;
    h.store.asyncFlushData(5, false);
    h.step(3000);
    expect(h.storage.getItem('DATA_KEY_GOODS')).toBeNull();
    h.storage.refused.clear();
    // Nothing marks the group a second time. This tick can write it only because the refusal left
    // its mark in place.
    h.step(3000);
    expect(h.storedGroup('DATA_KEY_GOODS')).toEqual({ itemData: [] });
  });

  it('tells the player once a run that progress cannot be saved, and plays on', () => {
    const h = startWith();
    h.storage.refused.add('DATA_KEY_USER');
    h.store.asyncFlushData(1, false);
    // Nine seconds hold three flush ticks, and the group is refused at each of them. The single
    // tip shows that repeats are kept from the player, and the online time of 9 that the timers go
    // on.
    h.step(9000);
    expect(h.tips).toEqual([SAVE_IMPOSSIBLE_TIP]);
    expect(h.store.getUserData().onlineTime).toBe(9);
  });

  it('a run cut short between the group writes of one flush is completed at the next start', () => {
    const h = startWith();
    // The default of 1000 less 300 gives the 700 expected below. The price and the item lie in
    // different groups, so storing only one of them would cost the player the gold or give the
    // item away.
    h.store.getUserData().coin -= 300;
    h.store.GoodsData.itemData.push({ itemId: 101, count: 1 });
    h.store.asyncFlushData(1, false);
    h.store.asyncFlushData(5, false);
    // The gold is written, the item's group is not: the run ends here.
    h.storage.refused.add('DATA_KEY_GOODS');
    h.store.flushData();
    h.settleWrites();
    expect(h.storedGroup('DATA_KEY_USER')).toMatchObject({ coin: 700 });
    expect(h.storage.getItem('DATA_KEY_GOODS')).toBeNull();
    h.storage.refused.clear();
    // init completes the flush from the journal that the first run left behind, then removes it so
    // that a later start does not replay it.
    const next = restart(h);
    expect(next.store.getUserData().coin).toBe(700);
    expect(next.store.GoodsData.itemData).toEqual([{ itemId: 101, count: 1 }]);
    expect(next.storage.getItem(SAVE_JOURNAL_KEY)).toBeNull();
  });

  it('when the journal itself is refused nothing of the flush is written, and every group goes out later', () => {
    const h = startWith();
    h.storage.refused.add(SAVE_JOURNAL_KEY);
    // Two groups are marked because a group flushed alone, with no journal pending, is written
    // directly and would not touch the journal key.
    h.store.asyncFlushData(1, false);
    h.store.asyncFlushData(5, false);
    h.step(3000);
    expect(h.storage.keys()).toEqual([]);
    h.storage.refused.clear();
    h.step(3000);
    h.settleWrites();
    expect([h.storedGroup('DATA_KEY_USER'), h.storedGroup('DATA_KEY_GOODS')].every((group) => group !== undefined)).toBe(true);
    expect(h.storage.getItem(SAVE_JOURNAL_KEY)).toBeNull();
  });

  it('while a journal is pending a one-group flush replaces it, so a replay never brings back an older group', () => {
    const h = startWith();
    h.storage.refused.add('DATA_KEY_GOODS');
    h.store.getUserData().coin = 1;
    h.store.asyncFlushData(1, false);
    h.store.asyncFlushData(5, false);
    h.step(3000);
    h.storage.refused.clear();
    // Only the goods group is still marked: written alone, it still goes through a journal.
    h.step(3000);
    h.store.getUserData().coin = 2;
    h.store.asyncFlushData(1, false);
    h.step(3000);
    expect(h.storage.getItem(SAVE_JOURNAL_KEY)).toBeNull();
    // A journal left over from the first flush would hold coin 1, and the restart would replay it
    // over the stored 2.
    expect(restart(h).store.getUserData().coin).toBe(2);
  });
});

describe('uploads', () => {
  it.each([
    [3, true, [3]],
    [3, false, []],
    [9, undefined, [9]],
  ] as const)('marking group %i with upload %s runs the uploads %j', (group, upload, expected) => {
    const h = startWith();
    const uploadGroup = vi.fn();
    h.store.installRules({ uploadGroup });
    h.store.asyncFlushData(group, upload);
    // No time has passed since the marking, so the upload is started by asyncFlushData itself and
    // does not wait for the flush. The row with undefined shows that uploading is the default.
    expect(uploadGroup.mock.calls.map(([index]) => index)).toEqual(expected);
  });

  it('setUploaded marks the user group without uploading it', () => {
    const h = startWith();
    const uploadGroup = vi.fn();
    h.store.installRules({ uploadGroup });
    h.store.setUploaded(true);
    h.step(3000);
    expect(uploadGroup).not.toHaveBeenCalled();
    expect(h.storedGroup('DATA_KEY_USER')).toMatchObject({ dataUploadDate: { uploaded: true } });
  });

  it('the open id and the clock offset are kept without marking the group', () => {
    const h = startWith();
    h.store.localOpenId = 'open-1';
    h.store.setTimecutDifference(2500);
    // Two flush ticks go by without a write. Both values wait in memory until something else marks
    // the user group, and then go out with it.
    h.step(6000);
    expect(h.storage.writes).toEqual([]);
    h.store.asyncFlushData(1, false);
    h.step(3000);
    expect(h.storedGroup('DATA_KEY_USER')).toMatchObject({ openId: 'open-1', dataUploadDate: { timecutDifference: 2500 } });
  });
});

describe('the timers and the events heard', () => {
  it('counts online time every second without marking the user group', () => {
    const h = startWith();
    h.step(5000);
    expect(h.store.getUserData().onlineTime).toBe(5);
    expect(h.storage.writes).toEqual([]);
  });

  it('a stored online time of 45 runs the first stamina catch-up of the tick 15 s after start', () => {
    // The count goes on from the stored 45: it is 59 after 14 s and 60 after 15 s, when the first
    // catch-up runs. The second has run by the time it reaches 90.
    const h = startWith({ DATA_KEY_USER: SaveHarness.sealed({ onlineTime: 45 }) });
    const updatePower = vi.fn();
    h.store.installRules({ updatePower });
    h.step(14_000);
    expect(updatePower).not.toHaveBeenCalled();
    h.step(1000);
    expect(updatePower).toHaveBeenCalledTimes(1);
    h.step(30_000);
    expect(updatePower).toHaveBeenCalledTimes(2);
  });

  it('settles battles only once the design tables are in, and subscribes once however often they load', () => {
    const h = startWith();
    const calls: string[] = [];
    h.store.installRules({
      updatePower: () => calls.push('updatePower'),
      checkDragonBall: () => calls.push('checkDragonBall'),
      settleBattle: (info) => calls.push(`settle ${JSON.stringify(info)}`),
    });
    // This battle ends before the tables are in. It is dropped and not kept for later, so only the
    // one with isWin false appears in the calls.
    h.events.emit('ON_SETTLE_BATTLE', { isWin: true });
    h.events.emit('GAME_CONFIG_INIT');
    h.events.emit('GAME_CONFIG_INIT');
    h.events.emit('ON_SETTLE_BATTLE', { isWin: false });
    // The catch-up rules run again each time the tables load, while the battle is settled once. A
    // second subscription would add another settle entry.
    expect(calls).toEqual(['updatePower', 'checkDragonBall', 'updatePower', 'checkDragonBall', 'settle {"isWin":false}']);
  });

  it('a second init neither reloads nor opens more timers', () => {
    const h = startWith();
    h.store.getUserData().coin = 5;
    h.store.init();
    // A reload would bring coin back to 1000, and a second set of timers would count 2 s of online
    // time in this one second.
    h.step(1000);
    expect(h.store.getUserData()).toMatchObject({ coin: 5, onlineTime: 1 });
  });
});

describe('GM operations', () => {
  it('cleanData empties storage but keeps the groups, so a marked group is stored again', () => {
    const h = startWith({ DATA_KEY_USER: SaveHarness.sealed({ coin: 31 }), DATA_KEY_DAILY: SaveHarness.sealed({}) });
    h.store.asyncFlushData(9, false);
    h.store.cleanData();
    expect(h.storage.keys()).toEqual([]);
    h.step(3000);
    // Group 9 was marked before the clean-up and a tick has passed, yet storage stays empty:
    // cleanData drops the pending marks too. The groups themselves stay in memory, which is where
    // coin 31 comes from below.
    expect(h.storage.keys()).toEqual([]);
    h.store.asyncFlushData(1, false);
    h.step(3000);
    expect(h.storedGroup('DATA_KEY_USER')).toMatchObject({ coin: 31 });
  });

  it('testWriteData appends 1000 bag entries in range and writes the goods group at once', () => {
    const h = startWith();
    h.store.testWriteData();
    // No time passes before this read, so the group must already have been written by
    // testWriteData itself.
    const stored = h.storedGroup('DATA_KEY_GOODS') as { itemData: { itemId: number; count: number }[] };
    expect(stored.itemData).toHaveLength(1000);
    expect(stored.itemData.every(({ itemId, count }) => itemId >= 1 && itemId <= 99999999 && count >= 1 && count <= 99999999)).toBe(true);
  });
});

it('stores each group as the JSON text of its Base64 cipher text under the save passphrase', () => {
  const h = startWith();
  h.store.asyncFlushData(7, false);
  h.step(3000);
  // Should the key be missing, the fallback gives an empty string, which the pattern below rejects
  // because it asks for at least one character.
  const text = JSON.parse(h.storage.getItem('DATA_KEY_CEGG') ?? '""') as string;
  expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/);
  // The text is decrypted here directly with the passphrase from the settings, so the stored form
  // is checked apart from the harness's own reader.
  expect(JSON.parse(CryptoUtils.decrypt(text, gameSettings().savePassphrase))).toEqual({ colourEggData: [] });
});

describe('what survives a restart', () => {
  it('a change marked and flushed by the 3 s tick is there in the next run, with the members no code knows', () => {
    const h = startWith({ DATA_KEY_ROLE: SaveHarness.sealed({ roleList: [10], fromOlderVersion: [1, 2] }) });
    h.store.getUserData().coin += 250;
    h.store.RoleData.roleList.push(12);
    h.store.asyncFlushData(1);
    h.store.asyncFlushData(4);
    // The tick comes at 3 s and the journal 300 ms later, before either group key is written. The
    // next run thus gets both changes through the journal, coin being 1000 + 250.
    h.step(3300);
    const next = restart(h);
    expect(next.store.getUserData().coin).toBe(1250);
    expect(next.store.RoleData).toMatchObject({ roleList: [10, 12], fromOlderVersion: [1, 2] });
  });

  it('a change not written before the app closes is lost, unless it was written at once', () => {
    const h = startWith();
    h.store.getUserData().coin = 1;
    h.store.asyncFlushData(1, false);
    h.store.WelfareData.followAward = 1;
    h.store.asyncFlushData(6);
    // flushData commits both marked groups, so coin 1 is secured along with the award. The later
    // value 2 is marked, but the run stops at 2.9 s, just short of the tick that would have
    // written it.
    h.store.flushData();
    h.store.getUserData().coin = 2;
    h.store.asyncFlushData(1, false);
    h.step(2900);
    const next = restart(h);
    expect(next.store.getUserData().coin).toBe(1);
    expect(next.store.WelfareData.followAward).toBe(1);
  });

  it('the online time is stored with the next write of the user group', () => {
    const h = startWith();
    // The ten seconds mark nothing, so the time counted is only in memory. A run that ended
    // without the marking below would lose it.
    h.step(10_000);
    h.store.asyncFlushData(1, false);
    h.store.flushData();
    expect(restart(h).store.getUserData().onlineTime).toBe(10);
  });
});
