/** The quick-game host object ("qg") as the ad display component's quick-game members use it. */

export interface QuickGameAdListener {
  (result?: unknown): void;
}

/** A host ad that loads and reports through listeners. */
export interface QuickGameAdBase {
  onLoad?(listener: QuickGameAdListener): void;
  offLoad?(listener?: QuickGameAdListener): void;
  onError?(listener: QuickGameAdListener): void;
  offError?(listener?: QuickGameAdListener): void;
  onClose?(listener: QuickGameAdListener): void;
  offClose?(listener?: QuickGameAdListener): void;
  destroy?(): void;
}

export interface QuickGameBannerAd extends QuickGameAdBase {
  show(): Promise<unknown> | void;
  hide(): void;
}

/** One ad of a native-ad answer. */
export interface QuickGameNativeAdItem {
  imgUrlList?: readonly string[];
  adId?: string;
  creativeType?: number;
  interactionType?: number;
  source?: string;
  title?: string;
  logoUrl?: string;
  clickBtnTxt?: string;
}

export interface QuickGameNativeAd extends QuickGameAdBase {
  load(): Promise<unknown> | void;
}

export interface QuickGameBoxPortalAd extends QuickGameAdBase {
  show(): Promise<unknown> | void;
  isDestroyed?: boolean;
}

export interface QuickGameHost {
  createBannerAd(options: { adUnitId: string; style: Record<string, never>; adIntervals: number }): QuickGameBannerAd;
  createNativeAd(options: { adUnitId: string }): QuickGameNativeAd;
  hasShortcutInstalled(options: { success(installed: boolean): void; fail?(error: unknown): void }): void;
  installShortcut(options: { success(): void; fail?(error: unknown): void }): void;
  createBoxPortalAd?(options: { adUnitId: string; image: string; marginTop: number }): QuickGameBoxPortalAd;
}

/** The host object when it offers the calls the quick-game members make, else null. */
export function asQuickGameHost(host: unknown): QuickGameHost | null {
  if (typeof host !== 'object' || host === null) return null;
  const calls = ['createBannerAd', 'createNativeAd', 'hasShortcutInstalled', 'installShortcut'] as const;
  return calls.every((name) => typeof (host as Record<string, unknown>)[name] === 'function') ? (host as QuickGameHost) : null;
}

/**
 * The quick-game date gate: writes the present local year, month, day, hour and minute to the console and
 * answers true when the present local time is at or after the given minute (month 1 to 12; seconds ignored).
 */
export function TimeManger(now: Date, year: number, month: number, day: number, hour: number, minute: number): boolean {
  const present = [now.getFullYear(), now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes()];
  console.log(present.join(' '));
  const gate = [year, month, day, hour, minute];
  for (let i = 0; i < gate.length; i++) {
    if (present[i] !== gate[i]) return (present[i] as number) > (gate[i] as number);
  }
  return true;
}
