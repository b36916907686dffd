/** The claim windows of free stamina, in server hours: noon 11:00–12:59, evening 20:00–21:59. */
export const NOON_HOURS: readonly number[] = [11, 12];
export const EVENING_HOURS: readonly number[] = [20, 21];

/** `freePowerState`: which window's free stamina was taken today. */
export const FREE_POWER = Object.freeze({ NONE: 0, NOON: 1, EVENING: 2 } as const);

export type FreeWindow = 'noon' | 'evening' | null;

export function freeWindowOf(hour: number): FreeWindow {
  if (NOON_HOURS.includes(hour)) return 'noon';
  if (EVENING_HOURS.includes(hour)) return 'evening';
  return null;
}

/**
 * Whether a claim in a window is taken: refused only when that window's own claim is the one recorded.
 * The state is one value, so the noon window takes a claim when nothing or the evening was taken, and
 * the evening window when nothing or the noon was.
 */
export function isFreeWindowOpen(window: FreeWindow, state: number): boolean {
  if (window === 'noon') return state !== FREE_POWER.NOON;
  if (window === 'evening') return state !== FREE_POWER.EVENING;
  return false;
}

/**
 * Whether the free button is lit and enabled: at noon only while nothing is taken today, in the
 * evening while the evening's claim is not taken.
 */
export function isFreeButtonOn(window: FreeWindow, state: number): boolean {
  if (window === 'noon') return state === FREE_POWER.NONE;
  return isFreeWindowOpen(window, state);
}

/**
 * Seconds until stamina is full: the missing points times the seconds a point, less the whole seconds
 * run since the regeneration anchor; 0 when nothing is missing.
 */
export function secondsToFull(stamina: number, max: number, secondsPerPoint: number, anchorMs: number, nowMs: number): number {
  const missing = Math.max(max - stamina, 0);
  if (missing === 0) return 0;
  const elapsed = Math.max(nowMs - anchorMs, 0);
  return Math.max(missing * secondsPerPoint - Math.floor(elapsed / 1000), 0);
}

/** "hh:mm:ss", each at least two digits; hours keep counting past 24 and 99. */
export function staminaCountdownText(seconds: number): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(Math.floor(seconds % 60))}`;
}
