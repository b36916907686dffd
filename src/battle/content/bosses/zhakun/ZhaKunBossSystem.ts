/*
 * Runs the ZhaKun boss's battle logic, one pass per boss and step. A pass plays the skills already
 * running, updates the hands, derives from them whether the body can be hit and what the HP bar
 * shows, and then decides on a new skill, which therefore starts on the following step. The hands
 * are entities of their own, tied to the boss through handEids, with their own hp, state and
 * timer. The hand states and hit counts left on the components are what drawing works from.
 */
import { GAME_EVENT } from '../../../../core/define/GameEvent';
import { ActorComponent } from '../../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../../engine/actor/BattleEntity';
import { HurtComponent } from '../../../engine/components/ActionStateComponents';
import { ColliderComponent } from '../../../engine/components/ColliderComponent';
import { CampComponent } from '../../../engine/components/MotionComponents';
import { TimeScaleComponent } from '../../../engine/components/TimeScaleComponent';
import { TransformComponent } from '../../../engine/components/TransformComponent';
import { ZHAKUN_HAND_STATE, ZhaKunBossComponent, ZhaKunHandComponent, ZhaKunSkillState } from '../../../engine/components/ZhaKunBossComponent';
import type { ZhaKunHandCfg } from '../../../engine/components/ZhaKunBossComponent';
import { Matcher } from '../../../engine/ecs/Matcher';
import { ExecuteSystem } from '../../../engine/ecs/Systems';
import { runZhaKunSkills } from './ZhaKunSkills';

/**
 * Measured in the body's scaled time, since the body's step drives the hand timers.
 */
const HAND_DYING_SECONDS = 1.5;
const HAND_REVIVING_SECONDS = 1.2;
const BODY_WIDTH = 460;
const BODY_HEIGHT = 900;
const MINION_SKILL = 7;
const FIRST_WAIT_AFTER_HANDS = 5;
const MINION_WAIT = 12;
const HAND_SUPER_ARMOR = 999;


/**
 * The ZhaKun boss: makes its hands on the first step, keeps the body untouchable while a hand lives, shows
 * body and living hands as one HP bar, revives the hands after they all stayed dead long enough, and picks
 * the next skill by weight among the skills whose hand lives (minions every 12 s once no hand lives).
 */
export class ZhaKunBossSystem extends ExecuteSystem<BattleEntity> {
  filter(): Matcher {
    return Matcher.newInst.allOf(ActorComponent, TransformComponent, ZhaKunBossComponent, CampComponent);
  }

  update(entities: readonly BattleEntity[]): void {
    for (const body of entities) this._step(body);
  }

  private _step(body: BattleEntity): void {
    const actor = body.getComponent(ActorComponent) as ActorComponent;
    const boss = body.getComponent(ZhaKunBossComponent) as ZhaKunBossComponent;
    // A dead body goes no further: running skills and hand timers stand still, and the bar is
    // reported at 0 on each step.
    if (!actor.alive) {
      actor.displayHP = 0;
      this.context.scope.events.emit(GAME_EVENT.BATTLE_ACTOR_HP_CHANGE, body);
      return;
    }
    const cfg = boss.cfg;
    if (cfg === null) return;
    const s = this.dt * body.currentTimeScale;
    if (boss.skillStates.length > 0) runZhaKunSkills(this.context, body, boss, s);
    if (boss.started === 0) {
      boss.started = 1;
      for (const hand of cfg.hands) {
        boss.handEids[hand.index] = this._makeHand(body, hand).eid;
        // Only the maximum grows, as the hands keep their own hp. A body of 5000 with two hands of
        // 1000 gets a maximum of 7000, which displayHP reaches while all are unhurt.
        actor.maxHP += hand.hp;
      }
    }
    let living = 0;
    let handHP = 0;
    for (const eid of boss.handEids) {
      const hand = this.context.getEntityByEid(eid);
      const handActor = hand?.getComponent(ActorComponent);
      const state = hand?.getComponent(ZhaKunHandComponent);
      if (hand === undefined || handActor === undefined || state === undefined) continue;
      // Ticked before the alive test, because dying and reviving tasks belong to hands that are
      // not alive. A hand revived by this tick counts as living in the same step.
      if (state.timer.currentTaskCount > 0) state.timer.tick(s);
      if (!handActor.alive) continue;
      // A hurt whose elapsed is still 0 is a fresh hit and adds one pending flash.
      if (hand.getComponent(HurtComponent)?.elapsed === 0) state.vaildHurt += 1;
      // Counted before the hp test, so a hand that has just run out of hp still shields the body
      // for this step.
      living += 1;
      handHP += handActor.hp;
      if (handActor.hp <= 0) {
        handActor.alive = false;
        state.state = ZHAKUN_HAND_STATE.DYING;
        state.timer.pushTask(() => {
          state.state = ZHAKUN_HAND_STATE.DEAD;
        }, HAND_DYING_SECONDS);
      }
    }
    const anyAlive = living > 0;
    actor.targetable = !anyAlive;
    actor.displayHP = actor.hp + handHP;
    this.context.scope.events.emit(GAME_EVENT.BATTLE_ACTOR_HP_CHANGE, body);
    // Acts only on a change. When the last hand falls, the wait for the first minions starts from
    // 0; when hands return, the timer and wait carry on as they were.
    if (boss.anyHandAlive !== anyAlive) {
      boss.anyHandAlive = anyAlive;
      if (!anyAlive) {
        boss.skillTimer = 0;
        boss.skillWaitTime = FIRST_WAIT_AFTER_HANDS;
      }
    }
    if (anyAlive) {
      body.removeComponent(ColliderComponent);
      boss.handReviveTimer = 0;
    } else {
      if (!body.hasComponent(ColliderComponent)) body.addComponent(ColliderComponent, (c) => c.initRect(0, 0, BODY_WIDTH, BODY_HEIGHT, body.eid));
      boss.handReviveTimer += s;
      // The configured wait has to outlast the dying time, or a dying task still pending would put
      // DEAD over REVIVING.
      if (boss.handReviveTimer > cfg.reviveAllHandTime) {
        boss.handReviveTimer = 0;
        this._reviveHands(boss);
      }
    }
    // A boss frozen by a time scale of 0 starts no skill and draws no random numbers.
    if (s !== 0) this._chooseSkill(actor, boss, anyAlive, s);
    if (body.getComponent(HurtComponent)?.elapsed === 0) boss.hurtFlashCount += 1;
  }

