/*
 * Starts a store over storage filled with recorded saves and checks what it reads from them. One
 * save is complete; the other has a journal that the store must finish during `init`. The second
 * test goes on to change, flush and restart, so that the recovered save is also shown to be
 * writable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SAVE_JOURNAL_KEY } from '../../core/storage/KeyIndex';
import storedSaves from '../../../tests/fixtures/save/stored-saves.json';
import { RecordingStorage } from '../../../tests/fixtures/save/RecordingStorage';
import { SaveHarness } from '../../../tests/fixtures/save/SaveHarness';

// Saves as the store wrote them before group texts were sealed block by block and journals held pieces:
// nine group keys, and the same save with a flush cut short after its journal and the user group.
const harnesses: SaveHarness[] = [];
afterEach(() => {
  while (harnesses.length > 0) harnesses.pop()?.dispose();
});

function startOver(stored: Record<string, string>): SaveHarness {
  const storage = new RecordingStorage();
  for (const [key, text] of Object.entries(stored)) storage.setItem(key, text);
  // Filling the storage goes through `setItem` too, so the recorded writes are emptied before the
  // store starts.
  storage.writes.length = 0;
  const h = new SaveHarness({ storage });
  harnesses.push(h);
  h.store.init();
  return h;
}

describe('a save written by the earlier store', () => {
  it('loads every group as it was written', () => {
    const { store, sent } = startOver(storedSaves.whole);
    expect(sent).toEqual([]);
    expect([store.UserInfoData.coin, store.UserInfoData.diamond, store.UserInfoData.openId]).toEqual([4321, 77, 'open-玩家-1']);
    expect(store.RankData.rankingData.battleData).toEqual([{ status: 1, nickName: '暗影刺客', avatarUrl: 'https://a.example/1.png', platform: 1, dateTime: 1_700_000_123_456 }]);
    expect(store.LevelData.mapLevelInfo.levelStar['1']).toEqual({ stars: [1, 1, 0], bWin: true });
    expect(store.RoleData.roleList).toEqual([10, 12]);
    expect(store.RoleData.roleInfo[12]?.skillLv).toEqual([1, 2, 1, 1]);
    expect(store.GoodsData.itemData).toEqual([{ itemId: 101, count: 3 }, { itemId: 201, count: 9 }]);
    expect(store.WelfareData.followAward).toBe(1);
    // The position in the list is the id, so egg 3 is found at index 3.
    expect(store.CEggData.colourEggData[3]).toEqual({ id: 3, count: 2, customData: { step: 1 } });
    expect(store.ActivityData.instanceData).toEqual([{ instanceID: 2, totalCount: 1, recieveStatus: [1, 0, 0] }]);
    expect(store.DailyData.todayVideoNum).toBe(4);
  });

  it('completes its pending journal at start, and the next flush of a change writes over it', () => {
    const h = startOver(storedSaves.cut);
    expect(h.store.UserInfoData.coin).toBe(4000);
    // The user group had been written before the cut, so it is this item that shows the journal
    // was carried out.
    expect(h.store.GoodsData.itemData).toContainEqual({ itemId: 301, count: 1 });
    expect(h.storage.getItem(SAVE_JOURNAL_KEY)).toBeNull();
    h.store.goods.setItemCountById(201, 5);
    h.store.UserInfoData.coin = 3000;
    // The coin is set directly on the record, so group 1 is marked by hand; `false` marks it
    // without an upload.
    h.store.asyncFlushData(1, false);
    h.store.flushData();
    // Writes must settle before the restart, or the next store could start from storage that lacks
    // them.
    h.settleWrites();
    const next = h.restart();
    // The restarted harness did not come from `startOver`, so it is added here to be disposed as
    // well.
    harnesses.push(next);
    next.store.init();
    expect([next.store.UserInfoData.coin, next.store.goods.getItemCountById(201)]).toEqual([3000, 5]);
  });
});
