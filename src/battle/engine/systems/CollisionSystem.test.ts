/*
 * Checks the collision system by building bodies in a battle world, stepping it and reading the
 * overlap lists it wrote. The first group uses a few hand-placed shapes whose result can be worked
 * out on paper, and also covers list order, an unknown collider type and bodies that come and go.
 * The second group moves random crowds through several steps and compares the lists with a plain
 * test of every ordered pair. Each test makes its world through one helper, which stores it in a
 * shared variable for clean-up afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BattleKit } from '../../../../tests/kit/battle';
import { LogManager } from '../../../core/log/LogManager';
import type { BattleEntity } from '../actor/BattleEntity';
import { ColliderComponent } from '../components/ColliderComponent';
import { TransformComponent } from '../components/TransformComponent';
import { RandomUtil } from '../../../core/utils/RandomUtil';
import { shapesOverlap } from './ColliderShapes';
import { CollisionSystem } from './CollisionSystem';

/**
 * Holds the running test's world so that afterEach can dispose of it even when an assertion fails.
 */
let kit: BattleKit | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
  // Removes the spy on the shared log manager, which would otherwise stay in place for the
  // following tests.
  vi.restoreAllMocks();
});

/**
 * Call it once per test: a second call replaces the stored kit, and the first would not be
 * disposed of.
 */
function world(): BattleKit {
  kit = new BattleKit();
  kit.logic.add(new CollisionSystem(kit.context));
  return kit;
}

/**
 * A body in short form. A rect wins over a circle, and with neither the body is a circle of radius
 * 0.
 */
interface Body {
  at: [number, number];
  angle?: number;
  scaleY?: number;
  circle?: number;
  /**
   * Full width and height, centred on the body's position plus offset.
   */
  rect?: [number, number];
  /**
   * Scaled and then turned about the body's position, so it moves to the other side when the body
   * faces left.
   */
  offset?: [number, number];
}

function body(k: BattleKit, shape: Body): BattleEntity {
  const entity = k.context.createEntity();
  entity.addComponent(TransformComponent, (transform) => {
    transform.init(shape.at[0], shape.at[1], shape.angle ?? 0);
    transform.scaleY = shape.scaleY ?? 1;
  });
  const [ox, oy] = shape.offset ?? [0, 0];
  entity.addComponent(ColliderComponent, (collider) =>
    shape.rect !== undefined ? collider.initRect(ox, oy, shape.rect[0], shape.rect[1], entity.eid) : collider.initCircle(ox, oy, shape.circle ?? 0, entity.eid),
  );
  return entity;
}

/**
 * Returns the live list, which the next step rewrites in place; compare it before stepping again.
 */
function overlaps(entity: BattleEntity): number[] {
  return (entity.getComponent(ColliderComponent) as ColliderComponent).overlaps;
}

