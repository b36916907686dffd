/*
 * Runs the shop, invite and ranked-play records of a save store against a fixture whose clock,
 * settings and offset to server time the tests control. A test starts its own store, changes it
 * through the public setters and compares what the getters then return. Several cases first move
 * server time an hour ahead of the device, so that the expected stamp shows which of the two
 * clocks a record uses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StartedStore } from '../../../../tests/fixtures/save/StartedStore';

const started: StartedStore[] = [];
// Popping until the list is empty disposes of the stores a test started and leaves nothing behind
// for the next one.
afterEach(() => {
  while (started.length > 0) started.pop()?.dispose();
});

function start(): StartedStore {
  const s = new StartedStore();
  started.push(s);
  return s;
}

const HOUR = 3_600_000;

describe('the share-for-reward window', () => {
  it.each([
    ['a save that never shared opens a window with the server chances', undefined, { shareCount: 3, lastTime: 'now' }],
    ['23 hours into a window keeps what is left', 23, { shareCount: 1, lastTime: 'start' }],
    ['24 hours after the window began a new one starts', 24, { shareCount: 3, lastTime: 'now' }],
  ] as const)('%s', (_name, hoursAgo, expected) => {
    // With the offset, the row of 24 hours also tells the clocks apart: by device time its window
    // would be 23 hours old and would be kept.
    const s = start();
    // The window is kept in server time: an hour ahead of this device.
    s.store.setTimecutDifference(HOUR);
    const now = s.store.getServerTime();
    const windowStart = hoursAgo === undefined ? 0 : now - hoursAgo * HOUR;
    // One chance is left in the stored window, so a kept window answers 1 and a restarted one 3.
    // The limit is inclusive: 24 hours is exactly 86,400,000 ms and restarts, 23 hours is
    // 82,800,000 ms and does not.
    if (hoursAgo !== undefined) s.store.shop.setShareVideo(1, windowStart);
    expect(s.store.shop.getShareVideoData()).toEqual({
      shareCount: expected.shareCount,
      lastTime: expected.lastTime === 'now' ? now : windowStart,
    });
  });

  it('a restarted window takes the chances the server sets', () => {
    const s = start();
    // The setting is changed after the store has started and still counts, because the chances are
    // read at the moment a window restarts.
    s.h.settings.DynamicData.shareVideoEnergyChance = 5;
    expect(s.store.shop.getShareVideoData().shareCount).toBe(5);
  });
});

describe('invites', () => {
  it('sharing an invite records it once with the service user and the device time, stamped again by later shares', () => {
    const s = start();
    s.store.setTimecutDifference(HOUR);
    s.store.shop.setShareInfo('INVITE_GIFT', 'share-1', 86400);
    // Five seconds pass before the second share. The record takes the new time but keeps the ID
    // 'share-1', and since the server offset is an hour, a server stamp would not match.
    s.h.setNow(s.h.now + 5000);
    s.store.shop.setShareInfo('INVITE_GIFT', 'share-2', 86400);
    expect(s.store.WelfareData.shareInfoList).toEqual([
      { inviteName: 'INVITE_GIFT', shareID: 'share-1', shareTime: s.h.now, userID: '4711', validTime: 86400, recList: [] },
    ]);
  });

  it('invite rewards are claimed per share; an invite never shared has none', () => {
    const s = start();
    s.store.shop.setShareInfo('INVITE_GIFT', 'share-1', 86400);
    s.store.shop.setInviteRecStatus('INVITE_GIFT', 2);
    // Claiming index 2 stores 1 in that place alone; index 1 has no value and reads 0.
    expect([s.store.shop.getInviteRecStatus('INVITE_GIFT', 2), s.store.shop.getInviteRecStatus('INVITE_GIFT', 1)]).toEqual([1, 0]);
    expect(s.store.shop.getInviteRecStatus('BINDING_GIFT', 2)).toBe(0);
  });

  it('a player who shared an invite is never bound to it; one who did not is', () => {
    const s = start();
    s.store.shop.setShareInfo('INVITE_GIFT', 'mine', 86400);
    // This call returns before it stores anything, because the list of shared invites already
    // holds the name. The next one finds no such share and appends.
    s.store.shop.setBindingInfo('INVITE_GIFT', 'theirs');
    s.store.shop.setBindingInfo('BINDING_GIFT', 'theirs');
    expect(s.store.shop.getBindingInfo('INVITE_GIFT')).toBeUndefined();
    expect(s.store.shop.getBindingInfo('BINDING_GIFT')).toEqual({ inviteName: 'BINDING_GIFT', shareID: 'theirs' });
  });
});

describe('the limited shop', () => {
  it('a row never bought reads 0 without being added; purchases add up per row', () => {
    const s = start();
    expect(s.store.shop.getLimitBuyTimes(4)).toEqual({ limitID: 4, count: 0 });
    expect(s.store.shop.getLimitBuyData()).toEqual([]);
    s.store.shop.setLimitBuyTimes(4, 1);
    // The setter stores a total and does not add, so the caller reads the count first: 1 + 1 gives
    // 2.
    s.store.shop.setLimitBuyTimes(4, s.store.shop.getLimitBuyTimes(4).count + 1);
    expect(s.store.shop.getLimitBuyData()).toEqual([{ limitID: 4, count: 2 }]);
  });
});

describe('ranked-play records', () => {
  // The order of the reward rows matters: at 6 stars tier 1 has a reward to claim, yet it goes
  // unseen when the unknown tier 99 comes before it. For tier 19 the answer flips between 72 and
  // 73 stars.
  it.each([
    ['no tier rows (the built-in default)', [], 0, [], false],
    ['a tier reached and not claimed', [{ rankID: 1 }, { rankID: 2 }], 6, [], true],
    ['every tier reached already claimed', [{ rankID: 1 }, { rankID: 2 }], 6, [1, 2], false],
    ['a tier not reached yet', [{ rankID: 3 }], 8, [], false],
    ['a tier without a row stops the walk', [{ rankID: 99 }, { rankID: 1 }], 6, [], false],
    ['the open-ended top tier at its first star', [{ rankID: 19 }], 73, [], true],
    ['the open-ended top tier not entered yet', [{ rankID: 19 }], 72, [], false],
  ])('new rank reward with %s', (_name, rewardList, totalStar, claimed, expected) => {
    const s = start();
    s.h.settings.rewardList = rewardList;
    s.store.rank.getRankData().totalStar = totalStar;
    for (const rankId of claimed) s.store.rank.setRankRewardStatus(rankId);
    expect(s.store.rank.hasNewRankReward()).toBe(expected);
  });

  it.each([
    ['a new hero joins and the oldest of three leaves', [10, 3, 7], 5, [3, 7, 5]],
    ['a hero already used keeps the same members', [10, 3, 7], 3, [10, 3, 7]],
    ['a new hero joins a short list', [10], 5, [10, 5]],
  ])('heroes used in rank battles: %s', (_name, used, hero, expected) => {
    const s = start();
    // The copy keeps the table's own array out of the save, so an update in place cannot change
    // the test data. With [10, 3, 7] and hero 5, the front entry 10 drops out and 5 goes to the
    // end; hero 3 is already there and does not move.
    s.store.rank.getRankData().usedRoleID = [...used];
    s.store.rank.updateUsedRoleID(hero);
    expect(s.store.rank.getRankData().usedRoleID).toEqual(expected);
  });
});
