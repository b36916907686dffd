import { GAME_EVENT } from '../../../core/define/GameEvent';
import type { ShopRecords } from '../ops/ShopRecords';
import type { SaveCore } from '../ops/SaveCore';
import type { TasksAndFlags } from '../ops/TasksAndFlags';
import { SAVE_GROUPS, UPLOAD_INDEX } from '../SaveGroupTable';
import type { SaveGroupIndex, SaveGroupRecords } from '../SaveGroupTable';
import type { CloudSyncFlags, SaveAnalytics, SaveLog } from '../SaveStorePorts';
import { isStoredObject } from '../StoredForm';
import type { StoredObject } from '../StoredForm';
import { mergeCloudPayload } from './CloudMerge';
import { buildCloudPayload, CLOUD_STAMP_FIELD, saveGroupsOf } from './CloudPayloads';

/** A service answer: `err` 0 on success, then the message and the data. */
export type CloudCallback = (err: number, msg: string, data: unknown) => void;

/** The service client's calls the cloud copy makes. */
export interface CloudService {
  readonly isLogin: boolean;
  /** Answers (0, msg, {data, timestamp}): the group's JSON text and the server time of the copy. */
  getUserData(callback: CloudCallback, key: string): boolean;
  /** Queues a group's payload (write-behind, newest per key wins). */
  setUserData(key: string, data: unknown): boolean;
}

/** One group's cloud copy as read, not yet taken: `payload` null when there is none to take. */
export interface FetchedCloudCopy {
  readonly group: SaveGroupIndex;
  readonly payload: StoredObject | null;
  /** Server time of the copy, when the service gave one. */
  readonly timestamp: number | null;
}

/** The service's answer for a key never written: there is no cloud copy, so the local one stands. */
export const CLOUD_COPY_ABSENT = 404;

export interface CloudCopyDeps {
  store: SaveCore & { readonly tasks: Pick<TasksAndFlags, 'guideDone'>; readonly shop: Pick<ShopRecords, 'setShareInfo'> };
  service: CloudService;
  flags: CloudSyncFlags;
  analytics: SaveAnalytics;
  log: SaveLog;
}

/** Groups that the GM wipe blanks, in its order; the colour-egg copy is left alone. */
const CLEARED_GROUPS: readonly SaveGroupIndex[] = [1, 5, 6, 2, 3, 8, 4, 9];

/** For "userColorEgg" copies whose records were sent as quoted JSON text: unquote until it parses. */
function unquoteEggText(text: string): unknown {
  let mended = text.replace(/\\/g, '');
  for (;;) {
    const next = mended.replace(/"\{/g, '{').replace(/"\}/g, '}');
    if (next === mended) break;
    mended = next;
  }
  return JSON.parse(mended) as unknown;
}

function parsePayload(group: SaveGroupIndex, text: unknown): StoredObject | null {
  if (typeof text !== 'string') return null;
  try {
    const value = JSON.parse(text) as unknown;
    return isStoredObject(value) ? value : null;
  } catch {
    if (group !== UPLOAD_INDEX.UPLOAD_INDEX_COLOREGG) return null;
    try {
      const value = unquoteEggText(text);
      return isStoredObject(value) ? value : null;
    } catch {
      return null;
    }
  }
}

const stampOf = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/**
 * The save's copy on the account service: one cloud key per save group.
 *
 * Uploads run whenever the store marks a group dirty with upload (`upload`), once the tutorial is done:
 * they stamp the group with the server time and send it only while logged in and after that group and
 * the whole download order have been read in this run. Downloads (`download`) read one group's copy and
 * take it only when it is newer than the local one — a newer local save is never overwritten by an older
 * cloud copy, whatever the save's upload flag says.
 */
export class CloudCopy {
  constructor(private readonly _deps: CloudCopyDeps) {}

  private get _groups(): SaveGroupRecords {
    return saveGroupsOf(this._deps.store);
  }

  setUserInfo(): void {
    this.upload(1);
  }
  setUserRank(): void {
    this.upload(2);
  }
  setUserLevel(): void {
    this.upload(3);
  }
  setUserRole(): void {
    this.upload(4);
  }
  setUserGoods(): void {
    this.upload(5);
  }
  setUserWelfare(): void {
    this.upload(6);
  }
  setUserColorEgg(): void {
    this.upload(7);
  }
  setUserActivity(): void {
    this.upload(8);
  }
  setUserDaily(): void {
    this.upload(9);
  }

  getUserInfo(done: (ok: boolean) => void): void {
    this.download(1, done);
  }
  getUserRank(done: (ok: boolean) => void): void {
    this.download(2, done);
  }
  getUserLevel(done: (ok: boolean) => void): void {
    this.download(3, done);
  }
  getUserRole(done: (ok: boolean) => void): void {
    this.download(4, done);
  }
  getUserGoods(done: (ok: boolean) => void): void {
    this.download(5, done);
  }
  getUserWelfare(done: (ok: boolean) => void): void {
    this.download(6, done);
  }
  getUserColorEgg(done: (ok: boolean) => void): void {
    this.download(7, done);
  }
  getUserActivity(done: (ok: boolean) => void): void {
    this.download(8, done);
  }
  getUserDaily(done: (ok: boolean) => void): void {
    this.download(9, done);
  }

