/*
 * Drives the camera system one frame at a time over a bare context and checks the zoom, position
 * and shake it produces. The setup makes results exact: a rate of 1 lands on the goal in a single
 * frame, the huge scene keeps the clamp idle, and the display random source is pinned to 0.5.
 * Tests about easing or clamping override those settings for themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LevelShakePoints } from '../../../../core/define/BattleTables';
import { Node } from '../../../../runtime';
import { BattleEntity } from '../../actor/BattleEntity';
import { battleComponentTypes } from '../../BattleComponentTypes';
import { CameraComponent } from '../../components/RenderComponents';
import type { BattleCamera } from '../../components/RenderComponents';
import { SceneBoundsComponent } from '../../components/SceneBoundsComponent';
import { TransformComponent } from '../../components/TransformComponent';
import { Context } from '../../ecs/Context';
import { setDisplayRandom } from '../displayRandom';
import type { DisplayRandom } from '../displayRandom';
import { CameraSystem } from './CameraSystem';

let context: Context<BattleEntity>;
let system: CameraSystem;
let cam: CameraComponent;
let camera: BattleCamera;
let previousRandom: DisplayRandom;

function actorAt(x: number, y = 0): BattleEntity {
  const entity = context.createEntity();
  entity.addComponent(TransformComponent, (t) => t.init(x, y));
  return entity;
}

/** A scene far larger than any view of these tests, so the clamp stays out of the way unless set. */
function bounds(x0 = -100000, x1 = 100000, y0 = -100000, y1 = 100000): void {
  const b = context.getSingletonEntityComponent(SceneBoundsComponent);
  Object.assign(b, { sceneX0: x0, sceneX1: x1, sceneY0: y0, sceneY1: y1 });
}

beforeEach(() => {
  // The random source is module-wide, so the previous one is kept and put back after each test.
  previousRandom = setDisplayRandom(() => 0.5);
  context = new Context(BattleEntity, battleComponentTypes());
  system = new CameraSystem(context);
  bounds();
  cam = context.getSingletonEntityComponent(CameraComponent);
  camera = { node: new Node('camera'), zoomRatio: 1 };
  cam.camera = camera;
  cam.viewSize.x = 1334;
  cam.viewSize.y = 750;
  cam.lerpRate = 1;
});

afterEach(() => {
  setDisplayRandom(previousRandom);
  context.destroy();
});

