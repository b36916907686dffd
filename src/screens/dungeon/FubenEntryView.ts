/*
 * Drives the screen where a player picks a team-boss instance, plays solo or with a partner, and
 * starts the matching. onUILoad has to run first, because it wires the buttons and stores the
 * battle-server object the other methods read. Group events from the server lead to onRoomUpdate
 * or updateRoomState, which read the group afresh and let roomView decide what is shown.
 * selectFunben changes the chosen id and its row together, then redraws the labels, the list and
 * the chests from them. The entry, fight and chest rules come from DungeonRules; this class
 * gathers their facts and carries out their answers.
 */
import { BUTTON_CLICK, Sprite, registerComponent } from '../../runtime';
import { setGlow } from '../../data/display/Glow';
import type { Label, Node, ProgressBar, Toggle } from '../../runtime';
import { ShareImageUrl } from '../../core/constant/Invites';
import { PLATFORMS_TYPE } from '../../core/constant/Platforms';
import { SERVER_CONFIG } from '../../core/constant/ServerConfig';
import { Banner } from '../../core/platform/Banner';
import { SceneZOrder } from '../../core/scene/SceneZOrder';
import { gameSettings } from '../../core/settings/GameSettings';
import { TOP_INDEX } from '../../core/topbar/TopIndex';
import { queryParams } from '../../core/utils/QueryText';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { floatTip } from '../../core/widgets/Tip';
import { rowsInOrder } from '../../data/config/TableOrder';
import { RewardView } from '../../data/reward/RewardView';
import { cv } from '../../app/cv';
import { NOT_IN_BUILD_TIP, isScreenBuilt } from '../lobby/ScreenOpening';
import { attemptsText, dungeonChestStates, dungeonChestTop, entryCheck, fightCheck, isDungeonOpen, MATCH_MODE, roomView } from './DungeonRules';
import type { EntryCheck, InstanceRow } from './DungeonRules';
import { fubenServer, getOnlineRoomFubenId, inBossGroup } from './FubenServer';
import type { FubenServer } from './FubenServer';

const RIGHT = 'content/rightNode';
/**
 * Seats of a full group. From this many members on, the screen opens in duo mode and refuses solo;
 * startMatching receives it as the player maximum in both modes.
 */
const TEAM_PLAYERS = 2;
const RULE_VIEW = 'RankRuleView';
/** The rule screen's kind for the dungeons. */
const RULE_TYPE_FUBEN = 2;
/**
 * Tapping the boss picture checks the egg only while this instance is the selected one.
 */
const TAP_EGG_INSTANCE = 3;
const TAP_EGG = 1023;
const OWN_SEAT_DUO = { x: -141, y: -18 } as const;
const ITEM_ICON_DIR = 'textures/item/';
/** Platform types that can match a partner in a duo. */
const DUO_PLATFORMS: readonly number[] = [PLATFORMS_TYPE.PLATFORMS_TYPE_QQ, PLATFORMS_TYPE.PLATFORMS_TYPE_WX, PLATFORMS_TYPE.PLATFORMS_TYPE_TT, PLATFORMS_TYPE.PLATFORMS_TYPE_PC];
const TIPS = Object.freeze({
  ownerOnly: '只有房主可以变更副本',
  changed: '变更了副本',
  notYet: '程序猿正在加班加点开发中，敬请期待！',
  enough: '人数已足够',
  fewWins: '通关总次数不足',
  claimed: '该奖励已领取',
} as const);

/**
 * The entry of the team-boss dungeons: the instances, the chosen one's hours, attempts and win chests,
 * the player's battle-server group as a room of one or two seats, and the start of the matching.
 */
export class FubenEntryView extends View {
  creatorAvatar: Node | null = null;
  powerlbl: Label | null = null;
  openTimeLbl: Label | null = null;
  countlbl: Label | null = null;
  rewardLayout: Node | null = null;
  starProgressBar: ProgressBar | null = null;
  starTips: Label | null = null;
  lightNode: Node | null = null;

