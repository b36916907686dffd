// The recovery code in Chromium beside the account service: a save made in one browser profile is
// brought to a fresh profile (another browser context) with the code shown on the cloud-data screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SqliteStore } from '../../servers/account/store/SqliteStore';
import { useServedSession } from './browserKit';
import { WAIT, clickNode, clickToOpen, clickUntil, inGame, loaded, openReturningPlayer } from './gameDriver';

/** Gold no fresh save holds: the marker of the first profile's progress. */
const MARKED_GOLD = 777_777;

async function openCloudScreen(page: Page): Promise<void> {
  await clickUntil(
    page,
    () => clickNode(page, 'LobbyScene', 'bottomNode/btnMore'),
    () => inGame<boolean>(page, `return cv.sceneMgr.getView('LobbyScene').node.getChildByName('bottomNode').getChildByName('moreNode').active;`),
    'the more button',
  );
  // An active node says nothing about whether the menu has finished opening, so the click on a
  // button inside it waits a little.
  await page.waitForTimeout(300);
  await clickToOpen(page, 'LobbyScene', 'bottomNode/moreNode/btnArchives', 'DataUploadView');
  await page.waitForTimeout(600);
}

/**
 * The game draws its text on a canvas, so the code is read from the label component, not from the
 * DOM.
 */
const codeShown = (page: Page): Promise<string> =>
  inGame<string>(page, `return cv.sceneMgr.getView('DataUploadView').node.getChildByName('content').getChildByName('recoveryCodeLbl').getComponent('Label').string;`);

describe('the recovery code in Chromium beside the account service', () => {
  // The test holds the same store the service uses, so it can check uploads directly. SQLite's
  // in-memory database starts each run empty.
  const store = new SqliteStore(':memory:');
  const session = useServedSession(store);

  it('moves a save to a fresh browser profile', async () => {
    const first = await openReturningPlayer(session.browser, session.server.url);
    const page = first.page;
    // Login has to be over before the user id below means anything, and the first data sync before
    // the gold is changed.
    await expect.poll(() => inGame<boolean>(page, 'return cv.korviSDK.isLogin && cv.common.dataSyncStatus === true;'), WAIT).toBe(true);
    const owner = await inGame<number>(page, 'return cv.korviSDK.userInfo.userId;');
    await inGame(page, `cv.localMgr.goods.coin = ${MARKED_GOLD};`);
    // The cloud copy of the user group holds the marked gold (uploads go out every few seconds).
    await expect.poll(async () => (await store.userData(owner, 'userInfo'))?.data.includes(String(MARKED_GOLD)) ?? false, { timeout: 30_000 }).toBe(true);
    await openCloudScreen(page);
    // The label counts as a code only at exactly 23 characters from A to Z, 2 to 9 and the hyphen;
    // an empty label or one holding 0 or 1 keeps the wait going.
    await clickUntil(page, () => clickNode(page, 'DataUploadView', 'content/recoveryCodeBtn'), async () => /^[A-Z2-9-]{23}$/.test(await codeShown(page)), 'the recovery code button');
    const code = await codeShown(page);
    expect(await inGame<boolean>(page, `return cv.sceneMgr.getView('DataUploadView').node.getChildByName('content').getChildByName('copyBtn').active;`)).toBe(true);

    const second = await openReturningPlayer(session.browser, session.server.url);
    const fresh = second.page;
    await expect.poll(() => inGame<boolean>(fresh, 'return cv.korviSDK.isLogin;'), WAIT).toBe(true);
    // The second profile must start on another account and without the marked gold, or the checks
    // after the recovery would pass even if it did nothing.
    expect(await inGame<number>(fresh, 'return cv.korviSDK.userInfo.userId;')).not.toBe(owner);
    expect(await inGame<number>(fresh, 'return cv.localMgr.goods.coin;')).not.toBe(MARKED_GOLD);
    await openCloudScreen(fresh);
    await clickNode(fresh, 'DataUploadView', 'content/recoveryInput');
    // Clicking the drawn input brings up a real DOM field that takes the keystrokes. Enter ends
    // the edit, and the field must be gone before the recover button is clicked.
    const field = fresh.locator('input, textarea');
    await field.waitFor({ timeout: 10_000 });
    await fresh.keyboard.type(code);
    await fresh.keyboard.press('Enter');
    await field.waitFor({ state: 'detached', timeout: 10_000 });
    await clickToOpen(fresh, 'DataUploadView', 'content/recoverBtn', 'MessageBoxView');
    await fresh.waitForTimeout(500);
    // The box closing is the sign that the confirm click was taken; the save is expected only
    // after that.
    await clickUntil(fresh, () => clickNode(fresh, 'MessageBoxView', 'Confirm'), async () => !(await loaded(fresh, 'MessageBoxView')), 'the warning\'s confirm button');
    await expect.poll(() => inGame<number>(fresh, 'return cv.localMgr.goods.coin;'), { timeout: 30_000 }).toBe(MARKED_GOLD);
    // Matching gold alone could be a copied save; the same user id shows that the profile has
    // moved to the first account.
    expect(await inGame<number>(fresh, 'return cv.korviSDK.userInfo.userId;')).toBe(owner);

    // The fresh profile now logs in to that account by itself: a reload keeps it there.
    await fresh.reload();
    // Right after a reload the poll may run before the SDK object exists, and reading `isLogin`
    // from undefined would throw.
    await expect.poll(() => inGame<boolean>(fresh, 'return cv.korviSDK !== undefined && cv.korviSDK.isLogin;'), WAIT).toBe(true);
    expect(await inGame<number>(fresh, 'return cv.korviSDK.userInfo.userId;')).toBe(owner);
    // Errors from both profiles are checked together at the end, so the reload is covered too.
    expect([...first.pageErrors, ...second.pageErrors]).toEqual([]);
    await page.close();
    await fresh.close();
  }, 180_000);
});
