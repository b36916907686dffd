import { GAME_STATE, HIT_KIND, SKILL_TYPE } from '../../../core/define/BattleWorld';
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { PLAYER_GUIDE_STATE } from '../../../core/define/Progress';
import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import { DefenseComponent, HurtComponent } from '../components/ActionStateComponents';
import { Skill0StateComponent, StrengthSkillComponent } from '../components/AttackComponents';
import { BattleStateComponent } from '../components/BattleStateComponent';
import { PlayerCtrlComponent } from '../components/PlayerCtrlComponent';
import { PlayerGuideComponent } from '../components/PlayerGuideComponent';
import type { BattleGuideView } from '../components/PlayerGuideComponent';
import { Matcher } from '../ecs/Matcher';
import { ExecuteSystem } from '../ecs/Systems';

const S = PLAYER_GUIDE_STATE;
const ENERGY_BULLET = 1;
/** The MP every fighter of the tutorial keeps at least. */
const GUIDE_MP = 100;
/** The strength-skill damage factor once the tutorial's strength skill was asked for. */
const GUIDE_KAMA_FACTOR = 2;
/**
 * The share of the local hero's maximum HP it keeps while a step is teaching: a player who reads the
 * hint, tries a control again or loses a clash is never put in danger before the step about beating
 * the opponent.
 */
const GUIDE_HP_FLOOR = 0.5;

/** What a tutorial step lets through of the local player's controls; skills: all, only the strength skill, none. */
interface StepControls {
  attack: boolean;
  sprint: boolean;
  transform: boolean;
  skills: 'all' | 'strength' | 'none';
  guard: boolean;
}

const FREE: StepControls = { attack: true, sprint: true, transform: true, skills: 'all', guard: true };
const STEP_CONTROLS: Readonly<Partial<Record<PLAYER_GUIDE_STATE, StepControls>>> = {
  [S.GUIDE_STATE_ROCKER]: { attack: false, sprint: false, transform: false, skills: 'none', guard: false },
  [S.GUIDE_STATE_NORMAL_ATK]: { attack: true, sprint: false, transform: false, skills: 'none', guard: false },
  [S.GUIDE_STATE_KAMA_ATK]: { attack: true, sprint: false, transform: false, skills: 'strength', guard: false },
  [S.GUIDE_STATE_CHANGE]: { attack: true, sprint: false, transform: true, skills: 'strength', guard: false },
  [S.GUIDE_STATE_SPURT]: { attack: true, sprint: true, transform: true, skills: 'strength', guard: false },
  [S.GUIDE_STATE_DEFENSE]: { attack: true, sprint: true, transform: true, skills: 'strength', guard: true },
};

/** The controls a step lets through: the table above, everything from the energy-skill step on. */
export function stepControls(step: PLAYER_GUIDE_STATE): StepControls {
  return STEP_CONTROLS[step] ?? FREE;
}

/** A skill request that asks for a strength skill: 2 (the own one) or a strength-skill row id. */
const isStrengthRequest = (request: number): boolean => request !== 0 && request !== -1 && request !== ENERGY_BULLET;

/**
 * The tutorial battle's guide: it bars the local player's controls that the current step does not teach,
 * counts the step's actions on the overlay's `hitCount`, keeps every fighter's MP at 100 or more, keeps the
 * opponent alive until the steps about beating it, and handles the skip button. The overlay itself moves
 * to the next step when the count reaches the step's target.
 */
export class BattleGuideSystem extends ExecuteSystem<BattleEntity> {
  filter(): Matcher {
    return Matcher.newInst.allOf(PlayerGuideComponent);
  }

  override init(): void {
    // Only the actors of this world: another battle may run in the same process.
    const on = (name: string, handler: (entity: BattleEntity) => void): void => {
      this.context.scope.events.on(name, (payload: unknown) => {
        if ((payload as BattleEntity | null)?.context === this.context) handler(payload as BattleEntity);
      }, this);
    };
    on(GAME_EVENT.BATTLE_ACTOR_COMBO_CHANGE, (entity) => this._onComboChange(entity));
    on(GAME_EVENT.BATTLE_ACTOR_HP_CHANGE, (entity) => this._onHpChange(entity));
    on(GAME_EVENT.BATTLE_ACTOR_MP_CHANGE, (entity) => this._onMpChange(entity));
    on(GAME_EVENT.BATTLE_ACTOR_DATA_CHANGE, (entity) => this._onDataChange(entity));
    this.context.scope.events.on(GAME_EVENT.BATTLE_CONFRONTATION_CHANGE, () => this._onConfrontationChange(), this);
    this.context.scope.events.on(GAME_EVENT.SKIP_PLAYER_GUIDE, () => this._onSkip(), this);
  }

  override onDestroy(): void {
    this.context.scope.events.targetOff(this);
  }

  update(entities: readonly BattleEntity[]): void {
    for (const entity of entities) {
      const guide = entity.getComponent(PlayerGuideComponent) as PlayerGuideComponent;
      const local = this._local();
      const view = guide.guideView;
      if (local === undefined || view === null) continue;
      if (guide.stepTime === 0) view.updateGuideState();
      guide.stepTime += this.dt;
      this._cutIntents(local, view);
    }
  }

