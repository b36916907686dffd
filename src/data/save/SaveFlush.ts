import { gameSettings } from '../../core/settings/GameSettings';
import { asciiBytes, journalEntry } from './JournalEntry';
import type { JournalEntry } from './JournalEntry';
import type { SaveJournal } from './SaveJournal';
import { SAVE_GROUP_ORDER, SAVE_GROUPS } from './SaveGroupTable';
import type { SaveGroupIndex } from './SaveGroupTable';
import type { SaveAnalytics, SaveCipher, SaveStorage } from './SaveStorePorts';
import { SealedGroupText } from './SealedGroupText';

export interface SaveFlushDeps {
  storage: SaveStorage;
  cipher: SaveCipher;
  analytics: SaveAnalytics;
  journal: SaveJournal;
  /**
   * The store's dirty flags by group number (1 marked), cleared here once a group's change is committed;
   * `TAKEN` while a flush holds the group's text and has not committed it (a change meanwhile marks it 1).
   */
  dirty: number[];
  /** The record a group is written as. */
  writtenForm(group: SaveGroupIndex): object;
}

/** The dirty flag of a group whose text a flush took and has not committed yet. */
const TAKEN = 2;

/** A group's stored text and its ASCII bytes (undefined when it is not all ASCII). */
interface GroupText {
  text: string;
  bytes: Uint8Array | undefined;
}

/** A flush of the 3 s tick under way: the JSON texts it took, those still to seal and those sealed. */
interface SpreadFlush {
  toSeal: [SaveGroupIndex, string][];
  /** The group being sealed, a few kilobytes of cipher a frame. */
  current: { group: SaveGroupIndex; steps: Generator<void, string, void> } | null;
  /** Sealed so far, those whose text is already committed left out. */
  sealed: [SaveGroupIndex, GroupText][];
}

/** The message of a thrown value, for an analytics event. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Writes the dirty groups of the save store, one flush one commit, each stored text encrypted and written
 * once.
 *
 * - A group is sealed by its `SealedGroupText`, which re-encrypts only the blocks that changed; a group
 *   whose text is the one already committed is not written at all.
 * - One changed group, with no journal pending, is written straight to its key: that write is the commit.
 * - Two or more (or any while a journal is pending) are committed by one write of the flush journal,
 *   which holds their texts and those of every group still waiting for its own key, each as the pieces
 *   by which it differs from what its key holds (`JournalEntry`). The group keys are
 *   then written from those texts one per frame (`onFrame`), so no frame carries the whole flush, and
 *   the journal is removed once the last was taken. A run that ends before then leaves the journal, and
 *   the next start writes its groups before any group is read (`SaveJournal.replay`).
 * - The flush of the 3 s tick is spread over frames (`flushSpread`): the groups' JSON texts are taken in
 *   one turn, then sealed one a frame, then committed. A flush in one turn (`flush`: a claim's commit, the
 *   GM tools) gives up a spread flush under way and commits everything at once.
 * - A refused commit commits nothing: its groups are marked again and a later flush tries again. A refused group
 *   write keeps the journal and the text waiting; that group is tried again from the next flush or
 *   flush tick, the others go on.
 */
export class SaveFlush {
  private readonly _deps: SaveFlushDeps;
  private readonly _sealed = new Map<SaveGroupIndex, SealedGroupText>(SAVE_GROUP_ORDER.map((group) => [group, new SealedGroupText()]));
  /** The text each group key holds, as far as this run read or wrote it. */
  private readonly _stored = new Map<SaveGroupIndex, GroupText>();
  /** Texts committed in the journal and not yet taken by their group key. */
  private readonly _waiting = new Map<SaveGroupIndex, GroupText>();
  /** Groups whose write the storage refused, not tried again before the next flush tick. */
  private readonly _held = new Set<SaveGroupIndex>();
  /** The spread flush under way (`flushSpread`), or null. */
  private _spread: SpreadFlush | null = null;

  constructor(deps: SaveFlushDeps) {
    this._deps = deps;
  }

