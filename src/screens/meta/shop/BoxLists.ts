import { Utils } from '../../../core/utils/Utils';
import type { UniformSource } from '../../../core/utils/RandomPick';

/** The box kinds of the shop's rows: the column `type` of `boxResource`. */
export const BOX_TYPE = Object.freeze({
  BOX_TYPE_NONE: 0,
  /** Paid gold row. */
  BOX_TYPE_CION: 1,
  /** Paid diamond row. */
  BOX_TYPE_DIAMOND: 2,
  /** Free gold row. */
  BOX_TYPE_FREECN: 3,
  /** Free diamond row. */
  BOX_TYPE_FREEDD: 4,
} as const);

/** The box type of the rows as the save keeps it: 0 paid boxes, 1 free boxes. */
export const ROWS_PAID = 0;
export const ROWS_FREE = 1;

/** Which of the two rows: gold boxes or diamond boxes. */
export type BoxCurrency = 'gold' | 'diamond';

/** Boxes in one row. */
export const BOXES_A_ROW = 3;

/** One box that can appear in a row. */
export interface BoxResourceRow {
  id: number;
  type: number;
  weight: number;
  textID: number;
  icon: string;
  /** Item id of the price: 1 gold, 2 diamonds. */
  costType: number;
  cost: number;
  itemID: number[];
  itemValue: number[];
  itemWeight: number[];
}

/** One list a row is drawn from: its rows in key order and their weights. */
export interface BoxList {
  readonly cfgs: readonly BoxResourceRow[];
  readonly weights: readonly number[];
}

function listOf(rows: readonly BoxResourceRow[], type: number): BoxList {
  const cfgs = rows.filter((row) => row.type === type);
  return { cfgs, weights: cfgs.map((row) => row.weight) };
}

/** The four box lists of the shop, each in key order. */
export class BoxLists {
  readonly coin: BoxList;
  readonly diamond: BoxList;
  readonly freeCoin: BoxList;
  readonly freeDiamond: BoxList;

  constructor(rows: readonly BoxResourceRow[]) {
    this.coin = listOf(rows, BOX_TYPE.BOX_TYPE_CION);
    this.diamond = listOf(rows, BOX_TYPE.BOX_TYPE_DIAMOND);
    this.freeCoin = listOf(rows, BOX_TYPE.BOX_TYPE_FREECN);
    this.freeDiamond = listOf(rows, BOX_TYPE.BOX_TYPE_FREEDD);
  }

  get isEmpty(): boolean {
    return this.coin.cfgs.length === 0;
  }

  /** The list a row draws from under a rows' box type; null for a box type that is neither. */
  list(currency: BoxCurrency, rowsType: number): BoxList | null {
    if (rowsType === ROWS_PAID) return currency === 'gold' ? this.coin : this.diamond;
    if (rowsType === ROWS_FREE) return currency === 'gold' ? this.freeCoin : this.freeDiamond;
    return null;
  }
}

/** Three positions into a list, drawn by weight with replacement (a box may show twice in a row). */
export function drawPositions(list: BoxList, random: UniformSource): number[] {
  return Array.from({ length: BOXES_A_ROW }, () => Utils.randomByWeight(list.weights, random));
}

/** The row a bought box belongs to: its own type names it. */
export function currencyOfType(type: number): BoxCurrency | null {
  if (type === BOX_TYPE.BOX_TYPE_CION || type === BOX_TYPE.BOX_TYPE_FREECN) return 'gold';
  if (type === BOX_TYPE.BOX_TYPE_DIAMOND || type === BOX_TYPE.BOX_TYPE_FREEDD) return 'diamond';
  return null;
}

/** A free box of either row. */
export function isFreeBoxType(type: number): boolean {
  return type === BOX_TYPE.BOX_TYPE_FREECN || type === BOX_TYPE.BOX_TYPE_FREEDD;
}
