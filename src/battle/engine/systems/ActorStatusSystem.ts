/*
 * Advances per-actor timers once per logic step and applies what happens when they run out. Each
 * actor's step time is scaled by its own time scale, then passed through the combo, charge,
 * sprint, render-position, dizziness, ice and transformation stages in that order. The state lives
 * in the actor and its components, so a state ends by removing its component. The transformation
 * queues its later actions on the component's own timer, and its clean-up undoes what its first
 * step set up.
 */
import { BATTLE_AUDIO_KIND, HIT_KIND } from '../../../core/define/BattleWorld';
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { Vec2 } from '../../../runtime';
import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import { ChangeStateComponent, ConfinementComponent, DizzyComponent, HurtComponent, SprintComponent } from '../components/ActionStateComponents';
import { BattleStateComponent } from '../components/BattleStateComponent';
import type { HitInfo } from '../components/HitInfo';
import { CampComponent, VelocityComponent } from '../components/MotionComponents';
import { TransformComponent } from '../components/TransformComponent';
import type { Group } from '../ecs/Group';
import { Matcher } from '../ecs/Matcher';
import { ExecuteSystem } from '../ecs/Systems';
import { interruptActor } from './HurtSystem';
import { playSound } from './PlaySound';

const COMBO_TIMEOUT = 5;
const SPRINT_TIME = 0.15;
/**
 * Both script times count from the same start, because the two tasks are queued together right
 * after the timer is reset.
 */
const SWAP_AT = 0.3;
const SHOCKWAVE_AT = 1.1;
/**
 * Squared, so that the range test needs no square root.
 */
const SHOCKWAVE_RADIUS_SQ = 500 * 500;
const CLOSE_UP = { lerpRate: 0.22, zoom: 1.6, shakeAmplitude: 6 } as const;
/** The smallest positive time: marks a timed state as started. */
const STARTED = Number.EPSILON;

/** The transformation's shockwave: a heavy hit without damage that breaks guards and staggers nobody. */
function shockwaveHit(direction: Vec2): HitInfo {
  // A new object for each victim, since every hit carries its own direction.
  return {
    hitEffID: 0,
    hitActionName: 'hit4',
    hitTime: 0.6,
    hitForce: 3200,
    hitDamage: 0,
    hitCrt: 0,
    hitCrtDamageRate: 1,
    hitKind: HIT_KIND.NONE,
    hitVelocity: direction,
    hitAudioName: 'Hit4',
    shakeLevel: 2,
    breakDefense: 10,
  };
}

/**
 * The clocks of every actor's temporary states while the battle plays: combo timeout, energy-bullet
 * charges, sprint, dizziness, ice, and the transformation script (freeze of the others, close-up, role
 * swap at 0.3 s, shockwave at 1.1 s, clean-up on the step after it ends).
 */
export class ActorStatusSystem extends ExecuteSystem<BattleEntity> {
  /**
   * Null until init has run; the shockwave then finds no victims instead of failing.
   */
  private _victims: Group<BattleEntity> | null = null;

  filter(): Matcher {
    return Matcher.newInst.allOf(ActorComponent, TransformComponent);
  }

  override init(): void {
    // Victims need a camp, because the shockwave tells friend from enemy by it.
    this._victims = this.context.createGroup(Matcher.newInst.allOf(ActorComponent, CampComponent, TransformComponent));
  }

  update(entities: readonly BattleEntity[]): void {
    // Outside play no timer advances, so every state resumes where it stopped.
    if (!this.context.getSingletonEntityComponent(BattleStateComponent).isPlaying) return;
    for (const entity of entities) {
      // With a time scale of 0 this is 0 and the actor's timers stand still.
      const s = this.dt * entity.currentTimeScale;
      const actor = entity.getComponent(ActorComponent) as ActorComponent;
      this._combo(entity, actor, s);
      this._charges(actor, s);
      const sprint = entity.getComponent(SprintComponent);
      if (sprint !== undefined) {
        sprint.elapsed += s;
        // With steps of 0.04 s the sprint ends on the fourth, at 0.16 s. Its velocity goes with
        // it, so the check below already treats the actor as standing in the same step.
        if (sprint.elapsed > SPRINT_TIME) {
          entity.removeComponent(SprintComponent);
          entity.removeComponent(VelocityComponent);
        }
      }
      // A standing actor is drawn exactly at its logic position; a moving one keeps its render
      // position here. This runs before the dizziness stage, so an actor stopped there is snapped
      // on the next step.
      if (!entity.hasComponent(VelocityComponent)) {
        const transform = entity.getComponent(TransformComponent) as TransformComponent;
        transform.renderPosition.x = transform.logicPosition.x;
        transform.renderPosition.y = transform.logicPosition.y;
      }
      this._dizzy(entity, s);
      this._ice(entity, s);
      const change = entity.getComponent(ChangeStateComponent);
      if (change !== undefined) this._transform(entity, actor, change, s);
    }
  }

