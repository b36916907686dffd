/*
 * Boots the whole game headless and checks start-up from the first login to the lobby or the
 * tutorial battle, including failed loads, a silent login, a PvP launch query and what saved data
 * does at the next start. Tests go through `boot`, which counts config hand-overs, the sign that
 * tables and login are both settled and the game is entered. Time moves only through the kit's
 * host, by `until`, `step` and `advance`. The `cv` services and `globalEvents` are shared by all
 * tests, so one game must be stopped before another is booted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cv } from '../../src/app/cv';
import type { BattleServerClient } from '../../src/core/seams/BattleServerClient';
import { GUIDE_STATE_INDEX, PLAYER_GUIDE_STATE } from '../../src/core/define/Progress';
import type { StartLoading } from '../../src/app/launch/StartLoading';
import { SceneManager } from '../../src/core/scene/SceneManager';
import type { EnterGameParam } from '../../src/core/define/BattleRecords';
import type { BattleLaunch } from '../../src/data/helper/BattleLaunch';
import { globalEvents } from '../../src/runtime/scene/GlobalEventTarget';
import type { Node } from '../../src/runtime/scene/Node';
import type { Label } from '../../src/runtime/ui/Label';
import type { RichText } from '../../src/runtime/ui/RichText';
import type { MemoryStorage } from '../../src/runtime/storage/MemoryStorage';
import { KorviOnlineEngine } from '../../src/online/engine';
import { gameSettings } from '../../src/core/settings/GameSettings';
import { LOBBY_STATUS } from '../../src/core/define/LobbyStatus';
import type { LobbyView } from '../../src/screens/lobby/LobbyView';
import { bootGame, returningPlayerStorage } from './bootGame';
import { GAME_MODE } from '../../src/core/define/GameItems';
import type { BootOptions } from './bootGame';
import type { GameKit } from './GameKit';
import { ScriptedLogin } from './ScriptedLogin';

let game: GameKit | null = null;
/** The names of the scene loads asked for in the current test. */
const loads: string[] = [];
/**
 * Taken before the spy is installed. The mock has to call this reference, because calling
 * `SceneManager.prototype.load` from inside it would enter the mock again without end.
 */
const originalLoad = SceneManager.prototype.load;
beforeEach(() => {
  // Emptied in place, as `boot` hands out this same array and the spy keeps pushing to it.
  loads.length = 0;
  // A plain `function` is used so that `this` is the manager the call was made on; an arrow
  // function would lose it and the real load would run without its instance.
  vi.spyOn(SceneManager.prototype, 'load').mockImplementation(function (this: SceneManager, ...args) {
    loads.push(args[0]);
    return originalLoad.apply(this, args);
  });
});
afterEach(async () => {
  // The game stops while the spies are still in place, and only then are the real methods put
  // back.
  await game?.stop();
  game = null;
  vi.restoreAllMocks();
});

/** Boots with a count of the config hand-overs (each emits `GAME_CONFIG_INIT`). */
async function boot(options: BootOptions = {}) {
  let configHandOvers = 0;
  const counter = {};
  // Subscribed before the boot so that a hand-over during start-up is counted too. The `counter`
  // object serves only as the listener's owner, which lets `done` remove this one listener from
  // the shared bus.
  globalEvents.on('GAME_CONFIG_INIT', () => (configHandOvers += 1), counter);
  game = await bootGame(options);
  // The helpers below close over this constant, so they stay with their own game even after `game`
  // is set to null or replaced by a second boot.
  const booted = game;
  // Looked up anew at each call, and it throws once the launch screen has left the canvas. A test
  // that outlives the screen must fetch the panel beforehand.
  const panel = (): StartLoading => booted.canvas.getChildByName('startLoading')!.getComponent<StartLoading>('StartLoading')!;
  return {
    game: booted,
    loads,
    panel,
    tips: () => (panel().isValid ? (panel().tipsLabel as Label).string : ''),
    configHandOvers: () => configHandOvers,
    done: () => globalEvents.targetOff(counter),
  };
}

