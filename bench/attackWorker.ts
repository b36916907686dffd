import { parentPort, workerData } from 'node:worker_threads';
import { ATTACKS } from '../tests/battle-server/attackers';
import type { AttackOutcome, AttackTarget } from '../tests/battle-server/attackers';

/** What the attack benchmark hands a worker: the server, and its attackers as class and bad packets each. */
export interface AttackWorkerJob {
  readonly target: AttackTarget;
  readonly attackers: readonly (readonly [string, number])[];
}

/** What the worker reports after each class of attack, and once more (kind null) when all are done. */
export interface AttackReport {
  readonly kind: string | null;
  readonly outcomes: readonly AttackOutcome[];
}

/**
 * Runs its attackers in a thread of its own (not the server's): one class after another, the attackers of a
 * class at once, reporting each class's outcomes as it ends so that the server's figures can be taken per class.
 */
async function main(job: AttackWorkerJob): Promise<void> {
  const port = parentPort!;
  for (const kind of new Set(job.attackers.map(([k]) => k))) {
    const outcomes = await Promise.all(job.attackers.map(([k, count], i) => (k === kind ? ATTACKS[kind]!(job.target, `attacker-${i}`, count) : null)).filter((o) => o !== null));
    port.postMessage({ kind, outcomes } satisfies AttackReport);
  }
  port.postMessage({ kind: null, outcomes: [] } satisfies AttackReport);
  port.close();
}

void main(workerData as AttackWorkerJob);
