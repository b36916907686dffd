/*
 * Tests animation playback from three sides: the events it fires, the poses it produces and the
 * files it refuses. The event scenarios are run at several frame steps, including a single step
 * over the whole length, so the event order must not depend on the frame rate. The pose tests seek
 * by setting `trackTime` or advance with `update`, then call `apply` and read the arm's local
 * values. They all build on one small fixture whose linear keys make the expected numbers easy to
 * work out by hand.
 */
import { describe, expect, it } from 'vitest';
import { SpriteFrame } from '../assets/SpriteFrame';
import { AnimationState } from './AnimationState';
import { SkeletonData } from './SkeletonData';
import { readSkeletonFile } from './SkeletonFormat';
import type { SkeletonFileInput } from './SkeletonFormat';
import { SkeletonPose } from './SkeletonPose';

/**
 * One frame serves both attachments of the fixture; the tests tell them apart by attachment name.
 */
const frame = new SpriteFrame({ path: 'f', uuid: 'f' }, 8, 8, { kind: 'placeholder', width: 8, height: 8, color: '#ffffff', shape: 'rect' });

/** Two bones and one slot; "spin" turns the arm 0 → 90° over 1 s, "lift" raises it 100 over 0.5 s. */
const fixture: SkeletonFileInput = {
  bones: [{ name: 'root' }, { name: 'arm', parent: 'root', x: 10 }],
  slots: [{ name: 'hand', bone: 'arm', attachment: 'open' }],
  attachments: { hand: { open: { frame: 'f', width: 8, height: 8 }, fist: { frame: 'f', width: 6, height: 6 } } },
  animations: {
    spin: { bones: { arm: { rotate: [{ time: 0, angle: 0 }, { time: 1, angle: 90 }] } } },
    lift: { bones: { arm: { translate: [{ time: 0, x: 10, y: 0 }, { time: 0.5, x: 10, y: 100 }] } } },
    grab: {
      duration: 0.4,
      slots: { hand: { attachment: [{ time: 0.2, name: 'fist' }], color: [{ time: 0, color: '#ffffff', curve: 'stepped' }, { time: 0.4, color: '#ff0000' }] } },
      bones: { arm: { scale: [{ time: 0, x: 1, y: 1, curve: [0, 1, 0, 1] }, { time: 0.4, x: 2, y: 2 }] } },
    },
  },
};

/**
 * Reads and builds in one go, so errors from either stage surface here. The name appears in the
 * warnings for unknown animations.
 */
function makeData(input: SkeletonFileInput = fixture, name = 'model/test'): SkeletonData {
  return new SkeletonData(readSkeletonFile(input), new Map([['f', frame]]), name);
}

interface Logged {
  kind: string;
  name: string;
  at: number;
}

/** A state on the fixture whose events are logged with the time of the frame they fired in. */
function logged(data = makeData()) {
  const warnings: string[] = [];
  const state = new AnimationState(data, (message) => warnings.push(message));
  const log: Logged[] = [];
  let now = 0;
  const record = (kind: string) => (entry: { animationName: string }) => log.push({ kind, name: entry.animationName, at: now });
  state.addListener({ start: record('start'), complete: record('complete'), end: record('end') });
  const run = (seconds: number, step: number) => {
    // Rounded because the quotient of two fractions can land just beside the whole number of
    // frames.
    const frames = Math.round(seconds / step);
    for (let i = 0; i < frames; i++) {
      // Advanced before the update, so events fired inside a frame carry the time at its end.
      // Events fired by a setup call, before the first frame, carry 0.
      now += step;
      state.update(step);
    }
  };
  return { state, log, warnings, run };
}

type Scenario = {
  name: string;
  setup: (state: AnimationState) => void;
  seconds: number;
  /** The events in order with the time they happen at; each must land in the frame that covers it. */
  events: [kind: string, name: string, at: number][];
};

