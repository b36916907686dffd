import type { ServerLog } from '../ServerLog';
import { serverCallHeaders } from '../../shared/serverCall';

/** One seat's outcome as the account service counts it. */
export interface SeatResult {
  readonly playerId: string;
  readonly won: boolean;
}

/** Where decided ranked battles go: answers whether the account service took the report. */
export interface RankedReports {
  report(battleId: string, results: readonly SeatResult[]): Promise<boolean>;
}

export interface RankedReporterOptions {
  /** Waits between tries. */
  readonly wait?: (ms: number) => Promise<void>;
  /** A try whose answer has not come by then counts as failed, in ms. */
  readonly answerWithinMs?: number;
}

/** Tries of one report; the service counts a battle once, so a repeat after a lost answer changes nothing. */
const REPORT_TRIES = 5;
const RETRY_MS = 2000;
const ANSWER_WITHIN_MS = 10_000;

/**
 * Reports decided ranked battles to the account service ("rankedResult"), each call signed with the
 * servers' key. A report that fails (the service down or silent, an answer lost) is tried again a few
 * times; the service counts each battle and seat once, so a repeat is harmless.
 */
export class RankedReporter implements RankedReports {
  private readonly _wait: (ms: number) => Promise<void>;
  private readonly _answerWithinMs: number;

  constructor(
    private readonly _accountUrl: string,
    private readonly _key: string,
    private readonly _log: ServerLog,
    options: RankedReporterOptions = {},
  ) {
    this._wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this._answerWithinMs = options.answerWithinMs ?? ANSWER_WITHIN_MS;
  }

  async report(battleId: string, results: readonly SeatResult[]): Promise<boolean> {
    const url = `${this._accountUrl.replace(/\/+$/, '')}/api/v1/rankedResult`;
    const body = JSON.stringify({ battleId, results });
    let failure: unknown;
    for (let attempt = 1; attempt <= REPORT_TRIES; attempt++) {
      try {
        const headers = { 'Content-Type': 'application/json', ...serverCallHeaders(this._key, Date.now(), body) };
        const response = await fetch(url, { method: 'POST', headers, body, signal: AbortSignal.timeout(this._answerWithinMs) });
        const reply = (await response.json()) as { err?: unknown };
        if (response.ok && reply.err === 0) return true;
        // A refusal (a wrong key, a body it does not take) is not mended by trying again.
        if (response.status >= 400 && response.status < 500 && response.status !== 429) {
          this._log.error(`the ranked result of ${battleId} was refused by the account service (${response.status})`);
          return false;
        }
        failure = `the account service answered ${response.status}`;
      } catch (error) {
        failure = error;
      }
      if (attempt < REPORT_TRIES) await this._wait(RETRY_MS * attempt);
    }
    this._log.error(`the ranked result of ${battleId} did not reach the account service in ${REPORT_TRIES} tries`, failure);
    return false;
  }
}