describe('camera framing', () => {
  // With the margin of 200, a distance of 800 would allow 1334 / 1000, but the zoom is capped at
  // 1. At 6470 the fit is 1334 / 6670 = 0.2, exactly the floor; at 9000 it would be about 0.145
  // and is raised to 0.2.
  it.each([
    [800, 1],
    [2000, 1334 / 2200],
    [6470, 0.2],
    [9000, 0.2],
  ])('two actors %d apart on one line: zoom %f, centre halfway', (distance, zoom) => {
    cam.follow(actorAt(100).eid, actorAt(100 + distance).eid);
    system.execute(0);
    expect(camera.zoomRatio).toBeCloseTo(zoom, 3);
    expect(camera.node.x).toBeCloseTo(100 + distance / 2);
  });

  it('follows one actor at zoom 1.5 and keeps the view inside the scene', () => {
    // Centred on −1900, the view would reach about 445 further left, to −2345, so the centre
    // shifts right by about 345. Vertically 750 / 1.5 = 500 fits into the 750 available, so y
    // needs no shift.
    bounds(-2000, 2000, -375, 375);
    cam.follow(actorAt(-1900).eid);
    system.execute(0);
    expect(camera.zoomRatio).toBe(1.5);
    // The visible width at 1.5 is 1334 / 1.5: its left edge lies on the scene's left edge.
    expect(camera.node.x - 1334 / 1.5 / 2).toBeCloseTo(-2000);
  });

  it('clamps followed actors into the scene before fitting them', () => {
    // Clamped, the actors stand 2000 apart, giving 1334 / 2200; their real distance of 10000 would
    // end at the 0.2 floor.
    bounds(-1000, 1000);
    cam.follow(actorAt(-5000).eid, actorAt(5000).eid);
    system.execute(0);
    expect(camera.zoomRatio).toBeCloseTo(1334 / 2200, 3);
  });

  it('a forced zoom overrides the framing; a fixed camera ignores the actors', () => {
    cam.follow(actorAt(300).eid);
    cam.forcedZoom = 1.6;
    system.execute(0);
    expect(camera.zoomRatio).toBe(1.6);
    // Any fixed zoom other than −1 is taken before follow targets, forced zoom and scene clamp are
    // looked at, so the 1.6 still set above has no effect.
    cam.fixedZoom = 0.45;
    cam.fixedPosition.x = 10;
    system.execute(0);
    expect(camera.zoomRatio).toBeCloseTo(0.45);
    expect([camera.node.x, camera.node.y]).toEqual([10, 0]);
  });

  it('stays where it is when nobody it follows exists', () => {
    camera.node.setPosition(42, 7);
    // No entity has this eid, so no goal is found and neither position nor zoom is written.
    cam.follow(12345);
    system.execute(0);
    expect([camera.node.x, camera.node.y, camera.zoomRatio]).toEqual([42, 7, 1]);
  });

  it('eases 15 % of the way per frame, zoom included', () => {
    // Reset brings the rate back from the setup's 1 to 0.15. The first frame covers 150 of 1000
    // units, the second 15 % of the remaining 850, which is 127.5.
    cam.reset();
    cam.follow(actorAt(1000).eid);
    system.execute(0);
    expect(camera.node.x).toBeCloseTo(150);
    expect(camera.zoomRatio).toBeCloseTo(1 + 0.5 * 0.15);
    system.execute(0);
    expect(camera.node.x).toBeCloseTo(150 + 850 * 0.15);
  });
});

describe('camera shake', () => {
  it('plays a level-1 table for 9 frames, ends on the tenth, then the random shake resumes', () => {
    cam.follow(actorAt(0).eid);
    // The amplitude is set along with the table on purpose: a playing table takes precedence, and
    // the random shake of 0.5 × 6 = 3 appears only on the eleventh frame.
    cam.shakeAmplitude = 6;
    cam.shakeFrame = 0;
    cam.shakeLevel = 1;
    const offsets: [number, number][] = [];
    for (let i = 0; i < 11; i++) {
      system.execute(0);
      offsets.push([cam.shakeOffset.x, cam.shakeOffset.y]);
    }
    expect(offsets.slice(0, 9)).toEqual(LevelShakePoints[1].map((p) => [p.x, p.y]));
    expect(offsets[9]).toEqual([0, 0]);
    expect(cam.shakeFrame).toBe(-1);
    expect(offsets[10]).toEqual([3, 3]);
    // The offset is drawn on top of the eased position.
    expect(camera.node.x).toBe(3);
  });

  it('a level without a table ends at once with a zero offset', () => {
    cam.shakeOffset.x = 9;
    cam.shakeFrame = 0;
    // The table lookup yields nothing for this level, which is handled like the end of a table.
    // The shake advances before a follow goal is sought, so no actor is needed here.
    cam.shakeLevel = 7;
    system.execute(0);
    expect([cam.shakeFrame, cam.shakeOffset.x]).toEqual([-1, 0]);
  });

  it('reset ends a close-up, zeroes the offset and keeps the follow targets', () => {
    // Every field starts away from its resting value, so a field that reset skipped would show.
    Object.assign(cam, { lerpRate: 0.22, forcedZoom: 1.6, shakeAmplitude: 6, followEid: 4, followEid2: 5 });
    cam.shakeOffset.x = 3;
    cam.reset();
    expect([cam.lerpRate, cam.forcedZoom, cam.shakeAmplitude, cam.shakeOffset.x, cam.followEid, cam.followEid2]).toEqual([0.15, -1, 0, 0, 4, 5]);
  });
});
