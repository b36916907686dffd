// The cloud-data screen on the real game: what it shows for each state of the save's sync stamps, and a
// download that either replaces the save at once or, failing or unanswered, leaves it and tips.
import { describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import { Utils } from '../../src/core/utils/Utils';
import type { Button, Node } from '../../src/runtime';
import type { GameKit } from '../kit/GameKit';
import { bootToLobby, child, openView, tipUnder } from '../battle-screens/screenKit';
import { bootLoggedIn, tipShown, useServiceScreens, waitFor } from './serviceScreenKit';

/**
 * Gives the loopback front on which the logged-in tests count and stall requests.
 */
const kit = useServiceScreens();

const downEnabled = (view: Node): boolean => child(view, 'content/downBtn').getComponent<Button>('Button')!.interactable;

/** Clears the save's sync stamps (a save that has not passed the tutorial) and opens the screen. */
async function openUnsynced(kit: GameKit): Promise<Node> {
  // Both stamps are cleared before the view opens, so its first display already reflects the
  // unsynced state.
  const dates = cv.localMgr.getDataUploadDate();
  dates.uploaded = false;
  dates.userInfoDate = 0;
  return openView(kit, 'DataUploadView');
}

/** Taps download and confirms the warning. */
async function download(kit: GameKit, view: Node): Promise<void> {
  kit.tap(child(view, 'content/downBtn'));
  // The warning opens some time after the tap, so Confirm can be looked up only once the box is
  // active.
  await kit.until(() => cv.sceneMgr.getView('MessageBoxView')?.node.activeInHierarchy === true);
  kit.advance(300);
  // Returns right after the confirming tap. The download is still running then, and callers must
  // wait for its outcome themselves.
  kit.tap(child(cv.sceneMgr.getView('MessageBoxView')!.node, 'Confirm'));
}


describe('the cloud-data screen', () => {
  // With the stamps cleared alike in both rows, only the new-user flag decides which text appears.
  it.each([
    [true, '未存储'],
    [false, '未同步'],
  ])('an unsynced save of a new account (%s) reads %s with the download enabled', async (newUser, line) => {
    const game = (kit.game = await bootToLobby());
    cv.common.newUser = newUser;
    const view = await openUnsynced(game);
    expect([game.label(child(view, 'content/dateLbl')), downEnabled(view)]).toEqual([line, true]);
  });

  it('a stamped user group shows the stamp and disables the download', async () => {
    const game = (kit.game = await bootToLobby());
    // Months count from 0 here, so 4 is May. The expected text goes through the same formatter,
    // which keeps the check independent of the machine's time zone.
    const stamp = Date.UTC(2026, 4, 6, 7, 8, 9);
    cv.localMgr.getDataUploadDate().userInfoDate = stamp;
    const view = await openView(game, 'DataUploadView');
    expect(game.label(child(view, 'content/dateLbl'))).toBe(Utils.dateFormat(new Date(stamp), 'yyyy/MM/dd HH:mm:ss'));
    expect([game.label(child(view, 'content/uploadLbl')), downEnabled(view)]).toEqual(['已是最新', false]);
  });

  it('without a login the network tip shows at once and nothing waits', async () => {
    const game = (kit.game = await bootToLobby());
    const view = await openUnsynced(game);
    await download(game, view);
    expect(await tipShown(game, view)).toBe('网络异常,稍后重试');
    // A failed download leaves the screen open.
    expect(cv.sceneMgr.getView('DataUploadView')?.node.isValid).toBe(true);
  });

  it('logged in, reads every group and reports the sync done', async () => {
    const game = (kit.game = await bootLoggedIn(kit.loopback.front));
    const view = await openUnsynced(game);
    // Requests made while booting and logging in are subtracted, so only the nine reads of this
    // download count.
    const before = kit.loopback.front.requestsTo('getUserData').length;
    await download(game, view);
    await waitFor(game, () => tipUnder(view) !== null, 'the sync to end');
    expect(tipUnder(view)).toBe('存档同步成功');
    expect(kit.loopback.front.requestsTo('getUserData').length - before).toBe(9);
  });

  it('an unanswered download is given up after 30 s with the network tip, the save untouched', async () => {
    const game = (kit.game = await bootLoggedIn(kit.loopback.front));
    // Held before the download starts, so that none of its reads gets an answer.
    kit.loopback.held.add('getUserData');
    const view = await openUnsynced(game);
    const coin = cv.localMgr.goods.coin;
    await download(game, view);
    // The reads must be hanging at the front before the clock jumps, or the time-out would be
    // tested without an open request.
    await waitFor(game, () => kit.loopback.front.hangingOpen > 0, 'the reads to arrive');
    // The two jumps bracket the limit: no tip yet after 28 s, and the tip once 2 s more complete
    // the 30 s.
    game.advance(28_000);
    expect(await tipShown(game, view)).toBeNull();
    game.advance(2_000);
    expect(await tipShown(game, view)).toBe('网络异常,稍后重试');
    // The coin count taken before the download stands for the whole save.
    expect(cv.localMgr.goods.coin).toBe(coin);
  });
});