  /** Stamps a changed group and, when the copies are in step, sends it. */
  upload(group: SaveGroupIndex): void {
    const { store, service, flags } = this._deps;
    if (!store.tasks.guideDone()) return;
    const groups = this._groups;
    groups[1].dataUploadDate[CLOUD_STAMP_FIELD[group]] = store.getServerTime();
    if (!service.isLogin || flags.context._dataSynStatus[group] !== true || !flags.settings.dataSyncStatus) return;
    const payload = buildCloudPayload(group, groups);
    const sent = service.setUserData(SAVE_GROUPS[group].cloudKey, payload);
    if (sent && group === UPLOAD_INDEX.UPLOAD_INDEX_USERINFO && !groups[1].dataUploadDate.uploaded) {
      groups[1].dataUploadDate.uploaded = true;
      store.asyncFlushData(UPLOAD_INDEX.UPLOAD_INDEX_USERINFO, false);
    }
  }

  /** Reads one group's cloud copy and merges it when it is newer; `done(false)` on a service error. */
  download(group: SaveGroupIndex, done: (ok: boolean) => void): void {
    this.fetch(group, (copy) => {
      if (copy !== null) this.merge(copy);
      done(copy !== null);
    });
  }

  /**
   * Reads one group's cloud copy without touching the save: `done(null)` on a service error or a user group
   * that does not parse. A copy that is absent, or unreadable for another group, comes back empty (its
   * merge keeps the local group).
   */
  fetch(group: SaveGroupIndex, done: (copy: FetchedCloudCopy | null) => void): void {
    const { service } = this._deps;
    let answered = false;
    const answer = (copy: FetchedCloudCopy | null): void => {
      if (answered) return;
      answered = true;
      done(copy);
    };
    const asked = service.getUserData((err, _msg, data) => {
      if (err === CLOUD_COPY_ABSENT) answer({ group, payload: null, timestamp: null });
      else if (err !== 0) answer(null);
      else {
        const reply = isStoredObject(data) ? data : {};
        answer(this._read(group, reply.data, stampOf(reply.timestamp)));
      }
    }, SAVE_GROUPS[group].cloudKey);
    if (!asked) answer(null);
  }

  /** GM: blanks every cloud copy but the colour eggs' and zeroes their stamps (in memory). */
  clearUserAllData(): void {
    const stamps = this._deps.store.group(1).dataUploadDate;
    for (const group of CLEARED_GROUPS) {
      stamps[CLOUD_STAMP_FIELD[group]] = 0;
      this._deps.service.setUserData(SAVE_GROUPS[group].cloudKey, {});
    }
  }

  /** Parses a read copy (text null: there is none); null when the user group does not parse. */
  private _read(group: SaveGroupIndex, text: unknown, timestamp: number | null): FetchedCloudCopy | null {
    const { analytics, log } = this._deps;
    const key = SAVE_GROUPS[group].cloudKey;
    if (group === UPLOAD_INDEX.UPLOAD_INDEX_USERGOODS || group === UPLOAD_INDEX.UPLOAD_INDEX_COLOREGG) log.info(`${key} data = ${String(text)}`);
    if (text === null) return { group, payload: null, timestamp };
    const payload = parsePayload(group, text);
    if (payload !== null) return { group, payload, timestamp };
    if (group === UPLOAD_INDEX.UPLOAD_INDEX_USERINFO) {
      log.error('UserInfo parse failed', text);
      return null;
    }
    analytics.dotSendEvent('readRemoteDataFail', { key });
    return { group, payload: null, timestamp };
  }

  /** Takes a fetched copy into the save when it is newer than the local group (or the local one was never stamped). */
  merge(copy: FetchedCloudCopy): void {
    const { store } = this._deps;
    const { group, payload, timestamp } = copy;
    const groups = this._groups;
    const stamps = groups[1].dataUploadDate;
    const local = stamps[CLOUD_STAMP_FIELD[group]];
    const cloud = payload === null ? null : (stampOf(payload.updateDate) ?? timestamp ?? 0);
    const winner = payload !== null && cloud !== null && (cloud > local || local === 0) ? payload : null;
    if (winner !== null) {
      mergeCloudPayload(group, winner, { groups, setShareInfo: (name, id, valid) => store.shop.setShareInfo(name, id, valid) });
      store.asyncFlushData(group, false);
    }
    if (group === UPLOAD_INDEX.UPLOAD_INDEX_USERINFO) {
      // A kept local copy keeps its own stamp: it is the newer one and goes up with the next change.
      if (winner !== null) stamps.userInfoDate = stampOf(winner.updateDate) ?? store.getServerTime();
      const user = store.group(1);
      store.emit(GAME_EVENT.POWER_CHANGE);
      store.emit(GAME_EVENT.COIN_CHANGE);
      store.emit(GAME_EVENT.DIAMOND_CHANGE);
      store.emit(GAME_EVENT.DRAWNUM_CHANGE);
      store.emit(GAME_EVENT.PANEL_ROLE_SELECT_ROLE, user.currentRoleID);
    }
  }
}
