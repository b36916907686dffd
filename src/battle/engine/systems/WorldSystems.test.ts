/*
 * Checks the movement, aiming, homing, orbit and pickup systems in small battle worlds that run
 * just the systems under test. world() builds a kit with those systems in the order given, helpers
 * add entities, and k.step advances by a number of steps of a given length before the components
 * are read back. Order matters in several cases, because a later system sees what an earlier one
 * did in the same step. State that other systems would normally set, such as canAct or landed, is
 * written by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BattleKit } from '../../../../tests/kit/battle';
import { PROP_ID } from '../../../core/define/BattleWorld';
import { Vec2 } from '../../../runtime';
import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import { ColliderComponent } from '../components/ColliderComponent';
import { SurroundComponent, TrackComponent } from '../components/FlightComponents';
import { FallDownComponent } from '../components/FallDownComponent';
import { CampComponent, PullComponent, VelocityComponent } from '../components/MotionComponents';
import { LifeTimeComponent } from '../components/RequestComponents';
import { SceneBoundsComponent } from '../components/SceneBoundsComponent';
import { TimeScaleComponent } from '../components/TimeScaleComponent';
import { TransformComponent } from '../components/TransformComponent';
import type { ExecuteSystem } from '../ecs/Systems';
import type { Context } from '../ecs/Context';
import { ActorAimSystem } from './ActorAimSystem';
import { CollisionSystem } from './CollisionSystem';
import { DestroySystem } from './DestroySystem';
import { DropItemSystem, HEAL_ITEM_SHARE, MAX_CARRIED_PROPS } from './DropItemSystem';
import { FixedAngleAimSystem } from './FixedAngleAimSystem';
import { LifeTimeSystem } from './LifeTimeSystem';
import { MoveSystem } from './MoveSystem';
import { SurroundSystem } from './SurroundSystem';
import { TimeScaleSystem } from './TimeScaleSystem';
import { TrackSystem } from './TrackSystem';

type SystemClass = new (context: Context<BattleEntity>) => ExecuteSystem<BattleEntity>;

/**
 * Holds the kit of the running test so that afterEach can dispose of it even when an expectation
 * throws.
 */
let kit: BattleKit | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
});

/** A kit running the given systems in that order; they exist before any entity, as in a battle world. */
function world(...systems: SystemClass[]): BattleKit {
  // The fixed seed makes random draws repeat from run to run.
  kit = new BattleKit({ seed: 99 });
  for (const system of systems) kit.logic.add(new system(kit.context));
  return kit;
}

/**
 * The cast skips the undefined check, so a missing component surfaces as a type error at the first
 * field read.
 */
function transformOf(entity: BattleEntity): TransformComponent {
  return entity.getComponent(TransformComponent) as TransformComponent;
}

function actorOf(entity: BattleEntity): ActorComponent {
  return entity.getComponent(ActorComponent) as ActorComponent;
}

/** A time-scaled entity at (x, y). */
function thing(k: BattleKit, x = 0, y = 0): BattleEntity {
  const entity = k.context.createEntity();
  entity.addTimeScaleComponent()?.init();
  entity.addComponent(TransformComponent, (transform) => transform.init(x, y));
  return entity;
}

/**
 * A thing with a velocity; clamp says whether movement is held inside the scene bounds.
 */
function mover(k: BattleKit, vx: number, vy: number, clamp: boolean, x = 0, y = 0): BattleEntity {
  const entity = thing(k, x, y);
  entity.addComponent(VelocityComponent, (velocity) => velocity.init(new Vec2(vx, vy), clamp));
  return entity;
}

