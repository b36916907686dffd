// The wish-pearl hunt, the colour-egg popup and the limited hero event on the real game.
import { afterEach, describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import { GAME_EVENT } from '../../src/core/define/GameEvent';
import { Task_Type } from '../../src/core/define/Progress';
import { SceneZOrder } from '../../src/core/scene/SceneZOrder';
import { globalEvents } from '../../src/runtime';
import type { Label, Node, RichText } from '../../src/runtime';
import { MemoryStorage } from '../../src/runtime/storage/MemoryStorage';
import { MetaKit, child } from '../kit/meta';

/**
 * Holds the game under test so the hook below can stop it even when an assertion throws halfway. A
 * test that boots a second game must store that one here as well, or it would stay running into
 * the next test.
 */
let kit: MetaKit | null = null;
afterEach(async () => {
  await kit?.stop();
  kit = null;
});

/**
 * Item id of the pearls in the bag. The bag's amount is kept apart from the hunt's curBallCount,
 * and the tests below rely on the two being able to differ.
 */
const PEARL_ITEM = 46;
/**
 * A node without a Label reads as an empty string, so a wrong path component shows up as a failed
 * comparison and not as a thrown error.
 */
const labelOf = (node: Node): string => node.getComponent<Label>('Label')?.string ?? '';
/** Longer than a button's click lock. */
const CLICK_LOCK_MS = 600;

/** Waits until a floating tip with `text` shows (other tips, such as the start-up's, may show too). */
async function tipShown(k: MetaKit, text: string): Promise<string> {
  const layer = cv.sceneMgr.getSceneNode(SceneZOrder.TIPS_MESSAGE);
  const texts = (): string[] => layer.children.map((node) => node.getChildByName('text')?.getComponent<RichText>('RichText')?.string ?? '');
  // A wait that runs out is swallowed on purpose. The function then returns the tips on show
  // joined by "|", so the caller's comparison fails with the texts that were there instead of a
  // bare timeout.
  await k.game.until(() => texts().includes(text), 120).catch(() => undefined);
  return texts().includes(text) ? text : texts().join('|');
}

async function boot(): Promise<MetaKit> {
  // Storing the kit before returning it is what lets the afterEach hook stop it; the return value
  // spares each test a null check.
  kit = await MetaKit.boot();
  return kit;
}

/** Opens the colour-egg popup of `eggId` as a finished egg task does. */
async function findEgg(k: MetaKit, eggId: number): Promise<Node> {
  // Calls the end of the egg's task directly, so a test can open the popup of an egg whatever taps
  // its trigger would ask for.
  cv.gameHelper.touchEndCall(eggId);
  await k.game.until(() => cv.sceneMgr.isLoaded('ColourEggView'));
  k.game.advance(400);
  return k.view('ColourEggView');
}

async function claimEgg(k: MetaKit, popup: Node): Promise<void> {
  // The video's outcome has to be chosen before the tap, because the tap is what starts the video.
  k.video('watched');
  k.game.tap(child(popup, 'content/recBtn'));
  await k.receive();
  k.game.frames(2);
}

/** Runs one paid search through the radar sweep and closes the hint; answers the pearl searched for. */
async function search(k: MetaKit, view: Node): Promise<number> {
  k.video('watched');
  k.game.tap(child(view, 'btnSearch'));
  k.game.advance(600);
  const radar = child(view, 'searchDBall');
  // Sampled 0.6 s in, while the sweep still runs and the ball is hidden. By the figures below, the
  // sweep takes 72 x 0.05 = 3.6 s and the pulses 5 x 0.2 = 1 s, so the 4.6 s that follow end it
  // with 0.6 s to spare.
  expect([radar.active, child(radar, 'radar').active, child(radar, 'ball').active, labelOf(child(radar, 'tips'))]).toEqual([true, true, false, '正在寻找许愿珠.']);
  // The rest of the sweep (72 steps of 0.05 s) and five pulses of 0.2 s.
  k.game.advance(4600);
  expect(radar.active).toBe(false);
  await k.answerBox(true);
  // The pearl's id outlives the closed hint: it stays set until its egg is claimed, which puts it
  // back to -1.
  return cv.localMgr.activities.getDragonBallData().curDBallID;
}

describe('the wish-pearl hunt', () => {
  it('opens a period, finds seven pearls by search and egg, summons the dragon, grants three wishes and then rests', async () => {
    const k = await boot();
    let view = await k.open('DragonBallView');
    // A function and not a stored object, so each assertion asks the manager again and sees the
    // hunt as it is at that moment.
    const hunt = () => cv.localMgr.activities.getDragonBallData();
    const pearlRows = cv.gameHelper.getCfgList('dragonBall').length;
    // A new period lists one pearl for each row of the dragonBall table. The expected length is
    // read from the table, so this check follows it when rows are added.
    expect([hunt().openStatus, hunt().dBallListID.length, child(view, 'btnSearch').active, child(view, 'btnLook').active]).toEqual([true, pearlRows, true, false]);
    const found: number[] = [];
    for (let n = 0; n < 7; n += 1) {
      // Videos are compared as a difference, since each egg claim in this loop shows one of its
      // own besides the search's.
      const videos = k.videosShown;
      const pearl = await search(k, view);
      expect([k.videosShown - videos, child(view, 'btnSearch').active, labelOf(child(view, 'btnLook/btnLooklbl'))]).toEqual([1, false, '查看提示']);
      // The table is keyed by the id as a string. A missing row gives -1, which the running eggs
      // should not contain, so the next check fails clearly.
      const eggId = (cv.gameHelper.getConfig<{ eggID: number }>('dragonBall')?.[String(pearl)])?.eggID ?? -1;
      expect(cv.colorEggMgr.runningEggs()).toContain(eggId);
      found.push(pearl);
      await claimEgg(k, await findEgg(k, eggId));
      // Claiming the egg is what advances the hunt, not the search. In the first round n is 0, so
      // the count becomes 1, the current pearl goes back to -1 and the label reads "1/7".
      expect([hunt().curBallCount, hunt().curDBallID, labelOf(child(view, 'BallLayout/ballPregress'))]).toEqual([n + 1, -1, `${n + 1}/7`]);
      expect(cv.gameHelper.canTouchEgg(eggId)).toBe(false);
    }
    // Seven distinct ids show that a pearl already found is not drawn again.
    expect(new Set(found).size).toBe(7);
    // btnLook has two roles told apart by its label: it shows the hint while a pearl is searched
    // and summons the dragon once all seven are in. The search button stays hidden from here on.
    expect([child(view, 'btnSearch').active, labelOf(child(view, 'btnLook/btnLooklbl')), cv.localMgr.goods.getItemCountById(PEARL_ITEM)]).toEqual([false, '召唤神龙', 7]);

    k.game.tap(child(view, 'btnLook'));
    // Straight after the tap the wishes are still hidden; they show once callDragon is set. The
    // summon also takes the seven pearls out of the bag, hence the 0 below.
    expect(child(view, 'dragonNode/dragonReward').active).toBe(false);
    await k.game.until(() => hunt().callDragon);
    expect([cv.localMgr.goods.getItemCountById(PEARL_ITEM), child(view, 'dragonNode/dragonReward').active, child(view, 'BallLayout').active]).toEqual([0, true, false]);
    const cells = child(view, 'dragonNode/dragonReward').children;
    // The first wish is free and carries no video mark; the other two each cost a video.
    expect(cells.map((cell) => child(cell, 'video').active)).toEqual([false, true, true]);

    // Starting value of the task, so that the check after the wishes measures their three steps
    // alone.
    const task = cv.localMgr.tasks.getTaskProgress(Task_Type.Task_21);
    // Wish 3 first: its video fails once, which grants nothing.
    k.video('failed');
    k.game.tap(cells[2] as Node);
    k.game.frames(3);
    // The seven egg claims account for the seven openings so far. An eighth would mean that the
    // failed video paid out.
    expect([k.rewards.openings.length > 7, hunt().recvStatus]).toEqual([false, [false, false, false]]);
    k.video('watched');
    // The same cell was tapped a moment ago, so its click lock has to run out before the retry can
    // count.
    k.game.advance(CLICK_LOCK_MS);
    k.game.tap(cells[2] as Node);
    await k.receive();
    k.game.advance(CLICK_LOCK_MS);
    const videos = k.videosShown;
    k.game.tap(cells[0] as Node);
    await k.receive();
    expect(k.videosShown).toBe(videos);
    k.game.advance(CLICK_LOCK_MS);
    k.game.tap(cells[1] as Node);
    await k.receive();
    k.game.advance(CLICK_LOCK_MS);
    expect([hunt().recvStatus, cv.localMgr.tasks.getTaskProgress(Task_Type.Task_21) - task]).toEqual([[true, true, true], 3]);
    expect(cells.map((cell) => child(cell, 'status').active)).toEqual([true, true, true]);
    // The rewards are in claiming order, not in cell order: cells[2] gave 21 and 111, then
    // cells[0] gave 1 and 2, then cells[1] gave 2 and 5.
    expect(k.rewards.pairs.slice(-3)).toEqual([[[21, 50], [111, 20]], [[1, 20000], [2, 200]], [[2, 500], [5, 10]]]);
    k.game.tap(cells[0] as Node);
    expect(await tipShown(k, '该奖励已领取')).toBe('该奖励已领取');

    // The rest between periods is checked on a reopened screen. Waiting until the old view is gone
    // keeps the checks below from reading its nodes.
    cv.sceneMgr.load('LobbyScene');
    await k.game.until(() => !cv.sceneMgr.isLoaded('DragonBallView'));
    view = await k.open('DragonBallView');
    expect([hunt().openStatus, child(view, 'NextPeriods').active, child(view, 'btnSearch').active, child(view, 'dragonNode').active]).toEqual([false, true, false, false]);
  });

  it('shows the hint again without the radar while a pearl is searched, and refuses a search with no pearl left before its video', async () => {
    const k = await boot();
    const view = await k.open('DragonBallView');
    const pearl = await search(k, view);
    // The search button as it shows again once the popup of a pearl found elsewhere has closed.
    child(view, 'btnSearch').active = true;
    child(view, 'btnLook').active = false;
    k.game.advance(CLICK_LOCK_MS);
    // The video is set to succeed, so a missing radar can only come from the search already under
    // way.
    k.video('watched');
    k.game.tap(child(view, 'btnSearch'));
    k.game.frames(3);
    expect(child(view, 'searchDBall').active).toBe(false);
    await k.answerBox(true);
    // The same id as before shows that the second tap drew no new pearl.
    expect(cv.localMgr.activities.getDragonBallData().curDBallID).toBe(pearl);

    const hunt = cv.localMgr.activities.getDragonBallData();
    // Puts the hunt by hand into the state where no pearl is being searched and none is left to
    // draw.
    hunt.curDBallID = -1;
    hunt.dBallListID = [];
    const videos = k.videosShown;
    k.game.advance(CLICK_LOCK_MS);
    k.game.tap(child(view, 'btnSearch'));
    // The unchanged video count is the point here: the refusal comes first, so the player does not
    // watch a video for nothing.
    expect([await tipShown(k, '暂无可寻找的许愿珠'), k.videosShown]).toEqual(['暂无可寻找的许愿珠', videos]);
  });

  it('starts a new hunt with every pearl when the period is raised, even over an unfinished one', async () => {
    const k = await boot();
    let view = await k.open('DragonBallView');
    await search(k, view);
    // Raised while a pearl is still being searched. The screen is then left and opened again, and
    // the reopened one shows the new period: full list, no current pearl, search on offer.
    cv.common.DynamicData.dragonBallPeriods = 2;
    cv.sceneMgr.load('LobbyScene');
    await k.game.until(() => !cv.sceneMgr.isLoaded('DragonBallView'));
    view = await k.open('DragonBallView');
    const hunt = cv.localMgr.activities.getDragonBallData();
    expect([hunt.dragonPeriods, hunt.dBallListID.length, hunt.curDBallID, child(view, 'btnSearch').active]).toEqual([2, cv.gameHelper.getCfgList('dragonBall').length, -1, true]);
  });
});

describe('the summoned dragon', () => {
  it('stays summoned over a restart of the app, with its wishes on offer instead of the summon', async () => {
    let k = await boot();
    let view = await k.open('DragonBallView');
    const hunt = cv.localMgr.activities.getDragonBallData();
    // A shortcut past seven searches. Both the hunt's count and the bag are filled, because the
    // summon empties the bag; the event then makes the open view offer the summon.
    hunt.curBallCount = hunt.totalBall;
    cv.localMgr.goods.setItemCountById(PEARL_ITEM, hunt.totalBall);
    globalEvents.emit(GAME_EVENT.UPDATE_DRAGON_PROGRESS);
    expect(labelOf(child(view, 'btnLook/btnLooklbl'))).toBe('召唤神龙');
    k.game.tap(child(view, 'btnLook'));
    await k.game.until(() => cv.localMgr.activities.getDragonBallData().callDragon);
    // Writes the data out before the storage is copied; otherwise the copy could miss the summon
    // that has just happened.
    cv.localMgr.flushData();
    // The second game gets its own storage filled key by key, so it knows only what was saved and
    // shares no object with the first.
    const storage = new MemoryStorage();
    const saved = k.game.runtime.storage as MemoryStorage;
    for (const key of saved.keys()) storage.setItem(key, saved.getItem(key) as string);
    await k.stop();
    // The new kit goes into both variables: k for the rest of this test and kit for the hook that
    // stops it.
    kit = k = await MetaKit.boot({ storage });
    view = await k.open('DragonBallView');
    expect([child(view, 'btnLook').active, child(view, 'dragonNode').active, child(view, 'dragonNode/dragonReward').active, cv.localMgr.goods.getItemCountById(PEARL_ITEM)]).toEqual([false, true, true, 0]);
  });
});

describe('the colour-egg popup', () => {
  it('opens for egg 1020 after ten taps on the pearl screen\'s flag', async () => {
    const k = await boot();
    const view = await k.open('DragonBallView');
    for (let n = 0; n < 10; n += 1) {
      k.game.tap(child(view, 'dragonflag'));
      // n is 8 on the ninth tap, so this pins the threshold: nine taps leave the popup closed and
      // the tenth opens it.
      if (n === 8) expect(cv.sceneMgr.isLoaded('ColourEggView')).toBe(false);
    }
    await k.game.until(() => cv.sceneMgr.isLoaded('ColourEggView'));
    k.game.advance(400);
    // Egg 1020 pays 20 diamonds.
    expect(labelOf(child(k.view('ColourEggView'), 'content/item/count'))).toBe('20');
  });

  it('shows a hero without a count and a zero count without its label', async () => {
    const k = await boot();
    cv.gameHelper.touchEndCall(1);
    await k.game.until(() => cv.sceneMgr.isLoaded('ColourEggView'));
    const popup = k.view('ColourEggView');
    expect([child(popup, 'content/item/count').active, child(popup, 'content/item/icon').scale]).toEqual([false, 0.8]);
    // Sending openEgg to the open popup refills it in place. The zero hides the count, and the 300
    // after it proves that a hidden count is shown again.
    popup.emit('openEgg', { id: 77, rewardItemID: 1, rewardValue: 0, triggerType: 1, tirggerTimes: 1 });
    expect(child(popup, 'content/item/count').active).toBe(false);
    popup.emit('openEgg', { id: 77, rewardItemID: 1, rewardValue: 300, triggerType: 1, tirggerTimes: 1 });
    expect([child(popup, 'content/item/count').active, labelOf(child(popup, 'content/item/count'))]).toEqual([true, '300']);
  });

  it('counts the egg only on a watched claim, and a pearl outside a search goes to the bag without advancing the hunt', async () => {
    const k = await boot();
    const egg = 1008;
    let popup = await findEgg(k, egg);
    k.video('failed');
    k.game.tap(child(popup, 'content/recBtn'));
    k.game.frames(3);
    // Leaves the popup without the reward. The egg's count stays 0, so it can be opened a second
    // time below.
    k.game.tap(child(popup, 'content/oneBtn'));
    await k.game.until(() => !cv.sceneMgr.isLoaded('ColourEggView'));
    expect([cv.localMgr.tasks.getColourEggDataById(egg).count, cv.gameHelper.canTouchEgg(egg), k.rewards.openings.length]).toEqual([0, true, 0]);

    popup = await findEgg(k, egg);
    const pearls = cv.localMgr.goods.getItemCountById(PEARL_ITEM);
    await claimEgg(k, popup);
    expect([cv.localMgr.tasks.getColourEggDataById(egg).count, cv.gameHelper.canTouchEgg(egg)]).toEqual([1, false]);
    // No search is under way, so the pearl raises the bag by 1 while the hunt's count stays 0.
    expect([cv.localMgr.goods.getItemCountById(PEARL_ITEM) - pearls, cv.localMgr.activities.getDragonBallData().curBallCount]).toEqual([1, 0]);
  });
});

describe('the limited hero event', () => {
  // A date and time without an offset is read in the machine's own time zone, so this is noon
  // there, between the two dates the event shows.
  const inside = new Date('2026-10-01T12:00:00').getTime();

  it('pays three videos, then gives its hero once, also on the next visit', async () => {
    const k = await boot();
    k.server.answer = inside;
    cv.common.DynamicData.openActivity = 1;
    let view = await k.open('nationalDayView');
    const content = child(view, 'content');
    expect([labelOf(child(content, 'looKCount')), labelOf(child(content, 'activeTime'))]).toEqual(['0/3 ', '09月20日~10月08日']);
    // Set once for all three claims: the outcome holds until it is changed.
    k.video('watched');
    for (let n = 1; n <= 3; n += 1) {
      k.game.tap(child(content, 'getBtn'));
      await k.receive();
      k.game.advance(CLICK_LOCK_MS);
      // After the third video the count label is hidden, so its text is compared for 1 and 2 only.
      if (n < 3) expect(labelOf(child(content, 'looKCount'))).toBe(`${n}/3 `);
    }
    expect(k.rewards.pairs).toEqual([[[1, 5000]], [[2, 100]], [[5, 3]]]);
    expect(['getBtn', 'looKCount', 'recBtn', 'alreadyBtn'].map((path) => child(content, path).active)).toEqual([false, false, true, false]);
    k.game.tap(child(content, 'recBtn'));
    await k.receive();
    k.game.frames(2);
    expect([k.rewards.pairs.at(-1), cv.localMgr.activities.nationalDayState, cv.localMgr.heroes.hasRole(11)]).toEqual([[[3, 11]], 1, true]);
    // The video count is capped at three: 9 is written and 3 is read back.
    cv.localMgr.activities.nationalDayVideoNum = 9;
    expect(cv.localMgr.activities.nationalDayVideoNum).toBe(3);

    cv.sceneMgr.close('nationalDayView');
    view = await k.open('nationalDayView');
    k.game.frames(2);
    expect(['getBtn', 'recBtn', 'alreadyBtn'].map((path) => child(view, `content/${path}`).active)).toEqual([false, false, true]);
    expect(labelOf(child(view, 'content/alreadyBtn/statusTips'))).toBe('已领取');
  });

  // Both cases lie outside the shown dates, the second by the first moment of the day after the
  // last. The claimed button then serves as a status line with its own text for each side.
  it.each([
    ['before', new Date('2026-09-01T00:00:00').getTime(), '活动未开启'],
    ['after', new Date('2026-10-09T00:00:00').getTime(), '活动已结束'],
  ])('shows only the claimed button %s the dates', async (_when, now, status) => {
    const k = await boot();
    k.server.answer = now;
    const view = await k.open('nationalDayView');
    k.game.frames(2);
    expect(['getBtn', 'looKCount', 'recBtn', 'alreadyBtn'].map((path) => child(view, `content/${path}`).active)).toEqual([false, false, false, true]);
    expect(labelOf(child(view, 'content/alreadyBtn/statusTips'))).toBe(status);
  });

  it('refuses videos until the event is opened', async () => {
    const k = await boot();
    k.server.answer = inside;
    // The date is inside the event, so this switch alone decides: the button can still be tapped,
    // but the tap gives a tip and neither shows nor counts a video.
    cv.common.DynamicData.openActivity = 0;
    const view = await k.open('nationalDayView');
    k.game.tap(child(view, 'content/getBtn'));
    expect([await tipShown(k, '活动尚未开启'), k.videosShown, cv.localMgr.activities.nationalDayVideoNum]).toEqual(['活动尚未开启', 0, 0]);
  });
});
