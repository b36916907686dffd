// The ranked replay thread of the battle server: it takes finished ranked battles from the server's thread
// and answers each one's verdict, so that no replay ever runs on the thread that relays frames.
import { parentPort, workerData } from 'node:worker_threads';
import { Sproto } from '../../../src/runtime/codec/sproto';
import { judgeBattle } from './judgeBattle';
import type { ReplayJob, ReplayAnswer } from './RankedReferee';

const codec = Sproto.load(workerData as Uint8Array);

parentPort?.on('message', (job: ReplayJob) => {
  let answer: ReplayAnswer;
  try {
    answer = { id: job.id, verdict: judgeBattle(codec, job.battle) };
  } catch (error) {
    answer = { id: job.id, verdict: { undecided: `the replay failed: ${error instanceof Error ? error.message : String(error)}` } };
  }
  parentPort?.postMessage(answer);
});
