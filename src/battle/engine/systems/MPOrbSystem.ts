/*
 * Runs each orb as a small timed state machine held in its component. The first update places the
 * orb, launches it and queues two timer tasks, one that stops it and one that switches on homing;
 * from then on every update steers it again until it is picked up or its owner is missing. This
 * system only sets velocities, and MoveSystem does the moving. All times use the orb's own time
 * scale, so a scale of zero holds it in its current phase.
 */
import { GAME_SCENE_INFO } from '../../../core/define/BattleTables';
import { Vec2 } from '../../../runtime';
import type { BattleEntity } from '../actor/BattleEntity';
import { DisplayComponent } from '../components/DisplayComponent';
import { MPOrbComponent } from '../components/MPOrbComponent';
import { VelocityComponent } from '../components/MotionComponents';
import { TimeScaleComponent } from '../components/TimeScaleComponent';
import { TransformComponent } from '../components/TransformComponent';
import { Matcher } from '../ecs/Matcher';
import { ExecuteSystem } from '../ecs/Systems';

const BURST_HALF_BOX = 300;
const BURST_TIME = 0.25;
const HOMING_FROM = 0.8;
const HOMING_SPEED = 1800;
/**
 * The square of 50 units, so the distance test needs no square root.
 */
const PICKUP_DISTANCE_SQ = 2500;
const ORB_PREFAB = 'prefabs/game/bullet/energyPoint';

/**
 * Energy orbs: each bursts to a seeded point within ±300 units in 0.25 s, hangs until 0.8 s, then homes on
 * its owner at 1800 units/s and gives it its MP within 50 units. An orb whose owner is gone disappears.
 */
export class MPOrbSystem extends ExecuteSystem<BattleEntity> {
  filter(): Matcher {
    return Matcher.newInst.allOf(MPOrbComponent, TimeScaleComponent);
  }

  update(entities: readonly BattleEntity[]): void {
    for (const entity of entities) {
      const orb = entity.getComponent(MPOrbComponent) as MPOrbComponent;
      const dt = this.dt * entity.currentTimeScale;
      if (orb.elapsed === 0) this._burst(entity, orb);
      // The timer ticks before the homing check, so the tick that switches homing on also steers
      // the orb.
      orb.timer.tick(dt);
      if (orb.homing) this._home(entity, orb);
      orb.elapsed += dt;
    }
  }

  private _burst(entity: BattleEntity, orb: MPOrbComponent): void {
    // A tiny nonzero value marks the burst as done even when this step's dt is zero; otherwise the
    // burst would repeat and draw again.
    orb.elapsed = Number.EPSILON;
    orb.timer.reset();
    entity.addComponent(TransformComponent, (transform) => transform.init(orb.startPos.x, orb.startPos.y));
    orb.timer.pushTask(() => {
      // The velocity component may have been removed before this task runs.
      const velocity = entity.getComponent(VelocityComponent)?.velocity;
      if (velocity !== undefined) velocity.x = velocity.y = 0;
    }, BURST_TIME);
    orb.timer.pushTask(() => {
      orb.homing = true;
    }, HOMING_FROM);
    const random = this.context.scope.random;
    // A draw of 0.75 gives an offset of 150, flown at 600 units/s for 0.25 s. The number and order
    // of these draws must stay fixed, since every later seeded draw in the battle depends on them.
    const ox = 2 * BURST_HALF_BOX * random.random() - BURST_HALF_BOX;
    const oy = 2 * BURST_HALF_BOX * random.random() - BURST_HALF_BOX;
    entity.addComponent(VelocityComponent, (velocity) => velocity.init(new Vec2(ox / BURST_TIME, oy / BURST_TIME), false));
    entity.addComponent(DisplayComponent, (display) => display.initPrefab(ORB_PREFAB, GAME_SCENE_INFO.ZORDER_EFFECT));
  }

  private _home(entity: BattleEntity, orb: MPOrbComponent): void {
    const owner = this.context.getEntityByEid(orb.ownerEid);
    const target = owner?.getComponent(TransformComponent)?.logicPosition;
    // The orb is destroyed without giving MP to anyone. Only the owner's entity and transform are
    // checked, so a dead owner that still exists is paid.
    if (owner === undefined || target === undefined) {
      entity.setDestroy();
      return;
    }
    const own = (entity.getComponent(TransformComponent) as TransformComponent).logicPosition;
    const dx = target.x - own.x;
    const dy = target.y - own.y;
    const distanceSq = dx * dx + dy * dy;
    // Returning here also keeps the division below away from zero, because the length is at least
    // 50 once this test fails.
    if (distanceSq < PICKUP_DISTANCE_SQ) {
      owner.changeMP(orb.mp);
      entity.setDestroy();
      return;
    }
    const length = Math.sqrt(distanceSq);
    // The direction is worked out again on every homing tick, so the orb follows a moving owner.
    const toward = new Vec2((dx / length) * HOMING_SPEED, (dy / length) * HOMING_SPEED);
    const velocity = entity.getComponent(VelocityComponent);
    if (velocity === undefined) entity.addComponent(VelocityComponent, (component) => component.init(toward, false));
    else velocity.init(toward, false);
  }
}
