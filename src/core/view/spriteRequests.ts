import type { Sprite } from '../../runtime';

// What was last asked for each sprite. A load that completes compares its own request with the
// sprite's remembered one and gives up when they differ, so of overlapping requests only the last wins.
const wantedFramePaths = new WeakMap<Sprite, string>();
const wantedImageUrls = new WeakMap<Sprite, string>();

export const spriteRequests = {
  wantFrame(sprite: Sprite, path: string): void {
    wantedFramePaths.set(sprite, path);
  },
  isWantedFrame(sprite: Sprite, path: string): boolean {
    return wantedFramePaths.get(sprite) === path;
  },
  wantImage(sprite: Sprite, url: string): void {
    wantedImageUrls.set(sprite, url);
  },
  isWantedImage(sprite: Sprite, url: string): boolean {
    return wantedImageUrls.get(sprite) === url;
  },
  forgetImage(sprite: Sprite): void {
    wantedImageUrls.delete(sprite);
  },
};
