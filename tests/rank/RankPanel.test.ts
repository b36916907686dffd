// The ranked-play panel on the real game: the story gate, the stamina check, the opponent rule, the
// unfinished-battle rule, the daily-win chests and the season check.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cv } from '../../src/app/cv';
import { GAME_MODE } from '../../src/core/define/GameItems';
import { GUIDE_STATE_INDEX } from '../../src/core/define/Progress';
import { LOBBY_STATUS } from '../../src/core/define/LobbyStatus';
import { SERVER_CONFIG } from '../../src/core/constant/ServerConfig';
import { BattleServer } from '../../src/online/facade';
import type { Node } from '../../src/runtime';
import type { LobbyView } from '../../src/screens/lobby/LobbyView';
import { MetaKit, child } from '../kit/meta';
import { GAME_EVENT } from '../../src/core/define/GameEvent';
import { globalEvents } from '../../src/runtime';
import { PanelRankBattle } from '../../src/screens/rank/PanelRankBattle';
import { drawnHeroCells, settleNotice, tipText } from '../kit/screenProbes';
import { COMMON_TIP_NAME } from '../../src/core/widgets/Tip';

/**
 * Held at module level so the hook can stop it even when a test fails halfway, and so that
 * `withSeason` can reach the service from inside its prepare callback.
 */
let kit: MetaKit | null = null;
afterEach(async () => {
  // Spies are removed before the game stops, so the shutdown runs on the real methods and not on
  // stubs such as the one on `cv.sceneMgr.load`.
  vi.restoreAllMocks();
  await kit?.stop();
  kit = null;
});

/**
 * The running kit together with the ranked panel's node, which serves as root for `child` paths in
 * the tests.
 */
interface Panel {
  k: MetaKit;
  panel: Node;
}

/** Boots the lobby, prepares the save, and shows the ranked panel from the lobby's ranking button. */
async function showPanel(prepare: () => void = () => {}): Promise<Panel> {
  kit = await MetaKit.boot();
  const k = kit;
  // Map 4 is the first that passes the story gate. It is set before `prepare` runs, so a test can
  // still lower it.
  cv.localMgr.levels.getMapLevelInfo().curMapID = 4;
  // Must run before the button is tapped: showing the panel settles an unfinished battle and
  // checks the season, so the save, the spies and the service replies have to be in place by then.
  prepare();
  const lobby = cv.sceneMgr.getView('LobbyScene') as LobbyView;
  await k.game.until(() => lobby.curLobbyStatus === LOBBY_STATUS.LOBBY_STATUS_MAIN);
  k.game.advance(500);
  await settleNotice(k.game);
  k.game.tap(child(lobby.node, 'btnRanking'));
  // Both the status and the active node are needed, and the node is looked up with `?.` because it
  // may not exist yet.
  await k.game.until(() => lobby.curLobbyStatus === LOBBY_STATUS.LOBBY_STATUS_MAIN_RANK && lobby.node.getChildByName('rankNode')?.active === true);
  const panel = child(lobby.node, 'rankNode');
  // The rank badge has arrived and its loading indicator is gone.
  await k.game.until(() => panel.getChildByName('leftNode')?.getChildByName('rankNode') !== null);
  k.game.advance(400);
  return { k, panel };
}

/**
 * Narrows `cv.battleSvr` to the facade class so its methods can be spied on with types. A run with
 * some other object there fails here with a clear message.
 */
function server(): BattleServer {
  if (!(cv.battleSvr instanceof BattleServer)) throw new Error('no battle-server facade in this run');
  return cv.battleSvr;
}

