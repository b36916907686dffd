/** Keys of host and service results that carry credentials: never written to a log. */
const CREDENTIAL_KEY = /token|code|encrypted|^iv$|signature|session|secret|credential|password/i;
/** How deep a result is copied; anything deeper is left out. */
const MAX_DEPTH = 4;

/**
 * A copy of a host or service result fit for a log line: every field whose name names a credential (a
 * login code or token, encrypted data and its iv, a signature) is left out, at any depth.
 */
export function loggable(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_DEPTH) return '…';
  if (Array.isArray(value)) return value.map((item: unknown) => loggable(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    if (!CREDENTIAL_KEY.test(key)) copy[key] = loggable(field, depth + 1);
  }
  return copy;
}
