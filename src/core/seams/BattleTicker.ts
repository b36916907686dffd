/** The battle controller as the frame tick sees it: one call per rendered frame with the frame time in s. */
export interface BattleTicker {
  tick(dt: number): void;
}
