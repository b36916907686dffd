import type { ITEM_TYPE, ROLE_PROPERTY, UNLOCK_TYPE, VALUE_TYPE } from '../../core/define/GameItems';
import type { ConfigTable } from './TableOrder';

/** A hero row (table `role`, key hero id). Attributes are base values at level 1 before star and skin. */
export interface RoleCfg {
  readonly id: number;
  readonly name: string;
  /** Caption shown beside the name on the hero card. */
  readonly changeName: string;
  /** -1 hidden from every list; 0 free; 2 and 3 never on trial; 3 not composed from universal fragments. */
  readonly lock: number;
  /** Rarity: key of the fusion row and of rarity pictures. */
  readonly rare: number;
  /** Star of a new hero record. */
  readonly star: number;
  readonly hp: number;
  readonly atk: number;
  /** Critical rate as a fraction (0.05 = 5 %). */
  readonly crt: number;
  readonly mp: number;
  /** Formula ids of `newRole.formula`. */
  readonly formulaHP: number;
  readonly formulaATK: number;
  readonly formulaCRT: number;
  readonly originalSkinId: number;
  /** Item id of the hero's fragments (an item of type HERO_FRAGMENT). */
  readonly fragmentID: number;
  /** Hero row the hero transforms into; 0 none. */
  readonly change_id: number;
  /** Strength-skill row of table `skill`. */
  readonly skill_1: number;
  readonly normalAtkId: number;
  readonly skill0Id: number;
  readonly avatarResName: string;
  /** Description of the strength skill. */
  readonly skillName_1: string;
  /** Body position [x, y] in the hero node (default [0, -100]). */
  readonly modelOffset?: readonly number[];
  /** Body scale (default 0.4). */
  readonly modelScale?: number;
  /** Head height (default 180). */
  readonly modelTopY?: number;
  /** Body collider: [x, y, w, h] a rectangle, [x, y, r] a circle. */
  readonly bodyColliderParams?: readonly number[];
}

/** A skin row (table `skin`, key skin id); the extras add to the hero's attributes. */
export interface SkinCfg {
  readonly id: number;
  readonly roleID: number;
  readonly name: string;
  readonly icons: string;
  readonly modelResName: string;
  readonly extraHp: number;
  readonly extraAtk: number;
  readonly extraMp: number;
  readonly extraCrt: number;
  /** Which extra the skin screen shows: 0 none, 1 HP, 2 attack, 3 energy, 4 critical rate. */
  readonly extraShow: number;
  readonly skill_1?: number;
  readonly normalAtkId?: number;
  readonly skill0Id?: number;
}

/** Which formula prices a level-up inside a level range (both ends included). */
export interface CostCfg {
  readonly suitLevel: readonly [number, number];
  readonly formulaValue: number;
}

/** A formula over a and b; `value2` is a number or, for type2 VALUE_TYPE_EXPRES, a formula id. */
export interface FormulaCfg {
  readonly type1: VALUE_TYPE;
  readonly type2: VALUE_TYPE;
  readonly value2: number | string;
  readonly expression: string;
  readonly valueCount: number;
}

export interface LimitCfg {
  readonly limitValue: number;
}

/** Per star: the attribute factor and the fragment factor of the next star-up. */
export interface StarRateCfg {
  readonly rate: number;
  readonly fragmentRate: number;
}

/** Per rarity: fragments to unlock a hero and, by star, fragments shown for the next star. */
export interface FusionCfg {
  readonly rare: number;
  readonly fragmentFusion: number;
  readonly fragmentUpgrade: readonly number[];
}

/** The bundle table `newRole`; a damaged file may lack any of its sub-tables. */
export interface NewRoleCfg {
  readonly cost?: ConfigTable<CostCfg>;
  readonly formula?: ConfigTable<FormulaCfg>;
  /** Keyed by `LIMIT_TYPE`: 1 level, 2 star, 3 skill level. */
  readonly levleLimit?: ConfigTable<LimitCfg>;
  readonly starRate?: ConfigTable<StarRateCfg>;
  readonly fusion?: ConfigTable<FusionCfg>;
}

/** A rune (table `rune`, key rune item id): attributes raised, paired with their values. */
export interface RuneCfg {
  readonly property: readonly ROLE_PROPERTY[];
  readonly value: readonly number[];
}

/** How a rune slot (0 to 2) is unlocked, and its price (gold, diamonds or videos). */
export interface RuneUnlockCfg {
  readonly unlockType: UNLOCK_TYPE;
  readonly unlockCost: number;
}

/** One skill level of a skill slot (tables "techUpgrade1" to "techUpgrade4", key skill level). */
export interface SkillUpCfg {
  readonly level: number;
  readonly rank: number;
  readonly bRank: number;
  /** The skill's factor at this level. */
  readonly value: number;
  /** Items and amounts paid to reach the next level. */
  readonly costItemID: readonly ITEM_TYPE[] | readonly number[];
  readonly costItemValue: readonly number[];
}
