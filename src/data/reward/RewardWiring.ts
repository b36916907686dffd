/*
 * Connects the save store, config tables, ad platform and scene manager to the ports of three
 * screens: the reward popup, the stamina screen and the rank badge. One `RewardGranting` is built
 * here and shared by the popup, the replay of a held lottery draw and the caller. Most ports are
 * closures, so tables, paths and clock values are looked up when a screen asks for them, not at
 * install. Installation has to come before the first `RewardView.open`, which returns without
 * granting while the popup's ports are missing, and before `GAME_CONFIG_INIT` is emitted, or the
 * replay misses that event.
 */
import { GAME_EVENT } from '../../core/define/GameEvent';
import type { Admanager } from '../../core/platform/Admanager';
import type { SceneManager } from '../../core/scene/SceneManager';
import { globalEvents } from '../../runtime';
import type { ConfigStore } from '../config/ConfigStore';
import type { RankStarCfg } from '../config/GoodsRows';
import { openColourEggView } from '../coloregg/EggScreens';
import type { EggTrigger } from '../coloregg/EggTrigger';
import type { ResourcePaths } from '../display/ResourcePaths';
import type { HeroFormulas } from '../formula/HeroFormulas';
import { setPowerSystemPorts } from '../power/PowerSystemPorts';
import { setRankInfoPorts } from '../rank/RankInfo';
import type { PlayerLocalData } from '../save/PlayerLocalData';
import { staminaRules } from '../save/ops/StaminaRules';
import { replayHeldDraw } from './HeldDrawReplay';
import { RewardGranting } from './RewardGranting';
import { RewardView } from './RewardView';
import { setRewardViewPorts } from './RewardViewPorts';

/** The egg the reward popup opens after a ten-draw without a top hero. */
const TEN_DRAW_EGG = '4';
/** Folder of the item icons. */
const ITEM_ICON_FOLDER = 'textures/item/';

/** The services the reward popup, the stamina screen and the rank badge are built from. */
export interface RewardScreenServices {
  /**
   * Serves as granting's store, as the source of the daily and rank data, and as the target the
   * config listener is bound to.
   */
  save: PlayerLocalData;
  config: ConfigStore;
  formulas: Pick<HeroFormulas, 'getComposeCostFrament'>;
  paths: Pick<ResourcePaths, 'avatarResName'>;
  platform: Pick<Admanager, 'playRewardVideo' | 'getServerTime' | 'getCurServerTime' | 'setVideoState'>;
  banner: { CreateCustomAd(): void };
  scenes: Pick<SceneManager, 'load'>;
  /** `CommonData.DynamicData`, read when used. */
  dynamic(): { energyTimes?: number; energyReward?: number; energyGet?: number };
  eggs: Pick<EggTrigger, 'checkEggTriggered'>;
  floatTip(text: string): void;
  log: { error(message: string): void; debug(message: string): void };
}

/**
 * Builds reward granting and gives the reward popup, the stamina screen and the rank badge their
 * services. Answers the granting, which the rules service exposes as its `getReward`.
 */
export function installRewardScreens(services: RewardScreenServices): RewardGranting {
  const { save, config, platform, scenes } = services;
  const granting = new RewardGranting({ config, save, formulas: services.formulas, log: services.log });
  setRewardViewPorts({
    granting,
    config,
    avatarResName: (name) => services.paths.avatarResName(name),
    itemIconPath: (icon) => ITEM_ICON_FOLDER + icon,
    playRewardVideo: (key, onWatched) => platform.playRewardVideo(key, () => onWatched()),
    createCustomAd: () => services.banner.CreateCustomAd(),
    openTenDrawEgg: () => {
      // The row is looked up when the egg opens. Without an egg table it is undefined, and
      // `openEgg` is then emitted with no row.
      const row = config.getConfig('egg')?.[TEN_DRAW_EGG];
      openColourEggView(scenes, (node) => node.emit('openEgg', row));
    },
  });
  // Heard on the store's behalf, so that the subscription goes with the store's.
  globalEvents.on(
    GAME_EVENT.GAME_CONFIG_INIT,
    () => {
      // The replay waits for the config event because granting looks up items and heroes in the
      // design tables. An empty result logs nothing.
      const replayed = replayHeldDraw(save, granting);
      if (replayed.length > 0) services.log.debug(`a lottery draw cut short was handed out: ${replayed.length} prizes`);
    },
    save,
  );
  setPowerSystemPorts({
    goods: save.goods,
    save: {
      // Goes through `save` on each call, so a daily group object put in place later is seen;
      // `save.goods` above is taken once, at install.
      lastSaveTime: () => save.DailyData.lastSaveTime,
      serverNow: () => save.getServerTime(),
    },
    maxEnergy: () => staminaRules(config).maxOrDefault,
    // A missing step becomes 0, so the stamina code gets a number; dividing by it unchecked would
    // give Infinity or NaN.
    secondsPerPoint: () => staminaRules(config).step ?? 0,
    dynamic: services.dynamic,
    platform: {
      getServerTime: () => platform.getServerTime(),
      getCurServerTime: () => platform.getCurServerTime(),
      setVideoState: (share, video, key) => platform.setVideoState(share, video, key),
      playRewardVideo: (key, onWatched) => platform.playRewardVideo(key, () => onWatched()),
    },
    // `RewardView.open` grants and commits the reward itself, so a caller that also added the
    // goods would count them twice.
    openReward: (reward) => RewardView.open(reward),
    floatTip: services.floatTip,
    emitPowerChange: () => globalEvents.emit(GAME_EVENT.POWER_CHANGE),
    createCustomAd: () => services.banner.CreateCustomAd(),
  });
  setRankInfoPorts({
    rankRows: () => config.getCfgList<RankStarCfg>('rankStar'),
    totalStar: () => save.rank.getRankData().totalStar,
    checkEggTriggered: (eggId) => services.eggs.checkEggTriggered(eggId),
    log: services.log,
  });
  return granting;
}
