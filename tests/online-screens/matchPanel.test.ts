// The lobby's match panel and the matching screen, on the real game and a real battle server.
import { describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import { SERVER_CONFIG } from '../../src/core/constant/ServerConfig';
import { GAME_MODE } from '../../src/core/define/GameItems';
import { LOBBY_STATUS } from '../../src/core/define/LobbyStatus';
import { GroupStatus } from '../../src/online/engine';
import { BATTLE_LOADING_VIEW, FIND_PLAYER_VIEW } from '../../src/online/facade';
import { CANCELLING_TIP, RANK_WIDE_TIP, RANK_WIDER_TIP } from '../../src/screens/online/FindPlayer';
import type { FindPlayer } from '../../src/screens/online/FindPlayer';
import { POWER_VIEW, backToLobbyMain } from '../../src/screens/online/OnlineServices';
import { PanelMatchBattle } from '../../src/screens/online/PanelMatchBattle';
import { RoleList } from '../../src/screens/heroes/RoleList';
import { GAME_EVENT } from '../../src/core/define/GameEvent';
import { globalEvents } from '../../src/runtime';
import { drawnHeroCells } from '../kit/screenProbes';
import { profile } from '../online-facade/facadeHarness';
import { onlineLobbyHarness } from './onlineKit';
import type { OnlineLobby } from './onlineKit';

const harness = onlineLobbyHarness();

/**
 * Opens the panel the way a player does, through the lobby button, and returns once it is visible
 * and 300 ms of game time have passed.
 */
async function matchPanel(): Promise<OnlineLobby> {
  const o = await harness.boot();
  o.game.tap(o.child(o.lobby.node, 'btnMatch'));
  await o.until(() => o.lobby.node.getChildByName('matchNode')?.active === true, 'the match panel');
  o.game.advance(300);
  return o;
}

/**
 * Gives the ids of the cells drawn now, not of the whole list: a hero outside the visible part is
 * absent. A cell without a hero counts as 0.
 */
function drawnIds(o: OnlineLobby): number[] {
  return drawnHeroCells(o.child(o.lobby.node, 'matchNode/roleListNode')).map((cell) => cell.roleCfg?.id ?? 0);
}

/**
 * Reads the line with the seconds. The matching screen must be open, otherwise the lookup of its
 * node throws.
 */
function findLine(o: OnlineLobby): string {
  return o.game.label(o.child(cv.sceneMgr.getView(FIND_PLAYER_VIEW)!.node, 'content/tip'));
}

describe('the match panel', () => {
  it('opens from the lobby match button with the match price on both buttons', async () => {
    const o = await matchPanel();
    expect(cv.common.curLobbyStatus).toBe(LOBBY_STATUS.LOBBY_STATUS_MAIN_MATCH);
    const panel = o.child(o.lobby.node, 'matchNode');
    expect(['btnMatch1v1', 'btnMatch2v2'].map((b) => o.game.label(o.child(panel, `leftNode/${b}/price`)))).toEqual(['-1', '-1']);
  });

  it.each(['btnMatch1v1', 'btnMatch2v2'])('with too little stamina %s opens the stamina screen and does not match', async (button) => {
    const o = await matchPanel();
    // Emptied after the panel is open, so the tap is what meets the shortage.
    cv.localMgr.goods.powerNum = 0;
    o.game.tap(o.child(o.lobby.node, `matchNode/leftNode/${button}`));
    await o.until(() => cv.sceneMgr.isLoaded(POWER_VIEW), 'the stamina screen');
    expect(o.server.isMatching).toBe(false);
    // The player is not even logged in to the battle server, so the stamina check comes before any
    // contact with it.
    expect(o.server.isLogin()).toBe(false);
    expect(cv.sceneMgr.isLoaded(FIND_PLAYER_VIEW)).toBe(false);
  });

  it('matches 1v1 with the current hero: the matching screen counts the seconds, shows its cancel after 3 s and cancels once', async () => {
    const o = await matchPanel();
    cv.localMgr.goods.powerNum = 5;
    o.game.tap(o.child(o.lobby.node, 'matchNode/leftNode/btnMatch1v1'));
    // Waits until the screen is open and the server has the group searching, so that the seconds
    // below start from zero.
    await o.until(() => cv.sceneMgr.isLoaded(FIND_PLAYER_VIEW) && o.server.isInGroup() && o.server.group.status === 2, 'the search');
    expect(o.server.currentMatchParam).toMatchObject({ mode: GAME_MODE.GAME_MODE_MATCH_1V1, normalAttr: true });
    expect(o.server.group.groupProperties.mode).toBe(GAME_MODE.GAME_MODE_MATCH_1V1);
    const screen = cv.sceneMgr.getView(FIND_PLAYER_VIEW)!.node;
    expect(findLine(o)).toBe('正在寻找对手...(0秒)');
    expect(o.child(screen, 'BtnClose').active).toBe(false);
    // 2.9 s is just short of the limit, so the cancel button is still hidden. Another 0.2 s makes
    // 3.1 s, which shows it and makes the line read 3 seconds.
    o.game.advance(2900);
    expect(o.child(screen, 'BtnClose').active).toBe(false);
    o.game.advance(200);
    expect(o.child(screen, 'BtnClose').active).toBe(true);
    expect(findLine(o)).toBe('正在寻找对手...(3秒)');
    o.game.tap(o.child(screen, 'BtnClose'));
    // A second press while the server's cancel is on its way (past the button's own click lock).
    void (cv.sceneMgr.getView(FIND_PLAYER_VIEW) as FindPlayer).onBtnClose();
    await o.until(() => !cv.sceneMgr.isLoaded(FIND_PLAYER_VIEW), 'the screen to close');
    expect(o.server.isMatching).toBe(false);
    await o.until(() => o.tips().length > 0, 'the tip');
    // Two presses leave exactly one tip: a press made while a cancel is under way is answered with
    // the tip and does not cancel again.
    expect(o.tips()).toEqual([CANCELLING_TIP]);
  });

  it('meets another 1v1 searcher on the server: the matching screen closes and the online battle loads', async () => {
    const o = await matchPanel();
    cv.localMgr.goods.powerNum = 5;
    o.game.tap(o.child(o.lobby.node, 'matchNode/leftNode/btnMatch1v1'));
    // The rival starts only when the game's own search is running on the server, so the two
    // searches meet there.
    await o.until(() => o.server.isInGroup() && o.server.group.status === 2, 'the search');
    const other = harness.others.facade();
    // The rival asks for the same room type, mode and player count as the panel's 1v1 button,
    // which lets the server pair the two.
    void other.server.startMatch(SERVER_CONFIG.roomType1v1, { mode: GAME_MODE.GAME_MODE_MATCH_1V1, normalAttr: true }, 2, profile({ nickName: 'rival' }));
    await o.until(() => o.server.isInRoom() && !cv.sceneMgr.isLoaded(FIND_PLAYER_VIEW), 'the match');
    await o.until(() => cv.sceneMgr.isLoaded(BATTLE_LOADING_VIEW), 'the online battle loading');
    expect(o.server.isMatching).toBe(false);
  });

  it('ranked matching hints a wider search at 10 s and 30 s, once each', async () => {
    const o = await matchPanel();
    // Keeps only the two range hints, so an unrelated tip cannot upset the counts.
    const hints = (): string[] => o.tips().filter((tip) => tip === RANK_WIDE_TIP || tip === RANK_WIDER_TIP);
    // The search is started on the server object directly, since a ranked search does not begin
    // from this panel's two match buttons.
    void o.server.startMatch(SERVER_CONFIG.roomTypeRank, { mode: GAME_MODE.GAME_MODE_RANK_BATTLE, normalAttr: true }, 2, profile());
    await o.until(() => cv.sceneMgr.isLoaded(FIND_PLAYER_VIEW), 'the matching screen');
    // The seconds count from the search the server runs: its status push restarts the count on arrival.
    await o.until(() => o.server.group.status === GroupStatus.MATCHING, 'the search on the server');
    // Nine steps of one second stop just before the first limit, so no hint may have appeared yet.
    for (let s = 0; s < 9; s++) o.game.advance(1000);
    await o.until(() => true, 'nothing');
    expect(hints()).toEqual([]);
    o.game.advance(1000);
    await o.until(() => hints().length === 1, 'the first hint');
    // The eleventh second shows that the first hint is not repeated once its limit has passed.
    o.game.advance(1000);
    await o.until(() => o.server.matchTime === 11, 'eleven seconds');
    expect(hints()).toEqual([RANK_WIDE_TIP]);
    // Starts from the 11 seconds already counted: 19 more steps bring the count to exactly 30,
    // where the second hint is due.
    for (let s = 11; s < 30; s++) o.game.advance(1000);
    await o.until(() => hints().length === 2, 'the second hint');
    expect(hints()).toEqual([RANK_WIDE_TIP, RANK_WIDER_TIP]);
  });

  it('a team-boss search reads "正在寻找队友..." with the seconds', async () => {
    const o = await matchPanel();
    void o.server.startMatch(SERVER_CONFIG.roomTypeBoss, { mode: GAME_MODE.GAME_MODE_TEAM_BOSS, fubenId: 1, normalAttr: false }, 2, profile());
    await o.until(() => cv.sceneMgr.isLoaded(FIND_PLAYER_VIEW) && cv.sceneMgr.getView(FIND_PLAYER_VIEW) !== null, 'the matching screen');
    o.game.advance(2000);
    // A search for a teammate uses another wording than the 1v1 search for an opponent, with the
    // same count of seconds.
    expect(findLine(o)).toBe('正在寻找队友...(2秒)');
  });
});

describe('the match panel\'s hero list', () => {
  it('draws the sorted heroes, the player\'s own first, with the count of usable heroes', async () => {
    const o = await matchPanel();
    const panel = o.child(o.lobby.node, 'matchNode');
    const order = (panel.getComponent(PanelMatchBattle) as PanelMatchBattle).allRoleCfg.map((row) => row.id);
    // Hero 10 is the one the player owns and fights with, so it comes before 1 and 2 in spite of
    // its higher id.
    expect(order.slice(0, 3)).toEqual([10, 1, 2]);
    const drawn = drawnIds(o);
    // Requires at least two drawn cells; with none or one, the comparison with the start of the
    // order would prove little.
    expect(drawn.length).toBeGreaterThan(1);
    expect(drawn).toEqual(order.slice(0, drawn.length));
    // The first label counts usable heroes, here only hero 10, and the second shows the length of
    // the whole list after a slash.
    expect([o.game.label(o.child(panel, 'roleListNode/count')), o.game.label(o.child(panel, 'roleListNode/total'))]).toEqual(['1', `/${order.length}`]);
  });

  it.each([
    { name: 'a locked hero that can be lent', hero: 1, tryout: true },
    { name: 'a hero of lock 2', hero: 11, tryout: false },
    { name: 'a hero of lock 3', hero: 12, tryout: false },
  ])('a tap on $name shows it (try-out button: $tryout) and leaves the fighting hero', async ({ hero, tryout }) => {
    const o = await matchPanel();
    const panel = o.child(o.lobby.node, 'matchNode');
    const list = panel.getComponent(PanelMatchBattle) as PanelMatchBattle;
    // The list scrolls to the hero's place, so its cell is drawn.
    const at = list.allRoleCfg.findIndex((row) => row.id === hero);
    // Despite its name, skipToID is given the position in the sorted list here, not the hero's id.
    // The clock then moves on so the cells are drawn at the new place before one is looked up.
    o.child(panel, 'roleListNode').getComponent(RoleList)?.skipToID(at, 0);
    o.game.advance(100);
    const cell = drawnHeroCells(o.child(panel, 'roleListNode')).find((item) => item.roleCfg?.id === hero);
    if (cell === undefined) throw new Error(`no cell of hero ${hero}`);
    o.game.tap(cell.node);
    // The selected id and the list index must both point to the tapped hero, while the fighting
    // hero stays 10: a tap only changes what is shown.
    expect([cv.userData.curSelRoleID, list.allRoleCfg[list.curRoleIndex]?.id, o.child(panel, 'btnTryout').active, cv.localMgr.heroes.currentRoleID]).toEqual([hero, hero, tryout, 10]);
  });

  it('a hero just added becomes the hero on show, among the usable heroes', async () => {
    const o = await matchPanel();
    const hero = 12;
    // The hero is stored before the event is sent, because the list sorts by the heroes the player
    // has when it handles the event.
    cv.localMgr.heroes.pushRoleId(hero);
    globalEvents.emit(GAME_EVENT.CHANGE_ROLE_LIST, hero);
    const list = o.child(o.lobby.node, 'matchNode').getComponent(PanelMatchBattle) as PanelMatchBattle;
    // Index 1 is the place right behind hero 10: the new hero moved up among the usable ones, so
    // there is no try-out button for it.
    expect([cv.userData.curSelRoleID, list.curRoleIndex, o.child(o.lobby.node, 'matchNode/btnTryout').active]).toEqual([hero, 1, false]);
    expect(drawnIds(o).slice(0, 2)).toEqual([10, hero]);
  });

  it('shown again, the list scrolls to the hero on show', async () => {
    const o = await matchPanel();
    const hero = 12;
    // Hero 12 must be out of sight at first; otherwise finding it at the end would not show that
    // the list scrolled.
    expect(drawnIds(o)).not.toContain(hero);
    // Changes the hero on show through the event alone, without a tap on a cell, so the list has
    // had no reason to be at that place already.
    globalEvents.emit(GAME_EVENT.FIGHT_BTN_STATE_CHANGE, hero);
    backToLobbyMain();
    await o.until(() => o.lobby.node.getChildByName('matchNode')?.active === false, 'the panel to hide');
    // The hub's buttons slide back in first; a tap lands on the button once it stands.
    o.game.advance(300);
    o.game.tap(o.child(o.lobby.node, 'btnMatch'));
    await o.until(() => o.lobby.node.getChildByName('matchNode')?.active === true, 'the panel again');
    // Longer than the 300 ms used elsewhere, to leave time for the scroll as well as for the panel
    // to appear.
    o.game.advance(800);
    expect(drawnIds(o)).toContain(hero);
  });
});
