/** The match record: roomUid is the room of the last match success (every field of that push is copied here). */
export interface OnlineMatch {
  params: { appId: string; version: string; maxPlayers: number; roomType: number; rule?: string };
  roomUid: string;
  [field: string]: unknown;
}

export function createOnlineMatch(): OnlineMatch {
  return { params: { appId: '', version: '', maxPlayers: 1, roomType: 1 }, roomUid: '' };
}

/** The rule sent with the ranked room type, and only with it. */
export const RANK_RULE = 'QNZT_Rank_1V1';