describe('movement', () => {
  it('moves by velocity and pull, clamping per axis only when asked or when only a pull moves', () => {
    const k = world(MoveSystem);
    const bounds = k.context.getSingletonEntityComponent(SceneBoundsComponent);
    // One step covers 1000 * 0.05 = 50 from 10 inside the edge. The unclamped bullet therefore
    // ends 40 outside, and the clamped walker stops on the edge.
    const bullet = mover(k, 1000, 0, false, bounds.validX1 - 10, 0);
    const walker = mover(k, 1000, 0, true, bounds.validX1 - 10, 0);
    // Only the y axis moves: an x outside the area is left where it is.
    const sliding = mover(k, 0, -100, true, bounds.validX1 + 50, 0);
    // Has a pull and no velocity. It moves by (1, -5) from 1 above the lower bound, so x is 1 and
    // y is clamped to validY0.
    const pulled = thing(k, 0, bounds.validY0 + 1);
    pulled.addComponent(PullComponent, (pull) => pull.init(new Vec2(20, -100), new Vec2()));
    k.step(1, 0.05);
    expect(transformOf(bullet).logicPosition).toMatchObject({ x: bounds.validX1 + 40, y: 0 });
    expect(transformOf(walker).logicPosition.x).toBe(bounds.validX1);
    expect(transformOf(sliding).logicPosition).toMatchObject({ x: bounds.validX1 + 50, y: -5 });
    expect(transformOf(pulled).logicPosition).toMatchObject({ x: 1, y: bounds.validY0 });
  });

  it('stands still and does not age while frozen, and resumes when unfrozen', () => {
    const k = world(MoveSystem, LifeTimeSystem, DestroySystem);
    const bullet = mover(k, 100, 0, false);
    bullet.addComponent(LifeTimeComponent, (life) => life.init(0.2));
    const scale = bullet.getComponent(TimeScaleComponent) as TimeScaleComponent;
    scale.setFrozen(0);
    // Ten frozen steps are 0.5 of world time, well past the 0.2 lifetime, so any ageing while
    // frozen would show here.
    k.step(10, 0.05);
    expect(transformOf(bullet).logicPosition.x).toBe(0);
    expect((bullet.getComponent(LifeTimeComponent) as LifeTimeComponent).elapsed).toBe(0);
    scale.setFrozen(1);
    // Three steps bring the age to 0.15, still alive; the fourth reaches 0.2. A destroyed entity
    // is recognised by its null context.
    k.step(3, 0.05);
    expect(bullet.context).not.toBeNull();
    k.step(1, 0.05);
    // Tagged on the step its lifetime is reached and destroyed in the same step.
    expect(bullet.context).toBeNull();
  });

  it('ends a hit pause after its time in unscaled steps although the paused entity stands still', () => {
    // Movement runs before the countdown, so the step that ends the pause still sees the bullet as
    // paused.
    const k = world(MoveSystem, TimeScaleSystem);
    const bullet = mover(k, 100, 0, false);
    bullet.setHitPauseTime(0.1);
    k.step(1, 0.05);
    expect(bullet.currentTimeScale).toBe(0);
    // The 0.1 pause is used up at the end of this step: the scale is back to 1, yet the position
    // is still 0. The next step moves it 100 * 0.05 = 5.
    k.step(1, 0.05);
    expect(bullet.currentTimeScale).toBe(1);
    expect(transformOf(bullet).logicPosition.x).toBe(0);
    k.step(1, 0.05);
    expect(transformOf(bullet).logicPosition.x).toBeCloseTo(5, 12);
  });
});

