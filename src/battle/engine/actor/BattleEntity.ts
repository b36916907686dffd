/*
 * Gives battle entities the operations that several systems need: ending actions, pausing time,
 * changing HP, MP and combos, and building colliders and drop items. It holds no fields of its
 * own; all state lives in components looked up by type, and a missing component usually makes a
 * call do nothing or yields a neutral value such as 1 for time scale and 0 for protection. Changes
 * to HP, MP and combos are announced as events on the context's scope with the entity as argument.
 * Some components are removed at once, while running attacks and skills are merely flagged as
 * ended and stay attached.
 */
import { DISPLAY_RES_TYPE, FALL_DOWN_TYPE, PROP_ID } from '../../../core/define/BattleWorld';
import { GAME_SCENE_INFO } from '../../../core/define/BattleTables';
import { GAME_EVENT } from '../../../core/define/GameEvent';
import type { Vec2 } from '../../../runtime';
import { StrengthSkillComponent, NormalAtkComponent, Skill0StateComponent } from '../components/AttackComponents';
import {
  ChangeStateComponent,
  ConfinementComponent,
  DefenseComponent,
  DizzyComponent,
  HurtComponent,
  SprintComponent,
} from '../components/ActionStateComponents';
import { ColliderComponent } from '../components/ColliderComponent';
import { DisplayComponent } from '../components/DisplayComponent';
import { DropItemComponent } from '../components/DropItemComponent';
import { FallDownComponent } from '../components/FallDownComponent';
import { DestroyTag } from '../components/Markers';
import { CampComponent, VelocityComponent } from '../components/MotionComponents';
import { PlayerCtrlComponent } from '../components/PlayerCtrlComponent';
import { SpawnEffectComponent } from '../components/RequestComponents';
import { TimeScaleComponent } from '../components/TimeScaleComponent';
import { TransformComponent } from '../components/TransformComponent';
import { Entity } from '../ecs/Entity';
import { ActorComponent } from './ActorComponent';

/** The body collider of a role without `bodyColliderParams`: offset x, offset y, width, height. */
const DEFAULT_BODY_RECT = [0, 0, 60, 150] as const;
/**
 * Radius of the touch circle; the bubble's scale below applies to its picture and is not
 * multiplied into its radius.
 */
const PICKUP_RADIUS = 70;
const BUBBLE_RADIUS = 100;
const BUBBLE_SCALE = 1.25;

/** Options of an effect request. */
export interface SpawnEffectOptions {
  /** Degrees; without it the effect row's angle applies. */
  angle?: number;
}

/** The bubble kind of an octopus-battle bubble item: its id and picture. */
export interface BubbleKind {
  /**
   * Ends up as `bubbleId` on the drop item.
   */
  id: number;
  url: string;
}

/** Every entity of a battle: the operations that many systems share, reaching its components by type. */
export class BattleEntity extends Entity {
  /** Destroyed at the end of the logic step. */
  setDestroy(): void {
    this.addComponent(DestroyTag);
  }

  /** Clears every action state: movement, guard, stun, ice, sprint and hurt end; running actions are told to end. */
  removeAllStateComponets(): void {
    this.removeComponent(VelocityComponent);
    const ctrl = this.getComponent(PlayerCtrlComponent);
    // -1 stands for no movement input; the control component itself stays.
    if (ctrl !== undefined) ctrl.moveState = -1;
    // This call and the next three clear a flag and keep the component, so code holding or looking
    // up the action can still see that it has ended. The components after them are removed
    // outright.
    this.removeNormalAtk();
    this.removeSkill0State();
    this.removeChangeState();
    this.removeKamaSkill();
    this.removeComponent(HurtComponent);
    this.removeComponent(DefenseComponent);
    this.removeComponent(SprintComponent);
    this.removeComponent(DizzyComponent);
    this.removeComponent(ConfinementComponent);
  }

  removeNormalAtk(): void {
    const attack = this.getComponent(NormalAtkComponent);
    if (attack !== undefined) attack.active = false;
  }

  removeSkill0State(): void {
    const skill = this.getComponent(Skill0StateComponent);
    if (skill !== undefined) skill.active = false;
  }

  removeChangeState(): void {
    const change = this.getComponent(ChangeStateComponent);
    if (change !== undefined) change.active = false;
  }

