import { GAME_SCENE_INFO } from '../../../../core/define/BattleTables';
import { HERO_STATE } from '../../../../core/define/BattleWorld';
import { Prefab, instantiatePrefab } from '../../../../runtime';
import { ActorComponent } from '../../actor/ActorComponent';
import type { BattleEntity } from '../../actor/BattleEntity';
import { ChangeStateComponent, ConfinementComponent, DefenseComponent, HurtComponent, SprintComponent } from '../../components/ActionStateComponents';
import { NormalAtkComponent, Skill0StateComponent, StrengthSkillComponent } from '../../components/AttackComponents';
import { FallDownComponent } from '../../components/FallDownComponent';
import { ExpressionComponent } from '../../components/InputComponents';
import { HeroComponent } from '../../components/Markers';
import { VelocityComponent } from '../../components/MotionComponents';
import { PlayerCtrlComponent } from '../../components/PlayerCtrlComponent';
import { SceneRenderComponent } from '../../components/RenderComponents';
import { TransformComponent } from '../../components/TransformComponent';
import { Matcher } from '../../ecs/Matcher';
import { turnBetween } from '../../math/Angles';
import { ExecuteSystem } from '../../ecs/Systems';
import { displayRandom } from '../displayRandom';
import { HeroRender } from '../widgets/HeroRender';

const HERO_RENDER_PREFAB = 'prefabs/game/heroRender';
const EASE = 0.3;
/** The hit action thrown in a circle around the attacker. */
const SPIN_ACTION = 'roixuong';
const SPIN_DEG_PER_S = 1800;
const SPIN_RADIUS = 165;
const SPIN_JITTER = 24;
const DEG_TO_RAD = Math.PI / 180;

/**
 * A hero render from the preloaded hero prefab under the battle view at z `zOrder`, showing the entity's
 * role and skin at its pose, standing; none where the battle is not drawn.
 */
