/*
 * Feeds simulated touches to a joystick and checks the force, direction, angle and node positions
 * that result. Most cases use a stick assembled by makeStick, whose update events are recorded as
 * plain numbers; the last one loads the real prefab. A touch re-centres the base, moves are
 * measured from that point, and a release, cancel or disable brings the stick back to rest.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AssetType, Node, instantiatePrefab } from '../../src/runtime';
import { JOYSTICK_UPDATE_EVENT, Joystick } from '../../src/core/widgets/Joystick';
import { addBox, bootKit } from '../kit';
import type { GameKit } from '../kit';

/**
 * Held outside the tests so that the hook can stop the running kit even when an assertion has
 * thrown.
 */
let kit: GameKit | null = null;
afterEach(() => {
  kit?.stop();
  kit = null;
});

interface Seen {
  force: number;
  dir: [number, number];
  touching: boolean;
}

/**
 * A stick of radius 80 on the battle HUD's left half: its touch area's space is the screen's design
 * space, its base and knob rest at (200, 200). Every "update" it raises is recorded.
 */
function makeStick(): { kit: GameKit; stick: Joystick; knob: Node; base: Node; seen: Seen[] } {
  kit = bootKit();
  const holder = new Node('stick');
  // Anchored at its lower left corner and shifted by half of 1334 × 750, so a touch at (300, 300)
  // has the same coordinates inside the area.
  const area = addBox(holder, 'touchArea', { x: -667, y: -375, width: 667, height: 750, anchorX: 0, anchorY: 0 });
  const base = addBox(area, 'bg', { x: 200, y: 200, width: 200, height: 200 });
  const knob = addBox(area, 'touchPoint', { x: 200, y: 200, width: 90, height: 90 });
  const stick = holder.addComponent(Joystick);
  // The nodes and radius are set, and the listener below added, before the holder joins the
  // canvas, so that they are in place when the component comes alive.
  Object.assign(stick, { radius: 80, touchAreaNode: area, touchPointNode: knob, bg: base });
  const seen: Seen[] = [];
  holder.on(JOYSTICK_UPDATE_EVENT, (s: Joystick) => {
    const dir = s.getDirVec();
    // Copies the two numbers out of the vector, so an entry cannot change if the stick later
    // reuses that object.
    seen.push({ force: s.getForce(), dir: [dir.x, dir.y], touching: s.isTouching() });
  });
  kit.canvas.addChild(holder);
  return { kit, stick, knob, base, seen };
}

