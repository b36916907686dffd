import { PLATFORMS_TYPE } from '../constant/Platforms';

/** A fixed account the service client could log in as while testing. */
export interface DebugAccount {
  platformType: PLATFORMS_TYPE;
  userId: number;
  avatarUrl: string;
  appId: string;
}

/** The debug accounts; switching one on is left to development tools, nothing in the game does. */
export const DEBUG_ACCOUNT: { readonly enabled: boolean; readonly accouts: readonly DebugAccount[] } = Object.freeze({
  enabled: true,
  accouts: Object.freeze([1, 2, 3, 4].map((n) => Object.freeze({ platformType: PLATFORMS_TYPE.PLATFORMS_TYPE_PC, userId: 900000 + n, avatarUrl: '', appId: '' }))),
});
