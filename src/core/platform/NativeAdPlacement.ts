/** Where the platform's look button goes beside a native-ad cell. */
export interface LookButtonConfig {
  x: number;
  y: number;
  /** Scale, when given. */
  s?: number;
  /** Child names walked from the view's root to the button's parent. */
  p: readonly string[];
}

/** One native-ad placement of a view (a placement row of the view table). */
export interface NativeAdPlacement {
  /** Position of the ad node in its parent, design pixels. */
  x: number;
  y: number;
  /** The native-ad index: which switch and slot the placement uses. */
  type: number;
  prefabPath: string;
  /** Child names walked from the view's root to the parent; none = the root. */
  nodePath?: readonly string[] | null;
  /** Add the safe area's x to `x`. */
  needSafe?: boolean;
  /** Ms to wait before placing. */
  delay?: number;
  /** A list under the parent that is moved and shortened to make room. */
  listPath?: string | null;
  listY?: number;
  listHeight?: number;
  /** New height of the list's child "view". */
  viewHeight?: number;
  lookCfg?: LookButtonConfig | null;
}
