import type { HostClock, TimerHandle } from '../../runtime';
import type { FrameCache, RoomFrame } from './FrameCache';

/** Frames one request asks for at most: the need and 1024 after it. */
export const RECOVERY_BATCH = 1025;
/** A failed or unusable answer is asked again after this long, this many times. */
export const RECOVERY_RETRY_MS = 1000;
export const RECOVERY_RETRIES = 3;
/** A recovery that has appended no frame for this long is given up. */
export const RECOVERY_STALL_MS = 10_000;

/** What a frame request completes with: code 0 and the frames, or the server's code. */
export interface FrameAnswer {
  readonly code: number;
  readonly list?: readonly RoomFrame[];
}

/** Why a recovery was given up: the battle is left with a tip and the player is back in the lobby. */
export type RecoveryFailure = 'room-gone' | 'no-answer' | 'stalled';

export interface FrameRecoveryHost {
  readonly cache: FrameCache;
  readonly clock: Pick<HostClock, 'monotonic' | 'setTimeout' | 'clearTimeout'>;
  /** Asks the server for frames begin..end (both included). */
  requestFrame(begin: number, end: number): Promise<FrameAnswer>;
  /** Whether a failed answer's code says the room stopped or is gone, so that asking again cannot help. */
  isRoomGone(code: number): boolean;
  warn(text: string): void;
  /** The recovery finished: every frame from 1 to the last pushed one is cached. */
  onFinish(last: number): void;
  onFail(reason: RecoveryFailure): void;
}

/**
 * Fetches the frames missed during a drop, one request at a time, until the cache meets the first frame
 * pushed since. A failed, empty or misplaced answer is asked again after about a second, a few times; a
 * room that stopped or is gone, or ten seconds without a new frame, gives the recovery up, so the battle
 * never waits for frames that will not come.
 */
export class FrameRecovery {
  private _retries = 0;
  private _retryTimer: TimerHandle | null = null;
  private _stallTimer: TimerHandle | null = null;
  private _active = false;

  constructor(private readonly _host: FrameRecoveryHost) {}

  /** Takes a pushed frame; a recovery step starts with the first frame that waits. Answers whether it went live. */
  receive(frame: RoomFrame): boolean {
    const taken = this._host.cache.receive(frame);
    if (taken === 'first') {
      this._active = true;
      this._armStall();
      this._step();
    }
    return taken === 'live';
  }

  /** Ends the recovery without a word (frame-sync start, leave, exit). */
  cancel(): void {
    this._active = false;
    this._clearTimers();
  }

  private _step(): void {
    const { cache, warn } = this._host;
    if (!this._active || !cache.recovering) return;
    // Waiting frames the cache caught up with are dropped; with none left the next push starts a step.
    if (!cache.trimPending()) {
      this._active = false;
      this._clearTimers();
      return;
    }
    const need = cache.last + 1;
    const first = cache.pending[0]!.id;
    if (need === first) {
      this._clearTimers();
      this._active = false;
      const last = cache.finishRecovery();
      warn(`补帧结束 ${last}`);
      this._host.onFinish(last);
      return;
    }
    warn(`补帧起始帧 ${cache.last}`);
    void this._ask(need, Math.min(first - 1, need + RECOVERY_BATCH - 1));
  }

  private async _ask(begin: number, end: number): Promise<void> {
    const { cache, warn } = this._host;
    let answer: FrameAnswer;
    try {
      answer = await this._host.requestFrame(begin, end);
    } catch (error) {
      answer = { code: typeof (error as { code?: unknown }).code === 'number' ? (error as { code: number }).code : -1 };
    }
    if (!this._active || !cache.recovering) return;
    if (answer.code !== 0 && this._host.isRoomGone(answer.code)) return this._fail('room-gone');
    if (answer.code === 0 && cache.appendRecovered(answer.list ?? [])) {
      this._retries = 0;
      this._armStall();
      this._step();
      return;
    }
    warn(answer.code === 0 ? '补帧失败 帧数据不对应' : `补帧失败 ${answer.code}`);
    if (++this._retries > RECOVERY_RETRIES) return this._fail('no-answer');
    this._retryTimer = this._host.clock.setTimeout(() => {
      this._retryTimer = null;
      this._step();
    }, RECOVERY_RETRY_MS);
  }

  private _armStall(): void {
    const { clock } = this._host;
    if (this._stallTimer !== null) clock.clearTimeout(this._stallTimer);
    this._stallTimer = clock.setTimeout(() => {
      this._stallTimer = null;
      this._fail('stalled');
    }, RECOVERY_STALL_MS);
  }

  private _fail(reason: RecoveryFailure): void {
    if (!this._active) return;
    this.cancel();
    this._host.onFail(reason);
  }

  private _clearTimers(): void {
    const { clock } = this._host;
    if (this._retryTimer !== null) clock.clearTimeout(this._retryTimer);
    if (this._stallTimer !== null) clock.clearTimeout(this._stallTimer);
    this._retryTimer = null;
    this._stallTimer = null;
    this._retries = 0;
  }
}
