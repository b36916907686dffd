/*
 * Carries the robot boss's battle state over to its view. When a boss entity joins, a view is
 * built, set up and stored in the boss component; each update then copies position, angle, opacity
 * and time scale to it and picks one pose. The component is shared with RobotBossSystem, which
 * counts the hurt flashes used up here and sets the damage factor that decides on the shield.
 */
import { Vec2 } from '../../../../runtime';
import { ActorComponent } from '../../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../../engine/actor/BattleEntity';
import { DizzyComponent } from '../../../engine/components/ActionStateComponents';
import { StrengthSkillComponent } from '../../../engine/components/AttackComponents';
import { DisplayComponent } from '../../../engine/components/DisplayComponent';
import { FallDownComponent } from '../../../engine/components/FallDownComponent';
import { ROCKET_HIT_POINTS, RobotBossComponent } from '../../../engine/components/RobotBossComponent';
import { TransformComponent } from '../../../engine/components/TransformComponent';
import { NO_EID } from '../../../engine/ecs/Entity';
import { Matcher } from '../../../engine/ecs/Matcher';
import { ExecuteSystem } from '../../../engine/ecs/Systems';
import { displayRandom } from '../../../engine/render/displayRandom';
import { addBossView } from '../BossView';
import { RobotBossRender } from './RobotBossRender';
import { RocketBullet } from './RocketBullet';
import { spawnEffectAt } from '../../../engine/systems/SpawnEffect';

const VIEW_PREFAB = 'prefabs/game/RobotBossRenderPre';
const FALL_EFFECT = 9;

/** Draws the robot boss: its view, shield, hit flash and pose, the rocket's bar, and explosions while it falls. */
export class RobotBossRenderSystem extends ExecuteSystem<BattleEntity> {
  filter(): Matcher {
    return Matcher.newInst.allOf(ActorComponent, TransformComponent, RobotBossComponent);
  }

  override init(): void {
    this.group.addEvent('add', (_group, entity) => this.addActor(entity));
  }

  /** Makes the boss's view when the boss joins the world; none where the battle is not drawn. */
  addActor(entity: BattleEntity): void {
    const boss = entity.getComponent(RobotBossComponent);
    const actor = entity.getComponent(ActorComponent);
    const transform = entity.getComponent(TransformComponent);
    if (boss === undefined || actor === undefined || transform === undefined) return;
    const node = addBossView(this.context, VIEW_PREFAB);
    const view = node?.getComponent(RobotBossRender) ?? null;
    if (node === null || view === null) return;
    // Comes before the pose because setRole makes sure the layers have been taken; doStand would
    // otherwise have no model to animate.
    view.setRole(actor.roleId);
    node.setPosition(transform.renderPosition.x, transform.renderPosition.y);
    view.doStand();
    view.setDirAngle(transform.angle);
    boss.render = view;
  }

  update(entities: readonly BattleEntity[]): void {
    for (const entity of entities) {
      const boss = entity.getComponent(RobotBossComponent) as RobotBossComponent;
      const actor = entity.getComponent(ActorComponent) as ActorComponent;
      const transform = entity.getComponent(TransformComponent) as TransformComponent;
      const skill = entity.getComponent(StrengthSkillComponent);
      // Placed before the view check because the rocket has its own display and its bar doesn't
      // depend on the boss's view.
      this._rocketBar(boss, skill);
      // Covers both a boss that never got a view and one whose view has since been destroyed.
      const view = boss.render instanceof RobotBossRender && boss.render.isValid ? boss.render : null;
      if (view === null) continue;
      view.setRole(actor.roleId);
      view.node.opacity = actor.opacity;
      view.setTimeScale(entity.currentTimeScale);
      view.node.setPosition(transform.logicPosition.x, transform.logicPosition.y);
      // A dead boss keeps its last direction while it falls.
      if (actor.alive) view.setDirAngle(transform.angle);
      const fall = entity.getComponent(FallDownComponent);
      // RobotBossSystem applies the first scale when the boss is neither stunned nor casting, so
      // equality means armoured. It leaves the factor untouched during a fall, hence the separate
      // check.
      if (view.shieldNode !== null) view.shieldNode.active = actor.damageTakenRate === boss.cfg?.hitDamageScale[0] && fall === undefined;
      // Uses up one flash per update, so two counted hurts flash on two successive updates.
      if (boss.hurtFlashCount > 0) {
        view.showBeHitVaildEffect();
        boss.hurtFlashCount -= 1;
      }
      // The order sets the priority: a running skill hides a stun, and a stun hides a fall.
      // doStrengthSkill goes first so that the state has been entered before the confrontation
      // display opens.
      if (skill !== undefined) {
        view.doStrengthSkill(skill);
        if (skill.isConfronting) view.updateConfrontation(skill, actor.targetVector);
      } else if (entity.hasComponent(DizzyComponent)) {
        view.doDizzy();
      } else if (fall !== undefined) {
        if (fall.landed) view.doDead();
        else {
          view.doFallDown();
          this._fallExplosions(boss, transform);
        }
      } else {
        view.doStand();
      }
    }
  }

  private _rocketBar(boss: RobotBossComponent, skill: StrengthSkillComponent | undefined): void {
    if (boss.rocketEid === NO_EID) return;
    const node = this.context.getEntityByEid(boss.rocketEid)?.getComponent(DisplayComponent)?.node ?? null;
    const bar = node?.getComponent(RocketBullet) ?? null;
    // The first argument is true while the boss's skill still holds a pending flyer; the second is
    // the share of hit points left, so half of them gives 0.5.
    bar?.setHpProgress((skill?.pendingFlyerEid ?? NO_EID) !== NO_EID, boss.rocketHitPoints / ROCKET_HIT_POINTS);
  }

  /**
   * Spawns at most one explosion per call, then draws a new waiting time: a random value of 0.5
   * gives 0.02 + 0.04 * 0.5 = 0.04 seconds.
   */
  private _fallExplosions(boss: RobotBossComponent, transform: TransformComponent): void {
    boss.fallEffectTimer += this.dt;
    if (!(boss.fallEffectTimer > boss.fallEffectInterval)) return;
    boss.fallEffectTimer = 0;
    boss.fallEffectInterval = 0.02 + 0.04 * displayRandom();
    const at = transform.logicPosition;
    // A new vector keeps the boss's own logic position unchanged. Random values of 0.5 hit the
    // centre; the spread reaches 250 units sideways and 350 vertically.
    const position = new Vec2(at.x + 500 * displayRandom() - 250, at.y + 700 * displayRandom() - 350);
    spawnEffectAt(this.context, position, FALL_EFFECT);
  }
}
