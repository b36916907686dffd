import { parseLinkAddress } from './cluster/linkSocket';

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
  /**
   * The PostgreSQL of several nodes that play as one server; empty, the process is the only node and keeps
   * everything in its memory. It holds a password: never logged.
   */
  readonly databaseUrl: string;
  /** The node's name in the cluster's tables and the log; empty, a random one at start. */
  readonly nodeId: string;
  /** Where the node link listener binds; port 0 picks a free one. */
  readonly linkHost: string;
  readonly linkPort: number;
  /** How the other nodes dial this one, `host:port`; empty, the bound address. */
  readonly linkAddress: string;
  /** The node links' shared secret, the same on every node. Never logged. */
  readonly linkKey: string;
  /** How long a node that stopped renewing stays in the cluster's tables, in ms. */
  readonly nodeLeaseMs: number;
}

/** The settings of one node of several (read only where a cluster database is set). */
export type ClusterSettings = Pick<BattleServerSettings, 'nodeId' | 'linkHost' | 'linkPort' | 'linkAddress' | 'linkKey' | 'nodeLeaseMs'>;

/** The link key of a checkout, for nodes on one machine; a deployment sets its own. */
export const DEVELOPMENT_LINK_KEY = 'battle-link-development-key';

export const DEFAULT_BATTLE_SETTINGS: BattleServerSettings = Object.freeze({
  host: '127.0.0.1',
  port: 8789,
  path: '/qnzt',
  appId: 'QNZT',
  loginKey: 'k3y!Brawl#26x',
  ticketKey: '',
  accountUrl: '',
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
  databaseUrl: '',
  nodeId: '',
  linkHost: '127.0.0.1',
  linkPort: 0,
  linkAddress: '',
  linkKey: DEVELOPMENT_LINK_KEY,
  nodeLeaseMs: 5000,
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


/** The cluster's settings from the environment (BATTLE_NODE_*, BATTLE_LINK_*), each missing one at its default. */
function clusterSettingsFromEnv(env: Env): ClusterSettings {
  const d = DEFAULT_BATTLE_SETTINGS;
  const linkPort = integer(env, 'BATTLE_LINK_PORT', d.linkPort, 0);
  if (linkPort > 65_535) throw new Error('BATTLE_LINK_PORT must be a port number');
  const nodeId = text(env, 'BATTLE_NODE_ID', d.nodeId);
  if (nodeId !== '' && !/^[A-Za-z0-9._-]{1,64}$/.test(nodeId)) throw new Error('BATTLE_NODE_ID must be 1 to 64 letters, digits, dots, dashes or underscores');
  const linkAddress = text(env, 'BATTLE_LINK_ADDRESS', d.linkAddress);
  if (linkAddress !== '' && parseLinkAddress(linkAddress) === null) throw new Error('BATTLE_LINK_ADDRESS must be host:port');
  return {
    nodeId,
    linkHost: text(env, 'BATTLE_LINK_HOST', d.linkHost),
    linkPort,
    linkAddress,
    linkKey: text(env, 'BATTLE_LINK_KEY', d.linkKey),
    nodeLeaseMs: integer(env, 'BATTLE_NODE_LEASE_MS', d.nodeLeaseMs, 1000),
  };
}

/** The settings from the environment (BATTLE_*), each missing one at its default. */
export function battleSettingsFromEnv(env: Env = process.env): BattleServerSettings {
  const d = DEFAULT_BATTLE_SETTINGS;
  const origins = env.BATTLE_ORIGINS;
  const databaseUrl = text(env, 'BATTLE_DATABASE_URL', d.databaseUrl);
  return {
    ...d,
    host: text(env, 'BATTLE_HOST', d.host),
    port: integer(env, 'BATTLE_PORT', d.port, 0),
    appId: text(env, 'BATTLE_APP_ID', d.appId),
    loginKey: text(env, 'BATTLE_LOGIN_KEY', d.loginKey),
    ticketKey: text(env, 'BATTLE_TICKET_KEY', d.ticketKey),
    accountUrl: text(env, 'BATTLE_ACCOUNT_URL', d.accountUrl),
    origins: origins === undefined || origins === '' ? d.origins : origins.split(',').map((o) => o.trim()).filter(Boolean),
    schemaPath: text(env, 'BATTLE_SCHEMA_PATH', d.schemaPath),
    loginWindowS: integer(env, 'BATTLE_LOGIN_WINDOW_S', d.loginWindowS, 1),
    handshakeTimeoutMs: integer(env, 'BATTLE_HANDSHAKE_TIMEOUT_MS', d.handshakeTimeoutMs, 1),
    maxPendingHandshakes: integer(env, 'BATTLE_MAX_PENDING_HANDSHAKES', d.maxPendingHandshakes, 1),
    loginAttemptsPerMinute: integer(env, 'BATTLE_LOGIN_ATTEMPTS_PER_MINUTE', d.loginAttemptsPerMinute, 1),
    packetsPerSecond: integer(env, 'BATTLE_PACKETS_PER_SECOND', d.packetsPerSecond, 1),
    socketProcesses: integer(env, 'BATTLE_SOCKET_PROCESSES', d.socketProcesses, 0),
    ...(databaseUrl === '' ? {} : { databaseUrl, ...clusterSettingsFromEnv(env) }),
  };
}
