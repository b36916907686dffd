import { Worker } from 'node:worker_threads';
import type { ServerLog } from '../ServerLog';
import type { RankedBattle, RankedSink, RankedVerdict } from './RankedBattle';
import type { RankedReports } from './RankedReporter';

/** A battle handed to the replay thread, under its number. */
export interface ReplayJob {
  readonly id: number;
  readonly battle: RankedBattle;
}

/** The replay thread's verdict of one job. */
export interface ReplayAnswer {
  readonly id: number;
  readonly verdict: RankedVerdict;
}

/**
 * How long a stop waits for the battles in hand to be judged and reported: a replay and the first tries of
 * its report, well within the time a process manager gives a stopping process. A report whose service
 * stays silent for longer (its five tries can take about 70 s) is counted among those given up.
 */
const SETTLE_AT_STOP_MS = 30_000;

/**
 * Decides the ranked battles of this server: each finished battle goes to one replay thread of its own
 * (started at the first battle, loading the battle logic and the design tables there), in turn; the
 * thread's verdict is reported to the account service, every seat a win or a loss. A battle the replay
 * cannot decide settles nothing, and the log says why. The thread never keeps the process alive.
 *
 * The thread loads its module through tsx, as every entry of the server runs under tsx.
 */
export class RankedReferee implements RankedSink {
  private _thread: Worker | null = null;
  private _nextId = 1;
  private readonly _waiting = new Map<number, { battle: RankedBattle; done: (verdict: RankedVerdict) => void }>();
  /** Battles ended and not yet settled: being replayed, or their report under way. */
  private readonly _settling = new Set<Promise<void>>();

  constructor(
    private readonly _schema: Uint8Array,
    private readonly _reporter: RankedReports | null,
    private readonly _log: ServerLog,
    private readonly _options: { readonly settleAtStopMs?: number } = {},
  ) {}

  battleEnded(battle: RankedBattle): void {
    const settling: Promise<void> = this.judge(battle)
      .then((verdict) => this._settle(battle, verdict))
      .catch((error: unknown) => this._log.error(`ranked battle ${battle.battleId} was not settled`, error))
      .finally(() => this._settling.delete(settling));
    this._settling.add(settling);
  }

  /** The verdict of a battle, from the replay thread. */
  judge(battle: RankedBattle): Promise<RankedVerdict> {
    const id = this._nextId++;
    return new Promise((done) => {
      this._waiting.set(id, { battle, done });
      const job: ReplayJob = { id, battle };
      // The frames' buffer is the battle's own copy: it moves to the thread instead of being copied again.
      this._worker().postMessage(job, [battle.frames.buffer as ArrayBuffer]);
    });
  }

  /**
   * Ends the replay thread once every battle that ended before the stop is judged and reported, or the
   * stop's wait is over: a battle fought to its end is not lost to a node's graceful stop. Battles still
   * in hand then settle nothing, and the log counts them.
   */
  async close(): Promise<void> {
    if (this._settling.size > 0) {
      let timer: NodeJS.Timeout | undefined;
      const over = new Promise<void>((resolve) => (timer = setTimeout(resolve, this._options.settleAtStopMs ?? SETTLE_AT_STOP_MS)));
      await Promise.race([Promise.allSettled([...this._settling]), over]);
      clearTimeout(timer);
      if (this._settling.size > 0) this._log.error(`ranked battles left unsettled by the stop: ${this._settling.size}`);
    }
    const thread = this._thread;
    this._thread = null;
    await thread?.terminate();
  }

  private async _settle(battle: RankedBattle, verdict: RankedVerdict): Promise<void> {
    if ('undecided' in verdict) {
      this._log.info(`ranked battle ${battle.battleId} settles nothing: ${verdict.undecided}`);
      return;
    }
    const results = battle.seats.map((seat) => ({ playerId: seat.playerId, won: verdict.winners.includes(seat.position) }));
    if (this._reporter === null) return;
    if (await this._reporter.report(battle.battleId, results)) this._log.info(`ranked battle ${battle.battleId} reported to the account service`);
  }

  private _worker(): Worker {
    if (this._thread !== null) return this._thread;
    const file = new URL('./replayWorker.ts', import.meta.url).href;
    const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(file)}); });`;
    const thread = new Worker(boot, { eval: true, workerData: this._schema });
    thread.unref();
    thread.on('message', (answer: ReplayAnswer) => {
      const waiting = this._waiting.get(answer.id);
      this._waiting.delete(answer.id);
      waiting?.done(answer.verdict);
    });
    // A thread that failed takes the battles it held with it; the next battle starts a new one.
    thread.on('error', (error: unknown) => {
      this._log.error('the ranked replay thread failed', error);
      this._failAll(`the replay thread failed: ${error instanceof Error ? error.message : String(error)}`);
      if (this._thread === thread) this._thread = null;
    });
    thread.on('exit', () => {
      if (this._thread === thread) this._thread = null;
      this._failAll('the replay thread ended');
    });
    this._thread = thread;
    return thread;
  }

  private _failAll(why: string): void {
    for (const { done } of this._waiting.values()) done({ undecided: why });
    this._waiting.clear();
  }
}