  /**
   * The hand takes the body's camp and stands at the row's pos, which is separate from the slotPos
   * its picture uses.
   */
  private _makeHand(body: BattleEntity, cfg: ZhaKunHandCfg): BattleEntity {
    const camp = (body.getComponent(CampComponent) as CampComponent).camp;
    const hand = this.context.createEntity();
    hand.addComponent(TimeScaleComponent, (c) => c.init());
    hand.addComponent(ZhaKunHandComponent, (c) => c.init());
    hand.addComponent(TransformComponent, (c) => c.init(cfg.pos[0] ?? 0, cfg.pos[1] ?? 0, 0));
    hand.addComponent(CampComponent, (c) => c.init(camp));
    hand.addComponent(ColliderComponent, (c) => c.initRect(cfg.rect[0] ?? 0, cfg.rect[1] ?? 0, cfg.rect[2] ?? 0, cfg.rect[3] ?? 0, hand.eid));
    hand.addComponent(ActorComponent, (a) => {
      a.hp = cfg.hp;
      a.maxHP = cfg.hp;
      a.superArmorVal = HAND_SUPER_ARMOR;
      a.targetable = true;
      a.alive = true;
    });
    return hand;
  }

  private _reviveHands(boss: ZhaKunBossComponent): void {
    for (const eid of boss.handEids) {
      const hand = this.context.getEntityByEid(eid);
      const handActor = hand?.getComponent(ActorComponent);
      const state = hand?.getComponent(ZhaKunHandComponent);
      if (hand === undefined || handActor === undefined || state === undefined) continue;
      hand.removeAllStateComponets();
      state.vaildHurt = 0;
      // The hand stays not alive while it revives, so the body remains open to hits until the task
      // below restores the hand with full hp.
      if (handActor.alive || handActor.hp > 0) continue;
      state.state = ZHAKUN_HAND_STATE.REVIVING;
      state.timer.pushTask(() => {
        state.state = ZHAKUN_HAND_STATE.IDLE;
        handActor.alive = true;
        handActor.hp = handActor.maxHP;
      }, HAND_REVIVING_SECONDS);
    }
  }

  private _handAlive(boss: ZhaKunBossComponent, index: number): boolean {
    const eid = boss.handEids[index];
    return eid !== undefined && this.context.getEntityByEid(eid)?.getComponent(ActorComponent)?.alive === true;
  }

  private _chooseSkill(actor: ActorComponent, boss: ZhaKunBossComponent, anyAlive: boolean, s: number): void {
    // Without a living target entity the skill timer stands still, so the wait resumes where it
    // stopped.
    if (this.context.getEntityByEid(actor.targetEid) === undefined) return;
    const cfg = boss.cfg;
    if (cfg === null) return;
    boss.skillTimer += s;
    if (!anyAlive) {
      if (boss.skillTimer > boss.skillWaitTime) {
        boss.skillTimer = 0;
        // Pushed even if a skill of the last fallen hand is still running; the two then run side
        // by side.
        boss.skillStates.push(new ZhaKunSkillState().init(MINION_SKILL));
        boss.skillWaitTime = MINION_WAIT;
      }
      return;
    }
    // The timer also runs during a skill, so the wait counts from the skill's start. A skill
    // longer than its wait is followed as soon as its record is gone.
    if (boss.skillStates.length > 0 || !(boss.skillTimer > boss.skillWaitTime)) return;
    boss.skillTimer = 0;
    const candidates = cfg.skillCfgArray.filter((skill) => this._handAlive(boss, skill.handIndex));
    const total = candidates.reduce((sum, skill) => sum + skill.skillWeight, 0);
    // Drawn before the test for an empty list, so the random sequence moves on by one either way.
    const r = this.context.scope.random.random() * total;
    if (candidates.length === 0) return;
    let running = 0;
    // With weights 30, 50 and 20 and a random value of 0.45, r is 45: the running sum 30 is too
    // small, 80 reaches it, and the second skill is picked.
    const picked = candidates.find((skill) => (running += skill.skillWeight) >= r) ?? candidates[0];
    if (picked === undefined) return;
    boss.skillStates.push(new ZhaKunSkillState().init(picked.skillId));
    // A wait of 4 with a random addition of 2 and a draw of 0.5 gives 5 seconds.
    boss.skillWaitTime = picked.skillWaitTime + this.context.scope.random.random() * picked.skillRandAddWaitTime;
  }
}