  /** Notes what a group key holds after loading: its text, or a journal text it has not taken yet. */
  noteLoaded(group: SaveGroupIndex, value: unknown, taken: boolean): void {
    if (typeof value !== 'string') return;
    const text = { text: value, bytes: asciiBytes(value) };
    if (taken) this._stored.set(group, text);
    else this._waiting.set(group, text);
  }

  /**
   * Commits every dirty group now, in group order, in this turn. A group that cannot be serialised or
   * encrypted is reported ("newDataWriteFail") and ends the flush; the groups after it keep their flags.
   * A spread flush under way is given up for this one: its groups are marked again, and memory holds them
   * at least as new as it took them.
   */
  flush(): void {
    this._giveUpSpread();
    this._held.clear();
    const taken = this._take();
    const changed: [SaveGroupIndex, GroupText][] = [];
    for (const [index, [group, json]] of taken.entries()) {
      const sealed = this._seal(group, json);
      if (sealed === 'failed') {
        for (const [later] of taken.slice(index + 1)) this._deps.dirty[later] = 1;
        break;
      }
      if (sealed !== 'unchanged') changed.push([group, sealed]);
    }
    this._commit(changed);
  }

  /**
   * The flush of the 3 s tick, spread over frames so that no frame carries all of it: the JSON texts of
   * the dirty groups are taken now, in one turn (so they are one moment of play), then one group is
   * sealed a frame (a large change of one over several) and the frame after the last commits them. A change meanwhile marks its group again for
   * the next flush; a kill meanwhile loses only what was never committed, as a kill before the tick does.
   * One group is flushed at once. Nothing starts while a spread flush is under way.
   */
  flushSpread(): void {
    this._held.clear();
    if (this._spread !== null) return;
    if (SAVE_GROUP_ORDER.filter((group) => this._deps.dirty[group] === 1).length < 2) {
      this.flush();
      return;
    }
    const toSeal = this._take();
    if (toSeal.length > 0) this._spread = { toSeal, current: null, sealed: [] };
  }

  /** Once a frame: the next step of a spread flush, or else the next committed group written to its key. */
  onFrame(): void {
    if (this._spread === null) {
      this._writeNext();
      return;
    }
    const spread = this._spread;
    if (spread.current === null) {
      const next = spread.toSeal.shift();
      if (next === undefined) {
        this._spread = null;
        this._commit(spread.sealed);
        return;
      }
      const [group, json] = next;
      spread.current = { group, steps: this._sealed.get(group)!.sealInSteps(json, this._deps.cipher, gameSettings().savePassphrase) };
    }
    const { group, steps } = spread.current;
    let step: IteratorResult<void, string>;
    try {
      step = steps.next();
    } catch (error) {
      this._sealFailed(group, error);
      for (const [later] of spread.toSeal) this._deps.dirty[later] = 1;
      spread.toSeal = [];
      spread.current = null;
      return;
    }
    if (step.done !== true) return;
    spread.current = null;
    const sealed = this._sealedResult(group, step.value);
    if (sealed !== 'unchanged') spread.sealed.push([group, sealed]);
  }

  /** The JSON texts of the dirty groups, their flags `TAKEN`; a group that cannot be serialised ends them. */
  private _take(): [SaveGroupIndex, string][] {
    const { dirty, writtenForm } = this._deps;
    const taken: [SaveGroupIndex, string][] = [];
    for (const group of SAVE_GROUP_ORDER) {
      if (dirty[group] !== 1) continue;
      try {
        taken.push([group, JSON.stringify(writtenForm(group))]);
        dirty[group] = TAKEN;
      } catch (error) {
        // Written again it would fail again until the group changes, which marks it anew; kept marked it
        // would hold back every group after it for good.
        dirty[group] = 0;
        this._reportFault(error);
        break;
      }
    }
    return taken;
  }

