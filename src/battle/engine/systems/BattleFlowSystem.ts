/*
 * Advances a battle through its states and decides who dies, which camp wins and when the battle
 * ends. The progress is kept in BattleStateComponent: update reads its state and feeds scaled time
 * to stateTimer before the fight or to endTimer after it, and the queued tasks move the state on.
 * During the fight deaths are found by reading HP, and the first camp left with no living member
 * triggers the knock-out. _checkLosers then runs at the knock-out and again at each landing in
 * this world, and may replace what endTimer holds.
 */
import { GAME_STATE, HERO_STATE, HIT_KIND } from '../../../core/define/BattleWorld';
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { LogManager } from '../../../core/log/LogManager';
import { Vec2 } from '../../../runtime';
import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import { BattleStateComponent } from '../components/BattleStateComponent';
import { ColliderComponent } from '../components/ColliderComponent';
import { FallDownComponent } from '../components/FallDownComponent';
import { CampComponent, VelocityComponent } from '../components/MotionComponents';
import { CameraComponent } from '../components/RenderComponents';
import { Matcher } from '../ecs/Matcher';
import { ExecuteSystem } from '../ecs/Systems';
import { playSound } from './PlaySound';

/** Seconds of the ZhaKun boss intro. */
const INTRO_TIME = 8;
/** READY script: both fighters framed, "FIGHT", play. */
const READY_FRAME_BOTH = 0.5;
const READY_FIGHT = 1.5;
const READY_PLAY = 3.5;
/** Units/s of the knock-back a dying actor takes, against its facing. */
const DEATH_KNOCK_BACK = 3200;
/**
 * World time scale during the knock-out: at 0.07, the 0.1 world seconds below last about 1.4 real
 * seconds (0.1 / 0.07).
 */
const KNOCK_OUT_SCALE = 0.07;
/** World seconds of slow motion at the knock-out. */
const KNOCK_OUT_SLOW_TIME = 0.1;
/** Winner script, from the last loser's landing. */
const WINNER_CAMERA = 1;
const WINNER_POSE = 1.3;
const WINNER_END = 4;
const BANNER_FIGHT = 0;
const BANNER_KO = 1;

/**
 * The round script of every battle: intro, READY countdown, the fight with its deaths, the knock-out when
 * a camp is wiped out (slow motion, "KO"), the wait until every loser has landed, the winner's pose and
 * `ON_GAME_END`. It writes the settle record at the knock-out. Its timers run on world time.
 */
export class BattleFlowSystem extends ExecuteSystem<BattleEntity> {
  filter(): Matcher {
    return Matcher.newInst.allOf(BattleStateComponent);
  }

  override init(): void {
    // The trailing `this` is the key that targetOff uses in onDestroy; without it the listener
    // would outlive the system.
    this.context.scope.events.on(GAME_EVENT.BATTLE_ACTOR_FALL_TO_FLOOR, (entity: unknown) => this._onFallToFloor(entity), this);
  }

  override onDestroy(): void {
    this.context.scope.events.targetOff(this);
  }

  update(entities: readonly BattleEntity[]): void {
    for (const entity of entities) {
      const state = entity.getComponent(BattleStateComponent) as BattleStateComponent;
      const dtWorld = this.dt * entity.currentTimeScale;
      switch (state.state) {
        case GAME_STATE.ENTER_CG:
          // The script is queued only while the timer is empty, so later frames just tick it
          // instead of adding another task each time.
          if (state.stateTimer.currentTaskCount === 0) state.stateTimer.pushTask(() => state.enterReady(), INTRO_TIME);
          state.stateTimer.tick(dtWorld);
          break;
        case GAME_STATE.READY:
          if (state.stateTimer.currentTaskCount === 0) this._startReady(state);
          state.stateTimer.tick(dtWorld);
          break;
        case GAME_STATE.PLAY:
          state.battleTime += dtWorld;
          this._visitActors(state);
          break;
        case GAME_STATE.END:
          state.endTimer.tick(dtWorld);
          break;
      }
    }
  }

  private get _camera(): CameraComponent {
    return this.context.getSingletonEntityComponent(CameraComponent);
  }

  private _startReady(state: BattleStateComponent): void {
    this._camera.reset().follow(state.localEid);
    // The opponent is looked up when the task fires, not when it is queued; -1 stands in if the
    // enemy camp has nobody alive.
    state.stateTimer.pushTask(() => this._camera.follow(state.localEid, state.aliveCampEids.get(state.enemyCamp)?.[0] ?? -1), READY_FRAME_BOTH);
    state.stateTimer.pushTask(() => {
      playSound(this.context, 'FIGHT');
      this.context.scope.services.playSPAnim?.(BANNER_FIGHT);
    }, READY_FIGHT);
    // This task has to leave READY: an empty timer in that state would make update start the
    // countdown again.
    state.stateTimer.pushTask(() => {
      state.state = GAME_STATE.PLAY;
      for (const eid of state.actorEids) {
        const actor = this.context.getEntityByEid(eid)?.getComponent(ActorComponent);
        if (actor !== undefined) actor.canAct = true;
      }
    }, READY_PLAY);
  }

