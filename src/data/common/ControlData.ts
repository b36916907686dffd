/**
 * The version-control parameters, replaced key by key when the notice screen reads them. Server values are
 * not type-checked; list entries that name heroes, skins or eggs may arrive as numbers or decimal texts.
 */
export interface ControlData {
  /** Newest game version; a lower client version opens the update screen. */
  gameVersion: number;
  /** Exactly 0 shows the shop's daily items instead of the limited offers. */
  limitShopSwitch: number;
  /** Highest open chapter per level mode (0 normal, 1 hard). */
  chapterSwitch: number[];
  /** Exactly 1 shows the hard-mode button. */
  levelModeSwitch: number;
  /** Team-boss instance left out of the dungeon list. */
  fubenSwitch: number;
  /** Exactly 1 shows the limited-hero button. */
  activitySwitch: number;
  /** Closed heroes. */
  roleSwitch: (number | string)[];
  /** Closed skins. */
  skinSwitch: (number | string)[];
  /** Caps of hero level, hero star and skill level, each with the design table's limit. */
  roleCfg: number[];
  /** Video-edit template ids of the recorder's share. */
  cutTemplateIds: string[];
  /** Heroes that may not enter online play. */
  closedRoles: (number | string)[];
  exportSwitch: number;
  /** Colour eggs switched off. */
  eggSwitch: (number | string)[];
  /** Start and end of the 51-day event, local date-time texts. */
  limitTime: string[];
  [key: string]: unknown;
}

/** A fresh record of the built-in defaults. */
export function defaultControlData(): ControlData {
  return {
    gameVersion: 21010701,
    limitShopSwitch: 1,
    chapterSwitch: [9, 9],
    levelModeSwitch: 1,
    fubenSwitch: 3,
    activitySwitch: 0,
    roleSwitch: [],
    skinSwitch: [],
    roleCfg: [100, 6, 400],
    cutTemplateIds: [],
    closedRoles: [],
    exportSwitch: 0,
    eggSwitch: [],
    limitTime: ['2022/09/29 00:00:00', '2022/10/16 23:59:59'],
  };
}

/**
 * Copies a version-control answer over `target`, key by key: only the keys the built-in defaults know,
 * each only when its value has the default's kind (a finite number, or a list). Other keys and values of
 * the wrong kind are left out, so service data can neither add fields nor break the ones the game reads.
 */
export function mergeControlData(target: ControlData, data: unknown): void {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
  const defaults = defaultControlData();
  for (const key of Object.keys(defaults)) {
    if (!Object.prototype.hasOwnProperty.call(data, key)) continue;
    const value: unknown = (data as Record<string, unknown>)[key];
    const fits = Array.isArray(defaults[key]) ? Array.isArray(value) : typeof value === 'number' && Number.isFinite(value);
    if (fits) target[key] = value;
  }
}
