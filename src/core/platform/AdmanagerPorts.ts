import type { PLATFORMS_TYPE } from '../constant/Platforms';
import type { HostClock, Node } from '../../runtime';
import type { UniformSource } from '../utils/RandomPick';
import type { AdAgentBase } from './AdAgentBase';
import type { AdSettings, NativeAdSlots } from './AdSettings';

/** A loaded prefab as the manager holds it while its cell is placed. */
export interface HeldPrefab {
  addRef(): unknown;
  decRef(): unknown;
}

/** The screen recorder of a battle. */
export interface BattleRecorder {
  isCanRecord(): boolean;
  readonly isRecording: boolean;
  startRecorder(): void;
  stopRecorder(done: () => void): void;
  onEnterBackground(): void;
  onEnterForeground(): void;
}

/** The save store's counters that the manager reads and raises, and the server time it keeps. */
export interface AdSaveCounters {
  todayVideoNum: number;
  todayShareNum: number;
  /** Server time in ms as the daily rules count it. */
  getServerTime(): number;
}

/** The sizes that turn scene units into host screen pixels. */
export interface ScreenMetrics {
  /** The host's screen size in pixels, or null without a host. */
  hostScreen(): { width: number; height: number } | null;
  /** The visible part of the scene in design units. */
  visibleSize(): { width: number; height: number };
}

/**
 * What the platform manager needs of the services around it. The composition root passes the real
 * services; tests pass small fakes.
 */
export interface AdmanagerPorts {
  /** Makes the agent of a platform type; null where there is none (the app type). */
  createAgent(type: PLATFORMS_TYPE): AdAgentBase | null;
  /** Device time and the platform timers, which run also while the game is hidden. */
  clock: HostClock;
  /** The server-driven settings and the native-ad slot data. */
  common: { readonly DynamicData: AdSettings; readonly nativeAdData: NativeAdSlots };
  save: AdSaveCounters;
  /** True for a GM account. */
  isAdminGM(): boolean;
  /** The share pictures, paired by index with `DynamicData.shareTitle`. */
  shareImageUrls: readonly string[];
  floatTip(text: string): void;
  /** Loads a prefab from the resource bundle; null when the load fails. */
  loadPrefab(path: string): Promise<HeldPrefab | null>;
  /** A new node tree of a loaded prefab. */
  instantiate(prefab: HeldPrefab): Node;
  /** The x of the safe area, for placements that keep clear of a notch. */
  safeAreaX(): number;
  screen: ScreenMetrics;
  recorder: BattleRecorder;
  /** True on an Android device (the QQ shortcut path). */
  isAndroid(): boolean;
  /** Loads the game anew from the beginning (the page in a browser): the PC type's restart. */
  reloadPage(): void;
  /** The uniform source of the ad rules; the platform's by default. */
  random?: UniformSource;
}
