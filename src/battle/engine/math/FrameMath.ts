/** Rounding of frame synchronisation: every client must round the same double to the same double. */
export class FrameMath {
  /**
   * x rounded to `digits` decimals, halves away from zero, decided on x's exact binary value (not on its
   * shortest decimal form): the language fixes `toFixed` to the bit, and reading the text back is exact.
   * Magnitudes of 1e21 and more are already whole and come back unchanged; −0 comes back as 0.
   */
  static round(x: number, digits = 6): number {
    if (!Number.isFinite(x) || Math.abs(x) >= 1e21) return x;
    const rounded = Number(x.toFixed(digits));
    return rounded === 0 ? 0 : rounded;
  }

  /** deg remainder 360 with its sign, then into [−180, 180], rounded to 3 decimals. */
  static normalizeAngle(deg: number): number {
    let angle = deg % 360;
    if (angle > 180) angle -= 360;
    else if (angle < -180) angle += 360;
    return FrameMath.round(angle, 3);
  }
}
