import type { BattleRoomPlayer, BattleServerPort, RoomPlayerProperties, ServerFrame } from '../../battle/engine/controller/BattlePorts';
import type { GAME_MODE } from '../../core/define/GameItems';
import type { LaunchRoom } from '../../data/launch/BattleLauncher';
import { onlineRooms } from '../engine';
import type { OnlinePlayer, OnlineRooms } from '../engine';
import type { BattleServer } from './BattleServer';

/** The facade of the running game; null before start-up made it. */
export type BattleServerRef = () => BattleServer | null;

function roomHalf(server: BattleServer | null): OnlineRooms | null {
  return server === null ? null : onlineRooms(server.rooms);
}

/** A room member as the battle reads it: its profile was checked against the tables when it was decoded. */
function battlePlayer(player: OnlinePlayer): BattleRoomPlayer {
  return { uid: player.uid, isReady: player.isReady === true, playerProperties: player.playerProperties as unknown as RoomPlayerProperties };
}

function roomPlayers(server: BattleServer | null): BattleRoomPlayer[] {
  return (roomHalf(server)?.room.playerList ?? []).map(battlePlayer);
}

/** The room as the battle launch reads it, through the facade's room half. */
export function launchRoom(ref: BattleServerRef): LaunchRoom {
  return {
    get uid(): string {
      return ref()?.uid ?? '';
    },
    isInRoom: () => ref()?.isInRoom() ?? false,
    randomSeed: () => roomHalf(ref())?.room.randomSeed ?? 0,
    players: () => roomPlayers(ref()),
    groupFubenId: () => Number(ref()?.group.groupProperties.fubenId ?? -1),
  };
}

/**
 * The facade as a battle uses it: room, frames, delay and room calls go to the room half, so the live frames
 * reach the controller's callback and the cache it replays is the one the recovery fills.
 */
export function battleServerPort(ref: BattleServerRef): BattleServerPort {
  const noRoom = (): Promise<undefined> => Promise.resolve(undefined);
  return {
    get uid(): string {
      return ref()?.uid ?? '';
    },
    get room(): { randomSeed: number; playerList: readonly BattleRoomPlayer[] } {
      const server = ref();
      return { randomSeed: roomHalf(server)?.room.randomSeed ?? 0, playerList: roomPlayers(server) };
    },
    get recvFramecallback(): ((frame: ServerFrame) => void) | null {
      return roomHalf(ref())?.recvFramecallback ?? null;
    },
    set recvFramecallback(callback: ((frame: ServerFrame) => void) | null) {
      const rooms = roomHalf(ref());
      if (rooms !== null) rooms.recvFramecallback = callback;
    },
    get delay(): number {
      return roomHalf(ref())?._delayRecord ?? 0;
    },
    isInRoom: () => ref()?.isInRoom() ?? false,
    isInGroup: () => ref()?.isInGroup() ?? false,
    groupMode: () => ref()?.group.groupProperties.mode as GAME_MODE | undefined,
    getFrameCache: () => roomHalf(ref())?.getFrameCache() ?? [],
    roomReady: () => roomHalf(ref())?.roomReady() ?? noRoom(),
    sendBattleHeartbeat: () => {
      roomHalf(ref())
        ?.sendBattleHeartbeat()
        .catch(() => undefined);
    },
    sendFrame: (word) => roomHalf(ref())?.sendFrame(word),
    sendToClient: (text) => {
      roomHalf(ref())
        ?.sendToClient(text)
        .catch(() => undefined);
    },
    stopFrameSync: () => roomHalf(ref())?.stopFrameSync() ?? noRoom(),
    leaveRoom: () => ref()?.leaveRoom() ?? noRoom(),
    exitAll: () => ref()?.exitAll() ?? noRoom(),
    exit: () => {
      ref()?.exit();
      return noRoom();
    },
    on: (event, handler, target) => ref()?.on(event, handler, target),
    offTarget: (target) => ref()?.offTarget(target),
  };
}
