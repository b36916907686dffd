import { SWITHCH_TYPE } from '../define/GameItems';

/** What decides a reward button's icon on the hosts that can share. */
export interface RewardButtonInputs {
  /** The dynamic-data switch named by the screen's key, as it came from the server. */
  switchValue: unknown;
  /** Videos per day after which the button turns to sharing. */
  videoNum: number;
  /** Today's videos seen. */
  todayVideoNum: number;
  /** Shares per day that still allow sharing. */
  shareNumber: number;
  /** Today's shares. */
  todayShareNum: number;
  allVideoChangeToShare: boolean;
}

export interface RewardButtonChoice {
  showShare: boolean;
  showVideo: boolean;
  answer: SWITHCH_TYPE;
}

/** Only the video icon: the choice on every host that cannot share. */
export const VIDEO_ONLY: Readonly<RewardButtonChoice> = Object.freeze({ showShare: false, showVideo: true, answer: SWITHCH_TYPE.VIDEO });

/**
 * Which icons a reward button shows on a host that can share, and which it offers. A missing switch, one
 * that is not a number, and 0 all count as video, so a switch alone never selects sharing; sharing takes
 * over when today's videos reach the cap and shares are left.
 */
export function chooseRewardButton(inputs: RewardButtonInputs): RewardButtonChoice {
  const value = inputs.switchValue;
  const raw = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  const n = Number.isFinite(raw) && raw !== 0 ? raw : SWITHCH_TYPE.VIDEO;
  const canShare = inputs.todayShareNum < inputs.shareNumber;
  if (inputs.allVideoChangeToShare && canShare) return { showShare: true, showVideo: false, answer: SWITHCH_TYPE.SHARE };
  const videoLeft = inputs.todayVideoNum < inputs.videoNum;
  const video = n === SWITHCH_TYPE.VIDEO;
  return {
    // n is never SHARE (0 counts as video), so only the video cap opens the share icon.
    showShare: !videoLeft && canShare,
    showVideo: (video && videoLeft) || !canShare,
    answer: video && videoLeft ? SWITHCH_TYPE.VIDEO : SWITHCH_TYPE.SHARE,
  };
}
