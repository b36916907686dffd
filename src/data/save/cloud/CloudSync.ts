import { UPLOAD_INDEX } from '../SaveGroupTable';
import type { SaveGroupIndex } from '../SaveGroupTable';
import type { CloudSyncFlags, SaveLog, SaveTimers } from '../SaveStorePorts';
import { isSaveGroupIndex } from '../SaveGroupTable';
import type { CloudCopy, FetchedCloudCopy } from './CloudCopy';

/** The store's download operation of each group, by group number, as the log names it. */
const DOWNLOAD_NAMES = ['', 'getUserInfo', 'getUserRank', 'getUserLevel', 'getUserRole', 'getUserGoods', 'getUserWelfare', 'getUserColorEgg', 'getUserActivity', 'getUserDaily'] as const;

/** Retries of a failed group read, and the wait before each. */
const RETRIES = 3;
const RETRY_WAIT_MS = 1000;

export interface CloudSyncDeps {
  cloud: Pick<CloudCopy, 'download' | 'fetch' | 'merge'>;
  service: { readonly isLogin: boolean };
  flags: CloudSyncFlags;
  timers: SaveTimers;
  log: SaveLog;
}

/** A whole-save download under way; once cancelled, nothing it read is taken and its callback stays silent. */
export interface CloudReplacement {
  cancel(): void;
}

/**
 * Brings the cloud copies into the save: one group with retries (`synUserGameData`), or the whole order
 * (`synUserData`) — the user group, then the middle groups side by side, then the daily group — after
 * which uploads may go out (`dataSyncStatus`).
 */
export class CloudSync {
  constructor(private readonly _deps: CloudSyncDeps) {}

  /** Downloads one group unless it is in already; `done(false)` after the fourth failed read. */
  synUserGameData(index: number, done: (ok: boolean) => void): void {
    const { service, flags } = this._deps;
    if (!service.isLogin || !isSaveGroupIndex(index)) {
      done(false);
      return;
    }
    if (flags.context._dataSynStatus[index] === true) {
      done(true);
      return;
    }
    this._attempt(index, 0, done);
  }

  /** Downloads the user group, `startIndex` to the activity group, then the daily group; `done` once all are in. */
  synUserData(startIndex: number, done: () => void): void {
    const { flags, log } = this._deps;
    const middle = middleGroups(startIndex);
    const finish = (): void =>
      this.synUserGameData(UPLOAD_INDEX.UPLOAD_INDEX_DAILY, (ok) => {
        if (!ok) return;
        flags.settings.dataSyncStatus = true;
        done();
        log.info('完成数据同步');
      });
    this.synUserGameData(UPLOAD_INDEX.UPLOAD_INDEX_USERINFO, (ok) => {
      if (!ok) return;
      if (middle.length === 0) {
        finish();
        return;
      }
      let settled = 0;
      for (const index of middle) {
        this.synUserGameData(index, (groupOk) => {
          if (groupOk && ++settled === middle.length) finish();
        });
      }
    });
  }

  /**
   * Replaces the save by its cloud copy in one step: reads the user group, `startIndex` to the activity
   * group and the daily group (each tried up to four times, whether or not it came in earlier this run),
   * and only once every copy is in hand merges them all, in that order, by the usual newer-copy rule.
   * `done(false)` without a login or when a group cannot be read; then no group has changed.
   */
  replaceAll(startIndex: number, done: (ok: boolean) => void): CloudReplacement {
    const { cloud, service, flags, log } = this._deps;
    let live = true;
    const finish = (ok: boolean): void => {
      if (!live) return;
      live = false;
      done(ok);
    };
    const replacement = { cancel: () => void (live = false) };
    if (!service.isLogin) {
      finish(false);
      return replacement;
    }
    const order: SaveGroupIndex[] = [UPLOAD_INDEX.UPLOAD_INDEX_USERINFO, ...middleGroups(startIndex), UPLOAD_INDEX.UPLOAD_INDEX_DAILY];
    const copies = new Map<SaveGroupIndex, FetchedCloudCopy>();
    for (const index of order) {
      this._retried<FetchedCloudCopy>(index, 0, (answer) => cloud.fetch(index, (copy) => answer(copy)), (copy) => {
        if (!live) return;
        if (copy === null) {
          finish(false);
          return;
        }
        copies.set(index, copy);
        if (copies.size < order.length) return;
        for (const group of order) {
          cloud.merge(copies.get(group) as FetchedCloudCopy);
          flags.context._dataSynStatus[group] = true;
        }
        flags.settings.dataSyncStatus = true;
        log.info('完成数据同步');
        finish(true);
      });
    }
    return replacement;
  }

  private _attempt(index: SaveGroupIndex, failures: number, done: (ok: boolean) => void): void {
    this._retried(index, failures, (answer) => this._deps.cloud.download(index, (ok) => answer(ok ? true : null)), (result) => {
      if (result === null) {
        done(false);
        return;
      }
      this._deps.log.info(`getUserData = ${DOWNLOAD_NAMES[index]}`);
      this._deps.flags.context._dataSynStatus[index] = true;
      done(true);
    });
  }

  /** Runs one group's read until it answers something (null: failed), up to four times, 1000 ms apart. */
  private _retried<T>(index: SaveGroupIndex, failures: number, read: (answer: (result: T | null) => void) => void, done: (result: T | null) => void): void {
    const { timers, log } = this._deps;
    read((result) => {
      if (result !== null) {
        done(result);
        return;
      }
      if (failures >= RETRIES) {
        log.error('synUserGame request error: ', index);
        done(null);
        return;
      }
      log.error('synUserGame request retry');
      timers.open(RETRY_WAIT_MS, 1, () => this._retried(index, failures + 1, read, done));
    });
  }
}

/** The groups from `startIndex` to the activity group. */
function middleGroups(startIndex: number): SaveGroupIndex[] {
  const middle: SaveGroupIndex[] = [];
  for (let index = startIndex; index <= UPLOAD_INDEX.UPLOAD_INDEX_USERACTIVITY; index++) if (isSaveGroupIndex(index)) middle.push(index);
  return middle;
}
