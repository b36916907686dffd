/*
 * Runs chains of tween steps on plain objects and compares the property values they reach. Each
 * test makes its own ActionManager and passes it in, so nothing lands on the shared default
 * manager and tests can't disturb one another. No clock is involved: time passes only when the
 * manager is updated, mostly through `advance`, so a value expected at half a second is exact
 * arithmetic rather than a race.
 */
import { describe, it, expect } from 'vitest';
import { ActionManager } from './ActionManager';
import { Tween, tween } from './Tween';

/**
 * Has no setters, so a channel can only change when a whole new colour is assigned to the property
 * that holds it.
 */
class Color {
  constructor(
    readonly r: number,
    readonly g: number,
    readonly b: number,
  ) {}
}

/** A node-like target whose colour goes through a setter, as a scene node's does. */
class Sprite {
  x = 0;
  y = 0;
  opacity = 255;
  /**
   * Counts assignments to `color`; a motion that changed the channels in place would leave it at
   * 0.
   */
  colorWrites = 0;
  private _color = new Color(255, 255, 255);
  get color(): Color {
    return this._color;
  }
  set color(value: Color) {
    this.colorWrites++;
    this._color = value;
  }
}

/** Steps the manager through `seconds` in steps of `dt` (the last step takes what is left). */
function advance(manager: ActionManager, seconds: number, dt = seconds): void {
  let left = seconds;
  // Repeated subtraction leaves rounding dust in `left`; the tolerance keeps that from becoming
  // one more, nearly empty step.
  while (left > 1e-9) {
    const step = Math.min(dt, left);
    manager.update(step);
    left -= step;
  }
}

