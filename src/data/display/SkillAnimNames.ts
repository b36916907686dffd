/** The parts of a strength-skill row that name its bullet animation. */
export interface SkillAnimRow {
  bulletActs?: readonly { anim_name?: string }[];
  fire_flyer?: { loopAnimName?: string };
}

export interface SkillAnimDeps {
  getSkinCfg(skinId: number): { skill_1?: number } | undefined;
  getRoleCfg(roleId: number): { skill_1?: number } | undefined;
  getSkillCfg(skillId: number): SkillAnimRow | undefined;
}

/**
 * The bullet animation of a skill row: the first bullet step that names one; without bullet steps the
 * big flyer's loop; "" when the row names none.
 */
export function bulletAnimOf(skill: SkillAnimRow | undefined): string {
  if (skill === undefined) return '';
  const acts = skill.bulletActs ?? [];
  if (acts.length > 0) return acts.find((act) => act.anim_name)?.anim_name ?? '';
  return skill.fire_flyer?.loopAnimName ?? '';
}

/** The bullet animation of a hero's strength skill: the skin's skill first, else the hero's. */
export function getSkillAnimName(skinId: number, roleId: number, deps: SkillAnimDeps): string {
  const skillId = deps.getSkinCfg(skinId)?.skill_1 || deps.getRoleCfg(roleId)?.skill_1;
  return skillId === undefined ? '' : bulletAnimOf(deps.getSkillCfg(skillId));
}
