import { grownFloats, grownInts } from './ArrayGrowth';

/** Cell sides are kept between these, in world units. */
const MIN_CELL = 32;
const MAX_CELL = 1024;
/** The cell side over the mean box extent: a typical box touches about four cells. */
const CELL_PER_EXTENT = 1.5;
/** A box's extent counts at most this much towards the cell side, so one beam does not widen every cell. */
const EXTENT_CAP = 512;
/** A box over more cells than this is tested against every box instead of being listed in cells. */
const BIG_BOX_CELLS = 256;
const LISTED = 0;
const BIG = 1;
const NOWHERE = 2;
/** Cell coordinates are held to this many cells from the origin, so they stay exact 32-bit integers. */
const CELL_SPAN = 1 << 20;

/**
 * The broad phase of the collision pass: given boxes by index, the pairs whose boxes intersect, each pair
 * once with the lower index first. Boxes that share only an edge intersect; a box with a coordinate that is
 * not a number intersects nothing.
 *
 * A spatial hash of square cells sized to the boxes of the step: each box is listed under every cell it
 * touches and a pair is taken only in the first cell both touch, so once; a box over very many cells is
 * tested against every box instead. The cells are hashed into a table of about as many buckets as listings,
 * filled by counting, so a far-off box costs nothing and nothing is sorted. Every array is the grid's own
 * and grows only, so a step of the same size allocates nothing.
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
  /** Per listing: the box, the cell's column and row, and its bucket. */
  private _entryBox = new Int32Array(0);
  private _entryCx = new Int32Array(0);
  private _entryCy = new Int32Array(0);
  private _entryBucket = new Int32Array(0);
  /** Per bucket, where its listings start in `_order` (one more for the end). */
  private _starts = new Int32Array(0);
  /** The listings by bucket, each bucket's in box order. */
  private _order = new Int32Array(0);
  /** The indices of the boxes too big for the cells. */
  private _big = new Int32Array(0);
  private _bigCount = 0;
  /** Per box index, how it takes part: listed in cells, big, or not at all. */
  private _kind = new Uint8Array(0);
  private _bucketCount = 0;
  private _pairCount = 0;

  /** Room for `n` boxes in the edge arrays; their contents are kept only while the size is enough. */
  reserve(n: number): void {
    this.left = grownFloats(this.left, n);
    this.bottom = grownFloats(this.bottom, n);
    this.right = grownFloats(this.right, n);
    this.top = grownFloats(this.top, n);
  }

  /** The pairs of the first `n` boxes whose boxes intersect, into `pairs`; returns how many. */
  findPairs(n: number): number {
    this._pairCount = 0;
    const cell = this._cellSide(n);
    const listings = this._placeBoxes(n, cell);
    this._fillBuckets(n, listings);
    this._pairBuckets();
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

  /** Each box's cell range; the big boxes set aside. Returns the number of listings. */
  private _placeBoxes(n: number, cell: number): number {
    const ranges = (this._ranges = grownInts(this._ranges, 4 * n));
    this._big = grownInts(this._big, n);
    if (this._kind.length < n) this._kind = new Uint8Array(Math.max(n, 2 * this._kind.length));
    const kind = this._kind;
    this._bigCount = 0;
    let listings = 0;
    for (let i = 0; i < n; i++) {
      const x0 = this.left[i] as number;
      const y0 = this.bottom[i] as number;
      const x1 = this.right[i] as number;
      const y1 = this.top[i] as number;
      // A box with a coordinate that is not a number touches no cell, as it intersects nothing.
      if (Number.isNaN(x0 + y0 + x1 + y1)) {
        kind[i] = NOWHERE;
        continue;
      }
      const cx0 = cellOf(x0, cell);
      const cx1 = cellOf(x1, cell);
      const cy0 = cellOf(y0, cell);
      const cy1 = cellOf(y1, cell);
      ranges[4 * i] = cx0;
      ranges[4 * i + 1] = cx1;
      ranges[4 * i + 2] = cy0;
      ranges[4 * i + 3] = cy1;
      const cells = (cx1 - cx0 + 1) * (cy1 - cy0 + 1);
      if (cells > BIG_BOX_CELLS) {
        kind[i] = BIG;
        this._big[this._bigCount++] = i;
        continue;
      }
      kind[i] = LISTED;
      listings += cells;
    }
    return listings;
  }

  /** Lists every box under its cells, bucket by bucket in box order. */
  private _fillBuckets(n: number, listings: number): void {
    let buckets = 16;
    while (buckets < listings) buckets *= 2;
    const mask = buckets - 1;
    const starts = (this._starts = grownInts(this._starts, buckets + 1));
    starts.fill(0, 0, buckets + 1);
    const box = (this._entryBox = grownInts(this._entryBox, listings));
    const entryCx = (this._entryCx = grownInts(this._entryCx, listings));
    const entryCy = (this._entryCy = grownInts(this._entryCy, listings));
    const entryBucket = (this._entryBucket = grownInts(this._entryBucket, listings));
    const ranges = this._ranges;
    const kind = this._kind;
    let e = 0;
    for (let i = 0; i < n; i++) {
      if (kind[i] !== LISTED) continue;
      const cx1 = ranges[4 * i + 1] as number;
      const cy0 = ranges[4 * i + 2] as number;
      const cy1 = ranges[4 * i + 3] as number;
      for (let cx = ranges[4 * i] as number; cx <= cx1; cx++) {
        for (let cy = cy0; cy <= cy1; cy++) {
          const bucket = (Math.imul(cx, 0x9e3779b1) ^ Math.imul(cy, 0x85ebca77)) & mask;
          box[e] = i;
          entryCx[e] = cx;
          entryCy[e] = cy;
          entryBucket[e] = bucket;
          starts[bucket + 1] = (starts[bucket + 1] as number) + 1;
          e++;
        }
      }
    }
    for (let b = 1; b <= buckets; b++) starts[b] = (starts[b] as number) + (starts[b - 1] as number);
    // Placed from each bucket's end backwards, so each bucket ends up in listing order and `starts` holds its start.
    const order = (this._order = grownInts(this._order, listings));
    for (let b = 0; b < buckets; b++) starts[b] = starts[b + 1] as number;
    for (let f = listings - 1; f >= 0; f--) {
      const bucket = entryBucket[f] as number;
      const at = (starts[bucket] as number) - 1;
      starts[bucket] = at;
      order[at] = f;
    }
    starts[buckets] = listings;
    this._bucketCount = buckets;
  }

  /** The pairs of each bucket's listings of one cell that is the first cell both boxes touch. */
  private _pairBuckets(): void {
    const { _starts: starts, _order: order, _entryBox: box, _entryCx: entryCx, _entryCy: entryCy, _ranges: ranges } = this;
    for (let b = 0; b < this._bucketCount; b++) {
      const end = starts[b + 1] as number;
      for (let p = starts[b] as number; p < end - 1; p++) {
        const e = order[p] as number;
        const i = box[e] as number;
        const cx = entryCx[e] as number;
        const cy = entryCy[e] as number;
        const ix0 = ranges[4 * i] as number;
        const iy0 = ranges[4 * i + 2] as number;
        for (let q = p + 1; q < end; q++) {
          const f = order[q] as number;
          if (entryCx[f] !== cx || entryCy[f] !== cy) continue;
          const j = box[f] as number;
          if (Math.max(ix0, ranges[4 * j] as number) !== cx || Math.max(iy0, ranges[4 * j + 2] as number) !== cy) continue;
          this._pairIfBoxesMeet(i, j);
        }
      }
    }
  }

  /** Each big box against every other box that is listed or big, each pair of big boxes once (from the lower). */
  private _pairBig(n: number): void {
    const { _big: big, _kind: kind } = this;
    for (let p = 0; p < this._bigCount; p++) {
      const i = big[p] as number;
      for (let j = 0; j < n; j++) {
        const other = kind[j];
        if (other === NOWHERE || j === i || (other === BIG && j < i)) continue;
        if (i < j) this._pairIfBoxesMeet(i, j);
        else this._pairIfBoxesMeet(j, i);
      }
    }
  }

  private _pairIfBoxesMeet(i: number, j: number): void {
    const { left, bottom, right, top } = this;
    if (!((left[i] as number) <= (right[j] as number) && (left[j] as number) <= (right[i] as number) && (bottom[i] as number) <= (top[j] as number) && (bottom[j] as number) <= (top[i] as number))) return;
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

function cellOf(v: number, cell: number): number {
  return Math.max(-CELL_SPAN, Math.min(CELL_SPAN, Math.floor(v / cell)));
}
