/*
 * Decides each step what the beast aims at, which skill it requests and where it walks. It writes
 * its decisions to the player control component as a skill request and a movement state, as a
 * player's input would, and does not move the entity itself. Timers, the chosen skill and the
 * current heading live on the boss component, so the system holds no state of its own. Within a
 * step, stun rules come first, then aim, choice, cast and movement, and last the lanterns and the
 * hit count.
 */
import { Vec2 } from '../../../../runtime';
import { ActorComponent } from '../../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../../engine/actor/BattleEntity';
import { ConfinementComponent, HurtComponent } from '../../../engine/components/ActionStateComponents';
import { BattleStateComponent } from '../../../engine/components/BattleStateComponent';
import { CampComponent, VelocityComponent } from '../../../engine/components/MotionComponents';
import { NIAN_SHOU_TRAP_SKILL, NianShouBossComponent } from '../../../engine/components/NianShouBossComponent';
import { PlayerCtrlComponent } from '../../../engine/components/PlayerCtrlComponent';
import { TransformComponent } from '../../../engine/components/TransformComponent';
import { Matcher } from '../../../engine/ecs/Matcher';
import { ExecuteSystem } from '../../../engine/ecs/Systems';
import { PI, toDegrees } from '../../../engine/math/DetMath';
import { turnedBy } from '../../skills/SkillGeometry';
import { aimTeamBoss, applyStunRules, bossDraw, castRate, teamBossCanAct, teamBossFree, weightedPick } from '../TeamBossAI';
import { stepLanterns } from './NianShouLanterns';

/** Movement modes: stay, near band, far band; their pick weights, bands and hold times. */
const MOVE_WEIGHTS = [100, 400, 300] as const;
const STAY_SECONDS = 0.5;
/**
 * Mode 0 has no row, and that missing row is what makes the beast stay. Inside a band it stands
 * still, below min it backs off and above max it closes in: in mode 2 it flees at 300, stands at
 * 800 and approaches at 1500.
 */
const MOVE_MODES: Readonly<Record<number, { min: number; max: number; keep: number }>> = {
  1: { min: 0, max: 190, keep: 1.5 },
  2: { min: 500, max: 1200, keep: 1.2 },
};
/** Seconds between heading changes while weaving toward the target, and while fleeing. */
const WEAVE_SECONDS = 0.5;
const FLEE_SECONDS = 0.3;
/** Heading-change weights (none, small, medium, large) by distance band, and each choice's spread (× π). */
const TURN_WEIGHTS_NEAR = [100, 100, 100, 0] as const;
const TURN_WEIGHTS_MID = [100, 100, 200, 0] as const;
const TURN_WEIGHTS_FAR = [100, 100, 100, 300] as const;
/**
 * Indexed by the choice made from the weights above, so both must keep the same order and length.
 * The last entry has weight 0 in the near and mid bands, which leaves the widest turn to the far
 * band.
 */
const TURN_SPREADS = [0, 0.15, 0.5, 0.6] as const;

/**
 * The Nian beast: stun rules (facing snapped, no acting, its damage factor), the team-boss aim, a
 * weighted skill choice that bars the trap skill while its camp holds its most anchors, casts by
 * distance band, weaving movement, the lantern cycle, and the hit flash.
 */
export class NianShouBossSystem extends ExecuteSystem<BattleEntity> {
  filter(): Matcher {
    // The step methods cast these components without checking, so all four must stay in the
    // filter.
    return Matcher.newInst.allOf(ActorComponent, TransformComponent, NianShouBossComponent, CampComponent);
  }

  update(entities: readonly BattleEntity[]): void {
    for (const entity of entities) this._step(entity);
  }

