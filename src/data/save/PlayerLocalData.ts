import { GAME_EVENT } from '../../core/define/GameEvent';
import type { GameEventName } from '../../core/define/GameEvent';
import { gameSettings } from '../../core/settings/GameSettings';
import type { ActivityData } from './groups/ActivityData';
import type { CEggData } from './groups/CEggData';
import type { DailyData } from './groups/DailyData';
import { writtenGoodsData } from './groups/GoodsData';
import type { GoodsData } from './groups/GoodsData';
import type { LevelData } from './groups/LevelData';
import type { RankData } from './groups/RankData';
import type { RoleData } from './groups/RoleData';
import type { DataUploadDate, UserInfoData } from './groups/UserInfoData';
import { convertSignInStartDay } from './groups/WelfareData';
import type { WelfareData } from './groups/WelfareData';
import { buildMigratedGroups, LEGACY_USER_DATA_KEY, readLegacyRecord } from './LegacySaveMigration';
import { isSaveGroupIndex, SAVE_GROUP_ORDER, SAVE_GROUPS, UPLOAD_INDEX } from './SaveGroupTable';
import type { SaveGroupIndex, SaveGroupRecords } from './SaveGroupTable';
import type { SaveStoreDeps } from './SaveStorePorts';
import type { StoredObject } from './StoredForm';
import { GameClock } from './GameClock';
import { errorText, SaveFlush } from './SaveFlush';
import { SaveJournal } from './SaveJournal';
import { openStoredGroup, sealGroup } from './StoredGroupText';
import { ActivityRecords } from './ops/ActivityRecords';
import { checkLastDate, localDayOf } from './ops/DailyReset';
import { GoodsRecords } from './ops/GoodsRecords';
import { HeroRecords } from './ops/HeroRecords';
import { LevelRecords } from './ops/LevelRecords';
import { RankRecords } from './ops/RankRecords';
import type { SaveCore } from './ops/SaveCore';
import { ShopRecords } from './ops/ShopRecords';
import { TasksAndFlags } from './ops/TasksAndFlags';

/** How often the online time counts up, and every how many of its seconds the stamina catches up. */
const ONLINE_TICK_MS = 1000;
const STAMINA_CATCH_UP_SECONDS = 30;
/** How often the dirty groups are written. */
const FLUSH_TICK_MS = 3000;
/** Size and value range of the GM storage test. */
const TEST_WRITE_ENTRIES = 1000;
const TEST_WRITE_MAX = 99999999;
/** The tip shown once a run when storage is missing, full or refuses writes. */
export const SAVE_IMPOSSIBLE_TIP = '存储空间不可用，游戏进度暂时无法保存';
/** The tip shown once the game is up when a start set a damaged save group aside. */
export const SAVE_DAMAGED_TIP = '部分存档数据损坏，已单独保留并恢复为初始状态，可联系客服找回';

/**
 * Operations of the game rules that the store runs at its own moments. The store's own stamina catch-up
 * and battle settlement are installed from the start; the colour-egg manager installs its wish-pearl
 * check and the cloud copy its upload with `installRules`, and until one is installed the store method
 * that runs it does nothing. Installing replaces the rule of the same name.
 */
export interface SaveStoreRules {
  /** The stamina catch-up. */
  updatePower(): void;
  /** The colour-egg manager's wish-pearl check. */
  checkDragonBall(): void;
  /** Level stars, chapter progress and task counts of a settled battle. */
  settleBattle(settleInfo: unknown): void;
  /** The cloud upload of one group. */
  uploadGroup(group: SaveGroupIndex): void;
}

function createAllGroups(): SaveGroupRecords {
  return {
    1: SAVE_GROUPS[1].create(),
    2: SAVE_GROUPS[2].create(),
    3: SAVE_GROUPS[3].create(),
    4: SAVE_GROUPS[4].create(),
    5: SAVE_GROUPS[5].create(),
    6: SAVE_GROUPS[6].create(),
    7: SAVE_GROUPS[7].create(),
    8: SAVE_GROUPS[8].create(),
    9: SAVE_GROUPS[9].create(),
  };
}

