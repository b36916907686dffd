/** What the server accepts from a client; beyond these a request is refused or the socket closed. */
export const LIMITS = Object.freeze({
  /** Largest WebSocket message from a client, and so the largest packet. */
  maxPayload: 4096,
  /** Properties texts (group and member), in UTF-8 bytes. */
  maxPropertiesBytes: 4096,
  /** Group names, in characters. */
  maxNameChars: 32,
  /** Ids, app ids, versions and rules, in characters. */
  maxIdChars: 64,
  /** The login's account field, which carries the battle ticket where accounts exist. */
  maxAccountChars: 96,
  maxGroupMembers: 4,
  /** Match scores are clamped into this range. */
  minScore: 0,
  maxScore: 1_000_000,
  /** Input words: below 2^21, the movement field (low 9 bits) at most 361, at most 8 a seat a frame. */
  wordLimit: 1 << 21,
  maxMovement: 361,
  maxWordsPerFrame: 8,
  /** Frames one `requestFrame` may ask for. */
  maxFramesPerRequest: 1025,
  /** Room messages, in UTF-8 bytes. */
  maxMsgBytes: 256,
  /** Longest vote, in seconds; ranked rooms host at most this many battles. */
  maxVoteS: 60,
  maxRankedBattles: 3,
  /** Logged-in players the identity table keeps; the longest unseen is forgotten beyond this. */
  maxIdentities: 200_000,
} as const);
