/**
 * The kind of a battle-server message, by which the connection dispatches each one. It lives with the
 * protocol table because the battle server shares that table and may import nothing else of the game.
 */
export const ProtoTypeEnum = Object.freeze({
  /** A request of the client and the server's answer to it (same request id). */
  C2S: 1,
  /** A message that the server pushes. */
  S2C: 2,
} as const);

export type ProtoTypeEnum = (typeof ProtoTypeEnum)[keyof typeof ProtoTypeEnum];

/** The online constants as the connection code names them: `NetConst.ProtoTypeEnum.C2S`. */
export const NetConst = Object.freeze({ ProtoTypeEnum } as const);
