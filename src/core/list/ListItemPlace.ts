/**
 * Where one item of a list goes, in the content node's own coordinates: its list index, the edges of
 * its box, and the point at which the item node (by its anchor) is placed.
 */
export interface ListItemPlace {
  id: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
  x: number;
  y: number;
}
