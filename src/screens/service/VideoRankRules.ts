import { Base64 } from '../../core/codec';

/** One ranked video as the service's "getVideoRank" answers it. */
export interface VideoRankEntry {
  UserID: number;
  /** Standard Base64 of the nickname's UTF-8 text; may be empty. */
  NickName: string;
  AvatarUrl: string;
  DiggCount: number;
  VideoID: string;
  Preview: string;
}

export const ANONYMOUS_NAME = '神秘游客';
export const NO_PLACE_TEXT = '99+';
const WAN = 10_000;
const BASE64_TEXT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The entries of an answer that have the fields a row draws; the rest are dropped. */
export function readVideoRank(data: unknown): VideoRankEntry[] {
  if (!Array.isArray(data)) return [];
  return data.filter((entry): entry is VideoRankEntry => {
    if (typeof entry !== 'object' || entry === null) return false;
    const e = entry as Record<string, unknown>;
    return typeof e.UserID === 'number' && typeof e.DiggCount === 'number' && ['NickName', 'AvatarUrl', 'VideoID', 'Preview'].every((field) => typeof e[field] === 'string');
  });
}

/** Likes as a row shows them: from 10 000 on in units of 10 000 with one decimal and "w". */
export function likesText(likes: number): string {
  return likes >= WAN ? `${(likes / WAN).toFixed(1)}w` : String(likes);
}

/** The nickname's text, or the anonymous name when it is empty or not the Base64 of UTF-8 text. */
export function nickNameText(encoded: string): string {
  if (encoded === '' || !BASE64_TEXT.test(encoded)) return ANONYMOUS_NAME;
  const text = Base64.decode(encoded);
  return text === '' || text.includes('\uFFFD') ? ANONYMOUS_NAME : text;
}

/** The player's own place (1-based; the last entry of the player when there are several), or "99+". */
export function ownPlaceText(entries: readonly VideoRankEntry[], userId: number): string {
  let place = 0;
  entries.forEach((entry, index) => {
    if (entry.UserID === userId) place = index + 1;
  });
  return place === 0 ? NO_PLACE_TEXT : String(place);
}

/** A picture address the screen loads: https only. */
export function isSecurePicture(address: string): boolean {
  return address.startsWith('https://');
}
