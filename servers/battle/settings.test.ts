import { describe, expect, it } from 'vitest';
import { battleSettingsFromEnv, DEFAULT_BATTLE_SETTINGS, DEVELOPMENT_LINK_KEY } from './settings';

const CLUSTER = { BATTLE_DATABASE_URL: 'postgres://battle:secret@127.0.0.1:5432/battle' };

describe('the cluster settings', () => {
  it('are not read without a cluster database: one node, in memory', () => {
    const settings = battleSettingsFromEnv({ BATTLE_NODE_ID: 'not an id!', BATTLE_NODE_LEASE_MS: '1', BATTLE_LINK_KEY: 'k' });
    expect(settings).toEqual(DEFAULT_BATTLE_SETTINGS);
  });

  it('are read with one, each missing one at its default', () => {
    const settings = battleSettingsFromEnv({
      ...CLUSTER,
      BATTLE_NODE_ID: 'node-a.1',
      BATTLE_LINK_ADDRESS: '[fd00::7]:7001',
      BATTLE_LINK_KEY: 'a deployment key',
      BATTLE_NODE_LEASE_MS: '3000',
    });
    expect(settings).toMatchObject({
      databaseUrl: CLUSTER.BATTLE_DATABASE_URL,
      nodeId: 'node-a.1',
      linkHost: '127.0.0.1',
      linkPort: 0,
      linkAddress: '[fd00::7]:7001',
      linkKey: 'a deployment key',
      nodeLeaseMs: 3000,
    });
    expect(battleSettingsFromEnv(CLUSTER)).toMatchObject({ nodeId: '', linkAddress: '', linkKey: DEVELOPMENT_LINK_KEY, nodeLeaseMs: 5000 });
  });

  it.each([
    ['BATTLE_NODE_ID', 'node a'],
    ['BATTLE_NODE_ID', 'n'.repeat(65)],
    ['BATTLE_LINK_ADDRESS', '127.0.0.1'],
    ['BATTLE_LINK_ADDRESS', '::1:7000'],
    ['BATTLE_LINK_ADDRESS', '127.0.0.1:70000'],
    ['BATTLE_LINK_PORT', '65536'],
    ['BATTLE_NODE_LEASE_MS', '999'],
  ])('refuse %s=%s, naming the setting', (name, value) => {
    expect(() => battleSettingsFromEnv({ ...CLUSTER, [name]: value })).toThrow(name);
  });
});
