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
  /** The part of the design space that shows on the screen. */
  visibleWidth: number;
  visibleHeight: number;
  safeRect: SafeRect;
}

/**
 * The canvas fit of a window: the height always fits, the width too on near-square windows (then the
 * whole design shows); long screens get insets of 60 on both sides and, on iOS, 20 at the bottom.
 */
export function computeScreenFit(frameWidth: number, frameHeight: number, isIOS: boolean): ScreenFitResult {
  const ratio = frameWidth / frameHeight;
  const fitWidth = ratio < FIT_WIDTH_BELOW;
  const visibleHeight = DESIGN_HEIGHT;
  const visibleWidth = fitWidth ? DESIGN_WIDTH : DESIGN_HEIGHT * ratio;
  const notch = ratio > NOTCH_ABOVE;
  const side = notch ? SIDE_INSET : 0;
  const bottom = notch && isIOS ? IOS_BOTTOM_INSET : 0;
  return {
    fitHeight: true,
    fitWidth,
    visibleWidth,
    visibleHeight,
    safeRect: { x: side, y: bottom, width: visibleWidth - 2 * side, height: visibleHeight },
  };
}
