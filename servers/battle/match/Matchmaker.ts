import type { MatchQueue, MatchTicket } from './MatchQueue';
import { ROOM_PLAYERS, TEAM_ROOM_TYPE } from './RoomTypes';

/** How far apart scores may be: a base that widens with the longer wait of the two tickets, up to a cap. */
export const SCORE_WINDOW = Object.freeze({ base: 50, perSecond: 25, max: 1000 } as const);

export function scoreWindow(ticket: MatchTicket, now: number): number {
  const waitedS = Math.max(0, now - ticket.since) / 1000;
  return Math.min(SCORE_WINDOW.max, SCORE_WINDOW.base + SCORE_WINDOW.perSecond * waitedS);
}

/**
 * Picks the tickets that fill a room with the given one, closest scores first, each within the wider window
 * of the pair; null when the queue cannot fill the room yet, or no longer holds the given ticket (one read
 * answers both). In a 2v2 room no ticket may be larger than a side. The anchor, as the queue holds it, comes
 * first in the answer.
 */
export async function findRoom(queue: MatchQueue, given: MatchTicket, now: number): Promise<MatchTicket[] | null> {
  const players = ROOM_PLAYERS[given.roomType];
  if (players === undefined) return null;
  const near = await queue.range(given.key, given.score - SCORE_WINDOW.max, given.score + SCORE_WINDOW.max);
  const anchor = near.find((t) => t.groupUid === given.groupUid);
  if (anchor === undefined) return null;
  const maxSize = anchor.roomType === TEAM_ROOM_TYPE ? players / 2 : players;
  const own = scoreWindow(anchor, now);
  const candidates = near
    .filter((t) => t.groupUid !== anchor.groupUid && t.size <= maxSize)
    .map((t) => ({ t, gap: Math.abs(t.score - anchor.score) }))
    .filter(({ t, gap }) => gap <= Math.max(own, scoreWindow(t, now)))
    .sort((a, b) => a.gap - b.gap || a.t.since - b.t.since);
  const picked = [anchor];
  let seated = anchor.size;
  for (const { t } of candidates) {
    if (seated === players) break;
    if (seated + t.size > players) continue;
    picked.push(t);
    seated += t.size;
  }
  return seated === players ? picked : null;
}
