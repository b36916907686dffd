/*
 * Builds reward granting over a started save store for the popup and wiring tests. The formulas
 * and the granting share one config, one store and one error list, so a grant sees the same heroes
 * and levels the test reads back.
 */
import { HeroFormulas } from '../../src/data/formula/HeroFormulas';
import { RewardGranting } from '../../src/data/reward/RewardGranting';
import { StartedStore } from '../fixtures/save/StartedStore';
import type { SaveHarnessOptions } from '../fixtures/save/SaveHarness';

/** Reward granting on a started save store with the shipped design tables; `errors` are its log lines. */
export interface GrantingWorld {
  s: StartedStore;
  granting: RewardGranting;
  formulas: HeroFormulas;
  errors: string[];
}

export function grantingWorld(options: SaveHarnessOptions = {}): GrantingWorld {
  const s = new StartedStore(options);
  const store = s.store;
  const config = s.h.config;
  const errors: string[] = [];
  const formulas = new HeroFormulas({
    config,
    // Evaluated formulas give 0, so results that depend on them carry no meaning here.
    evaluate: () => 0,
    save: {
      // Read at each call, so heroes or levels added after the fixture is built are seen.
      roleLevel: () => store.goods.roleLevel,
      getRoleInfo: (roleId) => store.heroes.getRoleInfo(roleId),
      hasTryoutRole: (roleId) => store.heroes.hasTryoutRole(roleId),
    },
    levelMode: () => 0,
    serverCaps: () => [],
    log: { error: (message) => void errors.push(message) },
  });
  const granting = new RewardGranting({
    config,
    save: store,
    formulas,
    log: { error: (message) => void errors.push(message) },
  });
  return { s, granting, formulas, errors };
}
