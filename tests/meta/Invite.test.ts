// The invite tab on the real game with a scripted service: sharing, the bound friends' slots and their claims.
import { afterEach, describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import type { Node } from '../../src/runtime';
import { WELFARE_INDEX } from '../../src/screens/meta/welfare/WelfareView';
import { MetaKit, child } from '../kit/meta';

/**
 * Kept at module level so that afterEach can stop the game even when a test throws halfway. It
 * stays null if the boot fails, and the optional call then skips the stop.
 */
let kit: MetaKit | null = null;
afterEach(async () => {
  await kit?.stop();
  kit = null;
});

async function inviteTab(prepare?: (k: MetaKit) => void): Promise<{ k: MetaKit; panel: Node }> {
  kit = await MetaKit.boot();
  // Runs between the boot and the opening of the tab: the scripted replies and the stored invite
  // must be in place before the tab looks for them.
  prepare?.(kit);
  const view = await kit.open('WelfareView', { index: WELFARE_INDEX.WELFARE_INDEX_INVITE });
  await kit.game.until(() => view.getChildByName('panelInvitePlayerNode') !== null);
  kit.game.advance(100);
  return { k: kit, panel: child(view, 'panelInvitePlayerNode') };
}

const slot = (panel: Node, n: number): Node => child(panel, 'List').children[n] as Node;
const tap = (k: MetaKit, node: Node): void => {
  k.game.tap(node);
  k.game.advance(600);
};

describe('the invite tab', () => {
  it('asks nothing without a stored invite, shows empty slots, and shares from an empty slot', async () => {
    const { k, panel } = await inviteTab((k) => k.service.reply('share', { err: 0, data: { shareId: 4321, name: 'INVITE_GIFT' } }));
    const rows = cv.gameHelper.getCfgList('inviteReward').length;
    expect([k.service.callsOf('getShareInfo').length, child(panel, 'List').children.length]).toEqual([0, rows]);
    expect(child(panel, 'List').children.every((cell) => child(cell, 'head').active === false)).toBe(true);
    tap(k, slot(panel, 0));
    await k.game.until(() => cv.localMgr.shop.getShareInfo('INVITE_GIFT') !== undefined);
    // The reply carries the number 4321, but the shop reads it back as the string '4321'. A
    // comparison with the number would fail here.
    expect([k.service.callsOf('share')[0]?.args.slice(0, 4), cv.localMgr.shop.getShareInfo('INVITE_GIFT')?.shareID]).toEqual([['INVITE_GIFT', 10, 0, 86400], '4321']);
  });

  it('fills the slots of the bound friends, with the default head for one without an avatar, and claims a slot once', async () => {
    const { k, panel } = await inviteTab((k) => {
      cv.localMgr.shop.setShareInfo('INVITE_GIFT', '77', 86400);
      // Three friends in three shapes: an avatar address, an empty one, and no avatar field at
      // all. All three must light a head, while the fourth slot has no friend and stays dark.
      k.service.reply('getShareInfo', { err: 0, data: { users: [{ avatarUrl: 'https://example.test/a.png' }, { avatarUrl: '' }, {}] } });
    });
    await k.game.until(() => child(slot(panel, 2), 'head').active);
    expect([0, 1, 2, 3].map((n) => child(slot(panel, n), 'head').active)).toEqual([true, true, true, false]);
    // The invite was stored as the string '77' and has to reach the service as a number.
    expect(k.service.callsOf('getShareInfo')[0]?.args[0]).toBe(77);
    const row = cv.gameHelper.getCfgList<{ itemID: number; value: number }>('inviteReward')[0];
    tap(k, slot(panel, 0));
    await k.game.until(() => k.rewards.openings.length === 1);
    expect(k.rewards.pairs[0]).toEqual([[row?.itemID, row?.value]]);
    await k.receive();
    // The second tap on the claimed slot must end in the tip alone; the count of openings below
    // stays at 1.
    tap(k, slot(panel, 0));
    expect(await k.nextTip()).toBe('该奖励已领取');
    expect([0, 1].map((n) => child(slot(panel, n), 'flag').active)).toEqual([true, false]);
    expect([k.rewards.openings.length, cv.localMgr.shop.getInviteRecStatus('INVITE_GIFT', 1)]).toEqual([1, 0]);
  });

  it('ignores a share-info answer without a user list', async () => {
    const { k, panel } = await inviteTab((k) => {
      cv.localMgr.shop.setShareInfo('INVITE_GIFT', '77', 86400);
      k.service.reply('getShareInfo', { err: 0, data: { users: 'all of them' } });
    });
    await k.game.until(() => k.service.callsOf('getShareInfo').length === 1);
    // The wait above ends when the request is made, not when its answer is handled. The extra time
    // lets the answer arrive, so the dark head is not merely an early reading.
    k.game.advance(500);
    expect(child(slot(panel, 0), 'head').active).toBe(false);
  });
});
