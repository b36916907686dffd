import { SWITHCH_TYPE } from '../../core/define/GameItems';

/**
 * The online-tunable parameters, replaced key by key from the maker's online parameter after login. Values
 * that arrive from the service are not type-checked: readers that need a number convert what they read.
 * Keys the service adds beyond the defaults are kept as they came.
 */
export interface DynamicData {
  /** Stamina price by index: 0 ranked, 1 one-on-one and two-on-two, 2 team boss, 3 + mode story level, 5 + mode mop-up. */
  rankEnergy: number[];
  /** Stamina per stamina video; readers take 10 when 0 or missing. */
  energyReward: number;
  /** Stamina videos per day; a cap only when above 0. */
  energyTimes: number;
  /** Stamina per claim of a free stamina window. */
  energyGet: number;
  /** Stamina for sharing a battle recording; readers take 1 when 0 or missing. */
  shareVideoEnergy: number;
  /** Recording shares that grant stamina per 24-hour window. */
  shareVideoEnergyChance: number;
  /** Rotary spins by video per day. */
  lotteryTimes: number;
  /** Hero-draw pool rows offered in the choice draw. */
  choicePBID: number[];
  /** Weights of those rows, by position. */
  choiceWeight: number[];
  /** Start date of the free-hero cycle, local date-time text. */
  freeHeroUpdate: string;
  /** Free-hero cycle: "hero-days" entries separated by commas. */
  freeHeroID_Last: string;
  /** Videos per day after which the share-or-video choice turns to sharing. */
  videoNum: number;
  /** Shares per day that still allow the share choice. */
  shareNumber: number;
  allVideoChangeToShare: boolean;
  zeroVideoChangeToShare: boolean;
  energySwitch: SWITHCH_TYPE;
  lotterySwitch: SWITHCH_TYPE;
  signSwitch: SWITHCH_TYPE;
  roleTrySwitch: SWITHCH_TYPE;
  freeCoinSwitch: SWITHCH_TYPE;
  freeDiamondSwitch: SWITHCH_TYPE;
  rebornSwitch: SWITHCH_TYPE;
  doubleRewardSwitch: SWITHCH_TYPE;
  drawSwitch: SWITHCH_TYPE;
  /** 2 turns the free-hero screen into invite mode. */
  freeHeroSwitch: number;
  /** An interstitial is scheduled only when a uniform draw in [0, 1) is at least this. */
  insertADrate: number;
  /** Random delay range of an interstitial, milliseconds. */
  insertADdelayTime: number[];
  /** Seconds between two interstitials. */
  insertShowInterval: number;
  /** Seconds after start before the first interstitial. */
  insertFirstShow: number;
  /** Native ad allowed (1) per `Native_Index` slot. */
  openNativeAD: number[];
  /** Per native slot: 1 allows reloading that slot. */
  openBannerAD: number[];
  /** Per native slot: seconds before a reload. */
  loadNativeAD: number[];
  /** Seconds between two native-ad shows; readers take 30 when 0 or missing. */
  nativeUpdateInterval: number;
  /** Seconds after a native-ad load before it may be reloaded. */
  nativeReloadInterval: number;
  /** Shows after which a banner is refreshed. */
  bannerUpdateCount: number;
  UpgradeBannerDelayTime: number[];
  UpgradeBannerRate: number;
  subscribeID: string[];
  openBoxPortalAd: number[];
  /** Exactly 1 lets the friend-battle button work. */
  friendBattleSwitch: number;
  /** 1 blocks ranked play while the season is being settled. */
  openSeasonCalculate: number;
  /** Not 0 lets the limited-hero screen grant its video rewards. */
  openActivity: number;
  /** Team-boss opening hours, both ends included. */
  instancesTimes: number[];
  /** Ranked robot rule: trailing losses at least [0] and win rate at most [1]. */
  robotConditions: number[];
  /** Wish-pearl hunt period. */
  dragonBallPeriods: number;
  /** Limited-hero event period. */
  normalDayPeriods: number;
  /** Review display: listed hero and item art replaced by substitutes. */
  differentRoleDisplay: boolean;
  /** Share-card titles; each share picks one at random. */
  shareTitle: string[];
  /** The number 0 makes the notice screen read the test version control. */
  isControlTest: number;
  /** Debug mode of the log manager once the parameters arrive. */
  isDebugMode: boolean;
  /** Battle-server address once the parameters arrive; empty keeps the start address. */
  battleServerUrl: string;
  [key: string]: unknown;
}

/** A fresh record of the built-in defaults, the values in force while the service never answers. */
export function defaultDynamicData(): DynamicData {
  const video = SWITHCH_TYPE.VIDEO;
  return {
    rankEnergy: [2, 1, 5, 1, 2, 1, 2],
    energyReward: 10,
    energyTimes: 5,
    energyGet: 5,
    shareVideoEnergy: 2,
    shareVideoEnergyChance: 3,
    lotteryTimes: 10,
    choicePBID: [10, 63, 64, 289],
    choiceWeight: [10, 10, 10, 10],
    freeHeroUpdate: '2020/08/17 00:00:00',
    freeHeroID_Last: '26-7,34-7,11-7,35-7',
    videoNum: 15,
    shareNumber: 0,
    allVideoChangeToShare: false,
    zeroVideoChangeToShare: false,
    energySwitch: video,
    lotterySwitch: video,
    signSwitch: video,
    roleTrySwitch: video,
    freeCoinSwitch: video,
    freeDiamondSwitch: video,
    rebornSwitch: video,
    doubleRewardSwitch: video,
    drawSwitch: video,
    freeHeroSwitch: 1,
    insertADrate: 0,
    insertADdelayTime: [100, 500],
    insertShowInterval: 60,
    insertFirstShow: 60,
    openNativeAD: [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1],
    openBannerAD: [1, 0, 0],
    loadNativeAD: [3, 6, 9],
    nativeUpdateInterval: 1,
    nativeReloadInterval: 45,
    bannerUpdateCount: 2,
    UpgradeBannerDelayTime: [100, 500],
    UpgradeBannerRate: 0,
    subscribeID: [],
    openBoxPortalAd: [1, 1],
    friendBattleSwitch: 1,
    openSeasonCalculate: 0,
    openActivity: 0,
    instancesTimes: [18, 20],
    robotConditions: [3, 0.5],
    dragonBallPeriods: 1,
    normalDayPeriods: 1,
    differentRoleDisplay: false,
    shareTitle: ['练就神功，成为Tolvenar', '激战对波，谁主沉浮', '爽快PK，你就是王者', 'Tolvenar，不服来战'],
    isControlTest: 1,
    isDebugMode: false,
    battleServerUrl: '',
  };
}
