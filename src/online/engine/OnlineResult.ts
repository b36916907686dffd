import type { SprotoValue } from '../../runtime';
import { SystemError } from '../protocol';

/**
 * What the engine's asynchronous operations complete with: code 0 on success, else the server's code,
 * `SystemError.network`, 1 for a failed login, or 10000 ("未登陆") when the operation needs a login.
 */
export interface OnlineResult {
  readonly code: number;
  readonly msg?: string;
  readonly data?: SprotoValue;
}

/** The answer of an operation that needs a login while the player is not logged in. */
export const NOT_LOGGED_IN: OnlineResult = Object.freeze({ code: SystemError.notLogin, msg: '未登陆' });

/**
 * The failure of an operation that rejects on a server error code; `code` is that code. Every caller of
 * such an operation catches it.
 */
export class OnlineRequestError extends Error {
  constructor(
    readonly code: number,
    operation: string,
  ) {
    super(`${operation} failed with code ${code}`);
    this.name = 'OnlineRequestError';
  }
}

/** The server's status of a group. */
export const GroupStatus = Object.freeze({ TEAMING: 1, MATCHING: 2, FIGHTING: 3 } as const);

export type GroupStatus = (typeof GroupStatus)[keyof typeof GroupStatus];

/** The server's status of a room. */
export const RoomState = Object.freeze({ Waiting: 1, Readied: 2, Fighting: 3, Suspended: 4, Ended: 5 } as const);

export type RoomState = (typeof RoomState)[keyof typeof RoomState];
