import { HIT_KIND } from '../../../core/define/BattleWorld';
import type { DamageSourceComponent } from '../../engine/components/DamageSourceComponent';
import { SKILL_HIT_CLIP } from '../skills/SkillTick';

/**
 * The common part of a boss bullet's damage source (the octopus's ink, the ice dragon's ball): a strength
 * skill hit of the boss, hitting once with the skill hit sound and the victim's hit spark, slowing the
 * victims as a skill does, never cancelling bullets. The caller then sets its hit and last-hit values.
 */
export function initBossBullet(source: DamageSourceComponent, ownerEid: number, critChance: number, critDamageRate: number): void {
  source.init();
  source.ownerEid = ownerEid;
  source.hitKind = HIT_KIND.STRENGTH_SKILL;
  source.hitAudioName = SKILL_HIT_CLIP;
  source.destroyEffectId = -1;
  source.victimEffectId = 1;
  source.hitInterval = 0.08;
  source.maxHitCount = 1;
  source.critChance = critChance;
  source.critDamageRate = critDamageRate;
  source.hitSpeedScale = 0.28;
  source.cancelsBullets = false;
}
