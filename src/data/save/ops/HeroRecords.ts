import { GAME_EVENT } from '../../../core/define/GameEvent';
import { ITEM_TYPE, MAX_RUNE_INLAY_COUNT, UNLOCK_TYPE } from '../../../core/define/GameItems';
import type { RoleInfoRecord, RuneSlotData, SkinInfo } from '../groups/RoleData';
import { UPLOAD_INDEX } from '../SaveGroupTable';
import { getById, putById } from '../StoredForm';
import type { SaveCore, SaveOpsEnv } from './SaveCore';

const { UPLOAD_INDEX_USERINFO: USER, UPLOAD_INDEX_USERROLE: ROLE } = UPLOAD_INDEX;

/** The starting hero: added at every start and the fallback of the selected hero. */
export const STARTING_ROLE_ID = 10;
const SKIN_NOT_OWNED_TIP = '不能使用，尚未拥有该皮肤';

/**
 * Heroes owned and selected, the hero records (fragments, star, skills, worn skin, rune slots), the skins
 * owned and the heroes and skins lent for a trial. A hero record is created by its first read, also for a
 * hero not owned; creating or repairing a record marks nothing (it is written with the role group's next
 * write).
 */
export class HeroRecords {
  constructor(
    private readonly _core: SaveCore,
    private readonly _env: SaveOpsEnv,
  ) {}

  private get _roles() {
    return this._core.group(ROLE);
  }

  private get _user() {
    return this._core.group(USER);
  }

  get roleList(): number[] {
    return this._roles.roleList;
  }

  hasRole(roleId: number): boolean {
    return this._roles.roleList.includes(roleId);
  }

  /** Adds the starting hero at start-up, unmarked: it is added again at every start until written. */
  pushNewPlayerRoleId(roleId: number): void {
    if (this.hasRole(roleId)) return;
    this._roles.roleList.push(roleId);
    const skinId = this._originalSkinOf(roleId);
    if (skinId !== 0) this.getSkinInfo(skinId).status = 1;
  }

  /** A hero gained: owned from now on, its trial ended and its original skin owned. */
  pushRoleId(roleId: number): void {
    if (this.hasRole(roleId)) return;
    this._roles.roleList.push(roleId);
    this.moveTryoutRole(roleId);
    const skinId = this._originalSkinOf(roleId);
    if (skinId !== 0) this.getSkinInfo(skinId);
    this._core.emit(GAME_EVENT.CHANGE_ROLE_LIST, roleId);
    this._core.asyncFlushData(ROLE, true);
  }

  /** The selected hero (owned or on trial); the starting hero when none is stored. */
  get currentRoleID(): number {
    return this._user.currentRoleID || STARTING_ROLE_ID;
  }

  set currentRoleID(roleId: number) {
    if (this._user.currentRoleID === roleId) return;
    this._user.currentRoleID = roleId;
    if (this.hasRole(roleId)) this._user.lastSelectHaveRoleID = roleId;
    this._core.emit(GAME_EVENT.CURRENT_ROLEID_CHANGE);
    this._core.asyncFlushData(USER, true);
  }

  /**
   * The hero's record, created or repaired on the way (unmarked): a stored record without a star level
   * takes the row's, one without a worn skin wears the original skin (owned from then on), and rune slots
   * beyond the third are cut.
   */
  getRoleInfo(roleId: number): RoleInfoRecord {
    const stored = getById(this._roles.roleInfo, roleId);
    if (stored !== undefined) {
      if (typeof stored.starLv !== 'number' || !Number.isFinite(stored.starLv)) {
        stored.starLv = this._env.config.getRoleCfg(roleId)?.star ?? 1;
      }
      if (!stored.curSkinID) {
        stored.curSkinID = this._originalSkinOf(roleId);
        this._ownSkinUnmarked(stored.curSkinID);
      }
      if (!Array.isArray(stored.runes)) stored.runes = [];
      if (stored.runes.length > MAX_RUNE_INLAY_COUNT) stored.runes.length = MAX_RUNE_INLAY_COUNT;
      return stored;
    }
    const row = this._env.config.getRoleCfg(roleId);
    const created: RoleInfoRecord = {
      roleId,
      suipianNum: 0,
      starLv: row?.star ?? 1,
      skillLv: [1, 1, 1, 1],
      curSkinID: row?.originalSkinId ?? 0,
      runes: [],
    };
    putById(this._roles.roleInfo, roleId, created);
    this._ownSkinUnmarked(created.curSkinID);
    return created;
  }

