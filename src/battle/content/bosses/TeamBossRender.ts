import { GAME_SCENE_INFO } from '../../../core/define/BattleTables';
import { Prefab, instantiatePrefab } from '../../../runtime';
import { ActorComponent } from '../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../engine/actor/BattleEntity';
import { DizzyComponent, SprintComponent } from '../../engine/components/ActionStateComponents';
import { StrengthSkillComponent } from '../../engine/components/AttackComponents';
import { FallDownComponent } from '../../engine/components/FallDownComponent';
import { VelocityComponent } from '../../engine/components/MotionComponents';
import { SceneRenderComponent } from '../../engine/components/RenderComponents';
import { TransformComponent } from '../../engine/components/TransformComponent';
import type { Context } from '../../engine/ecs/Context';
import { turnBetween } from '../../engine/math/Angles';
import { HeroRender } from '../../engine/render/widgets/HeroRender';

const HERO_RENDER_PREFAB = 'prefabs/game/heroRender';
/** Share of the way to its logic pose the render closes each frame. */
const EASE = 0.3;

/** A team boss's hero render from the preloaded hero prefab, at its pose; none where the battle is not drawn. */
export function makeTeamBossRender(context: Context<BattleEntity>, entity: BattleEntity): HeroRender | null {
  const scene = context.singletonEntity?.getComponent(SceneRenderComponent);
  const view = scene?.sceneView ?? null;
  const prefab = scene?.resLoader?.loadedMap.get(HERO_RENDER_PREFAB);
  const actor = entity.getComponent(ActorComponent);
  const transform = entity.getComponent(TransformComponent);
  if (scene === undefined || view === null || !view.isValid || !(prefab instanceof Prefab) || actor === undefined || transform === undefined) return null;
  const node = instantiatePrefab(prefab);
  view.node.addChild(node, GAME_SCENE_INFO.ZORDER_ACTOR);
  const render = node.getComponent(HeroRender);
  if (render === null) {
    node.destroy();
    return null;
  }
  render.resLoader = scene.resLoader;
  render.init();
  render.setRole(actor.roleId, actor.skinId, true);
  node.setPosition(transform.renderPosition.x, transform.renderPosition.y);
  render.doStand();
  render.setDirAngle(transform.angle);
  return render;
}

/** Role, opacity, time scale, pose easing and one red flash while hits are counted; the count left is returned. */
export function followTeamBoss(entity: BattleEntity, render: HeroRender, hurtFlashCount: number): number {
  const actor = entity.getComponent(ActorComponent) as ActorComponent;
  const transform = entity.getComponent(TransformComponent) as TransformComponent;
  render.setRole(actor.roleId, actor.skinId, true);
  const node = render.node;
  if (node.opacity !== actor.opacity) node.opacity = actor.opacity;
  render.setTimeScale(entity.currentTimeScale);
  const target = transform.renderPosition;
  node.setPosition(node.x + (target.x - node.x) * EASE, node.y + (target.y - node.y) * EASE);
  if (actor.alive) render.setDirAngle(render.dirAngle + EASE * turnBetween(render.dirAngle, transform.angle));
  if (hurtFlashCount <= 0) return hurtFlashCount;
  render.showBeHitVaildEffect();
  return hurtFlashCount - 1;
}

/**
 * The display state of the first match: strength skill, stun (`doWeak` of `weakKind`: 1 lying, 2
 * standing), fall, movement, standing.
 */
export function poseTeamBoss(entity: BattleEntity, render: HeroRender, weakKind: number): void {
  const actor = entity.getComponent(ActorComponent) as ActorComponent;
  const skill = entity.getComponent(StrengthSkillComponent);
  const fall = entity.getComponent(FallDownComponent);
  const velocity = entity.getComponent(VelocityComponent)?.velocity;
  if (skill !== undefined) {
    render.doStrengthSkill(skill);
    // A boss is never the local player: it never draws the clash point.
    if (skill.isConfronting) render.updateConfrontation(skill, actor.targetVector, false);
  } else if (entity.hasComponent(DizzyComponent)) {
    render.doWeak(weakKind);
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