/**
 * The save store: the nine save groups in memory and their encrypted copies in local storage.
 *
 * Changes mark their group dirty (`asyncFlushData`); a 3 s timer writes the dirty groups (`SaveFlush`),
 * each as the cipher text of its JSON text under its own key. A 1 s timer counts the online time.
 *
 * No change is lost to a failing storage or a run cut short:
 * - a group's dirty flag is cleared only once the storage took its commit, so a refused group is written
 *   again by the next flush;
 * - a flush of two or more groups is one commit through the flush journal (`SaveJournal`), which a start
 *   completes before the groups are read; the group keys are written from it over the next frames;
 * - the first refused write of a run tells the player, with one tip, that progress cannot be saved; the
 *   game goes on.
 *
 * Loading:
 * - a group key whose value cannot be read (neither cipher text of a JSON object, nor JSON of one, nor
 *   an object: damaged text, a group written with another passphrase, a list) or whose members cannot be
 *   taken over is never deleted: its stored text is moved aside under a backup key, the fault is logged
 *   and reported ("readDataFail"), and the group starts from its defaults. Loading goes on with the next
 *   key, so one bad group never leaves the others at defaults that a later write would store over the
 *   player's data; a build that changes the save passphrase loses nothing. Once the game is up the player
 *   is told with one tip (`SAVE_DAMAGED_TIP`); the backup key stays for an operator to recover it
 *   (docs/architecture.md, "A damaged save group");
 * - stored records that lack members, or hold them in an unusable form, get those members' defaults,
 *   so no sum over the save turns into NaN. Members no code knows are kept and written back.
 *
 * Migration of the old single save: the old key is removed once the storage took all nine group
 * writes. When a write is refused (or a group cannot be encrypted) the old key stays for the next start
 * and this run plays on the migrated members laid over the defaults. An old save whose record cannot be
 * read at all is removed: nothing in it is readable, and left in place it would be migrated again at
 * every start and hide the groups stored from then on.
 *
 * A write the storage refuses leaves the previous stored copy in place (the storage cache's rule).
 *
 * The operations on the saved state are grouped by what they keep: `levels`, `goods`, `heroes`,
 * `activities`, `tasks`, `shop` and `rank`. Records they hand out that a caller changes in place are
 * made durable with `asyncFlushData`.
 *
 * The daily reset (`checkLastDate`) runs once the design tables are in at start, whenever the lobby
 * calls it (after a cloud download may have brought back an older day) and on the 1 s tick when the
 * server's day changes while the game runs, so the per-day counters clear on every new day.
 */
export class PlayerLocalData implements SaveCore {
  private readonly _deps: SaveStoreDeps;
  private _rules: Partial<SaveStoreRules>;
  private _groups: SaveGroupRecords = createAllGroups();
  /** Dirty flags by group number; index 0 can be set but names no group. */
  private readonly _dirty: number[] = new Array<number>(UPLOAD_INDEX.UPLOAD_INDEX_MAX).fill(0);
  private _initialised = false;
  private _settleSubscribed = false;
  /** Writes the storage refused so far (counted from `WRITE_DATA_ERR`). */
  private _refusedWrites = 0;
  private readonly _journal: SaveJournal;
  private readonly _flush: SaveFlush;
  private readonly _time: GameClock;
  /** Groups this start set aside as damaged, not yet told to the player. */
  private _setAsideUntold: SaveGroupIndex[] = [];
  /** True from a `commit` until its flush ran. */
  private _commitAsked = false;
  /** The server's calendar day at the last 1 s tick. */
  private _tickDay = 0;

