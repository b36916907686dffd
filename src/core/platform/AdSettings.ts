/**
 * The server-driven values the ad rules read (a view of the common settings' dynamic data). Values that
 * came from the service are not type-checked, so readers convert what they read.
 */
export interface AdSettings {
  /** An interstitial is scheduled only when a uniform draw in [0, 1) is at least this. */
  insertADrate: number;
  /** Random delay range of an interstitial, ms. */
  insertADdelayTime: number[];
  /** Seconds between two interstitials. */
  insertShowInterval: number;
  /** Seconds after start before the first interstitial. */
  insertFirstShow: number;
  /** Seconds between two native-ad placements; 0 or missing means 30. */
  nativeUpdateInterval: number;
  /** Native ad allowed (1) per native-ad index. */
  openNativeAD: number[];
  /** Per native slot: 1 allows reloading it. */
  openBannerAD: number[];
  videoNum: number;
  shareNumber: number;
  allVideoChangeToShare: boolean;
  shareTitle: string[];
  /** The reward-button switches, by name. */
  [key: string]: unknown;
}

/** The loaded ad of one native slot, as an agent fills it. */
export interface NativeAdSlotData {
  adId: string;
  title: string;
  desc: string;
  icon: string;
  isShow: boolean;
  isClick: boolean;
  /** vivo only: the forms the ad accepts. */
  formType?: number | number[];
}

/** The native-ad data of the common settings, by slot. */
export interface NativeAdSlots {
  adData: (NativeAdSlotData | undefined)[];
}

/** The native-ad index of the banner and of the interstitial placement. */
export const NATIVE_INDEX_BANNER = 9;
export const NATIVE_INDEX_INTERSTITIAL = 10;
