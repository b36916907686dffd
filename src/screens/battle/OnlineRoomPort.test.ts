/*
 * Feeds payloads of differing shape to `playAgainVoteOf` and compares the whole result: an object
 * of the play-again type yields a vote, with non-string supporters dropped and a missing list or
 * end read as empty or 0, while anything else gives null.
 */
import { describe, expect, it } from 'vitest';
import { BattleServerVote } from '../../online/facade';
import { playAgainVoteOf } from './OnlineRoomPort';

describe('playAgainVoteOf', () => {
  it.each([
    ['a play-again vote', { type: BattleServerVote.playAgain, supporters: ['a', 'b'], endAt: 99 }, { supporters: ['a', 'b'], endAt: 99 }],
    ['one with strange supporters keeps the uids only', { type: BattleServerVote.playAgain, supporters: ['a', 3, null], endAt: 5 }, { supporters: ['a'], endAt: 5 }],
    ['one without an end has ended', { type: BattleServerVote.playAgain }, { supporters: [], endAt: 0 }],
    ['a vote of another kind', { type: 7, supporters: ['a'], endAt: 99 }, null],
    ['no vote at all', 'playAgain', null],
  ])('%s', (_case, payload, vote) => {
    expect(playAgainVoteOf(payload)).toEqual(vote);
  });
});
