import type { ValueOf } from '../define/ValueOf';
import type { REWARDED_VIDEO_ERROR } from '../constant/Platforms';

/** Answer of the desktop-shortcut operations. `FAILED` also means the host offers no shortcut. */
export const SHORTCUT_RESULT = Object.freeze({ NOT_INSTALLED: 0, CREATED: 1, FAILED: 2, INSTALLED: 3 } as const);
export type SHORTCUT_RESULT = ValueOf<typeof SHORTCUT_RESULT>;

/** Answer of the follow-state operations of the game's official account. */
export const FOLLOW_CHECK_RESULT = Object.freeze({ FOLLOWED: 0, NOT_FOLLOWED: 1, FAILED: 2, UNSUPPORTED: 1001 } as const);
export type FOLLOW_CHECK_RESULT = ValueOf<typeof FOLLOW_CHECK_RESULT>;

export type ShortcutCallback = (code: SHORTCUT_RESULT) => void;
export type FollowCallback = (code: FOLLOW_CHECK_RESULT) => void;

/** The answer of an agent's own rewarded video: a result code and a message text. */
export type RewardedVideoCallback = (code: REWARDED_VIDEO_ERROR, message: string) => void;
