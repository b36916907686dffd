/**
 * The host API that WeChat and QQ mini games share, as far as their agents use it. Each host object
 * (`wx`, `qq`) extends it with its own facilities. Every function is optional: hosts of older versions lack
 * some, and the agents test for each before they call it.
 */

/** What a host reports when one of its calls fails. */
export interface HostError {
  errMsg?: string;
  errCode?: number;
}

/** The success and failure handlers a host call takes with its options. */
export interface HostCallbacks<T = unknown> {
  success?: (result: T) => void;
  fail?: (error: HostError) => void;
}

export interface HostSystemInfo {
  /** The dotted version of the host's mini-game API. */
  SDKVersion?: string;
  screenWidth?: number;
  screenHeight?: number;
  windowWidth?: number;
  windowHeight?: number;
  /** "ios", "android", … */
  platform?: string;
  /** The app that runs the mini game; "qq" inside the QQ app. */
  AppPlatform?: string;
}

/** The launch options, and the payload of each show event. */
export interface HostLaunchInfo {
  query?: Record<string, unknown>;
  scene?: number | string;
}

export interface HostUpdateManager {
  onUpdateReady(listener: () => void): void;
  applyUpdate(): void;
}

/** Where an ad sits on the screen, in host screen pixels; the host fills in the real size. */
export interface HostAdStyle {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  realWidth?: number;
  realHeight?: number;
  opacity?: number;
}

export interface HostResize {
  width: number;
  height: number;
}

/** A banner ad instance. */
export interface HostBannerAd {
  style: HostAdStyle;
  show(): Promise<unknown> | void;
  hide(): void;
  destroy(): void;
  onLoad(listener: () => void): void;
  offLoad?(listener?: () => void): void;
  onError(listener: (error: HostError) => void): void;
  offError?(listener?: (error: HostError) => void): void;
  onResize(listener: (size: HostResize) => void): void;
  offResize?(listener?: (size: HostResize) => void): void;
}

/** The close event's payload of a rewarded video. */
export interface HostVideoClose {
  isEnded?: boolean;
}

export interface HostRewardedVideoAd {
  load(): Promise<unknown>;
  show(): Promise<unknown>;
  onLoad(listener: () => void): void;
  onError(listener: (error: HostError) => void): void;
  onClose(listener: (result?: HostVideoClose) => void): void;
}

export interface HostInterstitialAd {
  load(): Promise<unknown>;
  show(): Promise<unknown>;
  destroy?(): void;
  onLoad(listener: () => void): void;
  onError(listener: (error: HostError) => void): void;
  onClose(listener: () => void): void;
}

export interface HostShareRequest {
  title: string;
  imageUrl: string;
  query: string;
  requireAdsSkipCard?: boolean;
}

/** The card the host asks for when the player shares from its menu. */
export interface HostShareCard {
  title: string;
  imageUrl: string;
}

export interface HostModalResult {
  confirm?: boolean;
  cancel?: boolean;
}

export interface WxFamilyHost {
  getSystemInfoSync?(): HostSystemInfo;
  getLaunchOptionsSync?(): HostLaunchInfo;
  onShow?(listener: (info: HostLaunchInfo) => void): void;
  getUpdateManager?(): HostUpdateManager;
  createBannerAd?(options: { adUnitId: string; adIntervals?: number; style: HostAdStyle }): HostBannerAd | null | undefined;
  createRewardedVideoAd?(options: { adUnitId: string }): HostRewardedVideoAd | null | undefined;
  createInterstitialAd?(options: { adUnitId: string }): HostInterstitialAd | null | undefined;
  shareAppMessage?(request: HostShareRequest): void;
  showShareMenu?(options: { withShareTicket: boolean; menus?: string[] }): void;
  onShareAppMessage?(provider: () => HostShareCard): void;
  showModal?(options: { content: string; confirmText?: string } & HostCallbacks<HostModalResult>): void;
  setKeepScreenOn?(options: { keepScreenOn: boolean }): void;
  vibrateShort?(options?: object): void;
  setClipboardData?(options: { data: string } & HostCallbacks): void;
  navigateToMiniProgram?(options: { appId: string; path: string; extraData: unknown; envVersion: string } & HostCallbacks): void;
  openCustomerServiceConversation?(options: HostCallbacks): void;
  previewImage?(options: { urls: readonly string[]; current?: string }): void;
  onMemoryWarning?(listener: () => void): void;
  exitMiniProgram?(options: HostCallbacks): void;
}