  readonly tasks: TasksAndFlags;
  readonly heroes: HeroRecords;
  readonly goods: GoodsRecords;
  readonly levels: LevelRecords;
  readonly activities: ActivityRecords;
  readonly shop: ShopRecords;
  readonly rank: RankRecords;

  constructor(deps: SaveStoreDeps) {
    this._deps = deps;
    this._journal = new SaveJournal(deps.storage);
    this._flush = new SaveFlush({
      storage: deps.storage,
      cipher: deps.cipher,
      analytics: deps.analytics,
      journal: this._journal,
      dirty: this._dirty,
      writtenForm: (group) => this._writtenForm(group),
    });
    this._time = new GameClock(deps.clock);
    this.tasks = new TasksAndFlags(this);
    this.heroes = new HeroRecords(this, deps);
    this.goods = new GoodsRecords(this, deps, this.heroes);
    this.levels = new LevelRecords(this, deps, this.tasks);
    this.activities = new ActivityRecords(this, deps, {
      addTaskProgress: (index, n) => this.tasks.addTaskProgress(index, n),
      setColourEggDataById: (eggId, record) => this.tasks.setColourEggDataById(eggId, record),
      setItemCountById: (itemId, count) => this.goods.setItemCountById(itemId, count),
    });
    this.shop = new ShopRecords(this, deps);
    this.rank = new RankRecords(this, deps);
    this._rules = {
      updatePower: () => this.goods.updatePower(),
      settleBattle: (settleInfo) => this.levels.settleBattle(settleInfo),
    };
  }

  /** Installs (or replaces) operations of the game rules that the store runs. */
  installRules(rules: Partial<SaveStoreRules>): void {
    this._rules = { ...this._rules, ...rules };
  }

  /**
   * Loads the save (or migrates the old single save), opens the 1 s and 3 s timers and the frame timer
   * that writes committed groups to their keys, and clears the dirty flags. Runs once; later calls do
   * nothing.
   */
  init(): void {
    if (this._initialised) return;
    this._initialised = true;
    // Heard before loading, so that a storage refusing the migration's writes is handled like any other.
    const { events, timers, storage } = this._deps;
    events.on(GAME_EVENT.GAME_CONFIG_INIT, () => this.onGameConfigInit(), this);
    events.on(GAME_EVENT.WRITE_DATA_ERR, (error) => this.onWirteDataErr(error), this);
    events.on(GAME_EVENT.READ_DATA_ERR, () => this.onReadDataErr(), this);
    if (storage.isReadNew()) this._load();
    else this._migrate();
    const user = this._groups[1];
    this._time.startOffline(user.dataUploadDate.timecutDifference, user.lastServerTime);
    if (this._time.distrusted) this._deps.log.warn('the device clock moved back or far ahead since the last run: time goes on from the last run');
    this._tickDay = localDayOf(this.getServerTime());
    timers.open(ONLINE_TICK_MS, -1, () => this.on1SecondTick(), this);
    // Opened before the flush timer, so what a flush leaves to the frames begins in the frame after it.
    timers.open(0, -1, () => this._flush.onFrame(), this);
    timers.open(FLUSH_TICK_MS, -1, () => this.on3SecondTick(), this);
    this._dirty.fill(0);
  }

  /**
   * Marks a group dirty, so that the next flush (within 3 s) writes it, and with `upload` runs the
   * group's cloud upload at once. Group 0 sets flag 0 only; numbers outside 0 to 9 do nothing.
   */
  asyncFlushData(group = 0, upload = true): void {
    if (group === UPLOAD_INDEX.UPLOAD_INDEX_NONE) {
      this._dirty[0] = 1;
      return;
    }
    if (!isSaveGroupIndex(group)) return;
    this._dirty[group] = 1;
    if (upload) this.uploadGroup(group);
  }

  /**
   * Writes every dirty group at the end of the current turn: a claim marks its flag and grants its goods
   * in one turn, in whatever order, and both go out in the same flush (one journalled commit), before a
   * reload or a kill can come between them. Calls within one turn ask for one flush.
   */
  commit(): void {
    if (this._commitAsked) return;
    this._commitAsked = true;
    queueMicrotask(() => {
      this._commitAsked = false;
      this.flushData();
    });
  }

