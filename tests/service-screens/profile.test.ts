// The profile card on the real game logged in to the account service on loopback: it shows the service's
// player, renews the authorisation, copies the id on a long touch and counts the avatar's egg taps.
import { describe, expect, it, vi } from 'vitest';
import { cv } from '../../src/app/cv';
import { PLATFORMS_TYPE } from '../../src/core/constant/Platforms';
import { MetaKit, child } from '../kit/meta';
import { waitFor } from './serviceScreenKit';
import { startLoopbackService } from './serviceScreenKit';

/**
 * Every test starts its own service and game through openCard, which logs in and opens the card
 * from the lobby avatar, and must call the returned close in a finally block, since no file-wide
 * hook cleans up. The expected ids are computed here from the SDK's values, as the Base64 form of
 * their decimal or plain text: "12" would show as "MTI=". Touches go through the game's input,
 * while spies on the ad manager and the game helper record what the card asks for.
 */
const base64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

async function openCard(): Promise<{ meta: MetaKit; card: ReturnType<MetaKit['view']>; close: () => Promise<void> }> {
  // The service must run first, because the game takes its address as a boot setting.
  const loopback = await startLoopbackService();
  const meta = await MetaKit.boot({ settings: { serviceBaseUrl: loopback.front.base, serviceWebLogin: true } });
  cv.korviSDK.init('game');
  // The card shows the account's id, so it is opened after the login has supplied one.
  await waitFor(meta.game, () => cv.korviSDK.isLogin, 'the service login');
  meta.game.tap(child(cv.sceneMgr.getView('LobbyScene')!.node, 'topNode/avatar'));
  await meta.game.until(() => cv.sceneMgr.getView('PersonalInfoView')?.node.activeInHierarchy === true);
  meta.game.advance(400);
  return {
    meta,
    card: meta.view('PersonalInfoView'),
    close: async () => {
      vi.restoreAllMocks();
      // The game stops before the service does, so it does not run on against a closed address.
      await meta.stop();
      await loopback.close();
    },
  };
}

describe('the profile card', () => {
  it('opens from the lobby avatar with the Base64 id of the service account and renews the authorisation', async () => {
    const { meta, card, close } = await openCard();
    try {
      expect(meta.game.label(child(card, 'content/LblGameID'))).toBe(base64(String(cv.korviSDK.UserID)));
      meta.game.tap(child(card, 'content/BtnSyncInfo'));
      expect(await meta.nextTip()).toBe('更新用户信息成功');
    } finally {
      await close();
    }
  });

  /** Holds a finger on the id for 1.2 s. */
  function holdId(meta: MetaKit, card: ReturnType<MetaKit['view']>): void {
    const at = meta.game.centreOf(child(card, 'content/LblGameID'));
    // Start and end are at the same point, so the touch is a hold without movement.
    meta.game.input.touchStart(at.x, at.y, 0);
    meta.game.advance(1200);
    meta.game.input.touchEnd(at.x, at.y, 0);
    meta.game.frames(2);
  }

  it('a long touch on the id copies the Base64 open id where the host copies, and tips once it reports', async () => {
    const { meta, card, close } = await openCard();
    try {
      const copies: string[] = [];
      vi.spyOn(cv.adMgr, 'setClipboardData').mockImplementation((text, cb) => {
        copies.push(text);
        // Reporting success at once stands for the host's answer; the tip depends on this
        // callback.
        cb?.(true);
      });
      holdId(meta, card);
      // The finger is on the label with the user id, but the copied text comes from OpenID.
      expect(copies).toEqual([base64(String(cv.korviSDK.OpenID))]);
      expect(await meta.nextTip()).toBe('复制成功');
    } finally {
      await close();
    }
  });

  it('copies nothing on the PC platform type, and tips nothing', async () => {
    const { meta, card, close } = await openCard();
    try {
      // States the precondition: on another platform type, the empty result below would prove
      // nothing.
      expect(cv.adMgr.platformType).toBe(PLATFORMS_TYPE.PLATFORMS_TYPE_PC);
      const agent = cv.adMgr.curAdAgent;
      // The spy sits on the agent beneath the manager, so the manager's own platform check still
      // runs. With no agent there is nothing to record, and the list counts as empty.
      const copies = agent === null ? null : vi.spyOn(agent, 'setClipboardData');
      holdId(meta, card);
      meta.game.advance(300);
      expect(copies?.mock.calls ?? []).toEqual([]);
      expect(meta.tip()).toBeNull();
    } finally {
      await close();
    }
  });

  it('counts every tap on the avatar for the colour egg 1005', async () => {
    const { meta, card, close } = await openCard();
    try {
      const eggs = vi.spyOn(cv.gameHelper, 'checkEggTriggered');
      for (let tap = 0; tap < 3; tap += 1) meta.game.tap(child(card, 'content/frameAvatar/imgAvatar'));
      // Exact equality means one call per tap, with nothing skipped or added.
      expect(eggs.mock.calls).toEqual([[1005], [1005], [1005]]);
    } finally {
      await close();
    }
  });
});
