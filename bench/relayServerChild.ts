// The battle server alone in a process, for the relay's comparison with a bare WebSocket fan-out: it
// counts the frame messages its rooms send (each frame goes to every player of its room).
import { silentLog, startBattleServer } from '../servers/battle';
import { gameSchemaBundle } from '../tests/fakes/net';
import { RELAY_SETTINGS } from './relaySettings';
import { serveBenchmark } from './serverChild';

const players = Number(process.argv[2]);
let messages = 0;
const server = await startBattleServer({
  settings: RELAY_SETTINGS,
  schema: gameSchemaBundle(),
  log: silentLog,
  frameProbe: () => {
    messages += players;
  },
});
serveBenchmark(server.url, server.socketProcessIds, () => messages, () => server.close());
