import type { HostBannerAd, HostCallbacks, WxFamilyHost } from '../wxfamily/WxFamilyHost';

/** The app box: a full-screen list of other mini games. */
export interface QqAppBox {
  load?(): Promise<unknown>;
  show(): Promise<unknown>;
  destroy(): void;
  onClose(listener: () => void): void;
  offClose?(listener?: () => void): void;
}

/** A block ad: a strip of small game icons placed by its top-left corner. */
export interface QqBlockAd extends HostBannerAd {
  show(): Promise<unknown>;
}

export interface QqBlockAdOptions {
  adUnitId: string;
  style: { left: number; top: number };
  size: number;
  orientation: string;
  adIntervals?: number;
}

/** The part of the QQ host object ("qq") that the agent uses. */
export interface QqHost extends WxFamilyHost {
  createAppBox?(options: { adUnitId: string }): QqAppBox | null | undefined;
  createBlockAd?(options: QqBlockAdOptions): QqBlockAd | null | undefined;
  saveAppToDesktop?(options: HostCallbacks): void;
}
