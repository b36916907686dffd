import { AssetType, globalEvents, Prefab, Sprite, instantiatePrefab } from '../runtime';
import { AudioMgr } from '../core/audio/AudioMgr';
import { GAME_EVENT } from '../core/define/GameEvent';
import type { HostClock } from '../runtime';
import type { Admanager } from '../core/platform/Admanager';
import type { AdmanagerPorts } from '../core/platform/AdmanagerPorts';
import { lookupHostObject } from '../core/platform/HostObjects';
import { setNativeAdCellPorts } from '../core/platform/NativeBanner';
import type { ResManager } from '../core/res/ResManager';
import { createPlatformAgent } from '../platform/createPlatformAgent';
import { TTRecorder } from '../platform/recorder/TTRecorder';
import type { KorviSDK } from '../online/service/KorviSDK';
import type { CommonData } from '../data/common/CommonData';
import type { GameHelper } from '../data/helper/GameHelper';
import type { PlayerLocalData } from '../data/save/PlayerLocalData';
import type { PvpActivityJoin } from '../core/seams/PvpActivityJoin';
import type { StartUpSeams } from './StartUpSeams';

/** The services the platform manager is wired to. */
export interface PlatformWiringDeps {
  resMgr: ResManager;
  common: CommonData;
  localMgr: PlayerLocalData;
  gameHelper: GameHelper;
  clock: HostClock;
  seams: Readonly<StartUpSeams>;
  adminGM(): boolean;
  floatTip(text: string): void;
  adMgr: Admanager;
  korviSDK: KorviSDK;
  /** The PvP activity flow the QQ agent starts. */
  pvpActivity: PvpActivityJoin;
}

/** Registers a published video at the maker's service ("createVideo", which needs a login). */
function videoRegistry(korviSDK: KorviSDK): (videoId: string, done: (code: number, message: string) => void) => void {
  return (videoId, done) => {
    korviSDK.createVideo({ videoId }, (code, message) => done(code, message));
  };
}

/** The platform manager's ports: its agents (Kwai, also on PC; WeChat; QQ; ByteDance; the quick games), the save counters, the screen and the recorder. */
export function platformPorts(deps: PlatformWiringDeps): AdmanagerPorts {
  const { resMgr, common, localMgr, gameHelper, clock, seams, floatTip, adMgr, korviSDK } = deps;
  const registerVideo = videoRegistry(korviSDK);
  TTRecorder.configure({
    platformType: () => adMgr.platformType,
    hostObject: lookupHostObject,
    clock,
    videoStore: localMgr.shop,
    floatTip,
    shareTitles: () => common.DynamicData.shareTitle,
    cutTemplateIds: () => common.controlData.cutTemplateIds,
    serviceAppId: () => korviSDK.AppID,
    registerVideo,
  });
  return {
    createAgent: (type) =>
      createPlatformAgent(type, {
        floatTip,
        // The scene of the host's show events goes to the game helper, whose favourites reward reads it.
        launchScene: {
          get enterScene() {
            return gameHelper.enterScene;
          },
          set enterScene(code: string) {
            gameHelper.enterScene = code;
          },
        },
        isIOS: () => seams.screen.isIOS(),
        canvasSize: () => ({ width: gameHelper.screenFit.visibleWidth, height: gameHelper.screenFit.visibleHeight }),
        bannerUpdateCount: () => common.DynamicData.bannerUpdateCount,
        pvpActivity: { init: () => deps.pvpActivity.init?.() },
        clock,
        registerVideo,
        quickGame: {
          clock,
          settings: () => common.DynamicData,
          nativeAdSlots: () => common.nativeAdData,
          nativeAdUpdated: (mode, slot) => globalEvents.emit(GAME_EVENT.UPDATE_NATIVE_AD, mode, slot),
          music: { pause: () => AudioMgr.getInstance().pauseMusic(), restore: () => AudioMgr.getInstance().updateBGM() },
          floatTip,
        },
      }),
    clock,
    common,
    // The daily group is replaced when the save store loads, so the counters are read through it each time.
    save: {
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
      getServerTime: () => localMgr.getServerTime(),
    },
    isAdminGM: deps.adminGM,
    shareImageUrls: seams.shareImageUrls,
    floatTip,
    loadPrefab: (path) => resMgr.loadRes(path, AssetType.prefab),
    instantiate: (prefab) => {
      if (!(prefab instanceof Prefab)) throw new TypeError('Admanager instantiate: not a loaded prefab');
      return instantiatePrefab(prefab);
    },
    safeAreaX: () => gameHelper.screenFit.safeRect.x,
    screen: {
      hostScreen: () => seams.screen.frameSize(),
      visibleSize: () => ({ width: gameHelper.screenFit.visibleWidth, height: gameHelper.screenFit.visibleHeight }),
    },
    // The recorder is made on its first use, once the manager has fixed the platform type.
    get recorder() {
      return TTRecorder.getInstance();
    },
    isAndroid: () => seams.isAndroid(),
    reloadPage: () => seams.reloadPage(),
  };
}

/** The native-ad cells load their icons through the resource manager. */
export function wireNativeAdCells(resMgr: ResManager): void {
  setNativeAdCellPorts({
    loadIcon: (cell, url) => {
      const sprite = cell.node.getComponent(Sprite);
      if (sprite !== null) void resMgr.setStaticFrame(sprite, url);
    },
  });
}