describe('the fight button', () => {
  it('shows the story gate below map 4, and nothing else happens', async () => {
    const { k, panel } = await showPanel(() => {
      cv.localMgr.levels.getMapLevelInfo().curMapID = 3;
    });
    // The spy still calls through, so zero calls show that the gate stops the press before any
    // matching. The guide step also stays at 0: a press held back by the gate does not count as
    // having entered ranked play.
    const matching = vi.spyOn(server(), 'setMatching');
    k.game.tap(child(panel, 'btnFight'));
    await k.game.until(() => cv.sceneMgr.isLoaded('MessageBoxView'));
    k.game.advance(300);
    expect(k.game.label(child(k.view('MessageBoxView'), 'Confirm'))).toBe('立即前往');
    expect([matching.mock.calls.length, cv.localMgr.tasks.getGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_RANK_ENTER)]).toEqual([0, 0]);
  });

  // Both cases sit right at the edge of the stamina check. The offset is added to the price: 0
  // leaves exactly enough, and -1 leaves one point too few.
  it.each([
    ['exactly the price starts the match', 0, true],
    ['one point less opens the stamina screen', -1, false],
  ])('%s', async (_case, offset, starts) => {
    const { k, panel } = await showPanel();
    const price = cv.common.DynamicData.rankEnergy[0] ?? 0;
    cv.localMgr.goods.powerNum = price + offset;
    // Stubbed so that the passing case does not really begin matching. The spy on `load` calls
    // through and only records names.
    const matching = vi.spyOn(server(), 'setMatching').mockImplementation(() => {});
    const load = vi.spyOn(cv.sceneMgr, 'load');
    k.game.tap(child(panel, 'btnFight'));
    expect(matching.mock.calls.length).toBe(starts ? 1 : 0);
    expect(load.mock.calls.some(([name]) => name === 'PowerSystem')).toBe(!starts);
    // Nothing is charged at the press; the battle charges when it starts.
    expect(cv.localMgr.goods.powerNum).toBe(price + offset);
    // Holds in both cases: a press refused for lack of stamina still records the guide step,
    // unlike one stopped by the story gate.
    expect(cv.localMgr.tasks.getGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_RANK_ENTER)).not.toBe(0);
  });

  it('gives a fresh player a robot after 1.5 to 4.5 s of fake matching', async () => {
    const { k, panel } = await showPanel();
    // Only the battle start is stubbed. `setMatching` runs for real, because its delay is what
    // this test measures.
    const robot = vi.spyOn(server(), 'startRobotBattle').mockImplementation(() => {});
    const matching = vi.spyOn(server(), 'setMatching');
    k.game.tap(child(panel, 'btnFight'));
    expect(matching.mock.calls[0]).toEqual([GAME_MODE.GAME_MODE_RANK_BATTLE, { isRobot: true }]);
    // The delay is random, so both ends are checked. At 1,400 ms it is still under the 1,500
    // minimum; another 3,200 makes 4,600, past the 4,500 maximum. Any delay in the range therefore
    // fires between the two checks, and exactly once.
    k.game.advance(1400);
    expect(robot).not.toHaveBeenCalled();
    k.game.advance(3200);
    expect(robot).toHaveBeenCalledTimes(1);
  });

  it('matches a seasoned player through the ranked room with normalised attributes and the stars as score', async () => {
    const { k, panel } = await showPanel(() => {
      // Ten ranked battles on record make the opponent rule choose a real match here, while the
      // fresh player above got a robot.
      Object.assign(cv.localMgr.rank.getRankData(), { totalCount: 10, totalWin: 6, totalFail: 4, totalStar: 25, rankID: 7 });
    });
    // The resolved stub keeps the test from opening a room, yet records the arguments that the
    // room request would carry.
    const start = vi.spyOn(server(), 'startMatch').mockResolvedValue();
    k.game.tap(child(panel, 'btnFight'));
    expect(start).toHaveBeenCalledTimes(1);
    const [roomType, params, members, profile] = start.mock.calls[0] ?? [];
    expect([roomType, params, members]).toEqual([SERVER_CONFIG.roomTypeRank, { mode: GAME_MODE.GAME_MODE_RANK_BATTLE, normalAttr: true }, 2]);
    // Level 50 and 5 stars are the normalised values, the same whatever the save's hero has. The
    // score of 25 is the `totalStar` set above.
    expect(profile).toMatchObject({ level: 50, star: 5, rankScore: 25 });
  });
});

