import { grownFloats, grownInts } from './ArrayGrowth';

/** Cell sides are kept between these, in world units. */
const MIN_CELL = 32;
const MAX_CELL = 1024;
/** The cell side over the mean box extent: a typical box touches about four cells. */
const CELL_PER_EXTENT = 1.5;
/** A box's extent counts at most this much towards the cell side, so one beam does not widen every cell. */
const EXTENT_CAP = 512;
/** Fewer boxes than this are tested pair by pair: a melee of a few dozen packs them into a few cells. */
const PAIRWISE_BELOW = 64;
/** A box over more cells than this is tested against every box instead of being listed in cells. */
const BIG_BOX_CELLS = 256;
/** Cell coordinates are held to this many cells from the origin, so a cell's key stays an exact integer. */
const CELL_SPAN = 1 << 20;
/** How a box takes part: listed in its cells, tested against every box, or not at all (not a number). */
const LISTED = 0;
const BIG = 1;
const NOWHERE = 2;
/** A listing's flags: its cell is in the box's first column, in its first row. */
const FIRST_COLUMN = 1;
const FIRST_ROW = 2;

function cellOf(v: number, cell: number): number {
  return Math.max(-CELL_SPAN, Math.min(CELL_SPAN, Math.floor(v / cell)));
}

function bucketOf(cx: number, cy: number, mask: number): number {
  return (Math.imul(cx, 0x9e3779b1) ^ Math.imul(cy, 0x85ebca77)) & mask;
}

/**
 * The broad phase of the collision pass: given boxes by index, the pairs whose boxes intersect, each pair
 * once with the lower index first. Boxes that share only an edge intersect; a box with a coordinate that is
 * not a number intersects nothing.
 *
 * A spatial hash of square cells sized to the step's boxes: each box is listed under every cell it touches
 * and a pair is taken only in the first cell both touch (the column and the row where the later of the two
 * starts), so once; a box over very many cells is tested against every box instead. The cells are hashed
 * into a table of about as many buckets as listings, filled by counting, so a far-off box costs nothing and
 * nothing is sorted. Every array is the grid's own and only grows, so a step allocates nothing.
 */
export class BroadPhaseGrid {
  /** Per box index: its left, bottom, right and top edges. Written by the caller before `findPairs`. */
  left = new Float64Array(0);
  bottom = new Float64Array(0);
  right = new Float64Array(0);
  top = new Float64Array(0);
  /** The pairs found by the last `findPairs`: indices i < j at 2k and 2k + 1. */
  pairs = new Int32Array(0);

  /** Per box index, the first and last cell column and row it touches. */
  private _ranges = new Int32Array(0);
  /** Per box index, how it takes part (`LISTED`, `BIG`, `NOWHERE`). */
  private _kind = new Uint8Array(0);
  /** The indices of the big boxes, in index order. */
  private _big = new Int32Array(0);
  private _bigCount = 0;
  /** Per bucket b, where its listings start (at b) and end (at b + 1) in the listing arrays. */
  private _starts = new Int32Array(0);
  private _buckets = 0;
  /** The listings, bucket by bucket and each bucket's in box order: the box, its cell's key, its flags. */
  private _listedBox = new Int32Array(0);
  private _listedCell = new Float64Array(0);
  private _listedFlags = new Uint8Array(0);
  private _pairCount = 0;

  /** @param pairwiseBelow fewer boxes than this are tested pair by pair, without the cells. */
  constructor(private readonly _pairwiseBelow = PAIRWISE_BELOW) {}

  /** Room for `n` boxes in the edge arrays; their contents are not kept when they grow. */
  reserve(n: number): void {
    this.left = grownFloats(this.left, n);
    this.bottom = grownFloats(this.bottom, n);
    this.right = grownFloats(this.right, n);
    this.top = grownFloats(this.top, n);
  }

