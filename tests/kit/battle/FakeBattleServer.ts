import type { BattleRoomPlayer, ServerFrame, ServerUserFrame } from '../../../src/battle/engine/controller/BattlePorts';
import type { GAME_MODE } from '../../../src/core/define/GameItems';

/** A room player as the battle server lists it, with the profile a spawner reads. */
export type RoomPlayer = BattleRoomPlayer;
/** The words one seat (from 1) sent for one frame, in order. */
export type UserFrame = ServerUserFrame;
/** One frame of the room. */
export type RoomFrame = ServerFrame;

export interface RoomInfo {
  uid: string;
  randomSeed: number;
  playerList: RoomPlayer[];
}

export interface FakeBattleServerOptions {
  /** The own player's uid (its seat is its place in `players`, from 1). */
  uid: string;
  roomId?: string;
  seed: number;
  players: RoomPlayer[];
}

type Handler = (data?: unknown) => void;

/** A room player with a default profile of the given hero. */
export function roomPlayer(uid: string, roleID: number, extra: Partial<RoomPlayer['playerProperties']> = {}): RoomPlayer {
  return {
    uid,
    isReady: true,
    playerProperties: { roleID, skinID: 0, level: 1, star: 1, skillLv: [1, 1, 1, 1], runes: [], avatarUrl: '', nickName: uid, platform: -1, ...extra },
  };
}

/**
 * The battle server as a battle sees it, in memory: a room with a seed and a player list, a frame source
 * the test drives (`pushFrame`), and a sink that echoes the words the client sent back in the next frame
 * under its own seat, as the real server stamps them.
 */
export class FakeBattleServer {
  readonly uid: string;
  readonly room: RoomInfo;
  /** Called with every pushed frame, as the battle-server facade does. */
  recvFramecallback: ((frame: RoomFrame) => void) | null = null;
  /** Every word the client sent, in order. */
  readonly sent: number[] = [];
  heartbeats = 0;
  ready = false;
  /** Half the last heartbeat's round trip, ms. */
  delay = 0;
  inGroup = false;
  /** The mode in the group's properties. */
  groupProperties: { mode?: GAME_MODE } = {};
  /** The room calls made, in order ("roomReady", "stopFrameSync", "leaveRoom", "exitAll", "exit"). */
  readonly calls: string[] = [];
  private _cache: RoomFrame[] = [];
  private _outbox: number[] = [];
  private readonly _handlers: { event: string; handler: Handler; target: object }[] = [];

  constructor(options: FakeBattleServerOptions) {
    this.uid = options.uid;
    this.room = { uid: options.roomId ?? 'room-1', randomSeed: options.seed, playerList: options.players };
  }

  /** The own seat, from 1; 0 when the own uid is not in the room. */
  get seat(): number {
    return this.room.playerList.findIndex((player) => player.uid === this.uid) + 1;
  }

  isInRoom(): boolean {
    return this.room.uid !== '';
  }

  sendFrame(word: number): void {
    if (!this.isInRoom()) return;
    this.sent.push(word);
    this._outbox.push(word);
  }

  /** Chat texts the client sent to the room. */
  readonly chats: string[] = [];

  sendToClient(text: string): void {
    if (this.isInRoom()) this.chats.push(text);
  }

  /** Every frame from id 1, in id order. */
  getFrameCache(): readonly RoomFrame[] {
    return this._cache;
  }

  /** The next frame: the other seats' words given here, then the own words sent since the last frame. */
  pushFrame(others: UserFrame[] = []): RoomFrame {
    const userFrames = others.map((entry) => ({ position: entry.position, frames: [...entry.frames] }));
    if (this._outbox.length > 0) userFrames.push({ position: this.seat, frames: this._outbox });
    this._outbox = [];
    const frame: RoomFrame = { id: this._cache.length + 1, userFrames };
    this._cache.push(frame);
    this.recvFramecallback?.(frame);
    return frame;
  }

  isInGroup(): boolean {
    return this.inGroup;
  }

  groupMode(): GAME_MODE | undefined {
    return this.groupProperties.mode;
  }

  roomReady(): Promise<void> {
    this.calls.push('roomReady');
    this.ready = true;
    const own = this.room.playerList.find((player) => player.uid === this.uid);
    if (own !== undefined) own.isReady = true;
    return Promise.resolve();
  }

  exitAll(): Promise<void> {
    this.calls.push('exitAll');
    this.room.uid = '';
    this.inGroup = false;
    return Promise.resolve();
  }

  exit(): Promise<void> {
    this.calls.push('exit');
    return Promise.resolve();
  }

  sendBattleHeartbeat(): void {
    this.heartbeats += 1;
  }

  stopFrameSync(): Promise<void> {
    this.calls.push('stopFrameSync');
    this.emit('onStopFrame');
    return Promise.resolve();
  }

  leaveRoom(): Promise<{ code: number }> {
    this.calls.push('leaveRoom');
    this.room.uid = '';
    this._cache = [];
    return Promise.resolve({ code: 0 });
  }

  on(event: string, handler: Handler, target: object): void {
    this._handlers.push({ event, handler, target });
  }

  offTarget(target: object): void {
    for (let i = this._handlers.length - 1; i >= 0; i--) if (this._handlers[i]?.target === target) this._handlers.splice(i, 1);
  }

  /** Raises a battle-server event (syncRoomInfo, syncPlayerInfo, onStopFrame, onReqSyncFrameFinish ...). */
  emit(event: string, data?: unknown): void {
    for (const entry of this._handlers.filter((h) => h.event === event)) entry.handler(data);
  }
}
