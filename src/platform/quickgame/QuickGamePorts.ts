import type { NativeAdSlots } from '../../core/platform/AdSettings';
import type { HostClock } from '../../runtime';

/** The server-driven values of the native-slot reload rule. */
export interface NativeReloadSettings {
  /** Per slot: 1 = the slot reloads itself. */
  openBannerAD?: number[];
  /** Per slot: seconds to wait before a reload. */
  loadNativeAD?: number[];
  /** Seconds between two reloads of a slot; 0 or missing: the agent's own interval. */
  nativeReloadInterval?: number;
}

/** What the quick-game agents need of the game around them. */
export interface QuickGamePorts {
  /** Device time and the platform timers. */
  clock: Pick<HostClock, 'now' | 'setTimeout'>;
  settings(): NativeReloadSettings;
  /** The common settings' native-ad data, where the agents put each slot's loaded ad. */
  nativeAdSlots(): NativeAdSlots;
  /** Announces a slot's ad (`UPDATE_NATIVE_AD` with the display mode and the slot). */
  nativeAdUpdated(mode: number, slot: number): void;
  /** The game's background music: paused while a video plays, then back as the music switch says. */
  music: { pause(): void; restore(): void };
  floatTip(text: string): void;
}
