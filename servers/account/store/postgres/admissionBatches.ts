import type { Pool } from 'pg';
import type { Admitted, CallAdmission } from '../AccountStore';
import { STATEMENTS } from './statements';

/** What a call reads with its admission once admitted: a save group, or the unclaimed attachments of mails. */
export type AdmissionRead = { readonly userDataKey: string } | { readonly mailIds: readonly number[] } | null;

/** One call's row of `admit_calls`: its caller's take, its session's user and version, its user's take, its read. */
export interface AdmissionRow {
  readonly caller_taken: boolean;
  readonly found_user: number | null;
  readonly found_version: string | null;
  readonly user_taken: boolean | null;
  readonly read_data: string | null;
  readonly read_updated_at: number | null;
  /** BIGINT array elements come as text. */
  readonly read_ids: readonly (number | string)[] | null;
  readonly read_attachments: readonly string[] | null;
}

export const admittedOf = (row: AdmissionRow): Admitted => {
  if (!row.caller_taken) return { callerTaken: false, session: null };
  if (row.found_user === null) return { callerTaken: true, session: null };
  return { callerTaken: true, session: { userId: row.found_user, version: row.found_version ?? '', userTaken: row.user_taken === true } };
};

/** Most calls one statement admits: bounds its size and how long it holds the bucket rows it took. */
const BATCH_CALLS = 256;
/** Calls enough to send a batch while another one is out. */
const FULL_BATCH = 32;

interface Waiting {
  readonly admission: CallAdmission;
  readonly now: number;
  readonly read: AdmissionRead;
  resolve(row: AdmissionRow): void;
  reject(error: unknown): void;
}

/**
 * The admissions of the calls that arrive in one turn of the event loop, sent to the database together as
 * one statement: N calls cost one round trip (one send each way, one statement's work in the driver)
 * instead of N. A batch goes out in the loop's check phase, once the round of socket reads that brought its
 * calls is over; while one is out, the calls arriving meanwhile wait and join the next one, which leaves as
 * soon as that one has answered (or beside it, up to `concurrent` batches, once a full batch waits). A
 * failed statement fails every call of its batch, as it would have failed each of them alone.
 */
export class AdmissionBatches {
  private _waiting: Waiting[] = [];
  private _sending = 0;
  private _scheduled = false;

  constructor(
    private readonly _pool: Pool,
    private readonly _concurrent: number,
  ) {}

  admit(admission: CallAdmission, now: number, read: AdmissionRead): Promise<AdmissionRow> {
    return new Promise<AdmissionRow>((resolve, reject) => {
      this._waiting.push({ admission, now, read, resolve, reject });
      this._schedule();
    });
  }

  private _schedule(): void {
    if (this._scheduled || !this._mayLeave()) return;
    this._scheduled = true;
    setImmediate(() => {
      this._scheduled = false;
      this._send();
    });
  }

  /**
   * Whether a batch may leave now: when none is out, or when enough calls wait to fill one and fewer than
   * `concurrent` are out. One batch out at a time gathers the most calls per statement (the fewest sends
   * and the least work per call on both sides); a second one goes out beside it only when the database is
   * slow to answer and calls pile up, so that one process's admissions are not held to one connection.
   */
  private _mayLeave(): boolean {
    if (this._waiting.length === 0) return false;
    return this._sending === 0 || (this._sending < this._concurrent && this._waiting.length >= FULL_BATCH);
  }

  private _send(): void {
    while (this._mayLeave()) {
      const batch = this._waiting.splice(0, BATCH_CALLS);
      this._sending++;
      void this._pool
        .query<AdmissionRow>({ name: 'admitCalls', text: STATEMENTS.admitCalls, values: batchValues(batch) })
        .then(
          ({ rows }) => {
            batch.forEach((call, i) => {
              const row = rows[i];
              if (row === undefined) call.reject(new Error('the batch of admissions answered too few rows'));
              else call.resolve(row);
            });
          },
          (error: unknown) => {
            for (const call of batch) call.reject(error);
          },
        )
        .finally(() => {
          this._sending--;
          this._schedule();
        });
    }
  }
}

/** The statement's parameters: one array element per call, the mails' ids of all calls in one list. */
function batchValues(batch: readonly Waiting[]): unknown[] {
  const callerKeys: string[] = [];
  const callerCapacities: number[] = [];
  const callerPerSeconds: number[] = [];
  const nows: number[] = [];
  const tokenHashes: (string | null)[] = [];
  const userPrefixes: string[] = [];
  const userCapacities: number[] = [];
  const userPerSeconds: number[] = [];
  const readKeys: (string | null)[] = [];
  const mailFrom: (number | null)[] = [];
  const mailCounts: (number | null)[] = [];
  const mailIds: number[] = [];
  for (const { admission, now, read } of batch) {
    const { caller, session } = admission;
    callerKeys.push(caller.key);
    callerCapacities.push(caller.rule.capacity);
    callerPerSeconds.push(caller.rule.perSecond);
    nows.push(now);
    tokenHashes.push(session?.tokenHash ?? null);
    userPrefixes.push(session?.userKeyPrefix ?? '');
    userCapacities.push(session?.userRule.capacity ?? 0);
    userPerSeconds.push(session?.userRule.perSecond ?? 0);
    readKeys.push(read !== null && 'userDataKey' in read ? read.userDataKey : null);
    const mails = read !== null && 'mailIds' in read ? read.mailIds : null;
    mailFrom.push(mails === null ? null : mailIds.length + 1);
    mailCounts.push(mails === null ? null : mails.length);
    if (mails !== null) mailIds.push(...mails);
  }
  return [callerKeys, callerCapacities, callerPerSeconds, nows, tokenHashes, userPrefixes, userCapacities, userPerSeconds, readKeys, mailFrom, mailCounts, mailIds];
}
