import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../runtime';

/** A rectangle of the window in design units, from its bottom-left corner. */
export interface SafeRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What `SafeArea` reads of the screen: the window's size in design units, its safe rectangle, its resizes. */
export interface SafeAreaSource {
  visibleSize(): { width: number; height: number };
  safeRect(): SafeRect;
  onResize(listener: () => void): void;
  offResize(listener: () => void): void;
}

/** Until the screen fit is known: the design-sized window, all of it safe, never resized. */
const WHOLE_DESIGN: SafeAreaSource = {
  visibleSize: () => ({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT }),
  safeRect: () => ({ x: 0, y: 0, width: DESIGN_WIDTH, height: DESIGN_HEIGHT }),
  onResize: () => {},
  offResize: () => {},
};

let current: SafeAreaSource = WHOLE_DESIGN;

/** Start-up hands in the screen fit's source; null goes back to the whole design. */
export function setSafeAreaSource(source: SafeAreaSource | null): void {
  current = source ?? WHOLE_DESIGN;
}

export function safeAreaSource(): SafeAreaSource {
  return current;
}
