import type { AccountStore } from '../../servers/account/store/AccountStore';

/** What a command works on: the account service's store, the clock, a random source and the output. */
export interface OpsDeps {
  readonly store: AccountStore;
  /** Server time in milliseconds. */
  now(): number;
  /** Cryptographically random bytes: redeem codes and activity ids must not be guessable. */
  randomBytes(count: number): Uint8Array;
  /** One line for the operator. */
  out(line: string): void;
}
