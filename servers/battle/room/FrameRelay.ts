import { pack } from '../../../src/runtime/codec/sproto';
import { M_Protocol, MAX_PACKET_LENGTH } from '../../../src/online/protocol';
import type { BattleContext } from '../BattleContext';
import { LIMITS } from '../limits';
import { packedFrame } from './FrameEncoding';
import { FrameStore } from './FrameStore';
import { FrameTicker } from './FrameTicker';
import type { FrameSchedule } from './FrameTicker';

/** Room of a packet beyond the body: its length fields and header, with margin. */
const PACKET_OVERHEAD = 64;
/** Packing adds at most 2 bytes per 2 KiB, plus a word's tag at the end. */
const packedBound = (bytes: number): number => bytes + 2 * Math.ceil(bytes / 2048) + 16;
/** Largest unpacked frame list whose packed reply surely fits the 16-bit packet length. */
export const MAX_FRAME_LIST_BYTES = (() => {
  let bytes = MAX_PACKET_LENGTH - PACKET_OVERHEAD;
  while (packedBound(bytes) > MAX_PACKET_LENGTH - PACKET_OVERHEAD) bytes -= 64;
  return bytes;
})();

/**
 * The frames of one room's battle: the words its seats send for the frame being collected, the ticker
 * that closes a frame every 1/24 s, and the store of every closed frame. Each frame is coded once and the
 * same packet goes to every receiver; the store keeps its words.
 */
export class FrameRelay {
  readonly store = new FrameStore();
  private readonly _words: number[][];
  private readonly _ticker: FrameTicker;

  constructor(
    private readonly _ctx: BattleContext,
    /** The server's schedule, which wakes every room's ticker. */
    schedule: FrameSchedule,
    seats: number,
    /** Who receives the frames: the room's players still in it. */
    private readonly _receivers: () => Iterable<string>,
    /** Told each frame sent, with how late it went (a measuring hook). */
    private readonly _sent?: (id: number, lateMs: number) => void,
  ) {
    this._words = Array.from({ length: seats }, () => []);
    this._ticker = new FrameTicker(schedule, (id, lateMs) => this._close(id, lateMs));
  }

  get running(): boolean {
    return this._ticker.running;
  }

  /** Starts a battle's frames from id 1; the previous battle's are forgotten. */
  start(): void {
    this.store.clear();
    for (const words of this._words) words.length = 0;
    this._ticker.start();
  }

  stop(): void {
    this._ticker.stop();
  }

  /** The room ends: its frames stop and their pages go back to the pool. */
  end(): void {
    this._ticker.stop();
    this.store.clear();
  }

  /** Adds a word under a seat (counted from 1) to the frame being collected; false when the seat's frame is full. */
  add(position: number, word: number): boolean {
    const words = this._words[position - 1]!;
    if (words.length >= LIMITS.maxWordsPerFrame) return false;
    words.push(word);
    return true;
  }

  /** The packed `room.FrameList` of begin..end, cut short where the reply would outgrow one packet. */
  frameList(begin: number, end: number): Uint8Array {
    return pack(this.store.frameList(begin, end, MAX_FRAME_LIST_BYTES).bytes);
  }

  private _close(id: number, lateMs: number): void {
    const { wire, outbox } = this._ctx;
    this.store.append(this._words);
    // The packet copies the packed frame, which the next frame's coding writes over.
    outbox.push(this._receivers(), wire.pushEncoded(M_Protocol.Room.syncFrame, packedFrame(id, this._words)));
    for (const words of this._words) words.length = 0;
    this._sent?.(id, lateMs);
  }
}
