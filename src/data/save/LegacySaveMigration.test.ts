/*
 * Starts the save store over a storage that holds one flat save under the old key, and checks what
 * the migration leaves in the groups, in the storage and in the reports sent. `startOnOldSave`
 * seeds the storage and runs `init`, so the migration is over when it returns. Tests then read the
 * loaded values through the store or the written ones through `storedGroup`. Expected values come
 * from the two JSON fixtures or repeat their numbers, so a change to a fixture has to be followed
 * here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import freshGroups from '../../../tests/fixtures/save/fresh-groups.json';
import legacyFlatSave from '../../../tests/fixtures/save/legacy-flat-save.json';
import { RecordingStorage } from '../../../tests/fixtures/save/RecordingStorage';
import { SaveHarness } from '../../../tests/fixtures/save/SaveHarness';
import { OLD_DATA_KEY as LEGACY_SAVE_KEY } from '../../core/storage';
import { SAVE_GROUP_ORDER, SAVE_GROUPS } from './SaveGroupTable';

/**
 * Holds the stores started by a test, restarted ones included, until `afterEach` disposes them.
 */
const harnesses: SaveHarness[] = [];

afterEach(() => {
  while (harnesses.length > 0) harnesses.pop()?.dispose();
});

/** A store started over storage that holds only an old single save with the given flat record. */
function startOnOldSave(flat: unknown, prepare: (storage: RecordingStorage) => void = () => undefined): SaveHarness {
  // An undefined `flat` gives an old save that exists but lacks the `__LOCAL_USER_DATA__` member,
  // which is a different case from having no old key.
  const storage = new RecordingStorage();
  SaveHarness.put(storage, LEGACY_SAVE_KEY, flat === undefined ? {} : { __LOCAL_USER_DATA__: flat });
  // Runs after the old save is in place and before the store starts, so a refusal set up here
  // meets the migration's writes and not the seeding.
  prepare(storage);
  const harness = new SaveHarness({ storage });
  harnesses.push(harness);
  harness.store.init();
  return harness;
}

/**
 * Kept in table order, because the write log is compared with it as a sequence.
 */
const groupKeys = SAVE_GROUP_ORDER.map((group) => SAVE_GROUPS[group].storageKey);

