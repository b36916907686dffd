import { Director, director, globalEvents, touchInput } from '../runtime';
import type { RuntimeServices } from '../runtime';
import { AudioMgr } from '../core/audio/AudioMgr';
import { MovieClipMgr } from '../core/clip/MovieClipMgr';
import { defaultAvatarUrl } from '../core/constant/Invites';
import { SERVER_CONFIG } from '../core/constant/ServerConfig';
import { DebugMgr } from '../core/debug/DebugMgr';
import { EventManager } from '../core/event/EventManager';
import { LogManager } from '../core/log/LogManager';
import { Request } from '../core/net/Request';
import { Admanager } from '../core/platform/Admanager';
import { sceneTopViewAds } from '../core/platform/SceneTopViewAds';
import { ResManager } from '../core/res/ResManager';
import { AllSceneConfig } from '../core/scene/SceneConfig';
import { SceneManager } from '../core/scene/SceneManager';
import { gameSettings } from '../core/settings/GameSettings';
import { DataManager } from '../core/storage/DataManager';
import { setDeviceClock } from '../core/timer/DeviceClock';
import { TimeEngine } from '../core/timer/TimeEngine';
import { floatTip } from '../core/widgets/Tip';
import { KorviSDK } from '../online/service/KorviSDK';
import { ColourEggMgr } from '../data/coloregg/ColourEggMgr';
import { CommonData } from '../data/common/CommonData';
import { isAdminGM } from '../data/common/SharedStates';
import { UserData } from '../data/context/UserData';
import { GameHelper } from '../data/helper/GameHelper';
import { composeGameRules, composeSaveStores } from './DataWiring';
import type { DataWiringDeps } from './DataWiring';
import type { LoginService } from './LoginPorts';
import { TTRecorder } from '../platform/recorder/TTRecorder';
import { battleServerGame, onlineEnginePorts, onlineHelperPorts, pvpActivityPorts } from './OnlineWiring';
import type { OnlineGameDeps } from './OnlineWiring';
import { BattleServer, OnlineBattleHelper, PvpActivityHelper } from '../online/facade';
import { LOGGING_PVP_ACTIVITY } from '../core/seams/PvpActivityJoin';
import type { PvpActivityJoin } from '../core/seams/PvpActivityJoin';
import type { OnlineHelperPorts, ProfileMaker } from '../online/facade';
import type { OnlineHelperService } from '../core/seams/OnlineHelperService';
import { platformPorts, wireNativeAdCells } from './PlatformWiring';
import { wireNoticePieces } from './NoticeWiring';
import { clearPortSlots } from './PortSlots';
import { wireScreens } from './ScreenWiring';
import { groupPorts } from './GroupWiring';
import type { StartUpWiring } from './StartUp';
import type { StartUpSeams } from './StartUpSeams';

/** What start-up hands on; `onShow`, `onHide` and the online helper are filled in by the service context. */
export type StartUpHandOn = Omit<StartUpWiring, 'onShow' | 'onHide' | 'createOnlineHelper'>;

function showTip(text: string): void {
  void floatTip(text);
}

/**
 * Takes every service in the order the game relies on (the log manager first, since the others log
 * from their constructors on) and wires each to the host's services and to each other. Nothing is
 * initialised here; start-up does that. It answers the services under `cv`'s member names (checked
 * against `ServiceSet` where `cv` takes them), the client the login goes through (the service client
 * or the seam's replacement), the wiring of the shared screen pieces (start-up calls it once the save
 * store is open) and what start-up hands on (`onShow`, `onHide` and the online helper are `cv`'s).
 */
