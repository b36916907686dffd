import type { ItemCfg } from '../config/GoodsRows';
import type { RoleCfg } from '../config/HeroRows';

/** The design-table lookups reward granting reads. */
export interface RewardConfig {
  getItemCfg(itemId: number): Pick<ItemCfg, 'type' | 'icon' | 'itemDes'> | undefined;
  getRoleCfg(roleId: number): Pick<RoleCfg, 'fragmentID' | 'name' | 'avatarResName' | 'rare'> | undefined;
  getCfgList<Row>(name: string): Row[];
}

/** The save store's counters, bag and hero list that rewards change (each setter marks its group dirty). */
export interface RewardSave {
  goods: {
    coin: number;
    diamond: number;
    powerNum: number;
    drawNum: number;
    getItemCountById(itemId: number): number;
    setItemCountById(itemId: number, count: number, emitBagEvent?: boolean): void;
  };
  heroes: {
    hasRole(roleId: number): boolean;
    pushRoleId(roleId: number): void;
  };
  /** Writes what this turn changed (the goods granted and the claim that granted them) as one commit. */
  commit(): void;
}

/** The fusion cost of a hero: the fragments that unlock it, which an owned hero's reward turns into. */
export interface RewardFormulas {
  getComposeCostFrament(roleId: number): number;
}

export interface RewardGrantingDeps {
  config: RewardConfig;
  save: RewardSave;
  formulas: RewardFormulas;
  log: { error(message: string): void };
}
