/*
 * Checks the pure rule that turns room facts into the state of the play-again button and its info
 * panel. Each case overrides a few fields of one enabled 1v1 room. The match is partial, so a
 * result field that a case leaves out is not checked.
 */
import { describe, expect, it } from 'vitest';
import { GAME_MODE } from '../../core/define/GameItems';
import { playAgainState } from './PlayAgainRule';
import type { PlayAgainRoom } from './PlayAgainRule';

/**
 * `now` is in ms while a vote's `endAt` is in seconds, so this clock stands at second 10. A ranked
 * room takes its price 2 from index 0 and a match room its price 1 from index 1.
 */
const room = (over: Partial<PlayAgainRoom>): PlayAgainRoom => ({
  isRobotBattle: false,
  groupMode: GAME_MODE.GAME_MODE_MATCH_1V1,
  inRoom: true,
  round: 0,
  allPresent: true,
  uid: 'me',
  vote: null,
  now: 10_000,
  rankEnergy: [2, 1, 5],
  ...over,
});
/**
 * Still running: 20 * 1000 - 10000 leaves 10000 ms, while the ended case's `endAt` 5 gives -5000
 * and is ignored.
 */
const running = (supporters: string[]) => ({ supporters, endAt: 20 });

describe('playAgainState', () => {
  it.each([
    ['a robot battle shows a button that never enables', room({ isRobotBattle: true }), { shown: true, enabled: false, info: '对手已离开' }],
    ['a friend battle shows none', room({ groupMode: GAME_MODE.GAME_MODE_FREIND_BATTLE }), { shown: false, enabled: false }],
    ['a 1v1 room invites a challenge at the match price', room({}), { shown: true, enabled: true, info: '发起挑战', price: 1 }],
    ['a ranked room counts the challenges left', room({ groupMode: GAME_MODE.GAME_MODE_RANK_BATTLE, round: 1 }), { enabled: true, info: '还可以挑战2次', price: 2 }],
    ['a ranked room of round 3 is out', room({ groupMode: GAME_MODE.GAME_MODE_RANK_BATTLE, round: 3 }), { enabled: false, info: '无挑战次数' }],
    ['a QQ PvP room is free', room({ groupMode: GAME_MODE.GAME_MODE_QQ_PVP_BATTLE }), { enabled: true, price: 0 }],
    ['an opponent gone', room({ allPresent: false }), { enabled: false, info: '对手已离开' }],
    ['the own vote running', room({ vote: running(['me']) }), { enabled: false, info: '等待对手响应' }],
    ['the opponent\'s vote running', room({ vote: running(['other']) }), { enabled: true, info: '对方向您发起挑战' }],
    ['a vote that ended counts for nothing', room({ vote: { supporters: ['me'], endAt: 5 } }), { enabled: true, info: '发起挑战' }],
  ])('%s', (_case, input, expected) => {
    expect(playAgainState(input)).toMatchObject(expected);
  });
});
