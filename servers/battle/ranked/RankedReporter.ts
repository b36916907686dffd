import type { ServerLog } from '../ServerLog';
import { serverCallHeaders } from '../../shared/serverCall';

/** One seat's outcome as the account service counts it. */
export interface SeatResult {
  readonly playerId: string;
  readonly won: boolean;
}

/** Tries of one report; the service counts a battle once, so a repeat after a lost answer changes nothing. */
const REPORT_TRIES = 5;
const RETRY_MS = 2000;

/**
 * Reports decided ranked battles to the account service ("rankedResult"), each call signed with the
 * servers' key. A report that fails (the service down, an answer lost) is tried again a few times; the
 * service counts each battle and seat once, so a repeat is harmless.
 */
export class RankedReporter {
  constructor(
    private readonly _accountUrl: string,
    private readonly _key: string,
    private readonly _log: ServerLog,
    private readonly _wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  async report(battleId: string, results: readonly SeatResult[]): Promise<boolean> {
    const url = `${this._accountUrl.replace(/\/+$/, '')}/api/v1/rankedResult`;
    const body = JSON.stringify({ battleId, results });
    for (let attempt = 1; attempt <= REPORT_TRIES; attempt++) {
      try {
        const headers = { 'Content-Type': 'application/json', ...serverCallHeaders(this._key, Date.now(), body) };
        const response = await fetch(url, { method: 'POST', headers, body });
        const reply = (await response.json()) as { err?: unknown };
        if (response.ok && reply.err === 0) return true;
        // A refusal (a wrong key, a body it does not take) is not mended by trying again.
        if (response.status >= 400 && response.status < 500 && response.status !== 429) {
          this._log.error(`the ranked result of ${battleId} was refused by the account service (${response.status})`);
          return false;
        }
      } catch (error) {
        if (attempt === REPORT_TRIES) this._log.error(`the ranked result of ${battleId} did not reach the account service`, error);
      }
      if (attempt < REPORT_TRIES) await this._wait(RETRY_MS * attempt);
    }
    return false;
  }
}
