import type { ListArrangement } from './ListSettings';

/** The arrangement a list reads from its content's layout and its template, once per configuration. */
export interface ListLayoutConfig {
  arrangement: ListArrangement;
  /** A grid: several items per line (`perLine`). */
  grid: boolean;
  /** Items per line: 1 for rows and columns. */
  perLine: number;
  marginTop: number;
  marginRight: number;
  marginBottom: number;
  marginLeft: number;
  /** Horizontal spacing between items. */
  columnGap: number;
  /** Vertical spacing between items. */
  lineGap: number;
  itemWidth: number;
  itemHeight: number;
  /** The template's anchor. */
  anchorX: number;
  anchorY: number;
  /** Layout directions; in a grid they also order the items across a line. */
  rightToLeft: boolean;
  bottomToTop: boolean;
  /** The template's position: the across-axis place of the items of a row or a column. */
  templateX: number;
  templateY: number;
}