  setRoleInfo(roleId: number, record: RoleInfoRecord): void {
    putById(this._roles.roleInfo, roleId, record);
    this._core.emit(GAME_EVENT.ROLE_SUIPIAN_CHANGE);
    this._core.asyncFlushData(ROLE, true);
  }

  setRoleSkill(roleId: number, skillLv: readonly number[]): void {
    this.getRoleInfo(roleId).skillLv = [...skillLv];
    this._core.asyncFlushData(ROLE, true);
  }

  /**
   * The skin's record; a skin without one gets a record, appended unmarked, that is owned only when it is
   * the original skin of an owned hero.
   */
  getSkinInfo(skinId: number): SkinInfo {
    const stored = this._roles.skinInfoList.find((skin) => skin !== null && skin.skinID === skinId);
    if (stored !== undefined) return stored;
    const roleId = this._env.config.getSkinCfg(skinId)?.roleID;
    const owned = roleId !== undefined && this.hasRole(roleId) && this._originalSkinOf(roleId) === skinId;
    const created: SkinInfo = { skinID: skinId, status: owned ? 1 : 0 };
    this._roles.skinInfoList.push(created);
    return created;
  }

  /** Copies the status into the skin's record, or appends the record when the skin has none. */
  setSkinInfo(skinId: number, record: SkinInfo, mark = true): void {
    const stored = this._roles.skinInfoList.find((skin) => skin !== null && skin.skinID === skinId);
    if (stored !== undefined) stored.status = record.status;
    else this._roles.skinInfoList.push(record);
    if (mark) this._core.asyncFlushData(ROLE, true);
  }

  /** The hero wears the skin when its record says it is owned; otherwise the player is told it is not. */
  changeRoleSkin(roleId: number, skinId: number): void {
    if (this.getSkinInfo(skinId).status === 0) {
      this._env.floatTip(SKIN_NOT_OWNED_TIP);
      return;
    }
    const record = this.getRoleInfo(roleId);
    record.curSkinID = skinId;
    this.setRoleInfo(roleId, record);
  }

  get tryoutRoleList(): number[] {
    return this._user.tryouRoletList;
  }

  get tryoutSkinList(): number[] {
    return this._user.tryoutSkinList;
  }

  hasTryoutRole(roleId: number): boolean {
    return this._user.tryouRoletList.includes(roleId);
  }

  hasTryoutSkin(skinId: number): boolean {
    return this._user.tryoutSkinList.includes(skinId);
  }

  /** Lends a hero for a trial; written at once. */
  pushTryoutRole(roleId: number): void {
    this._env.log.info(`pushTryoutRole = ${roleId}`);
    this._pushTryout(this._user.tryouRoletList, roleId);
  }

  /** Lends a skin for a trial; written at once. */
  pushTryoutSkin(skinId: number): void {
    this._env.log.info(`pushTryoutSkin = ${skinId}`);
    this._pushTryout(this._user.tryoutSkinList, skinId);
  }

  /**
   * Ends a hero's trial: the hero leaves the trial list, a trial skin it wears goes back and it wears its
   * original skin again, and a selected hero that is not owned gives way to the last owned selection (or
   * the first owned hero). The selection changes silently: no selection event.
   */
  moveTryoutRole(roleId: number): void {
    removeFrom(this._user.tryouRoletList, roleId);
    const record = this.getRoleInfo(roleId);
    if (this.hasTryoutSkin(record.curSkinID)) {
      removeFrom(this._user.tryoutSkinList, record.curSkinID);
      this.changeRoleSkin(roleId, this._originalSkinOf(roleId));
    }
    const user = this._user;
    if (!this.hasRole(user.currentRoleID)) {
      if (this.hasRole(user.lastSelectHaveRoleID)) user.currentRoleID = user.lastSelectHaveRoleID;
      else if (this.roleList.length > 0) user.currentRoleID = this.roleList[0] as number;
    }
    this._core.asyncFlushData(USER, false);
  }

