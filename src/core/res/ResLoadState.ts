import type { AssetType } from '../../runtime';

/** Where a batch load stands. */
export const RES_LOAD_STATE = {
  NONE: 0,
  LOADING: 1,
  COMPLETE: 2,
  FAIL: 3,
} as const;

export type RES_LOAD_STATE = (typeof RES_LOAD_STATE)[keyof typeof RES_LOAD_STATE];

/** One entry of a batch: the asset's path, its kind, and whether releasing the batch gives up its reference. */
export interface ResLoadItem {
  url: string;
  type: AssetType;
  needRelease: boolean;
}
