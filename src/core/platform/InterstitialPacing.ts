import type { HostClock } from '../../runtime';
import { randomFrom } from '../utils/RandomPick';
import type { UniformSource } from '../utils/RandomPick';
import type { AdSettings } from './AdSettings';

/** What the interstitial pacing reads: the settings, the time and the platform's own interstitial. */
export interface InterstitialPacingDeps {
  settings(): AdSettings;
  random(): UniformSource;
  clock(): HostClock;
  /** Device time in ms. */
  now(): number;
  /** Device time of the start-up, ms. */
  gameStartTime(): number;
  /** Whether the platform type shows interstitials at all. */
  platformShows(): boolean;
  /** Asks the agent to show its interstitial. */
  show(): void;
  log(): { info(...parts: unknown[]): void };
}

/**
 * The game's interstitial rules: a request is drawn against the rate, waits a random delay, and then
 * shows only when the gap since the last one and the time since the start-up are long enough.
 */
export class InterstitialPacing {
  /** Device time in ms of the last interstitial asked for. */
  lastShownTime = 0;
  private _timer: number | null = null;

  constructor(private readonly _deps: InterstitialPacingDeps) {}

  /**
   * Asks for an interstitial after a random delay; a new request during the wait replaces the pending one,
   * whose callback is then never called. `cb(true)` means the show was asked for, not that it succeeded.
   */
  request(cb?: (asked: boolean) => void): void {
    const deps = this._deps;
    const settings = deps.settings();
    const range = settings.insertADdelayTime;
    const random = deps.random();
    if (!(random() >= Number(settings.insertADrate)) || !Array.isArray(range) || range.length < 2) {
      cb?.(false);
      return;
    }
    const clock = deps.clock();
    if (this._timer !== null) clock.clearTimeout(this._timer);
    const delay = randomFrom(Number(range[0]), Number(range[1]), random);
    this._timer = clock.setTimeout(() => {
      this._timer = null;
      const now = deps.now();
      const gapOk = now - this.lastShownTime > Number(settings.insertShowInterval) * 1000;
      const startOk = now - deps.gameStartTime() >= Number(settings.insertFirstShow) * 1000;
      if (!gapOk || !startOk || !deps.platformShows()) {
        cb?.(false);
        return;
      }
      this.lastShownTime = now;
      deps.log().info('Admanager showInterstitialAd');
      cb?.(true);
      deps.show();
    }, delay);
  }
}
