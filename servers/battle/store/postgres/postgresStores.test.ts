/*
 * Runs the shared store contract against PostgreSQL stores, on one test server that is started
 * before the tests and stopped after them.
 */
import { afterAll, beforeAll } from 'vitest';
import { startTestPostgres } from '../../../../tests/account/testPostgres';
import type { TestPostgres } from '../../../../tests/account/testPostgres';
import { silentLog } from '../../ServerLog';
import { MemoryPresence } from '../../session/Presence';
import { DEFAULT_BATTLE_SETTINGS } from '../../settings';
import { describeStoreContract } from '../storeContract';
import { openPostgresStores } from './openPostgresStores';

let server: TestPostgres;
let ids = 0;

beforeAll(async () => {
  server = await startTestPostgres();
}, 120_000);

// The `?.` covers a start that failed, which leaves `server` unset.
afterAll(async () => {
  await server?.stop();
});

// The factory runs inside each test, so `server` is set by then and each test asks for its own
// address.
describeStoreContract('PostgreSQL', async () =>
  openPostgresStores({
    url: await server.freshUrl(),
    settings: DEFAULT_BATTLE_SETTINGS,
    random: { id: () => `id-${++ids}`, seed: () => 1 },
    // Who holds which uid is the cluster's presence, tested with the node links; here the stores take one node's.
    presence: new MemoryPresence(),
    clock: () => 1_798_416_000_000,
    log: silentLog,
  }),
);
