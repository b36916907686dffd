/*
 * Runs the lobby's two-seat team panel from the shared group state. Show and hide events open and
 * close it, and opening subscribes to the group pushes, so a push leads to updateRoomState, which
 * reads the group afresh, checks its mode and draws the buttons and seats. The buttons send
 * requests to the battle server and draw nothing themselves; their effect appears with a later
 * push. The group is not stored here, so a handler reads it at the moment it runs.
 */
import { Color, escapeRichText, globalEvents, registerComponent } from '../../runtime';
import { PLATFORMS_TYPE } from '../../core/constant/Platforms';
import { SERVER_CONFIG } from '../../core/constant/ServerConfig';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { GAME_MODE } from '../../core/define/GameItems';
import { TOP_INDEX } from '../../core/topbar/TopIndex';
import { floatTip } from '../../core/widgets/Tip';
import { cv } from '../../app/cv';
import { READY_TEXT, inGroupOfMode, teamPanelState, teamStartRefusal } from './GroupSeats';
import type { TeamSeat } from './GroupSeats';
import { GroupPanel } from './GroupPanel';
import { inviteCard } from './InviteShare';
import { STAMINA_SHORT_TIP, backToLobbyMain, facade, hasMatchStamina, logRefusal, matchPriceText, openPowerSystem, panelGroup, selfUid } from './OnlineServices';

export const GROUP_PANEL = 'PanelGroupBattle';
export const NOT_ON_PLATFORM_TIP = '程序猿正在加班加点开发中，敬请期待！';
/**
 * A match takes two teams of TEAM_SIZE, 2 × 2 = 4 players; TEAM_SIZE alone limits the invite.
 */
const TEAM_MATCH_PLAYERS = 4;
const TEAM_SIZE = 2;
const TIP_EGG = 1025;
const READY_GREEN = new Color(0, 255, 46);
/**
 * Platforms where a tap on the second seat may open the share card; elsewhere the tap ends in a
 * tip.
 */
const INVITE_PLATFORMS: readonly number[] = [
  PLATFORMS_TYPE.PLATFORMS_TYPE_QQ,
  PLATFORMS_TYPE.PLATFORMS_TYPE_WX,
  PLATFORMS_TYPE.PLATFORMS_TYPE_TT,
  PLATFORMS_TYPE.PLATFORMS_TYPE_PC,
];
/** The captain's "ready" label, which the captain never toggles. */
const CAPTAIN_TEXT = '队长';

/**
 * Takes unknown because join and leave payloads arrive unchecked. A value that is no object, or
 * has no text nickname, gives an empty string instead of throwing.
 */
function nickNameOf(value: unknown): string {
  const props = typeof value === 'object' && value !== null ? (value as { playerProperties?: { nickName?: unknown } }).playerProperties : undefined;
  return typeof props?.nickName === 'string' ? props.nickName : '';
}

/**
 * The 2v2 team panel: two seats, the captain's invite into the empty one and start, a teammate's ready.
 * It draws the group anew on every group push while shown; a group that is gone or of another mode
 * sends the lobby back to its hub.
 */
export class PanelGroupBattle extends GroupPanel {
  /**
   * Pairs of push name and handler. Join and leave have handlers of their own because they show a
   * tip first, but they too end in updateRoomState.
   */
  protected groupListeners() {
    return [
      ['syncGroupInfo', () => this.updateRoomState()],
      ['syncMemberInfo', () => this.updateRoomState()],
      ['onMemberJoin', (payload: unknown) => this._onMemberJoin(payload)],
      ['onMemberLeave', (payload: unknown) => this._onMemberLeave(payload)],
    ] as const;
  }

  override onUILoad(): void {
    this.onClick('btnPlay', () => this.onBtnPlay(), this);
    this.onClick('btnReady', () => this.onBtnReady(), this);
    // The second seat is itself the invite button. It stays clickable when a teammate sits there,
    // so onBtnInvite has to check for a free seat.
    this.onClick('p2', () => this.onBtnInvite(), this);
    this.onClick('tip', () => cv.colorEggMgr.trigger.checkEggTriggered(TIP_EGG), this, null, 0);
    globalEvents.on(GAME_EVENT.PANEL_FRIEND_GROUP_HIDE, this.hidePanel, this);
    globalEvents.on(GAME_EVENT.PANEL_FRIEND_GROUP_SHOW, this.showPanel, this);
  }

  /**
   * The price is written once here; updateRoomState does not touch it.
   */
  override onUIStart(): void {
    this.setLabelString('btnPlay/price', matchPriceText());
    this.setLabelString('btnReady/price', matchPriceText());
  }

  /**
   * Subscribing comes before the first draw, because that draw may find no 2v2 group and call
   * hidePanel, which must have the subscription to undo.
   */
  showPanel(): void {
    this.subscribeGroup();
    this.show();
    globalEvents.emit(GAME_EVENT.CHANGE_TOP_INDEX, TOP_INDEX.TOP_INDEX_MATCH_2v2);
    this.updateRoomState();
  }

  hidePanel(): void {
    this.unsubscribeGroup();
    this.hide();
  }

