// The meta screens in Chromium with real clicks on the canvas, on the page as `npm start` serves it (the
// account service beside it): the day's sign-in claimed from the welfare hub, and a mail's attachment
// claimed from the mail box, granted once by the service.
import { describe, expect, it } from 'vitest';
import { SqliteStore } from '../../servers/account/store/SqliteStore';
import { useServedSession } from './browserKit';
import { WAIT, clickBack, clickFound, clickNode, clickToOpen, clickUntil, inGame, nodeOfView, openReturningPlayer, receiveRewards, untilAtRest } from './gameDriver';

const SENDER = Buffer.from('系统邮件', 'utf8').toString('base64');
/** The welfare hub's third tab, the sign-in. */
const SIGN_IN_TAB = `${nodeOfView('WelfareView', 'tabBar')} node = node ? (node.children[2] ?? null) : null;`;

describe('the meta screens in Chromium beside the account service', () => {
  // The store lives in memory and is handed to the served session, so the test can add a mail and
  // read its status directly while the page goes through the service.
  const store = new SqliteStore(':memory:');
  const session = useServedSession(store);

  it('claims the first sign-in day and a mail attachment, each once', async () => {
    const { page, pageErrors } = await openReturningPlayer(session.browser, session.server.url);
    // The mail further down is addressed by the user id of this login, so the login has to be
    // through first.
    await expect.poll(() => inGame<boolean>(page, 'return cv.korviSDK.isLogin;'), WAIT).toBe(true);
    await untilAtRest(page, nodeOfView('LobbyScene', 'bottomNode/btnInvitePlayer'), 'the welfare button');

    await clickToOpen(page, 'LobbyScene', 'bottomNode/btnInvitePlayer', 'WelfareView');
    await untilAtRest(page, SIGN_IN_TAB, 'the sign-in tab');
    // The tab counts as open only when its panel is active and its list holds 14 entries; an
    // active panel with an unfilled list keeps the wait going.
    await clickUntil(
      page,
      () => clickFound(page, SIGN_IN_TAB, 'the sign-in tab'),
      () => inGame<boolean>(page, `const tab = cv.sceneMgr.getView('WelfareView').node.getChildByName('panelSignInNode'); return tab !== null && tab.active && tab.getComponent('PanelSignIn').recList.length === 14;`),
      'the sign-in tab',
    );
    await untilAtRest(page, nodeOfView('WelfareView', 'panelSignInNode/dayRewards/SignItem0'), 'the first day');
    await clickToOpen(page, 'WelfareView', 'panelSignInNode/dayRewards/SignItem0', 'RewardView');
    await receiveRewards(page);
    // The day is claimed in the save, and its cell carries the claimed flag.
    expect(await inGame<[number, boolean]>(page, `return [cv.localMgr.tasks.signData.statusList[0], cv.sceneMgr.getView('WelfareView').node.getChildByName('panelSignInNode').getChildByName('dayRewards').getChildByName('SignItem0').getChildByName('Flag').active];`)).toEqual([1, true]);
    await clickBack(page, 'WelfareView');

    const userId = await inGame<number>(page, 'return cv.korviSDK.userInfo.userId;');
    // The attachment is JSON with ids and amounts in two parallel arrays: id 1 goes with 500,
    // which the check at the end expects as 500 coins.
    await store.addMail(userId, { title: 'welcome', content: 'a gift', senderName: SENDER, attachment: JSON.stringify({ rewardID: [1], rewardValue: [500] }) }, Date.now());
    // Read after the sign-in reward was received, so whatever that gave is already in the starting
    // amount and the difference comes from the mail alone.
    const before = await inGame<number>(page, 'return cv.localMgr.goods.coin;');
    // The mail button is a child of moreNode, so that node has to be active before the button can
    // be used.
    await clickUntil(
      page,
      () => clickNode(page, 'LobbyScene', 'bottomNode/btnMore'),
      () => inGame<boolean>(page, `return cv.sceneMgr.getView('LobbyScene').node.getChildByName('bottomNode').getChildByName('moreNode').active;`),
      'the more button',
    );
    await untilAtRest(page, nodeOfView('LobbyScene', 'bottomNode/moreNode/btnMail'), 'the mail button');
    await clickToOpen(page, 'LobbyScene', 'bottomNode/moreNode/btnMail', 'EmailView');
    // Counts active rows only, and gives 0 while the view does not exist yet, so the wait goes on
    // until the one added mail is listed.
    await expect.poll(() => inGame<number>(page, `const v = cv.sceneMgr.getView('EmailView'); return v ? v.node.getChildByName('content').getChildByName('List').getChildByName('view').getChildByName('content').children.filter((row) => row.active).length : 0;`), WAIT).toBe(1);
    await untilAtRest(page, nodeOfView('EmailView', 'content/totalGetBtn'), 'the claim-all button');
    await clickToOpen(page, 'EmailView', 'content/totalGetBtn', 'RewardView');
    await receiveRewards(page);
    // An exact sum catches both failures: from 100 coins, a missed grant leaves 100 and a double
    // one gives 1100, where 600 is expected.
    expect(await inGame<number>(page, 'return cv.localMgr.goods.coin;')).toBe(before + 500);
    // The store's own record has to agree with the page: exactly one mail, still kept after the
    // claim, with its attachment status at 1.
    expect((await store.mails(userId)).map((mail) => mail.attachmentStatus)).toEqual([1]);
    expect(pageErrors).toEqual([]);
    await page.close();
  }, 120_000);
});
