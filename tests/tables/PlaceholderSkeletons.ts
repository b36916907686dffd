import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { NormalAtkCfg, Skill0Cfg, StrengthSkillCfg } from '../../src/battle/engine/components/ActionConfig';
import type { RoleCfg, SkinCfg } from '../../src/data/config/HeroRows';
import { ownRow, rowsInOrder } from '../../src/data/config/TableOrder';
import type { ConfigTable } from '../../src/data/config/TableOrder';

const PLACEHOLDER_DIR = fileURLToPath(new URL('../../assets/placeholders/', import.meta.url));

/** A skeleton entry of a placeholder manifest: its path and animations, named directly or by set. */
interface SkeletonEntry {
  path: string;
  animationSets?: string[];
  animations?: string[];
}

interface SkeletonManifest {
  animationSets?: Record<string, string[]>;
  skeletons?: SkeletonEntry[];
}

/**
 * The animations of every placeholder skeleton, by asset path ("model/hero/hero_1"), read from the
 * manifests in the folder (assets/placeholders by default) that list `skeletons`. Empty when none does.
 */
export function placeholderSkeletonAnimations(dir = PLACEHOLDER_DIR): Map<string, Set<string>> {
  const skeletons = new Map<string, Set<string>>();
  if (!existsSync(dir)) return skeletons;
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.json')).sort()) {
    const manifest = JSON.parse(readFileSync(`${dir}/${file}`, 'utf8')) as SkeletonManifest;
    for (const entry of manifest.skeletons ?? []) {
      const names = new Set(entry.animations ?? []);
      for (const set of entry.animationSets ?? []) for (const name of manifest.animationSets?.[set] ?? []) names.add(name);
      skeletons.set(entry.path, names);
    }
  }
  return skeletons;
}

/** The tables the animation check reads. */
export interface HeroAttackTables {
  role: ConfigTable<RoleCfg>;
  skin: ConfigTable<SkinCfg>;
  normalAtk: ConfigTable<NormalAtkCfg>;
  skill0Cfg: ConfigTable<Skill0Cfg>;
  /** The strength skills: the body animations of a hero's skill and of the skill it chains into. */
  skill?: ConfigTable<StrengthSkillCfg>;
}

/**
 * Each skin whose model ("model/hero/" + `modelResName`) lacks a placeholder skeleton, or lacks an
 * animation that its attack rows name (the skin's own rows, else its hero's), as "skin id model: name".
 */
export function heroAnimationFaults(tables: HeroAttackTables, skeletons: ReadonlyMap<string, ReadonlySet<string>>): string[] {
  const faults: string[] = [];
  for (const skin of rowsInOrder(tables.skin)) {
    const role = ownRow(tables.role, skin.roleID);
    if (role === undefined) continue;
    const model = `model/hero/${skin.modelResName}`;
    const animations = skeletons.get(model);
    if (animations === undefined) {
      faults.push(`skin ${skin.id} ${model}: no placeholder skeleton`);
      continue;
    }
    const normal = ownRow(tables.normalAtk, skin.normalAtkId ?? role.normalAtkId);
    const energy = ownRow(tables.skill0Cfg, skin.skill0Id ?? role.skill0Id);
    const strength = ownRow(tables.skill ?? {}, skin.skill_1 ?? role.skill_1);
    const chained = strength?.nextSkill === undefined ? undefined : ownRow(tables.skill ?? {}, strength.nextSkill);
    const skillAnims = [strength, chained].flatMap((row) => (row?.anims ?? []).map((step) => step.anim_name ?? ''));
    const named = [...(normal?.actions ?? []).map((action) => action.anim), ...(energy === undefined ? [] : [energy.anim]), ...skillAnims.filter((name) => name !== '')];
    for (const name of new Set(named)) if (!animations.has(name)) faults.push(`skin ${skin.id} ${model}: ${name}`);
  }
  return faults;
}
