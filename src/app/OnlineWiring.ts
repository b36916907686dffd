/*
 * Builds the port objects through which the online code reaches the rest of the game: one for the
 * engine, one for the battle-server facade, one for the PvP activity flow and one for the online
 * battle helper. Nearly everything is a small closure that reads its service when called, so later
 * changes to the save, the settings or the platform are seen. The facade reaches the helper
 * through the onlineHelper getter and the helper reaches the facade through the server getter, so
 * neither has to exist before the other's ports are built.
 */
import { AssetType, Director, director, globalEvents } from '../runtime';
import type { RuntimeServices } from '../runtime';
import { SERVER_CONFIG } from '../core/constant/ServerConfig';
import { LogManager } from '../core/log/LogManager';
import type { ResManager } from '../core/res/ResManager';
import { MessageBox } from '../core/widgets/MessageBox';
import { createOnlineRooms } from '../online/engine';
import type { OnlineEnginePorts } from '../online/engine';
import { GAME_EVENT } from '../core/define/GameEvent';
import type { Admanager } from '../core/platform/Admanager';
import type { SceneManager } from '../core/scene/SceneManager';
import type { TimeEngine } from '../core/timer/TimeEngine';
import type { WallClock } from '../core/timer/DeviceClock';
import { secureUniform } from '../core/utils/SecureUniform';
import { floatTip } from '../core/widgets/Tip';
import type { CommonData } from '../data/common/CommonData';
import type { ConfigStore } from '../data/config/ConfigStore';
import { rowsInOrder } from '../data/config/TableOrder';
import type { UserData } from '../data/context/UserData';
import type { HeroFormulas } from '../data/formula/HeroFormulas';
import type { GameHelper } from '../data/helper/GameHelper';
import type { PlayerLocalData } from '../data/save/PlayerLocalData';
import { tableProfileRules } from '../online/facade';
import type { BattleServer, BattleServerGame, MatchRobotAiRow, OnlineHelperPorts, ProfileMaker, PvpActivityPorts } from '../online/facade';
import type { KorviSDK } from '../online/service/KorviSDK';
import { requestBattleTicket } from '../online/service/BattleTicketRequest';
import type { TicketService } from '../online/service/BattleTicketRequest';

/** The compiled message schema the battle-server link codes with. */
export const SPROTO_SCHEMA_ASSET = 'resources/sproto/sproto.bin';

/**
 * What the online engine stands on in the game: the host's sockets and clock, the schema from the asset
 * bundle, the login key from the settings (read at each login, never kept), a battle ticket of the
 * account service before each login, the disconnect prompt as a free-standing message box in the message
 * layer, and the director's show and hide events.
 */
export function onlineEnginePorts(runtime: RuntimeServices, resMgr: ResManager, service: TicketService): OnlineEnginePorts {
  return {
    battleTicket: () => requestBattleTicket(service),
    sockets: runtime.sockets,
    clock: runtime.host.clock,
    // A load that yields nothing becomes null through the optional chain, so the engine has a
    // single value to test for. A rejected load is not caught here and rejects to the caller.
    loadSchema: async () => (await resMgr.loadRes(SPROTO_SCHEMA_ASSET, AssetType.buffer))?.bytes ?? null,
    loginKey: () => SERVER_CONFIG.LoginKey,
    prompt: ({ message, confirmText, cancelText, onConfirm, onCancel }) => {
      // Nothing awaits the box, so the catch keeps a failed opening from becoming an unhandled
      // rejection and sends it to the log.
      MessageBox.createMessageBox({ message, confirmText, cancelText, onConfirm, onCancel }).catch((error: unknown) =>
        LogManager.getInstance().error('the disconnect prompt did not open', error),
      );
    },
    rooms: createOnlineRooms,
    bindShowHide: (onShow, onHide, target) => {
      director.on(Director.EVENT_SHOW, onShow, target);
      director.on(Director.EVENT_HIDE, onHide, target);
    },
  };
}

/** The services the facade and the online battle helper read in the game. */
export interface OnlineGameDeps {
  sceneMgr: SceneManager;
  timeEngine: TimeEngine;
  clock: WallClock;
  config: ConfigStore;
  formulas: HeroFormulas;
  localMgr: PlayerLocalData;
  userData: UserData;
  common: CommonData;
  adMgr: Admanager;
  korviSDK: KorviSDK;
  /**
   * Functions rather than objects: gameHelper and onlineHelper are asked for at the moment of use,
   * so this bundle can be put together before either of them exists.
   */
  gameHelper: () => GameHelper;
  onlineHelper: () => ProfileMaker;
}

/**
 * Gives the ports a plain call that returns nothing. The null fills floatTip's second parameter,
 * which no port here uses, and an omitted seconds is passed on as undefined.
 */
function showTip(text: string, seconds?: number): void {
  void floatTip(text, null, seconds);
}

