import type { Sprite } from '../../runtime';
import { cv } from '../../app/cv';

/** Hands a player's avatar address to the avatar loader; only addresses over https are ever loaded. */
export function showAvatar(sprite: Sprite | null, url: string): void {
  if (url.startsWith('https://')) cv.resMgr.setAvatarImg(sprite, url);
}
