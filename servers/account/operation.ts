import type { z } from 'zod';
import type { AccountSettings } from './settings';
import type { AccountStore, Admitted, CallAdmission, Once } from './store/AccountStore';

/** What one operation may take for granted when it runs: a validated body and, behind the login gate, a user. */
export interface Call {
  /** Server time of the call, in milliseconds. */
  readonly now: number;
  /** The session's user; 0 on an open path. */
  readonly userId: number;
  /** The client version the session logged in with; "" on an open path or when it named none. */
  readonly clientVersion: string;
  /** The caller's network address, as the abuse limits count it. */
  readonly address: string;
  /** The call's idempotency key, when the client sent one on a login-gated path. */
  readonly once?: Once;
}

/**
 * "open": anyone may call it; "login": a session token is required and names the user; "server": only our
 * battle server, its call signed with the servers' key.
 */
export type Gate = 'open' | 'login' | 'server';

/** One path under the API root: the body it takes (validated before anything runs) and what it answers. */
export interface Operation<S extends z.ZodType = z.ZodType> {
  readonly path: string;
  readonly gate: Gate;
  readonly body: S;
  /** The reply's `data`; a ServiceError thrown is answered with its code. */
  run(input: z.infer<S>, call: Call): Promise<unknown>;
  /**
   * The call's admission and its work in one step of the store, for a path the store can answer so (one
   * round trip where there would be two); null for a body it cannot, which is then admitted and `run`.
   */
  admitAndRun?(input: z.infer<S>, admission: CallAdmission, call: AdmissionCall): Promise<AdmittedRun> | null;
}

/** What a call is before its admission: its time and its caller. */
export type AdmissionCall = Pick<Call, 'now' | 'address'>;

/** A call admitted and worked in one step: how the admission went, and the answer once the gate let it pass. */
export interface AdmittedRun {
  readonly admitted: Admitted;
  /** The reply's `data`, as `run` answers it; a ServiceError thrown is answered with its code. */
  answer(call: Call): unknown;
}

/** Keeps the body type of one operation while the table holds them all. */
export function operation<S extends z.ZodType>(op: Operation<S>): Operation {
  return op as unknown as Operation;
}

/** What the operations stand on. */
export interface ServiceDeps {
  readonly store: AccountStore;
  readonly settings: AccountSettings;
}
