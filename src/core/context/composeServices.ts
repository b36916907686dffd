/*
 * Builds the object graph of the game: it takes the service singletons, creates the save store,
 * config store and formulas, and joins them through small port objects. Most ports are closures
 * that read their source when called, so values such as the user id or the current level may
 * change after composition. Parts that still need initialising are not started here but returned
 * as wiring for start-up. The order of construction matters, because later services receive
 * earlier ones as arguments. A matching teardown drops the singletons and clears the installed
 * ports, so composition can run again in the same process.
 */
import { AssetType, Director, Prefab, Sprite, director, globalEvents, instantiatePrefab, touchInput } from '../../runtime';
import type { RuntimeServices } from '../../runtime';
import { AudioMgr } from '../audio/AudioMgr';
import { CryptoUtils } from '../codec/CryptoUtils';
import { DebugMgr } from '../debug/DebugMgr';
import { Base64 } from '../codec/Base64';
import { SERVER_CONFIG } from '../constant/ServerConfig';
import { defaultAvatarUrl } from '../constant/Invites';
import { EventManager } from '../event/EventManager';
import { execMathExpress } from '../formula/ExecMathExpress';
import { LogManager } from '../log/LogManager';
import { Request } from '../net/Request';
import { Admanager } from '../platform/Admanager';
import type { AdmanagerPorts } from '../platform/AdmanagerPorts';
import { Banner } from '../platform/Banner';
import { setNativeAdCellPorts } from '../platform/NativeBanner';
import { ResManager } from '../res/ResManager';
import { AllSceneConfig } from '../scene/SceneConfig';
import { SceneManager } from '../scene/SceneManager';
import { SceneZOrder } from '../scene/SceneZOrder';
import { gameSettings } from '../settings/GameSettings';
import { DataManager } from '../storage/DataManager';
import { setDeviceClock } from '../timer/DeviceClock';
import { TimeEngine } from '../timer/TimeEngine';
import { battleRandom } from '../utils/RandomUtil';
import { randomFrom } from '../utils/RandomPick';
import { floatTip } from '../widgets/Tip';
import { KorviSDK } from '../../online/service/KorviSDK';
import { createPlatformAgent } from '../../platform/createPlatformAgent';
import { ColourEggMgr } from '../../data/coloregg/ColourEggMgr';
import type { EggDeps } from '../../data/coloregg/EggPorts';
import { CommonData } from '../../data/common/CommonData';
import { isAdminGM } from '../../data/common/SharedStates';
import { ConfigStore } from '../../data/config/ConfigStore';
import type { ExamineCfg } from '../../data/config/GoodsRows';
import { configSwitchesOf } from '../../data/config/ConfigStorePorts';
import { decodePackedTable } from '../../data/config/PackedTable';
import { ownRow } from '../../data/config/TableOrder';
import { UserData } from '../../data/context/UserData';
import { HeroFormulas } from '../../data/formula/HeroFormulas';
import { GameHelper } from '../../data/helper/GameHelper';
import { InviteCheck } from '../../data/invite/InviteCheck';
import { ResourcePaths } from '../../data/display/ResourcePaths';
import { setRewardViewPorts } from '../../data/reward/RewardViewPorts';
import { installRewardScreens } from '../../data/reward/RewardWiring';
import { setPowerSystemPorts } from '../../data/power/PowerSystemPorts';
import { setRankInfoPorts } from '../../data/rank/RankInfo';
import { PlayerLocalData } from '../../data/save/PlayerLocalData';
import type { BattleServerClient } from './BattleServerClient';
import type { BattleTicker } from './BattleTicker';
import { showHeldPicture } from './HeldPicture';
import type { LoginService } from './LoginPorts';
import { sceneTopViewAds } from './SceneTopViewAds';
import { unwireScreens, wireScreens } from './ScreenWiring';
import type { StartUpWiring } from './StartUp';
import type { StartUpSeams } from './StartUpSeams';

