import type { ConfigStore } from '../config/ConfigStore';

/** Evaluates a design-table formula text with its variables (a name it lacks counts as 0). */
export type FormulaEvaluator = (expression: string, variables: Readonly<Record<string, number>>) => number;

/** What the formulas read of the save store. */
export interface HeroSaveView {
  /** The account level: the level of every hero. */
  roleLevel(): number;
  /** The hero record; the store creates it with the row's star when missing. */
  getRoleInfo(roleId: number): { readonly starLv: number };
  /** True while the hero is lent for a trial. */
  hasTryoutRole(roleId: number): boolean;
}

export interface HeroFormulaDeps {
  config: Pick<ConfigStore, 'getRoleCfg' | 'getSkinCfg' | 'getNewRoleCfg' | 'getGlobalCfgValue'>;
  evaluate: FormulaEvaluator;
  save: HeroSaveView;
  /** The game context's level mode: 0 normal levels. */
  levelMode(): number;
  /** The server caps [level, star, skill] (`controlData.roleCfg`). */
  serverCaps(): readonly unknown[];
  log: { error(message: string): void };
}
