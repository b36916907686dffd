import type { ConfigStore } from '../../data/config/ConfigStore';
import type { HeroFormulas } from '../../data/formula/HeroFormulas';
import type { GoodsRecords } from '../../data/save/ops/GoodsRecords';
import type { HeroRecords } from '../../data/save/ops/HeroRecords';

/** What the hero-development rules read and write: the design tables, the hero formulas and the save store. */
export interface HeroWorld {
  config: Pick<
    ConfigStore,
    'getRoleCfg' | 'getItemCfg' | 'getSkinCfg' | 'getNewRoleCfg' | 'getSkillUpConfig' | 'getRuneSlotUnlockConfig' | 'getConfig' | 'getGlobalCfgValue'
    | 'getChangeCfg' | 'getCfgList' | 'getRecipeCfg'
  >;
  formulas: Pick<
    HeroFormulas,
    'getRoleLevelCost' | 'getRoleMaxLv' | 'getStarMaxLv' | 'getSkillMaxLv' | 'getComposeCostFrament' | 'getSelfRoleAttr' | 'getRoleAttr'
  >;
  heroes: HeroRecords;
  goods: GoodsRecords;
  /** False when the server settings close the skin. */
  skinOpen(skinId: number): boolean;
  /** An error line for the operator. */
  logError(text: string): void;
}

/** A tip for the player: the one outcome of an action that only talks. */
export interface TipOutcome {
  kind: 'tip';
  text: string;
}

export function tip(text: string): TipOutcome {
  return { kind: 'tip', text };
}

/** The tip of a price or recipe the design tables make impossible to honour. */
export const DATA_ERROR_TIP = '数据异常，请稍后重试';
