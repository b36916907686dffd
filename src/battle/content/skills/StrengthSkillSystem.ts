import { BATTLE_AUDIO_KIND } from '../../../core/define/BattleWorld';
import { LogManager } from '../../../core/log/LogManager';
import { GameHelper } from '../../../data/helper/GameHelper';
import { ActorComponent } from '../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../engine/actor/BattleEntity';
import type { StrengthSkillCfg } from '../../engine/components/ActionConfig';
import { StrengthSkillComponent } from '../../engine/components/AttackComponents';
import { BattleStateComponent } from '../../engine/components/BattleStateComponent';
import { FallDownComponent } from '../../engine/components/FallDownComponent';
import { VelocityComponent } from '../../engine/components/MotionComponents';
import { TransformComponent } from '../../engine/components/TransformComponent';
import type { Context } from '../../engine/ecs/Context';
import { Matcher } from '../../engine/ecs/Matcher';
import { ExecuteSystem } from '../../engine/ecs/Systems';
import { playSound } from '../../engine/systems/PlaySound';
import { queueBigFlyer } from './BigFlyer';
import { flyerTrans } from './FlyerTransSpawns';
import { fireBullets, trackAim } from './SkillAim';
import { beginFreeTime, endFreeTime, releaseCamera } from './SkillCamera';
import { confrontationTick, tryConfrontation } from './SkillConfrontation';
import { applyStrengthSkillHits, bulletActs, slashAttack } from './SkillHits';
import { attraction, newAttraction, queueDash, releasePulled, sprint } from './SkillMotion';
import { SKILL_CAST_CLIP, STARTED, advanceStep, alive, dropEntity } from './SkillTick';
import type { SkillTick } from './SkillTick';

/** `nextSkill` ids the table lacks, each logged once. */
const reportedMissing = new Set<number>();

/**
 * Gives the caster a strength skill of this row: the skill starts on the caster's next tick with a non-zero
 * time scale. Whoever casts (the control system, a boss) clears the caster's other actions first.
 */
export function addStrengthSkill(caster: BattleEntity, cfg: StrengthSkillCfg): StrengthSkillComponent | undefined {
  return caster.addComponent(StrengthSkillComponent, (skill) => skill.start(cfg));
}

/**
 * Runs every strength skill: a row of the table "skill" read as a timed script on the skill's own clock
 * (the caster's time), its steps each advancing at most one entry a tick; a confrontation holds the script.
 */
export class StrengthSkillSystem extends ExecuteSystem<BattleEntity> {
  filter(): Matcher {
    return Matcher.newInst.allOf(StrengthSkillComponent, ActorComponent, TransformComponent);
  }

  update(entities: readonly BattleEntity[]): void {
    for (const caster of entities) {
      const dt = this.dt * caster.currentTimeScale;
      if (dt === 0) continue;
      const tick = this._tick(caster, dt);
      if (tick === null) continue;
      if (!tick.skill.isActive) endStrengthSkill(this.context, caster);
      else if (tick.skill.isConfronting) confrontationTick(tick);
      else this._run(tick);
    }
  }

  private _tick(caster: BattleEntity, dt: number): SkillTick | null {
    const skill = caster.getComponent(StrengthSkillComponent);
    const actor = caster.getComponent(ActorComponent);
    const transform = caster.getComponent(TransformComponent);
    if (skill === undefined || actor === undefined || transform === undefined) return null;
    if (skill.skillCfg === null) skill.isActive = false;
    const cfg = skill.skillCfg ?? { id: 0 };
    return { context: this.context, caster, skill, cfg, actor, transform, dt };
  }

  private _run(tick: SkillTick): void {
    const { skill, cfg, dt } = tick;
    if (skill.elapsed === 0) startStrengthSkill(tick);
    skill.elapsed += dt;
    const clock = skill.elapsed;
    this._freeTime(tick);
    skill.animIndex = advanceStep(cfg.anims, skill.animIndex, clock, (step) => step.delay_time);
    const status = advanceStep(cfg.changeStatus, skill.statusIndex, clock, (step) => step.delay_time);
    if (status !== skill.statusIndex) {
      skill.statusIndex = status;
      const step = cfg.changeStatus?.[status];
      skill.invincibleVal = step?.invincibleVal ?? 0;
      skill.superArmorVal = step?.superArmorVal ?? 0;
    }
    skill.readyAnimIndex = advanceStep(cfg.ready_anims, skill.readyAnimIndex, clock, (step) => step.delay_time);
    slashAttack(tick);
    if (cfg.dash !== undefined) skill.dashTimer.tick(dt);
    if (cfg.fire_flyer !== undefined) skill.flyerTimer.tick(dt);
    flyerTrans(tick);
    const hitIndex = advanceStep(cfg.hits, skill.hitIndex, clock, (step) => step.delay_time);
    if (hitIndex !== skill.hitIndex) {
      skill.hitIndex = hitIndex;
      skill.hitSet.clear();
      if (tryConfrontation(tick)) return;
    }
    sprint(tick);
    attraction(tick);
    applyStrengthSkillHits(tick);
    bulletActs(tick);
    trackAim(tick);
    fireBullets(tick);
    this._end(tick);
  }

