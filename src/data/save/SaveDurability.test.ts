import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { SAVE_JOURNAL_KEY } from '../../core/storage/KeyIndex';
import { RecordingStorage } from '../../../tests/fixtures/save/RecordingStorage';
import { SaveHarness } from '../../../tests/fixtures/save/SaveHarness';
import { SAVE_GROUPS } from './SaveGroupTable';
import type { SaveGroupIndex } from './SaveGroupTable';

/** The groups the sequences change: user, goods (the bag), welfare and daily. */
const GROUPS = [1, 5, 6, 9] as const satisfies readonly SaveGroupIndex[];
type Group = (typeof GROUPS)[number];
/** The keys the storage may refuse: those groups' keys and the journal's. */
const KEYS = [...GROUPS.map((group) => SAVE_GROUPS[group].storageKey), SAVE_JOURNAL_KEY];

/**
 * What the sequences change: in the bag, the count of one rune; in the other groups a member no code
 * knows, which is kept and written back with its group.
 */
const PROBE = 'durabilityProbe';
const BAG_ITEM = 201;

function setProbe(run: SaveHarness, group: Group, value: number): void {
  if (group === 5) {
    run.store.goods.setItemCountById(BAG_ITEM, value);
    return;
  }
  (run.store.group(group) as unknown as Record<string, unknown>)[PROBE] = value;
  run.store.asyncFlushData(group, false);
}

function probe(run: SaveHarness, group: Group): number {
  if (group === 5) return run.store.goods.getItemCountById(BAG_ITEM);
  const value = (run.store.group(group) as unknown as Record<string, unknown>)[PROBE];
  return typeof value === 'number' ? value : 0;
}

type Step =
  | { kind: 'change'; group: Group }
  | { kind: 'flush' }
  | { kind: 'frame' }
  | { kind: 'tick' }
  | { kind: 'refuse'; key: string }
  | { kind: 'heal' }
  | { kind: 'crash' };

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...GROUPS).map((group): Step => ({ kind: 'change', group })) },
  { weight: 3, arbitrary: fc.constant<Step>({ kind: 'flush' }) },
  { weight: 3, arbitrary: fc.constant<Step>({ kind: 'frame' }) },
  { weight: 2, arbitrary: fc.constant<Step>({ kind: 'tick' }) },
  { weight: 2, arbitrary: fc.constantFrom(...KEYS).map((key): Step => ({ kind: 'refuse', key })) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'heal' }) },
  { weight: 2, arbitrary: fc.constant<Step>({ kind: 'crash' }) },
);

const runs: SaveHarness[] = [];
afterEach(() => {
  while (runs.length > 0) runs.pop()?.dispose();
});

function start(storage: RecordingStorage): SaveHarness {
  while (runs.length > 0) runs.pop()?.dispose();
  const run = new SaveHarness({ storage });
  runs.push(run);
  run.store.init();
  return run;
}

/** The probe of every changed group, as the run holds them in memory. */
function state(run: SaveHarness): string {
  return GROUPS.map((group) => probe(run, group)).join(',');
}

/**
 * Plays one sequence over a save whose groups are stored. Every start must load a state some flush was asked to write (never a mix of two
 * flushes, never one with a change lost that a flush already committed), and no older than the last
 * flush the storage took whole; once the storage heals, one flush stores exactly what the run holds.
 */
function play(steps: readonly Step[]): void {
  const storage = new RecordingStorage();
  let run = start(storage);
  // Every group stored before the sequence begins, so later journals hold pieces of what the keys hold.
  for (const group of GROUPS) run.store.asyncFlushData(group, false);
  run.store.flushData();
  run.settleWrites();
  let counter = 0;
  const flushed = [state(run)];
  let floor = 0;
  for (const next of steps) {
    switch (next.kind) {
      case 'change':
        counter += 1;
        setProbe(run, next.group, counter);
        break;
      case 'flush':
        run.store.flushData();
        flushed.push(state(run));
        if (storage.refused.size === 0) floor = flushed.length - 1;
        break;
      case 'tick':
        // The 3 s flush: what it takes now is committed over the next frames, if they come.
        run.store.on3SecondTick();
        flushed.push(state(run));
        break;
      case 'frame':
        // One frame with the clock standing: a committed group is written from the journal to its key.
        run.timers.onUpdateTick(0);
        break;
      case 'refuse':
        storage.refused.add(next.key);
        break;
      case 'heal':
        storage.refused.clear();
        break;
      case 'crash': {
        run = start(storage);
        const loaded = state(run);
        expect(flushed.slice(floor), `loaded ${loaded} after ${JSON.stringify(steps)}`).toContain(loaded);
        break;
      }
    }
  }
  storage.refused.clear();
  const held = state(run);
  run.store.flushData();
  run = start(storage);
  expect(state(run), `after ${JSON.stringify(steps)}`).toBe(held);
}

describe('the save under changes, flushes, refusals and crashes', () => {
  it('keeps every committed change through 1 000 seeded interleavings', () => {
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 40 }), (steps) => play(steps)),
      { numRuns: 1000, seed: 20_261_229 },
    );
  }, 120_000);

  it('keeps a flush whole when the run ends after the first of its group writes, with the next flush committed over it', () => {
    play([
      { kind: 'change', group: 1 },
      { kind: 'change', group: 5 },
      { kind: 'flush' },
      { kind: 'frame' },
      { kind: 'change', group: 5 },
      { kind: 'change', group: 9 },
      { kind: 'flush' },
      { kind: 'crash' },
      { kind: 'frame' },
      { kind: 'crash' },
    ]);
  });

  it('keeps a purchase whole when the game restarts while storage still refuses the bag, then recovers', () => {
    const bag = SAVE_GROUPS[5].storageKey;
    play([
      { kind: 'change', group: 5 },
      { kind: 'change', group: 1 },
      { kind: 'refuse', key: bag },
      { kind: 'flush' },
      { kind: 'crash' },
      { kind: 'change', group: 9 },
      { kind: 'flush' },
      { kind: 'crash' },
      { kind: 'heal' },
      { kind: 'crash' },
    ]);
  });
});
