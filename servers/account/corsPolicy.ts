import type { MiddlewareHandler } from 'hono';
import type { AccountEnv } from './answer';
import { requestHeader } from './requestHeader';

const ALLOWED_HEADERS = 'Content-Type, Authorization, Idempotency-Key';
const PREFLIGHT_MAX_AGE_S = '600';

/**
 * CORS for the game's origins only: a preflight from one of them is answered (204, POST with the headers
 * the client sends); any call from one of them may be read by its page. A page of another origin is refused
 * (403) whether it asks first or not; a call without an Origin (no browser page) is let through. The
 * headers of a let-through call are handed to its answer (`answerHeaders`), so the answer is built once.
 */
export function corsPolicy(origins: readonly string[]): MiddlewareHandler<AccountEnv> {
  const allowed = new Set(origins);
  const anyPage = { Vary: 'Origin' };
  return async (c, next) => {
    const origin = requestHeader(c, 'origin');
    const known = origin !== undefined && allowed.has(origin);
    if (c.req.method === 'OPTIONS') {
      if (!known) return c.body(null, 403, { Vary: 'Origin' });
      return c.body(null, 204, {
        'Access-Control-Allow-Origin': origin,
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': ALLOWED_HEADERS,
        'Access-Control-Max-Age': PREFLIGHT_MAX_AGE_S,
        Vary: 'Origin',
      });
    }
    if (origin !== undefined && !known) return c.json({ err: 403, msg: 'origin not allowed', data: {} }, 403, { Vary: 'Origin' });
    c.set('answerHeaders', known ? { Vary: 'Origin', 'Access-Control-Allow-Origin': origin } : anyPage);
    await next();
  };
}