describe('migrating the old single save', () => {
  it('writes the nine groups once, removes the old key and loads them', () => {
    const h = startOnOldSave(SaveHarness.sealed(legacyFlatSave));
    expect(h.storage.getItem(LEGACY_SAVE_KEY)).toBeNull();
    // The old key is left out of the log, so the comparison covers the group writes alone; a group
    // written twice, skipped or out of order fails it.
    expect(h.storage.writes.filter((key) => key !== LEGACY_SAVE_KEY)).toEqual(groupKeys);

    const writesBefore = h.storage.writes.length;
    // The second start finds the group keys and no old key: it must load the same coins without
    // adding a write to the log.
    const restarted = h.restart();
    harnesses.push(restarted);
    restarted.store.init();
    expect(restarted.cache.isReadNew()).toBe(true);
    expect(restarted.store.getUserData().coin).toBe(4321);
    expect(restarted.storage.writes).toHaveLength(writesBefore);
  });

  // Each row starts a store of its own on the same fixture, so no row sees another's changes. Rows
  // about things the old save lacks expect the value the migration fills in; the others expect
  // what the flat record held or its repaired form.
  it.each([
    ['gold', (h: SaveHarness) => h.store.getUserData().coin, 4321],
    ['normal progress copied into the user group', (h: SaveHarness) => h.store.getUserData().curMapID, 2],
    ['trial skins, which the old save lacks', (h: SaveHarness) => h.store.getUserData().tryoutSkinList, []],
    ['season number 0 repaired to 1', (h: SaveHarness) => h.store.RankData.rankingData.seasonPeriods, 1],
    ['the missing rank-battle flag', (h: SaveHarness) => h.store.RankData.rankingData.rankingIsStart, false],
    ['a null role upload stamp', (h: SaveHarness) => h.store.getDataUploadDate().userRoleDate, 0],
    ['the missing lottery luck', (h: SaveHarness) => h.store.WelfareData.lotteryInfo.luckyValue, 0],
    ['the missing sign-in day list', (h: SaveHarness) => h.store.WelfareData.signData.statusList, []],
    ['a missing stamina anchor, repaired to 0 in the daily group', (h: SaveHarness) => h.store.getDailyData().lastSaveTime, 0],
    ['the free-stamina state moved to the daily group', (h: SaveHarness) => h.store.getDailyData().freePowerState, 2],
    ["today's rank wins moved to the daily group", (h: SaveHarness) => h.store.getDailyData().dayWin, 3],
    ["today's rank-win rewards moved to the daily group", (h: SaveHarness) => h.store.getDailyData().winRewardStatus, [1, 1]],
    ['the export tasks, emptied', (h: SaveHarness) => h.store.getDailyData().exportTask, []],
    ['the bag without empty or null entries', (h: SaveHarness) => h.store.GoodsData.itemData, [{ itemId: 101, count: 5 }, { itemId: 103, count: 2 }]],
    ['the hard progress, which the old save lacks', (h: SaveHarness) => h.store.LevelData.hardLevelInfo, freshGroups.DATA_KEY_LEVLE.hardLevelInfo],
    ['the last screen recording', (h: SaveHarness) => h.store.WelfareData.latelyVideoPath, 'video/last.mp4'],
    ['the desktop reward, which the old save lacks', (h: SaveHarness) => h.store.WelfareData.isCollect, 0],
    ['hero records by hero id', (h: SaveHarness) => h.store.RoleData.roleInfo[10]?.suipianNum, 5],
    ['instances', (h: SaveHarness) => h.store.ActivityData.instanceData, [{ instanceID: 1, totalCount: 3, recieveStatus: [1, 0, 0] }]],
  ])('carries %s', (_name, read, expected) => {
    expect(read(startOnOldSave(SaveHarness.sealed(legacyFlatSave)))).toEqual(expected);
  });

  it('keeps the extra members of the stamina and rank records in the user and rank groups', () => {
    const h = startOnOldSave(SaveHarness.sealed(legacyFlatSave));
    // The daily group gets these values too, as the rows above show; here the stored user and rank
    // records must still have them. `toMatchObject` lets the other members differ.
    expect(h.storedGroup('DATA_KEY_USER')).toMatchObject({ powerInfo: { freePowerState: 2, lastSaveTime: 0 } });
    expect(h.storedGroup('DATA_KEY_RANK')).toMatchObject({ rankingData: { dayWin: 3, winRewardStatus: [1, 1] } });
  });

  it('keeps the stamina anchor of the old save: the daily group counts regeneration from it', () => {
    const anchor = 1_650_000_123_000;
    // Both levels are copied, since writing to the imported fixture would change it for the tests
    // that follow.
    const flat = { ...legacyFlatSave, powerInfo: { ...legacyFlatSave.powerInfo, lastSaveTime: anchor } };
    const h = startOnOldSave(SaveHarness.sealed(flat));
    expect(h.store.getDailyData().lastSaveTime).toBe(anchor);
    // Looks at the written group as well as the loaded one, so that the anchor is known to outlast
    // this run.
    expect(h.storedGroup('DATA_KEY_DAILY')).toMatchObject({ lastSaveTime: anchor });
  });

  it('reads an old save stored as a plain object', () => {
    // The record goes in without `SaveHarness.sealed`, and the coins must come out the same as
    // from the sealed form.
    expect(startOnOldSave(legacyFlatSave).store.getUserData().coin).toBe(4321);
  });

  it('runs the stamina catch-up 15 s after start for the migrated online time of 45', () => {
    const h = startOnOldSave(SaveHarness.sealed(legacyFlatSave));
    const updatePower = vi.fn();
    // Installed after `init` but before any time has passed, so the rule is in place when the 15 s
    // are up.
    h.store.installRules({ updatePower });
    h.step(15_000);
    expect(updatePower).toHaveBeenCalledTimes(1);
  });

  it('an old save without the flat record migrates as a new player', () => {
    const h = startOnOldSave(undefined);
    expect(h.storage.getItem(LEGACY_SAVE_KEY)).toBeNull();
    // The groups are written even though there was nothing to carry over, so the next start has
    // them to read.
    expect(groupKeys.every((key) => h.storage.getItem(key) !== null)).toBe(true);
    const { powerInfo } = freshGroups.DATA_KEY_USER;
    // A migrated new player differs from a fresh one by the extra members of the old records: the
    // stamina state and anchor, both 0, and in the rank group no wins today and an empty reward
    // list.
    expect(h.store.getUserData()).toEqual({ ...freshGroups.DATA_KEY_USER, powerInfo: { ...powerInfo, freePowerState: 0, lastSaveTime: 0 } });
    expect(h.store.RankData).toEqual({ rankingData: { ...freshGroups.DATA_KEY_RANK.rankingData, dayWin: 0, winRewardStatus: [] } });
  });

  it('an unreadable flat record is reported, the defaults serve, and the old key no longer hides the group keys', () => {
    const h = startOnOldSave('garbage that is no save');
    // Compared as a whole list: one failure report and nothing else. The user data below equals
    // the plain defaults, without the extra stamina members that a migrated record gets.
    expect(h.sent).toEqual([{ name: 'readLocalDataFail' }]);
    expect(h.store.getUserData()).toEqual(freshGroups.DATA_KEY_USER);
    expect(h.storage.getItem(LEGACY_SAVE_KEY)).toBeNull();
  });

  it('keeps the old key when the storage refuses a group write, and plays on the migrated save', () => {
    const h = startOnOldSave(SaveHarness.sealed(legacyFlatSave), (storage) => storage.refused.add('DATA_KEY_WELFARE'));
    // With one group not written, the old key is still the only stored copy of that data, so
    // removing it would lose the welfare progress at the next start.
    expect(h.storage.getItem(LEGACY_SAVE_KEY)).not.toBeNull();
    expect(h.sent).toContainEqual({ name: 'writeErr', data: { userID: '4711' } });
    expect(h.store.getUserData().coin).toBe(4321);
    // The welfare values come from the old save although their write was refused, so play goes on
    // from the migrated data held in memory.
    expect(h.store.WelfareData.active).toBe(40);
    expect(h.store.getUserData().tryoutSkinList).toEqual([]);
  });
});