  /** Deaths and despawns, from the last registered actor to the first; a knock-out ends the visit. */
  private _visitActors(state: BattleStateComponent): void {
    // Backwards because _countDeadTime may splice the current index out. Going forward through [a,
    // b, c], removing b would move c to index 1 and the loop would skip it.
    for (let i = state.actorEids.length - 1; i >= 0; i--) {
      const eid = state.actorEids[i] as number;
      const entity = this.context.getEntityByEid(eid);
      const actor = entity?.getComponent(ActorComponent);
      const camp = entity?.getComponent(CampComponent)?.camp;
      const alive = camp === undefined ? undefined : state.aliveCampEids.get(camp);
      if (entity === undefined || actor === undefined || camp === undefined || alive === undefined) continue;
      // HP is read here rather than at the hit, so a handler that lifts it above 0 before this
      // visit prevents the death. The alive flag makes each death happen once.
      if (actor.alive && actor.hp <= 0) {
        this._die(state, entity, actor, camp, alive);
        // `alive` is the array held in aliveCampEids, which _die has just shortened. Returning
        // here leaves the other actors unvisited: if two lone opponents reach 0 HP in the same
        // step, the later registered one dies and the other wins.
        if (alive.length === 0) {
          this._knockOut(state, actor);
          return;
        }
      }
      if (!actor.alive) this._countDeadTime(state, entity, actor, camp, i);
    }
  }

  /**
   * Takes the actor out of the living list at once, but leaves it in actorEids and campEids until
   * _countDeadTime removes the body.
   */
  private _die(state: BattleStateComponent, entity: BattleEntity, actor: ActorComponent, camp: number, alive: number[]): void {
    const at = alive.indexOf(entity.eid);
    if (at !== -1) alive.splice(at, 1);
    actor.alive = false;
    actor.canAct = false;
    entity.removeAllStateComponets();
    entity.removeComponent(ColliderComponent);
    // Facing (1, 0) gives a velocity of 3200 towards negative x, so the body flies backwards.
    const knockBack = new Vec2(-actor.facingDir.x * DEATH_KNOCK_BACK, -actor.facingDir.y * DEATH_KNOCK_BACK);
    entity.addComponent(VelocityComponent, (velocity) => velocity.init(knockBack, false));
    entity.addComponent(FallDownComponent, (fall) => fall.init(actor.fallType));
    // Only an opponent felled by a strength skill sets the flag; deaths in the local camp do not.
    if (camp !== state.localCamp && actor.lastHitInfo.hitKind === HIT_KIND.STRENGTH_SKILL) {
      const user = this.context.scope.services.gameContext?.() ?? null;
      if (user !== null) user.bUniqueSkills = true;
    }
  }

  private _countDeadTime(state: BattleStateComponent, entity: BattleEntity, actor: ActorComponent, camp: number, index: number): void {
    actor.deadTime += this.dt * entity.currentTimeScale;
    // A delay of 0 keeps the body for good. Otherwise the time must exceed the delay: with a delay
    // of 2, a dead time of exactly 2 still keeps it. Time is counted only in PLAY, so no body is
    // removed here after the knock-out.
    if (actor.despawnDelay === 0 || actor.deadTime <= actor.despawnDelay) return;
    entity.setDestroy();
    // `index` must still be the entity's position in actorEids, so nothing may change that list
    // between the visit and this splice.
    state.actorEids.splice(index, 1);
    const members = state.campEids.get(camp);
    const at = members?.indexOf(entity.eid) ?? -1;
    if (members !== undefined && at !== -1) members.splice(at, 1);
  }