  private _combo(entity: BattleEntity, actor: ActorComponent, s: number): void {
    // Without a running combo the idle time is not advanced.
    if (actor.comboCount <= 0) return;
    actor.comboIdleTime += s;
    if (actor.comboIdleTime > COMBO_TIMEOUT) entity.resetComboInfo();
  }

  private _charges(actor: ActorComponent, s: number): void {
    // At full charges the timer is left alone. It was zeroed with the last charge gained, so the
    // next cooldown starts from the beginning.
    if (actor.skill0Charges >= actor.maxCharges) return;
    actor.chargeTimer += s;
    if (actor.chargeTimer > actor.chargeCooldown) {
      // The excess is dropped: with a cooldown of 4 and steps of 0.5, the charge comes at 4.5 and
      // the timer returns to 0, not 0.5. One step grants at most one charge.
      actor.chargeTimer = 0;
      actor.skill0Charges = Math.min(actor.skill0Charges + 1, actor.maxCharges);
    }
  }

  private _dizzy(entity: BattleEntity, s: number): void {
    const dizzy = entity.getComponent(DizzyComponent);
    if (dizzy === undefined) return;
    // Zero means not yet started. Setting the tiny start value keeps the interruption from
    // repeating when the scaled step time is 0.
    if (dizzy.elapsed === 0) {
      dizzy.elapsed = STARTED;
      interruptActor(entity);
    }
    dizzy.elapsed += s;
    if (dizzy.elapsed > dizzy.duration) entity.removeComponent(DizzyComponent);
  }

  private _ice(entity: BattleEntity, s: number): void {
    const ice = entity.getComponent(ConfinementComponent);
    if (ice === undefined) return;
    if (ice.elapsed === 0) ice.elapsed = STARTED;
    ice.elapsed += s;
    if (ice.elapsed > ice.duration) entity.removeComponent(ConfinementComponent);
  }

  private _transform(entity: BattleEntity, actor: ActorComponent, change: ChangeStateComponent, s: number): void {
    const services = this.context.scope.services;
    // Clean-up, reached on the step after the shockwave or after an early end. Returning before
    // the timer ticks means that a swap still pending is not carried out.
    if (!change.active) {
      services.unfreezeAll();
      const owner = services.closeUpOwner();
      // Another actor may have taken the close-up meanwhile; its camera must not be ended here.
      if (owner === -1 || owner === entity.eid) services.endCloseUp();
      change.timer.reset();
      entity.removeComponent(ChangeStateComponent);
      // Gives back the one added at the start. It is a count, so invincibility from other sources
      // stays.
      actor.invincibleVal -= 1;
      return;
    }
    if (change.elapsed === 0) {
      // Must leave zero at once: a second pass through this block would raise the invincibility
      // count twice, while the clean-up lowers it once.
      change.elapsed = STARTED;
      actor.invincibleVal += 1;
      services.freezeOthers(entity.eid);
      services.startCloseUp(entity.eid, CLOSE_UP);
      playSound(this.context, 'heroChange', BATTLE_AUDIO_KIND.HERO);
      change.timer.reset();
      change.timer.pushTask(() => this._swapRole(entity, actor), SWAP_AT);
      change.timer.pushTask(() => this._shockwave(entity, change), SHOCKWAVE_AT);
    }
    // Runs the tasks that are due, so the swap and the shockwave happen inside this call.
    change.timer.tick(s);
    change.elapsed += s;
  }

  private _swapRole(entity: BattleEntity, actor: ActorComponent): void {
    // The target role is copied before its field is cleared, and the reload and the collider
    // follow once the new role is set.
    actor.roleId = actor.transformRoleId;
    actor.transformRoleId = 0;
    actor.transformed = true;
    actor.reloadAfterTransform();
    entity.setActorCollider();
  }

  private _shockwave(entity: BattleEntity, change: ChangeStateComponent): void {
    // Ends the script; the clean-up follows on the next step.
    change.active = false;
    const camp = entity.getComponent(CampComponent)?.camp;
    const center = (entity.getComponent(TransformComponent) as TransformComponent).logicPosition;
    for (const victim of this._victims?.matchEntities ?? []) {
      // Skips the whole camp, and with it the transforming actor itself.
      if (victim.getComponent(CampComponent)?.camp === camp) continue;
      const position = (victim.getComponent(TransformComponent) as TransformComponent).logicPosition;
      const dx = position.x - center.x;
      const dy = position.y - center.y;
      const distanceSq = dx * dx + dy * dy;
      // The edge counts as hit: an offset of (300, 400) gives exactly 250000.
      if (distanceSq > SHOCKWAVE_RADIUS_SQ) continue;
      const length = Math.sqrt(distanceSq);
      // A victim on the very same spot gets a zero direction instead of a division by zero.
      const direction = length === 0 ? new Vec2(0, 0) : new Vec2(dx / length, dy / length);
      victim.addComponent(HurtComponent, (hurt) => hurt.init(shockwaveHit(direction), entity.eid));
    }
    this.context.scope.events.emit(GAME_EVENT.BATTLE_ACTOR_DATA_CHANGE, entity);
  }
}
