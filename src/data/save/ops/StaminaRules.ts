import type { SaveConfigLookups } from './SaveConfigLookups';

/** Stamina maximum used by the setter when the design value is missing or 0. */
const DEFAULT_STAMINA_MAX = 10;

/** The stamina design values of the "global" table. */
export interface StaminaValues {
  /** `energy_max`; nothing when missing. */
  max: number | undefined;
  /** `energy_time`: seconds per point; nothing when missing or not above 0. */
  step: number | undefined;
  /** `energy_max`, or 10 when it is missing or 0. */
  maxOrDefault: number;
}

function finiteNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

export function staminaRules(config: SaveConfigLookups): StaminaValues {
  const max = finiteNumber(config.getGlobalCfgValue('energy_max'));
  const step = finiteNumber(config.getGlobalCfgValue('energy_time'));
  return {
    max,
    step: step !== undefined && step > 0 ? step : undefined,
    maxOrDefault: max === undefined || max === 0 ? DEFAULT_STAMINA_MAX : max,
  };
}

/**
 * Seconds until stamina is full, as the stamina screen shows it: the missing points times the step, less
 * the whole seconds already run since the anchor; 0 when full or without the design values.
 */
export function secondsToFullStamina(config: SaveConfigLookups, stamina: number, anchor: number, now: number): number {
  const { max, step } = staminaRules(config);
  if (max === undefined || step === undefined || stamina >= max) return 0;
  const elapsed = Math.max(now - anchor, 0);
  return Math.max((max - stamina) * step - Math.floor(elapsed / 1000), 0);
}