  private _knockOut(state: BattleStateComponent, dying: ActorComponent): void {
    const log = LogManager.getInstance();
    const services = this.context.scope.services;
    // Raised before the winner, the END state and the settle record are written, so a listener
    // that runs inside emit still sees the earlier values.
    this.context.scope.events.emit(GAME_EVENT.ON_GAME_RESULT);
    log.info('有队伍成员已全部阵亡，游戏结束');
    let isWin = false;
    // With several camps left, the last one in the map's order wins.
    for (const [camp, alive] of state.aliveCampEids) {
      if (alive.length === 0) continue;
      state.winnerCamp = camp;
      // A win means the local hero itself is still standing: if only its teammates survive, isWin
      // is false and the first of them becomes the winner shown by the camera.
      isWin = alive.includes(state.localEid);
      state.winnerEid = isWin ? state.localEid : (alive[0] as number);
      log.info('本局对战获胜队伍:', `${camp} ${isWin}`);
    }
    // END must be set before _checkLosers is called below, since that method returns in any other
    // state.
    state.state = GAME_STATE.END;
    state.roundActive = false;
    playSound(this.context, 'KO');
    services.playSPAnim?.(BANNER_KO);
    for (const eid of state.actorEids) {
      const entity = this.context.getEntityByEid(eid);
      if (entity === undefined) continue;
      // Falling actors keep their velocity so that the knock-back can finish; the others stop
      // where they are.
      if (!entity.hasComponent(FallDownComponent)) entity.removeComponent(VelocityComponent);
      const actor = entity.getComponent(ActorComponent);
      if (actor !== undefined) actor.canAct = false;
      entity.resetHitPauseTime();
    }
    this._camera.reset();
    services.setWorldTimeScale?.(KNOCK_OUT_SCALE);
    state.endTimer.reset();
    // Ends the slow motion if the losers are still in the air by then. If they have all landed
    // sooner, _checkLosers drops this task and restores the speed itself.
    state.endTimer.pushTask(() => services.setWorldTimeScale?.(1), KNOCK_OUT_SLOW_TIME);
    this._checkLosers(state);
    const settle = state.settleInfo;
    settle.battleTime = state.battleTime;
    settle.isWin = isWin;
    settle.mode = services.gameContext?.()?.curGameMode ?? state.mode;
    // A copy, so that replacing fields of the actor's hit info later does not alter the record.
    settle.lastHitInfo = { ...dying.lastHitInfo };
    const local = this.context.getEntityByEid(state.localEid)?.getComponent(ActorComponent);
    // Null when the local hero's entity is already gone. The combo is the larger of the best and
    // the running one: best 12 with 15 still running gives 15.
    settle.endActorData =
      local === undefined
        ? null
        : {
            hp: local.hp,
            maxHP: local.maxHP,
            maxComboCount: Math.max(local.bestCombo, local.comboCount),
            useStengthSkillCount: local.strengthSkillUses,
            roleID: services.gameContext?.()?.curRoleID ?? local.roleId,
          };
  }

  /**
   * The payload serves only to tell which world the landing belongs to; whoever landed, all losers
   * are checked again.
   */
  private _onFallToFloor(entity: unknown): void {
    const own = this.context.singletonEntity;
    // Landings of another world (a second battle in the same process) are not this battle's.
    if (own === null || (entity as BattleEntity | null)?.context !== this.context) return;
    const state = own.getComponent(BattleStateComponent);
    if (state !== undefined) this._checkLosers(state);
  }

  /** In END, once no loser is still falling: normal speed, then the winner's camera, pose and the end. */
  private _checkLosers(state: BattleStateComponent): void {
    if (state.state !== GAME_STATE.END) return;
    for (const eid of state.actorEids) {
      const entity = this.context.getEntityByEid(eid);
      // A missing entity, or a loser without a fall component, does not hold up the ending; only
      // an unfinished fall does.
      if (entity?.getComponent(CampComponent)?.camp === state.winnerCamp) continue;
      const fall = entity?.getComponent(FallDownComponent);
      if (fall !== undefined && !fall.landed) return;
    }
    const services = this.context.scope.services;
    services.setWorldTimeScale?.(1);
    // Clears the slow-motion task and any winner script already queued, so a later landing starts
    // the script over instead of raising ON_GAME_END twice.
    state.endTimer.reset();
    state.endTimer.pushTask(() => {
      const camera = this._camera;
      camera.follow(state.winnerEid);
      // The close-up belongs to nobody now, so no ending skill or transformation takes the camera back.
      camera.focusEid = 0;
    }, WINNER_CAMERA);
    state.endTimer.pushTask(() => {
      for (const eid of state.aliveCampEids.get(state.winnerCamp) ?? []) {
        const actor = this.context.getEntityByEid(eid)?.getComponent(ActorComponent);
        if (actor?.alive === true) actor.heroState = HERO_STATE.WIN;
      }
    }, WINNER_POSE);
    state.endTimer.pushTask(() => {
      LogManager.getInstance().info('对战游戏最终结束');
      // WAIT has no case in update, so the system stands still from here. It is set before the
      // event so that listeners find the battle already closed.
      state.state = GAME_STATE.WAIT;
      this.context.scope.events.emit(GAME_EVENT.ON_GAME_END);
    }, WINNER_END);
  }
}
