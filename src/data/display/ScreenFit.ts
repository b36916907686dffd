import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../runtime';

/** Below this width-to-height ratio the canvas also fits the width. */
const FIT_WIDTH_BELOW = 1.4;
/** Above this ratio the screen is taken to have a notch: side insets, and a bottom inset on iOS. */
const NOTCH_ABOVE = 2;
const SIDE_INSET = 60;
const IOS_BOTTOM_INSET = 20;

export interface SafeRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ScreenFitResult {
  fitHeight: true;
  fitWidth: boolean;
  /** The part of the design space that shows on the screen: the canvas keeps the design's shape. */
  visibleWidth: number;
  visibleHeight: number;
  safeRect: SafeRect;
}

/**
 * The canvas fit of a window. The canvas keeps the design's shape and is letterboxed into the window
 * (bars at the sides of a long screen, above and below a near-square one), so the whole design shows on
 * every screen and edge-aligned widgets sit on the canvas's edges. The height fits, the width too on
 * near-square windows. Long screens get insets of 60 on both sides and, on iOS, 20 at the bottom, inside
 * the design, so what the safe area aligns stays clear of a notch and rounded corners however far the
 * bars reach.
 */
export function computeScreenFit(frameWidth: number, frameHeight: number, isIOS: boolean): ScreenFitResult {
  const ratio = frameWidth / frameHeight;
  const notch = ratio > NOTCH_ABOVE;
  const side = notch ? SIDE_INSET : 0;
  const bottom = notch && isIOS ? IOS_BOTTOM_INSET : 0;
  return {
    fitHeight: true,
    fitWidth: ratio < FIT_WIDTH_BELOW,
    visibleWidth: DESIGN_WIDTH,
    visibleHeight: DESIGN_HEIGHT,
    safeRect: { x: side, y: bottom, width: DESIGN_WIDTH - 2 * side, height: DESIGN_HEIGHT - bottom },
  };
}
