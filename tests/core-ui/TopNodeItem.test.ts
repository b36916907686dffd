/*
 * Checks the counter text and the top bar: what it shows per mode, where its counters lead, which
 * global events it follows and what its back button does. A test mounts the bar through bar(),
 * drives it with setConfig, an assigned topIndex, a tap or a global event, then reads either the
 * nodes or world.calls, the ordered record kept by the faked services. The hooks boot a new kit
 * before a test and unmount the bar after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globalEvents } from '../../src/runtime';
import type { Label } from '../../src/runtime';
import { GAME_EVENT } from '../../src/core/define/GameEvent';
import { LOBBY_STATUS } from '../../src/core/define/LobbyStatus';
import { TOP_INDEX, counterText } from '../../src/core/topbar';
import { SceneZOrder } from '../../src/core/scene/SceneZOrder';
import { bootKit } from '../kit';
import type { GameKit } from '../kit';
import { counterState, mountTopBar, unmountTopBar } from './topBarFixture';
import type { TopBarOptions, TopBarWorld } from './topBarFixture';

const MAIN = LOBBY_STATUS.LOBBY_STATUS_MAIN;
let kit: GameKit;
let world: TopBarWorld | null = null;

beforeEach(() => {
  kit = bootKit();
});
afterEach(() => {
  if (world !== null) unmountTopBar(world);
  world = null;
  kit.stop();
});

/**
 * Keeps the mounted world in the module variable as well as returning it, so afterEach can unmount
 * it even when an expectation throws. Mounting twice in one test would overwrite the first world
 * and leave its recording listeners on globalEvents.
 */
async function bar(options: TopBarOptions = {}): Promise<TopBarWorld> {
  world = await mountTopBar(kit, options);
  return world;
}

const title = (w: TopBarWorld): string => w.node.getChildByName('titleLbl')!.getComponent<Label>('Label')!.string;
const backShown = (w: TopBarWorld): boolean => w.node.getChildByName('btnOption')!.active;
const counters = (w: TopBarWorld): string[] => ['barCoin', 'barDiamond', 'barPower', 'barDraw'].map((name) => counterState(w, name));

describe('the counter text', () => {
  // Values under 1000 stay as they are; from 1000 on they are divided by 1000 and rounded half up
  // to one decimal. The 1150 row matters because 1.15 has no exact binary form: (1.15).toFixed(1)
  // yields 1.1, so plain toFixed would fail it.
  it.each([
    [999, '999'],
    [1000, '1.0K'],
    [1049, '1.0K'],
    [1150, '1.2K'],
    [1250, '1.3K'],
    [1500, '1.5K'],
    [123456, '123.5K'],
  ])('shows %d as %s', (value, text) => {
    expect(counterText(value)).toBe(text);
  });
});

describe('the top bar per mode', () => {
  // After the name come the mode, the lobby status, the title, whether the back button shows, and
  // the counters in the order coin, diamond, power, draw. The lobby rows share one mode, so their
  // differences come from the status alone. The amounts are the fixture's 999, 1150, 30 and
  // 123456.
  it.each([
    ['the lobby main', TOP_INDEX.TOP_INDEX_LOBBY, MAIN, '大厅', false, ['999 +', '1.2K +', '30 +', 'hidden']],
    ['the lobby at the rank panel', TOP_INDEX.TOP_INDEX_LOBBY, LOBBY_STATUS.LOBBY_STATUS_MAIN_RANK, '排位赛', true, ['999 +', '1.2K +', '30 +', 'hidden']],
    ['the lobby at the group panel', TOP_INDEX.TOP_INDEX_LOBBY, LOBBY_STATUS.LOBBY_STATUS_GROUP, '乱斗模式', true, ['999 +', '1.2K +', '30 +', 'hidden']],
    ['the lobby at the dragon panel', TOP_INDEX.TOP_INDEX_LOBBY, LOBBY_STATUS.LOBBY_STATUS_MAIN_DRAGON, '大厅', false, ['999 +', '1.2K +', '30 +', 'hidden']],
    ['the shop', TOP_INDEX.TOP_INDEX_SHOP, MAIN, '商店', true, ['999', '1.2K', '30 +', 'hidden']],
    ['the draw', TOP_INDEX.TOP_INDEX_DRAW, MAIN, '抽卡', true, ['hidden', '1.2K +', 'hidden', '123.5K']],
    ['the levels', TOP_INDEX.TOP_INDEX_LEVEL, MAIN, '关卡模式', true, ['999 +', '1.2K +', '30 +', 'hidden']],
  ])('in %s', async (_name, mode, status, wantTitle, wantBack, wantCounters) => {
    const w = await bar({ lobbyStatus: status });
    w.bar.setConfig(mode);
    expect({ title: title(w), back: backShown(w), counters: counters(w) }).toEqual({ title: wantTitle, back: wantBack, counters: wantCounters });
  });

  it('leaves the counters of a mode it has no flags for as they were, and retitles', async () => {
    const w = await bar();
    // The draw mode comes first because it hides coin and power, unlike the lobby; counters left
    // untouched by the bag mode can then be told from default ones.
    w.bar.setConfig(TOP_INDEX.TOP_INDEX_DRAW);
    w.bar.setConfig(TOP_INDEX.TOP_INDEX_BAG);
    expect([title(w), counters(w)]).toEqual(['背包', ['hidden', '1.2K +', 'hidden', '123.5K']]);
  });

  it('moves the back button and the counter row 100 right on the Kwai and PC types', async () => {
    const w = await bar({ kwai: true });
    const at = (name: string): number[] => [w.node.getChildByName(name)!.x, w.node.getChildByName(name)!.y];
    expect([at('btnOption'), at('barLayout')]).toEqual([[-567, 375], [-185, 375]]);
  });
});

