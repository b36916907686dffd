import type { ValueOf } from '../../core/define/ValueOf';

/** The tabs of the hero panel, also carried as `childIndex` of the lobby status payload. */
export const ROLE_INDEX = Object.freeze({
  ROLE_INDEX_LEVELUP: 0,
  ROLE_INDEX_STARUP: 1,
  ROLE_INDEX_SKILL: 2,
  ROLE_INDEX_SKIN: 3,
  ROLE_INDEX_RUNE: 4,
} as const);
export type ROLE_INDEX = ValueOf<typeof ROLE_INDEX>;

/** The tab labels, in tab order. */
export const ROLE_TAB_LABELS: readonly string[] = ['升级', '升星', '技能', '皮肤', '符文'];