export function composeServices(runtime: RuntimeServices, seams: Readonly<StartUpSeams>) {
  const { host } = runtime;
  const clock = host.clock;
  setDeviceClock(clock);
  Request.useClient(runtime.http);

  const logMgr = LogManager.getInstance();
  const sceneMgr = SceneManager.getInstance();
  const eventMgr = EventManager.getInstance();
  const timeEngine = TimeEngine.getInstance();
  const dataMgr = DataManager.getInstance();
  dataMgr.bind({ storage: runtime.storage, events: globalEvents });
  const resMgr = ResManager.getInstance();
  const adMgr = Admanager.getInstance();
  const common = CommonData.getInstance();
  const userData = UserData.getInstance();
  const korviSDK = KorviSDK.getInstance();
  const adminGM = (): boolean => isAdminGM(common.gmUserIDList, korviSDK.UserID);

  // The battle and its launch reach the facade, made below from the rules, when a battle starts.
  let facade: BattleServer | null = null;
  // The PvP activity flow rides on the facade; the battle's end reaches it once both are made.
  let pvpActivity: PvpActivityJoin = LOGGING_PVP_ACTIVITY;
  // The facade takes its profiles from the online helper, which start-up makes later (`createOnlineHelper`).
  let onlineHelper: ProfileMaker | null = null;
  const profiles = (): ProfileMaker => {
    if (onlineHelper === null) throw new Error('the online helper is made at start-up, before any battle');
    return onlineHelper;
  };
  const groups = groupPorts({ seams, facade: () => facade, profiles, sceneMgr, common, adMgr, floatTip: showTip });
  const dataDeps: DataWiringDeps = {
    pvpActivity: () => pvpActivity,
    logMgr, sceneMgr, timeEngine, dataMgr, adMgr, common, userData, korviSDK, clock, seams, adminGM, floatTip: showTip,
    battleServer: () => facade,
    groups,
  };
  const stores = composeSaveStores(dataDeps);
  const { config, localMgr } = stores;
  const debugMgr = DebugMgr.getInstance();
  // The battle debug overlay gets no room source: the battle-server seam reports no room yet, so the
  // overlay keeps its "no room" default until the online engine hands one in (`setDebugRoomSource`).
  debugMgr.configure({ storage: () => runtime.storage, bundle: () => runtime.assets, hideBanner: () => adMgr.hideBanner() });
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
  const audioMgr = AudioMgr.getInstance();

  const { formulas, colorEggMgr, gameHelper, gameCtrl } = composeGameRules(dataDeps, stores);
  const onlineDeps: OnlineGameDeps = {
    sceneMgr, timeEngine, clock, config, formulas, localMgr, userData, common, adMgr, korviSDK,
    gameHelper: () => gameHelper,
    onlineHelper: profiles,
  };
  const battleSvr = seams.createBattleServer(onlineEnginePorts(runtime, resMgr, korviSDK), battleServerGame(onlineDeps));
  if (battleSvr instanceof BattleServer) facade = battleSvr;
  pvpActivity = seams.pvpActivity ?? (facade === null ? LOGGING_PVP_ACTIVITY : new PvpActivityHelper(pvpActivityPorts(onlineDeps, facade)));
  const helperPorts: OnlineHelperPorts | null =
    battleSvr instanceof BattleServer ? onlineHelperPorts(onlineDeps, () => battleSvr) : null;
  const createOnlineHelper = (): OnlineHelperService => {
    const helper = seams.createOnlineHelper(clock, helperPorts);
    if (helper instanceof OnlineBattleHelper) onlineHelper = helper;
    return helper;
  };
  wireNoticePieces({ adMgr, common, korviSDK, logMgr, floatTip: showTip });

  sceneMgr.configure({
    bundle: () => runtime.assets,
    failureView: debugMgr,
    display: {
      battleFrameRate: () => common.battleFrameRate,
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
  wireNativeAdCells(resMgr);

  const adPorts = platformPorts({ resMgr, common, localMgr, gameHelper, clock, seams, adminGM, floatTip: showTip, adMgr, korviSDK, pvpActivity });

  const wiring: StartUpHandOn = {
    adPorts,
    commonPorts: {
      storage: dataMgr,
      queued: eventMgr,
      global: globalEvents,
      now: () => clock.now(),
      isIOS: () => seams.screen.isIOS(),
    },
    audioDeps: { engine: runtime.audio, loader: runtime.assets, switches: common },
    bindShowHide: (onShow, onHide) => {
      director.on(Director.EVENT_SHOW, onShow);
      director.on(Director.EVENT_HIDE, onHide);
      return () => {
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
  };
  const loginService: LoginService = seams.loginService ?? korviSDK;

  return {
    screens: {
      wire: () =>
        wireScreens({
          localMgr,
          config,
          formulas,
          common,
          adMgr,
          korviSDK,
          sceneMgr,
          debugMgr,
          gameHelper,
          colorEggMgr,
          groups,
          adminGM,
          floatTip: showTip,
          logMgr,
          cloud: stores.cloud,
        }),
    },
    services: {
      logMgr, sceneMgr, eventMgr, timeEngine, dataMgr, resMgr, adMgr, localMgr, gameCtrl, common, debugMgr,
      korviSDK, audioMgr, gameHelper, userData, colorEggMgr, battleSvr, pvpActivity,
    },
    loginService,
    wiring,
    createOnlineHelper,
  };
}

/**
 * Drops every service singleton (their timers and global subscriptions with them), so that a test or a
 * benchmark can run the start-up again in the same process as if the app had been restarted.
 */
export function purgeServices(): void {
  clearPortSlots();
  MovieClipMgr.purge();
  ColourEggMgr.purge();
  DebugMgr.purge();
  GameHelper.purge();
  AudioMgr.purge();
  KorviSDK.purge();
  CommonData.purge();
  UserData.purge();
  Admanager.purge();
  TTRecorder.purge();
  ResManager.purge();
  DataManager.purge();
  SceneManager.purge();
  TimeEngine.purge();
  EventManager.purge();
  LogManager.purge();
}
