import { describe, expect, it } from 'vitest';
import { GROUP_STATE } from '../define/OnlinePlay';
import { KorviOnlineConst } from './KorviOnlineConst';

describe('KorviOnlineConst', () => {
  // These numbers travel in group properties to the other players: a renumbering breaks older clients.
  it('holds the group states of the shared definitions and the room-player states with PLAYING', () => {
    expect(KorviOnlineConst.GROUP_STATE).toBe(GROUP_STATE);
    expect({ ...KorviOnlineConst.GROUP_STATE }).toEqual({ WAIT: 0, MATCHING: 1, LOADING: 2, PLAYING: 3 });
    expect({ ...KorviOnlineConst.ROOM_PLAYER_STATE }).toEqual({ NONE: 0, READY: 1, PLAYING: 2, LOADING: 100 });
    expect(Object.isFrozen(KorviOnlineConst.ROOM_PLAYER_STATE)).toBe(true);
  });
});
