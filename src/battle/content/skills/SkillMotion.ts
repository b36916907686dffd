import { Vec2 } from '../../../runtime';
import type { BattleEntity } from '../../engine/actor/BattleEntity';
import { DefenseComponent } from '../../engine/components/ActionStateComponents';
import type { AttractionState } from '../../engine/components/AttackComponents';
import { ColliderComponent } from '../../engine/components/ColliderComponent';
import { HeroComponent } from '../../engine/components/Markers';
import { CampComponent, PullComponent, VelocityComponent } from '../../engine/components/MotionComponents';
import { TransformComponent } from '../../engine/components/TransformComponent';
import type { Context } from '../../engine/ecs/Context';
import { skillBossHooks } from './SkillBossHooks';
import { worldCamera } from './SkillCamera';
import { casterPoint, unitOf } from './SkillGeometry';
import { alive, dropEntity } from './SkillTick';
import type { SkillTick } from './SkillTick';
import { spawnEffectAt } from '../../engine/systems/SpawnEffect';

/** The effect of a dash's vanishing and reappearing. */
const DASH_EFFECT = 6;
/** A dash ends this far short of its target. */
const DASH_SHORT = 70;
/** A sprint stops this near its target unless its row says otherwise. */
const SPRINT_MIN_DISTANCE = 80;
/** A guarding victim is pulled at this share of the force. */
const GUARDED_PULL = 0.2;

/**
 * The dash script, queued on the skill's dash timer at the start: the caster vanishes, reappears short of
 * its target, and shows again, the camera loosening and then settling.
 */
export function queueDash(tick: SkillTick, delay: number): void {
  const { context, skill, actor, transform } = tick;
  const flash = (): void => spawnEffectAt(context, transform.logicPosition, DASH_EFFECT, { angle: transform.angle + 90 });
  skill.dashTimer.reset();
  skill.dashTimer.pushTask(() => {
    worldCamera(context).lerpRate = 0.8;
    actor.opacity = 0;
    flash();
  }, delay);
  skill.dashTimer.pushTask(() => {
    const target = alive(context, actor.targetEid)?.getComponent(TransformComponent)?.logicPosition;
    if (target === undefined) return;
    const own = transform.logicPosition;
    const dir = unitOf(target.x - own.x, target.y - own.y);
    const x = target.x - DASH_SHORT * dir.x;
    const y = target.y - DASH_SHORT * dir.y;
    own.x = x;
    own.y = y;
    transform.renderPosition.x = x;
    transform.renderPosition.y = y;
  }, delay + 0.1);
  skill.dashTimer.pushTask(flash, delay + 0.15);
  skill.dashTimer.pushTask(() => {
    actor.opacity = 255;
  }, delay + 0.2);
  skill.dashTimer.pushTask(() => {
    worldCamera(context).lerpRate = 0.5;
  }, delay + 0.35);
}

/** The run of a sprinting skill: along the facing between its times, held while the target is near. */
export function sprint(tick: SkillTick): void {
  const { context, caster, skill, cfg, actor } = tick;
  const run = cfg.sprint;
  if (run === undefined) return;
  if (skill.elapsed >= run.endTime) {
    caster.removeComponent(VelocityComponent);
    return;
  }
  if (skill.elapsed <= run.delay_time) return;
  const target = actor.targetVector;
  const minDistance = run.minDis ?? SPRINT_MIN_DISTANCE;
  const near = alive(context, actor.targetEid) !== undefined && target.x * target.x + target.y * target.y < minDistance * minDistance;
  const speed = near ? 0 : run.moveSpeed;
  const velocity = caster.getComponent(VelocityComponent) ?? caster.addComponent(VelocityComponent);
  velocity?.init(new Vec2(actor.facingDir.x * speed, actor.facingDir.y * speed), true);
}

/** A fresh pull record of a skill with `attraction`. */
export function newAttraction(): AttractionState {
  return { colliderEntityId: -1, colliderIndex: -1, point: new Vec2(), effectEntitySet: new Set() };
}

/**
 * The pull: the pull point in the caster's frame, the pulling collider of the current collider step, and
 * every hero (or pullable boss) of another camp inside it drawn toward the point; those that left it let go.
 */
export function attraction(tick: SkillTick): void {
  const { context, caster, skill, cfg, actor, transform } = tick;
  const pull = cfg.attraction;
  const state = skill.attraction;
  if (pull === undefined || state === null) return;
  const point = casterPoint(actor, transform, pull.point[0], pull.point[1]);
  state.point.x = point.x;
  state.point.y = point.y;
  const next = pull.colliderTrans[state.colliderIndex + 1];
  if (next !== undefined && skill.elapsed >= next.time) {
    state.colliderIndex += 1;
    if (next.active) {
      let holder = alive(context, state.colliderEntityId);
      if (holder === undefined) {
        holder = context.createEntity();
        holder.addComponent(TransformComponent, (own) => own.copyFrom(transform));
        holder.addComponent(ColliderComponent);
        state.colliderEntityId = holder.eid;
      }
      const eid = holder.eid;
      holder.getComponent(ColliderComponent)?.initFromConfig(next, eid);
    } else {
      state.colliderEntityId = dropEntity(context, state.colliderEntityId);
    }
  }
  const pulled = new Set<number>();
  const holder = alive(context, state.colliderEntityId);
  const collider = holder?.getComponent(ColliderComponent);
  if (holder !== undefined && collider !== undefined) {
    holder.getComponent(TransformComponent)?.copyFrom(transform);
    const camp = caster.getComponent(CampComponent)?.camp;
    for (const eid of collider.overlaps) {
      const victim = context.getEntityByEid(eid);
      const position = victim?.getComponent(TransformComponent)?.logicPosition;
      const victimCamp = victim?.getComponent(CampComponent)?.camp;
      if (victim === undefined || position === undefined || victimCamp === undefined || victimCamp === camp) continue;
      if (!victim.hasComponent(HeroComponent) && !skillBossHooks().isPullable(victim)) continue;
      const force = pull.force * (victim.hasComponent(DefenseComponent) ? GUARDED_PULL : 1);
      const dir = unitOf(point.x - position.x, point.y - position.y);
      victim.addComponent(PullComponent, (own) => own.init(new Vec2(dir.x * force, dir.y * force), point));
      pulled.add(eid);
    }
  }
  releasePulled(context, state, pulled);
}

/** Lets go of every pulled entity that is not in `keep`; the pulled set becomes `keep`. */
export function releasePulled(context: Context<BattleEntity>, state: AttractionState, keep: ReadonlySet<number> = new Set()): void {
  for (const eid of state.effectEntitySet) {
    if (!keep.has(eid)) context.getEntityByEid(eid)?.removeComponent(PullComponent);
  }
  state.effectEntitySet = new Set(keep);
}
