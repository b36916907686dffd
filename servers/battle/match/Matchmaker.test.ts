/*
 * Checks how waiting tickets become a room and how its players get their seats. The matching cases
 * fill an in-memory queue, then ask for a room around one anchor ticket at a chosen time, so no
 * real clock is involved. Finding a room leaves the queue as it was; claiming the tickets is a
 * separate step with its own case. Seating needs no queue, just the room type and group sizes.
 */
import { describe, expect, it } from 'vitest';
import { findRoom, SCORE_WINDOW } from './Matchmaker';
import { MemoryMatchQueue } from './MatchQueue';
import type { MatchTicket } from './MatchQueue';
import { seatTickets } from './RoomTypes';

/**
 * The key follows the room type, so tickets of different types never meet. With `since` at 0, the
 * `now` given to `findRoom` is the wait in milliseconds.
 */
const ticket = (groupUid: string, roomType: number, score: number, size = 1, since = 0): MatchTicket => ({
  groupUid,
  key: `k${roomType}`,
  roomType,
  size,
  score,
  since,
});

async function queueOf(...tickets: MatchTicket[]): Promise<MemoryMatchQueue> {
  const queue = new MemoryMatchQueue();
  for (const t of tickets) await queue.add(t);
  return queue;
}

describe('findRoom', () => {
  it('takes the closest score within the window, and widens the window with waiting', async () => {
    const anchor = ticket('a', 1, 500);
    const queue = await queueOf(ticket('far', 1, 500 + SCORE_WINDOW.base + 1), ticket('near', 1, 530), ticket('nearer', 1, 490), anchor);
    expect((await findRoom(queue, anchor, 0))?.map((t) => t.groupUid)).toEqual(['a', 'nearer']);
    const lonely = await queueOf(ticket('far', 1, 600), anchor);
    expect(await findRoom(lonely, anchor, 0)).toBeNull();
    // After 2000 ms the window is 50 + 25 × 2 = 100, which just admits the gap of 100 because the
    // bound is inclusive.
    expect((await findRoom(lonely, anchor, 2000))?.map((t) => t.groupUid)).toEqual(['a', 'far']);
  });

  it('matches only within a key, and never a pair larger than a 2v2 side', async () => {
    const anchor = ticket('a', 2, 0, 2);
    expect(await findRoom(await queueOf(anchor, ticket('other-type', 1, 0, 2)), anchor, 0)).toBeNull();
    expect(await findRoom(await queueOf(anchor, ticket('three', 2, 0, 3)), anchor, 0)).toBeNull();
    expect((await findRoom(await queueOf(anchor, ticket('s1', 2, 0), ticket('s2', 2, 5)), anchor, 0))?.map((t) => t.groupUid)).toEqual(['a', 's1', 's2']);
  });

  it('matches the ticket as the queue holds it, and none that left the queue', async () => {
    const queued = ticket('a', 1, 500, 1, 0);
    // The gap is 100, while b's own window at 2000 is still 50, so only a wait counted from 0 can
    // bridge it.
    const queue = await queueOf(queued, ticket('b', 1, 600, 1, 2000));
    // The queued ticket has waited two seconds, and its wider window reaches b.
    expect((await findRoom(queue, { ...queued, since: 2000 }, 2000))?.map((t) => t.groupUid)).toEqual(['a', 'b']);
    await queue.remove('a');
    expect(await findRoom(queue, queued, 2000)).toBeNull();
  });

  it('does not claim tickets another match took first', async () => {
    const queue = await queueOf(ticket('a', 1, 0), ticket('b', 1, 0));
    expect(await queue.takeAll(['a', 'b'])).toHaveLength(2);
    expect(await queue.takeAll(['a', 'b'])).toBeNull();
    expect(await queue.count()).toBe(0);
  });
});

describe('seatTickets', () => {
  it.each([
    ['1v1', 1, [1, 1], [[1], [2]]],
    ['2v2 pair and two solos', 2, [1, 2, 1], [[3], [1, 2], [4]]],
    ['2v2 two pairs', 2, [2, 2], [[1, 2], [3, 4]]],
    ['2v2 four solos', 2, [1, 1, 1, 1], [[1], [2], [3], [4]]],
    ['2v2 one group of four', 2, [4], [[1, 2, 3, 4]]],
    ['team boss pair', 5, [2], [[1, 2]]],
  ])('%s', (_name, roomType, sizes, seats) => {
    // In the mixed 2v2 case the pair is placed first and takes seats 1 and 2, leaving 3 and 4 to
    // the solos, yet the answer stays in ticket order.
    expect(seatTickets(roomType, sizes)).toEqual(seats);
  });
});
