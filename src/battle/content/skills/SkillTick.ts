import { SKILL_TYPE } from '../../../core/define/BattleWorld';
import type { ActorComponent } from '../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../engine/actor/BattleEntity';
import type { StrengthSkillCfg } from '../../engine/components/ActionConfig';
import type { StrengthSkillComponent } from '../../engine/components/AttackComponents';
import type { TransformComponent } from '../../engine/components/TransformComponent';
import type { Context } from '../../engine/ecs/Context';

/** The clock value a started skill leaves 0 with, so that 0 keeps meaning "not started". */
export const STARTED = Number.EPSILON;
/** The clip a strength skill starts with, and the default hit sound of its hits. */
export const SKILL_CAST_CLIP = 'battle_kama';
export const SKILL_HIT_CLIP = 'battle_kama_hit';

/** What every step of one caster's skill tick works on. */
export interface SkillTick {
  context: Context<BattleEntity>;
  caster: BattleEntity;
  skill: StrengthSkillComponent;
  cfg: StrengthSkillCfg;
  actor: ActorComponent;
  transform: TransformComponent;
  /** The step's seconds times the caster's time scale. */
  dt: number;
}

/** The caster's strength-skill damage factor. */
export function strengthMultiplier(actor: ActorComponent): number {
  return actor.skillMultipliers[SKILL_TYPE.SKILL_TYPE_KAMA] ?? 1;
}

/** The caster's attack times its strength-skill factor: what every `damageRatio` of a skill scales. */
export function skillDamageScale(actor: ActorComponent): number {
  return actor.atk * strengthMultiplier(actor);
}

/**
 * One step list of a skill: the index moves to the next entry when the clock is strictly past its time, at
 * most one entry a tick, so two entries due together take effect on two ticks. Answers the index.
 */
export function advanceStep<T>(list: readonly T[] | undefined, index: number, clock: number, timeOf: (entry: T) => number): number {
  const next = list?.[index + 1];
  return next !== undefined && clock > timeOf(next) ? index + 1 : index;
}

/** The entity behind an eid a skill keeps, when it still exists. */
export function alive(context: Context<BattleEntity>, eid: number): BattleEntity | undefined {
  return eid === -1 ? undefined : context.getEntityByEid(eid);
}

/** Destroys the entity behind a kept eid when it still exists; answers −1 for the field. */
export function dropEntity(context: Context<BattleEntity>, eid: number): number {
  alive(context, eid)?.setDestroy();
  return -1;
}
