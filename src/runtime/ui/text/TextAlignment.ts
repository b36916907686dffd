/** Where lines sit across a text box. */
export const HorizontalTextAlignment = {
  LEFT: 0,
  CENTER: 1,
  RIGHT: 2,
} as const;
export type HorizontalTextAlignment = (typeof HorizontalTextAlignment)[keyof typeof HorizontalTextAlignment];

/** Where the block of lines sits up and down a text box. */
export const VerticalTextAlignment = {
  TOP: 0,
  CENTER: 1,
  BOTTOM: 2,
} as const;
export type VerticalTextAlignment = (typeof VerticalTextAlignment)[keyof typeof VerticalTextAlignment];

/** The canvas alignment name of a horizontal alignment. */
export function alignName(align: HorizontalTextAlignment): 'left' | 'center' | 'right' {
  return align === HorizontalTextAlignment.LEFT ? 'left' : align === HorizontalTextAlignment.RIGHT ? 'right' : 'center';
}
