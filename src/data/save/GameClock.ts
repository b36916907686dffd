import type { SaveClock } from './SaveStorePorts';

const DAY_MS = 86_400_000;
/**
 * How far ahead of the last run's time an offline device clock may start and still be believed. Further
 * ahead it is taken for a wound clock, like one that went backwards.
 */
export const FAR_FORWARD_MS = 7 * DAY_MS;

/**
 * The time the daily rules run on. It is read at one moment and counted on from there by the monotonic
 * clock, so winding the device clock while the game runs changes nothing:
 * - after a login, from the service's time at the login;
 * - offline, from the device clock plus the offset of the last login, unless that is earlier than the
 *   last run's time or more than `FAR_FORWARD_MS` ahead of it: then from the last run's time, so a
 *   clock wound between two runs grants no other day.
 */
export class GameClock {
  private _base: number;
  private _baseMonotonic: number;
  private _online = false;
  private _distrusted = false;

  constructor(private readonly _clock: SaveClock) {
    this._base = _clock.now();
    this._baseMonotonic = _clock.monotonic();
  }

  /** The run starts offline: `offset` is the last login's service-minus-device time, `lastSeen` the last run's time (0 for none). */
  startOffline(offset: number, lastSeen: number): void {
    const device = this._clock.now() + offset;
    this._distrusted = lastSeen > 0 && (device < lastSeen || device - lastSeen > FAR_FORWARD_MS);
    this._base = this._distrusted ? lastSeen : device;
    this._baseMonotonic = this._clock.monotonic();
    this._online = false;
  }

  /** A login answered the service's time. */
  anchor(serviceTime: number): void {
    this._base = serviceTime;
    this._baseMonotonic = this._clock.monotonic();
    this._online = true;
    this._distrusted = false;
  }

  /** Milliseconds since 1970 as the daily rules count them. */
  now(): number {
    return this._base + (this._clock.monotonic() - this._baseMonotonic);
  }

  /** True after a login in this run. */
  get online(): boolean {
    return this._online;
  }

  /** True when this run started offline on a device clock it did not believe. */
  get distrusted(): boolean {
    return this._distrusted;
  }
}
