import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Calls from one of our servers to another (the battle server reporting ranked results to the account
 * service) carry the time of the call and an HMAC-SHA256 of that time and the body under the servers' key.
 * The receiver takes a call only within a short window of its own clock; what such a call does is done
 * once whatever the number of its repeats, so a repeat inside the window changes nothing.
 */
export const SERVER_TIME_HEADER = 'x-server-time';
export const SERVER_SIGNATURE_HEADER = 'x-server-signature';
/** How far the call's time may lie from the receiver's clock. */
export const SERVER_CALL_WINDOW_MS = 60_000;

function mac(key: string, time: string, body: string): string {
  return createHmac('sha256', key).update(`${time}\n${body}`, 'utf8').digest('hex');
}

/** The headers that prove a call with this body comes from a holder of the key. */
export function serverCallHeaders(key: string, nowMs: number, body: string): Record<string, string> {
  const time = String(Math.floor(nowMs));
  return { [SERVER_TIME_HEADER]: time, [SERVER_SIGNATURE_HEADER]: mac(key, time, body) };
}

/** Whether a call's time and signature headers prove it for this body at `nowMs`. */
export function isServerCall(key: string, time: string | undefined, signature: string | undefined, body: string, nowMs: number): boolean {
  if (key === '' || time === undefined || signature === undefined || !/^\d{1,16}$/.test(time)) return false;
  if (Math.abs(nowMs - Number(time)) > SERVER_CALL_WINDOW_MS) return false;
  const given = Buffer.from(signature, 'utf8');
  const expected = Buffer.from(mac(key, time, body), 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