  private _step(entity: BattleEntity): void {
    const actor = entity.getComponent(ActorComponent) as ActorComponent;
    const boss = entity.getComponent(NianShouBossComponent) as NianShouBossComponent;
    // A dead beast also drops hits not yet flashed, and its cooldowns and lanterns stop here.
    if (!actor.alive) {
      boss.hurtFlashCount = 0;
      return;
    }
    // A time scale of 0 gives a dt of 0, which skips the AI below, while the stun rules, lanterns
    // and hit count still run.
    const dt = this.dt * entity.currentTimeScale;
    applyStunRules(entity, actor, boss.cfg?.dizzyHurtDamageScale ?? 1);
    // The AI waits for the fight: before it and after it the control system would hold its requests.
    if (dt !== 0 && this.context.getSingletonEntityComponent(BattleStateComponent).isPlaying) {
      if (actor.canAct) aimTeamBoss(this.context, entity, boss, teamBossCanAct(entity, boss.state), dt);
      this._attackAndMove(entity, actor, boss, dt);
    }
    stepLanterns(this.context, entity, boss, dt);
    // Counts a hurt only while its elapsed time is 0, so a hurt lasting many steps does not add a
    // flash in each of them.
    if (entity.getComponent(HurtComponent)?.elapsed === 0) boss.hurtFlashCount += 1;
  }

  private _attackAndMove(entity: BattleEntity, actor: ActorComponent, boss: NianShouBossComponent, dt: number): void {
    // Cooldowns run down even when the beast is busy or has no target, unlike the choice, cast and
    // move timers. The clamp matters because the choice tests for exactly 0: with 0.01 left and a
    // dt of 0.05, the result is 0 and not -0.04.
    for (const cd of boss.skillCds) cd.cdTime = Math.max(cd.cdTime - dt, 0);
    const target = this.context.getEntityByEid(actor.targetEid)?.getComponent(TransformComponent);
    const ctrl = entity.getComponent(PlayerCtrlComponent);
    if (target === undefined || ctrl === undefined || !teamBossFree(entity, boss.state) || !teamBossCanAct(entity, boss.state)) return;
    const at = (entity.getComponent(TransformComponent) as TransformComponent).logicPosition;
    const dx = target.logicPosition.x - at.x;
    const dy = target.logicPosition.y - at.y;
    const distance = Math.sqrt(dx * dx + dy * dy);
    // Choosing comes before casting so that a fresh choice can be cast in the same step.
    this._choose(entity, boss, dt);
    this._cast(boss, ctrl, distance, dt);
    this._move(entity, boss, ctrl, dx, dy, distance, dt);
  }

  private _choose(entity: BattleEntity, boss: NianShouBossComponent, dt: number): void {
    boss.chooseTimer += dt;
    if (!(boss.chooseTimer > boss.chooseInterval)) return;
    boss.chooseTimer = 0;
    // A skill still cooling down gets weight 0 but keeps its place, because the picked index is
    // used directly on the skills and their cooldowns.
    const weights = boss.skills.map((skill, i) => ((boss.skillCds[i]?.cdTime ?? 0) === 0 ? skill.weight : 0));
    // With a limit of 3, two anchors leave the trap skill open and three bar it. Without a config
    // the limit is 0, which bars it outright. The length check keeps the write from extending a
    // shorter list.
    if (weights.length > NIAN_SHOU_TRAP_SKILL && this._anchors(entity) >= (boss.cfg?.maxTrapCount ?? 0)) weights[NIAN_SHOU_TRAP_SKILL] = 0;
    boss.chosenSkillIndex = weightedPick(this.context, weights);
    // The chosen skill sets how long it stands before a new choice may replace it. With no skill
    // at that index the wait is 0, so the next step with time passing chooses again.
    boss.chooseInterval = boss.skills[boss.chosenSkillIndex]?.waitChangeAtkTime ?? 0;
  }

  /** The boss camp's anchor count of its last beam cycle; 0 without a record. */
  private _anchors(entity: BattleEntity): number {
    const camp = (entity.getComponent(CampComponent) as CampComponent).camp;
    return this.context.getSingletonEntityComponent(BattleStateComponent).anchorCounts.get(camp)?.count ?? 0;
  }

