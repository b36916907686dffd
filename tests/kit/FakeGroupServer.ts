import type { BattleServerClient } from '../../src/core/seams/BattleServerClient';
import { GAME_MODE } from '../../src/core/define/GameItems';

export interface GroupMember {
  uid: string;
  playerProperties: { isReady?: boolean; avatarUrl?: string };
}

type Handler = (...args: unknown[]) => void;

/**
 * The battle server as the group screens see it, in memory: the player's group (owner, members in order,
 * properties), the requests the screens make, recorded in order, and pushes the test raises. A request
 * changes nothing by itself: the test decides what the server pushes back, as the real one would.
 */
export class FakeGroupServer implements BattleServerClient {
  readonly group = {
    uid: '',
    owner: '',
    playerList: [] as GroupMember[],
    groupProperties: {} as { mode?: number; fubenId?: number },
  };
  /** Every request made, as [name, ...arguments]. */
  readonly requests: unknown[][] = [];
  private readonly _handlers: { event: string; handler: Handler; target: object | undefined }[] = [];

  constructor(readonly uid = 'me') {}

  /** Puts the player in a team-boss group of these members (the first is the owner) on an instance. */
  joinBossGroup(members: readonly string[], fubenId: number): void {
    this.group.uid = 'group-1';
    this.group.owner = members[0] ?? '';
    this.group.playerList = members.map((uid) => ({ uid, playerProperties: { isReady: false, avatarUrl: '' } }));
    this.group.groupProperties = { mode: GAME_MODE.GAME_MODE_TEAM_BOSS, fubenId };
  }

  init(): void {}
  setPlayerId(): void {}
  setUrl(): void {}

  isInGroup(): boolean {
    return this.group.uid !== '';
  }

  isOwnerInGroup(): boolean {
    return this.isInGroup() && this.group.owner === this.uid;
  }

  getSelfPlayerInGroup(): GroupMember | undefined {
    return this.group.playerList.find((member) => member.uid === this.uid);
  }

  changeGroup(change: { properties: Record<string, unknown> }): Promise<unknown> {
    this.requests.push(['changeGroup', change.properties]);
    return Promise.resolve({ code: 0 });
  }

  changeMember(properties: Record<string, unknown>): Promise<unknown> {
    this.requests.push(['changeMember', properties]);
    return Promise.resolve({ code: 0 });
  }

  startMatching(roomType: number, maxPlayers: number): Promise<unknown> {
    this.requests.push(['startMatching', roomType, maxPlayers]);
    return Promise.resolve({ code: 0 });
  }

  on(event: string, handler: Handler, target?: object): void {
    this._handlers.push({ event, handler, target });
  }

  offTarget(target: object): void {
    for (let i = this._handlers.length - 1; i >= 0; i--) if (this._handlers[i]?.target === target) this._handlers.splice(i, 1);
  }

  /** Raises a push (syncGroupInfo, syncMemberInfo, onMemberJoin, onMemberLeave). */
  push(event: string): void {
    for (const entry of this._handlers.filter((h) => h.event === event)) entry.handler();
  }

  /** How many listeners are still subscribed. */
  get listeners(): number {
    return this._handlers.length;
  }
}
