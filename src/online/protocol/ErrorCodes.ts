/**
 * Error codes of the battle-server protocol, shared by the client and the server. 0 is success; the
 * client's own network code is negative so that it never collides with a code the server sends.
 */
export const SystemError = Object.freeze({
  success: 0,
  /** The client's own: the link could not send, or the socket went away before the reply came. */
  network: -1,
  /** A packet or body that does not decode, or values outside their limits. */
  badRequest: 1,
  /** A message the server does not answer (a push id, a message it does not serve). */
  unsupported: 2,
  /** The server cannot reach what keeps its groups, queue and rooms just now: nothing changed, try again later. */
  unavailable: 3,
  /** A request that needs a login before one succeeded. Same code the online engine uses for "未登陆". */
  notLogin: 10000,
} as const);

export const AuthError = Object.freeze({
  /** Wrong app id, or a signature that does not match. */
  badSignature: 1001,
  /** A timestamp outside the server's window. */
  staleTimestamp: 1002,
  /** The same signed login seen before inside the window. */
  replayed: 1003,
  /** Too many login attempts from one address. */
  tooManyAttempts: 1004,
  /** A second login on a socket that is logged in. */
  alreadyLogin: 1005,
  /** Where accounts exist: no valid, unexpired, unused battle ticket for the login's player id. */
  badTicket: 1006,
} as const);

export const GroupError = Object.freeze({
  /** The player is in no group, or the named group does not exist. */
  notFindGroup: 2001,
  notOwner: 2002,
  groupFull: 2003,
  /** The group takes no joins: closed to joins, or not teaming. */
  joinRefused: 2004,
  /** The player is already in a group (or a room) and cannot create or join another. */
  alreadyInGroup: 2005,
  /** A uid in the body that is not the session's own, or a member that is not in the group. */
  badMember: 2006,
  /** The group is matching or fighting, so it cannot change that way. */
  busy: 2007,
} as const);

export const MatchError = Object.freeze({
  badRoomType: 3001,
  alreadyMatching: 3002,
  notMatching: 3003,
  badParams: 3004,
} as const);

export const RoomError = Object.freeze({
  /** The room does not exist (never made, given up or ended). */
  notFindRoom: 4001,
  /** The player holds no seat of that room, or holds none at all, or has not entered it. */
  notInRoom: 4002,
  /** The player left the room; a left seat is not taken again. */
  leftRoom: 4003,
  /** The operation needs another room state (ready while fighting, a word while no frames run). */
  wrongState: 4004,
  /** An input word out of its range, or more words than a seat may send in one frame. */
  badFrame: 4005,
  /** A frame range outside the frames sent, or longer than one request may ask. */
  badRange: 4006,
  /** A vote of an unknown type or duration, a second support, or a play-again the room does not allow. */
  voteRefused: 4007,
  /** A room message longer than allowed. */
  msgTooLong: 4008,
} as const);

/** Readable names of the codes, for logs and tips. */
export const ErrorCode: Readonly<Record<number, string>> = Object.freeze(
  Object.fromEntries(
    Object.entries({ SystemError, AuthError, GroupError, MatchError, RoomError }).flatMap(([module, codes]) =>
      Object.entries(codes).map(([name, code]) => [code, `${module}.${name}`]),
    ),
  ),
);

/** The readable name of a code; a code nobody names shows as its number. */
export function errorName(code: number): string {
  return ErrorCode[code] ?? String(code);
}
