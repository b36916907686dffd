import type { HostClock, TimerHandle } from '../../runtime';

/** Time between two reconnection attempts. */
export const RECONNECT_DELAY_MS = 3000;
/** Attempts made before the player is asked. */
export const MAX_RECONNECTS = 4;
/** Wait after a refused login before the reconnection starts. */
export const REFUSED_LOGIN_DELAY_MS = 500;

export interface ReconnectionPorts {
  readonly clock: Pick<HostClock, 'setTimeout' | 'clearTimeout'>;
  /** Opens a new socket. */
  connect(): void;
  /** Called once the attempts are used up. */
  giveUp(): void;
}

/**
 * The reconnection schedule: after each loss, one attempt 3000 ms later while fewer than 4 were made
 * since the last reset; at most one timer pending. A loss after the last attempt gives up, once.
 */
export class Reconnection {
  private _count = 0;
  private _timer: TimerHandle | null = null;
  private _gaveUp = false;

  constructor(private readonly _ports: ReconnectionPorts) {}

  /** Attempts made since the last reset. */
  get count(): number {
    return this._count;
  }

  get pending(): boolean {
    return this._timer !== null;
  }

  /** The link was lost: schedule the next attempt, or give up (once until the next reset) after the last one. */
  attempt(): void {
    if (this._timer !== null || this._gaveUp) return;
    if (this._count >= MAX_RECONNECTS) {
      this._gaveUp = true;
      this._ports.giveUp();
      return;
    }
    this._count += 1;
    this._arm(RECONNECT_DELAY_MS, () => this._ports.connect());
  }

  /** The server refused the login: the reconnection starts a little later. */
  attemptAfterRefusal(): void {
    if (this._timer !== null) return;
    this._arm(REFUSED_LOGIN_DELAY_MS, () => this.attempt());
  }

  /** A socket opened or a login started: the count starts again and a pending timer is dropped. */
  reset(): void {
    this._count = 0;
    this._gaveUp = false;
    this.cancel();
  }

  cancel(): void {
    if (this._timer === null) return;
    this._ports.clock.clearTimeout(this._timer);
    this._timer = null;
  }

  private _arm(ms: number, then: () => void): void {
    this._timer = this._ports.clock.setTimeout(() => {
      this._timer = null;
      then();
    }, ms);
  }
}