  /** The pairs of the first `n` boxes whose boxes intersect, into `pairs`; returns how many. */
  findPairs(n: number): number {
    this._pairCount = 0;
    if (n < this._pairwiseBelow) {
      this._pairAll(n);
      return this._pairCount;
    }
    const listings = this._placeBoxes(n, this._cellSide(n));
    this._list(n, listings);
    this._pairListings();
    this._pairBig(n);
    return this._pairCount;
  }

  /** The mean extent of the boxes (each at most `EXTENT_CAP`) times `CELL_PER_EXTENT`, within the limits. */
  private _cellSide(n: number): number {
    let sum = 0;
    let count = 0;
    for (let i = 0; i < n; i++) {
      const extent = Math.max((this.right[i] as number) - (this.left[i] as number), (this.top[i] as number) - (this.bottom[i] as number));
      if (!(extent >= 0)) continue;
      sum += Math.min(extent, EXTENT_CAP);
      count++;
    }
    const side = count === 0 ? MIN_CELL : (CELL_PER_EXTENT * sum) / count;
    return Math.max(MIN_CELL, Math.min(MAX_CELL, side));
  }

  /** Each box's cell range and kind. Returns the number of listings. */
  private _placeBoxes(n: number, cell: number): number {
    const ranges = (this._ranges = grownInts(this._ranges, 4 * n));
    if (this._kind.length < n) this._kind = new Uint8Array(Math.max(n, 2 * this._kind.length));
    const kind = this._kind;
    const big = (this._big = grownInts(this._big, n));
    this._bigCount = 0;
    let listings = 0;
    for (let i = 0; i < n; i++) {
      const x0 = this.left[i] as number;
      const y0 = this.bottom[i] as number;
      const x1 = this.right[i] as number;
      const y1 = this.top[i] as number;
      if (Number.isNaN(x0) || Number.isNaN(y0) || Number.isNaN(x1) || Number.isNaN(y1)) {
        kind[i] = NOWHERE;
        continue;
      }
      const cx0 = cellOf(x0, cell);
      const cx1 = cellOf(x1, cell);
      const cy0 = cellOf(y0, cell);
      const cy1 = cellOf(y1, cell);
      const cells = (cx1 - cx0 + 1) * (cy1 - cy0 + 1);
      if (cells > BIG_BOX_CELLS) {
        kind[i] = BIG;
        big[this._bigCount++] = i;
        continue;
      }
      kind[i] = LISTED;
      ranges[4 * i] = cx0;
      ranges[4 * i + 1] = cx1;
      ranges[4 * i + 2] = cy0;
      ranges[4 * i + 3] = cy1;
      listings += cells;
    }
    return listings;
  }

  /** Lists every listed box under its cells: counted by bucket, then placed, each bucket in box order. */
  private _list(n: number, listings: number): void {
    let buckets = 16;
    while (buckets < listings) buckets *= 2;
    const mask = buckets - 1;
    this._buckets = buckets;
    // Bucket b's count is kept at b + 2, so that after the sums its placing cursor is at b + 1 and,
    // once placed, that cursor is where bucket b + 1 starts.
    const starts = (this._starts = grownInts(this._starts, buckets + 2));
    starts.fill(0, 0, buckets + 2);
    const { _ranges: ranges, _kind: kind } = this;
    for (let i = 0; i < n; i++) {
      if (kind[i] !== LISTED) continue;
      const cx1 = ranges[4 * i + 1] as number;
      const cy0 = ranges[4 * i + 2] as number;
      const cy1 = ranges[4 * i + 3] as number;
      for (let cx = ranges[4 * i] as number; cx <= cx1; cx++) {
        for (let cy = cy0; cy <= cy1; cy++) {
          const at = bucketOf(cx, cy, mask) + 2;
          starts[at] = (starts[at] as number) + 1;
        }
      }
    }
    for (let b = 2; b < buckets + 2; b++) starts[b] = (starts[b] as number) + (starts[b - 1] as number);
    const box = (this._listedBox = grownInts(this._listedBox, listings));
    const cellKey = (this._listedCell = grownFloats(this._listedCell, listings));
    if (this._listedFlags.length < listings) this._listedFlags = new Uint8Array(Math.max(listings, 2 * this._listedFlags.length));
    const flags = this._listedFlags;
    for (let i = 0; i < n; i++) {
      if (kind[i] !== LISTED) continue;
      const cx0 = ranges[4 * i] as number;
      const cx1 = ranges[4 * i + 1] as number;
      const cy0 = ranges[4 * i + 2] as number;
      const cy1 = ranges[4 * i + 3] as number;
      for (let cx = cx0; cx <= cx1; cx++) {
        for (let cy = cy0; cy <= cy1; cy++) {
          const cursor = bucketOf(cx, cy, mask) + 1;
          const at = starts[cursor] as number;
          starts[cursor] = at + 1;
          box[at] = i;
          cellKey[at] = (cx + CELL_SPAN) * (2 * CELL_SPAN + 1) + (cy + CELL_SPAN);
          flags[at] = (cx === cx0 ? FIRST_COLUMN : 0) | (cy === cy0 ? FIRST_ROW : 0);
        }
      }
    }
  }

