/** A room that a match made: its players and their seats. The room service runs it. */
export interface MatchedRoom {
  readonly uid: string;
  readonly roomType: number;
  readonly randomSeed: number;
  readonly createdAt: number;
  readonly players: readonly { readonly uid: string; readonly position: number; readonly groupUid: string }[];
  /** The node that runs the room, where several nodes share the game. */
  readonly nodeId?: string;
}

/** The rooms and who sits in which; shared by several processes it would hold each room's owning process too. */
export interface RoomStore {
  get(roomUid: string): Promise<MatchedRoom | undefined>;
  save(room: MatchedRoom): Promise<void>;
  delete(roomUid: string): Promise<void>;
  /** Gives a left player's seat back: the player is no longer seated there. */
  leave(roomUid: string, uid: string): Promise<void>;
  roomOf(uid: string): Promise<string | undefined>;
  count(): Promise<number>;
}

export class MemoryRoomStore implements RoomStore {
  private readonly _rooms = new Map<string, MatchedRoom>();
  private readonly _seats = new Map<string, string>();

  async get(roomUid: string): Promise<MatchedRoom | undefined> {
    return this._rooms.get(roomUid);
  }

  async save(room: MatchedRoom): Promise<void> {
    this._rooms.set(room.uid, room);
    for (const player of room.players) this._seats.set(player.uid, room.uid);
  }

  async delete(roomUid: string): Promise<void> {
    const room = this._rooms.get(roomUid);
    if (room === undefined) return;
    this._rooms.delete(roomUid);
    for (const player of room.players) if (this._seats.get(player.uid) === roomUid) this._seats.delete(player.uid);
  }

  async leave(roomUid: string, uid: string): Promise<void> {
    if (this._seats.get(uid) === roomUid) this._seats.delete(uid);
  }

  async roomOf(uid: string): Promise<string | undefined> {
    return this._seats.get(uid);
  }

  async count(): Promise<number> {
    return this._rooms.size;
  }
}
