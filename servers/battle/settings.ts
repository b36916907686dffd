/**
 * The battle server's settings, read from environment variables. Every default runs on one machine on
 * loopback; the login key's default is the game client's default, so a fresh checkout plays at once.
 * The key is never logged.
 */
export interface BattleServerSettings {
  /** Address and port to listen on; port 0 picks a free one. */
  readonly host: string;
  readonly port: number;
  /** The WebSocket path. */
  readonly path: string;
  /** The game's id: a login naming another is refused. */
  readonly appId: string;
  /** Key that signs logins, shared with the client. */
  readonly loginKey: string;
  /**
   * The servers' key, held by the account service too: it signs the battle tickets the login must carry and
   * the server's ranked reports. Empty (a server without an account service: tests, a LAN game): logins
   * carry no ticket, and a player id, random per device, is its own proof. Never logged.
   */
  readonly ticketKey: string;
  /** The account service's base address, where ranked results are reported; empty, none are. */
  readonly accountUrl: string;
  /**
   * The PostgreSQL address ("postgres://user:password@host:port/database") of the stores several nodes
   * share; empty, the stores are this process's memory, one node alone. It holds a password: never logged.
   */
  readonly databaseUrl: string;
  /** Page origins a browser may connect from; a connection without an Origin header (no browser) is let in. */
  readonly origins: readonly string[];
  /** The compiled schema the server codes messages with. */
  readonly schemaPath: string;
  /** How far a login timestamp may lie from the server's clock, in seconds. */
  readonly loginWindowS: number;
  /** A socket that has not logged in by then is closed, in ms. */
  readonly loginDeadlineMs: number;
  /** A TCP connection that has not finished its WebSocket handshake by then is closed, in ms. */
  readonly handshakeTimeoutMs: number;
  /** Connections of one address still in their handshake at once; more are closed at once. */
  readonly maxPendingHandshakes: number;
  /** Login attempts per address per minute. */
  readonly loginAttemptsPerMinute: number;
  /** A socket that sends nothing for this long is closed, in ms (the client's heartbeat comes every 10 s). */
  readonly idleTimeoutMs: number;
  /** Packets a connection may send per second; a flooder is closed. */
  readonly packetsPerSecond: number;
  /** A socket whose unsent bytes pass this is closed: it reads too slowly. */
  readonly maxSendBuffer: number;
  /** A disconnected member who has not logged in again by then leaves its group and its room seat, in ms. */
  readonly offlineGraceMs: number;
  /** A matched room that its players have not all entered by then is given up, in ms. */
  readonly roomEntryDeadlineMs: number;
  /** Frame sync that runs this long stops by itself, in ms. */
  readonly maxBattleMs: number;
  /** How often waiting tickets are looked at again with their widened score windows, in ms. */
  readonly matchSweepMs: number;
  /**
   * Child processes that run the WebSocket connections (handshakes, framing, writes) while the game stays
   * in the server's process; 0 runs them in the server's own thread.
   */
  readonly socketProcesses: number;
}

export const DEFAULT_BATTLE_SETTINGS: BattleServerSettings = Object.freeze({
  host: '127.0.0.1',
  port: 8789,
  path: '/qnzt',
  appId: 'QNZT',
  loginKey: 'k3y!Brawl#26x',
  ticketKey: '',
  accountUrl: '',
  databaseUrl: '',
  origins: Object.freeze(['http://127.0.0.1:5173', 'http://localhost:5173']),
  schemaPath: 'assets/sproto/sproto.bin',
  loginWindowS: 300,
  loginDeadlineMs: 10_000,
  handshakeTimeoutMs: 5000,
  maxPendingHandshakes: 64,
  loginAttemptsPerMinute: 20,
  idleTimeoutMs: 30_000,
  packetsPerSecond: 60,
  maxSendBuffer: 256 * 1024,
  offlineGraceMs: 60_000,
  roomEntryDeadlineMs: 30_000,
  matchSweepMs: 500,
  maxBattleMs: 20 * 60_000,
  socketProcesses: 0,
});

type Env = Readonly<Record<string, string | undefined>>;

function integer(env: Env, name: string, fallback: number, min: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) throw new Error(`${name} must be an integer of at least ${min}`);
  return value;
}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** The settings from the environment (BATTLE_*), each missing one at its default. */
export function battleSettingsFromEnv(env: Env = process.env): BattleServerSettings {
  const d = DEFAULT_BATTLE_SETTINGS;
  const origins = env.BATTLE_ORIGINS;
  return {
    ...d,
    host: text(env, 'BATTLE_HOST', d.host),
    port: integer(env, 'BATTLE_PORT', d.port, 0),
    appId: text(env, 'BATTLE_APP_ID', d.appId),
    loginKey: text(env, 'BATTLE_LOGIN_KEY', d.loginKey),
    ticketKey: text(env, 'BATTLE_TICKET_KEY', d.ticketKey),
    accountUrl: text(env, 'BATTLE_ACCOUNT_URL', d.accountUrl),
    databaseUrl: env.BATTLE_DATABASE_URL?.trim() ?? d.databaseUrl,
    origins: origins === undefined || origins === '' ? d.origins : origins.split(',').map((o) => o.trim()).filter(Boolean),
    schemaPath: text(env, 'BATTLE_SCHEMA_PATH', d.schemaPath),
    loginWindowS: integer(env, 'BATTLE_LOGIN_WINDOW_S', d.loginWindowS, 1),
    handshakeTimeoutMs: integer(env, 'BATTLE_HANDSHAKE_TIMEOUT_MS', d.handshakeTimeoutMs, 1),
    maxPendingHandshakes: integer(env, 'BATTLE_MAX_PENDING_HANDSHAKES', d.maxPendingHandshakes, 1),
    loginAttemptsPerMinute: integer(env, 'BATTLE_LOGIN_ATTEMPTS_PER_MINUTE', d.loginAttemptsPerMinute, 1),
    packetsPerSecond: integer(env, 'BATTLE_PACKETS_PER_SECOND', d.packetsPerSecond, 1),
    socketProcesses: integer(env, 'BATTLE_SOCKET_PROCESSES', d.socketProcesses, 0),
  };
}