  /**
   * The pairs of each bucket's listings of one cell where that cell is the first both boxes touch: the
   * column where the later box starts is the first column of one of them, and so is the row.
   */
  private _pairListings(): void {
    const { _starts: starts, _listedBox: box, _listedCell: cellKey, _listedFlags: flags, left, bottom, right, top } = this;
    for (let b = 0; b < this._buckets; b++) {
      const end = starts[b + 1] as number;
      for (let p = starts[b] as number; p < end - 1; p++) {
        const i = box[p] as number;
        const key = cellKey[p] as number;
        const own = flags[p] as number;
        const x0 = left[i] as number;
        const y0 = bottom[i] as number;
        const x1 = right[i] as number;
        const y1 = top[i] as number;
        for (let q = p + 1; q < end; q++) {
          if (cellKey[q] !== key || (own | (flags[q] as number)) !== (FIRST_COLUMN | FIRST_ROW)) continue;
          const j = box[q] as number;
          if (x0 <= (right[j] as number) && (left[j] as number) <= x1 && y0 <= (top[j] as number) && (bottom[j] as number) <= y1) this._add(i, j);
        }
      }
    }
  }

  /** Each big box against every box that is listed or big, each pair of big boxes once (from the lower). */
  private _pairBig(n: number): void {
    const { _big: big, _kind: kind, left, bottom, right, top } = this;
    for (let p = 0; p < this._bigCount; p++) {
      const i = big[p] as number;
      for (let j = 0; j < n; j++) {
        const other = kind[j];
        if (other === NOWHERE || j === i || (other === BIG && j < i)) continue;
        if (!((left[i] as number) <= (right[j] as number) && (left[j] as number) <= (right[i] as number) && (bottom[i] as number) <= (top[j] as number) && (bottom[j] as number) <= (top[i] as number))) continue;
        if (i < j) this._add(i, j);
        else this._add(j, i);
      }
    }
  }

  private _pairAll(n: number): void {
    const { left, bottom, right, top } = this;
    for (let i = 0; i < n; i++) {
      const x0 = left[i] as number;
      const y0 = bottom[i] as number;
      const x1 = right[i] as number;
      const y1 = top[i] as number;
      for (let j = i + 1; j < n; j++) {
        if (x0 <= (right[j] as number) && (left[j] as number) <= x1 && y0 <= (top[j] as number) && (bottom[j] as number) <= y1) this._add(i, j);
      }
    }
  }

  private _add(i: number, j: number): void {
    const k = 2 * this._pairCount;
    if (this.pairs.length < k + 2) {
      const more = new Int32Array(Math.max(64, 2 * this.pairs.length));
      more.set(this.pairs);
      this.pairs = more;
    }
    this.pairs[k] = i;
    this.pairs[k + 1] = j;
    this._pairCount++;
  }
}
