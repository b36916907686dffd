/** Where a list's item template comes from. */
export const ListTemplateType = {
  /** A node of the screen. */
  NODE: 1,
  /** A prefab. */
  PREFAB: 2,
} as const;
export type ListTemplateType = (typeof ListTemplateType)[keyof typeof ListTemplateType];

/** How a list behaves when the player lets go. */
export const ListSlideMode = {
  /** Scrolls freely. */
  NORMAL: 1,
  /** Snaps the nearest item to the start edge. */
  ADHERING: 2,
  /** Turns one item (a page) at a time. */
  PAGE: 3,
} as const;
export type ListSlideMode = (typeof ListSlideMode)[keyof typeof ListSlideMode];

/**
 * The direction items follow from the content's start edge: 1 left to right, 2 right to left,
 * 3 top to bottom, 4 bottom to top. Grids take the direction their lines follow.
 */
export const ListArrangement = {
  LEFT_TO_RIGHT: 1,
  RIGHT_TO_LEFT: 2,
  TOP_TO_BOTTOM: 3,
  BOTTOM_TO_TOP: 4,
} as const;
export type ListArrangement = (typeof ListArrangement)[keyof typeof ListArrangement];

/** Whether the list scrolls up and down (arrangements 3 and 4). */
export function scrollsVertically(arrangement: ListArrangement): boolean {
  return arrangement === ListArrangement.TOP_TO_BOTTOM || arrangement === ListArrangement.BOTTOM_TO_TOP;
}
