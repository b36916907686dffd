import { UPLOAD_INDEX } from '../SaveGroupTable';
import type { SaveGroupIndex } from '../SaveGroupTable';
import type { CloudSyncFlags, SaveLog, SaveTimers } from '../SaveStorePorts';
import { isSaveGroupIndex } from '../SaveGroupTable';
import type { CloudCopy } from './CloudCopy';

/** The store's download operation of each group, by group number, as the log names it. */
const DOWNLOAD_NAMES = ['', 'getUserInfo', 'getUserRank', 'getUserLevel', 'getUserRole', 'getUserGoods', 'getUserWelfare', 'getUserColorEgg', 'getUserActivity', 'getUserDaily'] as const;

/** Retries of a failed group read, and the wait before each. */
const RETRIES = 3;
const RETRY_WAIT_MS = 1000;

export interface CloudSyncDeps {
  cloud: Pick<CloudCopy, 'download'>;
  service: { readonly isLogin: boolean };
  flags: CloudSyncFlags;
  timers: SaveTimers;
  log: SaveLog;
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
    const middle: SaveGroupIndex[] = [];
    for (let index = startIndex; index <= UPLOAD_INDEX.UPLOAD_INDEX_USERACTIVITY; index++) if (isSaveGroupIndex(index)) middle.push(index);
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

  private _attempt(index: SaveGroupIndex, failures: number, done: (ok: boolean) => void): void {
    const { cloud, flags, timers, log } = this._deps;
    cloud.download(index, (ok) => {
      if (ok) {
        log.info(`getUserData = ${DOWNLOAD_NAMES[index]}`);
        flags.context._dataSynStatus[index] = true;
        done(true);
        return;
      }
      if (failures >= RETRIES) {
        log.error('synUserGame request error: ', index);
        done(false);
        return;
      }
      log.error('synUserGame request retry');
      timers.open(RETRY_WAIT_MS, 1, () => this._attempt(index, failures + 1, done));
    });
  }
}
