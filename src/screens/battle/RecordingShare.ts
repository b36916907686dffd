import { ITEM_TYPE } from '../../core/define/GameItems';
import { floatTip } from '../../core/widgets/Tip';
import { RewardView } from '../../data/reward/RewardView';
import type { Node } from '../../runtime';
import { TTRecorder } from '../../platform/recorder/TTRecorder';
import { cv } from '../../app/cv';

const SHARE_OK_TIP = '分享成功';
const SHARE_FAILED_TIP = '分享失败';

/** Stamina a rewarded recording share gives, 1 when the setting is missing. */
export function shareVideoEnergy(): number {
  return cv.common.DynamicData.shareVideoEnergy || 1;
}

/** Whether shares of the battle recording with a reward are left today. */
export function hasRewardedShare(): boolean {
  return cv.localMgr.shop.getShareVideoData().shareCount > 0;
}

/** Whether the host can record the battle (never on the PC platform type). */
export function canShareRecording(): boolean {
  return TTRecorder.getInstance().isCanRecord();
}

/**
 * Shares the last battle recording. On success one rewarded share is used when any is left (the reward
 * popup offers its stamina), otherwise the tip "分享成功" shows; on failure the tip "分享失败". `done`
 * hears the outcome, once.
 */
export function shareRecording(tipParent: Node, done: (shared: boolean) => void): void {
  let answered = false;
  const answer = (shared: boolean): void => {
    if (answered) return;
    answered = true;
    done(shared);
  };
  TTRecorder.getInstance().shareRecord(
    () => {
      if (answered) return;
      const data = cv.localMgr.shop.getShareVideoData();
      if (data.shareCount > 0) {
        cv.localMgr.shop.setShareVideo(data.shareCount - 1, data.lastTime);
        RewardView.open({ type: ITEM_TYPE.STRENGTH, value: shareVideoEnergy() });
      } else {
        void floatTip(SHARE_OK_TIP, tipParent);
      }
      answer(true);
    },
    () => {
      if (answered) return;
      void floatTip(SHARE_FAILED_TIP, tipParent);
      answer(false);
    },
    null,
    false,
  );
}
