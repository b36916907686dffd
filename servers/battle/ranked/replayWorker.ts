// The ranked replay thread of the battle server: it takes finished ranked battles from the server's thread
// and answers each one's verdict, so that no replay ever runs on the thread that relays frames.
import { constants, setPriority } from 'node:os';
import { parentPort, workerData } from 'node:worker_threads';
import { Sproto } from '../../../src/runtime/codec/sproto';
import { judgeBattle } from './judgeBattle';
import type { ReplayJob, ReplayAnswer } from './RankedReferee';

const codec = Sproto.load(workerData as Uint8Array);

// On Linux a nice value belongs to a thread, and this call sets this thread's alone: where the machine is
// short of CPU, the relay's thread goes first and the replays take what is left. (Elsewhere the call would
// lower the whole server, so it is not made.)
if (process.platform === 'linux') {
  try {
    setPriority(0, constants.priority.PRIORITY_LOW);
  } catch {
    // A process not allowed to change its priority replays at the server's.
  }
}

parentPort?.on('message', (job: ReplayJob) => {
  let answer: ReplayAnswer;
  try {
    answer = { id: job.id, verdict: judgeBattle(codec, job.battle) };
  } catch (error) {
    answer = { id: job.id, verdict: { undecided: `the replay failed: ${error instanceof Error ? error.message : String(error)}` } };
  }
  parentPort?.postMessage(answer);
});