/** A battle launch that records its calls; a start fails as the battle screens are not there yet. */
function recordingLaunch() {
  const calls = { started: [] as EnterGameParam[], backToLobby: 0 };
  const launch: BattleLaunch = {
    startGame: (param) => {
      // The parameters are recorded before the throw, so a refused start still counts as a call.
      calls.started.push(param);
      throw new Error('no battle screens');
    },
    stopGame: () => Promise.resolve(true),
    stopGameAndBackToLobby: () => {
      calls.backToLobby += 1;
      return Promise.resolve();
    },
  };
  return { calls, createBattleLaunch: () => launch };
}

/**
 * Searches depth first for an exact match, not a part of a text. On a node with both kinds of text
 * only the rich text is compared.
 */
function findText(root: Node, text: string): boolean {
  const label = root.getComponent<RichText>('RichText') ?? root.getComponent<Label>('Label');
  if (label !== null && label.string === text) return true;
  return root.children.some((child) => findText(child, text));
}

describe('the headless boot on the PC platform type', () => {
  it('settles the login inside start-up, loads the tables and starts a new player on the tutorial battle', async () => {
    // The spy has no replacement, so errors are still printed while their calls are recorded for
    // the check further down.
    const exceptions = vi.spyOn(console, 'error');
    const launch = recordingLaunch();
    const b = await boot({ seams: { createBattleLaunch: launch.createBattleLaunch } });
    // The login failed during cv.init, before the launch screen subscribed to KORVI_INIT.
    expect(cv.userData.loginStatus).toBe(true);
    expect(cv.userData.userStatus).toBe(0);
    expect(cv._enterTimer).not.toBe(0);
    expect(cv.sceneMgr.isLoaded('WaitScene') || b.loads.includes('WaitScene')).toBe(true);
    await b.game.until(() => b.configHandOvers() > 0);
    expect(cv.gameHelper.getConfig('role')).toBeDefined();
    // A new player is given the starting hero on this road; the PvP road further down expects the
    // opposite.
    expect(cv.localMgr.heroes.hasRole(10)).toBe(true);
    // The tutorial battle of map −1, with the starting hero, in the guide mode, from its first stage.
    expect(launch.calls.started.map((param) => [param.level, param.roleId, param.gameMode, param.curWheelRound])).toEqual([[-1, 10, GAME_MODE.GAME_MODE_GUIDE, 0]]);
    expect(cv.userData.curMapID).toBe(-1);
    // This launch refuses (throws): the failure is logged and leads back to the lobby.
    expect(exceptions.mock.calls.some((call) => String(call[0]).includes('进入新手引导关卡错误'))).toBe(true);
    expect(launch.calls.backToLobby).toBe(1);
    expect(b.tips()).toBe('正在获取用户信息');
    // On the PC type only the restart button of the three is shown.
    const buttons = b.panel().node.getChildByName('btnLayout')!.children.map((child) => [child.name, child.active]);
    expect(buttons).toEqual([['CustomButton', false], ['ResetButton', true], ['btnPrivacy', false]]);
    expect(b.configHandOvers()).toBe(1);
    // The waiting view stays hidden: no load error of an ad view the build lacks covers the launch screen.
    expect(cv.sceneMgr.getView('WaitScene')?.node.active).toBe(false);
    b.done();
  });

  it('lands a player who finished the tutorial on the lobby hub, which replaces the launch screen', async () => {
    const b = await boot({ storage: await returningPlayerStorage() });
    await b.game.until(() => b.configHandOvers() > 0);
    // At the hand-over the lobby has only been asked for. Its view exists later, which is why the
    // next step waits until it is loaded and active.
    expect(b.loads.at(-1)).toBe('LobbyScene');
    await b.game.until(() => cv.sceneMgr.isLoaded('LobbyScene') && cv.sceneMgr.getView('LobbyScene')!.node.activeInHierarchy);
    expect(b.game.canvas.getChildByName('startLoading')).toBeNull();
    const lobby = cv.sceneMgr.getView('LobbyScene') as LobbyView;
    await b.game.until(() => lobby.curLobbyStatus === LOBBY_STATUS.LOBBY_STATUS_MAIN);
    expect(['btnStory', 'btnMatch', 'btnDungeon', 'btnRanking'].map((name) => lobby.node.getChildByName(name)!.active)).toEqual([true, true, true, true]);
    b.done();
  });

  it('ticks the services in order every frame and fans show and hide out to the screens, then the platform', async () => {
    const order: string[] = [];
    // The controller is a stub handed in at boot, so its ticks during start-up land in `order`
    // only up to the point where the test boots; the measured step must follow with no frames
    // between.
    const b = await boot({ seams: { gameController: { tick: () => order.push('GameController.tick') } } });
    // Puts a recorder in place of the method and doesn't call the original, so the step below
    // measures the order of calls alone. This is done after the boot, which needs the real ticks.
    const watch = (name: string, target: object, method: string): void => {
      vi.spyOn(target as Record<string, () => void>, method).mockImplementation(() => order.push(name));
    };
    watch('LogManager', cv.logMgr, 'onUpdateTick');
    watch('EventManager', cv.eventMgr, 'onUpdateTick');
    watch('TimeEngine', cv.timeEngine, 'onUpdateTick');
    watch('SceneManager', cv.sceneMgr, 'onUpdateTick');
    watch('DataManager', cv.dataMgr, 'onUpdateTick');
    watch('Admanager', cv.adMgr, 'onUpdateTick');
    b.game.runtime.host.step(1);
    expect(order).toEqual(['LogManager', 'EventManager', 'TimeEngine', 'SceneManager', 'DataManager', 'Admanager', 'GameController.tick']);
    // Emptied in place because the recorders hold on to this array.
    order.length = 0;
    watch('SceneManager.background', cv.sceneMgr, 'onEnterBackground');
    watch('Admanager.background', cv.adMgr, 'onEnterBackground');
    watch('SceneManager.foreground', cv.sceneMgr, 'onEnterForeground');
    watch('Admanager.foreground', cv.adMgr, 'onEnterForeground');
    b.game.runtime.host.hide();
    b.game.runtime.host.show();
    expect(order).toEqual(['SceneManager.background', 'Admanager.background', 'SceneManager.foreground', 'Admanager.foreground']);
    // Gives the services their real methods back now, as otherwise `afterEach` would stop a game
    // whose ticks and background handlers are still recorders.
    vi.restoreAllMocks();
    b.done();
  });

  it('removes the launch screen when the first main view is pushed, not for a sub view', async () => {
    const b = await boot();
    await b.game.until(() => b.configHandOvers() > 0);
    // Kept in a constant because `panel()` can't find the screen after its removal, while
    // `isValid` can still be read from the old reference.
    const panel = b.panel();
    // The events are emitted by hand, so no view is really loaded: the z-order 2 of the first
    // stands for a sub view, the 1 of the second for a main view. Only the second may remove the
    // launch screen.
    globalEvents.emit('SCENE_PUSH_SCENE', { _name: 'RewardView', _zorder: 2 });
    b.game.runtime.host.step(1);
    expect(panel.isValid).toBe(true);
    globalEvents.emit('SCENE_PUSH_SCENE', { _name: 'LobbyScene', _zorder: 1 });
    b.game.runtime.host.step(1);
    expect(panel.isValid).toBe(false);
    expect(b.game.canvas.getChildByName('startLoading')).toBeNull();
    b.done();
  });

  it('sends a player who finished the tutorial battle to the lobby without starting a battle', async () => {
    const first = await boot();
    await first.game.until(() => first.configHandOvers() > 0);
    // Only this guide step is marked as done and then flushed, so the second boot differs from a
    // new player's boot by what this storage holds.
    cv.localMgr.tasks.setGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_GAME, PLAYER_GUIDE_STATE.GUIDE_STATE_DONE);
    cv.localMgr.flushData();
    const storage = first.game.runtime.storage;
    first.done();
    await first.game.stop();

    const launch = recordingLaunch();
    const b = await boot({ storage, seams: { createBattleLaunch: launch.createBattleLaunch } });
    await b.game.until(() => b.configHandOvers() > 0);
    expect(b.loads.at(-1)).toBe('LobbyScene');
    // The zero for `backToLobby` matters as well: the lobby is reached directly and not as the way
    // out of a failed battle start.
    expect(launch.calls).toEqual({ started: [], backToLobby: 0 });
    b.done();
  });
});