  private get _step(): PLAYER_GUIDE_STATE {
    return this.context.scope.services.gameContext?.()?.curGuideState ?? S.GUIDE_STATE_NONE;
  }

  private get _view(): BattleGuideView | null {
    return this.context.singletonEntity?.getComponent(PlayerGuideComponent)?.guideView ?? null;
  }

  private _local(): BattleEntity | undefined {
    const state = this.context.singletonEntity?.getComponent(BattleStateComponent);
    return state === undefined ? undefined : this.context.getEntityByEid(state.localEid);
  }

  private _count(step: PLAYER_GUIDE_STATE): void {
    const view = this._view;
    if (view !== null && this._step === step) view.hitCount += 1;
  }

  /** Bars what the step does not teach (attack −1 presses, requests −1, guard 0) and counts what it teaches. */
  private _cutIntents(local: BattleEntity, view: BattleGuideView): void {
    const ctrl = local.getComponent(PlayerCtrlComponent);
    const actor = local.getComponent(ActorComponent);
    if (ctrl === undefined || actor === undefined) return;
    const step = this._step;
    const allowed = stepControls(step);
    const hurt = local.hasComponent(HurtComponent);
    if (!allowed.attack) ctrl.normalATK = -1;
    if (!allowed.sprint) ctrl.sprintRequest = -1;
    else if (step === S.GUIDE_STATE_SPURT && ctrl.sprintRequest === 1 && !hurt) view.hitCount += 1;
    if (!allowed.transform) ctrl.transformRequest = -1;
    if (allowed.skills === 'none' || (allowed.skills === 'strength' && ctrl.skillRequest === ENERGY_BULLET)) ctrl.skillRequest = -1;
    if (step === S.GUIDE_STATE_KAMA_ATK && isStrengthRequest(ctrl.skillRequest) && !hurt) {
      actor.skillMultipliers[SKILL_TYPE.SKILL_TYPE_KAMA] = GUIDE_KAMA_FACTOR;
    }
    if (step === S.GUIDE_STATE_SKILL && ctrl.skillRequest === ENERGY_BULLET && !hurt && !local.hasComponent(Skill0StateComponent)) view.hitCount += 1;
    if (!allowed.guard) ctrl.defendState = 0;
    else if (step === S.GUIDE_STATE_DEFENSE && ctrl.defendState === 1 && !local.hasComponent(DefenseComponent)) view.hitCount += 1;
  }

  private _onComboChange(entity: BattleEntity): void {
    const local = this._local();
    if (entity === local) this._count(S.GUIDE_STATE_NORMAL_ATK);
    else if (local?.hasComponent(DefenseComponent) === true) this._count(S.GUIDE_STATE_DEFENSE);
  }

  private _onDataChange(entity: BattleEntity): void {
    const view = this._view;
    if (view === null || entity !== this._local() || this._step !== S.GUIDE_STATE_CHANGE) return;
    if (entity.getComponent(ActorComponent)?.transformed === true) view.hitCount = 1;
  }

  private _onConfrontationChange(): void {
    const view = this._view;
    if (view === null || this._step !== S.GUIDE_STATE_SKILL_CONFRONT) return;
    if (this._local()?.getComponent(StrengthSkillComponent)?.isConfronting === true) view.hideFinger();
    else view.hitCount += 1;
  }

  /** The opponent may die only where the step is about beating it; the local hero is kept out of danger until then. */
  private _onHpChange(entity: BattleEntity): void {
    const actor = entity.getComponent(ActorComponent);
    const state = this.context.singletonEntity?.getComponent(BattleStateComponent);
    if (actor === undefined || state?.state !== GAME_STATE.PLAY) return;
    if (entity === this._local()) {
      if (this._teaching()) actor.hp = Math.max(actor.hp, Math.ceil(actor.maxHP * GUIDE_HP_FLOOR));
      return;
    }
    if (actor.hp > 0) return;
    const byStrengthSkill = actor.lastHitInfo.hitKind === HIT_KIND.STRENGTH_SKILL;
    const view = this._view;
    switch (this._step) {
      case S.GUIDE_STATE_NORMAL_ATK:
        if (!byStrengthSkill) actor.hp = 1;
        break;
      case S.GUIDE_STATE_KAMA_ATK:
        if (!byStrengthSkill) {
          actor.hp = 1;
        } else if (view !== null) {
          view.hitCount += 1;
          view.setOpacity(0);
        }
        break;
      case S.GUIDE_STATE_BEAT_ENEMY:
        if (view !== null) view.hitCount += 1;
        break;
      default:
        actor.hp = 1;
    }
  }

  /** A step that teaches a control, as opposed to the last one, where the fight is for real. */
  private _teaching(): boolean {
    const step = this._step;
    return step !== S.GUIDE_STATE_NONE && step < S.GUIDE_STATE_BEAT_ENEMY;
  }

  /** Raised in place: going through `changeMP` would raise this event again. */
  private _onMpChange(entity: BattleEntity): void {
    const actor = entity.getComponent(ActorComponent);
    if (actor !== undefined && actor.mp < GUIDE_MP) actor.mp = GUIDE_MP;
  }

  private _onSkip(): void {
    if (this.context.singletonEntity?.getComponent(PlayerGuideComponent) === undefined) return;
    this.context.scope.services.skipGuide?.(this._step);
  }
}