  /**
   * Holds −1 until the first selection. onUIStart picks an instance only while it is −1, so an
   * earlier choice is kept.
   */
  selectFunbenId = -1;
  /**
   * Row of the selected instance. onUILoad puts row 1 here while the id is still −1, so id and row
   * agree only once selectFunben has run.
   */
  curIntanceCfg: InstanceRow | null = null;
  curGameMode: MATCH_MODE = MATCH_MODE.NONE;
  private _server: FubenServer | null = null;

  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick(`${RIGHT}/btnFight`, this.onBtnFight, this);
    this.onClick(`${RIGHT}/btnReady`, this.onBtnReady, this);
    this.onClick(`${RIGHT}/other`, this.onBtnInvite, this);
    this.onClick('btnRankRule', this._onRule, this);
    this.onToggle(`${RIGHT}/peopleToggle`, (toggle) => this.onToggleMatchMode(toggle as Toggle), this);
    this.onClick('zakun', () => {
      if (this.selectFunbenId === TAP_EGG_INSTANCE) cv.gameHelper.checkEggTriggered(TAP_EGG);
    }, this, null);
    const server = fubenServer();
    this._server = server;
    // The two sync events can bring a different instance, so they go through onRoomUpdate; a join
    // or leave only needs the seats redrawn. All four are registered with this view as target,
    // which is what lets onUIDestroy drop them in one call.
    server?.on('syncGroupInfo', () => this.onRoomUpdate(), this);
    server?.on('syncMemberInfo', () => this.onRoomUpdate(), this);
    server?.on('onMemberJoin', () => this.updateRoomState(), this);
    server?.on('onMemberLeave', () => this.updateRoomState(), this);
    if (this.lightNode !== null) void cv.gameHelper.playBtnLightAni(this.lightNode);
    this.curIntanceCfg = this._row(1) ?? null;
    void cv.gameHelper.setTopNode(this, TOP_INDEX.TOP_INDEX_FUBEN);
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
    const server = this.checkInBossGroup();
    // The lobby is already loading at this point, so nothing more may be drawn from the group.
    if (server === null) return;
    if (this.selectFunbenId === -1) {
      // A group that already has an instance decides the first selection: one set to 4 opens on 4,
      // while −1 (none set) falls back to instance 1.
      const groupId = getOnlineRoomFubenId(server);
      this.selectFunben(groupId === -1 ? 1 : groupId);
    }
    // Only a starting value taken from the member count; updateRoomState passes it to roomView and
    // stores the mode that comes back.
    this.curGameMode = server.group.playerList.length >= TEAM_PLAYERS ? MATCH_MODE.DUO : MATCH_MODE.SOLO;
    this.updateRoomState();
  }

  override onUIDestroy(): void {
    // The server object is not owned by this screen, so its handlers must go with the view or they
    // would keep calling into destroyed nodes.
    this._server?.offTarget(this);
  }

  /** The group when the player is in a team-boss group; otherwise the lobby opens and the answer is null. */
  checkInBossGroup(): FubenServer | null {
    // Changes scene as a side effect when it fails, so a caller must stop on null. The server is
    // returned already narrowed to non-null.
    const server = this._server;
    if (inBossGroup(server)) return server;
    cv.sceneMgr.load('LobbyScene');
    return null;
  }

  selectFunben(id: number): void {
    // The same id again is a no-op and redraws nothing. An id without a row leaves the previous
    // selection untouched.
    if (id === this.selectFunbenId) return;
    const row = this._row(id);
    if (row === undefined) return;
    // Both fields are set before the three redraws, since those read them instead of taking
    // parameters.
    this.selectFunbenId = id;
    this.curIntanceCfg = row;
    this.updateFuben();
    this.setFubenConfig();
    this.updateRewardUI();
  }

  updateFuben(): void {
    const row = this.curIntanceCfg;
    if (row === null) return;
    const price = `-${this._price()}`;
    if (this.powerlbl !== null) this.powerlbl.string = price;
    this.setLabelString(`${RIGHT}/btnReady/Background/power`, price);
    // Opening and closing hour. [10, 22] is shown as 10:00:00-22:00:00, and a missing entry is
    // shown as 0.
    const [first, last] = cv.common.DynamicData.instancesTimes;
    if (this.openTimeLbl !== null) this.openTimeLbl.string = `${row.timeShow}\n${first ?? 0}:00:00-${last ?? 0}:00:00`;
    if (this.countlbl !== null) this.countlbl.string = attemptsText(row, cv.localMgr.activities.getInstanceCount(row.id));
  }

  /** The instance list: every row but the switched-off one, the shown one enlarged and marked. */
  setFubenConfig(): void {
    const content = this.getNode('StoryList/view/content');
    const template = content?.children[0];
    if (content === null || template === undefined) return;
    // The switched-off row is removed before the cells are numbered, so cell n belongs to the n-th
    // remaining row and no gap appears.
    const rows = this._rows().filter((row) => row.id !== cv.common.controlData.fubenSwitch);
    rows.forEach((row, n) => {
      // Existing cells are reused and the first one doubles as the template: with one cell and
      // four rows, three clones are added. A clone copies a cell that has already been filled, so
      // the states below are written for each row in both directions.
      let cell = content.children[n];
      if (cell === undefined) {
        cell = template.clone();
        content.addChild(cell);
      }
      cell.active = true;
      void this.setResSpriteFrame(cell.getComponent(Sprite), row.icons);
      const title = cell.getChildByName('title')?.getComponent<Label>('Label');
      if (title) title.string = row.intanceName;
      // Mask and lock are hidden on each cell; only the selected marker depends on the choice.
      for (const name of ['selected', 'mask', 'lock']) {
        const child = cell.getChildByName(name);
        if (child !== null) child.active = name === 'selected' && row.id === this.selectFunbenId;
      }
      cell.scale = row.id === this.selectFunbenId ? 1 : 0.9;
      // This method runs again on each new selection, so the old handler is removed first;
      // otherwise handlers would pile up on the reused cells.
      cell.off(BUTTON_CLICK);
      this.onClick(cell, () => this.onClickFuben(row.id), this, null);
    });
  }

  onClickFuben(id: number): void {
    if (id === this.selectFunbenId) return;
    const server = this._server;
    // Without an instance set on a team-boss group there is nothing shared to change, so the
    // choice stays local. Once the group has one, only its owner may change it, and the change
    // goes through the server.
    if (getOnlineRoomFubenId(server) === -1 || server === null) {
      this.selectFunben(id);
      return;
    }
    if (!server.isOwnerInGroup()) {
      void floatTip(TIPS.ownerOnly, this.node);
      return;
    }
    // The loading cover is taken away in finally, so a refused or failed change, which is only
    // logged, does not leave the screen blocked.
    cv.sceneMgr.showLoading({ message: '加载副本信息...' });
    // The screen follows the group update that the server pushes; the answer only ends the wait.
    void server
      .changeGroup({ properties: { fubenId: id } })
      .catch((error: unknown) => cv.logMgr.warn('changeGroup failed', error))
      .finally(() => cv.sceneMgr.hideLoading());
  }

  onRoomUpdate(): void {
    const server = this.checkInBossGroup();
    if (server === null) return;
    const groupId = getOnlineRoomFubenId(server);
    // −1 means the group names no instance and the current selection stays. A real change is
    // applied before the room state is redrawn.
    if (groupId !== -1 && groupId !== this.selectFunbenId) this.onFubenChange(server, groupId);
    this.updateRoomState();
  }

  onFubenChange(server: FubenServer, id: number): void {
    this.selectFunben(id);
    void floatTip(TIPS.changed, this.node);
    // A member's ready was given for the previous instance, so it is withdrawn and has to be given
    // again. The owner is skipped.
    if (!server.isOwnerInGroup()) void server.changeMember({ isReady: false });
  }

  updateRoomState(): void {
    const server = this.checkInBossGroup();
    if (server === null) return;
    const members = server.group.playerList;
    const self = server.getSelfPlayerInGroup();
    // Only plain facts are passed in. isReady is loosely typed, so anything but a literal true
    // counts as not ready.
    const shown = roomView({
      mode: this.curGameMode,
      members: members.length,
      isOwner: server.isOwnerInGroup(),
      selfReady: self?.playerProperties.isReady === true,
      hasInstance: getOnlineRoomFubenId(server) !== -1,
    });
    // The mode in the answer is stored back, so roomView has the last word over what the toggle
    // asked for.
    this.curGameMode = shown.mode;
    this._setToggle(shown.mode === MATCH_MODE.SOLO);
    const seat = this.creatorAvatar;
    this.setVisible(`${RIGHT}/other`, shown.partnerSeat);
    if (seat !== null) {
      const flag = seat.getChildByName('flag');
      const tips = seat.getChildByName('singleTips');
      if (flag !== null) flag.active = shown.ownFlag;
      if (tips !== null) tips.active = shown.singleTips;
    }
    // Solo takes the avatar from the user's own profile, not from the group list, shows only the
    // fight button, and returns before the partner's seat is touched.
    if (shown.mode === MATCH_MODE.SOLO) {
      const avatar = cv.korviSDK.userInfo.avatarUrl;
      if (avatar !== '' && seat !== null) void this.setNodeUrl(seat, avatar);
      this._buttons(true, false);
      this.setVisible(`${RIGHT}/ready`, false);
      return;
    }
    seat?.setPosition(OWN_SEAT_DUO.x, OWN_SEAT_DUO.y);
    // Without detail, the buttons and both avatars stay as they were last drawn.
    if (!shown.detail) return;
    this._buttons(shown.fight, shown.ready);
    // Seats are filled by list order: the first member goes on this seat and the second on the
    // other one, whichever of them is the local player.
    this._seatAvatar(seat, members[0]?.playerProperties.avatarUrl);
    const partner = members[1];
    const other = this.getNode(`${RIGHT}/other/avatar`);
    // The placeholder picture and label stand on the second seat only while nobody holds it.
    this.setVisible(`${RIGHT}/other/item_005`, partner === undefined);
    this.setVisible(`${RIGHT}/other/label`, partner === undefined);
    this.setVisible(`${RIGHT}/ready`, partner !== undefined && partner.playerProperties.isReady === true);
    this._seatAvatar(other, partner?.playerProperties.avatarUrl);
  }

  onToggleMatchMode(toggle: Toggle): void {
    // A checked toggle means solo. The toggle has already flipped when this runs, so each refusal
    // below sets it back before showing its tip.
    const wanted = toggle.isChecked ? MATCH_MODE.SOLO : MATCH_MODE.DUO;
    if (wanted === MATCH_MODE.DUO && !DUO_PLATFORMS.includes(cv.adMgr.platformType)) {
      toggle.isChecked = true;
      void floatTip(TIPS.notYet, this.node);
      return;
    }
    // With two members present solo is refused; a missing server counts as 0 members and passes on
    // to setMatchMode.
    if (wanted === MATCH_MODE.SOLO && (this._server?.group.playerList.length ?? 0) >= TEAM_PLAYERS) {
      toggle.isChecked = false;
      void floatTip(TIPS.enough, this.node);
      return;
    }
    this.setMatchMode(wanted);
  }

  setMatchMode(mode: MATCH_MODE): void {
    if (this.checkInBossGroup() === null || mode === this.curGameMode) return;
    // Stored before the toggle is set, so a toggle callback that reached this method again would
    // find the mode unchanged and stop.
    this.curGameMode = mode;
    this._setToggle(mode === MATCH_MODE.SOLO);
    this.updateRoomState();
  }

  onBtnReady(): void {
    const server = this._server;
    const row = this.curIntanceCfg;
    // Being ready only makes sense for an instance the group has agreed on, so −1 ends here
    // without a tip.
    if (server === null || row === null || getOnlineRoomFubenId(server) === -1) return;
    if (this._answer(entryCheck(this._entryFacts(row)))) void server.changeMember({ isReady: true });
  }

  onBtnFight(): void {
    const server = this._server;
    const row = this.curIntanceCfg;
    if (server === null || row === null) return;
    const save = cv.localMgr;
    cv.logMgr.info(`curHours == ${cv.adMgr.getServerTime().getHours()}`);
    const members = server.group.playerList;
    // Adds the role, mode and team facts to those the ready button uses. The owner is left out of
    // othersReady by uid: an owner with one ready member gives [true], an owner alone gives an
    // empty list.
    const check = fightCheck({
      ...this._entryFacts(row),
      roleLevel: save.goods.roleLevel,
      heroStar: save.heroes.getRoleInfo(save.heroes.currentRoleID)?.starLv ?? 0,
      mode: this.curGameMode,
      members: members.length,
      othersReady: members.filter((member) => member.uid !== server.group.owner).map((member) => member.playerProperties.isReady === true),
    });
    if (!this._answer(check)) return;
    // Written only after the check has passed and before the request goes out, so a refused start
    // leaves the earlier id in place.
    cv.userData.fubenId = this.selectFunbenId;
    // The room type is the boss base plus the instance id, so players are matched within one
    // instance; id 3 asks for roomTypeBoss + 3.
    void server.startMatching(SERVER_CONFIG.roomTypeBoss + this.selectFunbenId, TEAM_PLAYERS);
  }

  onBtnInvite(): void {
    const server = this._server;
    if (server === null || !server.isInGroup()) return;
    const user = cv.korviSDK.userInfo;
    const pictures = ShareImageUrl(gameSettings().contentServerUrl);
    const titles = cv.common.DynamicData.shareTitle.length;
    // The random index stays below both list lengths: 3 titles and 5 pictures draw from pictures 0
    // to 2. With no titles the index is 0.
    const picture = pictures[Math.floor(Math.random() * Math.min(titles, pictures.length))] ?? pictures[0] ?? '';
    // The invitation carries the group's uid along with the inviter's id, name and avatar.
    const query = queryParams({
      inviteFriendRoomId: server.group.uid,
      inviteFriendUserId: String(cv.korviSDK.UserID),
      inviteFriendNickName: user.nickName,
      inviteFriendAvatarUrl: user.avatarUrl,
    });
    cv.adMgr.shareAppMessageFromUrl({ _title: `【${user.nickName}@你】房已开好，就等你来战！`, _imageUrl: picture, _launchParam: query, _skipCard: false }, () => undefined);
  }

  /** The win chests of the shown instance, its background and boss picture, and the win bar. */
  updateRewardUI(): void {
    const row = this.curIntanceCfg;
    if (row === null) return;
    void this.setResSpriteFrame(this.getSprite('Background'), row.bgIcon);
    void this.setResSpriteFrame(this.getSprite('zakun'), row.bossIcon);
    const record = cv.localMgr.activities.getInstanceData(row.id);
    const states = dungeonChestStates(row, record.totalCount, record.recieveStatus);
    const layout = this.rewardLayout;
    const template = layout?.children[0];
    if (layout !== null && template !== undefined) {
      // Chest i, its state, its reward item and its amount all share one index, and cells are
      // reused or cloned as in the instance list.
      for (const [i, state] of states.entries()) {
        let cell = layout.children[i];
        if (cell === undefined) {
          cell = template.clone();
          layout.addChild(cell);
        }
        const item = cv.gameHelper.getItemCfg(row.rewardItemID[i] ?? 0);
        if (item === undefined) return;
        this._drawChest(cell, state, row.rewardValue[i] ?? 0, ITEM_ICON_DIR + item.icon);
        const chest = i;
        cell.off(BUTTON_CLICK);
        this.onClick(cell, () => this.onBtnRecieve(chest), this, null);
      }
    }
    const top = dungeonChestTop(row);
    // A record without a usable count is treated as 0 wins. With 5 wins and a top of 10 the label
    // reads 5/10 and the bar stands at 0.5.
    const wins = record.totalCount || 0;
    if (this.starTips !== null) this.starTips.string = `${wins}/${top}`;
    if (this.starProgressBar !== null) this.starProgressBar.progress = wins / top;
  }

  onBtnRecieve(i: number): void {
    const row = this.curIntanceCfg;
    if (row === null) return;
    const record = cv.localMgr.activities.getInstanceData(row.id);
    // The state is worked out again at the tap, not taken from the drawing. An index without a
    // chest gives undefined and ends in the too-few-wins tip.
    const state = dungeonChestStates(row, record.totalCount, record.recieveStatus)[i];
    if (state !== 'claimable') {
      void floatTip(state === 'claimed' ? TIPS.claimed : TIPS.fewWins, this.node);
      return;
    }
    // The claim is recorded before the popup opens and does not depend on how or when the popup is
    // closed.
    cv.localMgr.activities.setInstanceReward(row.id, i);
    const cell = this.rewardLayout?.children[i];
    RewardView.open([{ type: row.rewardItemID[i] ?? 0, value: row.rewardValue[i] ?? 0 }], {
      bTriggerCG: false,
      backLobby: false,
      // The popup may close after this screen or the cell is gone, so both are tested before
      // drawing.
      callFunc: () => {
        if (!this.isValid || cell === undefined || !cell.isValid) return;
        this._drawChest(cell, 'claimed');
      },
    });
  }

  /**
   * Amount and icon are optional: after a claim they are omitted and the cell keeps what it shows.
   * Flag and glow are set on each call, so an old state cannot linger on a reused cell.
   */
  private _drawChest(cell: Node, state: ReturnType<typeof dungeonChestStates>[number], amount?: number, icon?: string): void {
    const glow = cell.getChildByName('bg');
    const flag = cell.getChildByName('flag');
    if (amount !== undefined) {
      const value = cell.getChildByName('value')?.getComponent<Label>('Label');
      if (value) value.string = `x${amount}`;
    }
    if (icon !== undefined) void this.setResSpriteFrame(cell.getChildByName('icon')?.getComponent(Sprite) ?? null, icon);
    if (flag !== null) flag.active = state === 'claimed';
    setGlow(glow, state === 'claimable');
  }

  /**
   * Turns a check into its visible effect: a tip, or the PowerSystem screen on top. True comes
   * back only for go, so callers act on that alone.
   */
  private _answer(check: EntryCheck): boolean {
    if ('tip' in check) void floatTip(check.tip, this.node);
    else if ('power' in check) cv.sceneMgr.load('PowerSystem', SceneZOrder.SUB_VIEW);
    return 'go' in check;
  }

  /**
   * Shared by the ready and fight buttons, so both judge the time, stamina, price and attempts
   * from the same facts.
   */
  private _entryFacts(row: InstanceRow): Parameters<typeof entryCheck>[0] {
    return {
      gm: cv.gameHelper.isAdminGM(),
      open: isDungeonOpen(cv.adMgr.getServerTime(), cv.common.DynamicData.instancesTimes, row.day),
      stamina: cv.localMgr.goods.powerNum,
      price: this._price(),
      attemptsUsed: cv.localMgr.activities.getInstanceCount(row.id),
      row,
    };
  }

  private _onRule(): void {
    const row = this.curIntanceCfg;
    // Tested before loading, so a screen that is not built ends in a tip instead of a scene
    // request.
    if (!isScreenBuilt(RULE_VIEW)) {
      void floatTip(NOT_IN_BUILD_TIP, this.node);
      return;
    }
    cv.sceneMgr.load(RULE_VIEW, SceneZOrder.SUB_VIEW, (_name, node) => node.emit('initView', RULE_TYPE_FUBEN, row));
  }

  private _buttons(fight: boolean, ready: boolean): void {
    this.setVisible(`${RIGHT}/btnFight`, fight);
    this.setVisible(`${RIGHT}/btnReady`, ready);
  }

  private _setToggle(checked: boolean): void {
    const toggle = this.getNodeComponent<Toggle>(`${RIGHT}/peopleToggle`, 'Toggle');
    if (toggle !== null) toggle.isChecked = checked;
  }

  /** Shows a member's avatar on a seat, or clears the seat's picture. */
  private _seatAvatar(seat: Node | null, url: unknown): void {
    if (seat === null) return;
    if (typeof url === 'string' && url !== '') {
      void this.setNodeUrl(seat, url);
      return;
    }
    // Without this, the picture of a member who has left would stay on the empty seat.
    const sprite = seat.getComponent(Sprite);
    if (sprite !== null) sprite.spriteFrame = null;
  }

  private _price(): number {
    // Only a missing third entry falls back to 5; a configured price of 0 is kept.
    return cv.common.DynamicData.rankEnergy[2] ?? 5;
  }

  /**
   * Read from the config on each call. While the table is missing the list is empty, so _row finds
   * nothing and selectFunben changes nothing.
   */
  private _rows(): InstanceRow[] {
    const table = cv.gameHelper.getConfig<InstanceRow>('intanceInfo');
    return table === undefined ? [] : rowsInOrder(table);
  }

  private _row(id: number): InstanceRow | undefined {
    return this._rows().find((row) => row.id === id);
  }
}

// Registered under the screen's scene name, which is how the lobby asks whether it is built.
registerComponent('FubenEntryScene', FubenEntryView);
