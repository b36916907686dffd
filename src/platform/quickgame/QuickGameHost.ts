import type {
  QuickGameBannerAd,
  QuickGameBoxPortalAd as QuickGameBoxPortalAdBase,
  QuickGameNativeAd as QuickGameNativeAdBase,
  QuickGameNativeAdItem,
} from '../../core/platform/QuickGameHost';
import type { HostCallbacks, HostError, HostVideoClose } from '../wxfamily/WxFamilyHost';

export type { QuickGameBannerAd };

/**
 * The host API of the quick-game hosts: the "qg" object that OPPO and vivo share and Huawei's "hbs", as far
 * as their agents use it; the banner, native and box-portal ads are those of the ad display component's
 * view of the host. Every function is optional: host versions differ, and the agents test for the
 * functions they call.
 */

export interface QuickGameSystemInfo {
  /** The number of the host's quick-game platform version, which the agents' gates compare with. */
  platformVersionCode?: number | string;
}

export interface QuickGameVideoAd {
  load(): Promise<unknown>;
  show(): Promise<unknown>;
  destroy?(): void;
  onLoad(listener: () => void): void;
  onError(listener: (error: HostError) => void): void;
  onClose(listener: (result?: HostVideoClose) => void): void;
  offLoad?(listener?: () => void): void;
  offError?(listener?: (error: HostError) => void): void;
  offClose?(listener?: () => void): void;
}

export interface QuickGameInterstitialAd {
  load?(): Promise<unknown>;
  show(): Promise<unknown>;
  destroy?(): void;
  onLoad(listener: () => void): void;
  onError(listener: (error: HostError) => void): void;
  onClose(listener: () => void): void;
}

/** One ad of a native-ad load, with the members of the OPPO, vivo and Huawei answers. */
export interface QuickGameNativeAdInfo extends QuickGameNativeAdItem {
  desc?: string;
  icon?: string;
  /** vivo: the forms the host can draw the ad in. */
  formType?: number[];
}

/** The first ad of a native ad's load answer. */
export function firstNativeAd(result: unknown): QuickGameNativeAdInfo | undefined {
  if (typeof result !== 'object' || result === null) return undefined;
  const list: unknown = (result as { adList?: unknown }).adList;
  return Array.isArray(list) && typeof list[0] === 'object' && list[0] !== null ? (list[0] as QuickGameNativeAdInfo) : undefined;
}

export interface QuickGameNativeAd extends QuickGameNativeAdBase {
  reportAdShow?(options: { adId: string }): void;
  reportAdClick?(options: { adId: string; isAutoDownload?: boolean }): void;
}

export interface QuickGameBoxPortalAd extends QuickGameBoxPortalAdBase {
  hide?(): Promise<unknown> | void;
}

export interface QuickGameDialogButton {
  text: string;
  color: string;
}

/** What the quick-game hosts have in common, as their agents use it. */
export interface QuickGameAgentHost {
  getSystemInfoSync?(): QuickGameSystemInfo;
  createBannerAd?(options: { adUnitId: string; style?: object; adIntervals?: number }): QuickGameBannerAd | null | undefined;
  createRewardedVideoAd?(options: { adUnitId?: string; posId?: string } & HostCallbacks): QuickGameVideoAd | null | undefined;
  createNativeAd?(options: { adUnitId: string } & HostCallbacks): QuickGameNativeAd | null | undefined;
  setKeepScreenOn?(options: { keepScreenOn: boolean }): void;
  vibrateShort?(options?: object): void;
  setClipboardData?(options: ({ data: string } | { text: string }) & HostCallbacks): void;
  installShortcut?(options: HostCallbacks): void;
  hasShortcutInstalled?(options: HostCallbacks<unknown>): void;
  exitApplication?(options: HostCallbacks): void;
}

/** The "qg" object of OPPO and vivo quick games. */
export interface QgHost extends QuickGameAgentHost {
  createInterstitialAd?(options: { adUnitId: string }): QuickGameInterstitialAd | null | undefined;
  /** vivo: native ads drawn by the host. */
  createNewNativeAd?(options: { posId: string }): QuickGameNativeAd | null | undefined;
  createBoxPortalAd?(options: { adUnitId: string; image: string; marginTop: number }): QuickGameBoxPortalAd | null | undefined;
  shareAppMessage?(request: { title: string; imageUrl: string; query: string }): void;
  setEnableDebug?(options: { enableDebug: boolean } & HostCallbacks): void;
  navigateToMiniGame?(options: { pkgName: string } & HostCallbacks): void;
  onUpdateReady?(listener: (result: number) => void): void;
  applyUpdate?(): void;
  showDialog?(options: { title: string; message: string; buttons: QuickGameDialogButton[] } & HostCallbacks): void;
}

/** The "hbs" object of Huawei quick games. */
export interface HbsHost extends QuickGameAgentHost {
  navigateToQuickApp?(options: { packageName: string; path: string; extraData: unknown } & HostCallbacks): void;
  previewImage?(options: { current?: string; urls: readonly string[] }): void;
}

/** The host's error text. */
export function hostErrorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'errMsg' in error) return String((error as HostError).errMsg ?? '');
  return error instanceof Error ? error.message : String(error);
}
