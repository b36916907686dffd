/** The battle controller as the frame tick sees it: one call per rendered frame with the frame time in s. */
export interface BattleTicker {
  tick(dt: number): void;
}

/** Until the battle engine is wired there is no battle to step. */
export const NO_BATTLE: BattleTicker = Object.freeze({ tick: () => {} });
