import type { StrengthSkillCfg } from '../../components/ActionConfig';

/** A body-animation step of a strength skill. */
export interface SkillAnimStep {
  anim_name?: string;
  is_loop?: boolean;
  animTimeScale?: number;
}

/** A step of the skill-effect layer or of the beam layer. */
export interface SkillLayerStep {
  visible?: boolean;
  scale?: number;
  pos_offset?: readonly number[];
  anim_name?: string;
  is_loop?: boolean;
}

/** The display steps of a strength-skill row, as the renders read them. */
export interface SkillSteps {
  readonly anims: readonly SkillAnimStep[];
  readonly ready_anims: readonly SkillLayerStep[];
  readonly bulletActs: readonly SkillLayerStep[];
}

const NONE: SkillSteps = { anims: [], ready_anims: [], bulletActs: [] };
const read = new WeakMap<StrengthSkillCfg, SkillSteps>();

function list<T>(value: unknown): readonly T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The row's step lists, read once per row (renders ask every frame). */
export function readSkillSteps(cfg: StrengthSkillCfg | null | undefined): SkillSteps {
  if (cfg === null || cfg === undefined) return NONE;
  let steps = read.get(cfg);
  if (steps === undefined) {
    steps = { anims: list(cfg['anims']), ready_anims: list(cfg['ready_anims']), bulletActs: list(cfg['bulletActs']) };
    read.set(cfg, steps);
  }
  return steps;
}