export function makeHeroRender(scene: SceneRenderComponent, entity: BattleEntity, zOrder: number): HeroRender | null {
  const view = scene.sceneView;
  const prefab = scene.resLoader?.loadedMap.get(HERO_RENDER_PREFAB);
  const actor = entity.getComponent(ActorComponent);
  const transform = entity.getComponent(TransformComponent);
  if (view === null || !view.isValid || !(prefab instanceof Prefab) || actor === undefined || transform === undefined) return null;
  const node = instantiatePrefab(prefab);
  view.node.addChild(node, zOrder);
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

/** One frame of a render following its entity: role, opacity, time scale, 30 % of the way to its position and (alive) facing. */
export function followEntity(render: HeroRender, entity: BattleEntity): void {
  const actor = entity.getComponent(ActorComponent) as ActorComponent;
  const transform = entity.getComponent(TransformComponent) as TransformComponent;
  render.setRole(actor.roleId, actor.skinId, true);
  const node = render.node;
  if (node.opacity !== actor.opacity) node.opacity = actor.opacity;
  render.setTimeScale(entity.currentTimeScale);
  const target = transform.renderPosition;
  node.setPosition(node.x + (target.x - node.x) * EASE, node.y + (target.y - node.y) * EASE);
  if (actor.alive) render.setDirAngle(render.dirAngle + EASE * turnBetween(render.dirAngle, transform.angle));
}

/**
 * Draws every hero: a render from the preloaded hero prefab when the hero joins, then each rendered frame
 * the render follows the entity (30 % of the way to its position and facing) and takes the display state
 * of the first matching line of the priority table. It only reads the world, apart from consuming emote
 * requests; a render whose entity is gone is destroyed.
 */
export class HeroRenderSystem extends ExecuteSystem<BattleEntity> {
  filter(): Matcher {
    return Matcher.newInst.allOf(ActorComponent, TransformComponent, HeroComponent);
  }

  override init(): void {
    this.group.addEvent('add', (_group, entity) => this._create(entity));
  }

  override onDestroy(): void {
    const renders = this._scene()?.heroRenders;
    if (renders === undefined) return;
    for (const render of renders.values()) if (render.isValid) render.node.destroy();
    renders.clear();
  }

  private _scene(): SceneRenderComponent | undefined {
    return this.context.singletonEntity?.getComponent(SceneRenderComponent);
  }

  private _create(entity: BattleEntity): void {
    const scene = this._scene();
    if (scene === undefined) return;
    scene.heroRenders.get(entity.eid)?.node.destroy();
    const local = entity.getComponent(PlayerCtrlComponent)?.isLocal === true;
    // The local hero is drawn above the others.
    const render = makeHeroRender(scene, entity, GAME_SCENE_INFO.ZORDER_ACTOR + (local ? 1 : 0));
    if (render === null) return;
    render.setPlayerTag((entity.getComponent(ActorComponent) as ActorComponent).playerTag);
    scene.heroRenders.set(entity.eid, render);
  }

  update(entities: readonly BattleEntity[]): void {
    const scene = this._scene();
    if (scene === undefined) return;
    const renders = scene.heroRenders;
    for (const entity of entities) {
      const render = renders.get(entity.eid);
      if (render !== undefined && render.isValid) this._draw(entity, render, renders);
    }
    for (const [eid, render] of renders) {
      if (this.context.getEntityByEid(eid) !== undefined) continue;
      if (render.isValid) render.node.destroy();
      renders.delete(eid);
    }
  }

  private _draw(entity: BattleEntity, render: HeroRender, renders: ReadonlyMap<number, HeroRender>): void {
    const actor = entity.getComponent(ActorComponent) as ActorComponent;
    followEntity(render, entity);
    if (actor.showHeadHP) render.entityInfoWidget?.setHP(actor.hp, actor.maxHP);
    render.updateChangeShandian(actor.transformed);
    const expression = entity.getComponent(ExpressionComponent);
    if (expression !== undefined) {
      render.loadExpression(expression.expressionIndex);
      entity.removeComponent(ExpressionComponent);
    }
    render.setConfinementState(entity.hasComponent(ConfinementComponent));
    this._state(entity, render, actor, renders);
  }

  /** The first matching line of the priority table decides the display state. */
  private _state(entity: BattleEntity, render: HeroRender, actor: ActorComponent, renders: ReadonlyMap<number, HeroRender>): void {
    if (entity.hasComponent(DefenseComponent)) return render.doDefense();
    if (entity.hasComponent(ChangeStateComponent)) return render.doChange(actor.transformed);
    const skill = entity.getComponent(StrengthSkillComponent);
    if (skill !== undefined) {
      render.doStrengthSkill(skill);
      if (skill.isConfronting) render.updateConfrontation(skill, actor.targetVector, skill.showsConfrontationEffect);
      return;
    }
    const skill0 = entity.getComponent(Skill0StateComponent)?.action;
    if (skill0 !== undefined && skill0 !== null) return render.doNormalAtk(skill0.anim, skill0.animTimeScale);
    const hurt = entity.getComponent(HurtComponent);
    if (hurt !== undefined) {
      const name = hurt.hitInfo?.hitActionName ?? '';
      if (name === SPIN_ACTION) this._spin(entity, render, hurt.attackerEid, renders);
      return render.doHurt(name);
    }
    const atk = entity.getComponent(NormalAtkComponent)?.action;
    if (atk !== undefined && atk !== null) return render.doNormalAtk(atk.anim, atk.animTimeScale);
    const fall = entity.getComponent(FallDownComponent);
    if (fall !== undefined) return fall.landed ? render.doDead() : render.doFallDown();
    const velocity = entity.getComponent(VelocityComponent)?.velocity;
    if (velocity !== undefined) {
      // A zero velocity counts as moving backward.
      const length = Math.sqrt(velocity.x * velocity.x + velocity.y * velocity.y);
      const forward = length > 0 && (actor.facingDir.x * velocity.x + actor.facingDir.y * velocity.y) / length > 0;
      return entity.hasComponent(SprintComponent) ? render.doSprint(forward) : render.doMove(forward);
    }
    if (actor.heroState === HERO_STATE.WIN) return render.doWin();
    render.doStand();
  }

  /** The spinning throw: five turns a second around a point above the attacker, against its facing. */
  private _spin(entity: BattleEntity, render: HeroRender, attackerEid: number, renders: ReadonlyMap<number, HeroRender>): void {
    const attacker = this.context.getEntityByEid(attackerEid);
    const at = attacker?.getComponent(TransformComponent);
    const by = attacker?.getComponent(ActorComponent);
    if (attacker === undefined || at === undefined || by === undefined || renders.get(attackerEid) === undefined) return;
    if (render.state !== HERO_STATE.HURT) render._rotaHurtTime = 0;
    render._rotaHurtTime += this.dt * entity.currentTimeScale;
    const sign = -at.scaleY;
    const angle = ((SPIN_DEG_PER_S * render._rotaHurtTime) % 360) * sign;
    const lift = 100 * at.scaleY;
    const cx = at.renderPosition.x - by.facingDir.y * lift;
    const cy = at.renderPosition.y + by.facingDir.x * lift;
    const rad = angle * DEG_TO_RAD;
    // Display jitter only: the unseeded display source, never the battle's generator.
    render.node.setPosition(cx + SPIN_RADIUS * Math.cos(rad) + SPIN_JITTER * displayRandom(), cy + SPIN_RADIUS * Math.sin(rad) + SPIN_JITTER * displayRandom());
    render.setDirAngle(angle);
    if (render.dirNode !== null) render.dirNode.scaleX = -1;
  }
}
