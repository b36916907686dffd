import { LogManager } from '../../core/log/LogManager';
import type { TransportClock } from './ServiceTransport';
import type { ServiceCallback } from './ServiceReply';

/** Wait between two save-group uploads: at most one group leaves in every such span. */
export const UPLOAD_SPACING_MS = 3000;

/** Sends one save group ("setUserData"); the write-behind cache hands each group to it when its turn comes. */
export type GroupSender = (key: string, data: unknown, callback: ServiceCallback) => void;

/**
 * The write-behind cache of the save-group uploads: the newest data per key waits here, keys in the order
 * they were first added, and one timer sends the first waiting key every 3 s. A key written again while it
 * waits keeps its place and only its data changes; one written again after it left joins the end.
 * A send the service refused is not lost: its data waits aside and is queued again with the next change
 * of any group, unless newer data of its own key came first.
 */
export class UserDataUpload {
  private readonly _waiting = new Map<string, unknown>();
  private readonly _failed = new Map<string, unknown>();
  private _armed = false;

  constructor(
    private readonly _clock: Pick<TransportClock, 'setTimeout'>,
    private readonly _send: GroupSender,
  ) {}

  queue(key: string, data: unknown): void {
    this._failed.delete(key);
    for (const [failedKey, failedData] of this._failed) if (!this._waiting.has(failedKey)) this._waiting.set(failedKey, failedData);
    this._failed.clear();
    this._waiting.set(key, data);
    if (!this._armed) this._arm();
  }

  /** Keys still waiting, in sending order. */
  get waitingKeys(): readonly string[] {
    return [...this._waiting.keys()];
  }

  private _arm(): void {
    this._armed = true;
    this._clock.setTimeout(() => this._sendFirst(), UPLOAD_SPACING_MS);
  }

  private _sendFirst(): void {
    const first = this._waiting.entries().next();
    if (!first.done) {
      const [key, data] = first.value;
      this._waiting.delete(key);
      this._send(key, data, (err, msg) => {
        if (err === 0) return;
        LogManager.getInstance().error('上传用户数据失败:', msg, err);
        if (!this._waiting.has(key)) this._failed.set(key, data);
      });
    }
    if (this._waiting.size > 0) this._arm();
    else this._armed = false;
  }
}