describe('the launch screen waits for the tables and the login in either order', () => {
  type When = 'before the tables' | 'after the tables';
  // Each row gives the moment of the login answer, the account status in it and the outcome.
  // Status 0 leads to one hand-over without a box, status 3 to the box without a hand-over.
  it.each<[string, When, number, { entered: number; box: boolean }]>([
    ['a login settled before the tables arrive enters once they are in', 'before the tables', 0, { entered: 1, box: false }],
    ['tables in before the login enter on KORVI_INIT', 'after the tables', 0, { entered: 1, box: false }],
    ['a blocked account shows the account box and goes no further', 'after the tables', 3, { entered: 0, box: true }],
    ['a blocked account known before the tables shows the box when they arrive', 'before the tables', 3, { entered: 0, box: true }],
  ])('%s', async (_name, when, status, expected) => {
    const login = new ScriptedLogin();
    const launch = recordingLaunch();
    const b = await boot({ seams: { loginService: login, createBattleLaunch: launch.createBattleLaunch } });
    expect(cv.userData.loginStatus).toBe(false);
    if (when === 'before the tables') login.answer(0, 'ok', { timestamp: 1, status });
    else await b.game.until(() => cv.gameHelper.getConfig('role') !== undefined || b.panel().loadStatus);
    // A blocked account never reaches a hand-over, so for a status other than 0 this wait ends at
    // once and the wait for the box below takes over.
    await b.game.until(() => b.panel().loadStatus || b.configHandOvers() > 0 || status !== 0, 300);
    if (when === 'after the tables') {
      // The tables alone must not enter the game; the login answer is still open here.
      expect(b.configHandOvers()).toBe(0);
      login.answer(0, 'ok', { timestamp: 1, status });
    }
    // Waits for either outcome, entry or box. A wrong one therefore ends the wait too and is
    // caught by the exact checks that follow.
    await b.game.until(() => b.configHandOvers() > 0 || b.panel().node.getChildByName('MessageBox')!.active, 300);
    expect(b.configHandOvers()).toBe(expected.entered);
    expect(b.panel().node.getChildByName('MessageBox')!.active).toBe(expected.box);
    if (expected.box) {
      expect((b.panel().userLbl as Label).string).not.toBe('');
      expect(findText(b.panel().node, '如有疑问，请联系客服：brawl-support')).toBe(true);
    }
    // A second KORVI_INIT after the game was entered does not enter it again.
    globalEvents.emit('KORVI_INIT', 0);
    expect(b.configHandOvers()).toBe(expected.entered);
    // An entered new player is started once on the tutorial battle.
    expect(launch.calls.started).toHaveLength(expected.entered);
    b.done();
  });

  it('gives up on a login that never answers after 60 000 ms and goes on offline', async () => {
    const login = new ScriptedLogin();
    const b = await boot({ seams: { loginService: login } });
    const start = b.game.runtime.host.clock.now();
    await b.game.until(() => b.panel().loadStatus);
    const host = b.game.runtime.host;
    // While it waits, the dots after the text count 0, 1, 2, 3 and start again, one step every 0.5 s.
    // Read between the steps, a quarter of a second after the text started.
    host.advance(250);
    const texts = [b.tips()];
    // The reads fall at 0.25, 0.75, 1.25, 1.75 and 2.25 s after the text started, each in the
    // middle of a half-second step, so a frame's delay can't shift a result.
    for (let i = 0; i < 4; i++) {
      host.advance(500);
      texts.push(b.tips());
    }
    expect(texts.map((text) => text.replace('正在获取用户信息', ''))).toEqual(['', '.', '..', '...', '']);
    // Advances by whatever is left until 20 ms before the limit. If 3000 ms have passed since
    // `start`, that is 56 980 ms. The 40 ms further down then cross the limit by 20 ms.
    host.advance(start + 60_000 - 20 - host.clock.now());
    expect(b.configHandOvers()).toBe(0);
    expect(b.tips().startsWith('正在获取用户信息')).toBe(true);
    expect(cv.userData.loginStatus).toBe(false);
    host.advance(40);
    // Giving up counts as a settled login, which is what lets the loaded tables be handed over.
    expect(cv.userData.loginStatus).toBe(true);
    expect(b.configHandOvers()).toBe(1);
    b.done();
  });
});