describe('tween', () => {
  it('to moves to absolute values, by moves by amounts from where the step begins', () => {
    const manager = new ActionManager();
    const a = { x: 10 };
    const b = { x: 10 };
    tween(a, manager).to(1, { x: 20 }).start();
    // The second `by` reads its start when it begins, at 30, so it ends at 50.
    tween(b, manager).by(1, { x: 20 }).by(1, { x: 20 }).start();
    advance(manager, 0.5);
    expect([a.x, b.x]).toEqual([15, 20]);
    advance(manager, 0.5);
    expect([a.x, b.x]).toEqual([20, 30]);
    advance(manager, 1);
    expect([a.x, b.x]).toEqual([20, 50]);
  });

  it('concurrent by motions on one property add up; a to motion started later takes over', () => {
    const manager = new ActionManager();
    const target = { x: 0 };
    tween(target, manager).by(1, { x: 10 }).start();
    tween(target, manager).by(0.5, { x: 4 }).start();
    advance(manager, 0.5, 0.1);
    // Half of 10 plus the whole of 4: a relative motion adds its own progress to whatever value it
    // finds, so neither overwrites the other.
    expect(target.x).toBeCloseTo(9, 9);
    // The first `by` still has half a second to run. The `to` ignores the current value and writes
    // its own, from 9 down to 0, so the result is 0 only if it writes after the `by` in each step.
    tween(target, manager).to(0.5, { x: 0 }).start();
    advance(manager, 0.5, 0.1);
    expect(target.x).toBe(0);
  });

  it('bends the motion with the named easing and still lands on the target value', () => {
    const manager = new ActionManager();
    const target = { x: 0 };
    tween(target, manager).to(1, { x: 100 }, { easing: 'quadIn' }).start();
    advance(manager, 0.5);
    // Half the time squared is a quarter of the way: 0.25 * 100.
    expect(target.x).toBeCloseTo(25);
    // Runs 0.2 s past the end, which must not carry the value beyond 100.
    advance(manager, 0.7);
    expect(target.x).toBe(100);
  });

  // The chain lasts 0.5 + 1 + 0.25 + 2 * 0.25 = 2.25 s, within the 3 s run. A step size of 10 is
  // cut to one update of 3 s, so every step and call then happens inside a single update. The log
  // compares printed numbers, so a value a rounding error away from 10 or 12 would fail.
  it.each([1 / 60, 1 / 24, 0.1, 0.35, 10])('gives the same values and call order at step size %d', (dt) => {
    const manager = new ActionManager();
    const target = { x: 0, y: 0 };
    const log: string[] = [];
    tween(target, manager)
      .to(0.5, { x: 10 })
      .call(() => log.push(`a x=${target.x}`))
      .parallel(tween().to(1, { y: 10 }), tween().by(0.5, { x: -10 }))
      .call(() => log.push(`b x=${target.x} y=${target.y}`))
      .delay(0.25)
      .repeat(2, tween().by(0.25, { y: 1 }))
      .call(() => log.push(`c y=${target.y}`))
      .start();
    advance(manager, 3, dt);
    expect(log).toEqual(['a x=10', 'b x=0 y=10', 'c y=12']);
    expect(target).toEqual({ x: 0, y: 12 });
  });

  it('carries time left over from one step into the next in the same frame', () => {
    const manager = new ActionManager();
    const target = { x: 0 };
    tween(target, manager).to(0.5, { x: 10 }).to(0.5, { x: 20 }).start();
    // The first step uses 0.5 s; the remaining 0.25 s is half of the second, which goes from 10 to
    // 20.
    manager.update(0.75);
    expect(target.x).toBe(15);
  });

  it('repeat without a tween repeats the step added last; union folds the chain into one step', () => {
    const manager = new ActionManager();
    const last = { x: 0, y: 0 };
    const all = { x: 0, y: 0 };
    // `repeat` takes the last step off the chain and puts its repetition in its place, so y moves
    // once and x three times.
    tween(last, manager).by(1, { y: 5 }).by(1, { x: 1 }).repeat(3).start();
    tween(all, manager).by(1, { y: 5 }).by(1, { x: 1 }).union().repeat(3).start();
    advance(manager, 10);
    expect(last).toEqual({ x: 3, y: 5 });
    expect(all).toEqual({ x: 3, y: 15 });
  });

  it('repeatForever blinks until the target is stopped, wherever the steps fall', () => {
    const manager = new ActionManager();
    const light = { opacity: 255 };
    const blink = tween(light, manager)
      .delay(1)
      .repeatForever(tween().to(0.36, { opacity: 0 }).to(0.36, { opacity: 255 }))
      .start();
    // One second of delay, 50 whole blinks of 0.72 s, then 0.18 s, half of a fade from 255 to 0:
    // 127.5. Time lost or gained at a step boundary would add up over the 50 rounds and show here.
    advance(manager, 1 + 0.72 * 50 + 0.18, 0.05);
    expect(light.opacity).toBeCloseTo(127.5, 6);
    expect(blink.running).toBe(true);
    Tween.stopAllByTarget(light, manager);
    advance(manager, 0.1);
    expect(light.opacity).toBeCloseTo(127.5, 6);
    expect(blink.running).toBe(false);
  });

  it('refuses steps after one that repeats forever', () => {
    const chain = tween({ x: 0 }, new ActionManager()).by(1, { x: 1 }).repeatForever();
    // The check sits where a step is added, so the mistake surfaces while building the chain,
    // before `start`.
    expect(() => chain.call(() => undefined)).toThrow(RangeError);
  });

  it('tweens the channels of an object-valued property through its setter, keeping its class', () => {
    const manager = new ActionManager();
    const body = new Sprite();
    tween(body, manager)
      .to(0.1, { color: { g: 80, b: 80 } })
      .to(0.15, { color: { g: 255, b: 255 } })
      .start();
    advance(manager, 0.05);
    expect(body.color).toBeInstanceOf(Color);
    // Halfway from 255 to 80 is 167.5. Red is not named in the motion, so it is carried over from
    // the current colour.
    expect(body.color).toEqual(new Color(255, 167.5, 167.5));
    advance(manager, 0.05);
    expect(body.color).toEqual(new Color(255, 80, 80));
    advance(manager, 0.15);
    expect(body.color).toEqual(new Color(255, 255, 255));
    expect(body.colorWrites).toBeGreaterThanOrEqual(3);
  });

  it('fails at start for a property that is not a number on the target', () => {
    const manager = new ActionManager();
    // The cast gets a string past the type check, leaving the check made at run time to catch it.
    const target = { label: 'x' } as unknown as { x: number };
    expect(() => tween(target, manager).to(1, { x: 1 }).start()).toThrow(/cannot tween "x"/);
  });

  it('stopAllByTarget stops only that target and leaves its values where they are', () => {
    const manager = new ActionManager();
    const a = new Sprite();
    const b = new Sprite();
    tween(a, manager).to(1, { x: 100 }).start();
    tween(a, manager).to(1, { y: 100 }).start();
    tween(b, manager).to(1, { x: 100 }).start();
    advance(manager, 0.5);
    Tween.stopAllByTarget(a, manager);
    advance(manager, 0.5);
    expect([a.x, a.y, b.x]).toEqual([50, 50, 100]);
  });

  it('a call that stops its own tween ends the chain there', () => {
    const manager = new ActionManager();
    const target = { x: 0 };
    const chain = tween(target, manager);
    // `start` records the running action before handing it to the manager, so `stop` finds it even
    // when called from inside the chain.
    chain
      .call(() => chain.stop())
      .to(1, { x: 10 })
      .start();
    advance(manager, 2);
    expect(target.x).toBe(0);
  });

  it('start again restarts the chain from its first step', () => {
    const manager = new ActionManager();
    const target = { x: 0 };
    const chain = tween(target, manager).by(1, { x: 10 });
    chain.start();
    advance(manager, 0.5);
    chain.start();
    advance(manager, 1);
    // The restart begins at 5 and adds the full 10. Had the first run not been stopped, its
    // remaining 5 would have been added too, giving 20.
    expect(target.x).toBe(15);
    expect(manager.countOf(target)).toBe(0);
  });

  it('a nested tween with a target of its own moves that target', () => {
    const manager = new ActionManager();
    const panel = { x: 0 };
    const button = { y: 0 };
    tween(panel, manager)
      .to(1, { x: 10 })
      .sequence(tween(button).to(1, { y: 5 }))
      .start();
    advance(manager, 2);
    expect([panel.x, button.y]).toEqual([10, 5]);
  });
});
