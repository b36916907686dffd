import { rowKeys } from '../../data/config/TableOrder';

/** A season tier-reward row of the online parameter "rankReward". */
export interface RankRewardCfg {
  /** The "rankStar" row the player must reach. */
  rankID: number;
  itemID: readonly number[];
  value: readonly number[];
  text: string;
}

function isRewardRow(value: unknown): value is RankRewardCfg {
  if (value === null || typeof value !== 'object') return false;
  const row = value as Record<string, unknown>;
  return typeof row.rankID === 'number' && Array.isArray(row.itemID) && Array.isArray(row.value);
}

/**
 * The rows of one season from the online parameter's text: a JSON object keyed by season number, each
 * value a collection of rows, taken in key order. Nothing for text that is not such an object.
 */
export function seasonRewardRows(text: string, season: number): RankRewardCfg[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (parsed === null || typeof parsed !== 'object') return [];
  const blocks = parsed as Record<string, unknown>;
  const key = Object.keys(blocks).find((name) => Number(name) === season);
  const block = key === undefined ? undefined : blocks[key];
  if (block === null || typeof block !== 'object') return [];
  const rows = block as Record<string, unknown>;
  return rowKeys(rows).flatMap((name) => {
    const row = rows[name];
    return isRewardRow(row) ? [row] : [];
  });
}

/** Sorts in place: unclaimed rows first, each group by ascending tier. */
export function sortRewardRows(rows: RankRewardCfg[], claimed: (rankId: number) => boolean): void {
  rows.sort((a, b) => Number(claimed(a.rankID)) - Number(claimed(b.rankID)) || a.rankID - b.rankID);
}
