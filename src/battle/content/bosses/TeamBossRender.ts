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

/** A team boss's hero render at the actors' layer; none where the battle is not drawn. */
export function makeTeamBossRender(context: Context<BattleEntity>, entity: BattleEntity): HeroRender | null {
  const scene = context.singletonEntity?.getComponent(SceneRenderComponent);
  return scene === undefined ? null : makeHeroRender(scene, entity, GAME_SCENE_INFO.ZORDER_ACTOR);
}

/**
 * One rendered frame of a team boss: role, opacity, time scale, pose easing, one red flash per frame
 * while hits are counted (the count left is returned), then the display state of the first match:
 * strength skill, stun (standing weak), fall, movement, standing.
 */
export function drawTeamBoss(entity: BattleEntity, render: HeroRender, hurtFlashCount: number): number {
  const actor = entity.getComponent(ActorComponent) as ActorComponent;
  followEntity(render, entity);
  let flashes = hurtFlashCount;
  if (flashes > 0) {
    render.showBeHitVaildEffect();
    flashes -= 1;
  }
  const skill = entity.getComponent(StrengthSkillComponent);
  const fall = entity.getComponent(FallDownComponent);
  const velocity = entity.getComponent(VelocityComponent)?.velocity;
  if (skill !== undefined) {
    render.doStrengthSkill(skill);
    // A boss is never the local player: it never draws the clash point.
    if (skill.isConfronting) render.updateConfrontation(skill, actor.targetVector, false);
  } else if (entity.hasComponent(DizzyComponent)) {
    render.doWeak(2);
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
  return flashes;
}
