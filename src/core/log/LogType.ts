import type { ValueOf } from '../define/ValueOf';

/** The five log levels. */
export const LOG_TYPE = Object.freeze({
  LOG_INFO: 0,
  LOG_DEBUG: 1,
  LOG_WARN: 2,
  LOG_ERROR: 3,
  LOG_EXCEPTION: 4,
} as const);
export type LOG_TYPE = ValueOf<typeof LOG_TYPE>;

const LEVEL_NAMES: Readonly<Record<LOG_TYPE, string>> = Object.freeze({
  0: 'info',
  1: 'debug',
  2: 'warn',
  3: 'error',
  4: 'exception',
});

/** The level name written in a line's header; undefined for a number that is no level. */
export function logTypeName(type: number): string | undefined {
  return Object.prototype.hasOwnProperty.call(LEVEL_NAMES, type) ? LEVEL_NAMES[type as LOG_TYPE] : undefined;
}
