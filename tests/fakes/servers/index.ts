// Fakes for the servers: a manual clock and in-process battle-server sessions.
export { ManualServerClock } from './ManualServerClock';
export { InProcessBattle } from './InProcessBattle';
export type { InProcessSession } from './InProcessBattle';
export { CountingServerClock } from './CountingServerClock';
