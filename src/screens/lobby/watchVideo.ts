import { REWARDED_VIDEO_ERROR } from '../../core/constant/Platforms';
import { cv } from '../../app/cv';

/** Plays a rewarded video and runs `onWatched` only when it was watched to the end. */
export function watchVideo(onWatched: () => void): void {
  cv.adMgr.showRewardedVideo((code: unknown) => {
    if (code === true || code === REWARDED_VIDEO_ERROR.VIDEO_SUCCESS) onWatched();
  });
}