describe('aim', () => {
  it('faces the nearest standing targetable enemy, ties to the earlier registered, re-chosen every step', () => {
    const k = world(ActorAimSystem);
    const hero = k.addActor({ roleId: 1, camp: 1 });
    // The hidden enemy at distance 10 and the friend at 5 are nearer than all others and must be
    // passed over. Of the rest, the two at 200 tie and this one at 300 is the fallback.
    const far = k.addActor({ roleId: 1, camp: 2, x: -300, y: 0 });
    const tieFirst = k.addActor({ roleId: 1, camp: 2, x: 0, y: 200 });
    const tieSecond = k.addActor({ roleId: 1, camp: 2, x: 0, y: -200 });
    const hidden = k.addActor({ roleId: 1, camp: 2, x: 10, y: 0 });
    const friend = k.addActor({ roleId: 1, camp: 1, x: 5, y: 0 });
    actorOf(hidden).targetable = false;
    // No other system runs in this world, so permission to act has to be granted by hand.
    for (const entity of [hero, far, tieFirst, tieSecond, hidden, friend]) actorOf(entity).canAct = true;
    k.step();
    const aim = actorOf(hero);
    expect(aim.targetEid).toBe(tieFirst.eid);
    expect(aim.facingAngle).toBeCloseTo(90, 12);
    // With both tied enemies dead, the next step must drop the old target and turn to the one at
    // (-300, 0), which is 180 degrees and flips scaleY to -1.
    actorOf(tieFirst).alive = false;
    actorOf(tieSecond).alive = false;
    k.step();
    expect(aim.targetEid).toBe(far.eid);
    expect([aim.facingAngle, aim.facingDir.x, transformOf(hero).angle, transformOf(hero).scaleY]).toEqual([180, -1, 180, -1]);
    expect(aim.targetVector).toMatchObject({ x: -300, y: 0 });
  });

  it('keeps the fields when alone, when it may not act and when it does not aim by itself', () => {
    const k = world(ActorAimSystem);
    const alone = k.addActor({ roleId: 1, camp: 1 });
    // Left without canAct, unlike the other two; its facing must stay at 33 once an enemy appears.
    const idle = k.addActor({ roleId: 1, camp: 1 });
    const scripted = k.addActor({ roleId: 1, camp: 1 });
    actorOf(alone).canAct = true;
    actorOf(scripted).canAct = true;
    actorOf(scripted).autoAim = false;
    for (const entity of [alone, idle, scripted]) actorOf(entity).facingAngle = 33;
    // Runs with three allies and no enemy, so there is nothing to aim at until the second step.
    k.step();
    const enemy = k.addActor({ roleId: 1, camp: 2, x: 100, y: 100 });
    k.step();
    expect(actorOf(alone).targetEid).toBe(enemy.eid);
    expect([actorOf(idle).facingAngle, actorOf(scripted).facingAngle]).toEqual([33, 33]);
  });

  // Both actors stand at the default position, so the difference is (0, 0) and has no direction;
  // the expected vector is (1, 0) with facing 0.
  it('puts a target on the same spot straight ahead', () => {
    const k = world(ActorAimSystem);
    const hero = k.addActor({ roleId: 1, camp: 1 });
    k.addActor({ roleId: 1, camp: 2 });
    actorOf(hero).canAct = true;
    k.step();
    expect(actorOf(hero).targetVector).toMatchObject({ x: 1, y: 0 });
    expect(actorOf(hero).facingAngle).toBe(0);
  });

  it('snaps the fixed-angle facing to the side of the target and keeps it for a target straight above', () => {
    const k = world(FixedAngleAimSystem);
    const hero = k.addActor({ roleId: 1, camp: 1 });
    // The true direction to (-50, 400) is about 97 degrees, but the fixed-angle aim looks only at
    // the side and gives 180.
    const enemy = k.addActor({ roleId: 1, camp: 2, x: -50, y: 400 });
    actorOf(hero).canAct = true;
    k.step();
    expect([actorOf(hero).facingAngle, actorOf(hero).facingDir.x, actorOf(hero).facingDir.y, transformOf(hero).scaleY]).toEqual([180, -1, 0, -1]);
    // With x equal there is no side to choose, so the earlier 180 must survive. Moving the enemy
    // to x = 1 then turns the hero to 0.
    transformOf(enemy).logicPosition.x = 0;
    k.step();
    expect([actorOf(hero).facingAngle, transformOf(hero).angle]).toEqual([180, 180]);
    transformOf(enemy).logicPosition.x = 1;
    k.step();
    expect([actorOf(hero).facingAngle, transformOf(hero).scaleY]).toEqual([0, 1]);
  });
});

describe('homing and orbit', () => {
  // A homing bullet at the origin that starts out along +x, heading 0, with speed 100. Without
  // add, the random draw has no effect on its turn.
  function tracked(k: BattleKit, targetEid: number, angleSpeed: number, add = 0): BattleEntity {
    const bullet = mover(k, 100, 0, false);
    bullet.addComponent(TrackComponent, (track) => track.init(targetEid, 100, { angleSpeed, angleSpeedRandomAdd: add }));
    return bullet;
  }

  // Uses plain Math instead of DetMath, so the check does not lean on the functions the system
  // itself uses.
  function heading(entity: BattleEntity): number {
    const v = (entity.getComponent(VelocityComponent) as VelocityComponent).velocity;
    return (Math.atan2(v.y, v.x) * 180) / Math.PI;
  }

  it('turns toward the target by at most the turn speed, keeping the speed, and stops turning when the target is gone', () => {
    const k = world(TrackSystem);
    const target = thing(k, 0, 1000);
    // The target lies at 90 degrees. At 90 degrees per second a 0.1 step allows 9, while the fast
    // bullet could turn 10000 and must stop at 90 without overshooting.
    const slow = tracked(k, target.eid, 90);
    const fast = tracked(k, target.eid, 100000);
    k.step(1, 0.1);
    expect(heading(slow)).toBeCloseTo(9, 9);
    expect(heading(fast)).toBeCloseTo(90, 9);
    const v = (slow.getComponent(VelocityComponent) as VelocityComponent).velocity;
    expect(Math.sqrt(v.x * v.x + v.y * v.y)).toBeCloseTo(100, 9);
    target.destroy();
    // With the target destroyed, another step must leave the heading at 9.
    k.step(1, 0.1);
    expect(heading(slow)).toBeCloseTo(9, 9);
  });

  it('draws the random addition from the battle generator, one draw per homing flyer and step', () => {
    const k = world(TrackSystem);
    const target = thing(k, 0, 1000);
    const bullet = tracked(k, target.eid, 10, 50);
    // Notes the seed, takes the next two draws and puts the seed back, so the system will consume
    // exactly the values the test has seen.
    const seed = k.random.seed;
    const draws = [k.random.random(), k.random.random()];
    k.random.setSeed(seed);
    k.step(2, 0.1);
    // Each step turns (10 + 50 * draw) * 0.1 degrees, so the sum of both turns matches only if
    // each step takes one draw, in order.
    expect(heading(bullet)).toBeCloseTo((10 + 50 * (draws[0] as number)) * 0.1 + (10 + 50 * (draws[1] as number)) * 0.1, 9);
    expect(k.random.seed).not.toBe(seed);
  });

  it('orbits the owner by radians per second and is destroyed once the owner is gone', () => {
    const k = world(MoveSystem, SurroundSystem, DestroySystem);
    const owner = thing(k, 100, 50);
    const orbiting = mover(k, 0, 0, false);
    // The orbit turns PI radians per second at radius 10 from phase 0, around a centre shifted by
    // (5, 0). After 0.5 the phase is PI / 2, so x = 100 + 5 + 0 and y = 50 + 10.
    orbiting.addComponent(SurroundComponent, (orbit) => orbit.init(owner.eid, Math.PI, 10, 0, new Vec2(5, 0)));
    k.step(1, 0.5);
    const transform = transformOf(orbiting);
    expect(transform.logicPosition.x).toBeCloseTo(105, 9);
    expect(transform.logicPosition.y).toBeCloseTo(60, 9);
    expect(transform.renderPosition).toEqual(transform.logicPosition);
    owner.destroy();
    // SurroundSystem marks the orphan, and DestroySystem, later in the same step, removes it.
    k.step(1, 0.5);
    expect(orbiting.context).toBeNull();
  });
});

