import { isStoredObject } from '../StoredForm';
import type { StoredObject } from '../StoredForm';

/** One bag entry: one per item id, in the order first added. */
export interface ItemEntry {
  itemId: number;
  count: number;
}

/** Group 5: the bag. Its written form is built afresh (`writtenGoodsData`). */
export interface GoodsData {
  itemData: (ItemEntry | null)[];
}

export function createGoodsData(): GoodsData {
  return { itemData: [] };
}

/** The stored form of the goods group: exactly the bag, entry by entry, null entries skipped. */
export function writtenGoodsData(goods: GoodsData): GoodsData {
  const itemData: ItemEntry[] = [];
  for (const entry of goods.itemData) {
    if (entry === null || entry === undefined) continue;
    itemData.push({ itemId: entry.itemId, count: entry.count });
  }
  return { itemData };
}

export function repairGoodsData(group: StoredObject): void {
  if (!Array.isArray(group.itemData)) group.itemData = [];
  // An entry without a usable count holds none of its item.
  group.itemData = (group.itemData as unknown[]).map((entry) => {
    if (!isStoredObject(entry) || typeof entry.itemId !== 'number') return null;
    if (typeof entry.count !== 'number' || !Number.isFinite(entry.count)) entry.count = 0;
    return entry;
  });
}
