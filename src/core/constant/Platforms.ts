import type { ValueOf } from '../define/ValueOf';

/** The host platform types; the platform manager fixes one at start-up. */
export const PLATFORMS_TYPE = Object.freeze({
  PLATFORMS_TYPE_PC: 0,
  PLATFORMS_TYPE_WX: 1,
  PLATFORMS_TYPE_TT: 2,
  PLATFORMS_TYPE_OPPO: 3,
  PLATFORMS_TYPE_VIVO: 4,
  PLATFORMS_TYPE_QQ: 5,
  PLATFORMS_TYPE_APP: 6,
  PLATFORMS_TYPE_KWAI: 7,
  PLATFORMS_TYPE_HW: 8,
} as const);
export type PLATFORMS_TYPE = ValueOf<typeof PLATFORMS_TYPE>;

/** A table with one slot per platform type, indexed by `PLATFORMS_TYPE`. */
export type PlatformTable = readonly [string, string, string, string, string, string, string, string, string];

/**
 * Texture path of each platform's icon; the PC and app slots are empty.
 */
export const platformIconUrl: PlatformTable = Object.freeze([
  '',
  'textures/platform/wx',
  'textures/platform/tt',
  'textures/platform/oppo',
  'textures/platform/vivo',
  'textures/platform/qq',
  '',
  'textures/platform/kwai',
  'textures/platform/huawei',
] as const);

/**
 * App id of the game on each host platform. This build is deployed on no host platform, so every slot is
 * empty; a deployment on a host fills its slot.
 */
export const platformAppIdDict: PlatformTable = Object.freeze(['', '', '', '', '', '', '', '', ''] as const);

/**
 * Template id of the host's subscribe message on each platform. Read only when the platform manager allows
 * subscribe messages, which it never does in this build, so every slot is empty.
 */
export const SUBCRIBE_TEMPLATE_ID: PlatformTable = Object.freeze(['', '', '', '', '', '', '', '', ''] as const);

/**
 * Result code of a host agent's own rewarded video. The codes jump from 0 to 1000: test for
 * `VIDEO_SUCCESS`, never for "below 1000".
 */
export const REWARDED_VIDEO_ERROR = Object.freeze({
  VIDEO_SUCCESS: 0,
  VIDEO_LOAD_FAIL: 1000,
  VIDEO_UNFINISH: 1001,
  VIDEO_LOADING: 1002,
} as const);
export type REWARDED_VIDEO_ERROR = ValueOf<typeof REWARDED_VIDEO_ERROR>;