  /** True in a 2v2 team; otherwise the lobby goes back to its hub and the panel hides. */
  checkInGroupMode(): boolean {
    if (inGroupOfMode(panelGroup(), GAME_MODE.GAME_MODE_MATCH_2V2)) return true;
    backToLobbyMain();
    this.hidePanel();
    return false;
  }

  /**
   * The mode check comes first: on failure it has already hidden the panel, and nothing more may
   * be drawn.
   */
  updateRoomState(): void {
    if (!this.checkInGroupMode()) return;
    const group = panelGroup();
    const state = teamPanelState(group, selfUid());
    this.setVisible('btnPlay', state.startVisible);
    this.setVisible('btnReady', state.readyVisible);
    // Seats and members share an index: seat 0 is drawn on "p1" with members[0]. A seat without a
    // member gets an undefined profile.
    state.seats.forEach((seat, index) => this._drawSeat(`p${index + 1}`, seat, group.members[index]?.playerProperties));
  }

  onBtnInvite(): void {
    if (!INVITE_PLATFORMS.includes(cv.adMgr.platformType)) {
      void floatTip(NOT_ON_PLATFORM_TIP);
      return;
    }
    const group = panelGroup();
    // An empty uid means there is no group to invite into. With two members, 2 >= 2 stops the
    // invite; with one it goes on.
    if (group.uid === '' || group.members.length >= TEAM_SIZE) return;
    // Sharing changes nothing on the panel; the seat fills when the join push arrives.
    cv.adMgr.shareAppMessageFromUrl(inviteCard('inviteGroupId', group.uid), () => {});
  }

  /**
   * Stamina is checked but not spent here, and the ready label waits for the server's push.
   */
  onBtnReady(): void {
    if (!this._checkStamina()) return;
    facade()?.changeMember({ isReady: true }).catch(logRefusal('ready mark refused'));
  }

  onBtnPlay(): void {
    // Stamina is tested first, so a short player goes to the stamina screen without the group
    // being looked at.
    if (!this._checkStamina() || !this.checkInGroupMode()) return;
    const refusal = teamStartRefusal(panelGroup(), selfUid());
    if (refusal !== null) {
      void floatTip(refusal);
      return;
    }
    // Without a facade the whole chain, the catch included, is skipped. A rejected request is
    // logged by logRefusal.
    facade()?.startMatching(SERVER_CONFIG.roomType2v2, TEAM_MATCH_PLAYERS).catch(logRefusal('team match not started'));
  }

  private _checkStamina(): boolean {
    if (hasMatchStamina()) return true;
    void floatTip(STAMINA_SHORT_TIP);
    openPowerSystem();
    return false;
  }

  /**
   * The payload supplies just the uid; the name is looked up in the current group. An unknown uid
   * shows no tip, yet the seats are still redrawn.
   */
  private _onMemberJoin(payload: unknown): void {
    const data = typeof payload === 'object' && payload !== null ? (payload as { data?: { uid?: unknown } }).data : undefined;
    const member = panelGroup().members.find((m) => m.uid === data?.uid);
    if (member !== undefined) void floatTip('玩家' + escapeRichText(nickNameOf(member)) + '加入队伍');
    this.updateRoomState();
  }

  /**
   * The name is read from the payload itself, not from the group, where the leaver may no longer
   * be listed.
   */
  private _onMemberLeave(payload: unknown): void {
    const data = typeof payload === 'object' && payload !== null ? (payload as { data?: unknown }).data : undefined;
    // Nicknames are player-written, so they are escaped to keep rich-text tags in them from being
    // read as markup.
    if (data !== undefined && data !== null) void floatTip('玩家' + escapeRichText(nickNameOf(data)) + '离开队伍');
    this.updateRoomState();
  }

  private _drawSeat(seatPath: string, seat: TeamSeat, profile: Readonly<Record<string, unknown>> | undefined): void {
    const name = seat.name;
    this.setVisible(`${seatPath}/nickName`, name !== null);
    this.setVisible(`${seatPath}/avatar`, name !== null);
    this.setVisible(`${seatPath}/lblInvite`, seat.inviteVisible);
    this.setVisible(`${seatPath}/redPoint`, seat.inviteVisible);
    this.setVisible(`${seatPath}/ready`, seat.readyVisible);
    // An empty seat ends here: its name and avatar were hidden above, so their old contents need
    // no clearing.
    if (name === null) return;
    this.setLabelString(`${seatPath}/nickName`, name);
    // The teammate's own platform goes with the avatar; the local platform stands in when the
    // profile gives no number.
    const platform = typeof profile?.platform === 'number' ? profile.platform : cv.adMgr.platformType;
    cv.resMgr.setAvatarImg(this.getSprite(`${seatPath}/avatar`), typeof profile?.avatarUrl === 'string' ? profile.avatarUrl : '', platform);
    // A ready mark shows the ready text; a visible label without the mark belongs to the captain.
    if (seat.readyMark) {
      this.setLabelString(`${seatPath}/ready`, READY_TEXT);
      this.setColor(`${seatPath}/ready`, READY_GREEN);
    } else if (seat.readyVisible) {
      this.setLabelString(`${seatPath}/ready`, CAPTAIN_TEXT);
    }
  }
}

registerComponent(GROUP_PANEL, PanelGroupBattle);
