/*
 * Exercises the recovery of missed frames with a real `FrameCache`, a fake clock and a frame
 * request scripted by each test. `rig` fills the cache, begins a recovery and logs requests,
 * finishes and failures; the tests push frames and compare those logs. Answers arrive through
 * promises while retries and the stall limit run on the clock, so tests move the two separately
 * with `settle` and `advance`.
 */
import { describe, expect, it } from 'vitest';
import { RoomError } from '../protocol';
import { FakeClock } from '../../../tests/fakes/hosts/FakeClock';
import { FrameCache, PENDING_FRAMES_CAP } from './FrameCache';
import type { RoomFrame } from './FrameCache';
import { FrameRecovery } from './FrameRecovery';
import type { FrameAnswer, RecoveryFailure } from './FrameRecovery';

/**
 * The seat alternates between 1 and 2 with the id, and the only input word is the id itself.
 */
const frame = (id: number): RoomFrame => ({ id, userFrames: [{ position: 1 + (id % 2), frames: [id] }] });
/**
 * Both ends are included, as in a frame request: 11 to 39 gives 29 frames.
 */
const range = (from: number, to: number): RoomFrame[] => Array.from({ length: to - from + 1 }, (_, i) => frame(from + i));
/**
 * Lets pending promise callbacks run without moving the clock. Twenty turns are enough for the
 * longest chain here, eight requests in a row.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A recovery over a cache of 1..cached against a server that answers with answer (by default, its frames). */
function rig(cached: number, answer?: (begin: number, end: number, call: number) => FrameAnswer | Promise<FrameAnswer>) {
  const clock = new FakeClock();
  const cache = new FrameCache();
  // The cache is not recovering yet, so these frames go in as live ones; after `beginRecovery`
  // below they would wait instead.
  for (const f of range(1, cached)) cache.receive(f);
  const requests: [number, number][] = [];
  const finished: number[] = [];
  const failed: RecoveryFailure[] = [];
  const recovery = new FrameRecovery({
    cache,
    clock,
    requestFrame: async (begin, end) => {
      // Logged before answering, so the call number a scripted answer receives starts at 1.
      requests.push([begin, end]);
      return answer ? answer(begin, end, requests.length) : { code: 0, list: range(begin, end) };
    },
    isRoomGone: (code) => code === RoomError.notInRoom || code === RoomError.notFindRoom,
    warn: () => {},
    onFinish: (last) => finished.push(last),
    onFail: (reason) => failed.push(reason),
  });
  cache.beginRecovery();
  return { clock, cache, recovery, requests, finished, failed };
}

const ids = (frames: readonly RoomFrame[]) => frames.map((f) => f.id);

