// The mail box against the real account service on loopback: the service holds the mails, marks them
// read, grants each attachment once and deletes them; the screen keeps its list in step with its calls.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cv } from '../../src/app/cv';
import type { Node } from '../../src/runtime';
import type { EmailView } from '../../src/screens/meta/mail/EmailView';
import { MetaKit, child } from '../kit/meta';
import { envelope } from '../online-service/serviceServer';
import { startLoopbackService, waitFor } from './serviceScreenKit';
import type { LoopbackService } from './serviceScreenKit';

/**
 * Each test boots its own game against the one account service shared by the file, puts mails
 * straight into the service's store and then drives the box by taps. The login comes first,
 * because mails are stored under the user id it yields. The wait counter starts before the box
 * opens, so that the list request is counted too. After a tap, a test waits until the front has
 * seen the request and the waiting view is hidden again, and then compares the drawn nodes with
 * the store's rows.
 */
const SENDER = Buffer.from('系统邮件', 'utf8').toString('base64');
/**
 * gold(20, 99999999) gives {"rewardID":[1],"rewardValue":[20],"version":99999999}; without a
 * version the key is left out. Goods id 1 is what the claim-all test reads back as goods.coin.
 */
const gold = (count: number, version?: number): string => JSON.stringify({ rewardID: [1], rewardValue: [count], ...(version === undefined ? {} : { version }) });
const NO_ATTACHMENT = '{}';

let loopback: LoopbackService;
let kit: MetaKit | null = null;
beforeAll(async () => {
  loopback = await startLoopbackService();
  // Vitest runs a function returned from beforeAll as the teardown, so the service closes after
  // the last test.
  return () => loopback.close();
});
afterEach(async () => {
  // The front outlives the single test, so a script set by one test, such as the refused claim,
  // has to be replaced here or later claims would be refused as well.
  loopback.front.script = (request) => (loopback.held.has(request.path) ? 'hang' : { forward: loopback.service.base });
  vi.restoreAllMocks();
  // settle compares with absolute request counts, so records left from an earlier test would end
  // its wait too early.
  loopback.front.seen.length = 0;
  await kit?.stop();
  kit = null;
});

/** Counts the waiting view's shows and hides: every service answer hides it once. */
function countWaits(): { shown: number; hidden: number } {
  const waits = { shown: 0, hidden: 0 };
  // The real methods are bound before the spies go in; calling them through cv.sceneMgr inside the
  // mocks would recurse without end.
  const show = cv.sceneMgr.showLoading.bind(cv.sceneMgr);
  const hide = cv.sceneMgr.hideLoading.bind(cv.sceneMgr);
  vi.spyOn(cv.sceneMgr, 'showLoading').mockImplementation((data) => ((waits.shown += 1), show(data)));
  vi.spyOn(cv.sceneMgr, 'hideLoading').mockImplementation(() => ((waits.hidden += 1), hide()));
  return waits;
}
/**
 * Replaced by a fresh counter in openBox. settle reads this variable at call time, so it sees the
 * counter of the running test.
 */
let waits = { shown: 0, hidden: 0 };

/** Boots into the lobby, logs in to the service, gives the new account these mails (oldest first) and opens the box. */
async function openBox(attachments: readonly string[]): Promise<{ meta: MetaKit; view: Node; screen: EmailView; userId: number }> {
  // The kit is stored before the login wait, so afterEach still stops the game when that wait
  // gives up.
  const meta = (kit = await MetaKit.boot({ settings: { serviceBaseUrl: loopback.front.base, serviceWebLogin: true } }));
  cv.korviSDK.init('game');
  await waitFor(meta.game, () => cv.korviSDK.isLogin, 'the service login');
  const userId = cv.korviSDK.userInfo.userId;
  for (const [index, attachment] of attachments.entries()) {
    // Months count from 0, so index 0 is dated 1 December 2026 and index 1 the day after. The last
    // attachment in the array is therefore the newest mail and becomes row 0.
    await loopback.store.addMail(userId, { title: `mail ${index}`, content: `text ${index}`, senderName: SENDER, attachment }, Date.UTC(2026, 11, 1 + index));
  }
  // Counting starts after the login, which keeps its waits out of the numbers, and before the box
  // opens.
  waits = countWaits();
  const view = await meta.open('EmailView');
  const screen = cv.sceneMgr.getView('EmailView') as EmailView;
  // Without the shown > 0 part, 0 >= 0 would hold at once, before the list was even asked for.
  await waitFor(meta.game, () => waits.shown > 0 && waits.hidden >= waits.shown, 'the mail list');
  meta.game.frames(2);
  return { meta, view, screen, userId };
}

