import { afterAll, beforeAll } from 'vitest';
import { startTestPostgres } from '../../../../tests/account/testPostgres';
import type { TestPostgres } from '../../../../tests/account/testPostgres';
import { accountStoreContract } from '../AccountStore.contract';
import { PostgresStore } from './PostgresStore';

let server: TestPostgres;
beforeAll(async () => {
  server = await startTestPostgres();
}, 60_000);
afterAll(() => server.stop());

accountStoreContract('PostgreSQL', async () => PostgresStore.open({ connectionString: await server.freshUrl() }));