  /** A rune slot; a slot never stored is unlocked only when its unlock type is none (not stored). */
  getRoleRuneSlotData(roleId: number, slot: number): RuneSlotData {
    const stored = getById(this.getRoleInfo(roleId).runes, slot);
    if (stored !== undefined) return stored;
    const free = this._env.config.getRuneSlotUnlockConfig(slot)?.unlockType === UNLOCK_TYPE.NONE;
    return { id: slot, unl: free ? 1 : 0, ad: 0, iId: 0 };
  }

  /** Saves a rune slot; the hero's slot list is kept exactly three long. */
  setRoleRuneSlotData(roleId: number, slot: number, data: RuneSlotData): void {
    if (!isRuneSlot(slot)) {
      this._env.log.error(`rune slot ${slot} does not exist; refused`);
      return;
    }
    const record = this.getRoleInfo(roleId);
    const runes = record.runes;
    runes[slot] = data;
    for (let position = 0; position < MAX_RUNE_INLAY_COUNT; position++) runes[position] ??= null;
    runes.length = MAX_RUNE_INLAY_COUNT;
    this.setRoleInfo(roleId, record);
  }

  /** Inlays a rune; an item that is not a rune is refused. */
  inlayRoleRuneSlotItem(roleId: number, slot: number, itemId: number): void {
    if (this._env.config.getItemCfg(itemId)?.type !== ITEM_TYPE.RUNE) {
      this._env.log.error(`item ${itemId} is not a rune; not inlaid`);
      return;
    }
    this.setRoleRuneSlotData(roleId, slot, { ...this.getRoleRuneSlotData(roleId, slot), iId: itemId });
  }

  removeRoleRuneSlotItem(roleId: number, slot: number): void {
    this.setRoleRuneSlotData(roleId, slot, { ...this.getRoleRuneSlotData(roleId, slot), iId: 0 });
  }

  removeAllRoleRuneSlotItem(roleId: number): void {
    const record = this.getRoleInfo(roleId);
    for (const slot of record.runes) if (slot !== null) slot.iId = 0;
    this.setRoleInfo(roleId, record);
  }

  /** Runes inlaid in the slots of owned heroes, by rune item id. */
  getAllRoleRuneInlayCountDict(): Map<number, number> {
    const counts = new Map<number, number>();
    for (const roleId of this.roleList) {
      for (const slot of this.getRoleInfo(roleId).runes) {
        if (slot === null || !slot.iId) continue;
        counts.set(slot.iId, (counts.get(slot.iId) ?? 0) + 1);
      }
    }
    return counts;
  }

  getAllRoleInlayRuneCountById(itemId: number): number {
    return this.getAllRoleRuneInlayCountDict().get(itemId) ?? 0;
  }

  private _originalSkinOf(roleId: number): number {
    return this._env.config.getRoleCfg(roleId)?.originalSkinId ?? 0;
  }

  private _ownSkinUnmarked(skinId: number): void {
    if (skinId !== 0) this.setSkinInfo(skinId, { skinID: skinId, status: 1 }, false);
  }

  private _pushTryout(list: number[], id: number): void {
    if (list.includes(id)) return;
    list.push(id);
    this._core.asyncFlushData(USER, false);
    this._core.flushData();
  }
}

function removeFrom(list: number[], id: number): void {
  const position = list.indexOf(id);
  if (position >= 0) list.splice(position, 1);
}

function isRuneSlot(slot: number): boolean {
  return Number.isInteger(slot) && slot >= 0 && slot < MAX_RUNE_INLAY_COUNT;
}
