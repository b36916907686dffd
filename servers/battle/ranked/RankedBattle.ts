/** One seat of a ranked battle as the replay takes it: its place, its players' ids and the profile it published. */
export interface RankedSeat {
  readonly position: number;
  /** The battle server's uid of the seat's player, as the room's frames and profiles name it. */
  readonly uid: string;
  /** The account service's battle player id, to which the result is reported. */
  readonly playerId: string;
  /** The seat's published properties text (its profile, JSON). */
  readonly properties: string;
}

/** A ranked battle as its room kept it, handed to the replay when the battle ends. */
export interface RankedBattle {
  /** The room and its round: one battle's name, the same at every report of it. */
  readonly battleId: string;
  readonly seed: number;
  readonly seats: readonly RankedSeat[];
  /** The unpacked `room.FrameList` of every frame of the battle, from id 1. */
  readonly frames: Uint8Array;
  readonly frameCount: number;
  /** The battle ran into the longest time a battle may run, and was stopped there. */
  readonly cutShort: boolean;
}

/** What a replay decides: the seats that won (every other seat lost), or why it cannot decide. */
export type RankedVerdict = { readonly winners: readonly number[] } | { readonly undecided: string };

/** Where a ranked room hands its finished battles. */
export interface RankedSink {
  battleEnded(battle: RankedBattle): void;
}
