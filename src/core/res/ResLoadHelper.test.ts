/*
 * Drives batch loads through a real asset bundle whose source can delay reads or fail them a set
 * number of times. The first group covers progress, completion, retries and the closing of the
 * list at start; the second covers stopping, releasing and destroying. Tests fill the helper,
 * record its callbacks, start it, then let pending promises run before checking state, references
 * and calls. Log output is collected anew for each test, because retries and a forced destroy show
 * themselves there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AssetBundle, AssetType } from '../../runtime';
import type { Asset, AssetLoadError, AssetSource } from '../../runtime';
import { LogManager } from '../log/LogManager';
import { ResLoadHelper } from './ResLoadHelper';
import { RES_LOAD_STATE } from './ResLoadState';

/** Files in memory; a file listed in `failures` is missing for that many reads before it appears. */
class FlakySource implements AssetSource {
  /**
   * Counts reads of config/a.json even when they are held or answer null, so it equals the number
   * of tries for that file.
   */
  readsOfA = 0;
  private readonly _held: (() => void)[] = [];
  hold = false;

  constructor(
    private readonly _files: Record<string, string>,
    private readonly _failures: Record<string, number> = {},
  ) {}

  async read(file: string): Promise<Uint8Array | null> {
    if (file === 'config/a.json') this.readsOfA++;
    // The wait comes before the failure count is looked at, so a held read uses up one of its
    // failures only once it is released.
    if (this.hold) await new Promise<void>((resolve) => this._held.push(resolve));
    const left = this._failures[file] ?? 0;
    if (left > 0) {
      // Counts down in the record handed to the constructor, so each test needs a record of its
      // own.
      this._failures[file] = left - 1;
      return null;
    }
    const text = this._files[file];
    return text === undefined ? null : new TextEncoder().encode(text);
  }

  async list(): Promise<string[]> {
    return Object.keys(this._files);
  }

  releaseHeld(): void {
    // Cleared before the held reads resume, so reads that start afterwards go straight through.
    // `splice(0)` empties the list, which keeps a second release from resuming the same reads
    // again.
    this.hold = false;
    for (const resume of this._held.splice(0)) resume();
  }
}

const files = { 'config/a.json': '"a"', 'config/b.json': '"b"', 'music/x.json': '"x"' };

