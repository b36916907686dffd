/** A hero's attributes: hp and atk whole numbers (before the battle's own factor), crt a fraction. */
export interface RoleAttr {
  level: number;
  hp: number;
  atk: number;
  mp: number;
  crt: number;
}

/** Attributes shown for "no hero" (hero id 0), at the level asked for. */
export function noHeroAttr(level: number): RoleAttr {
  return { level, hp: 1100, atk: 20, mp: 100, crt: 0.05 };
}
