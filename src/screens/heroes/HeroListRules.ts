import type { ValueOf } from '../../core/define/ValueOf';
import type { RoleCfg } from '../../data/config/HeroRows';
import type { HeroWorld } from './HeroWorld';

/** The flag of a hero cell; the flag picture is the cell's frame of that number. */
export const FLAG_TYPE = Object.freeze({ FIGHT: 0, LOCK: 1, TRYOUT: 2, UNLOCK: 3 } as const);
export type FLAG_TYPE = ValueOf<typeof FLAG_TYPE>;

/** A free hero: owned as soon as its list cell is drawn. */
export const FREE_LOCK = 0;
/** Lock values never offered on trial. */
const NO_TRIAL_LOCKS: readonly number[] = [0, 2, 3];
const NO_FLAG_LOCKS: readonly number[] = [2, 3];

type HeroState = Pick<HeroWorld, 'heroes'>;

export function isAvailable(world: HeroState, row: RoleCfg): boolean {
  return world.heroes.hasRole(row.id) || row.lock === FREE_LOCK || world.heroes.hasTryoutRole(row.id);
}

/** Available heroes (owned, free or on trial) first, each group by id. */
export function sortHeroRows(world: HeroState, rows: readonly RoleCfg[]): RoleCfg[] {
  const rank = (row: RoleCfg): number => (isAvailable(world, row) ? 0 : 1);
  return [...rows].sort((a, b) => rank(a) - rank(b) || a.id - b.id);
}

export function flagType(world: HeroState, roleId: number): FLAG_TYPE {
  const heroes = world.heroes;
  if (heroes.currentRoleID === roleId) return FLAG_TYPE.FIGHT;
  if (heroes.hasRole(roleId)) return FLAG_TYPE.LOCK;
  if (heroes.hasTryoutRole(roleId)) return FLAG_TYPE.TRYOUT;
  return FLAG_TYPE.UNLOCK;
}

/** The flag shows except on a hero that can be neither had nor tried. */
export function flagShown(flag: FLAG_TYPE, lock: number): boolean {
  return !(flag === FLAG_TYPE.UNLOCK && NO_FLAG_LOCKS.includes(lock));
}

/** The cell's lock: not owned, not free and not on trial. */
export function isLocked(world: HeroState, row: RoleCfg): boolean {
  return !world.heroes.hasRole(row.id) && row.lock !== FREE_LOCK && !world.heroes.hasTryoutRole(row.id);
}

/** The list counter: owned plus trial heroes (an owned hero still on the trial list counts twice), over the rows. */
export function listCounter(world: HeroState, rowCount: number): { count: string; total: string } {
  const available = world.heroes.roleList.length + world.heroes.tryoutRoleList.length;
  return { count: String(available), total: `/${rowCount}` };
}

/** The trial button of the panel: a hero neither owned nor on trial whose lock allows a trial. */
export function trialOffered(world: HeroState, row: RoleCfg): boolean {
  return !world.heroes.hasRole(row.id) && !world.heroes.hasTryoutRole(row.id) && !NO_TRIAL_LOCKS.includes(row.lock);
}
