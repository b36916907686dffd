import type { AssetBundle } from '../../runtime';
import type { SceneEntity } from './SceneEntity';

/** A progress indicator of view loads: the waiting view or the full-screen loading view. */
export interface LoadStatusIndicator {
  /** The fraction loaded, 0 to 1. */
  onLoadProgress(fraction?: number): void;
  /** The load ended: with an error when the view could not be opened. */
  onLoadComplete(error: Error | null, entry: SceneEntity | null): void;
}

/**
 * The ad side of the screen stack: what it shows follows the view on top. The platform services give
 * the real checks; until start-up wires them nothing happens.
 */
export interface TopViewAds {
  /** After every push and close: banner check, box-portal check and a placement update. */
  onTopViewChanged(): void;
  /** A loaded view changed its sub-state, which selects its placements. */
  onSubStateChanged(entry: SceneEntity): void;
  /** The platform reported new native-ad data (`UPDATE_NATIVE_AD` with mode and slot). */
  onNativeAdUpdate(mode: number, slot: number): void;
  /** The app came back to the foreground, after the controllers heard it. */
  onEnterForeground(): void;
}

/** The debug manager's log view, which shows the text of a screen that failed to open. */
export interface SceneFailureView {
  showLogView(text: string): void;
}

/** What a main view sets when it is pushed. */
export interface MainViewDisplay {
  /** The player's battle frame rate (35, 50 or 60). */
  battleFrameRate(): number;
  setMultiTouch(enabled: boolean): void;
}

/** What the scene manager works with; start-up replaces the defaults it needs. */
export interface SceneManagerPorts {
  /** The bundle prefabs load from; the main bundle by default. */
  bundle: (() => AssetBundle) | null;
  ads: TopViewAds;
  failureView: SceneFailureView | null;
  display: MainViewDisplay;
  /** How many times one request tries to load a prefab before the view is given up. */
  maxLoadAttempts: number;
}

export const NO_TOP_VIEW_ADS: TopViewAds = Object.freeze({
  onTopViewChanged: () => {},
  onSubStateChanged: () => {},
  onNativeAdUpdate: () => {},
  onEnterForeground: () => {},
});

export const DEFAULT_MAIN_VIEW_DISPLAY: MainViewDisplay = Object.freeze({
  battleFrameRate: () => 60,
  setMultiTouch: () => {},
});

export const DEFAULT_MAX_LOAD_ATTEMPTS = 3;
