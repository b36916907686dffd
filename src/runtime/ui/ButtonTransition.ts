/** How a button shows its state. */
export const ButtonTransition = {
  NONE: 0,
  /** The target node's colour moves to the state's colour over `duration`. */
  COLOR: 1,
  /** The target's sprite shows the state's frame. */
  SPRITE: 2,
  /** The target node grows by `zoomScale` while pressed, over `duration`. */
  SCALE: 3,
} as const;
export type ButtonTransition = (typeof ButtonTransition)[keyof typeof ButtonTransition];

export const ButtonState = {
  NORMAL: 'normal',
  PRESSED: 'pressed',
  DISABLED: 'disabled',
} as const;
export type ButtonState = (typeof ButtonState)[keyof typeof ButtonState];