/** Every service of the game, as the service context holds them. */
export interface ServiceSet {
  logMgr: LogManager;
  sceneMgr: SceneManager;
  eventMgr: EventManager;
  timeEngine: TimeEngine;
  dataMgr: DataManager;
  resMgr: ResManager;
  adMgr: Admanager;
  localMgr: PlayerLocalData;
  /**
   * Supplied by the seams, as is `battleSvr`; neither is a singleton taken here, so
   * `purgeServices` does not drop them.
   */
  gameCtrl: BattleTicker;
  common: CommonData;
  debugMgr: DebugMgr;
  korviSDK: KorviSDK;
  /** The client the login goes through: the service client, or the seam's replacement. */
  loginService: LoginService;
  audioMgr: AudioMgr;
  gameHelper: GameHelper;
  userData: UserData;
  colorEggMgr: ColourEggMgr;
  battleSvr: BattleServerClient;
}

/**
 * Splits the result by when it is used: `services` at once, `screens` after the save store is
 * open, and `wiring` during start-up.
 */
export interface Composition {
  services: ServiceSet;
  /** Gives the shared screen pieces their services; start-up calls it once the save store is open. */
  screens: { wire(): void };
  /** What start-up hands on; `onShow` and `onHide` are filled in by the service context. */
  wiring: Omit<StartUpWiring, 'onShow' | 'onHide' | 'createOnlineHelper'>;
}

const BALL_PICTURE = 'textures/icons/ball';
const COLOUR_EGG_VIEW = 'ColourEggView';
const LOBBY_SCENE = 'LobbyScene';
/** The review-display row of the `examineCfg` table. */
const EXAMINE_ROW = 1;

/**
 * Discards what `floatTip` returns, so the ports that take this function get a plain callback and
 * cannot wait for the tip to finish.
 */
function showTip(text: string): void {
  void floatTip(text);
}

/**
 * Narrows the save store, shared data and scene manager to what the colour eggs need. Save fields
 * are reached through functions, so an egg condition sees the present value and not the one at
 * composition.
 */
function eggDeps(save: PlayerLocalData, config: ConfigStore, common: CommonData, context: UserData, scenes: SceneManager): EggDeps {
  return {
    config,
    save: {
      getColourEggDataById: (eggId) => save.tasks.getColourEggDataById(eggId),
      setColourEggDataById: (eggId, record) => save.tasks.setColourEggDataById(eggId, record),
      curDBallID: () => save.ActivityData.dragonBallInfo.curDBallID,
      // Chapters are keyed by their number as text, so chapter 3 is looked up as "3". A chapter
      // with no record gives undefined, which the comparison with true turns into "locked".
      isChapterUnlocked: (chapter) => save.LevelData.mapLevelInfo.chapterInfo[String(chapter)]?.unLock === true,
      getMapStars: (mapId, mode) => save.levels.getMapStars(mapId, mode),
      roleList: () => save.heroes.roleList,
      starOf: (roleId) => save.heroes.getRoleInfo(roleId).starLv,
      roleLevel: () => save.goods.roleLevel,
      rankID: () => save.RankData.rankingData.rankID,
    },
    context: { curLevelMode: () => context.curLevelMode, curLevelID: () => context.curLevelID },
    eggSwitch: () => common.controlData.eggSwitch,
    // The egg view is loaded as a sub view. The loader reports a name and a node; the name is
    // dropped, and the egg code receives the node to work on.
    openEggView: (onLaunched) => {
      scenes.load(COLOUR_EGG_VIEW, SceneZOrder.SUB_VIEW, (_name, node) => onLaunched(node));
    },
    showBallPicture: (node) => showHeldPicture(node, BALL_PICTURE),
    events: globalEvents,
    timers: {
      // Looks the timer engine up at each call instead of holding an instance, unlike the timer
      // ports built in `composeServices`.
      open: (interval, repeat, callback, target) => TimeEngine.getInstance().open(interval, repeat, callback, target),
      close: (id) => TimeEngine.getInstance().close(id),
    },
    log: LogManager.getInstance(),
  };
}

/**
 * Takes every service in the order the game relies on (the log manager first, since the others log
 * from their constructors on) and wires each to the host's services and to each other. Nothing is
 * initialised here; start-up does that.
 */
