import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';
import { ServiceError } from './errors';
import { incomingOf, requestHeader } from './requestHeader';

const tooLarge = (): ServiceError => new ServiceError(413, 'body too large', 413);

/**
 * The request body as text, refused with 413 past `limit` bytes (whether the length is declared or the
 * body comes in chunks). On Node the body is read straight from the incoming message, which spares building
 * a web Request per call; elsewhere (in-process `app.request()`) from the Request.
 */
export async function bodyText(c: Context, limit: number): Promise<string> {
  const incoming = incomingOf(c);
  if (incoming !== undefined) return messageBodyText(incoming, limit);
  if (Number(requestHeader(c, 'content-length') ?? Number.NaN) > limit) throw tooLarge();
  const text = await c.req.text();
  if (Buffer.byteLength(text, 'utf8') > limit) throw tooLarge();
  return text;
}

/** The body of a Node message as text, refused with 413 past `limit` bytes. */
export async function messageBodyText(incoming: IncomingMessage, limit: number): Promise<string> {
  const declared = Number(incoming.headers['content-length'] ?? Number.NaN);
  if (declared > limit) throw tooLarge();
  // The handler starts on the request's head; by the time it has waited one turn, a body that came in the
  // same packets as its head (every small call) waits whole in the message's buffer, where it is taken in
  // one read instead of through the stream's data events.
  await undefined;
  if (declared >= 0 && incoming.readableLength === declared) {
    const body = incoming.read() as Buffer | null;
    return body === null ? '' : body.toString('utf8');
  }
  return streamedText(incoming, limit);
}

/** The body of a message still arriving (or buffered past the cap), read chunk by chunk up to `limit` bytes. */
function streamedText(incoming: IncomingMessage, limit: number): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    incoming.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        incoming.removeAllListeners('data');
        incoming.resume();
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    incoming.once('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    incoming.once('error', (error) => reject(new ServiceError(400, 'body not read', 400, { cause: error })));
  });
}
