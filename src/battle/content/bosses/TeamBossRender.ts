import { GAME_SCENE_INFO } from '../../../core/define/BattleTables';
import { ActorComponent } from '../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../engine/actor/BattleEntity';
import { DizzyComponent, SprintComponent } from '../../engine/components/ActionStateComponents';
import { StrengthSkillComponent } from '../../engine/components/AttackComponents';
import { FallDownComponent } from '../../engine/components/FallDownComponent';
import { VelocityComponent } from '../../engine/components/MotionComponents';
import { SceneRenderComponent } from '../../engine/components/RenderComponents';
import type { Context } from '../../engine/ecs/Context';
import { followEntity, makeHeroRender } from '../../engine/render/systems/HeroRenderSystem';
import type { HeroRender } from '../../engine/render/widgets/HeroRender';

/** The stun poses of `doWeak`: lying (the ice dragon) or standing weak (the Nian beast). */
export const WEAK_POSE = { LYING: 1, STANDING: 2 } as const;

/** A team boss's hero render at the actors' layer; none where the battle is not drawn. */
export function makeTeamBossRender(context: Context<BattleEntity>, entity: BattleEntity): HeroRender | null {
  const scene = context.singletonEntity?.getComponent(SceneRenderComponent);
  return scene === undefined ? null : makeHeroRender(scene, entity, GAME_SCENE_INFO.ZORDER_ACTOR);
}

/**
 * The first part of a team boss's rendered frame: role, opacity, time scale, pose easing, and one red
 * flash per frame while hits are counted; the count left is returned.
 */
export function followTeamBoss(entity: BattleEntity, render: HeroRender, hurtFlashCount: number): number {
  followEntity(render, entity);
  if (hurtFlashCount <= 0) return hurtFlashCount;
  render.showBeHitVaildEffect();
  return hurtFlashCount - 1;
}

/** The display state of the first match: strength skill, stun, fall, movement, standing. */
export function poseTeamBoss(entity: BattleEntity, render: HeroRender, weakPose: number): void {
  const actor = entity.getComponent(ActorComponent) as ActorComponent;
  const skill = entity.getComponent(StrengthSkillComponent);
  const fall = entity.getComponent(FallDownComponent);
  const velocity = entity.getComponent(VelocityComponent)?.velocity;
  if (skill !== undefined) {
    render.doStrengthSkill(skill);
    // A boss is never the local player: it never draws the clash point.
    if (skill.isConfronting) render.updateConfrontation(skill, actor.targetVector, false);
  } else if (entity.hasComponent(DizzyComponent)) {
    render.doWeak(weakPose);
  } else if (fall !== undefined) {
    if (fall.landed) render.doDead();
    else render.doFallDown();
  } else if (velocity !== undefined) {
    const length = Math.sqrt(velocity.x * velocity.x + velocity.y * velocity.y);
    const forward = length > 0 && (actor.facingDir.x * velocity.x + actor.facingDir.y * velocity.y) / length > 0;
    if (entity.hasComponent(SprintComponent)) render.doSprint(forward);
    else render.doMove(forward);
  } else {
    render.doStand();
  }
}
