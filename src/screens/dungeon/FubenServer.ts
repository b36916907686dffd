import { GAME_MODE } from '../../core/define/GameItems';
import { cv } from '../../app/cv';

/** A group member as the entry reads it. */
export interface FubenMember {
  uid: string;
  playerProperties: { isReady?: unknown; avatarUrl?: unknown; [key: string]: unknown };
}

/** What the dungeon entry uses of the battle server: the group, its changes and the matching. */
export interface FubenServer {
  readonly group: {
    uid: string;
    owner: string;
    playerList: readonly FubenMember[];
    groupProperties: { mode?: number; fubenId?: number; [key: string]: unknown };
  };
  isInGroup(): boolean;
  isOwnerInGroup(): boolean;
  getSelfPlayerInGroup(): FubenMember | undefined;
  changeGroup(change: { properties: Record<string, unknown> }): Promise<unknown>;
  changeMember(properties: Record<string, unknown>): Promise<unknown>;
  startMatching(roomType: number, maxPlayers: number): Promise<unknown>;
  on(key: string, func: (...args: unknown[]) => void, target?: object): void;
  offTarget(target: object): void;
}

function isFubenServer(value: unknown): value is FubenServer {
  if (typeof value !== 'object' || value === null) return false;
  const server = value as Partial<Record<keyof FubenServer, unknown>>;
  return typeof server.group === 'object' && (['isInGroup', 'changeGroup', 'startMatching', 'on', 'offTarget'] as const).every((name) => typeof server[name] === 'function');
}

/** The app's battle server when it offers groups, else null. */
export function fubenServer(): FubenServer | null {
  const server: unknown = cv.battleSvr;
  return isFubenServer(server) ? server : null;
}

/** The group's instance: its `fubenId` when the player is in a team-boss group and it is not 0, else −1. */
export function getOnlineRoomFubenId(server: FubenServer | null): number {
  if (server === null || !server.isInGroup()) return -1;
  const { mode, fubenId } = server.group.groupProperties;
  return mode === GAME_MODE.GAME_MODE_TEAM_BOSS && typeof fubenId === 'number' && fubenId !== 0 ? fubenId : -1;
}

/** Whether the player is in a group of the team-boss mode. */
export function inBossGroup(server: FubenServer | null): server is FubenServer {
  return server !== null && server.isInGroup() && server.group.groupProperties.mode === GAME_MODE.GAME_MODE_TEAM_BOSS;
}
