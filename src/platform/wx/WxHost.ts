import type { HostAdStyle, HostError, HostShareCard, WxFamilyHost } from '../wxfamily/WxFamilyHost';

/** A grid ad: several small ads in one block. */
export interface WxGridAd {
  show(): Promise<unknown> | void;
  hide(): void;
  destroy(): void;
  onLoad(listener: () => void): void;
  onError(listener: (error: HostError) => void): void;
}

/** A template ad placed by its top-left corner. */
export interface WxCustomAd {
  show(): Promise<unknown>;
  hide(): void;
  destroy(): void;
  onLoad(listener: () => void): void;
  onError(listener: (error: HostError) => void): void;
  onClose(listener: () => void): void;
}

/** The part of the WeChat host object ("wx") that the agent uses. */
export interface WxHost extends WxFamilyHost {
  createGridAd?(options: {
    adUnitId: string;
    adTheme: string;
    gridCount: number;
    adIntervals: number;
    style: HostAdStyle;
  }): WxGridAd | null | undefined;
  createCustomAd?(options: { adUnitId: string; adIntervals: number; style: { left: number; top: number } }): WxCustomAd | null | undefined;
  onShareTimeline?(provider: () => HostShareCard): void;
}
