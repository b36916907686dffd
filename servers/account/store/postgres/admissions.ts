import type { Admitted, CallAdmission } from '../AccountStore';
import { IdSlices } from './idSlices';

/** One call's admission as `admit_calls` takes it: its buckets and session, its time, its read. */
export interface AdmissionCall {
  readonly admission: CallAdmission;
  readonly now: number;
  readonly read: AdmissionRead;
}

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

/** The statement's parameters: one array element per call, the mails' ids of all calls in one list. */
export function admissionValues(batch: readonly AdmissionCall[]): unknown[] {
  const callerKeys: string[] = [];
  const callerCapacities: number[] = [];
  const callerPerSeconds: number[] = [];
  const nows: number[] = [];
  const tokenHashes: (string | null)[] = [];
  const userPrefixes: string[] = [];
  const userCapacities: number[] = [];
  const userPerSeconds: number[] = [];
  const readKeys: (string | null)[] = [];
  const mails = new IdSlices();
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
    mails.add(read !== null && 'mailIds' in read ? read.mailIds : null);
  }
  return [callerKeys, callerCapacities, callerPerSeconds, nows, tokenHashes, userPrefixes, userCapacities, userPerSeconds, readKeys, mails.from, mails.counts, mails.ids];
}
