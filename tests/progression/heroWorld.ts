import { afterEach } from 'vitest';
import type { HeroWorld } from '../../src/screens/heroes/HeroWorld';
import { fixtureConfig } from '../fixtures/save/FixtureConfig';
import { StartedStore } from '../fixtures/save/StartedStore';
import { storeFormulas } from '../fixtures/save/storeFormulas';

/** The hero rules on a started save store with the shipped design tables (some replaced), its errors kept. */
export interface HeroFixture {
  s: StartedStore;
  world: HeroWorld;
  errors: string[];
  closedSkins: Set<number>;
}

export function heroFixture(overrides: Record<string, unknown> = {}): HeroFixture {
  const s = new StartedStore({ config: fixtureConfig(overrides) });
  s.store.heroes.pushNewPlayerRoleId(10);
  const errors: string[] = [];
  const closedSkins = new Set<number>();
  const world: HeroWorld = {
    config: s.h.config,
    formulas: storeFormulas(s, [], errors),
    heroes: s.store.heroes,
    goods: s.store.goods,
    skinOpen: (skinId) => !closedSkins.has(skinId),
    logError: (text) => void errors.push(text),
  };
  s.settle();
  return { s, world, errors, closedSkins };
}

/** Makes hero fixtures for one test file, each disposed after its test. */
export function heroFixtures(): (overrides?: Record<string, unknown>) => HeroFixture {
  const made: HeroFixture[] = [];
  afterEach(() => {
    while (made.length > 0) made.pop()?.s.dispose();
  });
  return (overrides = {}) => {
    const fixture = heroFixture(overrides);
    made.push(fixture);
    return fixture;
  };
}

/** A copy of the shipped `newRole` table with some sub-tables replaced. */
export function newRoleWith(parts: Record<string, unknown>): Record<string, unknown> {
  return { ...structuredClone(fixtureConfig().getNewRoleCfg()), ...parts };
}
