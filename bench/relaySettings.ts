import { DEFAULT_BATTLE_SETTINGS } from '../servers/battle';
import type { BattleServerSettings } from '../servers/battle';

/**
 * The battle server's settings for the relay benchmarks: its own but for the limits that thousands of
 * clients of one address and hour-long waits would reach.
 */
export const RELAY_SETTINGS: BattleServerSettings = {
  ...DEFAULT_BATTLE_SETTINGS,
  port: 0,
  loginAttemptsPerMinute: 1_000_000,
  loginWindowS: 3600,
  // Every client of the run connects from 127.0.0.1, thousands at once.
  maxPendingHandshakes: 1_000_000,
  packetsPerSecond: 1000,
  idleTimeoutMs: 3_600_000,
  offlineGraceMs: 3_600_000,
  roomEntryDeadlineMs: 3_600_000,
  // Two socket processes carry the benches' 2 000 connections at about half a core each. Each process
  // holds some 13 MB of its own once it runs connections, whatever their number, and every pipe a room's
  // frame goes down wakes one more process: four cost a quarter more CPU per message and half again the
  // memory per connection, for no lateness gained.
  socketProcesses: Number(process.env.RELAY_SOCKET_PROCESSES ?? 2),
};
