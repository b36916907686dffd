/*
 * Feeds the HUD view along two paths. Actor events lead to handlers that refresh one panel, the
 * combo or the local hero's buttons, while update pushes on every rendered frame what changes
 * without an event. Both paths look up the view and the local hero anew each time and do nothing
 * when either is gone. For the arrows, _edgeArrows first stores the camera's visible box in
 * fields, then _place reads them and fills the shared entry list, so that order must hold.
 */
import { GAME_STATE } from '../../../../core/define/BattleWorld';
import { ROLE_INFO } from '../../../../core/define/BattleTables';
import { GAME_EVENT } from '../../../../core/define/GameEvent';
import { ActorComponent } from '../../actor/ActorComponent';
import type { BattleEntity } from '../../actor/BattleEntity';
import { StrengthSkillComponent } from '../../components/AttackComponents';
import { BattleStateComponent } from '../../components/BattleStateComponent';
import { EdgeArrowComponent, GameUIComponent } from '../../components/HudComponents';
import { CampComponent } from '../../components/MotionComponents';
import { PlayerCtrlComponent } from '../../components/PlayerCtrlComponent';
import { CameraComponent } from '../../components/RenderComponents';
import { TransformComponent } from '../../components/TransformComponent';
import type { Group } from '../../ecs/Group';
import { Matcher } from '../../ecs/Matcher';
import { ExecuteSystem } from '../../ecs/Systems';
import { atan2 } from '../../math/DetMath';
import { ARROW_TYPE, BTN_INDEX } from '../../hud/GameUIView';
import type { EdgeArrowEntry, GameUIView } from '../../hud/GameUIView';
import { displayRandom } from '../displayRandom';

/**
 * In seconds of render time.
 */
const PING_PERIOD = 1;
/**
 * MP from which the transformation button looks enabled.
 */
const TRANSFORM_MP = 100;
const SPRINT_MP = 20;

/**
 * Keeps the HUD in step with the world: panels, combo and buttons on the actors' events, and on every
 * rendered frame the boss intro, off-screen arrows, energy-bullet charges, prop, confrontation time and,
 * once a second, the ping. The per-frame work reuses its arrow entries and allocates nothing.
 */
export class GameUISystem extends ExecuteSystem<BattleEntity> {
  private _arrowGroup: Group<BattleEntity> | null = null;
  /**
   * Grows to the largest number of arrows any frame needed and is not cut afterwards; only the
   * first _count entries belong to the current frame.
   */
  private readonly _arrows: EdgeArrowEntry[] = [];
  private _pingTime = 0;
  // The camera's visible box of the frame being drawn, and the arrows placed so far.
  private _cx = 0;
  private _cy = 0;
  private _halfW = 0;
  private _halfH = 0;
  private _zoom = 1;
  private _count = 0;

  filter(): Matcher {
    return Matcher.newInst.allOf(GameUIComponent);
  }

  override init(): void {
    this._arrowGroup = this.context.createGroup(Matcher.newInst.allOf(EdgeArrowComponent, TransformComponent, CampComponent));
    // Every listener is registered with this as its target, which lets onDestroy remove them all
    // with one targetOff.
    this.context.scope.events.on(GAME_EVENT.BATTLE_ACTOR_HP_CHANGE, this._onHP, this);
    this.context.scope.events.on(GAME_EVENT.BATTLE_ACTOR_MP_CHANGE, this._onMP, this);
    this.context.scope.events.on(GAME_EVENT.BATTLE_ACTOR_DATA_CHANGE, this._onData, this);
    this.context.scope.events.on(GAME_EVENT.BATTLE_ACTOR_COMBO_CHANGE, this._onCombo, this);
    this.context.scope.events.on(GAME_EVENT.BATTLE_CONFRONTATION_CHANGE, this._refreshButtons, this);
  }

  override onDestroy(): void {
    this.context.scope.events.targetOff(this);
    this._arrowGroup = null;
    this._arrows.length = 0;
  }

  private get _ui(): GameUIComponent | undefined {
    return this.context.singletonEntity?.getComponent(GameUIComponent);
  }

  /**
   * The view or null, never a destroyed one, so callers need only a null check.
   */
  private _view(): GameUIView | null {
    const view = this._ui?.gameUI ?? null;
    return view !== null && view.isValid ? view : null;
  }

  private _local(): BattleEntity | undefined {
    const state = this.context.singletonEntity?.getComponent(BattleStateComponent);
    return state === undefined ? undefined : this.context.getEntityByEid(state.localEid);
  }

  /**
   * Gives -1 for anything that is not an entity or when there is no HUD component; the handlers
   * skip panel updates on it.
   */
  private _panelOf(actor: unknown): number {
    const ui = this._ui;
    return ui === undefined || !isEntity(actor) ? -1 : ui.panelOf(actor.eid);
  }

