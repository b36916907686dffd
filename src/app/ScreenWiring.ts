import { MovieClipMgr } from '../core/clip/MovieClipMgr';
import type { MovieClipRow } from '../core/clip/MovieClipRow';
import type { DebugMgr } from '../core/debug/DebugMgr';
import type { LogManager } from '../core/log/LogManager';
import { setOptionViewPorts } from '../core/options/OptionViewPorts';
import type { Admanager } from '../core/platform/Admanager';
import { Banner } from '../core/platform/Banner';
import type { SceneManager } from '../core/scene/SceneManager';
import { setTopBarPorts } from '../core/topbar/TopBarPorts';
import { MessageBoxView } from '../core/widgets/MessageBoxView';
import { MessageTips } from '../core/widgets/MessageTips';
import type { FreeVideoRow } from '../core/widgets/MessageTipsPorts';
import { setSafeAreaSource } from '../core/widgets/SafeAreaSource';
import type { KorviSDK } from '../online/service/KorviSDK';
import type { ColourEggMgr } from '../data/coloregg/ColourEggMgr';
import { setTapEggReporter } from '../data/coloregg/TapEggMark';
import type { CommonData } from '../data/common/CommonData';
import type { CloudCopy } from '../data/save/cloud/CloudCopy';
import type { ConfigStore } from '../data/config/ConfigStore';
import { ownRow } from '../data/config/TableOrder';
import type { HeroFormulas } from '../data/formula/HeroFormulas';
import type { GameHelper } from '../data/helper/GameHelper';
import { RewardView } from '../data/reward/RewardView';
import type { PlayerLocalData } from '../data/save/PlayerLocalData';
import { gmServices } from './GmServices';

const OPTION_VIEW = 'OptionView';
const GM_LIST_KEY = 'getGMUserIDList';

/** The online group as the top bar and the GM tools reach it. */
export interface GroupActions {
  isInGroup(): boolean;
  /** Leaves the group; `done` runs once it has. */
  leaveGroup(done?: () => void): void;
  joinGroup(groupId: string): void;
}

/** The services the shared screen pieces are wired to, under `cv`'s member names. */
export interface ScreenWiringDeps {
  localMgr: PlayerLocalData;
  config: ConfigStore;
  formulas: Pick<HeroFormulas, 'getRoleLevelCost'>;
  common: CommonData;
  adMgr: Admanager;
  korviSDK: Pick<KorviSDK, 'AppID' | 'getOnlineParam' | 'resetData' | 'matchSettlement'>;
  sceneMgr: Pick<SceneManager, 'load'>;
  debugMgr: DebugMgr;
  gameHelper: Pick<GameHelper, 'screenFit' | 'onScreenFit' | 'offScreenFit'>;
  /** Its trigger is asked for when a tap is counted. */
  colorEggMgr: Pick<ColourEggMgr, 'trigger'>;
  groups: GroupActions;
  adminGM(): boolean;
  floatTip(text: string): void;
  logMgr: LogManager;
  /** The save's cloud copy, which the GM wipe blanks. */
  cloud: Pick<CloudCopy, 'clearUserAllData'>;
}

/**
 * Gives the shared screen pieces (the reward tip, the safe area, the sprite-sheet clips, the lobby top
 * bar, the settings screen and the tap eggs) their services. Every port reads its service when it is
 * used, so the pieces see the tables once they are loaded and the save store once it is open.
 */
export function wireScreens(deps: ScreenWiringDeps): void {
  const { localMgr: save, config, common, adMgr: platform, sceneMgr: scenes, gameHelper: helper } = deps;
  const checkEgg = (eggId: number): void => deps.colorEggMgr.trigger.checkEggTriggered(eggId);

  MessageTips.configure({
    freeVideoRow: (index) => ownRow(config.getConfig<FreeVideoRow>('freeVideo'), index) ?? null,
    openRewardPopup: (reward, onReceived) =>
      RewardView.open(reward, { bTriggerCG: false, backLobby: false, callFunc: onReceived }),
    goldCoversLevelUp: () => save.goods.coin >= deps.formulas.getRoleLevelCost(1),
  });

  setSafeAreaSource({
    visibleSize: () => ({ width: helper.screenFit.visibleWidth, height: helper.screenFit.visibleHeight }),
    safeRect: () => ({ ...helper.screenFit.safeRect }),
    onResize: (listener) => helper.onScreenFit(listener),
    offResize: (listener) => helper.offScreenFit(listener),
  });

  MovieClipMgr.getInstance().setRowLookup((id) => ownRow(config.getConfig<MovieClipRow>('movieClipCfg'), id));

  setTopBarPorts({
    common,
    counters: save.goods,
    openView: (name, layer) => void scenes.load(name, layer),
    isKwai: () => platform.isKwai(),
    showInterstitialAd: (done) => platform.showInterstitialAd(done),
    checkShortCut: () => platform.checkShortCut(),
    checkEggTriggered: checkEgg,
    isInGroup: () => deps.groups.isInGroup(),
    leaveGroup: (done) => deps.groups.leaveGroup(done),
    messageBox: (options) => void MessageBoxView.createMessageBox(options),
  });

  setOptionViewPorts({
    settings: common,
    isAdminGM: () => deps.adminGM(),
    clientVersion: () => platform.curClientVersion,
    createCustomAd: () => Banner.Instance.CreateCustomAd(),
    requestGMUserIDList: (done) =>
      deps.korviSDK.getOnlineParam(deps.korviSDK.AppID, GM_LIST_KEY, (code, _message, data) =>
        done({ code, value: data !== null && !Array.isArray(data) ? data.value : undefined }),
      ),
    floatTip: deps.floatTip,
    openOptionView: () => void scenes.load(OPTION_VIEW),
    gm: gmServices({
      localMgr: save,
      config,
      adMgr: platform,
      debugMgr: deps.debugMgr,
      joinGroup: (groupId) => deps.groups.joinGroup(groupId),
      reportWin: () => void deps.korviSDK.matchSettlement(1),
      resetAccount: (done) => deps.korviSDK.resetData((code, message) => done(code, message)),
      clearCloudCopy: () => deps.cloud.clearUserAllData(),
    }),
  });

  setTapEggReporter(checkEgg);
}