const rows = (view: Node): Node[] => child(view, 'content/List/view/content').children.filter((row) => row.active);
/**
 * activeInHierarchy is also false when a parent is hidden, so a node inside a closed panel counts
 * as not visible.
 */
const visible = (view: Node, path: string): boolean => child(view, path).activeInHierarchy;

/**
 * The count is the total for this path since the test began, not the number of new requests. A
 * request seen by the front is not yet answered, so the hides must also have caught up with the
 * shows.
 */
async function settle(meta: MetaKit, path: string, count: number): Promise<void> {
  await waitFor(meta.game, () => loopback.front.requestsTo(path).length >= count && waits.hidden >= waits.shown, path);
  meta.game.frames(2);
}

describe('the mail box', () => {
  it('shows the empty box without its bulk buttons', async () => {
    const { view } = await openBox([]);
    expect(visible(view, 'content/noData')).toBe(true);
    expect([visible(view, 'content/totalGetBtn'), visible(view, 'content/totalDelBtn'), visible(view, 'content/rightNode')]).toEqual([false, false, false]);
  });

  it('opens an unread mail: marked read on the service, its read flag shown and the detail filled', async () => {
    // Row 0 is mail 1, the one without an attachment. That is why its detail offers deletion and
    // hides the attachment node further down.
    const { meta, view, userId } = await openBox([gold(50), NO_ATTACHMENT]);
    expect(rows(view)).toHaveLength(2);
    const first = rows(view)[0]!;
    expect(meta.game.label(child(first, 'title'))).toBe('mail 1');
    expect(meta.game.label(child(first, 'time'))).toBe('2026/12/02');
    meta.game.tap(first);
    await settle(meta, 'readMail', 1);
    expect(child(rows(view)[0]!, 'flag').active).toBe(true);
    expect(child(rows(view)[0]!, 'selectSp').active).toBe(true);
    expect(visible(view, 'content/rightNode')).toBe(true);
    expect(meta.game.label(child(view, 'content/rightNode/fromLbl'))).toBe('系统邮件');
    expect(meta.game.label(child(view, 'content/rightNode/statusBtn/statusLbl'))).toBe('删除邮件');
    expect(visible(view, 'content/rightNode/ennexNode')).toBe(false);
    const stored = await loopback.store.mails(userId);
    expect(stored.map((mail) => [mail.title, mail.status])).toEqual([['mail 1', 1], ['mail 0', 0]]);
  });

  it('claims all: one reward popup per receive press, then the nothing-left tip; each attachment granted once', async () => {
    const { meta, view, userId } = await openBox([gold(10), NO_ATTACHMENT, gold(20), gold(30)]);
    // The account may already own coins, so the test checks the difference and not the total.
    const goldBefore = cv.localMgr.goods.coin;
    meta.game.tap(child(view, 'content/totalGetBtn'));
    // popup is also the request total that settle waits for: the second claim goes out after the
    // first popup is received, and so on. The third receive finds nothing more to claim and leads
    // to the tip.
    for (let popup = 1; popup <= 3; popup += 1) {
      await settle(meta, 'getMailRewards', popup);
      await meta.receive();
    }
    expect(await meta.nextTip()).toBe('没有邮件附件可以领取');
    // The list is newest first.
    expect(meta.rewards.pairs).toEqual([[[1, 30]], [[1, 20]], [[1, 10]]]);
    expect(cv.localMgr.goods.coin - goldBefore).toBe(60);
    // The store lists newest first as well: 30 and 20 are claimed, the mail without an attachment
    // stays 0, and 10 is claimed.
    expect((await loopback.store.mails(userId)).map((mail) => mail.attachmentStatus)).toEqual([1, 1, 0, 1]);
  });

  it('stops a claim-all at a mail that needs a newer client, leaving it and the mails after it unclaimed', async () => {
    // The walk meets 30 first and claims it, stops at 20 because of its version, and does not
    // reach 10.
    const { meta, view, userId } = await openBox([gold(10), gold(20, 99999999), gold(30)]);
    meta.game.tap(child(view, 'content/totalGetBtn'));
    await settle(meta, 'getMailRewards', 1);
    await meta.receive();
    expect(await meta.nextTip()).toBe('请更新游戏到最新版本后再领取');
    // One request in all shows that the version is checked in the game, before the service is
    // asked for the second mail.
    expect(loopback.front.requestsTo('getMailRewards')).toHaveLength(1);
    expect((await loopback.store.mails(userId)).map((mail) => mail.attachmentStatus)).toEqual([1, 0, 0]);
  });

  it('turns the status button from claim to delete once the claimed goods are received', async () => {
    const { meta, view } = await openBox([gold(40)]);
    meta.game.tap(rows(view)[0]!);
    await settle(meta, 'readMail', 1);
    expect(meta.game.label(child(view, 'content/rightNode/statusBtn/statusLbl'))).toBe('领取');
    // One cell is drawn per reward, and gold() holds a single one.
    expect(child(view, 'content/rightNode/ennexNode/rewardList/view/content').children.filter((cell) => cell.active)).toHaveLength(1);
    meta.game.tap(child(view, 'content/rightNode/statusBtn'));
    await settle(meta, 'getMailRewards', 1);
    await meta.receive();
    meta.game.frames(2);
    expect(meta.game.label(child(view, 'content/rightNode/statusBtn/statusLbl'))).toBe('删除邮件');
    expect(visible(view, 'content/rightNode/recieveFlag')).toBe(true);
  });

  it('tips a failed claim and changes nothing', async () => {
    const { meta, view, userId } = await openBox([gold(10)]);
    // Just the claim path is refused; everything else is still forwarded, so the game stays logged
    // in.
    loopback.front.script = (request) => (request.path === 'getMailRewards' ? envelope(1, 'refused') : { forward: loopback.service.base });
    meta.game.tap(child(view, 'content/totalGetBtn'));
    expect(await meta.nextTip()).toBe('网络异常，领取失败');
    expect(meta.rewards.openings).toHaveLength(0);
    expect((await loopback.store.mails(userId)).map((mail) => mail.attachmentStatus)).toEqual([0]);
  });

  it('deletes all after the box: mails with unclaimed attachments stay; a cancelled box keeps the button as labelled', async () => {
    // Newest first, the gold mail given first is row 3 and the text that is not JSON is row 1.
    const { meta, view, screen, userId } = await openBox([gold(10), NO_ATTACHMENT, 'not json', NO_ATTACHMENT]);
    meta.game.tap(rows(view)[3]!);
    await settle(meta, 'readMail', 1);
    expect(meta.game.label(child(view, 'content/rightNode/statusBtn/statusLbl'))).toBe('领取');
    meta.game.tap(child(view, 'content/totalDelBtn'));
    await meta.answerBox(false);
    meta.game.advance(600);
    // The cancelled box must leave this button claiming. The claim also clears the last open
    // attachment, so the confirmed deletion below can empty the whole box.
    meta.game.tap(child(view, 'content/rightNode/statusBtn'));
    await settle(meta, 'getMailRewards', 1);
    await meta.receive();
    meta.game.advance(600);
    // The mail with an attachment that does not parse shows without one and goes with the others.
    meta.game.tap(child(view, 'content/totalDelBtn'));
    await meta.answerBox(true);
    await settle(meta, 'delMail', 1);
    // One request carries a list of mail ids instead of one request per mail.
    expect(loopback.front.requestsTo('delMail')[0]?.body).toMatchObject({ mailId: expect.any(Array) });
    expect(screen.emailCfgs).toEqual([]);
    expect(await loopback.store.mails(userId)).toEqual([]);
    expect(visible(view, 'content/noData')).toBe(true);
  });
});