describe('the joystick', () => {
  // Force is the square of the distance over the radius: 24 / 80 = 0.3 gives 0.09, and a step of
  // (-30, -40) is 50 long, so 2500 / 6400. Beyond the radius the offset is cut: 160 to the left
  // counts as 80, which leaves the knob at 300 - 80 = 220 with force 1.
  it.each([
    { name: 'no move', dx: 0, dy: 0, force: 0, dir: [0, 0], rad: 0, knob: [300, 300] },
    { name: '0.3 of the radius to the right', dx: 24, dy: 0, force: 0.09, dir: [1, 0], rad: 0, knob: [324, 300] },
    { name: 'half the radius up', dx: 0, dy: 40, force: 0.25, dir: [0, 1], rad: Math.PI / 2, knob: [300, 340] },
    { name: 'a 3-4-5 step down-left', dx: -30, dy: -40, force: 2500 / 6400, dir: [-0.6, -0.8], rad: Math.atan2(-0.8, -0.6), knob: [270, 260] },
    { name: 'exactly on the circle', dx: 48, dy: 64, force: 1, dir: [0.6, 0.8], rad: Math.atan2(0.8, 0.6), knob: [348, 364] },
    { name: 'twice the radius to the left: cut to the circle', dx: -160, dy: 0, force: 1, dir: [-1, 0], rad: Math.PI, knob: [220, 300] },
  ])('$name gives force $force', ({ dx, dy, force, dir, rad, knob: knobAt }) => {
    const { kit, stick, knob, base } = makeStick();
    kit.input.touchStart(300, 300);
    kit.input.touchMove(300 + dx, 300 + dy);
    expect(stick.getForce()).toBeCloseTo(force, 12);
    // Compared with a tolerance, since normalising the offset leaves rounding errors.
    expect([stick.getDirVec().x, stick.getDirVec().y]).toEqual(dir.map((v) => expect.closeTo(v, 12)));
    expect(stick.getRad()).toBeCloseTo(rad, 12);
    expect([knob.x, knob.y]).toEqual(knobAt.map((v) => expect.closeTo(v, 9)));
    // The base re-centred where the finger landed.
    expect([base.x, base.y]).toEqual([300, 300]);
  });

  it('raises two updates of force 0 for a touch that lands and lifts without moving, and ends not touching', () => {
    const { kit, stick, seen } = makeStick();
    kit.input.touchStart(400, 250);
    kit.input.touchEnd(400, 250);
    // Order matters here: the landing update still reports touching, and the lifting one must
    // already report the released state.
    expect(seen).toEqual([
      { force: 0, dir: [0, 0], touching: true },
      { force: 0, dir: [0, 0], touching: false },
    ]);
    expect(stick.isTouching()).toBe(false);
  });

  it('on release keeps the last direction as the last radian, and puts knob and base back', () => {
    const { kit, stick, knob, base, seen } = makeStick();
    kit.input.touchStart(300, 300);
    kit.input.touchMove(300, 380);
    kit.input.touchMove(260, 300);
    kit.input.touchEnd(260, 300);
    // The last move pointed left, so the last radian is π, while the current radian and force are
    // back to 0.
    expect([stick.getLastRad(), stick.getRad(), stick.getForce(), stick.isTouching()]).toEqual([Math.PI, 0, 0, false]);
    expect([knob.x, knob.y, base.x, base.y]).toEqual([200, 200, 200, 200]);
    expect(seen.at(-1)).toEqual({ force: 0, dir: [0, 0], touching: false });
    // One update for the landing, one for each of the two moves and one for the release.
    expect(seen).toHaveLength(4);
  });

  it('treats a cancelled touch as a release', () => {
    const { kit, stick } = makeStick();
    kit.input.touchStart(300, 300);
    kit.input.touchMove(300, 340);
    kit.input.touchCancel(300, 340);
    expect([stick.isTouching(), stick.getLastRad()]).toEqual([false, Math.PI / 2]);
  });

  it('follows only the finger that started it', () => {
    const { kit, stick, base } = makeStick();
    kit.input.touchStart(300, 300, 0);
    // The second finger lands inside the touch area too, so only its id keeps it from moving the
    // base to (500, 500).
    kit.input.touchStart(500, 500, 1);
    kit.input.touchMove(540, 500, 1);
    expect([base.x, base.y, stick.getForce()]).toEqual([300, 300, 0]);
    kit.input.touchEnd(540, 500, 1);
    expect(stick.isTouching()).toBe(true);
  });

  it('lets go when disabled while a finger is down', () => {
    const { kit, stick } = makeStick();
    kit.input.touchStart(300, 300);
    kit.input.touchMove(380, 300);
    stick.enabled = false;
    expect([stick.isTouching(), stick.getForce()]).toEqual([false, 0]);
    // The finger is still down after the disable; its further moves must not bring the force back.
    kit.input.touchMove(300, 380);
    expect(stick.getForce()).toBe(0);
  });
});

describe('the joystick prefab', () => {
  it('drives its knob from a drag on its touch area, with the HUD radius of 80', async () => {
    kit = bootKit();
    const prefab = await kit.runtime.assets.loadAsync('prefabs/common/Joystick', AssetType.prefab);
    const root = instantiatePrefab(prefab);
    // The same offset as in makeStick, which makes touch coordinates equal to positions inside the
    // touch area.
    root.setPosition(-667, -375);
    kit.canvas.addChild(root);
    const stick = root.getComponent(Joystick)!;
    const knob = root.getChildByName('touchArea')!.getChildByName('touchPoint')!;
    kit.input.touchStart(300, 300);
    kit.input.touchMove(300, 500);
    // The drag is 200 up, cut to the radius: 300 + 80 = 380. Another radius in the prefab would
    // show here.
    expect([stick.getForce(), knob.x, knob.y]).toEqual([1, 300, 380]);
    kit.input.touchEnd(300, 500);
    expect([stick.isTouching(), knob.x, knob.y]).toEqual([false, 200, 200]);
  });
});
