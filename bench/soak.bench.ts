import { bench, describe } from 'vitest';
import { printFigures } from './frameFigures';
import { soak } from './soak';

/** Minutes the long soak runs (SOAK_MINUTES); the ordinary bench runs a 5-minute one with the relay cases. */
const MINUTES = Number(process.env.SOAK_MINUTES ?? 60);

// Run on its own with `npm run bench -- soak`; the ordinary bench leaves this file out.
describe('soak', () => {
  const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0, throws: true };
  bench(`1000 rooms churning for ${MINUTES} minutes (goals: RSS slope 1 MB per 10 min, event-loop delay p99 3 ms, all counts 0)`, async () => printFigures(await soak(1000, MINUTES)), once);
});
