/*
 * Checks that the room's receiver list is rebuilt only when a player has left, by comparing array
 * identity as well as contents.
 */
import { describe, expect, it } from 'vitest';
import { receiversOf } from './Room';
import type { RoomMember } from './Room';

const member = (uid: string, position: number): RoomMember => ({
  uid,
  position,
  groupUid: `g-${uid}`,
  properties: '',
  playerId: '',
  isReady: true,
  isEnter: true,
  isLeft: false,
  isOnline: true,
  stopAsked: false,
});

describe('receiversOf', () => {
  it('answers the players still in the room, a new list once one left, never changing a list it handed out', () => {
    const members = [member('a', 1), member('b', 2), member('c', 3)];
    const receivers = receiversOf(members);
    const first = receivers();
    expect(first).toEqual(['a', 'b', 'c']);
    expect(receivers()).toBe(first);

    // Position 1 of the cached list holds 'b' but the walk now meets 'c' there, so a new array is
    // built.
    members[1]!.isLeft = true;
    const after = receivers();
    expect(after).toEqual(['a', 'c']);
    expect(first).toEqual(['a', 'b', 'c']);
    expect(receivers()).toBe(after);

    // With nobody left to compare, only the length check, 0 against 2, drops the old list.
    for (const m of members) m.isLeft = true;
    expect(receivers()).toEqual([]);
  });
});