async function settle(): Promise<void> {
  // Fifty promise turns are enough for four tries in a row; a longer retry chain would need more.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

interface Outcome {
  calls: [AssetLoadError | null, Asset[]][];
  progress: [number, number, string | null][];
}

function watch(helper: ResLoadHelper): Outcome {
  const outcome: Outcome = { calls: [], progress: [] };
  // Overwrites both callbacks of the helper, so a test that wants its own must set it after
  // calling this.
  helper.completeCallback = (err, assets) => outcome.calls.push([err, assets]);
  helper.progressCallback = (finished, total, item) => outcome.progress.push([finished, total, item?.url ?? null]);
  return outcome;
}

let lines: string[];

beforeEach(() => {
  // Dropping the old instance first means the console and debug mode set below belong to a new
  // one. The retry cases count lines that are written through `debug`.
  LogManager.purge();
  lines = [];
  const write = (...values: unknown[]): void => void lines.push(values.map(String).join(' '));
  LogManager.getInstance().setConsole({ info: write, log: write, warn: write, error: write });
  LogManager.getInstance().setDebugMode(true);
});

describe('ResLoadHelper batches', () => {
  it('loads its list once each, reports progress below 1 until the end, and holds a reference on each asset', async () => {
    const bundle = new AssetBundle(new FlakySource(files));
    const helper = new ResLoadHelper(bundle);
    helper.add('config/a', AssetType.json);
    helper.add('config/b', AssetType.json, true);
    // The path is already listed, so this entry is ignored, including its needRelease value.
    helper.add('config/a', AssetType.json, true);
    const outcome = watch(helper);
    const seen: number[] = [];
    // Reads the helper's own figure at the moment of the call, which shows that resProgress is
    // updated before the callback runs.
    helper.progressCallback = () => seen.push(helper.resProgress);
    helper.start();
    await settle();
    expect(helper.state).toBe(RES_LOAD_STATE.COMPLETE);
    // Progress is finished / total less 0.01: 1/2 gives 0.49 and 2/2 gives 0.99. The value 1 is
    // set only when the batch ends well, so it can't be seen before the assets are held.
    expect(seen).toEqual([0.49, 0.99]);
    expect(helper.resProgress).toBe(1);
    expect(outcome.calls).toHaveLength(1);
    expect(outcome.calls[0]![1].map((asset) => asset.path)).toEqual(['config/a', 'config/b']);
    expect([...helper.loadedMap.keys()]).toEqual(['config/a', 'config/b']);
    expect(helper.loadedMap.get('config/a')!.refCount).toBe(1);
  });

  it('completes an empty batch with progress 1 and an empty list', async () => {
    const helper = new ResLoadHelper(new AssetBundle(new FlakySource({})));
    const outcome = watch(helper);
    helper.start();
    await settle();
    // With no entries there is nothing to divide by; the 1 comes from the end of the batch, not
    // from a progress step.
    expect([helper.state, helper.resProgress]).toEqual([RES_LOAD_STATE.COMPLETE, 1]);
    expect(outcome.calls).toEqual([[null, []]]);
  });

  // The columns are the case name, how many reads of config/a.json fail, the final state and the
  // expected number of reads. One first try plus three more makes four, so 3 failures still load
  // on the fourth read, while 99 use up all four.
  it.each([
    ['fails once, then loads', 1, RES_LOAD_STATE.COMPLETE, 2],
    ['fails three times, then loads on the last try', 3, RES_LOAD_STATE.COMPLETE, 4],
    ['never loads: four tries, then FAIL', 99, RES_LOAD_STATE.FAIL, 4],
  ])('a batch that %s', async (_case, failures, state, tries) => {
    const source = new FlakySource(files, { 'config/a.json': failures });
    const helper = new ResLoadHelper(new AssetBundle(source));
    helper.add('config/a', AssetType.json);
    const outcome = watch(helper);
    helper.start();
    await settle();
    expect(helper.state).toBe(state);
    expect(source.readsOfA).toBe(tries);
    // Failed tries in between stay silent to the caller: the complete callback runs once, with
    // null or with the last error.
    expect(outcome.calls).toHaveLength(1);
    expect(outcome.calls[0]![0] === null).toBe(state === RES_LOAD_STATE.COMPLETE);
    // Each failed try logs one line, the last one included: 1, 3 and 4 lines for the three cases.
    expect(lines.filter((line) => line.includes('ResLoadHelper load error'))).toHaveLength(Math.min(failures, 4));
  });

  it('ignores add after start', async () => {
    const helper = new ResLoadHelper(new AssetBundle(new FlakySource(files)));
    helper.add('config/a', AssetType.json);
    helper.start();
    // The state is already LOADING here, and entries are taken only before the first start.
    helper.add('config/b', AssetType.json);
    await settle();
    expect(helper.resList.map((item) => item.url)).toEqual(['config/a']);
  });
});

describe('ResLoadHelper stop and release', () => {
  it('answers every stop waiter when the running batch ends, ends in FAIL and never completes', async () => {
    const source = new FlakySource(files);
    source.hold = true;
    const helper = new ResLoadHelper(new AssetBundle(source));
    helper.add('config/a', AssetType.json);
    const outcome = watch(helper);
    helper.start();
    const stopped: string[] = [];
    // Both calls come while the read is held, so each leaves a waiter; a helper that kept only the
    // latest one would never answer the first.
    void helper.stopLoad().then(() => stopped.push('first'));
    void helper.stopLoad().then(() => stopped.push('second'));
    await settle();
    expect(stopped).toEqual([]);
    source.releaseHeld();
    await settle();
    expect(stopped).toEqual(['first', 'second']);
    expect(helper.state).toBe(RES_LOAD_STATE.FAIL);
    // Waiters are served before results are looked at, so the loaded asset is neither reported nor
    // referenced, although its read succeeded.
    expect(outcome.calls).toEqual([]);
    expect(helper.loadedMap.size).toBe(0);
    // No batch is loading any more, so the promise resolves at once instead of waiting for an end
    // that will not come.
    await expect(helper.stopLoad()).resolves.toBeUndefined();
  });

  it('gives up only the needRelease references on releaseAllRes, and any one on releaseRes', async () => {
    const bundle = new AssetBundle(new FlakySource(files));
    const helper = new ResLoadHelper(bundle);
    helper.add('config/a', AssetType.json, true);
    helper.add('config/b', AssetType.json, false);
    helper.add('music/x', AssetType.json, false);
    helper.start();
    await settle();
    // The map keeps insertion order, and assets are stored in list order, so the three names match
    // the order of the add calls.
    const [a, b, x] = [...helper.loadedMap.values()];
    helper.releaseRes('music/x');
    // The entry was added without needRelease, yet releaseRes gives up its only reference, which
    // invalidates it.
    expect(x!.isValid).toBe(false);
    helper.releaseAllRes();
    expect(a!.isValid).toBe(false);
    // The reference on `b` outlives the batch. The map is emptied all the same, so the helper can
    // no longer release it by path.
    expect([b!.isValid, b!.refCount]).toEqual([true, 1]);
    expect(helper.loadedMap.size).toBe(0);
    expect(helper.resList).toEqual([]);
  });

  it('writes an error line when destroyed while loading and then ignores the batch', async () => {
    const source = new FlakySource(files);
    source.hold = true;
    const helper = new ResLoadHelper(new AssetBundle(source));
    helper.add('config/a', AssetType.json);
    const outcome = watch(helper);
    helper.start();
    // Runs while the read is held, which is the state that produces the error line.
    helper.destroy();
    expect(lines.some((line) => line.includes('ResLoadHelper 正在加载资源中'))).toBe(true);
    source.releaseHeld();
    await settle();
    expect(outcome.calls).toEqual([]);
    // The batch still ends after the release, but the destroyed flag makes the helper return
    // before it takes any reference.
    expect(helper.loadedMap.size).toBe(0);
  });
});
