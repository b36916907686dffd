/*
 * Checks each fall type over single, exactly sized steps. `world` runs movement before falls, so a
 * faller first moves by its old speed and only then gets its new one; the expected numbers depend
 * on that order. `faller` builds a bare entity with just the components the two systems need, and
 * results are read from its position and velocity, the effect requests and the raised landing
 * events.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BattleKit } from '../../../../tests/kit/battle';
import { FALL_DOWN_TYPE } from '../../../core/define/BattleWorld';
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { Vec2 } from '../../../runtime';
import type { BattleEntity } from '../actor/BattleEntity';
import { FallDownComponent } from '../components/FallDownComponent';
import { VelocityComponent } from '../components/MotionComponents';
import { SpawnEffectComponent } from '../components/RequestComponents';
import { TimeScaleComponent } from '../components/TimeScaleComponent';
import { TransformComponent } from '../components/TransformComponent';
import { FallDownSystem } from './FallDownSystem';
import { MoveSystem } from './MoveSystem';

let kit: BattleKit | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
});

/** Movement then falls, as in the logic order; scene row 1: valid area x −1500..1500, y −700..700. */
function world(): BattleKit {
  const k = new BattleKit();
  kit = k;
  // Movement has to be added first: with the order swapped, the first step would already move by
  // the slowed and accelerated velocity and the expected positions would be off.
  k.logic.add(new MoveSystem(k.context));
  k.logic.add(new FallDownSystem(k.context));
  return k;
}

function faller(k: BattleKit, type: FALL_DOWN_TYPE, x: number, y: number, vx: number, vy: number): BattleEntity {
  const entity = k.context.createEntity();
  entity.addTimeScaleComponent()?.init();
  entity.addComponent(TransformComponent, (transform) => transform.init(x, y));
  entity.addComponent(VelocityComponent, (velocity) => velocity.init(new Vec2(vx, vy), false));
  entity.addComponent(FallDownComponent, (fall) => fall.init(type));
  return entity;
}

const position = (entity: BattleEntity): Vec2 => (entity.getComponent(TransformComponent) as TransformComponent).logicPosition;
const velocity = (entity: BattleEntity): Vec2 | undefined => entity.getComponent(VelocityComponent)?.velocity;
/** The effect requests made so far, by effect id. */
const effects = (k: BattleKit): number[] =>
  [...k.context.entities].flatMap((entity) => {
    // A request is a component on an entity, so entities without one give an empty list and vanish
    // from the flattened result.
    const request = entity.getComponent(SpawnEffectComponent);
    return request === undefined ? [] : [request.effectId];
  });

