import { IdSlices } from './idSlices';

/** One keyed mail claim as `claim_mails_once_batch` takes it. */
export interface KeyedClaim {
  readonly userId: number;
  readonly mailIds: readonly number[];
  readonly key: string;
  /** What identifies the call the key was made for. */
  readonly request: string;
  readonly now: number;
}

/** What the key keeps: the call it was taken for and that call's claimed ids as JSON text. */
export interface KeptClaim {
  readonly kept_request: string;
  readonly kept_result: string | null;
}

/** The statement's parameters: one array element per claim, the mails' ids of all claims in one list. */
export function claimValues(batch: readonly KeyedClaim[]): unknown[] {
  const mails = new IdSlices();
  for (const claim of batch) mails.add(claim.mailIds);
  return [batch.map((claim) => claim.userId), batch.map((claim) => claim.key), batch.map((claim) => claim.request), batch.map((claim) => claim.now), mails.from, mails.counts, mails.ids];
}