describe('showing the panel', () => {
  it('counts a ranked battle left unfinished as one loss, once, without a battle record', async () => {
    const { k, panel } = await showPanel(() => {
      const rank = cv.localMgr.rank;
      Object.assign(rank.getRankData(), { totalCount: 4, totalWin: 2, totalFail: 2, totalStar: 9, rankID: 3, curStar: 3 });
      // This flag marks a ranked battle that began and did not end. Showing the panel turns it
      // into a loss and clears it.
      rank.setRankingIsStart(true);
    });
    const after = (): unknown[] => {
      const data = cv.localMgr.rank.getRankData();
      return [data.totalCount, data.totalFail, data.totalStar, data.battleData.length, cv.localMgr.rank.getRankingIsStart()];
    };
    // Total 4 + 1 = 5, losses 2 + 1 = 3, stars 9 - 1 = 8. The battle list stays empty, and the
    // cleared flag is what prevents a second charge.
    expect(after()).toEqual([5, 3, 8, 0, false]);
    // The first record row reads 5, so the loss is booked before the rows are drawn.
    expect(k.game.label(child(panel, 'leftNode/recordLayout').children[0]?.getChildByName('value') as Node)).toBe('5');
    const lobby = cv.sceneMgr.getView('LobbyScene') as LobbyView;
    // Sends the lobby back to its hub so that the ranking button can open the panel again. The
    // second showing must leave every number as it was.
    cv.common.curLobbyStatus = LOBBY_STATUS.LOBBY_STATUS_MAIN;
    k.game.frames(2);
    k.game.tap(child(lobby.node, 'btnRanking'));
    await k.game.until(() => lobby.curLobbyStatus === LOBBY_STATUS.LOBBY_STATUS_MAIN_RANK);
    expect(after()).toEqual([5, 3, 8, 0, false]);
  });

  it('writes the record rows with the win rate', async () => {
    const { k, panel } = await showPanel(() => {
      Object.assign(cv.localMgr.rank.getRankData(), { totalCount: 3, totalWin: 2, totalFail: 1 });
    });
    const rows = child(panel, 'leftNode/recordLayout').children.map((row) => [k.game.label(child(row, 'desc')), k.game.label(child(row, 'value'))]);
    // Two wins in three battles are 66.67 percent, which the row rounds down to 66.
    expect(rows).toEqual([['总共场次:', '3'], ['胜利场次:', '2'], ['失败场次:', '1'], ['排位胜率:', '66%']]);
  });
});

describe('the daily-win chests', () => {
  it('claims a chest whose count equals the day\'s wins, marking it before the popup closes', async () => {
    const { k, panel } = await showPanel(() => {
      cv.localMgr.rank.dayWin = 3;
    });
    const cells = child(panel, 'bottomNode/rewardLayout').children;
    // With three wins today the first two chests can be claimed and the third, which needs five,
    // cannot. The second needs exactly three, so it tests the equal case.
    expect(cells.map((cell) => k.game.label(child(cell, 'status')))).toEqual(['可领取', '可领取', '未完成']);
    expect(k.game.label(child(panel, 'bottomNode/starTips'))).toBe('3/5');
    // Fixes the next two random draws. Both get the same value and so pick the same reward, which
    // is possible because a drawn entry stays in the pool.
    k.random.next(0.1, 0.1);
    const second = cells[1] as Node;
    // Taken before the click, so the difference below is the gold of this chest alone: 2000 + 2000
    // = 4000.
    const goldBefore = cv.localMgr.goods.coin;
    second.emit('click');
    await k.game.until(() => k.rewards.openings.length === 1);
    // Two draws with replacement: the same gold twice, granted as the popup opens.
    expect(k.rewards.pairs).toEqual([[[1, 2000], [1, 2000]]]);
    expect(cv.localMgr.goods.coin - goldBefore).toBe(4000);
    // Read while the popup has not been closed: the label, the flag, the background and the saved
    // status of chest index 1 have all changed, so closing is not what marks the chest.
    expect([k.game.label(child(second, 'status')), child(second, 'flag').active, child(second, 'bg').active, cv.localMgr.rank.getWinRewardStatus(1)]).toEqual(['已领取', true, false, 1]);
    second.emit('click');
    await k.game.until(() => tipText(panel) !== null);
    expect(tipText(panel)).toBe('该奖励已领取');
    // The old tip has to go first. Otherwise the next wait would end at once on its text, and the
    // check would read the wrong message. One frame then lets the removal take effect.
    panel.getChildByName(COMMON_TIP_NAME)?.destroy();
    k.game.frames(1);
    (cells[2] as Node).emit('click');
    await k.game.until(() => tipText(panel) !== null);
    // The opening count is still 1, which covers both refused clicks: the chest already claimed
    // and the one short of wins.
    expect([tipText(panel), k.rewards.openings.length]).toEqual(['今日胜场不足', 1]);
  });
});

