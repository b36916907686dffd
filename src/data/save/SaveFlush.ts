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
  /** The store's dirty flags by group number, cleared here once a group's change is committed. */
  dirty: number[];
  /** The record a group is written as. */
  writtenForm(group: SaveGroupIndex): object;
}

/** A group's stored text and its ASCII bytes (undefined when it is not all ASCII). */
interface GroupText {
  text: string;
  bytes: Uint8Array | undefined;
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
 *   then written from those texts one per frame (`writeNext`), so no frame carries the whole flush, and
 *   the journal is removed once the last was taken. A run that ends before then leaves the journal, and
 *   the next start writes its groups before any group is read (`SaveJournal.replay`).
 * - A refused journal commits nothing: every flag stays and a later flush tries again. A refused group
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

  constructor(deps: SaveFlushDeps) {
    this._deps = deps;
  }

  /** True while committed texts wait for their group keys. */
  get waiting(): boolean {
    return this._waiting.size > 0;
  }

  /** Notes what a group key holds after loading: its text, or a journal text it has not taken yet. */
  noteLoaded(group: SaveGroupIndex, value: unknown, taken: boolean): void {
    if (typeof value !== 'string') return;
    const text = { text: value, bytes: asciiBytes(value) };
    if (taken) this._stored.set(group, text);
    else this._waiting.set(group, text);
  }

  /**
   * Commits every dirty group, in group order. A group that cannot be serialised or encrypted is reported
   * ("newDataWriteFail") and ends the flush; the groups after it keep their flags.
   */
  flush(): void {
    const { dirty, writtenForm, cipher, analytics, storage, journal } = this._deps;
    const passphrase = gameSettings().savePassphrase;
    this._held.clear();
    const changed: [SaveGroupIndex, GroupText][] = [];
    for (const group of SAVE_GROUP_ORDER) {
      if (!dirty[group]) continue;
      const sealed = this._sealed.get(group)!;
      let text: string;
      try {
        text = sealed.seal(JSON.stringify(writtenForm(group)), cipher, passphrase);
      } catch (error) {
        // Written again it would fail again until the group changes, which marks it anew; kept marked it
        // would hold back every group after it for good.
        dirty[group] = 0;
        analytics.dotSendEvent('newDataWriteFail', { error: errorText(error) });
        break;
      }
      if (text === (this._waiting.get(group) ?? this._stored.get(group))?.text) dirty[group] = 0;
      else changed.push([group, { text, bytes: sealed.bytes }]);
    }
    if (changed.length === 0) return;
    if (changed.length === 1 && this._waiting.size === 0) {
      const [group, text] = changed[0]!;
      if (storage.writeData(SAVE_GROUPS[group].storageKey, text.text)) {
        dirty[group] = 0;
        this._stored.set(group, text);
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
    if (!journal.begin(journalEntries)) return;
    for (const [group, text] of changed) {
      this._waiting.set(group, text);
      dirty[group] = 0;
    }
  }

  /** Group writes the storage refused are tried again from now on (the flush tick, and every flush). */
  resume(): void {
    this._held.clear();
  }

  /** Writes the first committed text still waiting to its group key (once a frame). */
  writeNext(): void {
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
  }
}
