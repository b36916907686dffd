/** A point in design units with the origin at the centre of the canvas. */
export interface DesignPoint {
  x: number;
  y: number;
}

/** A design position from the caller's record; (0, 0) when it gives none. */
export function designPointOf(position: unknown): DesignPoint {
  const p = (typeof position === 'object' && position !== null ? position : {}) as Partial<DesignPoint>;
  return { x: Number(p.x) || 0, y: Number(p.y) || 0 };
}