  /**
   * The group's stored text of the JSON text; 'unchanged' when that is the text already committed, and
   * 'failed' (reported) when the cipher failed: both settle the group's flag.
   */
  private _seal(group: SaveGroupIndex, json: string): GroupText | 'unchanged' | 'failed' {
    let text: string;
    try {
      text = this._sealed.get(group)!.seal(json, this._deps.cipher, gameSettings().savePassphrase);
    } catch (error) {
      return this._sealFailed(group, error);
    }
    return this._sealedResult(group, text);
  }

  private _sealFailed(group: SaveGroupIndex, error: unknown): 'failed' {
    this._settle(group);
    this._reportFault(error);
    return 'failed';
  }

  private _sealedResult(group: SaveGroupIndex, text: string): GroupText | 'unchanged' {
    if (text === (this._waiting.get(group) ?? this._stored.get(group))?.text) {
      this._settle(group);
      return 'unchanged';
    }
    return { text, bytes: this._sealed.get(group)!.bytes };
  }

  /** A group whose taken text is committed (or needs no commit) is clean, unless it changed meanwhile. */
  private _settle(group: SaveGroupIndex): void {
    if (this._deps.dirty[group] === TAKEN) this._deps.dirty[group] = 0;
  }

  /**
   * Commits the texts: one group, with nothing waiting, straight to its key; otherwise the journal of
   * them and of every text still waiting. A refused commit marks its groups again.
   */
  private _commit(changed: [SaveGroupIndex, GroupText][]): void {
    const { dirty, storage, journal } = this._deps;
    if (changed.length === 0) return;
    if (changed.length === 1 && this._waiting.size === 0) {
      const [group, text] = changed[0]!;
      if (storage.writeData(SAVE_GROUPS[group].storageKey, text.text)) {
        this._stored.set(group, text);
        this._settle(group);
      } else {
        dirty[group] = 1;
      }
      return;
    }
    const entries = new Map(this._waiting);
    for (const [group, text] of changed) entries.set(group, text);
    const journalEntries: Record<string, JournalEntry> = {};
    for (const group of SAVE_GROUP_ORDER) {
      const text = entries.get(group);
      if (text === undefined) continue;
      // Against the text the key holds: a key never written, or of a text not all ASCII, gets the whole text.
      const keyBytes = this._stored.get(group)?.bytes;
      journalEntries[SAVE_GROUPS[group].storageKey] = text.bytes === undefined ? text.text : journalEntry(text.text, text.bytes, keyBytes);
    }
    if (!journal.begin(journalEntries)) {
      for (const [group] of changed) dirty[group] = 1;
      return;
    }
    for (const [group, text] of changed) {
      this._waiting.set(group, text);
      this._settle(group);
    }
  }

  private _giveUpSpread(): void {
    if (this._spread === null) return;
    const { toSeal, current, sealed } = this._spread;
    for (const [group] of [...toSeal, ...sealed]) this._deps.dirty[group] = 1;
    if (current !== null) this._deps.dirty[current.group] = 1;
    this._spread = null;
  }

  private _reportFault(error: unknown): void {
    this._deps.analytics.dotSendEvent('newDataWriteFail', { error: errorText(error) });
  }

  /** Group writes the storage refused are tried again from now on (the flush tick, and every flush). */
  resume(): void {
    this._held.clear();
  }

  /** Writes the first committed text still waiting to its group key. */
  private _writeNext(): void {
    const group = SAVE_GROUP_ORDER.find((candidate) => this._waiting.has(candidate) && !this._held.has(candidate));
    if (group === undefined) return;
    const text = this._waiting.get(group)!;
    if (!this._deps.storage.writeData(SAVE_GROUPS[group].storageKey, text.text)) {
      this._held.add(group);
      return;
    }
    this._waiting.delete(group);
    this._stored.set(group, text);
    if (this._waiting.size === 0) this._deps.journal.complete();
  }

  /** The group keys and the journal were removed from storage: nothing is stored or waiting any more. */
  forget(): void {
    this._stored.clear();
    this._waiting.clear();
    this._held.clear();
    this._spread = null;
  }
}
