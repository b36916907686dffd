import { Base64 } from '../../core/codec';
import { LogManager } from '../../core/log/LogManager';

/** Longest properties text accepted from the server: a profile or group record is far below it. */
export const PROPERTIES_TEXT_MAX = 4 * 1024;
/** Largest inflated size of a properties text, so that a small bomb cannot fill the memory. */
export const PROPERTIES_INFLATED_MAX = 64 * 1024;

/** Base64 of the gzip stream of the value's JSON text: the form every client of a group or room shares. */
export function encodeProperties(value: unknown): string {
  return Base64.zip(JSON.stringify(value ?? {}));
}

/**
 * The JSON object a properties text holds. Texts above the size cap, texts that are not Base64 of a
 * gzip or deflate stream, streams that inflate past the cap and values other than an object all give an
 * empty object.
 */
export function decodeProperties(text: string): Record<string, unknown> {
  if (typeof text !== 'string' || text === '' || text.length > PROPERTIES_TEXT_MAX) return {};
  try {
    const value: unknown = JSON.parse(Base64.unzip(text, PROPERTIES_INFLATED_MAX));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch (error) {
    LogManager.getInstance().warn('[BattleServer] properties could not be decoded', error);
    return {};
  }
}