describe('a PvP activity in the launch query', () => {
  it.each([
    ['an authorised player joins it at once', true, { joined: ['pvp-7'], authView: false }],
    ['a player who has not authorised is sent to the authorisation view, which this build lacks', false, { joined: [], authView: true }],
  ])('%s, and the starting hero is not granted on this road', async (_name, authorised, expected) => {
    const login = new ScriptedLogin();
    const joined: unknown[] = [];
    const b = await boot({ seams: { loginService: login, pvpActivity: { joinActivity: (id) => joined.push(id) } } });
    // Both spies must be in place before the login is answered. The open login holds the entry
    // back, so the query and the authorisation are read with these values.
    vi.spyOn(cv.adMgr, 'getQueryParams').mockReturnValue({ pvpActivityId: 'pvp-7' });
    vi.spyOn(cv.korviSDK, 'isAuthorized', 'get').mockReturnValue(authorised);
    login.answer(0, 'ok', { timestamp: 1, status: 0 });
    await b.game.until(() => b.configHandOvers() > 0);
    expect(joined).toEqual(expected.joined);
    // The load spy notes the name before the real load runs, so the request is seen even though
    // the view can't be opened.
    expect(loads.includes('BattleAuthView')).toBe(expected.authView);
    expect(loads).not.toContain('LobbyScene');
    expect(cv.localMgr.heroes.hasRole(10)).toBe(false);
    b.done();
  });
});