describe('the counter buttons', () => {
  it('lead to the shop and the stamina screen where their plus works, and nowhere in the shop', async () => {
    const w = await bar();
    w.bar.setConfig(TOP_INDEX.TOP_INDEX_LOBBY);
    kit.tap('Canvas/topNode/barLayout/barCoin');
    kit.advance(600);
    kit.tap('Canvas/topNode/barLayout/barPower');
    w.bar.setConfig(TOP_INDEX.TOP_INDEX_SHOP);
    kit.advance(600);
    expect(w.calls).toEqual([`open ShopView@${SceneZOrder.MAIN_VIEW}`, `open PowerSystem@${SceneZOrder.SUB_VIEW}`]);
    // Emptied in place, because the fakes hold this same array; assigning a new one would leave
    // them writing into the old.
    w.calls.length = 0;
    kit.tap('Canvas/topNode/barLayout/barCoin');
    kit.tap('Canvas/topNode/barLayout/barDiamond');
    kit.tap('Canvas/topNode/barLayout/barPower');
    // In the shop mode coin and diamond have no plus and do nothing when tapped; power still has
    // it, so three taps leave one line.
    expect(w.calls).toEqual([`open PowerSystem@${SceneZOrder.SUB_VIEW}`]);
  });

  it('refresh from the store on their change events, whatever the payload', async () => {
    const w = await bar();
    w.bar.setConfig(TOP_INDEX.TOP_INDEX_DRAW);
    w.counters.diamond = 1250;
    w.counters.drawNum = 7;
    // The payload 5 must not reach the label: the store says 1250, shown as 1.3K. The next event
    // carries no payload at all.
    globalEvents.emit(GAME_EVENT.DIAMOND_CHANGE, 5);
    globalEvents.emit(GAME_EVENT.DRAWNUM_CHANGE);
    expect(counters(w)).toEqual(['hidden', '1.3K +', 'hidden', '7']);
  });
});

describe('the title events', () => {
  it('retitles on CHANGE_TOP_TITLE with a text and ignores an empty one', async () => {
    const w = await bar();
    globalEvents.emit(GAME_EVENT.CHANGE_TOP_TITLE, '困难模式');
    globalEvents.emit(GAME_EVENT.CHANGE_TOP_TITLE, '');
    expect(title(w)).toBe('困难模式');
  });

  it('follows CHANGE_TOP_INDEX, and clears the new-user flag a second after the lobby title', async () => {
    const w = await bar();
    w.bar.setConfig(TOP_INDEX.TOP_INDEX_FUBEN);
    globalEvents.emit(GAME_EVENT.CHANGE_TOP_INDEX, TOP_INDEX.TOP_INDEX_MATCH);
    expect([title(w), backShown(w), w.bar.topIndex]).toEqual(['匹配模式', true, TOP_INDEX.TOP_INDEX_MATCH]);
    w.ports.common.newUser = true;
    globalEvents.emit(GAME_EVENT.CHANGE_TOP_INDEX, TOP_INDEX.TOP_INDEX_LOBBY);
    expect([title(w), backShown(w)]).toEqual(['大厅', false]);
    // Readings at 900 ms and 1100 ms bracket the one-second delay: the flag is still set at the
    // first and cleared at the second.
    kit.advance(900);
    expect(w.ports.common.newUser).toBe(true);
    kit.advance(200);
    expect(w.ports.common.newUser).toBe(false);
  });

  it('stops listening when the bar is destroyed with its screen', async () => {
    const w = await bar();
    w.node.destroy();
    kit.frames(1);
    // None of these is an event the fixture records, whose own listeners are still on at this
    // point and would be counted. Filtering makes a failure list the names still listened to.
    const names = [GAME_EVENT.COIN_CHANGE, GAME_EVENT.DIAMOND_CHANGE, GAME_EVENT.POWER_CHANGE, GAME_EVENT.DRAWNUM_CHANGE, GAME_EVENT.CHANGE_TOP_INDEX, GAME_EVENT.CHANGE_TOP_TITLE];
    expect(names.filter((name) => globalEvents.hasEventListener(name))).toEqual([]);
  });
});

