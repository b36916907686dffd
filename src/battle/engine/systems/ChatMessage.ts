/** `CHAT_TYPE` of a room chat message. */
export const CHAT_TYPE = Object.freeze({ CHAT_TYPE_EXPRESS: 0, CHAT_TYPE_GM: 1 } as const);

/** An emote message of the room's chat channel. */
export interface ChatMessage {
  type: number;
  index: number;
}

/**
 * Reads a peer's chat text. Only a JSON object with integer `type` and `index` is accepted, only an emote,
 * and only an index that names an "expression" row; anything else (bad JSON included) gives null.
 */
export function parseChatMessage(text: string, hasExpression: (id: number) => boolean): ChatMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { type, index } = parsed as { type?: unknown; index?: unknown };
  if (!Number.isInteger(type) || !Number.isInteger(index)) return null;
  if (type !== CHAT_TYPE.CHAT_TYPE_EXPRESS || !hasExpression(index as number)) return null;
  return { type, index: index as number };
}
