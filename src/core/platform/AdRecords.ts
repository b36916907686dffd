import type { ValueOf } from '../define/ValueOf';

/** The three native-ad slots: the common cell, the native banner of the ad layer, the native interstitial. */
export const NATIVEAD_TYPE = Object.freeze({ Native_Ad: 0, Native_Banner: 1, Native_Inters: 2 } as const);
export type NATIVEAD_TYPE = ValueOf<typeof NATIVEAD_TYPE>;

/** The banner slot of an agent; positions and sizes are host screen pixels. */
export class BannerViewItem {
  /** Ms of the last show, 0 = never. */
  showTime = 0;
  /** Shows since the last refresh. */
  showCount = 0;
  loadFailCount = 0;
  /** The banner is placed from a node. */
  bNeedStyle = false;
  left = 0;
  top = 0;
  width = 0;
  height = 0;
  /** The host's banner object. */
  view: unknown = null;
  isLoaded = false;
  /** Wanted on screen. */
  isShow = false;
  /** On screen. */
  isShowing = false;
  /** The host's unit id, set by the agents that use the slot. */
  adUnitIdIndex?: string;
}

/** One native-ad slot of an agent. */
export class NativeADViewItem {
  /** The host's native-ad object. */
  view: unknown = null;
  /** The slot number; 0 until the agent numbers its slots. */
  adIndex = 0;
  /** Ms of the last load, 0 = never. */
  loadTime = 0;
  loadCount = 0;
  isLoading = false;
  adUnitIdIndex?: string;
}

/** The rewarded-video slot of an agent. */
export class RewardADViewItem {
  /** The host's rewarded-video object. */
  view: unknown = null;
  /** Ms of the last load. */
  loadTime = 0;
  /** 0 or the last error. */
  errCode = 0;
  isLoaded = false;
  isLoading = false;
  adUnitIdIndex?: string;
}

/** The box-portal ad of the hosts that have one. */
export class BoxPortalAdItem {
  view: unknown = null;
  isShow = false;
  adUnitIdIndex?: string;
}
