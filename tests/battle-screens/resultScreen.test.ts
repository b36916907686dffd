// The battle result screen on the real game: a won level's rewards, the double by video, Next and its
// stamina price.
import { afterEach, describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import { GAME_MODE } from '../../src/core/define/GameItems';
import type { EnterGameParam } from '../../src/core/define/BattleRecords';
import { GUIDE_STATE_INDEX, PLAYER_GUIDE_STATE, Task_Type } from '../../src/core/define/Progress';
import { Button, globalEvents } from '../../src/runtime';
import { GAME_EVENT } from '../../src/core/define/GameEvent';
import type { RewardView } from '../../src/data/reward/RewardView';
import type { GameKit } from '../kit/GameKit';
import { bootToLobby, child, openView, recordingLaunch, tipUnder } from './screenKit';

let game: GameKit | null = null;
afterEach(async () => {
  await game?.stop();
  game = null;
});

/** The game context after level 1-1 (map 1) was won for the first time: the next map is 2. */
function wonFirstLevel(): void {
  // Call this after the boot and before the result opens, because the screen grants its rewards on
  // opening. Next starts curMapID, which is why the launch test expects level 2.
  const user = cv.userData;
  user.curGameMode = GAME_MODE.GAME_MODE_LEVEL;
  user.curLevelMode = 0;
  user.curLevelID = 1;
  user.passMapID = 1;
  user.curMapID = 2;
  user.isFirstThrough = true;
  user.bOpenNewChapter = false;
}

/**
 * gameShow holds the three summary values in order: the combo count, the highest damage and the
 * duration in milliseconds. 65000 ms is 65 s, shown as 1 minute 5 seconds.
 */
const won = { selfRoleID: 10, gameShow: [12, 345.6, 65000], result: true, isTryoutRole: false };
/**
 * tutorialResult compares its payload with this very object, so a copy with equal fields would be
 * treated there as a win.
 */
const lost = { ...won, result: false };

/**
 * The at function looks the path up anew on every call and throws if a node is missing, so a
 * renamed node fails with its path instead of passing as inactive.
 */
async function openResult(g: GameKit, payload: unknown) {
  const view = await openView(g, 'BattleResultView', 'initView', payload);
  return { view, at: (path: string) => child(view, path) };
}

describe('the result of a won level', () => {
  it('grants the base and first-clear rewards at once, merged by item, and shows the summary', async () => {
    game = await bootToLobby();
    wonFirstLevel();
    const goods = cv.localMgr.goods;
    // The balances are taken after the boot and before the screen opens, so the differences
    // contain just this screen's grants: 110 + 500 = 610 gold and 10 diamonds.
    const before = { coin: goods.coin, diamond: goods.diamond };
    const { at } = await openResult(game, won);
    // Level 1 pays 110 gold; its first clear 10 diamonds and 500 more gold (merged into the gold entry).
    expect([goods.coin - before.coin, goods.diamond - before.diamond]).toEqual([610, 10]);
    // Inactive cells are left out of the count. The first active one is the merged gold entry.
    const cells = at('content/rewardList').children.filter((cell) => cell.active);
    // Gold, diamonds and the one extra drawn from the pool.
    expect(cells).toHaveLength(3);
    expect(game.label(cells[0]!.getChildByName('count')!)).toBe('+610');
    expect(['line0', 'line1', 'line2'].map((line) => game!.label(at(`content/summary/${line}`)))).toEqual([
      '最高连击：12次',
      '最大伤害：345.6点',
      '对战时间：1分钟5秒',
    ]);
    expect([game.label(at('content/btnNext/text')), at('content/btnMult').active, at('content/rewardList').active]).toEqual(['下一关', true, true]);
  });

  it.each([
    ['watched', true],
    ['failed', false],
  ] as const)('doubles the rewards through the popup only when the video is %s', async (video, doubled) => {
    game = await bootToLobby();
    wonFirstLevel();
    const { at } = await openResult(game, won);
    // The outcome has to be scripted before the tap that plays the video.
    game.runtime.shell.scriptVideo(video);
    // Read after the screen has already granted the base rewards, so the later difference covers
    // the popup's grant alone.
    const coin = cv.localMgr.goods.coin;
    game.tap(at('content/btnMult'));
    game.frames(3);
    // For the failed video this condition holds at once, as there is no popup to wait for; the 500
    // ms that follow give a wrongly opened one time to appear. Afterwards the button stays for a
    // failed video and goes for a watched one.
    await game.until(() => !doubled || cv.sceneMgr.isLoaded('RewardView'));
    game.advance(500);
    expect(cv.sceneMgr.isLoaded('RewardView')).toBe(doubled);
    expect(at('content/btnMult').active).toBe(!doubled);
    if (!doubled) return;
    const popup = cv.sceneMgr.getView('RewardView') as RewardView;
    // The popup lists the same three entries with a display factor of 2. Their amounts stay
    // single, so together with the grant on opening the player ends up with 2 x 610 = 1220 gold.
    expect(popup.rewards.map((reward) => reward.showTimes)).toEqual([2, 2, 2]);
    game.tap(child(popup.node, 'content/btnNode/recBtn'));
    await game.until(() => !cv.sceneMgr.isLoaded('RewardView'));
    // The popup grants the list once more: the base amount, shown doubled.
    expect(cv.localMgr.goods.coin - coin).toBe(610);
  });
});

describe('Next', () => {
  it('starts the next battle at once, with no trial offer in between, and charges its price once', async () => {
    // The recorder is made before the boot, because the boot takes its create function as a seam.
    // The test keeps the record to read the starts from it.
    const launch = recordingLaunch();
    game = await bootToLobby({ seams: { createBattleLaunch: launch.create } });
    wonFirstLevel();
    const goods = cv.localMgr.goods;
    goods.powerNum = 20;
    // The price comes from the game's own table, so the test follows a changed price instead of
    // pinning a number.
    const price = cv.common.DynamicData.rankEnergy[3]!;
    const { at } = await openResult(game, won);
    expect(game.label(at('content/btnNext/price'))).toBe(`-${price}`);
    game.tap(at('content/btnNext'));
    await game.until(() => launch.started.length === 1);
    // Starting from 20, a second charge would leave 20 minus twice the price.
    expect([goods.powerNum, cv.sceneMgr.isLoaded('TryoutView')]).toEqual([20 - price, false]);
    // Just the listed fields are compared; other start parameters may change without failing this.
    expect(launch.started[0]).toMatchObject({ level: 2, gameMode: GAME_MODE.GAME_MODE_LEVEL, curWheelRound: 0 });
    expect(cv.sceneMgr.isLoaded('BattleResultView')).toBe(false);
  });

  it('charges nothing when the launcher refuses the next battle', async () => {
    const launch = recordingLaunch();
    game = await bootToLobby({ seams: { createBattleLaunch: launch.create } });
    wonFirstLevel();
    cv.localMgr.goods.powerNum = 20;
    const { at } = await openResult(game, won);
    // The launcher now answers false and records no start. The result screen closes all the same,
    // so the test waits for that and then another 500 ms before it reads the stamina.
    launch.refuse = true;
    game.tap(at('content/btnNext'));
    await game.until(() => !cv.sceneMgr.isLoaded('BattleResultView'));
    game.advance(500);
    expect([cv.localMgr.goods.powerNum, launch.started.length]).toEqual([20, 0]);
  });

  // Each case brings a function that spoils one precondition, and the tip expected for it; null
  // means that no tip may appear.
  it.each([
    ['a chapter not open yet', () => (cv.common.controlData.chapterSwitch[0] = 0), '新章节尚未开放!'],
    ['a map without a row', () => (cv.userData.curMapID = 987654), null],
  ])('stays, charges nothing and starts nothing for %s', async (_case, arrange, tip) => {
    const launch = recordingLaunch();
    game = await bootToLobby({ seams: { createBattleLaunch: launch.create } });
    wonFirstLevel();
    // Has to follow wonFirstLevel, which would otherwise set curMapID back to 2.
    arrange();
    cv.localMgr.goods.powerNum = 20;
    const { view, at } = await openResult(game, won);
    game.tap(at('content/btnNext'));
    // Without a tip there is no signal to wait for, so the fixed second below is what gives a
    // wrong start or charge time to show.
    if (tip !== null) await game.until(() => tipUnder(view) !== null);
    game.advance(1000);
    expect(tipUnder(view)).toBe(tip);
    expect([cv.localMgr.goods.powerNum, launch.started.length, cv.sceneMgr.isLoaded('TryoutView'), cv.sceneMgr.isLoaded('BattleResultView')]).toEqual([20, 0, false, true]);
  });

  it('offers the stamina video when stamina is short and goes on once it was watched', async () => {
    const launch = recordingLaunch();
    game = await bootToLobby({ seams: { createBattleLaunch: launch.create } });
    wonFirstLevel();
    const goods = cv.localMgr.goods;
    // With no stamina the button shows the gain of the video, +10, in place of the price. The lost
    // payload hides the rewards and the doubling although the context still says first clear.
    goods.powerNum = 0;
    const { at } = await openResult(game, lost);
    expect([game.label(at('content/btnNext/text')), game.label(at('content/btnNext/price')), at('content/btnNext/video').active]).toEqual(['重新开始', '+10', true]);
    expect([at('content/btnMult').active, at('content/rewardList').active]).toEqual([false, false]);
    // No video outcome is scripted here, so the test relies on the kit's default, which counts as
    // watched.
    game.tap(at('content/btnNext'));
    await game.until(() => launch.started.length === 1);
    const price = cv.common.DynamicData.rankEnergy[3]!;
    // The video adds 10 to 0 and the start takes its price from that, so 10 - price is left. The
    // video counter ends at 1.
    expect([goods.freeEntrgyVideoNum, goods.powerNum]).toEqual([1, 10 - price]);
  });
});

describe('the result of an online battle', () => {
  const online = (mode: number, result: boolean) => ({
    selfRoleID: 10,
    gameShow: [3, 50, 30000],
    result,
    mode,
    enemyInfo: { avatarUrl: '', nickName: '机器人', platform: 0 },
  });

  it.each([
    ['a won robot 1v1 pays the match rewards', true, true],
    ['a lost robot 1v1 pays nothing', false, false],
  ])('%s; play-again shows but never enables', async (_case, result, paid) => {
    game = await bootToLobby();
    const user = cv.userData;
    user.curGameMode = GAME_MODE.GAME_MODE_MATCH_1V1;
    user.robotBattleData.isRobotBattle = true;
    const coin = cv.localMgr.goods.coin;
    // Read before the screen opens, since opening it moves the task on by one, for a loss as well
    // as for a win.
    const task = cv.localMgr.tasks.getTaskProgress(Task_Type.Task_10);
    const view = await openView(game, 'BattleResultView', 'initOnlineView', online(GAME_MODE.GAME_MODE_MATCH_1V1, result));
    const node = (path: string) => child(view, path);
    expect(cv.localMgr.tasks.getTaskProgress(Task_Type.Task_10)).toBe(task + 1);
    // This checks that gold was paid or not, without fixing the amount.
    expect(cv.localMgr.goods.coin > coin).toBe(paid);
    expect([node('content/rewardList').active, node('content/btnNext').active, node('content/btnMult').active]).toEqual([paid, false, false]);
    expect([node('content/btnPlayAgain').active, node('content/btnPlayAgain').getComponent(Button)!.interactable, game.label(node('content/infoLabel'))]).toEqual([true, false, '对手已离开']);
    expect(game.label(node('content/levelNode/recordTag'))).toBe('匹配模式');
  });
});

describe('the result of the tutorial', () => {
  /** The game context of the tutorial's last stage, with a launch that records every start. */
  async function tutorialResult(payload: unknown) {
    const started: EnterGameParam[] = [];
    const lobby: number[] = [];
    game = await bootToLobby({
      seams: {
        createBattleLaunch: (openLobby) => ({
          startGame: (param) => {
            started.push(param);
            return Promise.resolve(undefined);
          },
          stopGame: () => Promise.resolve(true),
          stopGameAndBackToLobby: () => {
            lobby.push(1);
            openLobby();
            return Promise.resolve();
          },
        }),
      },
    });
    const user = cv.userData;
    user.curGameMode = GAME_MODE.GAME_MODE_GUIDE;
    user.curLevelID = -1;
    user.curMapID = -1;
    // The win is set up as a finished tutorial, the loss as one still at the enemy stage.
    user.curGuideState = payload === lost ? PLAYER_GUIDE_STATE.GUIDE_STATE_BEAT_ENEMY : PLAYER_GUIDE_STATE.GUIDE_STATE_DONE;
    // The boot uses a player who has finished the tutorial, so the stored progress is set to the
    // same state as the user data; otherwise guideDone could not be false after the lost replay.
    cv.localMgr.tasks.setGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_GAME, user.curGuideState);
    // With no stamina at all, a replay that asked for any would be held up.
    cv.localMgr.goods.powerNum = 0;
    const { at } = await openResult(game, payload);
    // A star counts when its full image is active: three for the win, none for the loss.
    const stars = [0, 1, 2].filter((i) => at(`content/levelNode/stars/star${i}/full`).active).length;
    return { at, started, lobby, stars };
  }

  it.each([
    { outcome: 'won', payload: won, stars: 3, next: '下一关' },
    { outcome: 'lost', payload: lost, stars: 0, next: '重新开始' },
  ])('$outcome: shows $stars stars, "$next", its name without a record tag, and no stamina price', async ({ payload, stars, next }) => {
    const r = await tutorialResult(payload);
    expect([r.stars, game!.label(r.at('content/btnNext/text')), game!.label(r.at('content/levelNode/levelName'))]).toEqual([stars, next, '新手引导']);
    expect([r.at('content/levelNode/recordTag').active, r.at('content/btnNext/price').active, r.at('content/btnNext/video').active]).toEqual([false, false, false]);
  });

  it('lost: Next plays it again at once, without stamina or a trial offer, and leaves the lobby closed', async () => {
    const r = await tutorialResult(lost);
    game!.tap(r.at('content/btnNext'));
    await game!.until(() => r.started.length === 1);
    expect(r.started[0]).toMatchObject({ level: -1, gameMode: GAME_MODE.GAME_MODE_GUIDE, curWheelRound: 0 });
    // Replaying must neither open the lobby nor mark the tutorial as done.
    expect([r.lobby.length, cv.sceneMgr.isLoaded('TryoutView'), cv.sceneMgr.isLoaded('BattleResultView'), cv.localMgr.tasks.guideDone()]).toEqual([0, false, false, false]);
  });

  it('lost: Back leaves it for good, so the next start opens the lobby', async () => {
    const r = await tutorialResult(lost);
    let left = 0;
    // The result object doubles as the listener target, so targetOff can find the subscription
    // again.
    globalEvents.on(GAME_EVENT.LEAVE_BATTLE, () => (left += 1), r);
    game!.tap(r.at('btnBack'));
    await game!.until(() => left === 1);
    globalEvents.targetOff(r);
    // Back starts no battle but finishes the tutorial in both places, the stored progress and the
    // user data.
    expect([r.started.length, cv.localMgr.tasks.guideDone(), cv.userData.curGuideState]).toEqual([0, true, PLAYER_GUIDE_STATE.GUIDE_STATE_DONE]);
  });
});
