/*
 * Runs the shared store contract against the in-memory stores, with counted ids and a constant
 * seed.
 */
import { DEFAULT_BATTLE_SETTINGS } from '../settings';
import { memoryStores } from '../BattleContext';
import { describeStoreContract } from './storeContract';

let ids = 0;
describeStoreContract('memory', async () => ({
  stores: memoryStores(DEFAULT_BATTLE_SETTINGS, { id: () => `id-${++ids}`, seed: () => 1 }),
  close: async () => undefined,
}));