  /**
   * Commits every dirty group now (`SaveFlush`): one group straight to its key, two or more through the
   * flush journal, whose texts reach the group keys over the next frames. A group that cannot be
   * serialised or encrypted is reported ("newDataWriteFail") and ends the flush; the groups after it
   * keep their flags. A refused write commits nothing and leaves the flags set.
   */
  flushData(): void {
    this._flush.flush();
  }

  /**
   * GM: removes the old single save and the nine group keys from storage, empties the storage cache
   * and clears the dirty flags. The groups in memory stay, so the next flush of a changed group
   * stores it again.
   */
  cleanData(): void {
    this._deps.storage.cleanOldData();
    this._deps.storage.cleanData();
    this._flush.forget();
    this._dirty.fill(0);
  }

  /** GM storage test: appends 1000 random bag entries and writes the goods group at once. */
  testWriteData(): void {
    const { randomFrom } = this._deps;
    const bag = this._groups[5].itemData;
    for (let i = 0; i < TEST_WRITE_ENTRIES; i++) {
      bag.push({ itemId: randomFrom(1, TEST_WRITE_MAX), count: randomFrom(1, TEST_WRITE_MAX) });
    }
    this.asyncFlushData(UPLOAD_INDEX.UPLOAD_INDEX_USERGOODS, false);
    this.flushData();
  }

  /** A group as it stands now (a load replaces the records). */
  group<K extends SaveGroupIndex>(group: K): SaveGroupRecords[K] {
    return this._groups[group];
  }

  /**
   * Server time in ms, as every daily rule counts it (see `GameClock`): the service's time at login
   * counted on by the monotonic clock, offline the device time checked against the last run's; device
   * time for a GM account.
   */
  getServerTime(): number {
    return this._deps.isAdminGM() ? this._deps.clock.now() : this._time.now();
  }

  /** Raises a change event on the global event target. */
  emit(name: GameEventName, payload?: unknown): void {
    this._deps.events.emit(name, payload);
  }

  /** The daily reset: clears the per-day counters when the server's day has changed since the last one. */
  checkLastDate(): void {
    checkLastDate(this, this.tasks, this._deps.log);
  }

  get UserInfoData(): UserInfoData {
    return this._groups[1];
  }

  get RankData(): RankData {
    return this._groups[2];
  }

  get LevelData(): LevelData {
    return this._groups[3];
  }

  get RoleData(): RoleData {
    return this._groups[4];
  }

  get GoodsData(): GoodsData {
    return this._groups[5];
  }

  get WelfareData(): WelfareData {
    return this._groups[6];
  }

  get CEggData(): CEggData {
    return this._groups[7];
  }

  get ActivityData(): ActivityData {
    return this._groups[8];
  }

  get DailyData(): DailyData {
    return this._groups[9];
  }

  getUserData(): UserInfoData {
    return this._groups[1];
  }

  getDailyData(): DailyData {
    return this._groups[9];
  }

  getDataUploadDate(): DataUploadDate {
    return this._groups[1].dataUploadDate;
  }

  /** The account id of the user group; setting it does not mark the group. */
  get localOpenId(): string {
    return this._groups[1].openId;
  }

  set localOpenId(openId: string) {
    this._groups[1].openId = openId;
  }

  /**
   * A login answered the service's time as the device time plus `ms`: server time counts on from it by
   * the monotonic clock. The offset is stored with the user group's next write (not marked), for a
   * later start without a login.
   */
  setTimecutDifference(ms: number): void {
    this._groups[1].dataUploadDate.timecutDifference = ms;
    this._time.anchor(this._deps.clock.now() + ms);
  }