describe('missing-frame recovery', () => {
  it('asks at most 1025 frames at a time up to the first pushed frame, then finishes with every frame cached', async () => {
    const r = rig(100);
    expect(r.recovery.receive(frame(3200))).toBe(false);
    expect(r.recovery.receive(frame(3201))).toBe(false);
    await settle();
    // The first batch runs from 101 to 101 + 1024 = 1125. The last stops at 3199, one short of the
    // first waiting frame, which needs no request.
    expect(r.requests).toEqual([
      [101, 1125],
      [1126, 2150],
      [2151, 3175],
      [3176, 3199],
    ]);
    expect(r.finished).toEqual([3201]);
    expect(ids(r.cache.frames)).toEqual(ids(range(1, 3201)));
    expect(r.cache.recovering).toBe(false);
    expect(r.recovery.receive(frame(3202))).toBe(true);
  });

  // With no gap, frame 51 already follows the 50 cached ones and the recovery finishes without
  // asking. For 7200 frames, seven full batches cover 7175 and an eighth brings the other 25.
  it.each([
    [0, 0],
    [1, 1],
    [24, 1],
    [1024, 1],
    [1025, 1],
    [1026, 2],
    [7200, 8],
  ])('recovers a gap of %i frames with %i requests', async (gap, requests) => {
    const r = rig(50);
    r.recovery.receive(frame(51 + gap));
    await settle();
    expect(r.requests).toHaveLength(requests);
    expect(ids(r.cache.frames)).toEqual(ids(range(1, 51 + gap)));
    expect(r.finished).toEqual([51 + gap]);
  });

  it('a frame pushed past a gap before the room was entered again starts the recovery; nothing takes a missed frame’s place', async () => {
    const r = rig(60);
    // Puts the rig back into live mode, so the gap itself has to start the recovery.
    r.recovery.cancel();
    r.cache.cancelRecovery();
    // The link is back and the server pushes again before the login found the room.
    expect(r.recovery.receive(frame(152))).toBe(false);
    // The same id again is stale, because it is not above the last waiting one.
    expect(r.recovery.receive(frame(152))).toBe(false);
    // Has no effect on a recovery already running; clearing the wait here would lose frame 152.
    r.cache.beginRecovery();
    expect(r.recovery.receive(frame(153))).toBe(false);
    await settle();
    expect(r.requests).toEqual([[61, 151]]);
    expect(ids(r.cache.frames)).toEqual(ids(range(1, 153)));
    // A frame the cache holds already goes nowhere.
    expect(r.recovery.receive(frame(100))).toBe(false);
    expect(r.recovery.receive(frame(154))).toBe(true);
  });

  it('drops pushed frames the cache caught up with instead of failing on them', async () => {
    // The first answer brings 11..30 while frames 12 and 31 were pushed: 12 is a copy, 31 follows.
    const r = rig(10, (begin) => ({ code: 0, list: range(begin, 30) }));
    // Asks for frame 11 alone, but the answer runs to 30. Frame 12 is then trimmed from the wait,
    // and 31 directly follows the cache.
    r.recovery.receive(frame(12));
    r.recovery.receive(frame(31));
    await settle();
    expect(ids(r.cache.frames)).toEqual(ids(range(1, 31)));
    expect(r.finished).toEqual([31]);
  });

  // Each answer fails on calls 1 and 2 and fits on call 3, within the three retries allowed. The
  // misplaced one starts at 16 where 11 is needed, so the cache takes none of it.
  it.each<[string, (begin: number, end: number, call: number) => FrameAnswer]>([
    ['an error code', (b, e, call) => (call < 3 ? { code: 5 } : { code: 0, list: range(b, e) })],
    ['an empty answer', (b, e, call) => (call < 3 ? { code: 0, list: [] } : { code: 0, list: range(b, e) })],
    ['a misplaced answer', (b, e, call) => (call < 3 ? { code: 0, list: range(b + 5, e) } : { code: 0, list: range(b, e) })],
  ])('asks again about a second after %s, and finishes when an answer fits', async (_name, answer) => {
    const r = rig(10, answer);
    r.recovery.receive(frame(40));
    await settle();
    expect(r.requests).toHaveLength(1);
    // Each pass completes one retry delay of 1000 ms, which brings requests two and three.
    for (let i = 0; i < 2; i++) {
      r.clock.advance(999);
      await settle();
      r.clock.advance(1);
      await settle();
    }
    expect(r.requests).toEqual([
      [11, 39],
      [11, 39],
      [11, 39],
    ]);
    expect(r.finished).toEqual([40]);
    expect(r.failed).toEqual([]);
  });

  it('gives up after a few failed answers, at once when the room is gone, and after 10 s without progress', async () => {
    const failing = rig(10, () => ({ code: 5 }));
    failing.recovery.receive(frame(40));
    for (let i = 0; i < 5; i++) {
      await settle();
      failing.clock.advance(1000);
    }
    // One first request and three retries; the fourth failure gives up. About five seconds pass in
    // all, so the ten-second stall limit is not what ends it.
    expect(failing.requests).toHaveLength(4);
    expect(failing.failed).toEqual(['no-answer']);

    const gone = rig(10, () => ({ code: RoomError.notInRoom }));
    gone.recovery.receive(frame(40));
    await settle();
    expect(gone.failed).toEqual(['room-gone']);

    // A promise that never settles leaves only the stall timer to end the recovery.
    const silent = rig(10, () => new Promise<FrameAnswer>(() => {}));
    silent.recovery.receive(frame(40));
    silent.clock.advance(9999);
    expect(silent.failed).toEqual([]);
    silent.clock.advance(1);
    expect(silent.failed).toEqual(['stalled']);
    // Frames pushed after giving up stay out of the battle: it is being left.
    expect(silent.recovery.receive(frame(41))).toBe(false);
  });

  it('a frame-sync start empties both caches and ends the recovery', async () => {
    const r = rig(10, () => new Promise<FrameAnswer>(() => {}));
    r.recovery.receive(frame(40));
    // Cancelling stops the timers, while the reset below empties the frames and ends the waiting;
    // neither does the other's part.
    r.recovery.cancel();
    r.cache.reset();
    expect(r.cache.recovering).toBe(false);
    expect(r.recovery.receive(frame(1))).toBe(true);
    expect(ids(r.cache.frames)).toEqual([1]);
    // Goes well past the stall limit to show that no timer survived the cancel.
    r.clock.advance(20_000);
    expect(r.failed).toEqual([]);
  });

  it('holds at most the cap of pushed frames while the server answers; those turned away are fetched by the next recovery', async () => {
    let open: () => void = () => undefined;
    // Holds the first answer back until every push is in; once opened, it no longer delays later
    // requests.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const r = rig(100, async (begin, end) => {
      await gate;
      return { code: 0, list: range(begin, end) };
    });
    const first = 200;
    // Frames 200 to 2347 are pushed, 100 more than the cap: 200 to 2247 wait, and 2248 to 2347 are
    // turned away.
    const last = first + PENDING_FRAMES_CAP + 99;
    for (const f of range(first, last)) r.recovery.receive(f);
    expect(r.cache.pending).toHaveLength(PENDING_FRAMES_CAP);
    open();
    await settle();
    expect(r.finished).toEqual([first + PENDING_FRAMES_CAP - 1]);
    // Frame 2348 does not follow 2247, so this push starts a recovery that asks for the 100 frames
    // between them.
    expect(r.recovery.receive(frame(last + 1))).toBe(false);
    await settle();
    expect(r.finished.at(-1)).toBe(last + 1);
    expect(ids(r.cache.frames)).toEqual(ids(range(1, last + 1)));
  });
});