  /**
   * Acts on the strength skill, whose flag is called `isActive` and not `active` as in the other
   * actions.
   */
  removeKamaSkill(): void {
    const skill = this.getComponent(StrengthSkillComponent);
    if (skill !== undefined) skill.isActive = false;
  }

  get currentTimeScale(): number {
    return this.getComponent(TimeScaleComponent)?.scale ?? 1;
  }

  /**
   * Summed anew on every read, so it follows changes to the actor, skill and attack at once.
   */
  get currentInvincibleVal(): number {
    return this._protection('invincibleVal');
  }

  get currentSuperArmorVal(): number {
    return this._protection('superArmorVal');
  }

  /**
   * Freezes the entity with a scale of 0 for the given time. A call with 0 seconds is ignored and
   * leaves a pause that is already running untouched.
   */
  setHitPauseTime(seconds = 0): void {
    const timeScale = this.getComponent(TimeScaleComponent);
    if (timeScale !== undefined && seconds !== 0) timeScale.setHitPauseTimeScale(0, seconds);
  }

  /**
   * Puts the pause scale back to 1 with no time left, without waiting for the pause to run out.
   */
  resetHitPauseTime(): void {
    this.getComponent(TimeScaleComponent)?.setHitPauseTimeScale(1, 0);
  }

  /** A time scale starting at the world's base scale; the caller then calls its `init()`. */
  addTimeScaleComponent(): TimeScaleComponent | undefined {
    const context = this.context;
    // An entity that belongs to no context has no world scale to start from, hence the `undefined`
    // that callers must allow for.
    if (context === null) return undefined;
    const world = context.getSingletonEntityComponent(TimeScaleComponent);
    const baseScale = world.baseScale;
    return this.addComponent(TimeScaleComponent, (timeScale) => {
      timeScale.baseScale = baseScale;
    });
  }

  spawnEffect(position: Readonly<Vec2>, effectId: number, options: SpawnEffectOptions = {}): void {
    this.addComponent(SpawnEffectComponent, (effect) => {
      // Clears what an earlier request may have left, above all an angle, which is written below
      // just when the caller gives one.
      effect.reset();
      effect.effectId = effectId;
      // The coordinates are copied one by one, so the request does not hold the caller's vector.
      effect.position.x = position.x;
      effect.position.y = position.y;
      if (options.angle !== undefined) effect.angle = options.angle;
    });
  }

  changeHP(delta: number): void {
    const actor = this.getComponent(ActorComponent);
    if (actor === undefined) return;
    // The sum is floored before clamping: 500 - 0.5 gives 499 and 500 + 0.7 stays 500. A delta of
    // 0 takes the second branch, so it neither heals nor pulls the HP down to the maximum, but the
    // event is still raised.
    actor.hp = delta > 0 ? Math.min(Math.floor(actor.hp + delta), actor.maxHP) : Math.max(Math.floor(actor.hp + delta), 0);
    this.context?.scope.events.emit(GAME_EVENT.BATTLE_ACTOR_HP_CHANGE, this);
  }

  changeMP(delta: number): void {
    const actor = this.getComponent(ActorComponent);
    if (actor === undefined) return;
    // A cost above the current MP is not refused: 30 - 50 ends at 0. Whoever needs the full price
    // must compare before calling.
    actor.mp = delta > 0 ? Math.min(Math.floor(actor.mp + delta), actor.maxMP) : Math.max(Math.floor(actor.mp + delta), 0);
    this.context?.scope.events.emit(GAME_EVENT.BATTLE_ACTOR_MP_CHANGE, this);
  }

  /**
   * One call counts as one hit, whatever the damage, and restarts the idle time of the combo.
   */
  addComobInfo(damage: number): void {
    const actor = this.getComponent(ActorComponent);
    if (actor === undefined) return;
    actor.comboCount += 1;
    actor.comboDamage += damage;
    actor.comboIdleTime = 0;
    this.context?.scope.events.emit(GAME_EVENT.BATTLE_ACTOR_COMBO_CHANGE, this);
  }