  /** Records that a user-group upload was sent; marks the user group dirty without upload. */
  setUploaded(flag: boolean): void {
    this._groups[1].dataUploadDate.uploaded = flag;
    this.asyncFlushData(UPLOAD_INDEX.UPLOAD_INDEX_USERINFO, false);
  }

  hasUploaded(): boolean {
    return this._groups[1].dataUploadDate.uploaded;
  }

  /** The stamina catch-up of the stamina rules (see `installRules`). */
  updatePower(): void {
    this._rules.updatePower?.();
  }

  /** The colour-egg manager's wish-pearl check (see `installRules`). */
  checkDragonBall(): void {
    this._rules.checkDragonBall?.();
  }

  /** Level progress of a settled battle (see `installRules`); heard once the design tables are in. */
  settleBattle(settleInfo: unknown): void {
    this._rules.settleBattle?.(settleInfo);
  }

  /** The cloud upload of one group (see `installRules`). */
  uploadGroup(group: SaveGroupIndex): void {
    this._rules.uploadGroup?.(group);
  }

  /**
   * Runs the daily reset when the server's day changed since the last tick, then counts one second of
   * online time (written with the user group's next write).
   */
  on1SecondTick(): void {
    const now = this.getServerTime();
    const user = this._groups[1];
    user.lastServerTime = Math.max(user.lastServerTime, now);
    const day = localDayOf(now);
    if (day !== this._tickDay) {
      this._tickDay = day;
      this.checkLastDate();
    }
    user.onlineTime += 1;
    if (user.onlineTime > 0 && user.onlineTime % STAMINA_CATCH_UP_SECONDS === 0) this.updatePower();
  }

  /**
   * Writes the dirty groups, when there are any, spread over the next frames (`SaveFlush.flushSpread`);
   * group writes a refusal held back are tried again.
   */
  on3SecondTick(): void {
    this._flush.resume();
    if (SAVE_GROUP_ORDER.some((group) => this._dirty[group])) this._flush.flushSpread();
  }

  /**
   * Once the design tables are in: the daily reset, stamina catch-up, wish-pearl check, and from now on
   * battle settlement.
   */
  onGameConfigInit(): void {
    if (this._setAsideUntold.length > 0) {
      this._setAsideUntold = [];
      this._deps.floatTip(SAVE_DAMAGED_TIP);
    }
    this.checkLastDate();
    this.updatePower();
    this.checkDragonBall();
    if (this._settleSubscribed) return;
    this._settleSubscribed = true;
    this._deps.events.on(GAME_EVENT.ON_SETTLE_BATTLE, (settleInfo) => this.settleBattle(settleInfo), this);
  }

  /**
   * The storage refused a write: the cloud copy no longer matches what is stored here, so no group is
   * uploaded before it has been downloaded again. The first refusal of a run also tells the player.
   */
  onWirteDataErr(_error: unknown): void {
    if (this._refusedWrites === 0) this._deps.floatTip(SAVE_IMPOSSIBLE_TIP);
    this._refusedWrites++;
    this.holdUploadsUntilDownloaded();
    this._deps.analytics.dotSendEvent('writeErr', { userID: this._deps.userId() });
  }

  /**
   * No group is uploaded before the cloud copy has been downloaded again: after a refused write, and after
   * this device logged in to another account, whose cloud copy the local groups must not overwrite.
   */
  holdUploadsUntilDownloaded(): void {
    const { settings, context } = this._deps.cloudSync;
    settings.dataSyncStatus = false;
    context._dataSynStatus.fill(false);
  }

  onReadDataErr(): void {
    this._deps.analytics.dotSendEvent('readErr', { userID: this._deps.userId() });
  }

  private _writtenForm(group: SaveGroupIndex): object {
    return group === 5 ? writtenGoodsData(this._groups[5]) : this._groups[group];
  }