/** The game the battle-server facade drives: timers, tips, views, the battle launch and the robot rows. */
export function battleServerGame(deps: OnlineGameDeps): BattleServerGame {
  const { sceneMgr, timeEngine, config, localMgr, userData } = deps;
  // Unlike currentHero or totalStar, robotBattle is read once, while this object is built. If
  // userData were given another robotBattleData object later, the facade would go on using the old
  // one.
  return {
    timers: { open: (interval, repeat, callback) => timeEngine.open(interval, repeat, callback), close: (id) => timeEngine.close(id) },
    floatTip: showTip,
    views: {
      // The callback is wrapped so that any arguments from the scene manager are dropped, and a
      // missing callback becomes null. The result of load is handed back, whereas close and post
      // discard theirs.
      load: (name, onLaunched) => sceneMgr.load(name, null, onLaunched === undefined ? null : () => onLaunched()),
      close: (name) => void sceneMgr.close(name),
      isLoaded: (name) => sceneMgr.isLoaded(name),
      post: (name, event, payload) => void sceneMgr.postEventToView(name, event, payload),
    },
    emitMatchTick: () => globalEvents.emit(GAME_EVENT.ON_MATCH_TICK),
    launch: {
      startGame: (param) => deps.gameHelper().startGame(param),
      stopGame: (exitActivity) => deps.gameHelper().stopGame(exitActivity),
      stopGameAndBackToLobby: (status) => deps.gameHelper().stopGameAndBackToLobby(status),
    },
    currentHero: () => localMgr.heroes.currentRoleID,
    totalStar: () => localMgr.rank.getRankData().totalStar,
    robotAiRows: () => {
      // An absent table gives an empty list instead of an exception, so the facade must cope with
      // having no robot rows to choose from.
      const table = config.getConfig<MatchRobotAiRow>('matchRobotAi');
      return table === undefined ? [] : rowsInOrder(table);
    },
    random: () => Math.random(),
    robotBattle: userData.robotBattleData,
    profiles: deps.onlineHelper,
    rules: tableProfileRules(deps.config, deps.formulas),
  };
}

/** The QQ PvP activity flow over the facade, the service client, the platform and the waiting view. */
export function pvpActivityPorts(deps: OnlineGameDeps, server: BattleServer): PvpActivityPorts {
  const { adMgr, korviSDK, sceneMgr, timeEngine } = deps;
  return {
    isQQ: () => adMgr.isQQ(),
    platformType: () => adMgr.platformType,
    queryParams: () => adMgr.getQueryParams(),
    onPlatformShow: (listener) => globalEvents.on(GAME_EVENT.PLATFORM_ON_SHOW, listener),
    service: korviSDK,
    battleServer: server,
    profiles: deps.onlineHelper,
    waiting: { show: (message) => void sceneMgr.showLoading({ message }), close: () => void sceneMgr.hideLoading() },
    game: {
      stopGame: (exitActivity) => deps.gameHelper().stopGame(exitActivity),
      // Passes no status, unlike the port of the same name in battleServerGame, so the game helper
      // receives undefined for it.
      stopGameAndBackToLobby: () => deps.gameHelper().stopGameAndBackToLobby(),
    },
    timers: { open: (interval, repeat, callback) => timeEngine.open(interval, repeat, callback), close: (id) => timeEngine.close(id) },
    // The one-parameter wrapper keeps a stray second argument from reaching showTip as the number
    // of seconds.
    floatTip: (text) => showTip(text),
    log: LogManager.getInstance(),
  };
}

/** What the online battle helper reads and writes: the save, the service user, the platform and the views. */
export function onlineHelperPorts(deps: OnlineGameDeps, server: () => BattleServer): OnlineHelperPorts {
  const { localMgr, config, sceneMgr } = deps;
  return {
    server,
    clock: deps.clock,
    // Two sources of randomness are handed over side by side and must not be swapped: Math.random
    // is predictable, so a value that must not be guessed belongs to secureRandom.
    random: () => Math.random(),
    secureRandom: secureUniform,
    currentHero: () => localMgr.heroes.currentRoleID,
    setCurrentHero: (roleId) => {
      localMgr.heroes.currentRoleID = roleId;
    },
    heroRecord: (roleId) => {
      const info = localMgr.heroes.getRoleInfo(roleId);
      // Returns a fresh record whose arrays are not the save's own, so changing them leaves the
      // hero's stored levels and runes alone. Empty rune slots are dropped: slots holding iId 12,
      // null and iId 0 give [12]. The list can therefore be shorter than the row of slots, and an
      // index in it does not tell the slot.
      return {
        curSkinID: info.curSkinID,
        starLv: info.starLv,
        skillLv: [...info.skillLv],
        runes: info.runes.flatMap((slot) => (slot !== null && slot.iId !== 0 ? [slot.iId] : [])),
      };
    },
    accountLevel: () => localMgr.goods.roleLevel,
    totalStar: () => localMgr.rank.getRankData().totalStar,
    closedRoles: () => deps.common.controlData.closedRoles,
    // Copies just these two fields at each call, so a name or picture that arrives with a later
    // login is picked up.
    userInfo: () => ({ avatarUrl: deps.korviSDK.userInfo.avatarUrl, nickName: deps.korviSDK.userInfo.nickName }),
    platformType: () => deps.adMgr.platformType,
    heroList: () => config.getHeroRoleList(),
    setLocalOpenId: (id) => {
      localMgr.localOpenId = id;
    },
    waiting: { show: (message) => void sceneMgr.showLoading({ message }), hide: () => void sceneMgr.hideLoading() },
    floatTip: (text) => showTip(text),
    openView: (name) => void sceneMgr.load(name),
  };
}