const scenarios: Scenario[] = [
  {
    name: 'a looping entry completes once per loop',
    setup: (s) => void s.setAnimation(0, 'spin', true),
    seconds: 3.5,
    events: [['start', 'spin', 0], ['complete', 'spin', 1], ['complete', 'spin', 2], ['complete', 'spin', 3]],
  },
  {
    name: 'an entry queued after a single play starts at its end',
    setup: (s) => {
      s.setAnimation(0, 'lift', false);
      // Without a delay the entry waits for the one before it: lift lasts 0.5 s, so spin starts at
      // 0.5 and completes its first loop at 1.5.
      s.addAnimation(0, 'spin', true);
    },
    seconds: 2,
    events: [['start', 'lift', 0], ['complete', 'lift', 0.5], ['end', 'lift', 0.5], ['start', 'spin', 0.5], ['complete', 'spin', 1.5]],
  },
  {
    name: 'an entry queued with a delay interrupts a loop at that time',
    setup: (s) => {
      s.setAnimation(0, 'spin', true);
      // The delay counts from the start of spin, which is cut off at 1.25, during its second loop.
      // Lift then completes at 1.25 + 0.5 = 1.75.
      s.addAnimation(0, 'lift', false, 1.25);
    },
    seconds: 2,
    events: [['start', 'spin', 0], ['complete', 'spin', 1], ['end', 'spin', 1.25], ['start', 'lift', 1.25], ['complete', 'lift', 1.75]],
  },
  {
    name: 'a negative delay starts the queued entry that long before the end',
    setup: (s) => {
      s.setAnimation(0, 'lift', false);
      // Starts at 0.5 - 0.25 = 0.25. Lift is cut before its end, so it logs an end but no
      // completion.
      s.addAnimation(0, 'spin', false, -0.25);
    },
    seconds: 1.5,
    events: [['start', 'lift', 0], ['end', 'lift', 0.25], ['start', 'spin', 0.25], ['complete', 'spin', 1.25]],
  },
  {
    name: 'tracks play side by side',
    setup: (s) => {
      s.setAnimation(0, 'spin', true);
      s.setAnimation(1, 'lift', false);
    },
    seconds: 0.75,
    events: [['start', 'spin', 0], ['start', 'lift', 0], ['complete', 'lift', 0.5]],
  },
  {
    name: 'a mix ends the entry it blends out when it is over',
    setup: (s) => {
      // Lift starts at 0.5 while spin goes on fading out until 0.5 + 0.25 = 0.75. Spin's end
      // therefore comes after lift's start, and before the loop completion it would have had at 1.
      s.setMix('spin', 'lift', 0.25);
      s.setAnimation(0, 'spin', true);
      s.addAnimation(0, 'lift', false, 0.5);
    },
    seconds: 1.5,
    events: [['start', 'spin', 0], ['start', 'lift', 0.5], ['end', 'spin', 0.75], ['complete', 'lift', 1]],
  },
  {
    name: 'a sub-range loops on its own length',
    setup: (s) => {
      const entry = s.setAnimation(0, 'spin', true)!;
      // The range from 0.25 to 0.75 is half a second long, so completions come at 0.5, 1 and 1.5
      // rather than at whole seconds.
      entry.animationStart = 0.25;
      entry.animationEnd = 0.75;
    },
    seconds: 1.75,
    events: [['start', 'spin', 0], ['complete', 'spin', 0.5], ['complete', 'spin', 1], ['complete', 'spin', 1.5]],
  },
  {
    name: 'time scale 2 plays twice as fast',
    setup: (s) => {
      s.timeScale = 2;
      s.setAnimation(0, 'spin', true);
    },
    seconds: 1.75,
    events: [['start', 'spin', 0], ['complete', 'spin', 0.5], ['complete', 'spin', 1], ['complete', 'spin', 1.5]],
  },
  {
    name: 'time scale 0 pauses',
    setup: (s) => {
      // The start event is still expected, because setting the animation fires it without any time
      // passing.
      s.timeScale = 0;
      s.setAnimation(0, 'spin', true);
    },
    seconds: 3.5,
    events: [['start', 'spin', 0]],
  },
];

/** Frame steps; null is one step over the whole scenario, which crosses several loops. */
const steps: [string, number | null][] = [
  ['1/60 s', 1 / 60],
  ['1/24 s', 1 / 24],
  ['1/7 s', 1 / 7],
  ['one long step', null],
];

describe('animation state event log', () => {
  describe.each(steps)('stepping %s', (_label, frameStep) => {
    it.each(scenarios)('$name', ({ setup, seconds, events }) => {
      // The long step takes the scenario's own length, so one update has to report several loops
      // in order.
      const step = frameStep ?? seconds;
      const { state, log, run } = logged();
      setup(state);
      // Whole frames covering the scenario (the long step covers it in one).
      run(Math.ceil(seconds / step - 1e-9) * step, step);
      // Compared first so that the index below pairs each logged event with its expected time.
      expect(log.map((e) => [e.kind, e.name])).toEqual(events.map(([kind, name]) => [kind, name]));
      log.forEach((event, i) => {
        const at = events[i]![2];
        // An event fires in the frame whose step covers its time.
        expect(event.at).toBeGreaterThanOrEqual(at - 1e-6);
        // With a step of 1/7 s, a completion due at 0.5 is logged at 4/7, about 0.571, which lies
        // below 0.5 + 1/7. The small margins absorb the error of summing steps.
        expect(event.at).toBeLessThan(at + step + 1e-6);
      });
    });
  });
});