  /** Lays the stored members over a group's defaults, each member replacing the default whole. */
  private _adopt(group: SaveGroupIndex, stored: StoredObject): void {
    const record = SAVE_GROUPS[group].create() as unknown as StoredObject;
    for (const [name, value] of Object.entries(stored)) {
      // A stored "__proto__" member would replace the record's prototype instead of becoming a member.
      if (name !== '__proto__') record[name] = value;
    }
    SAVE_GROUPS[group].repair(record);
    (this._groups as unknown as Record<SaveGroupIndex, StoredObject>)[group] = record;
  }

  /** Completes a pending flush journal, then reads the nine group keys over the built-in defaults. */
  private _load(): void {
    const { storage, cipher, log } = this._deps;
    const passphrase = gameSettings().savePassphrase;
    const { replayed, refused, unfit } = this._journal.replay();
    if (replayed.length > 0) log.info(`flush journal replayed: ${replayed.join(', ')}`);
    if (unfit.length > 0) log.error(`flush journal entries that do not fit their keys, left out: ${unfit.join(', ')}`);
    this._groups = createAllGroups();
    for (const group of SAVE_GROUP_ORDER) {
      const key = SAVE_GROUPS[group].storageKey;
      try {
        const value = storage.readData(key);
        const stored = openStoredGroup(value, cipher, passphrase);
        if (stored === undefined) throw new TypeError('the stored group is neither cipher text of a JSON object, nor JSON of one');
        this._adopt(group, stored);
        // A journal text the storage refused stays in the journal and waits to be written again.
        this._flush.noteLoaded(group, value, !refused.includes(key));
      } catch (fault) {
        this._setAside(group, fault);
      }
    }
    convertSignInStartDay(this._groups[6].signData);
  }

  /** A group that cannot be read: its stored text is kept under a backup key and the group starts anew. */
  private _setAside(group: SaveGroupIndex, fault: unknown): void {
    const key = SAVE_GROUPS[group].storageKey;
    this._deps.log.error(`readData = ${key}`, fault);
    this._deps.analytics.dotSendEvent('readDataFail', { dataKey: key });
    this._deps.storage.moveAside(key);
    this._groups = { ...this._groups, [group]: SAVE_GROUPS[group].create() };
    this._setAsideUntold.push(group);
  }

  /**
   * Turns the old single save into the nine group keys. The old key is removed only once all nine
   * writes were taken by the storage; otherwise this run plays on the migrated members laid over the
   * defaults and the next start migrates again.
   */
  private _migrate(): void {
    const { storage, cipher, log, analytics } = this._deps;
    const passphrase = gameSettings().savePassphrase;
    log.info('syncLocalData call');
    const stored = openStoredGroup(storage.readData(LEGACY_USER_DATA_KEY), cipher, passphrase);
    if (stored === undefined) {
      analytics.dotSendEvent('readLocalDataFail');
      // The old save holds nothing this build can read; left in place it would be migrated again at
      // every start and hide the progress stored under the group keys from now on.
      storage.cleanOldData();
      this._groups = createAllGroups();
      return;
    }
    const groups = buildMigratedGroups(readLegacyRecord(stored));
    const refusedBefore = this._refusedWrites;
    for (const group of SAVE_GROUP_ORDER) {
      let text: string;
      try {
        text = sealGroup(groups[group], cipher, passphrase);
      } catch (error) {
        analytics.dotSendEvent('newDataWriteFail', { error: errorText(error) });
        this._playOnMigrated(groups);
        return;
      }
      if (!storage.writeData(SAVE_GROUPS[group].storageKey, text)) this._refusedWrites++;
    }
    if (this._refusedWrites !== refusedBefore) {
      this._playOnMigrated(groups);
      return;
    }
    storage.cleanOldData();
    this._load();
  }

  private _playOnMigrated(groups: Record<SaveGroupIndex, StoredObject>): void {
    this._groups = createAllGroups();
    for (const group of SAVE_GROUP_ORDER) this._adopt(group, structuredClone(groups[group]));
  }
}
