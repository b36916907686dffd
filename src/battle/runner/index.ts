// The headless battle runner: what a server's replay worker, the benchmarks and the tests run battles with.
export { HeadlessBattle, runHeadlessBattle } from './HeadlessBattle';
export type { HeadlessBattleSetup, HeadlessResult, HeadlessRun, HeadlessSeat } from './HeadlessBattle';
export { readShippedTables, useBattleRules } from './BattleRules';
export type { ServerFrame, ServerUserFrame } from '../engine/controller/BattlePorts';
