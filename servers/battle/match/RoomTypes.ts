/**
 * Players per room of each room type: 1v1, 2v2, friend battle, ranked 1v1, and the team-boss types, which
 * are 5 plus the dungeon's instance id (1 to 4: types 6 to 9; 5 itself is their base).
 */
export const ROOM_PLAYERS: Readonly<Record<number, number>> = Object.freeze({ 1: 2, 2: 4, 3: 2, 4: 2, 5: 2, 6: 2, 7: 2, 8: 2, 9: 2 });

/** The ranked room type, the only one that carries a rule, and its rule. */
export const RANKED_ROOM_TYPE = 4;
export const RANKED_RULE = 'QNZT_Rank_1V1';

/** The 2v2 room type, whose players sit in two sides: seats 1–2 and seats 3–4. */
export const TEAM_ROOM_TYPE = 2;

/** The seats of each ticket of a room, in ticket order: groups keep their side in a 2v2 room. */
export function seatTickets(roomType: number, sizes: readonly number[]): number[][] {
  const players = ROOM_PLAYERS[roomType] ?? 0;
  // A whole 2v2 room of one group sits in joining order: its first pair on one side, its second on the other.
  if (roomType !== TEAM_ROOM_TYPE || sizes.length === 1) {
    let next = 1;
    return sizes.map((size) => Array.from({ length: size }, () => next++));
  }
  const side = players / 2;
  const free = [side, side];
  const seats: number[][] = sizes.map(() => []);
  // Larger groups first, so that a pair always finds a whole side.
  const order = sizes.map((size, index) => ({ size, index })).sort((a, b) => b.size - a.size);
  for (const { size, index } of order) {
    const s = free[0]! >= size ? 0 : 1;
    const first = s * side + (side - free[s]!) + 1;
    seats[index] = Array.from({ length: size }, (_, i) => first + i);
    free[s]! -= size;
  }
  return seats;
}