describe('pickups', () => {
  function item(k: BattleKit, propId: PROP_ID, x = 0): BattleEntity {
    const entity = k.context.createEntity().setDropItemComp(propId, 1, x, 0);
    // No falling system runs in these worlds, so landing is set directly.
    (entity.getComponent(FallDownComponent) as FallDownComponent).landed = true;
    return entity;
  }

  it('gives a landed item to the first living hero of its camp among its overlaps, once', () => {
    const k = world(CollisionSystem, DropItemSystem, DestroySystem);
    // All four actors share the default spot and overlap the item. The dead ally and the enemy
    // come first in order, so the item must skip both before it reaches first.
    const dead = k.addActor({ roleId: 1, camp: 1 });
    const enemy = k.addActor({ roleId: 1, camp: 2 });
    const first = k.addActor({ roleId: 1, camp: 1 });
    const second = k.addActor({ roleId: 1, camp: 1 });
    actorOf(dead).alive = false;
    // Low health on both allies makes the heal visible and shows that second gets nothing.
    actorOf(first).hp = 10;
    actorOf(second).hp = 10;
    const heal = item(k, PROP_ID.RECOVERY_HP_PER);
    k.step();
    expect(heal.context).toBeNull();
    expect(actorOf(first).hp).toBe(Math.floor(10 + actorOf(first).maxHP * HEAL_ITEM_SHARE));
    expect(actorOf(second).hp).toBe(10);
    expect(enemy.context).not.toBeNull();
  });

  it('leaves a falling item and one only summons touch, and carries props up to the cap', () => {
    const k = world(CollisionSystem, DropItemSystem, DestroySystem);
    // Built by hand with an actor, camp and collider, without addActor, so it touches the item at
    // x = 500 but does not count as a hero.
    const summon = k.context.createEntity();
    summon.addComponent(TransformComponent, (transform) => transform.init(500, 0));
    summon.addComponent(CampComponent, (camp) => camp.init(1));
    summon.addComponent(ActorComponent);
    summon.addComponent(ColliderComponent, (collider) => collider.initCircle(0, 0, 50, summon.eid));
    const untouched = item(k, PROP_ID.FIRECRACKERS, 500);
    const hero = k.addActor({ roleId: 1, camp: 1 });
    // Lies on the hero but is not marked as landed, so it must still exist after the step.
    const falling = k.context.createEntity().setDropItemComp(PROP_ID.FIRECRACKERS, 1, 0, 0);
    k.step();
    expect([untouched.context, falling.context]).not.toContain(null);
    // Taken before the pickups and compared after them, so the props must be changed in this same
    // array.
    const props = actorOf(hero).props;
    // Offers two items more than the cap, one per step; the result must be a single entry whose
    // count stops at the cap.
    for (let i = 0; i < MAX_CARRIED_PROPS + 2; i++) {
      item(k, PROP_ID.FIRECRACKERS);
      k.step();
    }
    expect(props).toEqual([{ id: PROP_ID.FIRECRACKERS, count: MAX_CARRIED_PROPS }]);
  });
});
