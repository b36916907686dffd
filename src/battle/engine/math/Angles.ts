/** An angle in degrees brought into [−180, 180] (the remainder by 360 keeps the sign). */
export function normaliseDegrees(angle: number): number {
  const a = angle % 360;
  if (a > 180) return a - 360;
  if (a < -180) return a + 360;
  return a;
}

/** The signed turn in degrees, in (−180, 180], that takes angle `from` to angle `to`. */
export function turnBetween(from: number, to: number): number {
  let turn = (to - from) % 360;
  if (turn > 180) turn -= 360;
  else if (turn <= -180) turn += 360;
  return turn;
}
