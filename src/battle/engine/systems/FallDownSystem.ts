/*
 * Advances entities that fall, once per step, with the step length scaled by each entity's own
 * time scale. A flying faller is slowed, pulled down and bounced off the walls and ceiling until
 * it meets the floor; the other two types replace the velocity on their first step and then wait
 * for a depth or a time. All three end in `_land`, the one place that finishes a fall.
 * `DropItemSystem` relies on the `landed` flag set there to hold back items still in the air.
 */
import { FALL_DOWN_TYPE } from '../../../core/define/BattleWorld';
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { GameHelper } from '../../../data/helper/GameHelper';
import { Vec2 } from '../../../runtime';
import type { BattleEntity } from '../actor/BattleEntity';
import { FallDownComponent } from '../components/FallDownComponent';
import { VelocityComponent } from '../components/MotionComponents';
import { SceneBoundsComponent } from '../components/SceneBoundsComponent';
import { TransformComponent } from '../components/TransformComponent';
import { Matcher } from '../ecs/Matcher';
import { ExecuteSystem } from '../ecs/Systems';
import { spawnEffectAt } from './SpawnEffect';

/** Units/s² toward 0 of the horizontal speed of a flying faller. */
const SLOW_DOWN = 1000;
const GRAVITY = 2000;
const MAX_FALL_SPEED = 9000;
const SINK_SPEED = 650;
/** How far below the floor a sinking faller lands. */
const SINK_DEPTH = 850;
/** Seconds an exploding faller waits before it counts as landed. */
const BOMB_WAIT = 1;
const BOUNCE_EFFECT = 8;

/**
 * The normals point into the arena, so reflecting on one sends the faller back inside.
 */
const WALL_LEFT = new Vec2(1, 0);
const WALL_RIGHT = new Vec2(-1, 0);
const CEILING = new Vec2(0, -1);

/**
 * Moves the fallers (knocked-out actors, dropping items) by their fall type and announces each landing with
 * `BATTLE_ACTOR_FALL_TO_FLOOR`. Landing removes the velocity, which takes the faller out of the group: each
 * faller lands once. The move system has already added this step's velocity to the position.
 */
export class FallDownSystem extends ExecuteSystem<BattleEntity> {
  filter(): Matcher {
    return Matcher.newInst.allOf(FallDownComponent, TransformComponent, VelocityComponent);
  }

  update(entities: readonly BattleEntity[]): void {
    const bounds = this.context.getSingletonEntityComponent(SceneBoundsComponent);
    for (const entity of entities) {
      const dt = this.dt * entity.currentTimeScale;
      // A paused entity is skipped whole, so a pause can neither start a sink or explosion nor
      // finish one.
      if (dt === 0) continue;
      const fall = entity.getComponent(FallDownComponent) as FallDownComponent;
      // `FALL_DOWN_TYPE.NONE` has no case: such an entity stays in the group, is left untouched
      // and never lands.
      switch (fall.fallType) {
        case FALL_DOWN_TYPE.FLYING:
          this._fly(entity, fall, bounds, dt);
          break;
        case FALL_DOWN_TYPE.VERTICAL:
          this._sink(entity, fall, bounds, dt);
          break;
        case FALL_DOWN_TYPE.BOMB:
          this._explode(entity, fall, dt);
          break;
      }
    }
  }

  private _fly(entity: BattleEntity, fall: FallDownComponent, bounds: SceneBoundsComponent, dt: number): void {
    const motion = entity.getComponent(VelocityComponent) as VelocityComponent;
    const transform = entity.getComponent(TransformComponent) as TransformComponent;
    const v = motion.velocity;
    const p = transform.logicPosition;
    // Stopping at 0 keeps the slow-down from turning the faller round: at 0.1 s, 500 becomes 400,
    // but 50 becomes 0 and not −50.
    if (v.x > 0) v.x = Math.max(v.x - SLOW_DOWN * dt, 0);
    else if (v.x < 0) v.x = Math.min(v.x + SLOW_DOWN * dt, 0);
    v.y = Math.max(v.y - GRAVITY * dt, -MAX_FALL_SPEED);
    // The speed test matters as much as the position: a faller beyond the edge that is already
    // heading back must not be reflected outwards again.
    if (p.x < bounds.validX0 && v.x < 0) {
      this._bounce(transform, motion, WALL_LEFT, 'x', bounds.validX0);
    } else if (p.x > bounds.validX1 && v.x > 0) {
      this._bounce(transform, motion, WALL_RIGHT, 'x', bounds.validX1);
    }
    // This is tested apart from the side walls, so a faller in a corner can bounce off the wall
    // and land in the same step. One that is still rising from below the floor does not land.
    if (p.y < bounds.validY0 && v.y < 0) {
      p.y = bounds.validY0;
      transform.renderPosition.y = bounds.validY0;
      spawnEffectAt(this.context, transform.renderPosition, BOUNCE_EFFECT);
      this._land(entity, fall);
    } else if (p.y > bounds.validY1 && v.y > 0) {
      this._bounce(transform, motion, CEILING, 'y', bounds.validY1);
    }
  }

  private _bounce(transform: TransformComponent, motion: VelocityComponent, normal: Vec2, axis: 'x' | 'y', edge: number): void {
    transform.logicPosition[axis] = edge;
    // The drawn position is set along with the logical one, so the bounce and its effect show at
    // the edge itself.
    transform.renderPosition[axis] = edge;
    const reflected = GameHelper.calcReboundVec(motion.velocity, normal);
    motion.velocity.x = reflected.x;
    motion.velocity.y = reflected.y;
    spawnEffectAt(this.context, transform.renderPosition, BOUNCE_EFFECT);
  }

  private _sink(entity: BattleEntity, fall: FallDownComponent, bounds: SceneBoundsComponent, dt: number): void {
    const motion = entity.getComponent(VelocityComponent) as VelocityComponent;
    // An `elapsed` of exactly 0 means the fall has not begun. `Number.MIN_VALUE` marks it as begun
    // without adding any time that counts: the next 0.1 s gives 0.1.
    if (fall.elapsed === 0) {
      fall.elapsed = Number.MIN_VALUE;
      // The landing depth lies outside the valid area, so the faller must not be held at its edge.
      motion.clampToArea = false;
      motion.velocity.x = 0;
      motion.velocity.y = -SINK_SPEED;
      return;
    }
    fall.elapsed += dt;
    const y = (entity.getComponent(TransformComponent) as TransformComponent).logicPosition.y;
    // With a floor at −700 it lands at −1550 or lower; the position is not set back to that depth.
    if (y <= bounds.validY0 - SINK_DEPTH) this._land(entity, fall);
  }

  private _explode(entity: BattleEntity, fall: FallDownComponent, dt: number): void {
    const motion = entity.getComponent(VelocityComponent) as VelocityComponent;
    if (fall.elapsed === 0) {
      fall.elapsed = Number.MIN_VALUE;
      motion.clampToArea = false;
      motion.velocity.x = 0;
      motion.velocity.y = 0;
      return;
    }
    fall.elapsed += dt;
    // The comparison is strict, so a faller at exactly 1 s waits one more step.
    if (fall.elapsed > BOMB_WAIT && !fall.landed) this._land(entity, fall);
  }

  private _land(entity: BattleEntity, fall: FallDownComponent): void {
    // The velocity goes and the flag is set before the event is raised, so a listener already sees
    // a finished fall.
    entity.removeComponent(VelocityComponent);
    fall.landed = true;
    this.context.scope.events.emit(GAME_EVENT.BATTLE_ACTOR_FALL_TO_FLOOR, entity);
  }
}
