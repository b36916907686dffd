/** Index into `DynamicData.openNativeAD`: the screens that may show a native ad. */
export const Native_Index = Object.freeze({
  Native_Index_Rotary: 0,
  Native_Index_Sign: 1,
  Native_Index_Task: 2,
  Native_Index_Lobby: 3,
  Native_Index_Match: 4,
  Native_Index_Rank: 5,
  Native_Index_LevelUp: 6,
  Native_Index_Level: 7,
  Native_Index_Train: 8,
  Native_Index_Banner: 9,
  Native_Index_Interstitial: 10,
} as const);
export type Native_Index = (typeof Native_Index)[keyof typeof Native_Index];

/** The loaded native ads by slot, as the platform agents fill them. */
export type { NativeAdSlots as NativeAdData } from '../../core/platform/AdSettings';

/** Service user ids in GM mode and ids that see no ads. */
export interface GMUserID {
  userAdmin: unknown[];
  freeAd: unknown[];
  [key: string]: unknown;
}

/** True when the service user id is listed as a GM, compared without conversion. */
export function isAdminGM(list: GMUserID, userId: unknown): boolean {
  return Array.isArray(list.userAdmin) && list.userAdmin.includes(userId);
}

/** True when the service user id is a GM or listed as ad-free. */
export function isFreeAd(list: GMUserID, userId: unknown): boolean {
  return isAdminGM(list, userId) || (Array.isArray(list.freeAd) && list.freeAd.includes(userId));
}

/** True when a switch list names the id, as a number or as its decimal text. */
export function listNames(list: unknown, id: number | string): boolean {
  if (!Array.isArray(list)) {
    return false;
  }
  const wanted = String(id);
  return list.some((entry) => (typeof entry === 'number' || typeof entry === 'string') && String(entry) === wanted);
}
