/** An angle in degrees brought into [−180, 180]; 180 and −180 stay as they are. */
export function normalizeSignAngle(degrees: number): number {
  let angle = degrees % 360;
  if (angle > 180) angle -= 360;
  else if (angle < -180) angle += 360;
  return angle;
}