  /** Ends a running combo, keeping the best; nothing (no event) when no combo runs. */
  resetComboInfo(): void {
    const actor = this.getComponent(ActorComponent);
    if (actor === undefined || actor.comboCount === 0) return;
    // Must run before the counters are zeroed. Count and damage are compared separately, so the
    // two bests may come from different combos.
    actor.bestCombo = Math.max(actor.bestCombo, actor.comboCount);
    actor.bestComboDamage = Math.max(actor.bestComboDamage, actor.comboDamage);
    actor.comboCount = 0;
    actor.comboDamage = 0;
    actor.comboIdleTime = 0;
    this.context?.scope.events.emit(GAME_EVENT.BATTLE_ACTOR_COMBO_CHANGE, this);
  }

  /** The body collider from the role's `bodyColliderParams`: 4 or more numbers a rectangle, 3 a circle, 1 or 2 none. */
  setActorCollider(): void {
    // The default applies when the actor, its role row or the list is missing. An empty list is
    // not missing: it has length 0 and gives no collider.
    const params = this.getComponent(ActorComponent)?.roleCfg?.bodyColliderParams ?? DEFAULT_BODY_RECT;
    // The third number is the width of a rectangle or the radius of a circle, so its meaning
    // depends on the length tested below. Numbers after the fourth are ignored.
    const [x = 0, y = 0, a = 0, b = 0] = params;
    if (params.length >= 4) this.addComponent(ColliderComponent, (collider) => collider.initRect(x, y, a, b, this.eid));
    else if (params.length === 3) this.addComponent(ColliderComponent, (collider) => collider.initCircle(x, y, a, this.eid));
  }

  /** Makes this entity a pickup item of the camp that drops in at (x, y); a bubble item needs its kind. */
  setDropItemComp(propId: PROP_ID, camp: number, x: number, y: number, extra?: BubbleKind): this {
    this.addTimeScaleComponent()?.init();
    this.addComponent(CampComponent, (component) => component.init(camp));
    this.addComponent(DropItemComponent, (item) => item.init(propId));
    this.addComponent(TransformComponent, (transform) => transform.init(x, y));
    // Every item starts as flying in; the result is kept because the bubble case below changes it.
    const fall = this.addComponent(FallDownComponent, (component) => component.init(FALL_DOWN_TYPE.FLYING));
    switch (propId) {
      case PROP_ID.RECOVERY_HP_PER:
        this._pickupLook('textures/game/common/bloodItem', 1, PICKUP_RADIUS);
        break;
      case PROP_ID.FIRECRACKERS:
        this._pickupLook('textures/game/common/firecrackers', 1, PICKUP_RADIUS);
        break;
      case PROP_ID.BOSS_BUBBLE:
        if (fall !== undefined) {
          // A bubble appears in place: it swaps the flying fall for none and counts as landed
          // immediately.
          fall.init(FALL_DOWN_TYPE.NONE);
          fall.landed = true;
        }
        // Without its kind a bubble gets neither picture nor collider, and its id is not set here.
        if (extra !== undefined) {
          const item = this.getComponent(DropItemComponent);
          if (item !== undefined) item.bubbleId = extra.id;
          this._pickupLook(extra.url, BUBBLE_SCALE, BUBBLE_RADIUS);
        }
        break;
    }
    // Returned so that creating an entity and equipping it can be chained.
    return this;
  }

  /**
   * Picture and touch circle are set together; the circle is centred on the entity and carries its
   * id.
   */
  private _pickupLook(resUrl: string, scale: number, radius: number): void {
    this.addComponent(DisplayComponent, (display) =>
      display.initSprite({ resType: DISPLAY_RES_TYPE.SINGLE_TEXTURE, resUrl, scaleX: scale, scaleY: scale }, GAME_SCENE_INFO.ZORDER_ITEM),
    );
    this.addComponent(ColliderComponent, (collider) => collider.initCircle(0, 0, radius, this.eid));
  }

  /**
   * A missing component counts as 0. The sum goes by what is attached and does not look at the
   * active flags.
   */
  private _protection(field: 'invincibleVal' | 'superArmorVal'): number {
    const own = this.getComponent(ActorComponent)?.[field] ?? 0;
    const skill = this.getComponent(StrengthSkillComponent)?.[field] ?? 0;
    const attack = this.getComponent(NormalAtkComponent)?.[field] ?? 0;
    return own + skill + attack;
  }
}
