import { describe, expect, it } from 'vitest';
import { RotarySpin } from './RotarySpin';

const SLOTS = 20;
const WIDTH = 18;

/** Steps a spin at a fixed rate to its end; answers the slots it reached and the time it took. */
function run(targets: number[], fps: number, hitchAt = -1): { reached: (number | null)[]; seconds: number; laps: number } {
  const spin = new RotarySpin(SLOTS, WIDTH, targets);
  const reached: (number | null)[] = [];
  let seconds = 0;
  let travelled = 0;
  for (let frame = 0; spin.isRunning && frame < 100_000; frame++) {
    const dt = frame === hitchAt ? 0.5 : 1 / fps;
    const before = spin.rotateAngle;
    const step = spin.step(dt);
    travelled += (spin.rotateAngle - before + 360) % 360;
    seconds += dt;
    if (step.reached) reached.push(step.slot);
  }
  return { reached, seconds, laps: travelled / 360 };
}

describe('the lottery spin', () => {
  it.each([35, 60])('lands a single draw on its target at %i fps', (fps) => {
    for (const target of [0, 7, 13, 19]) {
      const { reached, seconds } = run([target], fps);
      expect(reached).toEqual([target]);
      expect(seconds).toBeLessThan(6);
    }
  });

  it.each([35, 60])('hops through five results in order at %i fps', (fps) => {
    expect(run([3, 9, 9, 0, 15], fps).reached).toEqual([3, 9, 9, 0, 15]);
  });

  it('still lands on its target after a half-second hitch while slowing down', () => {
    expect(run([11], 60, 150).reached).toEqual([11]);
  });

  it('runs a full circle between two equal results', () => {
    const once = run([4, 5], 60).laps;
    const twice = run([4, 4], 60).laps;
    // After a result the hop goes on from the next slot: the same slot again is all but a full circle ahead.
    expect(twice - once).toBeCloseTo(1 - 1 / SLOTS, 5);
  });

  it('stops after 10 s without a target', () => {
    const spin = new RotarySpin(SLOTS, WIDTH, []);
    let frame = spin.step(0);
    for (let n = 0; n < 11 * 60 && !frame.stopped; n++) frame = spin.step(1 / 60);
    expect([frame.stopped, frame.timedOut, spin.reached]).toEqual([true, true, 0]);
  });
});