  private _cast(boss: NianShouBossComponent, ctrl: PlayerCtrlComponent, distance: number, dt: number): void {
    const skill = boss.skills[boss.chosenSkillIndex];
    // Also the normal path after a cast, when the index is -1; the cast timer does not advance
    // meanwhile.
    if (skill === undefined) return;
    boss.castTimer += dt;
    if (!(boss.castTimer > boss.castInterval)) return;
    boss.castInterval = 0;
    // Outside every band the beast always casts.
    if (!(castRate(skill.doRangeRates, distance, 1) > bossDraw(this.context))) return;
    // Only a successful draw gets this far. After a failed one the choice stays, so the same skill
    // can be tried again in a later step. The cooldown starts with the request, not when the skill
    // ends.
    const cd = boss.skillCds[boss.chosenSkillIndex];
    if (cd !== undefined) cd.cdTime = skill.cdMaxTime;
    boss.chosenSkillIndex = -1;
    ctrl.skillRequest = skill.skillId;
  }

  private _move(entity: BattleEntity, boss: NianShouBossComponent, ctrl: PlayerCtrlComponent, dx: number, dy: number, distance: number, dt: number): void {
    boss.moveTimer += dt;
    if (boss.moveTimer > boss.moveKeepTime) {
      boss.moveTimer = 0;
      boss.moveMode = weightedPick(this.context, MOVE_WEIGHTS);
    }
    const mode = MOVE_MODES[boss.moveMode];
    if (mode === undefined) {
      this._stop(entity, ctrl);
      boss.moveKeepTime = STAY_SECONDS;
      return;
    }
    boss.moveKeepTime = mode.keep;
    boss.turnTimer += dt;
    // At distance 0 the division would give NaN, so a fixed heading along x stands in.
    const toward = distance === 0 ? new Vec2(1, 0) : new Vec2(dx / distance, dy / distance);
    // In the near mode min is 0, so only confinement can make the beast flee there.
    const fleeing = entity.hasComponent(ConfinementComponent) || distance < mode.min;
    if (fleeing) {
      toward.x = -toward.x;
      toward.y = -toward.y;
      if (boss.turnTimer > FLEE_SECONDS) {
        boss.turnTimer = 0;
        // The angle is in radians, up to a quarter turn to either side: a draw of 0.75 gives
        // 0.25π, or 45 degrees.
        boss.turnAngle = (bossDraw(this.context) - 0.5) * PI;
      }
    } else if (boss.turnTimer > WEAVE_SECONDS) {
      boss.turnTimer = 0;
      const weights = distance < 300 ? TURN_WEIGHTS_NEAR : distance < 600 ? TURN_WEIGHTS_MID : TURN_WEIGHTS_FAR;
      const spread = TURN_SPREADS[weightedPick(this.context, weights)] ?? 0;
      // At distance 700 with the widest spread, a draw of 0.75 gives 0.25 × 0.6π, or 27 degrees. A
      // spread of 0 goes straight and takes no draw.
      boss.turnAngle = spread === 0 ? 0 : (bossDraw(this.context) - 0.5) * spread * PI;
    }
    // Checked after the heading update, so the turn timer keeps running while the beast stands in
    // its band.
    if (distance >= mode.min && distance <= mode.max) {
      this._stop(entity, ctrl);
      return;
    }
    // The stored angle is held between changes but applied to the current direction each step, so
    // the path bends along with a moving target.
    const dir = turnedBy(toward, toDegrees(boss.turnAngle));
    ctrl.moveState = 1;
    ctrl.moveDir.x = dir.x;
    ctrl.moveDir.y = dir.y;
  }

  private _stop(entity: BattleEntity, ctrl: PlayerCtrlComponent): void {
    // Without a velocity component the movement state is left as it was.
    if (entity.hasComponent(VelocityComponent)) ctrl.moveState = 0;
  }
}