describe('the Huawei login button on the launch screen', () => {
  it('is made once, with the first action, and a press runs that action', async () => {
    const b = await boot();
    const presses: string[] = [];
    b.panel().createLoginBtn('登录', () => presses.push('first'));
    // The second call changes neither the label nor the action: one button remains, it still reads
    // "登录", and a press gives only "first".
    b.panel().createLoginBtn('again', () => presses.push('second'));
    const buttons = b.panel().node.children.filter((child) => child.name === 'loginBtn');
    expect(buttons).toHaveLength(1);
    expect([buttons[0]!.x, buttons[0]!.y, buttons[0]!.zIndex]).toEqual([0, -180, 10]);
    expect(findText(buttons[0]!, '登录')).toBe(true);
    // The click is sent to the button's first child, which is the node that listens, and not to
    // the `loginBtn` node around it.
    buttons[0]!.children[0]!.emit('click');
    expect(presses).toEqual(['first']);
    b.done();
  });
});

describe('the design-table load', () => {
  it('retries a failed load after 500 ms with the tip "加载出现异常，正在重试"', async () => {
    const errors = vi.spyOn(console, 'error');
    const b = await boot({ failingTableReads: 1 });
    await b.game.until(() => errors.mock.calls.some((call) => String(call[0]).includes('Load resource error')));
    // The clock is read when the error is logged, so the delay is measured from the failure and
    // not from the start of the load.
    const failedAt = b.game.runtime.host.clock.now();
    const tipsLayer = cv.sceneMgr.getSceneNode(4);
    // Stops 20 ms short of the delay to show that the tip isn't there early; the short wait after
    // it then has to find it.
    b.game.runtime.host.advance(480);
    expect(findText(tipsLayer, '加载出现异常，正在重试')).toBe(false);
    await b.game.until(() => findText(tipsLayer, '加载出现异常，正在重试'), 60);
    expect(b.game.runtime.host.clock.now() - failedAt).toBeGreaterThanOrEqual(500);
    await b.game.until(() => b.configHandOvers() > 0);
    // The failed first try must not add a hand-over of its own.
    expect(b.configHandOvers()).toBe(1);
    b.done();
  });
});