describe('the season check', () => {
  // Sets up the season check before the panel is shown. The save sync is stubbed to report success
  // at once, and `getMatchInfo` answers with the given season data. `kit` is already assigned,
  // because `showPanel` boots it before calling this callback.
  async function withSeason(reply: Record<string, number>, saved: { seasonPeriods: number }): Promise<Panel> {
    return showPanel(() => {
      vi.spyOn(cv.gameHelper, 'synUserGameData').mockImplementation((_index, done) => done(true));
      Object.assign(cv.localMgr.rank.getRankData(), saved);
      kit?.service.reply('getMatchInfo', { err: 0, data: reply });
    });
  }

  it('in a new season opens the reset popup with the old stars, then takes the service\'s stars', async () => {
    // The season is new because the reply's `matchId` 2 differs from the saved 1. `lastLevel` is
    // the old placement and `lastIndex` the old star count, while `rankIndex` holds the current
    // stars.
    const { k } = await withSeason({ matchId: 2, rankIndex: 4, victory: 1, defeat: 0, lastLevel: 12, lastIndex: 30 }, { seasonPeriods: 1 });
    await k.game.until(() => cv.sceneMgr.isLoaded('RankResultView'));
    k.game.advance(400);
    const data = cv.localMgr.rank.getRankData();
    // The season becomes 2 and the stars 4, which put the player in rank 2. The battle total is
    // the service's wins plus losses, 1 + 0 = 1.
    expect([data.seasonPeriods, data.totalStar, data.rankID, data.totalCount]).toEqual([2, 4, 2, 1]);
    const view = k.view('RankResultView');
    // Installed only after the popup has opened, since that opening needs the real `load`. From
    // here on a load is just recorded, so the mail view does not really open.
    const load = vi.spyOn(cv.sceneMgr, 'load').mockReturnValue(true);
    // The first press turns the popup to its placement page, showing 12 from `lastLevel`. The
    // second press, below, is the one that leads to the mail view.
    k.game.tap(child(view, 'content/btnOperate'));
    expect([k.game.label(child(view, 'content/rewardNode/rankLbl')), k.game.label(child(view, 'content/titleLbl')), child(view, 'content/rankNode').active]).toEqual(['12', '在上个赛季中，您榜上有名', false]);
    k.game.advance(600);
    k.game.tap(child(view, 'content/btnOperate'));
    expect(load.mock.calls.map(([name]) => name)).toEqual(['EmailView']);
  });

  it('closes the reset popup on the first press when the player was not placed', async () => {
    // `lastLevel` 0 means not placed, but the 12 old stars still earn the popup. With no placement
    // page to show, one press closes it.
    const { k } = await withSeason({ matchId: 3, rankIndex: 0, victory: 0, defeat: 0, lastLevel: 0, lastIndex: 12 }, { seasonPeriods: 2 });
    await k.game.until(() => cv.sceneMgr.isLoaded('RankResultView'));
    k.game.advance(400);
    k.game.tap(child(k.view('RankResultView'), 'content/btnOperate'));
    await k.game.until(() => !cv.sceneMgr.isLoaded('RankResultView'));
  });

  it('in a new season tells a player who never played ranked nothing, and starts their record in it', async () => {
    // No old placement and no old stars, so there is nothing to report. The season number must
    // still move from 1 to 2.
    const { k } = await withSeason({ matchId: 2, rankIndex: 0, victory: 0, defeat: 0, lastLevel: 0, lastIndex: 0 }, { seasonPeriods: 1 });
    await k.game.until(() => cv.localMgr.rank.getRankData().seasonPeriods === 2);
    // The season is saved before a popup could finish loading, so extra frames pass before its
    // absence is checked.
    k.game.frames(30);
    expect(cv.sceneMgr.isLoaded('RankResultView')).toBe(false);
  });

  it('in the same season takes the service\'s stars and totals without a popup', async () => {
    // `matchId` equals the saved season, so this is a plain update with no reset.
    const { k } = await withSeason({ matchId: 1, rankIndex: 10, victory: 7, defeat: 2, lastLevel: 0, lastIndex: 0 }, { seasonPeriods: 1 });
    await k.game.until(() => cv.localMgr.rank.getRankData().totalStar === 10);
    k.game.frames(30);
    const data = cv.localMgr.rank.getRankData();
    // Ten stars work out to rank 4 with 1 star in it. The wins and losses, 7 and 2, are copied
    // from the reply.
    expect([cv.sceneMgr.isLoaded('RankResultView'), data.rankID, data.curStar, data.totalWin, data.totalFail]).toEqual([false, 4, 1, 7, 2]);
  });
});

