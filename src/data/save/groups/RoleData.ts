import { fillMissingMembers, repairListEntries } from '../RecordRepair';
import type { ListById, StoredObject } from '../StoredForm';

/** One rune slot of a hero. */
export interface RuneSlotData {
  /** The slot, 0 to 2. */
  id: number;
  /** 1 unlocked, 0 locked. */
  unl: number;
  /** Rewarded videos watched towards a slot that unlocks by video. */
  ad: number;
  /** Item id of the rune inlaid; 0 none. */
  iId: number;
}

/** A hero's record, created on first use (also for heroes not owned). */
export interface RoleInfoRecord {
  roleId: number;
  /** Fragments held in the record itself, counted with the bag's fragment item. */
  suipianNum: number;
  starLv: number;
  /** Levels of the four skills. */
  skillLv: number[];
  /** The skin worn; 0 or missing is repaired by the reader to the hero's original skin. */
  curSkinID: number;
  /** Rune slots 0 to 2, by slot. */
  runes: ListById<RuneSlotData>;
}

/** A skin: 1 owned, 0 not owned. */
export interface SkinInfo {
  skinID: number;
  status: number;
}

/** Group 4. */
export interface RoleData {
  /** Owned heroes, in the order gained. */
  roleList: number[];
  /** Hero records by hero id. */
  roleInfo: ListById<RoleInfoRecord>;
  skinInfoList: SkinInfo[];
}

export function createRoleData(): RoleData {
  return { roleList: [], roleInfo: [], skinInfoList: [] };
}

export function repairRoleData(group: StoredObject): void {
  fillMissingMembers(group, createRoleData());
  // Star level and skin come from the design tables; their readers repair them.
  repairListEntries(group.roleInfo as unknown[], (roleId) => ({ roleId, suipianNum: 0, skillLv: [1, 1, 1, 1], runes: [] }));
  for (const record of group.roleInfo as (StoredObject | null)[]) {
    if (record === null) continue;
    repairListEntries(record.runes as unknown[], (id) => ({ id, ad: 0, iId: 0 }));
  }
  repairListEntries(group.skinInfoList as unknown[], () => ({ status: 0 }));
}
