import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';

/** The Node message behind a call served by the Node adapter; undefined for an in-process `app.request()`. */
export function incomingOf(c: Context): IncomingMessage | undefined {
  return (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
}

/**
 * A request header by its lower-case name. On Node it is read from the message's own header table, which
 * spares building a web Headers object on every call; elsewhere from the Request.
 */
export function requestHeader(c: Context, name: string): string | undefined {
  const incoming = incomingOf(c);
  if (incoming === undefined) return c.req.header(name);
  const value = incoming.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}
