/*
 * Steps orbs through their whole life at 0.05 s per step and checks position, homing flag and MP
 * at the steps around each change of phase. The helpers build a seeded world, an owner and a bare
 * orb, and the orb system adds the transform and velocity on its first update, so a test must step
 * once before reading them. The expected step counts follow from the 0.25 s and 0.8 s delays and
 * must change with them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BattleKit } from '../../../../tests/kit/battle';
import { Vec2 } from '../../../runtime';
import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import { MPOrbComponent } from '../components/MPOrbComponent';
import { VelocityComponent } from '../components/MotionComponents';
import { TimeScaleComponent } from '../components/TimeScaleComponent';
import { TransformComponent } from '../components/TransformComponent';
import { DestroySystem } from './DestroySystem';
import { MoveSystem } from './MoveSystem';
import { MPOrbSystem } from './MPOrbSystem';

/**
 * Kept outside the tests so that the kit is disposed even when an assertion throws.
 */
let kit: BattleKit | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
});

/** The logic order of orbs: the orb system, then movement of the next step, then destruction. */
function world(): BattleKit {
  const k = new BattleKit({ seed: 7 });
  kit = k;
  k.logic.add(new MPOrbSystem(k.context));
  k.logic.add(new MoveSystem(k.context));
  k.logic.add(new DestroySystem(k.context));
  return k;
}

function orb(k: BattleKit, ownerEid: number, at: Vec2, mp = 12): BattleEntity {
  const entity = k.context.createEntity();
  // The orb system's filter requires a time scale, so an orb without one would never be updated.
  entity.addTimeScaleComponent()?.init();
  entity.addComponent(MPOrbComponent, (component) => component.init(mp, ownerEid, at));
  return entity;
}

function owner(k: BattleKit, x: number): { entity: BattleEntity; actor: ActorComponent } {
  const entity = k.addActor({ roleId: 1, camp: 1, x, initAttr: { mp: 0 } });
  return { entity, actor: entity.getComponent(ActorComponent) as ActorComponent };
}

describe('MP orbs', () => {
  it('burst to a seeded point in 0.25 s, hang, then home on the owner and give it their MP', () => {
    const k = world();
    const { entity: hero, actor } = owner(k, 2000);
    const seed = k.random.seed;
    // These draws copy the burst's order, x first and then y, and resetting the seed afterwards
    // lets the system draw the same two numbers.
    const ox = 600 * k.random.random() - 300;
    const oy = 600 * k.random.random() - 300;
    k.random.setSeed(seed);
    const flying = orb(k, hero.eid, new Vec2(100, 50));
    k.step(1, 0.05);
    expect((flying.getComponent(VelocityComponent) as VelocityComponent).velocity).toMatchObject({ x: ox / 0.25, y: oy / 0.25 });
    // Five moves of 0.05 s cover the full offset, and the sixth step must stop the orb before
    // movement runs.
    k.step(5, 0.05);
    // Movement writes into this same vector, so the reference still shows the current position
    // after later steps.
    const position = (flying.getComponent(TransformComponent) as TransformComponent).logicPosition;
    expect(position.x).toBeCloseTo(100 + ox, 6);
    expect(position.y).toBeCloseTo(50 + oy, 6);
    // This makes 15 steps, or 0.75 s, still short of homing, which has begun by step 17.
    k.step(9, 0.05);
    expect(position.x).toBeCloseTo(100 + ox, 6);
    expect((flying.getComponent(MPOrbComponent) as MPOrbComponent).homing).toBe(false);
    k.step(2, 0.05);
    expect((flying.getComponent(MPOrbComponent) as MPOrbComponent).homing).toBe(true);
    const v = (flying.getComponent(VelocityComponent) as VelocityComponent).velocity;
    expect(Math.sqrt(v.x * v.x + v.y * v.y)).toBeCloseTo(1800, 9);
    expect(v.x).toBeGreaterThan(0);
    // At 90 units per step the orb can cover 3600 units, more than the distance to the owner, and
    // it cannot jump over a pickup circle 100 units wide.
    k.step(40, 0.05);
    expect(flying.context).toBeNull();
    expect(actor.mp).toBe(12);
  });

  it('give their MP to a dead owner, up to its maximum, and only from the first homing tick on', () => {
    const k = world();
    const { entity: hero, actor } = owner(k, 0);
    actor.alive = false;
    // Only 5 MP is free, so an orb worth 12 has to be cut off at the maximum.
    actor.mp = actor.maxMP - 5;
    // Standing where the orb starts, with the burst stopped, the owner is reached at the first homing tick.
    const flying = orb(k, hero.eid, new Vec2(0, 0));
    k.step(1, 0.05);
    // The first step has already moved the orb by a fifth of its offset, up to 60 units per axis,
    // so pickup on the first homing tick also relies on this seed keeping it within 50 units.
    flying.removeComponent(VelocityComponent);
    k.step(14, 0.05);
    expect(flying.context).not.toBeNull();
    k.step(2, 0.05);
    expect(flying.context).toBeNull();
    expect(actor.mp).toBe(actor.maxMP);
  });

  it('disappear at 0.8 s when the owner is gone, and stop while frozen', () => {
    const k = world();
    const { entity: hero } = owner(k, 0);
    const orphan = orb(k, hero.eid, new Vec2(0, 0));
    const frozen = orb(k, hero.eid, new Vec2(0, 0));
    k.step(1, 0.05);
    hero.destroy();
    // The orb is frozen after its burst, so it still carries a velocity and would drift if its
    // time ran on.
    (frozen.getComponent(TimeScaleComponent) as TimeScaleComponent).setFrozen(0);
    // A copy is needed here because the live vector would be compared with itself.
    const stopped = { ...(frozen.getComponent(TransformComponent) as TransformComponent).logicPosition };
    k.step(14, 0.05);
    expect(orphan.context).not.toBeNull();
    k.step(2, 0.05);
    expect(orphan.context).toBeNull();
    expect((frozen.getComponent(TransformComponent) as TransformComponent).logicPosition).toMatchObject(stopped);
    expect((frozen.getComponent(MPOrbComponent) as MPOrbComponent).homing).toBe(false);
  });
});
