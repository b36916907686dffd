import { ROLE_INFO } from '../../../core/define/BattleTables';
import { HIT_KIND } from '../../../core/define/BattleWorld';
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { Vec2 } from '../../../runtime';
import { scopeOf } from '../../engine/scope/BattleScope';
import { ActorComponent } from '../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../engine/actor/BattleEntity';
import { HurtComponent } from '../../engine/components/ActionStateComponents';
import { CONFRONTATION_EVEN, StrengthSkillComponent } from '../../engine/components/AttackComponents';
import type { HitInfo } from '../../engine/components/HitInfo';
import { VelocityComponent } from '../../engine/components/MotionComponents';
import { skillBossHooks } from './SkillBossHooks';
import { worldCamera } from './SkillCamera';
import { SKILL_HIT_CLIP, alive } from './SkillTick';
import type { SkillTick } from './SkillTick';

/** Sides nearer than this are pushed apart as they clash. */
const PUSH_RANGE = 800;
const PUSH_SPEED = 6000;
/** The push of a side facing one that stands its ground. */
const PUSH_SPEED_AGAINST_ARMOUR = 10000;
/** Base super armour from which a side stands its ground. */
const STANDS_GROUND = 100;
const PUSH_SECONDS = 0.1;
const WIN_BOUND = 8500;
const LOSS_BOUND = 1500;
const CLASH_SHAKE = 17;
/** The loser's stagger: harmless, but breaking guard, invincibility and super armour alike. */
const LOSER_STAGGER = 0.5;
const LOSER_BREAK = 99;
const LOSER_SHAKE = 2;

/**
 * The clash test of a hit step: the caster may confront and its target runs a skill that may be confronted.
 * Starts the confrontation and answers true (the rest of the caster's tick is skipped).
 */
export function tryConfrontation(tick: SkillTick): boolean {
  const { context, caster, skill, actor } = tick;
  if (!skill.canConfront || skill.isConfronting) return false;
  const target = alive(context, actor.targetEid);
  const rival = target?.getComponent(StrengthSkillComponent);
  const rivalActor = target?.getComponent(ActorComponent);
  if (target === undefined || rival === undefined || !rival.canConfront) return false;
  const v = actor.targetVector;
  if (v.x * v.x + v.y * v.y <= PUSH_RANGE * PUSH_RANGE) {
    const casterStands = actor.superArmorVal >= STANDS_GROUND;
    const targetStands = (rivalActor?.superArmorVal ?? 0) >= STANDS_GROUND;
    if (!casterStands) pushBack(caster, actor, targetStands);
    if (!targetStands && rivalActor !== undefined) pushBack(target, rivalActor, casterStands);
  }
  actor.canAct = true;
  if (rivalActor !== undefined) rivalActor.canAct = true;
  skill.startConfrontation(true);
  rival.startConfrontation(false);
  worldCamera(context).shakeAmplitude = CLASH_SHAKE;
  context.scope.events.emit(GAME_EVENT.BATTLE_CONFRONTATION_CHANGE);
  return true;
}

function pushBack(side: BattleEntity, actor: ActorComponent, againstArmour: boolean): void {
  const speed = againstArmour ? PUSH_SPEED_AGAINST_ARMOUR : PUSH_SPEED;
  const velocity = new Vec2(-actor.facingDir.x * speed, -actor.facingDir.y * speed);
  side.addComponent(VelocityComponent, (own) => own.init(velocity, true));
}

/** One tick of a confronting side, in place of its skill's tick: the time limit, the bounds and the push's end. */
export function confrontationTick(tick: SkillTick): void {
  const { caster, skill } = tick;
  skill.confrontationTime += tick.dt;
  const power = skill.confrontationPower;
  if (skill.confrontationTime >= ROLE_INFO.SKILL_CONFRONTATION_MAX_TIME || power >= WIN_BOUND || power <= LOSS_BOUND) {
    endSkillConfrontation(caster, skill);
  }
  if (skill.confrontationTime > PUSH_SECONDS) caster.removeComponent(VelocityComponent);
}

/** Ends one side's confrontation: a winner (or an even side) runs on; a loser's skill ends and it staggers. */
export function endSkillConfrontation(side: BattleEntity, skill: StrengthSkillComponent): void {
  skill.isConfronting = false;
  skill.canConfront = false;
  if (skill.confrontationPower < CONFRONTATION_EVEN) {
    side.removeKamaSkill();
    skill.invincibleVal = 0;
    if (!skillBossHooks().loseConfrontation(side)) side.addComponent(HurtComponent, (hurt) => hurt.init(loserStagger(), side.eid));
  }
  scopeOf(side).events.emit(GAME_EVENT.BATTLE_CONFRONTATION_CHANGE);
}

function loserStagger(): HitInfo {
  return {
    hitActionName: 'hit4',
    hitForce: 0,
    hitTime: LOSER_STAGGER,
    hitDamage: 0,
    hitCrt: 0,
    hitCrtDamageRate: 1,
    hitKind: HIT_KIND.STRENGTH_SKILL,
    hitAudioName: SKILL_HIT_CLIP,
    hitVelocity: new Vec2(0, 0),
    shakeLevel: LOSER_SHAKE,
    breakInvincible: LOSER_BREAK,
    breakDefense: LOSER_BREAK,
    breakSuperArmor: LOSER_BREAK,
  };
}
