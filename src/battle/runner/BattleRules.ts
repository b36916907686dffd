import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execMathExpress } from '../../core/formula/ExecMathExpress';
import { ConfigStore } from '../../data/config/ConfigStore';
import { decodePackedTable } from '../../data/config/PackedTable';
import { HeroFormulas } from '../../data/formula/HeroFormulas';
import { GameHelper } from '../../data/helper/GameHelper';
import { RewardGranting } from '../../data/reward/RewardGranting';
import { offlineHelperParts } from './OfflineHelperParts';

const SHIPPED_TABLES = fileURLToPath(new URL('../../../assets/config', import.meta.url));

/** The design tables under assets/config by name (Node only: a server worker, a benchmark, a test). */
export function readShippedTables(dir = SHIPPED_TABLES): Record<string, unknown> {
  const tables: Record<string, unknown> = {};
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.json')).sort()) {
    tables[file.slice(0, -'.json'.length)] = JSON.parse(readFileSync(join(dir, file), 'utf8')) as unknown;
  }
  return tables;
}

const NO_LOG = { error: (): void => undefined };

/** A config store over the given tables, with every hero and skin open (what a battle reads of the switches). */
function battleConfig(tables: Readonly<Record<string, unknown>>): ConfigStore {
  const names = Object.keys(tables);
  const store = new ConfigStore({
    decode: decodePackedTable,
    switches: { differentRoleDisplay: () => false, roleOpen: () => true, skinOpen: () => true },
    events: { emit: () => undefined },
    log: NO_LOG,
  });
  store.setConfig(
    names.map((name) => tables[name]),
    names.map((name) => `config/${name}`),
  );
  return store;
}

/**
 * Gives a headless process (a server's replay worker, a benchmark) the rule helper battles read their
 * design tables and hero formulas from: over the shipped tables unless others are given. A process that
 * already has a helper (the game, a test kit) keeps its own. The helper has no save behind it: rewards
 * granted there go nowhere, and no battle grants any.
 */
export function useBattleRules(tables?: Readonly<Record<string, unknown>>): GameHelper {
  if (GameHelper.configured) return GameHelper.getInstance();
  const config = battleConfig(tables ?? readShippedTables());
  const formulas = new HeroFormulas({
    config,
    evaluate: (expression, variables) => execMathExpress(expression, variables).number(),
    save: { roleLevel: () => 1, getRoleInfo: () => ({ starLv: 1 }), hasTryoutRole: () => false },
    levelMode: () => 0,
    serverCaps: () => [],
    log: NO_LOG,
  });
  const noGoods = { coin: 0, diamond: 0, powerNum: 0, drawNum: 0, getItemCountById: () => 0, setItemCountById: () => undefined };
  return GameHelper.getInstance({
    config,
    formulas,
    rewards: new RewardGranting({ config, formulas, save: { goods: noGoods, heroes: { hasRole: () => false, pushRoleId: () => undefined }, commit: () => undefined }, log: NO_LOG }),
    ...offlineHelperParts(),
  });
}
