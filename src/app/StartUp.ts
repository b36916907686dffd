import { setSkeletonWarn } from '../runtime';
import type { Node } from '../runtime';
import type { AudioMgrDeps } from '../core/audio/AudioMgr';
import type { PLATFORMS_TYPE } from '../core/constant/Platforms';
import type { AdmanagerPorts } from '../core/platform/AdmanagerPorts';
import type { SceneConfigItem } from '../core/scene/SceneConfigItem';
import { SceneZOrder } from '../core/scene/SceneZOrder';
import type { BattleServerClient } from '../core/seams/BattleServerClient';
import type { OnlineHelperService } from '../core/seams/OnlineHelperService';
import type { CommonDataPorts } from '../data/common/CommonDataPorts';
import { KorviLogin } from './KorviLogin';
import { findLaunchPanel } from './LaunchPanel';
import type { LaunchPanel } from './LaunchPanel';
import { USER_SAVE_GROUP } from './LoginPorts';
import type { LoginContext, LoginDeps, LoginPlatform, LoginSaveStore, LoginService, LoginSettings } from './LoginPorts';

/** The services as start-up calls them (the real ones are passed; tests pass recording fakes). */
export interface StartUpServices {
  logMgr: LoginDeps['log'] & { init(appVer?: string, keySecret?: string): boolean };
  debugMgr: { init(): void };
  adMgr: LoginPlatform & { init(ports: AdmanagerPorts): void; readonly platformType: PLATFORMS_TYPE };
  dataMgr: { init(userID?: string, keySecret?: string): boolean };
  common: LoginSettings & { init(platformType: PLATFORMS_TYPE, ports: CommonDataPorts): void };
  gameHelper: { fitScreen(): void };
  audioMgr: { initMgr(deps: AudioMgrDeps): unknown };
  sceneMgr: { init(root: Node, rows: readonly SceneConfigItem[]): boolean; load(name: string, layer?: SceneZOrder | null): boolean };
  localMgr: LoginSaveStore;
  /** The client the login goes through: the service client, or the seam's replacement. */
  loginService: LoginService;
  userData: LoginContext;
  colorEggMgr: { init(): void };
  battleSvr: BattleServerClient;
  /** The shared screen pieces (reward tip, top bar, settings screen, clips, tap eggs). */
  screens: { wire(): void };
}

/** What start-up hands to the services, and the values it starts them with. */
export interface StartUpWiring {
  adPorts: AdmanagerPorts;
  commonPorts: CommonDataPorts;
  audioDeps: AudioMgrDeps;
  /** Hooks the engine's show and hide events; answers the function that unhooks them. */
  bindShowHide(onShow: () => void, onHide: () => void): () => void;
  onShow(): void;
  onHide(): void;
  createOnlineHelper(): OnlineHelperService;
  rows: readonly SceneConfigItem[];
  storageUserId: string;
  storageKey: string;
  logReportKey: string;
  /** The battle server's address, the game's id there and the client version. */
  server: { readonly url: string; readonly appId: string; readonly version: number };
  timers: LoginDeps['timers'];
  events: LoginDeps['events'];
  clock: LoginDeps['clock'];
  floatTip(text: string): void;
}

/** What start-up leaves behind for the service context. */
export interface StartUpResult {
  onlineHelper: OnlineHelperService;
  unbindShowHide: () => void;
  launchPanel: LaunchPanel | null;
  login: KorviLogin;
}

const WAIT_VIEWS = ['WaitScene', 'WaitLoadingView'] as const;

/**
 * Runs the start-up after the services were taken: everything happens at once and nothing is awaited;
 * the table load and the login announce their end by events. Options stored in an earlier run are in
 * the storage cache before the common settings and the audio read them.
 */
export function runStartUp(root: Node, s: StartUpServices, w: StartUpWiring): StartUpResult {
  // Step 2: debug, platform (which fixes the platform type), storage cache, settings, screen fit,
  // show and hide, audio, then the log manager.
  s.debugMgr.init();
  s.adMgr.init(w.adPorts);
  s.dataMgr.init(w.storageUserId, w.storageKey);
  s.common.init(s.adMgr.platformType, w.commonPorts);
  s.gameHelper.fitScreen();
  const unbindShowHide = w.bindShowHide(w.onShow, w.onHide);
  s.audioMgr.initMgr(w.audioDeps);
  s.logMgr.init(s.adMgr.curClientVersion, w.logReportKey);
  // Skeletons report what they ignore (an animation name their data lacks) in the game's log.
  setSkeletonWarn((message) => s.logMgr.info(message));

  // Step 3.
  const onlineHelper = w.createOnlineHelper();

  // Step 4: the screens, and the two waiting views hidden in the tips layer.
  if (s.sceneMgr.init(root, w.rows)) {
    for (const name of WAIT_VIEWS) s.sceneMgr.load(name, SceneZOrder.TIPS_MESSAGE);
  }

  // Step 5: the design tables start loading.
  const launchPanel = findLaunchPanel(root);
  if (launchPanel === null) s.logMgr.error('cv init: the launch scene has no StartLoading on "startLoading"');
  launchPanel?.doLoadResource();

  // Step 6: on Huawei the first successful login opens the save store instead; then the screen pieces.
  if (!s.adMgr.isHW()) s.localMgr.init();
  // The screen pieces read the save store's counters and the tables when they are used.
  s.screens.wire();

  // Step 7: the online player id. A new one is marked for writing, so that the next start reuses it.
  let playerId = s.localMgr.localOpenId;
  if (!playerId) {
    playerId = onlineHelper.mockOpenId();
    s.localMgr.localOpenId = playerId;
    s.localMgr.asyncFlushData(USER_SAVE_GROUP, false);
  }
  s.battleSvr.init(w.server.url, w.server.appId, 0, '', String(w.server.version), playerId);

  // Step 8: the login; on the PC type it fails before `start` returns.
  const login = new KorviLogin({
    platform: s.adMgr,
    service: s.loginService,
    save: s.localMgr,
    settings: s.common,
    context: s.userData,
    battleServer: s.battleSvr,
    timers: w.timers,
    log: s.logMgr,
    events: w.events,
    clock: w.clock,
    floatTip: w.floatTip,
    buttonHost: () => launchPanel,
  });
  login.start();

  // Step 9.
  s.colorEggMgr.init();
  return { onlineHelper, unbindShowHide, launchPanel, login };
}
