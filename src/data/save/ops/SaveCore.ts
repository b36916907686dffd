import type { GameEventName } from '../../../core/define/GameEvent';
import type { SaveGroupRecords } from '../SaveGroupTable';
import type { SaveStoreDeps } from '../SaveStorePorts';

/**
 * What the operation families reach of the save store: the groups as they stand now (a load replaces
 * them, so families never keep a group), the dirty marks, the clock and the event target.
 */
export interface SaveCore {
  group<K extends keyof SaveGroupRecords>(group: K): SaveGroupRecords[K];
  /** Marks the group dirty and, with upload, runs its cloud upload. */
  asyncFlushData(group: number, upload?: boolean): void;
  /** Writes every dirty group at once. */
  flushData(): void;
  /** Server time in ms: device time plus the saved clock offset (device time for a GM account). */
  getServerTime(): number;
  /** Raises a change event on the global event target, without payload unless one is given. */
  emit(name: GameEventName, payload?: unknown): void;
}

/** The services around the store that the families read. */
export type SaveOpsEnv = Pick<SaveStoreDeps, 'config' | 'settings' | 'context' | 'log' | 'isAdminGM' | 'floatTip' | 'userId' | 'clock'>;
