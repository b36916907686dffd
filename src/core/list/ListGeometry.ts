import type { ListItemPlace } from './ListItemPlace';
import type { ListLayoutConfig } from './ListLayoutConfig';
import { ListArrangement, scrollsVertically } from './ListSettings';

/** The content node's box as the grid places need it. */
export interface ContentBox {
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
}

/** The sizes of a list along its scroll axis for a given item count. */
export interface ListMeasure {
  /** Margins, items and gaps. */
  listLength: number;
  /** The list length without the two margins. */
  innerLength: number;
  /** What the content's length along the axis becomes. */
  contentLength: number;
  /** Shorter than the view (never for a cyclic list). */
  lack: boolean;
  /** How many times a cyclic list repeats its items (1 otherwise). */
  repeat: number;
  /** Distance between an item and its repetition in a cyclic list: inner length plus one gap. */
  period: number;
}

export interface MeasureOptions {
  cyclic: boolean;
  lackSlide: boolean;
  lackCenter: boolean;
}

/**
 * The places of a list's items. Along the scroll axis an item lies at a distance from the content's
 * start edge (0 there, growing into the list); the arrangement turns that distance into edges and an
 * anchor position in the content's coordinates. Items may have their own lengths along the axis
 * (`customSizes`, list index to length); a short list may be centred in its content (`centreShift`).
 */
export class ListGeometry {
  /** Own lengths along the axis by list index; null while no item has one (the fixed-size path). */
  customSizes: Map<number, number> | null = null;
  /** When set, the distance of the first item from the start edge (a centred short list). */
  centreShift: number | null = null;
  content: ContentBox = { width: 0, height: 0, anchorX: 0, anchorY: 0 };

  constructor(readonly cfg: ListLayoutConfig) {}

  get vertical(): boolean {
    return scrollsVertically(this.cfg.arrangement);
  }

  /** The template's length along the axis. */
  get itemLength(): number {
    return this.vertical ? this.cfg.itemHeight : this.cfg.itemWidth;
  }

  /** The gap between two items (or lines) along the axis. */
  get gap(): number {
    return this.vertical ? this.cfg.lineGap : this.cfg.columnGap;
  }

  get pitch(): number {
    return this.itemLength + this.gap;
  }

  /** The margin at the content's start edge. */
  get startMargin(): number {
    const c = this.cfg;
    switch (c.arrangement) {
      case ListArrangement.LEFT_TO_RIGHT:
        return c.marginLeft;
      case ListArrangement.RIGHT_TO_LEFT:
        return c.marginRight;
      case ListArrangement.TOP_TO_BOTTOM:
        return c.marginTop;
      default:
        return c.marginBottom;
    }
  }

  /** Both margins along the axis. */
  get axisMargins(): number {
    const c = this.cfg;
    return this.vertical ? c.marginTop + c.marginBottom : c.marginLeft + c.marginRight;
  }

  measure(count: number, viewLength: number, options: MeasureOptions): ListMeasure {
    const margins = this.axisMargins;
    let listLength: number;
    if (this.cfg.grid) {
      const lines = Math.ceil(count / this.cfg.perLine);
      listLength = margins + lines * this.itemLength + (lines - 1) * this.gap;
    } else {
      let custom = 0;
      let customCount = 0;
      for (const [id, length] of this.customSizes ?? []) {
        if (id < count) {
          custom += length;
          customCount++;
        }
      }
      listLength = margins + (count - customCount) * this.itemLength + custom + (count - 1) * this.gap;
    }
    const innerLength = listLength - margins;
    const period = innerLength + this.gap;
    const repeat = options.cyclic && innerLength > 0 ? Math.ceil(viewLength / innerLength) + 1 : 1;
    const lack = !options.cyclic && listLength < viewLength;
    let contentLength: number;
    if (lack) contentLength = options.lackSlide && !options.lackCenter ? viewLength : viewLength - 0.1;
    else contentLength = options.cyclic ? listLength + (repeat - 1) * period : listLength;
    return { listLength, innerLength, contentLength: Math.max(0, contentLength), lack, repeat, period };
  }

  /** The item's own length along the axis. */
  lengthOf(id: number): number {
    const custom = this.customSizes?.get(id);
    return custom !== undefined && custom > 0 ? custom : this.itemLength;
  }

  /** How far the item's near edge lies from the content's start edge. */
  distanceOf(id: number): number {
    if (this.cfg.grid) return this.startMargin + this.pitch * Math.floor(id / this.cfg.perLine);
    let custom = 0;
    let customCount = 0;
    for (const [i, length] of this.customSizes ?? []) {
      if (i < id) {
        custom += length;
        customCount++;
      }
    }
    return this._start() + this.pitch * (id - customCount) + custom + this.gap * customCount;
  }

