/*
 * Checks the hero list rules on small worlds: each world case takes one from `fixture()`, puts
 * heroes on the owned or trial list, then calls a rule and compares its result. The cases cover
 * the precedence between owned, trial and deployed, the list order, the counter and the trial
 * button. `flagShown` needs no world, since it depends on a flag and a lock alone.
 */
import { describe, expect, it } from 'vitest';
import { heroFixtures } from '../../../tests/progression/heroWorld';
import { FLAG_TYPE, flagShown, flagType, listCounter, sortHeroRows, trialOffered } from './HeroListRules';

const fixture = heroFixtures();

describe('hero cells', () => {
  it.each<[string, boolean, boolean, boolean, FLAG_TYPE]>([
    ['deployed and owned', true, false, true, FLAG_TYPE.FIGHT],
    ['deployed on trial', false, true, true, FLAG_TYPE.FIGHT],
    ['owned, not deployed', true, false, false, FLAG_TYPE.LOCK],
    ['owned and still on trial', true, true, false, FLAG_TYPE.LOCK],
    ['on trial, not deployed', false, true, false, FLAG_TYPE.TRYOUT],
    ['neither', false, false, false, FLAG_TYPE.UNLOCK],
  ])('flag of a hero %s', (_case, owned, trial, deployed, flag) => {
    const x = fixture();
    const heroes = x.world.heroes;
    // The two lists are filled independently, so the fourth case has hero 5 on both; ownership is
    // tested before the trial, which gives LOCK instead of TRYOUT.
    if (trial) heroes.pushTryoutRole(5);
    if (owned) heroes.roleList.push(5);
    if (deployed) heroes.currentRoleID = 5;
    expect(flagType(x.world, 5)).toBe(flag);
  });

  it.each<[FLAG_TYPE, number, boolean]>([
    [FLAG_TYPE.UNLOCK, 1, true],
    [FLAG_TYPE.UNLOCK, 2, false],
    [FLAG_TYPE.UNLOCK, 3, false],
    [FLAG_TYPE.FIGHT, 3, true],
    [FLAG_TYPE.TRYOUT, 2, true],
  ])('flag %i with lock %i shown: %s', (flag, lock, shown) => {
    // A lock of 2 or 3 hides the flag only together with UNLOCK, so FIGHT with lock 3 still shows.
    expect(flagShown(flag, lock)).toBe(shown);
  });

  it('lists available heroes first, by id within each group', () => {
    const x = fixture();
    x.world.heroes.pushRoleId(7);
    x.world.heroes.pushTryoutRole(3);
    const rows = [9, 3, 10, 7, 1].map((id) => x.world.config.getRoleCfg(id)!);
    // Hero 7 is owned, 3 is on trial and 10 is free by its lock, so these three lead in id order,
    // before 1 and 9.
    expect(sortHeroRows(x.world, rows).map((row) => row.id)).toEqual([3, 7, 10, 1, 9]);
  });

  it('counts owned and trial heroes over the rows: a hero on both lists counts twice', () => {
    const x = fixture();
    x.world.heroes.pushTryoutRole(4);
    x.world.heroes.pushTryoutRole(5);
    x.world.heroes.roleList.push(5);
    expect(listCounter(x.world, 12)).toEqual({ count: '4', total: '/12' });
  });

  it.each<[string, number, 'owned' | 'lent' | null, boolean]>([
    ['a lock 1 hero not owned', 1, null, true],
    ['the same hero once lent', 1, 'lent', false],
    ['the same hero once owned', 1, 'owned', false],
    ['the free hero', 10, null, false],
    ['a lock 2 hero', 11, null, false],
    ['a lock 3 hero', 12, null, false],
  ])('the trial button for %s (hero %i, held: %s): %s', (_case, roleId, holding, shown) => {
    const x = fixture();
    if (holding === 'lent') x.world.heroes.pushTryoutRole(roleId);
    if (holding === 'owned') x.world.heroes.pushRoleId(roleId);
    expect(trialOffered(x.world, x.world.config.getRoleCfg(roleId)!)).toBe(shown);
  });
});
