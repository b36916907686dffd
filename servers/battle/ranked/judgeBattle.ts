import { GAME_MODE } from '../../../src/core/define/GameItems';
import { HeadlessBattle } from '../../../src/battle/runner';
import type { ServerFrame } from '../../../src/battle/runner';
import type { Sproto } from '../../../src/runtime/codec/sproto';
import type { RankedBattle, RankedVerdict } from './RankedBattle';

/** The frames of a `room.FrameList`, or null when its bytes do not decode to one. */
function framesOf(codec: Sproto, bytes: Uint8Array): ServerFrame[] | null {
  try {
    const list = codec.decode('room.FrameList', bytes) as { list?: ServerFrame[] } | null;
    return list?.list ?? [];
  } catch {
    return null;
  }
}

/** A seat's published profile: its properties text as a JSON object, or null. */
function profileOf(properties: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(properties);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Decides a ranked battle by replaying its frames with the game's own battle logic, headless: the seats of
 * the camp left standing at the knock-out won, every other seat lost. It decides nothing for a battle cut
 * short by the longest battle time, with frames missing or not decoding, or without a knock-out.
 */
export function judgeBattle(codec: Sproto, battle: RankedBattle): RankedVerdict {
  if (battle.cutShort) return { undecided: 'the battle ran into the longest battle time and was stopped there' };
  const frames = framesOf(codec, battle.frames);
  if (frames === null) return { undecided: 'its frames do not decode' };
  if (frames.length !== battle.frameCount || frames.some((frame, i) => frame.id !== i + 1)) {
    return { undecided: `frames are missing (${frames.length} of ${battle.frameCount} kept)` };
  }
  const seats = [...battle.seats].sort((a, b) => a.position - b.position);
  const profiles = seats.map((seat) => profileOf(seat.properties));
  if (profiles.some((profile) => profile === null)) return { undecided: 'a seat published no profile' };
  const replay = new HeadlessBattle({
    mode: GAME_MODE.GAME_MODE_RANK_BATTLE,
    seed: battle.seed,
    seats: seats.map((seat, i) => ({ uid: seat.uid, profile: profiles[i] as Record<string, unknown> })),
  });
  try {
    for (const frame of frames) replay.step(frame);
    const result = replay.result();
    if (!result.decided) return { undecided: `no knock-out in its ${frames.length} frames` };
    return { winners: result.winnerSeats.map((index) => (seats[index - 1] as (typeof seats)[number]).position) };
  } finally {
    replay.dispose();
  }
}