  place(id: number): ListItemPlace {
    return this._placeAt(id, this.distanceOf(id));
  }

  /**
   * The places overlapping the window, which spans the distances `from` to `to` from the start edge.
   * A place touching the window's edge counts. With a custom-size map the indices are walked from 0
   * and the walk stops at the first place past the window; without one (every item of the template's
   * length) the same range of lines is computed directly.
   */
  visiblePlaces(from: number, to: number, numItems: number): ListItemPlace[] {
    const out: ListItemPlace[] = [];
    if (this.customSizes !== null) {
      let distance = this._start();
      for (let id = 0; id < numItems; id++) {
        if (this.cfg.grid) distance = this.distanceOf(id);
        const length = this.lengthOf(id);
        if (distance + length >= from && distance <= to) out.push(this._placeAt(id, distance));
        else if (out.length > 0) break;
        if (!this.cfg.grid) distance += (this.customSizes.get(id) ?? this.itemLength) + this.gap;
      }
      return out;
    }
    // The lines the walk would take: those whose near edge is at most `to` and far edge at least `from`.
    const grid = this.cfg.grid;
    const perLine = grid ? this.cfg.perLine : 1;
    const start = grid ? this.startMargin : this._start();
    const pitch = this.pitch;
    const firstLine = Math.max(0, Math.ceil((from - start - this.itemLength) / pitch));
    const lastLine = Math.floor((to - start) / pitch);
    const last = Math.min(numItems - 1, (lastLine + 1) * perLine - 1);
    for (let id = firstLine * perLine; id <= last; id++) out.push(this._placeAt(id, start + pitch * Math.floor(id / perLine)));
    return out;
  }

  /** The distance of item 0: the start margin, or the centring shift of a short centred list. */
  private _start(): number {
    return this.centreShift ?? this.startMargin;
  }

  private _placeAt(id: number, distance: number): ListItemPlace {
    return this.cfg.grid ? this._gridPlace(id, distance) : this._linePlace(id, distance);
  }

  private _linePlace(id: number, distance: number): ListItemPlace {
    const c = this.cfg;
    const length = this.lengthOf(id);
    if (this.vertical) {
      const bottom = c.arrangement === ListArrangement.TOP_TO_BOTTOM ? -distance - length : distance;
      const x = c.templateX;
      const left = x - c.anchorX * c.itemWidth;
      return { id, left, right: left + c.itemWidth, top: bottom + length, bottom, x, y: bottom + c.anchorY * length };
    }
    const left = c.arrangement === ListArrangement.LEFT_TO_RIGHT ? distance : -distance - length;
    const y = c.templateY;
    const bottom = y - c.anchorY * c.itemHeight;
    return { id, left, right: left + length, top: bottom + c.itemHeight, bottom, x: left + c.anchorX * length, y };
  }

  private _gridPlace(id: number, distance: number): ListItemPlace {
    const c = this.cfg;
    const w = c.itemWidth;
    const h = c.itemHeight;
    const { width: cw, height: ch, anchorX: cx, anchorY: cy } = this.content;
    const across = id % c.perLine;
    let x: number;
    let y: number;
    let left: number;
    let bottom: number;
    if (this.vertical) {
      // Lines are rows; across a row the offset always starts from the left margin.
      bottom = c.arrangement === ListArrangement.TOP_TO_BOTTOM ? -distance - h : distance;
      y = bottom + c.anchorY * h;
      x = c.marginLeft + across * (w + c.columnGap);
      x = c.rightToLeft ? -(x + (1 - c.anchorX) * w - (1 - cx) * cw) : x + c.anchorX * w - cx * cw;
      left = x - c.anchorX * w;
    } else {
      // Lines are columns; down a column the offset always starts from the top margin.
      left = c.arrangement === ListArrangement.LEFT_TO_RIGHT ? distance : -distance - w;
      x = c.arrangement === ListArrangement.LEFT_TO_RIGHT ? left + c.anchorX * w - cx * cw : left + c.anchorX * w + (1 - cx) * cw;
      y = -c.marginTop - across * (h + c.lineGap);
      y = c.bottomToTop ? -(y - c.anchorY * h + cy * ch) : y - (1 - c.anchorY) * h + (1 - cy) * ch;
      bottom = y - c.anchorY * h;
    }
    return { id, left, right: left + w, top: bottom + h, bottom, x, y };
  }
}
