import { PLATFORMS_TYPE } from '../constant/Platforms';
import { NATIVE_INDEX_INTERSTITIAL } from './AdSettings';
import type { AdSettings } from './AdSettings';

const P = PLATFORMS_TYPE;
/** The types that place native-ad cells, and the ones among them that place the interstitial cell. */
const NATIVE_TYPES: readonly PLATFORMS_TYPE[] = [P.PLATFORMS_TYPE_HW, P.PLATFORMS_TYPE_OPPO, P.PLATFORMS_TYPE_VIVO, P.PLATFORMS_TYPE_PC];
const NATIVE_INTERSTITIAL_TYPES: readonly PLATFORMS_TYPE[] = [P.PLATFORMS_TYPE_HW, P.PLATFORMS_TYPE_OPPO];
const DEFAULT_UPDATE_SECONDS = 30;

/** The moment a native ad of one index is asked for. */
export interface NativeAdAsk {
  platformType: PLATFORMS_TYPE;
  index: number;
  /** Read only when the type and the index could show an ad. */
  settings(): AdSettings;
  /** Device time in ms, and the time of the last placement (0 lets the next one through). */
  now: number;
  lastShownTime: number;
}

/** Whether a native ad of that index may be placed now: the type, its switch and the gap since the last. */
export function nativeAdAllowed({ platformType, index, settings, now, lastShownTime }: NativeAdAsk): boolean {
  const eligible = NATIVE_TYPES.includes(platformType);
  if (index === NATIVE_INDEX_INTERSTITIAL && !NATIVE_INTERSTITIAL_TYPES.includes(platformType)) return false;
  const { nativeUpdateInterval, openNativeAD } = settings();
  const seconds = Number(nativeUpdateInterval) || DEFAULT_UPDATE_SECONDS;
  const open = Array.isArray(openNativeAD) && openNativeAD[index] === 1;
  return eligible && open && now - lastShownTime > seconds * 1000;
}

/** Whether a native slot is reloaded: when it has no ad (or always with `force` 1) and its switch allows it. */
export function nativeSlotReloads(settings: AdSettings, slot: number, empty: boolean, force: number): boolean {
  const allowed = Array.isArray(settings.openBannerAD) && settings.openBannerAD[slot] === 1;
  return (empty || force === 1) && allowed;
}
