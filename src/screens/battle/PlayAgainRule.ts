import { GAME_MODE } from '../../core/define/GameItems';

/** Challenges a ranked room allows against the same opponent. */
export const RANKED_ROUNDS = 3;

/** A play-again vote of the room: who supports it and when it ends (s). */
export interface PlayAgainVote {
  supporters: readonly string[];
  endAt: number;
}

/** What the play-again button reads of the room. */
export interface PlayAgainRoom {
  isRobotBattle: boolean;
  /** The mode in the group's properties; undefined without a group. */
  groupMode: number | undefined;
  inRoom: boolean;
  /** Battles fought in this room so far (0 when unset). */
  round: number;
  /** Every room player is still in the room. */
  allPresent: boolean;
  uid: string;
  vote: PlayAgainVote | null;
  /** Device time in ms. */
  now: number;
  /** Stamina prices by index (0 ranked, 1 match). */
  rankEnergy: readonly number[];
}

/** How the button and the info panel show. */
export interface PlayAgainState {
  shown: boolean;
  enabled: boolean;
  info: string;
  /** Stamina the next battle costs; 0 shows no price. */
  price: number;
}

const VOTE_MODES: readonly number[] = [GAME_MODE.GAME_MODE_MATCH_1V1, GAME_MODE.GAME_MODE_MATCH_2V2, GAME_MODE.GAME_MODE_RANK_BATTLE, GAME_MODE.GAME_MODE_QQ_PVP_BATTLE];
const OPPONENT_LEFT = '对手已离开';

/** The price of playing again in a mode: the match price, the ranked price, nothing in QQ PvP. */
export function playAgainPrice(mode: number | undefined, rankEnergy: readonly number[]): number {
  if (mode === GAME_MODE.GAME_MODE_RANK_BATTLE) return rankEnergy[0] ?? 0;
  if (mode === GAME_MODE.GAME_MODE_MATCH_1V1 || mode === GAME_MODE.GAME_MODE_MATCH_2V2) return rankEnergy[1] ?? 0;
  return 0;
}

function running(vote: PlayAgainVote | null, now: number): vote is PlayAgainVote {
  return vote !== null && vote.endAt * 1000 - now > 0;
}

/**
 * The play-again button and info panel after an online battle. A robot battle shows the button but never
 * enables it; otherwise it shows in rooms of the vote modes, enabled while the player has not voted, every
 * player is present and a ranked room has challenges left.
 */
export function playAgainState(room: PlayAgainRoom): PlayAgainState {
  if (room.isRobotBattle) return { shown: true, enabled: false, info: OPPONENT_LEFT, price: 0 };
  if (!room.inRoom || room.groupMode === undefined || !VOTE_MODES.includes(room.groupMode)) {
    return { shown: false, enabled: false, info: '', price: 0 };
  }
  const ranked = room.groupMode === GAME_MODE.GAME_MODE_RANK_BATTLE;
  const out = ranked && room.round >= RANKED_ROUNDS;
  const vote = running(room.vote, room.now) ? room.vote : null;
  const mine = vote !== null && vote.supporters.includes(room.uid);
  // Another vote than the own one is running when it has more supporters than the own one (none or one).
  const theirs = vote !== null && vote.supporters.length > (mine ? 1 : 0);
  let info: string;
  if (!room.allPresent) info = OPPONENT_LEFT;
  else if (mine && !theirs) info = '等待对手响应';
  else if (theirs && !mine) info = '对方向您发起挑战';
  else if (ranked) info = out ? '无挑战次数' : `还可以挑战${Math.max(RANKED_ROUNDS - room.round, 0)}次`;
  else info = '发起挑战';
  return { shown: true, enabled: !mine && room.allPresent && !out, info, price: playAgainPrice(room.groupMode, room.rankEnergy) };
}
