import { director, globalEvents, runtimeServices } from '../runtime';
import type { Node } from '../runtime';
import type { AudioMgr } from '../core/audio/AudioMgr';
import type { DebugMgr } from '../core/debug/DebugMgr';
import type { EventManager } from '../core/event/EventManager';
import type { LogManager } from '../core/log/LogManager';
import type { Admanager } from '../core/platform/Admanager';
import type { ResManager } from '../core/res/ResManager';
import type { SceneManager } from '../core/scene/SceneManager';
import type { BattleServerClient } from '../core/seams/BattleServerClient';
import type { BattleTicker } from '../core/seams/BattleTicker';
import type { OnlineHelperService } from '../core/seams/OnlineHelperService';
import type { DataManager } from '../core/storage/DataManager';
import type { TimeEngine } from '../core/timer/TimeEngine';
import type { KorviSDK } from '../online/service/KorviSDK';
import type { ColourEggMgr } from '../data/coloregg/ColourEggMgr';
import type { CommonData } from '../data/common/CommonData';
import type { UserData } from '../data/context/UserData';
import type { GameHelper } from '../data/helper/GameHelper';
import type { PlayerLocalData } from '../data/save/PlayerLocalData';
import type { KorviLogin } from './KorviLogin';
import type { LaunchPanel } from './LaunchPanel';
import { runStartUp } from './StartUp';
import { startUpSeams } from './StartUpSeams';
import type { PvpActivityJoin } from '../core/seams/PvpActivityJoin';
import { composeServices, purgeServices } from './composeServices';

/**
 * The service context: every service of the game for the life of the app, filled by `init` and empty
 * before it. Only the launch scene calls `init` (once) and `onUpdateTick` (every frame); the engine's
 * show and hide events reach `onEnterForeground` and `onEnterBackground`.
 */
export class cv {
  static logMgr: LogManager;
  static sceneMgr: SceneManager;
  static eventMgr: EventManager;
  static timeEngine: TimeEngine;
  static dataMgr: DataManager;
  static resMgr: ResManager;
  static adMgr: Admanager;
  static localMgr: PlayerLocalData;
  static gameCtrl: BattleTicker;
  static common: CommonData;
  static debugMgr: DebugMgr;
  static korviSDK: KorviSDK;
  static audioMgr: AudioMgr;
  static gameHelper: GameHelper;
  static userData: UserData;
  static colorEggMgr: ColourEggMgr;
  static battleSvr: BattleServerClient;
  static onlineHelper: OnlineHelperService;
  /** The QQ PvP activity flow (a logging stand-in without the battle-server facade). */
  static pvpActivity: PvpActivityJoin;
  /** The launch screen's component, remembered for the login button. */
  static launchPanel: LaunchPanel | null = null;

  private static _login: KorviLogin | null = null;
  private static _unbindShowHide: (() => void) | null = null;

  private constructor() {}

  /** Id of the login time-out timer in the time engine (0 before the first attempt). */
  static get _enterTimer(): number {
    return cv._login?.enterTimer ?? 0;
  }

  /** Whether `init` has run. */
  static get initialised(): boolean {
    return cv._login !== null;
  }

  /**
   * Runs the whole start-up on the launch canvas (which has the children "startLoading" and "fitLayer"),
   * at once; the table load and the login announce their end by events. A second call does nothing.
   */
  static init(root: Node): void {
    if (cv._login !== null) {
      cv.logMgr.warn('cv init: start-up has run already');
      return;
    }
    const seams = startUpSeams();
    const { services, loginService, screens, wiring, createOnlineHelper } = composeServices(runtimeServices(), seams);
    const held: ServiceSet = services;
    Object.assign(cv, held);
    const result = runStartUp(
      root,
      { ...held, loginService, screens },
      {
        ...wiring,
        onShow: () => cv.onEnterForeground(),
        onHide: () => cv.onEnterBackground(),
        createOnlineHelper: () => {
          // Set before the rest of start-up runs, so that anything it starts can reach the helper.
          cv.onlineHelper = createOnlineHelper();
          return cv.onlineHelper;
        },
      },
    );
    cv.launchPanel = result.launchPanel;
    cv._login = result.login;
    cv._unbindShowHide = result.unbindShowHide;
  }

  /**
   * Forgets the start-up and drops every service, as a restart of the app would; only tests and
   * benchmarks that start the game more than once in one process call it.
   */
  static purge(): void {
    // The save store is no singleton: its subscriptions on the global target go with it here.
    if (cv._login !== null) {
      globalEvents.targetOff(cv.localMgr);
      // The battle-server client hooked the show and hide events with itself as the target.
      director.targetOff(cv.battleSvr);
    }
    cv._unbindShowHide?.();
    cv._unbindShowHide = null;
    cv._login = null;
    cv.launchPanel = null;
    purgeServices();
  }

  /** The frame tick: services, queued events, timers, then the battle; dt in seconds. */
  static onUpdateTick(dt: number): void {
    cv.logMgr.onUpdateTick(dt);
    cv.eventMgr.onUpdateTick(dt);
    cv.timeEngine.onUpdateTick(dt);
    cv.sceneMgr.onUpdateTick(dt);
    cv.dataMgr.onUpdateTick(dt);
    cv.adMgr.onUpdateTick(dt);
    cv.gameCtrl.tick(dt);
  }

  static onEnterForeground(): void {
    cv.sceneMgr.onEnterForeground();
    cv.adMgr.onEnterForeground();
  }

  static onEnterBackground(): void {
    cv.sceneMgr.onEnterBackground();
    cv.adMgr.onEnterBackground();
  }
}

/**
 * The services `cv` holds, each under its member name: what `composeServices` provides. Derived from
 * `cv` itself, leaving out its start-up members and the online helper, which start-up creates.
 */
export type ServiceSet = Omit<
  typeof cv,
  'prototype' | 'init' | 'purge' | 'onUpdateTick' | 'onEnterForeground' | 'onEnterBackground' | 'initialised' | '_enterTimer' | 'launchPanel' | 'onlineHelper'
>;
