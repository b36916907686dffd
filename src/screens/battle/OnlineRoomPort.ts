import { onlineRooms } from '../../online/engine';
import { BattleServer, BattleServerVote } from '../../online/facade';
import { cv } from '../../app/cv';
import type { PlayAgainRoom, PlayAgainVote } from './PlayAgainRule';

/** The battle-server facade of this run, when the online engine runs. */
export function battleServer(): BattleServer | null {
  return cv.battleSvr instanceof BattleServer ? cv.battleSvr : null;
}

/** A room vote as pushed by the server, when it is a play-again vote. */
export function playAgainVoteOf(payload: unknown): PlayAgainVote | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const vote = payload as { type?: unknown; supporters?: unknown; endAt?: unknown };
  if (vote.type !== BattleServerVote.playAgain) return null;
  const supporters = Array.isArray(vote.supporters) ? vote.supporters.filter((uid): uid is string => typeof uid === 'string') : [];
  return { supporters, endAt: typeof vote.endAt === 'number' ? vote.endAt : 0 };
}

/** What the play-again rule reads of the room, the group and the game context now. */
export function playAgainRoom(vote: PlayAgainVote | null): PlayAgainRoom {
  const server = battleServer();
  const room = server === null ? null : (onlineRooms(server.rooms)?.room ?? null);
  const players = room?.playerList ?? [];
  const mode = server?.isInGroup() === true ? server.group.groupProperties.mode : undefined;
  return {
    isRobotBattle: cv.userData.robotBattleData.isRobotBattle,
    groupMode: mode,
    inRoom: server?.isInRoom() ?? false,
    round: room?.round ?? 0,
    allPresent: players.length > 0 && players.every((player) => player.isEnter === true),
    uid: server?.uid ?? '',
    vote,
    now: cv.adMgr.now(),
    rankEnergy: cv.common.DynamicData.rankEnergy,
  };
}

/** Asks the room for a play-again vote of 15 s. */
export function askPlayAgain(): void {
  const server = battleServer();
  const rooms = server === null ? null : onlineRooms(server.rooms);
  void rooms?.vote({ type: BattleServerVote.playAgain, duration: 15 });
}

/** When every room player supports the vote and is still in the room, the next battle starts in the same room. */
export function replayWhenAgreed(vote: PlayAgainVote): void {
  const server = battleServer();
  const players = server === null ? [] : (onlineRooms(server.rooms)?.room.playerList ?? []);
  if (server === null || players.length === 0 || vote.supporters.length < players.length) return;
  if (!players.every((player) => player.isEnter === true)) return;
  server.replayOnlineBattle();
}