describe('the back button', () => {
  // The recorder appends the lobby status at the moment an event fires. The cases below start at
  // the rank status, which is 4, so a hide event marked 4 followed by an update marked with MAIN
  // proves that the panel is told to hide before the status changes.
  const S = (status: number): string => `status=${status}`;
  it.each([
    ['the levels', TOP_INDEX.TOP_INDEX_LEVEL, {}, [`open LobbyScene@${SceneZOrder.MAIN_VIEW}`, 'interstitial', 'checkShortCut']],
    ['the shop with an interstitial shown', TOP_INDEX.TOP_INDEX_SHOP, { interstitialShown: true }, [`open LobbyScene@${SceneZOrder.MAIN_VIEW}`, 'interstitial']],
    ['a dungeon, in a group', TOP_INDEX.TOP_INDEX_FUBEN, { inGroup: true }, [`open LobbyScene@${SceneZOrder.MAIN_VIEW}`, 'leaveGroup']],
    ['a dungeon, alone', TOP_INDEX.TOP_INDEX_FUBEN, {}, [`open LobbyScene@${SceneZOrder.MAIN_VIEW}`]],
    ['the welfare', TOP_INDEX.TOP_INDEX_WELFARE, {}, [`PANEL_WELFARE_HIDE ${S(4)}`]],
    ['the match panel', TOP_INDEX.TOP_INDEX_MATCH, {}, [`PANEL_MATCH_HIDE ${S(4)}`, `LOBBY_STATUS_UPDATE ${S(MAIN)}`]],
    ['the rank panel', TOP_INDEX.TOP_INDEX_RANK, {}, [`PANEL_RANK_HIDE ${S(4)}`, `LOBBY_STATUS_UPDATE ${S(MAIN)}`, 'interstitial', 'checkShortCut']],
    ['the level-up panel', TOP_INDEX.TOP_INDEX_UPGRADE, {}, [`PANEL_ROLE_LEVELUP_HIDE ${S(4)}`, `LOBBY_STATUS_UPDATE ${S(MAIN)}`]],
    ['the training panel', TOP_INDEX.TOP_INDEX_XIUXING, {}, [`PANEL_OUTBOARD_MOTOR_HIDE ${S(4)}`, `LOBBY_STATUS_UPDATE ${S(MAIN)}`]],
    ['the bag', TOP_INDEX.TOP_INDEX_BAG, {}, []],
    ['the lobby', TOP_INDEX.TOP_INDEX_LOBBY, {}, []],
  ])('in %s', async (_name, mode, options: TopBarOptions, expected) => {
    const w = await bar({ ...options, lobbyStatus: LOBBY_STATUS.LOBBY_STATUS_MAIN_RANK });
    w.bar.topIndex = mode;
    w.bar.onBtnOption();
    expect(w.calls).toEqual(expected);
    // The fixture starts this at 1234, so 0 shows a reset, which is expected in every mode here,
    // even the bag and the lobby that record no call.
    expect(w.ports.common.startLoadGameTime).toBe(0);
  });

  it('returns the lobby from the rank panel to its main status when tapped', async () => {
    const w = await bar({ lobbyStatus: LOBBY_STATUS.LOBBY_STATUS_MAIN_RANK });
    w.bar.setConfig(TOP_INDEX.TOP_INDEX_LOBBY);
    kit.tap('Canvas/topNode/btnOption');
    expect(w.ports.common.curLobbyStatus).toBe(MAIN);
    expect(w.calls[0]).toBe('PANEL_RANK_HIDE status=4');
  });

  it('closes the friend panel only once the group is left', async () => {
    const w = await bar({ lobbyStatus: LOBBY_STATUS.LOBBY_STATUS_MAIN_FRIEND });
    w.bar.topIndex = TOP_INDEX.TOP_INDEX_FRIEND;
    w.bar.onBtnOption();
    expect(w.calls).toEqual(['leaveGroup']);
    // The fake holds back the answer to leaveGroup until this call. Here the status is updated
    // before the hide event, the reverse of the match and rank panels, so both lines carry MAIN.
    w.finishLeave!();
    expect(w.calls).toEqual(['leaveGroup', `LOBBY_STATUS_UPDATE status=${MAIN}`, `PANEL_FRIEND_BATTLE_HIDE status=${MAIN}`]);
  });

  it('asks before leaving the 2v2 group: waiting changes nothing, leaving closes the panel and the group', async () => {
    const group = LOBBY_STATUS.LOBBY_STATUS_GROUP;
    const w = await bar({ lobbyStatus: group });
    w.bar.topIndex = TOP_INDEX.TOP_INDEX_MATCH_2v2;
    w.bar.onBtnOption();
    expect([w.calls, w.box?.text]).toEqual([['box 残忍离开/继续等待'], '好友正在赶来的路上，确认要退出吗？']);
    // The fake box does not close on a choice, so the same box can be cancelled first and
    // confirmed afterwards.
    w.box!.cancel();
    expect([w.calls.length, w.ports.common.curLobbyStatus]).toEqual([1, group]);
    w.box!.confirm();
    // slice(1) drops the box line. The panel is hidden while the status is still the group's, then
    // the status changes, and the group is left last.
    expect(w.calls.slice(1)).toEqual([`PANEL_FRIEND_GROUP_HIDE status=${group}`, `LOBBY_STATUS_UPDATE status=${MAIN}`, 'leaveGroup']);
  });
});
