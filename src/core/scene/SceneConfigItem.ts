import type { SceneZOrder, ScaneScale } from './SceneZOrder';

/**
 * Which native-ad switch and slot a placement uses: an index into the server-driven `openNativeAD` list
 * (lobby 3, match 4, level-up 6, level 7, train 8, interstitial 10 ...).
 */
export type NativeAdIndex = number;

/** Where the platform's look button goes inside a placement (one host platform only). */
export interface LookButtonConfig {
  readonly x: number;
  readonly y: number;
  /** Scale; the button's own when absent. */
  readonly s?: number;
  /** Child names walked from the view's root to the button's parent. */
  readonly p?: readonly string[];
}

/** One native-ad placement shown while its view is on top. */
export interface SceneExportItem {
  /** Position of the ad node in its parent, design pixels. */
  readonly x: number;
  readonly y: number;
  readonly type: NativeAdIndex;
  /** The ad prefab, under "export/prefab/". */
  readonly prefabPath: string;
  /** The parent, walked from the view's root and stopping at the first missing name; the root when absent. */
  readonly nodePath?: readonly string[];
  /** Add the safe area's x offset to `x`. */
  readonly needSafe?: boolean;
  /** Wait before the placement is made, ms. */
  readonly delay: number;
  /** A list under the parent that is moved and shortened to make room. */
  readonly listPath?: string;
  readonly listY?: number;
  readonly listHeight?: number;
  /** New height of the list's child "view". */
  readonly viewHeight?: number;
  readonly lookCfg?: LookButtonConfig;
}

/** Placements of one sub-state of a view. */
export interface SceneSubStateParam {
  readonly exports: readonly SceneExportItem[];
}

/** One registered view. Absent fields count as unset or false. */
export interface SceneConfigItem {
  /** The view name every caller of the scene manager uses; unique. */
  readonly name: string;
  /** The view's prefab in the resource bundle. */
  readonly resPath: string;
  /**
   * The registered layer. A caller may open the view in another one, but load progress goes to the
   * full-screen indicator exactly when this is MAIN_VIEW.
   */
  readonly sceneZorder?: SceneZOrder;
  /** While on top a banner is wanted (native or platform banner). */
  readonly showBannar?: boolean;
  /** The view shows a native ad of its own, so the native banner stays off while it is on top. */
  readonly haveNativeAd?: boolean;
  /** While on top the box-portal ad is shown. */
  readonly boxPortalAd?: boolean;
  /** OPEN_SCALE: a sub view's child "content" scales in when the view opens. */
  readonly openScale?: ScaneScale;
  /**
   * CLOSE_SCALE: the row asks for a closing scale animation. The close itself stays immediate (the node
   * goes when the view is closed, before its parts clean up), so this is carried for the screens only.
   */
  readonly closeScale?: ScaneScale;
  /** False: loading the view shows no progress (unset counts as true). */
  readonly isShowLoadingStatus?: boolean;
  /** A main view: multi-touch is on while it is the main view. */
  readonly enableMultiTouch?: boolean;
  /** A main view: the battle frame rate applies without the cap of 60. */
  readonly isBattleScene?: boolean;
  /**
   * Resource folders given up when the view closes: their loaded assets that nobody references any more
   * are released; what another holder still references stays.
   */
  readonly releaseDirs?: readonly string[];
  /** Native-ad placements while the view is on top. */
  readonly exports?: readonly SceneExportItem[];
  /** Placements per sub-state, used instead of `exports` for that sub-state. */
  readonly subStateParam?: Readonly<Record<number, SceneSubStateParam>>;
}