describe('the battle-server client', () => {
  it('is the online engine, set up by start-up with the settings and the stored player id, and not yet connected', async () => {
    const a = await boot();
    const engine = cv.battleSvr;
    expect(engine).toBeInstanceOf(KorviOnlineEngine);
    // Narrows the type for the compiler. The check above has already failed the test if the client
    // is of another class.
    if (!(engine instanceof KorviOnlineEngine)) return;
    expect(engine).toMatchObject({ serverUrl: gameSettings().battleServerUrl, appId: 'QNZT', version: '1002', pid: 0, account: '' });
    expect(engine.playerId).toBe(cv.localMgr.localOpenId);
    // The connection object must exist: without one the optional call gives undefined, which isn't
    // false.
    expect(engine.connect?.isConnected()).toBe(false);
    expect(engine.isLogin()).toBe(false);
    // The schema its first login codes with comes from the game's asset bundle.
    expect((await engine.getSprotoData())?.length).toBeGreaterThan(0);
    a.done();
  });
});

describe('the launch bar while a table load fails and is retried', () => {
  it('shows only the tables that did load, and 100 % only once they all are in', async () => {
    const b = await boot({ failingTableReads: 3 });
    // Sampled every frame until the tables are in (the panel's load status turns true with them).
    const seen: { progress: number; tips: string }[] = [];
    const bar = b.panel().progressBar!;
    // The sampling sits inside the wait's condition, so it runs each time the condition is tested.
    // Samples stop once `loadStatus` is true, as a full bar is right from then on.
    await b.game.until(() => {
      if (!b.panel().loadStatus && b.configHandOvers() === 0) seen.push({ progress: bar.progress, tips: b.tips() });
      return b.configHandOvers() > 0;
    });
    // Guards the next check, which would pass without proving anything if no samples had been
    // taken.
    expect(seen.length).toBeGreaterThan(30);
    expect(seen.filter((s) => s.progress >= 1 || s.tips === '正在加载资源(100%)')).toEqual([]);
    expect(bar.progress).toBe(1);
    b.done();
  });
});

describe('the rule helper of the booted game', () => {
  it('reaches the ranked stars, the eggs, the task lists, the limited event and the display rules', async () => {
    const b = await boot();
    await b.game.until(() => b.configHandOvers() > 0);
    const helper = cv.gameHelper;
    const enemyInfo = { nickName: 'bob', avatarUrl: '', platform: 0 };
    // This call also stores its result: the win adds one star, which the rank data read next must
    // show.
    expect(helper.calculateRankStar({ result: true, enemyInfo })).toBe('+1');
    expect(cv.localMgr.rank.getRankData()).toMatchObject({ totalStar: 1, curStar: 1, totalWin: 1 });
    await expect(helper.matchSettlement(1)).resolves.toBe(-1);
    expect(helper.canTouchEgg(1012)).toBe(true);
    expect(helper.getTaskCfgs('mission').map((row) => row.id)).toContain(21);
    await expect(helper.isOpen51()).resolves.toBe(false);
    expect(helper.getSafeAreaRect()).toEqual(helper.screenFit.safeRect);
    // The time is given in seconds: 10 000 s are 2 h (7200 s), 46 min (2760 s) and 40 s, hence
    // "02:46:40".
    expect([helper.avatarResName('hero_10'), helper.getCountTime(10_000)]).toEqual(['model/roleAvatar/hero_10', '02:46:40']);
    // On the PC type neither entry reward is offered: nothing opens, nothing is stored.
    helper.checkMiniGameScene();
    helper.createShortCut();
    expect([cv.localMgr.tasks.FollowAward, cv.localMgr.tasks.IsCollect]).toEqual([0, 0]);
    b.done();
  });
});

