import { fillMissingMembers, repairListEntries } from '../RecordRepair';
import type { ListById, StoredObject } from '../StoredForm';

/** A colour egg found: its id (above 1000), times found and the egg task's own progress. */
export interface ColourEggRecord {
  id: number;
  count: number;
  /** The egg task's progress record; absent until the task stores it; may arrive as its JSON text. */
  customData?: StoredObject | string;
}

/** Group 7: colour eggs by egg id, so the stored list starts with more than a thousand nulls. */
export interface CEggData {
  colourEggData: ListById<ColourEggRecord>;
}

export function createCEggData(): CEggData {
  return { colourEggData: [] };
}

export function repairCEggData(group: StoredObject): void {
  fillMissingMembers(group, createCEggData());
  repairListEntries(group.colourEggData as unknown[], (id) => ({ id, count: 0 }));
}