describe('the collision system', () => {
  // Name, two bodies and whether they overlap. Contact alone does not count: circles of radius 10
  // need a distance below 20, so 20 fails and 19.999 passes. The circle at (14, 14) is about 5.66
  // from the box corner (10, 10), more than its radius 5, although the bounding boxes intersect.
  it.each<[string, Body, Body, boolean]>([
    ['touching circles', { at: [0, 0], circle: 10 }, { at: [20, 0], circle: 10 }, false],
    ['circles a hair closer', { at: [0, 0], circle: 10 }, { at: [19.999, 0], circle: 10 }, true],
    ['boxes sharing an edge', { at: [0, 0], rect: [10, 10] }, { at: [10, 0], rect: [10, 10] }, false],
    ['overlapping boxes', { at: [0, 0], rect: [10, 10] }, { at: [9, 3], rect: [10, 10] }, true],
    ['a box inside a box', { at: [0, 0], rect: [100, 100] }, { at: [5, 5], rect: [10, 10] }, true],
    // A 100 × 10 bar turned 45° about its centre reaches (35.4, 35.4); an unturned one does not.
    ['a turned bar reaching a box', { at: [0, 0], rect: [100, 10], angle: 45 }, { at: [36, 36], rect: [10, 10] }, true],
    ['the same bar unturned', { at: [0, 0], rect: [100, 10] }, { at: [36, 36], rect: [10, 10] }, false],
    // The boxes of a turned square and of a box near its corner intersect; the shapes do not.
    ['a diamond and a box in its box corner', { at: [0, 0], rect: [100, 100], angle: 45 }, { at: [60, 60], rect: [20, 20] }, false],
    ['a circle near a box edge', { at: [0, 0], rect: [20, 20] }, { at: [15, 0], circle: 6 }, true],
    ['a circle at edge distance', { at: [0, 0], rect: [20, 20] }, { at: [16, 0], circle: 6 }, false],
    ['a circle by a box corner, inside the boxes', { at: [0, 0], rect: [20, 20] }, { at: [14, 14], circle: 5 }, false],
    ['a circle inside a box', { at: [0, 0], circle: 2 }, { at: [0, 0], rect: [50, 50] }, true],
    // Facing left (angle 180, scaleY −1), an offset box (60, 0) covers the area left of its owner.
    ['a left-facing hitbox and a body on its left', { at: [0, 0], rect: [40, 40], offset: [60, 0], angle: 180, scaleY: -1 }, { at: [-60, 0], circle: 5 }, true],
    ['a left-facing hitbox and a body on its right', { at: [0, 0], rect: [40, 40], offset: [60, 0], angle: 180, scaleY: -1 }, { at: [60, 0], circle: 5 }, false],
  ])('%s', (_name, a, b, expected) => {
    const k = world();
    const first = body(k, a);
    const second = body(k, b);
    k.step();
    // Both lists are checked because one overlap has to be entered on both sides.
    expect(overlaps(first)).toEqual(expected ? [second.eid] : []);
    expect(overlaps(second)).toEqual(expected ? [first.eid] : []);
  });

  it('lists every overlap in group order in both lists, never itself', () => {
    const k = world();
    // The centres are at most 10 apart and the radii add up to 40, so all three overlap one
    // another.
    const [a, b, c] = [0, 5, 10].map((x) => body(k, { at: [x, 0], circle: 20 })) as [BattleEntity, BattleEntity, BattleEntity];
    k.step();
    expect([overlaps(a), overlaps(b), overlaps(c)]).toEqual([
      [b.eid, c.eid],
      [a.eid, c.eid],
      [a.eid, b.eid],
    ]);
  });

  it('turns a left-facing offset rectangle about its owner, 60 units to its left, and boxes its corners', () => {
    const k = world();
    // The scaled offset (60, -20) puts the centre at (160, -20) before turning. Its first corner
    // (85, -90) then goes half a turn about (100, 0) to (115, 90), the first point expected below.
    const hitbox = body(k, { at: [100, 0], rect: [150, 140], offset: [60, 20], angle: 180, scaleY: -1 });
    k.step();
    const shape = (hitbox.getComponent(ColliderComponent) as ColliderComponent).shape;
    // Drops the tiny errors of sine and cosine; adding 0 turns -0 into 0, which toEqual tells
    // apart.
    const round = (v: number): number => Math.round(v * 1e9) / 1e9 + 0;
    expect(shape.points.map((p) => [round(p.x), round(p.y)])).toEqual([
      [115, 90],
      [-35, 90],
      [-35, -50],
      [115, -50],
    ]);
    expect([shape.aabb.x, shape.aabb.y, shape.aabb.width, shape.aabb.height].map(round)).toEqual([-35, -50, 150, 140]);
    // Placing the shape rewrites the box's position and size, and its eid has to survive that.
    expect(shape.aabb.eid).toBe(hitbox.eid);
  });

  it('logs an unknown pair of types as an exception and lets it not overlap', () => {
    // The mock records the call and keeps the real logging from running.
    const exception = vi.spyOn(LogManager.getInstance(), 'exception').mockImplementation(() => undefined);
    const k = world();
    const odd = body(k, { at: [0, 0], circle: 10 });
    const other = body(k, { at: [1, 0], circle: 10 });
    // Changed after set-up, so the body is still placed like a circle. Its box meets the other
    // one, and the pair reaches the exact test, where the type is rejected.
    (odd.getComponent(ColliderComponent) as ColliderComponent).type = 7 as ColliderComponent['type'];
    k.step();
    expect(overlaps(odd)).toEqual([]);
    expect(overlaps(other)).toEqual([]);
    expect(exception).toHaveBeenCalledWith('CollisionSystem 不存在的碰撞体检测类型:7 0');
  });

  it('keeps a destroyed collider in lists until the next pass and lists a new one from the next pass on', () => {
    const k = world();
    const stays = body(k, { at: [0, 0], circle: 10 });
    const goes = body(k, { at: [5, 0], circle: 10 });
    k.step();
    goes.destroy();
    const comes = body(k, { at: [-5, 0], circle: 10 });
    // Neither the destruction nor the new body has touched the list yet, since lists are written
    // during a step.
    expect(overlaps(stays)).toEqual([goes.eid]);
    k.step();
    expect(overlaps(stays)).toEqual([comes.eid]);
  });
});

