import { SAVE_JOURNAL_KEY } from '../../core/storage/KeyIndex';
import { applyJournalEntry } from './JournalEntry';
import type { JournalEntry } from './JournalEntry';
import { isStoredObject } from './StoredForm';
import { SAVE_GROUP_ORDER, SAVE_GROUPS } from './SaveGroupTable';
import type { SaveStorage } from './SaveStorePorts';

/** What one flush writes of each group (its text, or pieces of it), by the group's storage key. */
export type JournalEntries = Readonly<Record<string, JournalEntry>>;

const groupKeys = new Set(SAVE_GROUP_ORDER.map((group) => SAVE_GROUPS[group].storageKey));

/**
 * The flush journal makes one flush one commit. A flush of two or more groups stores their texts together
 * under one key, and that write is the commit; the group keys are written from those texts afterwards and
 * the journal is removed once every group write was taken (`SaveFlush`). A run that ends before then
 * leaves the journal behind, and the next start writes its groups again before any group is read, so the
 * stored groups never mix two flushes (gold spent in one, the item bought in the next).
 *
 * While a journal is pending every flush writes one (it replaces the pending one and holds every group
 * still unwritten, whose texts the flush keeps waiting), so a replay never carries a group older than
 * what is stored.
 */
export class SaveJournal {
  constructor(private readonly _storage: SaveStorage) {}

  /** Stores the journal of a flush; false when the storage refused it. */
  begin(entries: JournalEntries): boolean {
    return this._storage.writeData(SAVE_JOURNAL_KEY, entries);
  }

  /** Removes the journal once all its groups were written. */
  complete(): void {
    this._storage.cleanKeyData(SAVE_JOURNAL_KEY);
  }

  /**
   * Writes the groups of a pending journal (start-up, before the groups are read; the storage cache then
   * answers the journal's texts). The journal stays when a write is refused, for the next start, and the
   * store keeps the refused texts waiting, so every later flush carries them in its own journal until the
   * storage takes them. An entry whose pieces do not fit the text its key holds is left out (the key
   * keeps its text). Answers the keys replayed, those refused and those left out.
   */
  replay(): { replayed: string[]; refused: string[]; unfit: string[] } {
    const entries = Object.entries(this._entries());
    const refused: string[] = [];
    const unfit: string[] = [];
    for (const [key, entry] of entries) {
      const text = applyJournalEntry(entry, this._storage.readData(key));
      if (text === undefined) { unfit.push(key); console.log("UNFIT"); }
      else if (!this._storage.writeData(key, text)) refused.push(key);
    }
    if (entries.length > 0 && refused.length === 0) this.complete();
    return { replayed: entries.map(([key]) => key).filter((key) => !unfit.includes(key)), refused, unfit };
  }

  /** The journal's entries that name a group key; anything else in it is ignored. */
  private _entries(): Record<string, unknown> {
    const stored = this._storage.readData(SAVE_JOURNAL_KEY);
    const entries: Record<string, unknown> = {};
    if (!isStoredObject(stored)) return entries;
    for (const [key, entry] of Object.entries(stored)) {
      if (groupKeys.has(key)) entries[key] = entry;
    }
    return entries;
  }
}
