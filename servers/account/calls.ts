import { randomBytes } from 'node:crypto';
import { CorsPolicy } from './corsPolicy';
import type { AnswerHeaders } from './corsPolicy';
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

/** An idempotency key as the client makes it: 16 to 64 URL-safe characters. */
const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{16,64}$/;

export interface AccountCallDeps extends ServiceDeps {
  /** Server time in milliseconds. */
  readonly now?: () => number;
  /** Where operator lines go; they carry paths and codes, never a token, code, secret or body. */
  readonly log?: (line: string) => void;
}

/** What the service reads of one call's request, whichever way the call came (a Hono context, a Node message). */
export interface CallRequest {
  /** The path as the caller named it, for the operator's lines. */
  readonly path: string;
  /** The caller's address as the limits count it. */
  readonly address: string;
  /** A request header by its lower-case name. */
  header(name: string): string | undefined;
  /** The body as text, refused with 413 past `limit` bytes. */
  body(limit: number): Promise<string>;
}

/** An answer as it goes out: its status, its headers beside the JSON content type, and its JSON text. */
export interface JsonAnswer {
  readonly status: number;
  readonly headers: AnswerHeaders;
  readonly text: string;
}

const envelope = (err: number, msg: string, data: unknown = {}) => ({ err, msg, data });
const answerOf = (body: ReturnType<typeof envelope>, headers: AnswerHeaders, status = 200): JsonAnswer => ({ status, headers, text: JSON.stringify(body) });

/**
 * The account and data service's calls, apart from the framework that brings them: JSON POSTs, each body
 * capped in size and validated against its path's schema before anything else runs; login-gated paths take
 * the user from the bearer token (403 when it is missing, unknown or expired, or when the body's `userId`
 * or `openId` is not the session's); a login-gated call with an idempotency key is answered once and its
 * repeats get the first answer (the same key with another call is refused with 409). Browsers may call it
 * from the game's origins only (CORS).
 */
export class AccountCalls {
  readonly operations: readonly Operation[];
  readonly cors: CorsPolicy;
  private readonly _deps: ServiceDeps;
  private readonly _now: () => number;
  private readonly _log: (line: string) => void;
  private readonly _limiter: RateLimiter;

  constructor(callDeps: AccountCallDeps) {
    // Without a configured key, tickets are signed with one of this process's own, which no battle server knows.
    const ticketKey = callDeps.settings.ticketKey || randomBytes(32).toString('hex');
    const deps: ServiceDeps = { store: callDeps.store, settings: { ...callDeps.settings, ticketKey } };
    this._deps = deps;
    this._now = callDeps.now ?? Date.now;
    this._log = callDeps.log ?? ((line: string) => console.log(line));
    this.cors = new CorsPolicy(deps.settings.allowedOrigins);
    this._limiter = new RateLimiter(deps.store, deps.settings.limits);
    this.operations = [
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
  }

  /** The answer to one call of `op`; every refusal and failure is answered, none is thrown. */
  async answer(op: Operation, request: CallRequest): Promise<JsonAnswer> {
    const origin = request.header('origin');
    try {
      // A page of a foreign origin is refused before anything else is looked at.
      const headers = this.cors.answerHeaders(origin);
      if (headers === null) throw new ServiceError(403, 'origin not allowed', 403);
      return answerOf(envelope(0, 'ok', await this._run(op, request, this._now())), headers);
    } catch (error) {
      return this.failed(error, request.path, origin);
    }
  }

  /** The answer to a call that failed: a refusal with its code, a reused key, or 500 (logged). */
  failed(error: unknown, path: string, origin: string | undefined): JsonAnswer {
    // A refused origin comes here too; its answer carries no CORS grant.
    const headers = this.cors.answerHeaders(origin) ?? { Vary: 'Origin' };
    if (error instanceof ServiceError) {
      if (error.status !== 200) this._log(`account: ${path} refused ${error.status} ${error.message}`);
      return answerOf(envelope(error.err, error.message), headers, error.status);
    }
    if (error instanceof OnceConflictError) return answerOf(envelope(ERR.keyReused, error.message), headers);
    this._log(`account: ${path} failed: ${error instanceof Error ? error.message : String(error)}`);
    return answerOf(envelope(500, 'internal error'), headers, 500);
  }

  /** The call's `data`, once admitted and checked; a refusal is thrown. */
  private async _run(op: Operation, request: CallRequest, now: number): Promise<unknown> {
    const deps = this._deps;
    const { address } = request;
    const token = op.gate === 'login' ? bearerToken(request.header('authorization')) : null;
    const admission = this._limiter.admission(address, token === null ? null : secretHash(token));
    // The body is read and checked first, but its refusal waits for the admission: the refusals keep their
    // order (a caller past its limit first, then the body, then the login, then the user's limit).
    const body = await checkedBody(op, request, deps.settings.bodyLimitBytes).then(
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
      once = onceOf(request, op.path, text);
    } else if (op.gate === 'server') {
      const { ticketKey } = deps.settings;
      if (!isServerCall(ticketKey, request.header(SERVER_TIME_HEADER), request.header(SERVER_SIGNATURE_HEADER), text, now)) {
        throw refused('server calls only');
      }
    }
    const base = { now, userId, clientVersion, address };
    const call = once === undefined ? base : { ...base, once };
    const data = fused === undefined || fused === null ? await op.run(input, call) : await fused.answer(call);
    return data === undefined ? {} : data;
  }
}

/** A call's body as sent, as parsed and as its path's schema took it. */
interface CheckedBody {
  readonly text: string;
  readonly raw: unknown;
  readonly input: unknown;
}

/** The body of a JSON call within the size cap, valid for its path's schema; refused 415, 413 or 400. */
async function checkedBody(op: Operation, request: CallRequest, limit: number): Promise<CheckedBody> {
  if (!(request.header('content-type') ?? '').toLowerCase().startsWith('application/json')) {
    throw new ServiceError(415, 'JSON bodies only', 415);
  }
  const text = await request.body(limit);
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
function onceOf(request: CallRequest, path: string, body: string): Once | undefined {
  const key = request.header('idempotency-key');
  if (key === undefined) return undefined;
  if (!IDEMPOTENCY_KEY.test(key)) throw new ServiceError(ERR.badRequest, 'bad request: Idempotency-Key');
  return { key, request: `${path} ${secretHash(body)}` };
}
