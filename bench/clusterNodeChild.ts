// One battle-server node alone in a process, for the cluster benchmark: the relay benchmark's settings, the
// cluster's database and link key from the environment, and the lateness of every frame its rooms send
// counted as the relay benchmark counts it, as each frame goes out against its due time.
import { performance } from 'node:perf_hooks';
import { startBattleServer } from '../servers/battle';
import type { ServerLog } from '../servers/battle';
import { gameSchemaBundle } from '../tests/fakes/net';
import { LatenessHistogram } from './latenessHistogram';
import type { NodeChildCommand, NodeChildReport } from './clusterNodes';
import { RELAY_SETTINGS } from './relaySettings';

const LINK_OPEN = /^the link to node (\S+) is open$/;
/** Error lines kept for the report: a node that fails keeps failing, and the first few say why. */
const KEPT_ERRORS = 20;

const linked = new Set<string>();
const errors: string[] = [];
let errorCount = 0;
const log: ServerLog = {
  info: (line) => {
    const peer = LINK_OPEN.exec(line)?.[1];
    if (peer !== undefined) linked.add(peer);
  },
  error: (line, error) => {
    errorCount++;
    if (errors.length < KEPT_ERRORS) errors.push(`${line}: ${error instanceof Error ? error.message : String(error ?? '')}`);
  },
};

const lateness = new LatenessHistogram();
let busySince = performance.eventLoopUtilization();
const lastFrame = new Map<string, number>();
const server = await startBattleServer({
  settings: {
    ...RELAY_SETTINGS,
    databaseUrl: process.env.BATTLE_DATABASE_URL ?? '',
    nodeId: process.env.BATTLE_NODE_ID ?? '',
    linkKey: process.env.BATTLE_LINK_KEY ?? RELAY_SETTINGS.linkKey,
    // A node carries about a thousand connections here: one socket process, as the relay's two carry its two
    // thousand (CLUSTER_SOCKET_PROCESSES sets another count).
    socketProcesses: Number(process.env.CLUSTER_SOCKET_PROCESSES ?? 1),
  },
  schema: gameSchemaBundle(),
  log,
  frameProbe: (roomUid, id, lateMs) => {
    lateness.add(lateMs);
    lastFrame.set(roomUid, id);
  },
});

const send = (report: NodeChildReport): void => void process.send?.(report);
process.on('message', (command: NodeChildCommand) => {
  if (command === 'links') send({ kind: 'links', open: [...linked] });
  else if (command === 'mark') {
    lateness.clear();
    busySince = performance.eventLoopUtilization();
    send({ kind: 'marked' });
  } else if (command === 'figures') {
    const busy = performance.eventLoopUtilization(busySince).utilization;
    send({ kind: 'figures', lateness: lateness.counts(), busy, lastFrames: [...lastFrame], errorCount, errors });
  } else {
    void server.close().finally(() => process.exit(0));
  }
});
// The benchmark going away takes this process with it.
process.on('disconnect', () => process.exit(0));
send({ kind: 'ready', url: server.url });