  private _onHP(actor?: unknown): void {
    const view = this._view();
    const panel = this._panelOf(actor);
    const data = isEntity(actor) ? actor.getComponent(ActorComponent) : undefined;
    if (view === null || panel === -1 || data === undefined) return;
    // A displayHP other than 0 takes precedence over the real HP; 0 means there is none, and hp is
    // shown.
    view.setHP(panel, data.displayHP !== 0 ? data.displayHP : data.hp, data.maxHP);
  }

  private _onMP(actor?: unknown): void {
    const view = this._view();
    const data = isEntity(actor) ? actor.getComponent(ActorComponent) : undefined;
    if (view === null || data === undefined || !isEntity(actor)) return;
    const panel = this._panelOf(actor);
    if (panel !== -1) view.setMP(panel, data.mp, data.maxMP);
    // Stands outside the panel check, so the local hero's buttons follow its MP even if it has no
    // panel.
    if (actor.getComponent(PlayerCtrlComponent)?.isLocal === true) this._refreshButtons();
  }

  private _onData(actor?: unknown): void {
    const view = this._view();
    if (view === null || !isEntity(actor)) return;
    if (actor.getComponent(PlayerCtrlComponent)?.isLocal === true) this._refreshButtons();
    const panel = this._panelOf(actor);
    const data = actor.getComponent(ActorComponent);
    if (panel === -1 || data === undefined) return;
    // The panel shows the hero's name from its role row, never the player's nickname.
    view.setActorInfo(panel, {
      avatarResName: data.roleCfg?.avatarResName ?? '',
      actorName: data.roleCfg?.name ?? '',
      avatarUrl: data.avatarUrl,
      nickName: data.nickName,
      platform: data.platform,
    });
    // The bar is set without animation here, unlike in _onHP, since the panel's whole content is
    // being replaced.
    view.setHP(panel, data.hp, data.maxHP, false);
    view.setMP(panel, data.mp, data.maxMP);
  }

  private _onCombo(actor?: unknown): void {
    const view = this._view();
    if (view === null || !isEntity(actor) || actor.getComponent(PlayerCtrlComponent)?.isLocal !== true) return;
    view.changeCombo(actor.getComponent(ActorComponent)?.comboCount ?? 0);
  }

  /** Looks only: a button that looks disabled still sends its input, which the control system refuses. */
  private _refreshButtons(): void {
    const view = this._view();
    const local = this._local();
    const actor = local?.getComponent(ActorComponent);
    if (view === null || local === undefined || actor === undefined) return;
    // During a confrontation the other controls are hidden and the method stops, so the button
    // looks stay as they were until a refresh after its end.
    if (local.getComponent(StrengthSkillComponent)?.isConfronting === true) {
      view.changeSkillConfState(true);
      view.onShowControls(false);
      return;
    }
    view.changeSkillConfState(false);
    view.onShowControls(true);
    view.setChangeState(actor.transformRoleId > 0 && !actor.transformed, actor.mp >= TRANSFORM_MP);
    // Without a strength skill the cost counts as 0, so the button looks enabled at any MP.
    view.changeOptBtnState(BTN_INDEX.BTN_INDEX_KAMA, actor.mp >= (actor.strengthSkillCfg?.mp_cost ?? 0));
    view.changeOptBtnState(BTN_INDEX.BTN_INDEX_SPURT, actor.mp >= SPRINT_MP);
  }

  update(): void {
    const view = this._view();
    if (view === null) return;
    const state = this.context.singletonEntity?.getComponent(BattleStateComponent);
    // Runs before the local hero is looked up, so the intro starts and ends even while there is
    // none.
    if (state?.state === GAME_STATE.ENTER_CG) view.playCG();
    else view.exitCG();
    const local = this._local();
    const actor = local?.getComponent(ActorComponent);
    if (local === undefined || actor === undefined || state === undefined) return;
    if (state.actorEids.length >= 2) this._edgeArrows(view, local, actor, state);
    // The recharge share guards against a cooldown of 0: a timer of 1.5 in a cooldown of 6 shows
    // 0.25, and no cooldown shows 0.
    view.setFlyBulletState(actor.skill0Charges, actor.chargeCooldown > 0 ? actor.chargeTimer / actor.chargeCooldown : 0, actor.skill0Charges >= actor.maxCharges);
    let propId = 0;
    let propCount = 0;
    // The HUD shows one prop, the first with any left; with none it gets id 0 and count 0.
    for (const prop of actor.props) {
      if (prop.count <= 0) continue;
      propId = prop.id;
      propCount = prop.count;
      break;
    }
    view.setPropData(propId, propCount);
    const skill = local.getComponent(StrengthSkillComponent);
    if (skill?.isConfronting === true) view.updateTimeProgressBar(skill.confrontationTime / ROLE_INFO.SKILL_CONFRONTATION_MAX_TIME);
    this._ping(view, local);
  }

