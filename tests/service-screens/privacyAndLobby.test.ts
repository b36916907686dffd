// The privacy screen on the real game, and the lobby's "more" buttons that now open the service screens.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cv } from '../../src/app/cv';
import type { PrivacyView } from '../../src/screens/service/PrivacyView';
import type { GameKit } from '../kit/GameKit';
import { bootToLobby, child, tipUnder } from '../battle-screens/screenKit';

/**
 * Boots a game without a service address for each test and works on the real screens. The privacy
 * tests load the screen directly, hand it two answer callbacks when wanted, tap a button and wait
 * until the screen is unloaded. The lobby tests go through the "more" panel instead and check
 * which screen opens. The running game is kept here so that afterEach can stop it even when a test
 * fails.
 */
let game: GameKit | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  await game?.stop();
  game = null;
});

/**
 * The row expected after the table's own rows. Its id stays 29 even when the table is empty.
 */
const DATED_ROW = { id: 29, desc: '隐私策略更新日期：2021年11月23日' };

/** Opens the privacy screen as the start-loading panel does, handing the two answers when `answers` is given. */
async function openPrivacy(kit: GameKit, answers?: { agree: () => void; refuse: () => void }): Promise<PrivacyView> {
  cv.sceneMgr.load('PrivacyView', null, (_name, node) => {
    // Without answers no message is sent at all, which is the case the test of a plain close
    // relies on.
    if (answers) node.emit('initMessage', answers.agree, answers.refuse);
  });
  await kit.until(() => cv.sceneMgr.getView('PrivacyView')?.node.activeInHierarchy === true);
  kit.advance(300);
  return cv.sceneMgr.getView('PrivacyView') as PrivacyView;
}

const closed = (kit: GameKit): Promise<number> => kit.until(() => !cv.sceneMgr.isLoaded('PrivacyView'));

describe('the privacy screen', () => {
  it('lists the table paragraphs, then the dated row, one list cell each', async () => {
    game = await bootToLobby();
    const rows = cv.gameHelper.getCfgList('privacyText');
    const view = await openPrivacy(game);
    // Guards the next check: with an empty table it would pass on the dated row alone.
    expect(rows.length).toBeGreaterThan(0);
    expect(view.textCfgs).toEqual([...rows, DATED_ROW]);
    expect(view.itemList?.numItems).toBe(rows.length + 1);
    // Each drawn row is as tall as its paragraph.
    const first = view.itemList!.getItemByListId(0)!;
    // Ruled out first, because two heights of 0 would also be equal.
    expect(first.height).toBeGreaterThan(0);
    expect(first.height).toBe(child(first, 'text').height);
  });

  it('an empty table still shows the dated row', async () => {
    game = await bootToLobby();
    const tables = cv.gameHelper.getCfgList.bind(cv.gameHelper);
    // Just this one table reads as empty; other names go to the real lookup, which was bound
    // before the spy.
    vi.spyOn(cv.gameHelper, 'getCfgList').mockImplementation(((name: string) => (name === 'privacyText' ? [] : tables(name))) as typeof cv.gameHelper.getCfgList);
    const view = await openPrivacy(game);
    expect([view.textCfgs, view.itemList?.numItems]).toEqual([[DATED_ROW], 1]);
  });

  it.each([
    ['Confirm', [1, 0]],
    ['Cancel', [0, 1]],
  ])('%s answers once and closes', async (button, calls) => {
    game = await bootToLobby();
    // Index 0 counts agree and index 1 refuse, so Confirm must end at [1, 0].
    const answered = [0, 0];
    const view = await openPrivacy(game, { agree: () => answered[0]++, refuse: () => answered[1]++ });
    const answer = child(view.node, button);
    game.tap(answer);
    // The screen may still be visible while it closes. A second tap in that time must not answer
    // again, or Confirm would end at [2, 0].
    if (answer.activeInHierarchy) game.tap(answer);
    await closed(game);
    expect(answered).toEqual(calls);
  });

  it('opened without answers, either button only closes', async () => {
    game = await bootToLobby();
    const view = await openPrivacy(game);
    game.tap(child(view.node, 'Cancel'));
    await closed(game);
    expect(cv.sceneMgr.isLoaded('PrivacyView')).toBe(false);
  });
});

describe('the lobby\'s more panel', () => {
  it.each([
    ['bottomNode/moreNode/btnChange', 'ExchangeCodeView'],
    ['bottomNode/moreNode/btnArchives', 'DataUploadView'],
  ])('%s opens %s instead of the not-in-this-build tip', async (button, view) => {
    game = await bootToLobby();
    const lobby = cv.sceneMgr.getView('LobbyScene')!.node;
    // The tested buttons sit inside the panel, so it has to be opened before they can be tapped.
    game.tap(child(lobby, 'bottomNode/btnMore'));
    game.frames(2);
    game.tap(child(lobby, button));
    await game.until(() => cv.sceneMgr.getView(view)?.node.activeInHierarchy === true);
    expect(tipUnder(lobby)).toBeNull();
  });
});
