/** The kind of a battle-server message. */
export const ProtoTypeEnum = {
  /** A request that the server answers with a reply carrying the same request id. */
  C2S: 1,
  /** A push from the server. */
  S2C: 2,
} as const;

export type ProtoTypeEnum = (typeof ProtoTypeEnum)[keyof typeof ProtoTypeEnum];