  private _ping(view: GameUIView, local: BattleEntity): void {
    this._pingTime += this.dt;
    if (this._pingTime <= PING_PERIOD) return;
    // Starts again from zero and drops the overshoot, so the real interval is a little over one
    // second.
    this._pingTime = 0;
    const ui = this._ui;
    const panel = ui?.panelOf(local.eid) ?? -1;
    if (ui === undefined || panel === -1) return;
    // A delay source takes precedence over the made-up value, and with neither the ping is left
    // alone.
    if (ui.networkDelay !== null) {
      view.setNetworkDelay(panel, ui.networkDelay());
    } else if (this.context.singletonEntity?.getComponent(BattleStateComponent)?.isRobotBattle === true) {
      // A robot battle shows a made-up ping that always looks green, as an online battle would show one.
      const spread = displayRandom() < 0.2 ? 20 : 6;
      view.setNetworkDelay(panel, Math.floor(39 + displayRandom() * spread));
    }
  }

  /** Arrows on the screen's edge toward every tagged entity and actor the battle camera does not show. */
  private _edgeArrows(view: GameUIView, local: BattleEntity, actor: ActorComponent, state: BattleStateComponent): void {
    const cam = this.context.singletonEntity?.getComponent(CameraComponent);
    const camera = cam?.camera ?? null;
    if (cam === undefined || camera === null) return;
    // The view size is divided by the zoom to get world units: 1334 wide at zoom 2 gives a half
    // width of 333.5.
    this._zoom = camera.zoomRatio;
    this._halfW = cam.viewSize.x / this._zoom / 2;
    this._halfH = cam.viewSize.y / this._zoom / 2;
    this._cx = camera.node.x;
    this._cy = camera.node.y;
    this._count = 0;
    const localCamp = local.getComponent(CampComponent)?.camp ?? -1;
    // Tagged entities come first in the list and are placed whatever their camp.
    if (this._arrowGroup !== null) {
      for (const entity of this._arrowGroup.matchEntities) this._place(entity, entity.getComponent(EdgeArrowComponent)?.arrowType ?? ARROW_TYPE.TAGGED);
    }
    for (const eid of state.actorEids) {
      // The hero itself and its current target get no arrow.
      if (eid === local.eid || eid === actor.targetEid) continue;
      const other = this.context.getEntityByEid(eid);
      const otherActor = other?.getComponent(ActorComponent);
      const camp = other?.getComponent(CampComponent);
      if (other === undefined || otherActor === undefined || !otherActor.alive || camp === undefined) continue;
      this._place(other, camp.camp === localCamp ? ARROW_TYPE.ALLY : ARROW_TYPE.ENEMY);
    }
    // The array may hold stale entries past the count, and its objects are rewritten next frame,
    // so the view must read only the first _count and copy what it keeps.
    view.setOutEdgeArrow(this._arrows, this._count);
  }

  /** One arrow entry (a reused object) for an entity outside the visible box. */
  private _place(entity: BattleEntity, arrowType: number): void {
    const p = entity.getComponent(TransformComponent)?.renderPosition;
    if (p === undefined) return;
    const dx = p.x - this._cx;
    const dy = p.y - this._cy;
    const halfW = this._halfW;
    const halfH = this._halfH;
    // The border counts as visible, so an entity exactly on the edge gets no arrow.
    if (dx >= -halfW && dx <= halfW && dy >= -halfH && dy <= halfH) return;
    let x: number;
    let y: number;
    // The slope picks the edge; from the offsets rather than the tangent of the angle, so a target straight
    // above or below (±90°) lands on the top or bottom edge without dividing by a vanishing cosine.
    if (Math.abs(dy) * halfW > halfH * Math.abs(dx)) {
      // dy cannot be 0 here, because the strict comparison above would have failed.
      y = dy > 0 ? halfH : -halfH;
      x = (y * dx) / dy;
    } else {
      // dx cannot be 0 here: an entity outside the box with dx 0 has a dy, which takes the other
      // branch. For an offset of [2000, 1000] in a box of 667 by 375 the point is [667, 333.5].
      x = dx > 0 ? halfW : -halfW;
      y = (x * dy) / dx;
    }
    let entry = this._arrows[this._count];
    if (entry === undefined) {
      entry = { x: 0, y: 0, angle: 0, type: 0 };
      this._arrows.push(entry);
    }
    // Multiplied back by the zoom, so the HUD gets offsets from the screen centre in view units.
    entry.x = x * this._zoom;
    entry.y = y * this._zoom;
    // In radians, from the true offset rather than from the clipped point.
    entry.angle = atan2(dy, dx);
    entry.type = arrowType;
    this._count++;
  }
}

/**
 * Event arguments arrive untyped, so the two members the handlers rely on are checked by name.
 */
function isEntity(value: unknown): value is BattleEntity {
  return typeof value === 'object' && value !== null && 'eid' in value && 'getComponent' in value;
}