export function composeServices(runtime: RuntimeServices, seams: Readonly<StartUpSeams>): Composition {
  const { host } = runtime;
  const clock = host.clock;
  // The device clock, the HTTP client and the random source are installed on module or class
  // level, so they are set before the first service is taken.
  setDeviceClock(clock);
  Request.useClient(runtime.http);
  GameHelper.randomUtil = battleRandom;

  const logMgr = LogManager.getInstance();
  const sceneMgr = SceneManager.getInstance();
  const eventMgr = EventManager.getInstance();
  const timeEngine = TimeEngine.getInstance();
  const dataMgr = DataManager.getInstance();
  // The data manager gets its storage and event target before it is handed to the save store below
  // as its storage.
  dataMgr.bind({ storage: runtime.storage, events: globalEvents });
  const resMgr = ResManager.getInstance();
  const adMgr = Admanager.getInstance();
  const common = CommonData.getInstance();
  const userData = UserData.getInstance();
  const korviSDK = KorviSDK.getInstance();
  // Evaluated at each call, so both the GM list and the user id may arrive later, for example with
  // the login. The save store, the ad manager, the rules helper and the screens share this one
  // test.
  const adminGM = (): boolean => isAdminGM(common.gmUserIDList, korviSDK.UserID);

  // The save store reads its design tables through the config store, so that store comes first.
  const config = new ConfigStore({ decode: decodePackedTable, switches: configSwitchesOf(common), events: globalEvents, log: logMgr });
  // The service client is bound only further down, so the functions given here may refer to it but
  // must not be needed for its values while the store is being constructed.
  const localMgr = new PlayerLocalData({
    storage: dataMgr,
    cipher: CryptoUtils,
    timers: { open: (interval, repeat, callback, target) => timeEngine.open(interval, repeat, callback, target) },
    events: globalEvents,
    log: logMgr,
    analytics: adMgr,
    cloudSync: { settings: common, context: userData },
    // Converted to text at each call, so the store sees the id in force at that moment.
    userId: () => String(korviSDK.UserID),
    randomFrom: (min, max) => randomFrom(min, max),
    clock,
    isAdminGM: adminGM,
    config,
    settings: common,
    context: userData,
    floatTip: showTip,
  });
  const gameCtrl = seams.gameController;
  const debugMgr = DebugMgr.getInstance();
  // The battle debug overlay gets no room source: the battle-server seam reports no room yet, so the
  // overlay keeps its "no room" default until the online engine hands one in (`setDebugRoomSource`).
  debugMgr.configure({ storage: () => runtime.storage, bundle: () => runtime.assets, hideBanner: () => adMgr.hideBanner() });
  // Binding comes after the debug manager is configured, since the debug account is read from it.
  // The functions among these ports are evaluated when called, so a content server address applied
  // later still counts.
  korviSDK.bind({
    http: runtime.http,
    clock,
    storage: runtime.storage,
    events: globalEvents,
    clientVersion: () => adMgr.curClientVersion,
    defaultAvatarUrl: () => defaultAvatarUrl(gameSettings().contentServerUrl),
    debugAccount: () => debugMgr.debugAccount,
    build: 'web',
  });
  // Taken here without its dependencies; the engine, the loader and the switches go out as
  // `audioDeps` in the wiring.
  const audioMgr = AudioMgr.getInstance();

  // The formulas see the save store through three functions only, so they can read the role level
  // and hero records but have no way to write them.
  const formulas = new HeroFormulas({
    config,
    // The expression is evaluated with the given variables and the result is unwrapped to a plain
    // number.
    evaluate: (expression, variables) => execMathExpress(expression, variables).number(),
    save: {
      roleLevel: () => localMgr.goods.roleLevel,
      getRoleInfo: (roleId) => localMgr.heroes.getRoleInfo(roleId),
      hasTryoutRole: (roleId) => localMgr.heroes.hasTryoutRole(roleId),
    },
    levelMode: () => userData.curLevelMode,
    serverCaps: () => common.controlData.roleCfg,
    log: logMgr,
  });
  // Needs the finished save store and config store, and must come before the rewards, which
  // receive its `trigger`.
  const colorEggMgr = ColourEggMgr.getInstance(eggDeps(localMgr, config, common, userData, sceneMgr));
  const paths = new ResourcePaths({
    differentRoleDisplay: () => configSwitchesOf(common).differentRoleDisplay(),
    // Looks up row 1 of the review table at each call, so a table loaded after composition is
    // still found.
    examine: () => ownRow(config.getConfig<ExamineCfg>('examineCfg'), EXAMINE_ROW),
  });
  // The one reward granting: the reward popup grants through it and the rules helper exposes it.
  const rewards = installRewardScreens({
    save: localMgr,
    config,
    formulas,
    paths,
    platform: adMgr,
    banner: { CreateCustomAd: () => Banner.Instance.CreateCustomAd() },
    scenes: sceneMgr,
    // Passed as a function, so a replacement of the whole `DynamicData` object is also picked up.
    dynamic: () => common.DynamicData,
    eggs: colorEggMgr.trigger,
    floatTip: showTip,
    log: logMgr,
  });
  // Comes after the formulas and rewards because it holds them. The ad ports further down read its
  // `screenFit`, so they depend on this instance in turn.
  const gameHelper = GameHelper.getInstance({
    config,
    formulas,
    rewards,
    invites: new InviteCheck({
      query: () => adMgr.getQueryParams(),
      localOpenId: () => localMgr.localOpenId,
      server: seams.battleServerState,
      openInviteView: (groupId) => seams.openInviteView(groupId),
    }),
    launch: seams.createBattleLaunch(() => {
      // The battle launch gets this callback as its way back to the lobby, so the seam itself
      // needs no access to the scene manager.
      sceneMgr.load(LOBBY_SCENE);
    }),
    screen: seams.screen,
    identity: { openId: () => korviSDK.UserID, isAdmin: adminGM, toBase64: (text) => Base64.encode(text) },
  });
  const battleSvr = seams.createBattleServer();

  // The scene manager was taken near the top so that others could refer to it; it is configured
  // here, when the debug manager and the ad manager it relies on are available.
  sceneMgr.configure({
    bundle: () => runtime.assets,
    failureView: debugMgr,
    display: {
      battleFrameRate: () => common.battleFrameRate,
      // Forwards the scene manager's choice to the host's shared touch input, so the setting holds
      // for the whole app and not for one scene.
      setMultiTouch: (enabled) => {
        touchInput.multiTouchEnabled = enabled;
      },
    },
    ads: sceneTopViewAds({
      scenes: sceneMgr,
      ads: adMgr,
      timers: timeEngine,
      res: resMgr,
      nativeBannerData: () => adMgr.getNativeAd(1),
      isSwitchBanner: () => common.isSwitchBanner,
    }),
  });
  setNativeAdCellPorts({
    loadIcon: (cell, url) => {
      // A cell whose node has no `Sprite` is skipped without an error. The icon loads in the
      // background; the result is not awaited, so the cell may show before its picture does.
      const sprite = cell.node.getComponent(Sprite);
      if (sprite !== null) void resMgr.setStaticFrame(sprite, url);
    },
  });

  // These ports are not given to the ad manager here. They leave through `wiring.adPorts`, so the
  // ad manager cannot create its agent through them before start-up passes them on.
  const adPorts: AdmanagerPorts = {
    createAgent: (type) =>
      createPlatformAgent(type, {
        floatTip: showTip,
        // The host's launch scene; the entry rewards read it once they are wired.
        launchScene: { enterScene: '' },
        isIOS: () => seams.screen.isIOS(),
        // Measured when the agent asks, so it follows the screen fit of the moment.
        canvasSize: () => ({ width: gameHelper.screenFit.visibleWidth, height: gameHelper.screenFit.visibleHeight }),
        bannerUpdateCount: () => common.DynamicData.bannerUpdateCount,
        pvpActivity: { init: () => LogManager.getInstance().info('PvpActivityHelper init') },
      }),
    clock,
    common,
    save: {
      // Accessor pairs rather than copied numbers: an increment such as `save.todayVideoNum += 1`
      // reads the daily record and writes the new count straight back to it. With plain fields the
      // save store would not notice the change.
      get todayVideoNum() {
        return localMgr.DailyData.todayVideoNum;
      },
      set todayVideoNum(n: number) {
        localMgr.DailyData.todayVideoNum = n;
      },
      get todayShareNum() {
        return localMgr.DailyData.todayShareNum;
      },
      set todayShareNum(n: number) {
        localMgr.DailyData.todayShareNum = n;
      },
      getDataUploadDate: () => localMgr.getDataUploadDate(),
    },
    isAdminGM: adminGM,
    shareImageUrls: seams.shareImageUrls,
    floatTip: showTip,
    loadPrefab: (path) => resMgr.loadRes(path, AssetType.prefab),
    instantiate: (prefab) => {
      // The loaded asset may be of another kind, so it is checked before use; anything but a
      // `Prefab` throws a `TypeError` here, close to the cause.
      if (!(prefab instanceof Prefab)) throw new TypeError('Admanager instantiate: not a loaded prefab');
      return instantiatePrefab(prefab);
    },
    safeAreaX: () => gameHelper.screenFit.safeRect.x,
    screen: {
      hostScreen: () => seams.screen.frameSize(),
      visibleSize: () => ({ width: gameHelper.screenFit.visibleWidth, height: gameHelper.screenFit.visibleHeight }),
    },
    recorder: seams.recorder,
    isAndroid: () => seams.isAndroid(),
  };

  // The storage user id, the storage key and the log report key below are read from the settings
  // once, at this point, so the settings must be applied before composition. `SERVER_CONFIG`
  // differs: its address and login key are read at each use.
  return {
    screens: {
      // Deferred on purpose: calling `composeServices` wires no screens, and the shared pieces
      // have no services from here until `wire` is called.
      wire: () =>
        wireScreens({
          save: localMgr,
          config,
          formulas,
          common,
          platform: adMgr,
          service: korviSDK,
          scenes: sceneMgr,
          debug: debugMgr,
          helper: gameHelper,
          // Handed over as a function, whereas the reward screens receive the same trigger object
          // directly.
          eggs: () => colorEggMgr.trigger,
          groups: { isInGroup: () => seams.battleServerState.isInGroup(), ...seams.groupActions },
          adminGM,
          floatTip: showTip,
          log: logMgr,
        }),
    },
    services: {
      logMgr, sceneMgr, eventMgr, timeEngine, dataMgr, resMgr, adMgr, localMgr, gameCtrl, common, debugMgr,
      korviSDK, loginService: seams.loginService ?? korviSDK, audioMgr, gameHelper, userData, colorEggMgr, battleSvr,
    },
    wiring: {
      adPorts,
      commonPorts: {
        storage: dataMgr,
        queued: eventMgr,
        global: globalEvents,
        now: () => clock.now(),
        isIOS: () => seams.screen.isIOS(),
      },
      audioDeps: { engine: runtime.audio, loader: runtime.assets, switches: common },
      // Registers both handlers on the director and returns the matching undo. Whoever binds must
      // keep that function, as it is the way to remove exactly these two handlers.
      bindShowHide: (onShow, onHide) => {
        director.on(Director.EVENT_SHOW, onShow);
        director.on(Director.EVENT_HIDE, onHide);
        return () => {
          // Removal needs the same function objects that were registered, which the closure keeps.
          director.off(Director.EVENT_SHOW, onShow);
          director.off(Director.EVENT_HIDE, onHide);
        };
      },
      rows: AllSceneConfig,
      storageUserId: gameSettings().storageUserId,
      storageKey: gameSettings().storageKey,
      logReportKey: gameSettings().logReportKey,
      server: SERVER_CONFIG,
      timers: { open: (interval, repeat, callback) => timeEngine.open(interval, repeat, callback), close: (id) => timeEngine.close(id) },
      events: globalEvents,
      clock,
      floatTip: showTip,
    },
  };
}

/**
 * Drops every service singleton (their timers and global subscriptions with them), so that a test or a
 * benchmark can run the start-up again in the same process as if the app had been restarted.
 */
export function purgeServices(): void {
  // Screens and ports are released first, so that they no longer point at services when the
  // singletons go.
  unwireScreens();
  // Passing null clears ports held outside the singletons; purging the services alone would leave
  // these modules calling into the old save store.
  setRewardViewPorts(null);
  setPowerSystemPorts(null);
  setRankInfoPorts(null);
  ColourEggMgr.purge();
  DebugMgr.purge();
  GameHelper.purge();
  AudioMgr.purge();
  KorviSDK.purge();
  CommonData.purge();
  UserData.purge();
  Admanager.purge();
  ResManager.purge();
  DataManager.purge();
  SceneManager.purge();
  TimeEngine.purge();
  EventManager.purge();
  // The log manager is taken first in `composeServices` and purged after the other singletons
  // here, so it is still present while they are dropped.
  LogManager.purge();
  // Undoes the `useClient` call at the start of `composeServices`, so requests do not keep the
  // previous run's HTTP client.
  Request.useClient(null);
  setNativeAdCellPorts(null);
}