describe('what one run leaves for the next', () => {
  function recordingServer() {
    const ids: string[] = [];
    // The sixth argument of `init` is the player id, the only one recorded here; the other two
    // methods do nothing.
    const server: BattleServerClient = { init: (...args) => ids.push(args[5]), setPlayerId: () => {}, setUrl: () => {} };
    return { ids, createBattleServer: () => server };
  }

  it('makes an open id when none is stored, stores it, and reuses it at the next start', async () => {
    const first = recordingServer();
    const a = await boot({ seams: { createBattleServer: first.createBattleServer } });
    expect(first.ids).toHaveLength(1);
    expect(first.ids[0]).toMatch(/^[0-9a-z]+$/);
    expect(cv.localMgr.localOpenId).toBe(first.ids[0]);
    // This test never flushes by hand. It lets 3.5 s of the host's clock pass before the storage
    // is handed to the second run.
    a.game.runtime.host.advance(3500);
    const storage: MemoryStorage = a.game.runtime.storage;
    a.done();
    await a.game.stop();

    const second = recordingServer();
    const b = await boot({ storage, seams: { createBattleServer: second.createBattleServer } });
    expect(second.ids).toEqual(first.ids);
    b.done();
  });

  it('starts the next run with the options saved in this one, the sound switches included', async () => {
    const a = await boot();
    await a.game.until(() => a.configHandOvers() > 0);
    // Both switches start as on, so finding them off in the next run can come only from the saved
    // options.
    expect([cv.common.MusicSwitch, cv.common.EffectSwitch]).toEqual([true, true]);
    cv.common.MusicSwitch = false;
    cv.common.EffectSwitch = false;
    cv.common.setBattleFrameRateOption(1);
    cv.common.flushOptionData();
    const storage = a.game.runtime.storage;
    a.done();
    // The first game has to be down before the second boot, or the values read below could be
    // those still held by the running one.
    await a.game.stop();

    await boot({ storage });
    // In force from the start, before any frame ran.
    expect([cv.common.MusicSwitch, cv.common.EffectSwitch, cv.common.battleFrameRate]).toEqual([false, false, 35]);
    // The audio manager keeps switches of its own, so the saved options have to reach it as well
    // as `cv.common`.
    expect([cv.audioMgr.musicSwitch, cv.audioMgr.effectSwitch]).toEqual([false, false]);
  });

  it('starts the colour-egg task of the wish pearl searched in the last run once the tables are in', async () => {
    const a = await boot();
    await a.game.until(() => a.configHandOvers() > 0);
    // Nothing runs with a fresh storage, so the task found in the second run must come from the
    // saved pearl.
    expect(cv.colorEggMgr.runningEggs()).toEqual([]);
    cv.localMgr.ActivityData.dragonBallInfo.curDBallID = 5;
    cv.localMgr.asyncFlushData(8, false);
    cv.localMgr.flushData();
    const storage = a.game.runtime.storage;
    a.done();
    await a.game.stop();

    const b = await boot({ storage });
    await b.game.until(() => b.configHandOvers() > 0);
    // Pearl 5 leads to egg 1012, and it is running although the second run has touched nothing
    // itself.
    expect(cv.colorEggMgr.runningEggs()).toEqual([1012]);
    b.done();
  });
});
