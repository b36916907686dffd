/** A distance band of a boss skill: at `min` ≤ distance < `max` each cast attempt succeeds with `rate`. */
export interface BossSkillRange {
  min: number;
  max: number;
  rate: number;
}

/** One skill of a team boss's configuration (the ice dragon's and the Nian beast's). */
export interface BossSkillEntry {
  /** The strength-skill row written into `skillRequest`. */
  skillId: number;
  weight: number;
  /** Seconds of cooldown after a cast. */
  cdMaxTime: number;
  /** Seconds before the next pick once this skill is picked. */
  waitChangeAtkTime: number;
  doRangeRates: BossSkillRange[];
}