  private _freeTime(tick: SkillTick): void {
    const { context, caster, skill, cfg, dt } = tick;
    const free = cfg.free_time ?? 0;
    if (skill.freeTimeElapsed >= free) return;
    skill.freeTimeElapsed += dt;
    if (skill.freeTimeElapsed < free) return;
    endFreeTime(context, caster);
    skill.canConfront = (cfg.skillConfrontation ?? 0) > 0 && context.getSingletonEntityComponent(BattleStateComponent).isDuel;
  }

  /** The end of the script, or the chain into the next skill once this one has reached somebody. */
  private _end(tick: SkillTick): void {
    const { context, caster, skill, cfg } = tick;
    if (skill.elapsed >= (cfg.act_end_time ?? 0)) {
      caster.removeKamaSkill();
      return;
    }
    const nextId = cfg.nextSkill;
    if (nextId === undefined || skill.lastVictimEid === null || alive(context, skill.lastVictimEid) === undefined) return;
    const next = GameHelper.getInstance().getSkillCfg<StrengthSkillCfg>(nextId);
    if (next === undefined) {
      if (!reportedMissing.has(nextId)) LogManager.getInstance().warn('strength skill chains to a missing row', cfg.id, nextId);
      reportedMissing.add(nextId);
      return;
    }
    endStrengthSkill(context, caster);
    const chained = addStrengthSkill(caster, next);
    if (chained !== undefined) startStrengthSkill({ ...tick, skill: chained, cfg: next });
  }
}

/** The start step: the clock leaves 0; the caster stops and turns (unless the row locks its angle); the freeze, sound and scripts begin. */
export function startStrengthSkill(tick: SkillTick): void {
  const { context, caster, skill, cfg, actor } = tick;
  skill.elapsed = STARTED;
  actor.canAct = !cfg.lock_angle;
  caster.removeComponent(VelocityComponent);
  skill.hitSet.clear();
  if ((cfg.free_time ?? 0) > 0) beginFreeTime(caster);
  const silent = 'audioName' in cfg && (cfg.audioName === '' || cfg.audioName === false);
  if (!silent) playSound(context, SKILL_CAST_CLIP, BATTLE_AUDIO_KIND.HERO);
  if (cfg.dash !== undefined) queueDash(tick, cfg.dash);
  if (cfg.fire_flyer !== undefined) queueBigFlyer(tick, cfg.fire_flyer);
  if (cfg.attraction !== undefined) skill.attraction = newAttraction();
}

/**
 * Ends the caster's strength skill and cleans up after it: the world thaws, the camera returns, the hit
 * box, aim marker and unfired flyer go, the pull lets go, and the component (and the caster's motion,
 * unless it is falling) is removed. What the skill fired lives on. Bosses call it to drop a skill at once.
 */
export function endStrengthSkill(context: Context<BattleEntity>, caster: BattleEntity): void {
  const skill = caster.getComponent(StrengthSkillComponent);
  if (skill === undefined) return;
  releaseCamera(context, caster);
  const actor = caster.getComponent(ActorComponent);
  if (actor !== undefined && context.getSingletonEntityComponent(BattleStateComponent).isPlaying) actor.canAct = true;
  skill.hitBoxEid = dropEntity(context, skill.hitBoxEid);
  skill.aimMarkerEid = dropEntity(context, skill.aimMarkerEid);
  skill.pendingFlyerEid = dropEntity(context, skill.pendingFlyerEid);
  if (actor !== undefined) actor.opacity = 255;
  skill.dashTimer.reset();
  skill.flyerTimer.reset();
  const pull = skill.attraction;
  if (pull !== null) {
    pull.colliderEntityId = dropEntity(context, pull.colliderEntityId);
    releasePulled(context, pull);
  }
  caster.removeComponent(StrengthSkillComponent);
  if (!caster.hasComponent(FallDownComponent)) caster.removeComponent(VelocityComponent);
}
