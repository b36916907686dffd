import { RANK_LEVEL } from '../../core/define/Progress';
import type { RankStarCfg } from '../config/GoodsRows';

/** The tier a total of stars stands in, with the stars lit inside it. */
export interface RankTier {
  row: RankStarCfg;
  lit: number;
  /** The total at which the tier below is full (0 below the first tier): where this tier's count starts. */
  below: number;
}

/**
 * The tier of a total T: walking the tier rows in order, the first row with T ≤ upgradeStar, lit =
 * star − (upgradeStar − T); an open-ended top tier reached before that holds every larger total, lit =
 * T − upgradeStar + 1. Nothing when no row holds T.
 */
export function tierOfTotal(rows: readonly RankStarCfg[], total: number): RankTier | undefined {
  let below = 0;
  for (const row of rows) {
    if (total <= row.upgradeStar) return { row, lit: row.star - (row.upgradeStar - total), below };
    if (row.level === RANK_LEVEL.RANK_LEVEL_WZ) return { row, lit: total - row.upgradeStar + 1, below };
    below = row.upgradeStar;
  }
  return undefined;
}
