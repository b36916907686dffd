import { Hono } from 'hono';
import type { Context } from 'hono';
import { randomBytes } from 'node:crypto';
import { jsonAnswer } from './answer';
import { bodyText } from './bodyText';
import { CorsPolicy } from './corsPolicy';
import type { AnswerHeaders } from './corsPolicy';
import { incomingOf, requestHeader } from './requestHeader';
import { ERR, refused, ServiceError } from './errors';
import type { Operation, ServiceDeps } from './operation';
import { generalOperations } from './routes/general';
import { loginOperations } from './routes/login';
import { mailOperations } from './routes/mail';
import { pvpOperations } from './routes/pvp';
import { recoveryOperations } from './routes/recovery';
import { redeemOperations } from './routes/redeem';
import { seasonOperations } from './routes/season';
import { shareOperations } from './routes/shares';
import { socialOperations } from './routes/social';
import { userDataOperations } from './routes/userData';
import { callerAdmitted, RateLimiter, tooMany } from './rateLimiter';
import { bearerToken, secretHash } from './sessionTokens';
import { isServerCall, SERVER_SIGNATURE_HEADER, SERVER_TIME_HEADER } from '../shared/serverCall';
import type { AdmittedSession, Once } from './store/AccountStore';
import { OnceConflictError } from './store/AccountStore';

export const API_ROOT = '/api/v1/';

/** An idempotency key as the client makes it: 16 to 64 URL-safe characters. */
const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{16,64}$/;

export interface AccountAppDeps extends ServiceDeps {
  /** Server time in milliseconds. */
  readonly now?: () => number;
  /** Where operator lines go; they carry paths and codes, never a token, code, secret or body. */
  readonly log?: (line: string) => void;
  /** The caller's address as the limits count it; default: the connection's peer as Node saw it. */
  readonly callerAddress?: (c: Context) => string;
}

const envelope = (err: number, msg: string, data: unknown = {}) => ({ err, msg, data });

/**
 * The account and data service as a Hono app: JSON POSTs under "/api/v1/", each body capped in size and
 * validated against its path's schema before anything else runs; login-gated paths take the user from the
 * bearer token (403 when it is missing, unknown or expired, or when the body's `userId` or `openId` is not
 * the session's); a login-gated call with an idempotency key is answered once and its repeats get the
 * first answer (the same key with another call is refused with 409). Browsers may call it from the game's origins only (CORS, preflight answered).
 */
export function createAccountApp(appDeps: AccountAppDeps): Hono {
  // Without a configured key, tickets are signed with one of this process's own, which no battle server knows.
  const ticketKey = appDeps.settings.ticketKey || randomBytes(32).toString('hex');
  const deps: AccountAppDeps = { ...appDeps, settings: { ...appDeps.settings, ticketKey } };
  const now = deps.now ?? Date.now;
  const log = deps.log ?? ((line: string) => console.log(line));
  const app = new Hono();
  const cors = new CorsPolicy(deps.settings.allowedOrigins);
  /** The call's CORS headers; a page of a foreign origin is refused before anything else is looked at. */
  const answerHeaders = (c: Context): AnswerHeaders => {
    const headers = cors.answerHeaders(requestHeader(c, 'origin'));
    if (headers === null) throw new ServiceError(403, 'origin not allowed', 403);
    return headers;
  };

  const operations = [
    ...loginOperations(deps),
    ...recoveryOperations(deps),
    ...userDataOperations(deps),
    ...mailOperations(deps),
    ...seasonOperations(deps),
    ...generalOperations(deps),
    ...shareOperations(deps),
    ...socialOperations(deps),
    ...pvpOperations(deps),
    ...redeemOperations(deps),
  ];
  const limiter = new RateLimiter(deps.store, deps.settings.limits);
  for (const op of operations) app.post(`${API_ROOT}${op.path}`, (c) => handle(op, c, answerHeaders(c), deps, limiter, now()));
  app.options(`${API_ROOT}*`, (c) => cors.preflight(c, requestHeader(c, 'origin')));

  app.notFound((c) => {
    if (!c.req.path.startsWith(API_ROOT)) return jsonAnswer(envelope(404, 'no such path'), {}, 404);
    return jsonAnswer(envelope(404, 'no such path'), answerHeaders(c), 404);
  });
  app.onError((error, c) => {
    // A refused origin reaches here too; its answer carries no CORS grant.
    const headers = cors.answerHeaders(requestHeader(c, 'origin')) ?? { Vary: 'Origin' };
    if (error instanceof ServiceError) {
      if (error.status !== 200) log(`account: ${c.req.path} refused ${error.status} ${error.message}`);
      return jsonAnswer(envelope(error.err, error.message), headers, error.status);
    }
    if (error instanceof OnceConflictError) return jsonAnswer(envelope(ERR.keyReused, error.message), headers);
    log(`account: ${c.req.path} failed: ${error instanceof Error ? error.message : String(error)}`);
    return jsonAnswer(envelope(500, 'internal error'), headers, 500);
  });
  return app;
}