interface Crowd {
  count: number;
  /** The width and height of the area the crowd stands in. */
  area: [number, number];
  /** Every how manieth body is a box (the others are circles), and the largest radius and box sides. */
  boxEvery: number;
  /**
   * The smallest radius and the span of the random part added to it: [10, 60] gives 10 to 69.
   */
  radius: [number, number];
  /**
   * Spans of the random parts added to a least side of 20: 200 gives widths of 20 to 219.
   */
  box: [number, number];
  /** Beams across the whole arena, too big for the cells. */
  beams: boolean;
}

const crowds: [string, Crowd][] = [
  ['a crowd of bodies and hit boxes, and two beams across the arena', { count: 160, area: [2400, 1200], boxEvery: 3, radius: [10, 60], box: [200, 80], beams: true }],
  ['a dense swarm of bullets around a few bodies, many overlaps each', { count: 400, area: [600, 300], boxEvery: 25, radius: [15, 10], box: [100, 160], beams: false }],
];

describe('the broad phase', () => {
  it.each(crowds)('finds, step after step as the crowd moves and changes, exactly the overlaps of testing every ordered pair, in group order: %s', (_name, scene) => {
    const k = world();
    // A fixed seed gives the same crowd on every run, so a failure can be repeated.
    const random = new RandomUtil(99);
    const [width, height] = scene.area;
    // The index decides the kind: every multiple of boxEvery becomes a box. Positions are spread
    // around the origin.
    const newcomer = (i: number): BattleEntity =>
      body(k, {
        at: [Math.floor(width * random.random()) - width / 2, Math.floor(height * random.random()) - height / 2],
        angle: Math.floor(360 * random.random()),
        ...(i % scene.boxEvery === 0
          ? { rect: [20 + Math.floor(scene.box[0] * random.random()), 20 + Math.floor(scene.box[1] * random.random())] as [number, number] }
          : { circle: scene.radius[0] + Math.floor(scene.radius[1] * random.random()) }),
      });
    let crowd = Array.from({ length: scene.count }, (_, i) => newcomer(i));
    // A beam across the whole arena and a second one crossing it.
    if (scene.beams) crowd.push(body(k, { at: [0, 0], rect: [70_000, 60] }), body(k, { at: [0, 100], angle: 80, rect: [70_000, 40] }));
    // Several steps on one system, because its grid and arrays are reused and leftovers of an
    // earlier step must not show.
    for (let step = 0; step < 4; step++) {
      k.step(1);
      const shapes = crowd.map((entity) => entity.getComponent(ColliderComponent) as ColliderComponent);
      // Must run after the step, as it reads the world shapes just placed. It uses the same exact
      // test as the system, so a difference points to the pair search or the list order, not to
      // the geometry.
      const expected = shapes.map((a, i) => crowd.filter((_, j) => j !== i && shapesOverlap(a.type, a.shape, (shapes[j] as ColliderComponent).type, (shapes[j] as ColliderComponent).shape)).map((e) => e.eid));
      expect(crowd.map(overlaps)).toEqual(expected);
      // Guards against a scene so sparse that empty lists would match empty lists.
      expect(expected.flat().length).toBeGreaterThan(40);
      // Before the next step everybody moves, a few leave and a few more come.
      for (const entity of crowd) {
        const at = (entity.getComponent(TransformComponent) as TransformComponent).logicPosition;
        // Shifts each body by a whole number from -150 to 149 along x.
        at.x += Math.floor(300 * random.random()) - 150;
      }
      // Takes a different remainder each step, so the gaps fall at changing places in the group.
      const leaving = crowd.filter((_, i) => i % 7 === step);
      for (const entity of leaving) entity.destroy();
      // Survivors keep their order and newcomers go to the end, matching the group order the
      // expected lists rely on. Two come for each one leaving, so the arrays must also grow: 400
      // bodies lose 58, gain 116 and become 458.
      crowd = [...crowd.filter((entity) => !leaving.includes(entity)), ...Array.from({ length: 2 * leaving.length }, (_, i) => newcomer(i))];
    }
  });
});