describe('knock-out falls', () => {
  it.each([
    // name, start (x, y), velocity, expected position after one 0.1 s step, expected velocity
    ['slows down sideways and falls with gravity', [0, 0], [500, 0], [50, 0], [400, -200]],
    ['bounces off the left wall', [-1490, 0], [-500, 0], [-1500, 0], [400, -200]],
    ['bounces off the right wall', [1490, 0], [500, 0], [1500, 0], [-400, -200]],
    ['bounces down from the top of the area', [0, 690], [0, 1000], [0, 700], [0, -800]],
  ] as const)('a flying faller %s', (_name, [x, y], [vx, vy], [px, py], [ex, ey]) => {
    const k = world();
    const entity = faller(k, FALL_DOWN_TYPE.FLYING, x, y, vx, vy);
    // Left wall row: −1490 − 500 × 0.1 = −1540 lies past −1500, so x goes back to the edge. The
    // speed first slows from −500 to −400, then turns to 400, while y gains −2000 × 0.1 = −200.
    k.step(1, 0.1);
    expect(position(entity).x).toBeCloseTo(px, 9);
    expect(position(entity).y).toBeCloseTo(py, 9);
    expect(velocity(entity)?.x).toBeCloseTo(ex, 9);
    expect(velocity(entity)?.y).toBeCloseTo(ey, 9);
    // A position that differs from free movement means the faller was put back on an edge, and
    // each such bounce asks for exactly one effect.
    const bounced = px !== x + vx * 0.1 || py !== y + vy * 0.1;
    expect(effects(k)).toEqual(bounced ? [8] : []);
    expect(k.raised(GAME_EVENT.BATTLE_ACTOR_FALL_TO_FLOOR)).toEqual([]);
  });

  it('lands a flying faller once on the floor, with the bounce effect, and keeps it lying there', () => {
    const k = world();
    // One step of 0.05 s moves it 150 down to −750, past the floor at −700, so it lands within
    // that step.
    const entity = faller(k, FALL_DOWN_TYPE.FLYING, 0, -600, 0, -3000);
    k.step(1, 0.05);
    expect(position(entity).y).toBe(-700);
    expect((entity.getComponent(TransformComponent) as TransformComponent).renderPosition.y).toBe(-700);
    expect(velocity(entity)).toBeUndefined();
    expect(entity.getComponent(FallDownComponent)?.landed).toBe(true);
    expect(effects(k)).toEqual([8]);
    // Ten further steps must not raise the event again: without a velocity the faller no longer
    // matches the system's filter.
    k.step(10, 0.05);
    expect(k.raised(GAME_EVENT.BATTLE_ACTOR_FALL_TO_FLOOR)).toEqual([entity]);
  });

  it('caps the fall speed at 9000 units/s', () => {
    const k = world();
    const entity = faller(k, FALL_DOWN_TYPE.FLYING, 0, 600, 0, -8999);
    // Gravity adds −2 in this step, which would give −9001, so the cap is what yields −9000.
    k.step(1, 0.001);
    expect(velocity(entity)?.y).toBe(-9000);
  });

  it('sinks a vertical faller out of the arena and lands it 850 below the floor', () => {
    const k = world();
    const entity = faller(k, FALL_DOWN_TYPE.VERTICAL, 0, 0, 300, 0);
    // The first step only sets up the sinking: sideways speed is dropped and the fixed sink speed
    // replaces gravity.
    k.step(1, 0.1);
    expect(velocity(entity)).toMatchObject({ x: 0, y: -650 });
    expect(entity.getComponent(VelocityComponent)?.clampToArea).toBe(false);
    // From y 0 at 650 units/s it passes −1550 on the 24th step after the first.
    k.step(23, 0.1);
    expect(k.raised(GAME_EVENT.BATTLE_ACTOR_FALL_TO_FLOOR)).toEqual([]);
    // After 23 steps of 65 units it is at −1495, still above −1550; this one takes it to −1560.
    k.step(1, 0.1);
    expect(position(entity).y).toBeLessThanOrEqual(-1550);
    expect(k.raised(GAME_EVENT.BATTLE_ACTOR_FALL_TO_FLOOR)).toEqual([entity]);
  });

  it('explodes a bomb faller in place and lands it after 1 s', () => {
    const k = world();
    const entity = faller(k, FALL_DOWN_TYPE.BOMB, 100, 50, 3200, 0);
    k.step(1, 0.125);
    expect(velocity(entity)).toMatchObject({ x: 0, y: 0 });
    // Eight steps of 0.125 s add up to exactly 1 s, which is not enough because the wait must be
    // exceeded; the ninth step lands it. The step size is a binary fraction, so the sum carries no
    // rounding error.
    k.step(8, 0.125);
    expect(k.raised(GAME_EVENT.BATTLE_ACTOR_FALL_TO_FLOOR)).toEqual([]);
    k.step(1, 0.125);
    expect(k.raised(GAME_EVENT.BATTLE_ACTOR_FALL_TO_FLOOR)).toEqual([entity]);
    // The first step moved it by its old speed before the fall began; then it stays put.
    expect(position(entity)).toMatchObject({ x: 500, y: 50 });
  });

  it('hangs in the air while paused and falls in slow motion at 0.07', () => {
    const k = world();
    const entity = faller(k, FALL_DOWN_TYPE.FLYING, 0, 0, 0, 0);
    const scale = entity.getComponent(TimeScaleComponent) as TimeScaleComponent;
    // A scale of 0 makes the scaled step 0, so the fall system skips the entity and gravity does
    // not build up during the pause.
    scale.setScale(0);
    k.step(20, 0.05);
    expect(position(entity).y).toBe(0);
    expect(velocity(entity)?.y).toBe(0);
    scale.setScale(0.07);
    k.step(1, 0.05);
    expect(velocity(entity)?.y).toBeCloseTo(-2000 * 0.05 * 0.07, 9);
  });

  it('leaves a NONE faller (a bubble item) where it is', () => {
    const k = world();
    const entity = faller(k, FALL_DOWN_TYPE.NONE, 0, 0, 0, 0);
    // The velocity is 0 and no fall rule applies to this type, so neither movement nor a landing
    // may occur.
    k.step(30, 0.05);
    expect(position(entity)).toMatchObject({ x: 0, y: 0 });
    expect(k.raised(GAME_EVENT.BATTLE_ACTOR_FALL_TO_FLOOR)).toEqual([]);
  });
});