/** The connection's peer as Node saw it ("unknown" in-process, where there is none). */
function peerAddress(c: Context): string {
  return incomingOf(c)?.socket.remoteAddress ?? 'unknown';
}

async function handle(op: Operation, c: Context, headers: AnswerHeaders, deps: AccountAppDeps, limiter: RateLimiter, now: number): Promise<Response> {
  const address = (deps.callerAddress ?? peerAddress)(c);
  const token = op.gate === 'login' ? bearerToken(requestHeader(c, 'authorization')) : null;
  const admission = limiter.admission(address, token === null ? null : secretHash(token));
  // The body is read and checked first, but its refusal waits for the admission: the refusals keep their
  // order (a caller past its limit first, then the body, then the login, then the user's limit).
  const body = await checkedBody(op, c, deps.settings.bodyLimitBytes).then(
    (checked): { checked: CheckedBody } => ({ checked }),
    (error: unknown) => ({ error }),
  );
  // A path the store can admit and work in one step takes that step; any other is admitted first.
  const fused = 'checked' in body ? await op.admitAndRun?.(body.checked.input, admission, { now, address }) : undefined;
  const admitted = callerAdmitted(fused?.admitted ?? (await deps.store.admitCall(admission, now)));
  if ('error' in body) throw body.error;
  const { text, raw, input } = body.checked;
  let userId = 0;
  let clientVersion = '';
  let once: Once | undefined;
  if (op.gate === 'login') {
    ({ userId, version: clientVersion } = await sessionUser(admitted.session, raw as Record<string, unknown>, deps));
    once = onceOf(c, op.path, text);
  } else if (op.gate === 'server') {
    const { ticketKey } = deps.settings;
    if (!isServerCall(ticketKey, requestHeader(c, SERVER_TIME_HEADER), requestHeader(c, SERVER_SIGNATURE_HEADER), text, now)) {
      throw refused('server calls only');
    }
  }
  const base = { now, userId, clientVersion, address };
  const call = once === undefined ? base : { ...base, once };
  const data = fused === undefined || fused === null ? await op.run(input, call) : await fused.answer(call);
  return jsonAnswer(envelope(0, 'ok', data === undefined ? {} : data), headers);
}

/** A call's body as sent, as parsed and as its path's schema took it. */
interface CheckedBody {
  readonly text: string;
  readonly raw: unknown;
  readonly input: unknown;
}

/** The body of a JSON call within the size cap, valid for its path's schema; refused 415, 413 or 400. */
async function checkedBody(op: Operation, c: Context, limit: number): Promise<CheckedBody> {
  if (!(requestHeader(c, 'content-type') ?? '').toLowerCase().startsWith('application/json')) {
    throw new ServiceError(415, 'JSON bodies only', 415);
  }
  const text = await bodyText(c, limit);
  const raw = readJson(text);
  const parsed = op.body.safeParse(raw);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new ServiceError(ERR.badRequest, `bad request: ${issue?.path.join('.') || 'body'} ${issue?.message ?? ''}`.trim());
  }
  return { text, raw, input: parsed.data };
}

/** Deepest nesting of arrays and objects a body may have; the values a client stores are far shallower. */
const MAX_JSON_DEPTH = 64;

/** Whether JSON text nests arrays or objects deeper than `max`, counted outside strings without parsing. */
function nestsDeeper(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x5b || ch === 0x7b) {
      if (++depth > max) return true;
    } else if (ch === 0x5d || ch === 0x7d) depth--;
  }
  return false;
}

/** The body's value; text that is not JSON, or nests too deep for the service to copy, is refused (400). */
function readJson(text: string): unknown {
  // A text no longer than the limit cannot open more arrays and objects than the limit: no count needed.
  if (text.length > MAX_JSON_DEPTH && nestsDeeper(text, MAX_JSON_DEPTH)) throw new ServiceError(400, 'body nested too deep', 400);
  try {
    return JSON.parse(text) as unknown;
  } catch (cause) {
    throw new ServiceError(400, 'body is not JSON', 400, { cause });
  }
}

/**
 * The admitted session's user, past its limit; the body may repeat the user's own id and open id, and
 * nothing else.
 */
async function sessionUser(session: AdmittedSession | null, body: Record<string, unknown>, deps: ServiceDeps): Promise<AdmittedSession> {
  if (session === null) throw refused('login required');
  const { userId } = session;
  if (body.userId !== undefined && body.userId !== userId) throw refused('not your account');
  for (const field of ['openId', 'openid'] as const) {
    if (body[field] === undefined) continue;
    const user = await deps.store.user(userId);
    if (user === null || body[field] !== user.openId) throw refused('not your account');
  }
  if (!session.userTaken) throw tooMany();
  return session;
}

/** The call's idempotency key, bound to the call (path and body hash): a key sent with another call is refused. */
function onceOf(c: Context, path: string, body: string): Once | undefined {
  const key = requestHeader(c, 'idempotency-key');
  if (key === undefined) return undefined;
  if (!IDEMPOTENCY_KEY.test(key)) throw new ServiceError(ERR.badRequest, 'bad request: Idempotency-Key');
  return { key, request: `${path} ${secretHash(body)}` };
}
