import { MovieClipMgr } from '../core/clip/MovieClipMgr';
import type { MovieClipRow } from '../core/clip/MovieClipRow';
import type { DebugMgr } from '../core/debug/DebugMgr';
import type { LogManager } from '../core/log/LogManager';
import { setOptionViewPorts } from '../core/options/OptionViewPorts';
import { Banner } from '../core/platform/Banner';
import type { Admanager } from '../core/platform/Admanager';
import type { SceneManager } from '../core/scene/SceneManager';
import { setTopBarPorts } from '../core/topbar/TopBarPorts';
import { MessageBoxView } from '../core/widgets/MessageBoxView';
import { MessageTips } from '../core/widgets/MessageTips';
import type { FreeVideoRow } from '../core/widgets/MessageTipsPorts';
import { setSafeAreaSource } from '../core/widgets/SafeAreaSource';
import type { KorviSDK } from '../online/service/KorviSDK';
import { setTapEggReporter } from '../data/coloregg/TapEggMark';
import type { EggTrigger } from '../data/coloregg/EggTrigger';
import type { CommonData } from '../data/common/CommonData';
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

/** The services the shared screen pieces are wired to. */
export interface ScreenWiringDeps {
  save: PlayerLocalData;
  config: ConfigStore;
  formulas: Pick<HeroFormulas, 'getRoleLevelCost'>;
  common: CommonData;
  platform: Admanager;
  service: Pick<KorviSDK, 'AppID' | 'getOnlineParam'>;
  scenes: Pick<SceneManager, 'load'>;
  debug: DebugMgr;
  helper: Pick<GameHelper, 'screenFit' | 'onScreenFit' | 'offScreenFit'>;
  /** The colour-egg trigger, asked for when a tap is counted. */
  eggs(): Pick<EggTrigger, 'checkEggTriggered'>;
  groups: GroupActions;
  adminGM(): boolean;
  floatTip(text: string): void;
  log: LogManager;
}

/**
 * Gives the shared screen pieces (the reward tip, the safe area, the sprite-sheet clips, the lobby top
 * bar, the settings screen and the tap eggs) their services. Every port reads its service when it is
 * used, so the pieces see the tables once they are loaded and the save store once it is open.
 */
export function wireScreens(deps: ScreenWiringDeps): void {
  const { save, config, common, platform, scenes } = deps;
  const checkEgg = (eggId: number): void => deps.eggs().checkEggTriggered(eggId);

  MessageTips.configure({
    freeVideoRow: (index) => ownRow(config.getConfig<FreeVideoRow>('freeVideo'), index) ?? null,
    openRewardPopup: (reward, onReceived) =>
      RewardView.open(reward, { bTriggerCG: false, backLobby: false, callFunc: onReceived }),
    goldCoversLevelUp: () => save.goods.coin >= deps.formulas.getRoleLevelCost(1),
  });

  setSafeAreaSource({
    visibleSize: () => ({ width: deps.helper.screenFit.visibleWidth, height: deps.helper.screenFit.visibleHeight }),
    safeRect: () => ({ ...deps.helper.screenFit.safeRect }),
    onResize: (listener) => deps.helper.onScreenFit(listener),
    offResize: (listener) => deps.helper.offScreenFit(listener),
  });

  MovieClipMgr.getInstance().setRowLookup((id) => ownRow(config.getConfig<MovieClipRow>('movieClipCfg'), id));

  const goods = save.goods;
  setTopBarPorts({
    common,
    counters: {
      get coin() {
        return goods.coin;
      },
      get diamond() {
        return goods.diamond;
      },
      get powerNum() {
        return goods.powerNum;
      },
      get drawNum() {
        return goods.drawNum;
      },
    },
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
      deps.service.getOnlineParam(deps.service.AppID, GM_LIST_KEY, (code, _message, data) =>
        done({ code, value: data !== null && !Array.isArray(data) ? data.value : undefined }),
      ),
    floatTip: deps.floatTip,
    openOptionView: () => void scenes.load(OPTION_VIEW),
    gm: gmServices({
      save,
      config,
      platform,
      debug: deps.debug,
      joinGroup: (groupId) => deps.groups.joinGroup(groupId),
      log: deps.log,
    }),
  });

  setTapEggReporter(checkEgg);
}

/** Takes the services back from the screen pieces (a restart of the app in tests). */
export function unwireScreens(): void {
  setTapEggReporter(null);
  setOptionViewPorts(null);
  setTopBarPorts(null);
  setSafeAreaSource(null);
  MovieClipMgr.purge();
}