describe('the hero list and the free trial', () => {
  it('draws the sorted heroes in its list widget; a tap on a locked hero\'s cell shows it with the trial button', async () => {
    const { k, panel } = await showPanel();
    const rankPanel = panel.getComponent(PanelRankBattle) as PanelRankBattle;
    const cells = drawnHeroCells(child(panel, 'roleListNode'));
    const ids = cells.map((cell) => cell.roleCfg?.id);
    // Guards the comparison below, which would pass on an empty list.
    expect(ids.length).toBeGreaterThan(1);
    // The list draws only as many cells as it needs, so the ids are compared with the same number
    // of rows from the front of the sorted table.
    expect(ids).toEqual(rankPanel.allRoleCfg.slice(0, ids.length).map((row) => row.id));
    const locked = cells.find((cell) => cell.roleCfg !== null && cell.roleCfg.lock === 1 && !cv.localMgr.heroes.hasRole(cell.roleCfg.id));
    // Fails with a clear message if the drawn part holds no locked hero, and also narrows the type
    // for the lines below.
    if (locked?.roleCfg == null) throw new Error('no locked hero drawn');
    const fighting = cv.localMgr.heroes.currentRoleID;
    k.game.tap(locked.node);
    // The tap changes the selected hero only; the fighting hero is the one remembered before it.
    expect([cv.userData.curSelRoleID, child(panel, 'btnTryout').active, cv.localMgr.heroes.currentRoleID]).toEqual([locked.roleCfg.id, true, fighting]);
  });

  it('sorts usable heroes first and lends a locked hero for a watched video', async () => {
    const { k, panel } = await showPanel();
    const rankPanel = panel.getComponent(PanelRankBattle) as PanelRankBattle;
    const hero = 3;
    // The event is sent directly instead of tapping a cell, so hero 3 need not be among the cells
    // drawn.
    globalEvents.emit(GAME_EVENT.FIGHT_BTN_STATE_CHANGE, hero);
    expect(child(panel, 'btnTryout').active).toBe(!cv.localMgr.heroes.hasRole(hero));
    // Usable heroes (owned, free or on trial) come first, each part by id; the hidden rows are not listed.
    const heroes = cv.localMgr.heroes;
    const usable = rankPanel.allRoleCfg.map((row) => heroes.hasRole(row.id) || row.lock === 0 || heroes.hasTryoutRole(row.id));
    // A result above 0 means that at least one usable hero comes before the first unusable one. It
    // rules out -1, no unusable hero at all, which would make the next check meaningless.
    expect(usable.indexOf(false)).toBeGreaterThan(0);
    expect(usable.slice(usable.indexOf(false))).not.toContain(true);
    expect(rankPanel.allRoleCfg.map((row) => row.id)).not.toContain(9001);
    // The video's outcome has to be chosen before the tap that starts it.
    k.video('watched');
    k.game.advance(600);
    k.game.tap(child(panel, 'btnTryout'));
    await k.game.until(() => cv.localMgr.heroes.hasTryoutRole(hero));
    // The loan makes hero 3 usable and so changes its place in the sorted list. `curRoleIndex`
    // must follow it, which is why the row at that index is looked up instead of comparing a fixed
    // position.
    expect([cv.localMgr.heroes.currentRoleID, child(panel, 'btnTryout').active, rankPanel.allRoleCfg[rankPanel.curRoleIndex]?.id]).toEqual([hero, false, hero]);
  });
});
