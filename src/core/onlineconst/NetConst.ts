/** The kinds of battle-server message, by which the connection dispatches each one. */
export const NetConst = Object.freeze({
  ProtoTypeEnum: Object.freeze({
    /** A request of the client and the server's answer to it. */
    C2S: 1,
    /** A message that the server pushes. */
    S2C: 2,
  } as const),
} as const);

export type ProtoType = (typeof NetConst.ProtoTypeEnum)[keyof typeof NetConst.ProtoTypeEnum];
