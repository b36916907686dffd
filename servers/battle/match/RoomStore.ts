/** A room that a match made: its players and their seats. The room service runs it. */
export interface MatchedRoom {
  readonly uid: string;
  readonly roomType: number;
  readonly randomSeed: number;
  readonly createdAt: number;
  readonly players: readonly { readonly uid: string; readonly position: number; readonly groupUid: string }[];
}

/** The rooms and who sits in which; shared by several processes it would hold each room's owning process too. */
export interface RoomStore {
  get(roomUid: string): MatchedRoom | undefined;
  save(room: MatchedRoom): void;
  delete(roomUid: string): void;
  /** Gives a left player's seat back: the player is no longer seated there. */
  leave(roomUid: string, uid: string): void;
  roomOf(uid: string): string | undefined;
  readonly size: number;
}

export class MemoryRoomStore implements RoomStore {
  private readonly _rooms = new Map<string, MatchedRoom>();
  private readonly _seats = new Map<string, string>();

  get(roomUid: string): MatchedRoom | undefined {
    return this._rooms.get(roomUid);
  }

  save(room: MatchedRoom): void {
    this._rooms.set(room.uid, room);
    for (const player of room.players) this._seats.set(player.uid, room.uid);
  }

  delete(roomUid: string): void {
    const room = this._rooms.get(roomUid);
    if (room === undefined) return;
    this._rooms.delete(roomUid);
    for (const player of room.players) if (this._seats.get(player.uid) === roomUid) this._seats.delete(player.uid);
  }

  leave(roomUid: string, uid: string): void {
    if (this._seats.get(uid) === roomUid) this._seats.delete(uid);
  }

  roomOf(uid: string): string | undefined {
    return this._seats.get(uid);
  }

  get size(): number {
    return this._rooms.size;
  }
}
