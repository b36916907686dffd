import type { ITEM_TYPE, RANK_LEVEL } from '../../core/define/GameDefine';

/** An item (table `item`, key item id). */
export interface ItemCfg {
  readonly id: number;
  readonly type: ITEM_TYPE;
  /** Hero of a fragment or hero item; 0 otherwise. */
  readonly heroID: number;
  icon: string;
  /** The item's name. */
  readonly itemDes: string;
  /** Its description. */
  readonly text: string;
  /** Item id paid when sold: 1 gold, 2 diamonds. */
  readonly sellType: number;
  /** Unit price; -1 cannot be sold. */
  readonly sellCount: number;
}

/** One setting of table `global`. */
export interface GlobalCfg {
  readonly value: unknown;
}

/** A ranked tier (table `rankStar`). */
export interface RankStarCfg {
  readonly id: number;
  readonly level: RANK_LEVEL;
  readonly value: number;
  readonly star: number;
  readonly upgradeStar: number;
  readonly rank: string;
}

/** A compose or conversion row (tables `randCompose`, `recipeCompose`, `runeCompose`). */
export interface ComposeCfg {
  readonly id: number;
  readonly materialRare?: number;
  readonly roleID?: number;
  readonly cost?: number;
  readonly materialID?: readonly number[];
  readonly materialCost?: readonly number[];
  readonly costType?: number;
  readonly costValue?: number;
  readonly rewardID: readonly number[];
  readonly rewardValue: readonly number[];
  readonly rewardWeight: readonly number[];
  readonly rewardADWeight: readonly number[];
  readonly outputType?: number;
  readonly outputValue?: number;
  readonly icon?: string;
}

/** The review substitutes (table `examineCfg`). */
export interface ExamineCfg {
  readonly heroResName?: Readonly<Record<string, unknown>>;
  readonly avatarResName?: Readonly<Record<string, unknown>>;
  readonly skinIconName?: Readonly<Record<string, unknown>>;
  readonly item?: Readonly<Record<string, { readonly icon: string } | undefined>>;
}