describe('animation state poses', () => {
  // The arm is bone 1, the second in the fixture's list; the local arrays follow that order.
  const armRotation = (pose: SkeletonPose) => pose.local.rotation[1]!;

  it('blends the two poses during a mix and shows the new one when it is over', () => {
    const { state } = logged();
    const pose = new SkeletonPose(state.data);
    state.setMix('lift', 'spin', 0.5);
    state.setAnimation(0, 'lift', false);
    // Plays lift to its end, so the mix below starts from y 100.
    state.update(0.5);
    state.setAnimation(0, 'spin', false)!.trackTime = 0.5;
    state.apply(pose);
    // Half-way from lift's pose (y 100, no turn) to spin's at 0.5 s (y 0, 45°): weight 0.
    expect([pose.local.y[1], armRotation(pose)]).toEqual([100, 0]);
    // Halfway through the 0.5 s mix the weight is 0.5. Spin has moved on to 0.75 s, which is
    // 67.5°, so the arm shows half of that, and half of lift's 100.
    state.update(0.25);
    state.apply(pose);
    expect(pose.local.y[1]).toBeCloseTo(50);
    expect(armRotation(pose)).toBeCloseTo(67.5 / 2);
    // The mix is now over and spin stands at 1 s: the full 90° remain and nothing of lift's
    // height.
    state.update(0.25);
    state.apply(pose);
    expect(pose.local.y[1]).toBe(0);
    expect(armRotation(pose)).toBe(90);
  });

  it('applies a higher track over a lower one only where it keys', () => {
    const { state } = logged();
    const pose = new SkeletonPose(state.data);
    state.setAnimation(0, 'spin', false)!.trackTime = 0.5;
    state.setAnimation(1, 'lift', false)!.trackTime = 0.25;
    state.apply(pose);
    // Spin at half its time gives 45° and lift at half its time gives 50. Lift does not key
    // rotation, so track 0's turn shows through.
    expect([armRotation(pose), pose.local.y[1]]).toEqual([45, 50]);
  });

  it('shows a seek at once and loops from there', () => {
    const { state, log } = logged();
    const pose = new SkeletonPose(state.data);
    const entry = state.setAnimation(0, 'spin', true)!;
    entry.trackTime = 0.5;
    state.apply(pose);
    expect(armRotation(pose)).toBeCloseTo(45);
    // 0.5 + 0.6 = 1.1 passes the loop end once and lands 0.1 s into the next loop, which is 9°.
    state.update(0.6);
    state.apply(pose);
    expect(armRotation(pose)).toBeCloseTo(9);
    expect(log.filter((e) => e.kind === 'complete')).toHaveLength(1);
    // A seek back re-arms the loop's completion.
    entry.trackTime = 0.9;
    // 0.9 + 0.2 crosses the loop end at 1 a second time, so another completion is due.
    state.update(0.2);
    expect(log.filter((e) => e.kind === 'complete')).toHaveLength(2);
  });

  it('samples stepped and curved keys and switches attachments at their key', () => {
    const { state } = logged();
    const pose = new SkeletonPose(state.data);
    state.setAnimation(0, 'grab', false);
    // At 0.1 s the attachment key at 0.2 is still ahead, so the slot shows its setup attachment,
    // and the stepped colour holds white until the key at 0.4.
    state.update(0.1);
    state.apply(pose);
    expect(pose.attachmentOf(0)?.name).toBe('open');
    expect([...pose.local.color]).toEqual([1, 1, 1, 1]);
    // The curve (0, 1, 0, 1) rises fast: a quarter of the time gives well over a quarter of the change.
    expect(pose.local.scaleX[1]).toBeGreaterThan(1.5);
    state.update(0.2);
    state.apply(pose);
    expect(pose.attachmentOf(0)?.name).toBe('fist');
    // Takes the entry to 1.3 s, well past its 0.4 s. It does not loop, so the values of the last
    // keys are held.
    state.update(1);
    state.apply(pose);
    expect([...pose.local.color]).toEqual([1, 0, 0, 1]);
    expect(pose.local.scaleX[1]).toBe(2);
  });

  it('mirrors nothing itself: bone transforms compose parent first', () => {
    const { state } = logged();
    const pose = new SkeletonPose(state.data);
    state.setAnimation(0, 'spin', false)!.trackTime = 1;
    state.apply(pose);
    // The world array holds six numbers per bone, so the arm, bone 1, occupies 6 to 11: four for
    // the rotation and scale part, then the position.
    const [a, b, c, d, tx, ty] = pose.world.subarray(6, 12);
    // Rounded because the cosine of 90° is not exactly zero in floating point. The position stays
    // at the arm's offset of 10, since its own turn does not move its origin.
    expect([a, b, c, d].map((v) => Math.round(v!))).toEqual([0, 1, -1, 0]);
    expect([tx, ty]).toEqual([10, 0]);
  });

  it('reports an unknown animation name and changes nothing', () => {
    const { state, log, warnings } = logged();
    state.setAnimation(0, 'spin', true);
    expect(state.setAnimation(0, 'fly', true)).toBeNull();
    expect(state.addAnimation(0, 'fly', true)).toBeNull();
    expect(state.getCurrent(0)?.animationName).toBe('spin');
    // One warning for each refused call. The spin entry is left alone, so the log holds nothing
    // beyond its start.
    expect(warnings).toEqual(['skeleton "model/test": no animation "fly"', 'skeleton "model/test": no animation "fly"']);
    expect(log.map((e) => e.kind)).toEqual(['start']);
  });

  it('ends the entries it clears and returns to the setup pose', () => {
    const { state, log } = logged();
    const pose = new SkeletonPose(state.data);
    state.setAnimation(0, 'spin', true)!.trackTime = 0.5;
    state.setAnimation(1, 'lift', true);
    state.clearTracks();
    state.apply(pose);
    // Both ends are fired by the clearing itself, lower track first, with no update needed.
    expect(log.map((e) => `${e.kind} ${e.name}`)).toEqual(['start spin', 'start lift', 'end spin', 'end lift']);
    expect([armRotation(pose), pose.local.y[1]]).toEqual([0, 0]);
  });

  it('keeps playing an animation the swapped data also has, and ends one it lacks', () => {
    const { state, log } = logged();
    state.setAnimation(0, 'spin', true)!.trackTime = 0.5;
    state.setAnimation(1, 'lift', true);
    // Spin now takes 2 s for 180°, and lift is missing.
    const slower = { ...fixture, animations: { spin: { bones: { arm: { rotate: [{ time: 0, angle: 0 }, { time: 2, angle: 180 }] } } } } };
    state.setData(makeData(slower));
    // The position is kept in seconds rather than rescaled to the new length, while the end moves
    // from 1 to 2. Spin logs no second start, so it counts as the same entry going on.
    expect(state.getCurrent(0)?.trackTime).toBe(0.5);
    expect(state.getCurrent(0)?.animationEnd).toBe(2);
    expect(state.getCurrent(1)).toBeNull();
    expect(log.map((e) => `${e.kind} ${e.name}`)).toEqual(['start spin', 'start lift', 'end lift']);
  });

  it('lets a listener set the next animation from a completion', () => {
    const { state, log } = logged();
    // The name check keeps spin's own completions from setting spin again.
    state.addListener({ complete: (entry) => entry.animationName === 'lift' && state.setAnimation(0, 'spin', true) });
    state.setAnimation(0, 'lift', false);
    state.update(0.5);
    expect(state.getCurrent(0)?.animationName).toBe('spin');
    // Replacing the entry from inside its completion must still end it, after the completion and
    // before the new start.
    expect(log.map((e) => `${e.kind} ${e.name}`)).toEqual(['start lift', 'complete lift', 'end lift', 'start spin']);
  });
});

describe('skeleton format', () => {
  // The last column is a part of the expected message, since toThrow accepts a string contained in
  // the error's text.
  it.each([
    ['a parent listed after its child', { bones: [{ name: 'a', parent: 'b' }, { name: 'b' }] }, 'its parent "b" must be listed before it'],
    ['a slot on a missing bone', { bones: [{ name: 'a' }], slots: [{ name: 's', bone: 'x' }] }, 'no bone "x"'],
    ['an animation keying a missing bone', { bones: [{ name: 'a' }], animations: { run: { bones: { x: { rotate: [{ time: 0, angle: 1 }] } } } } }, 'animation "run": no bone "x"'],
    ['keys out of order', { bones: [{ name: 'a' }], animations: { run: { bones: { a: { rotate: [{ time: 1, angle: 1 }, { time: 0, angle: 0 }] } } } } }, 'must not decrease'],
    ['a duration before the last key', { bones: [{ name: 'a' }], animations: { run: { duration: 0.5, bones: { a: { rotate: [{ time: 1, angle: 1 }] } } } } }, 'ends before its last key'],
  ] as [string, SkeletonFileInput, string][])('refuses %s', (_name, input, message) => {
    expect(() => makeData(input)).toThrow(message);
  });
});
