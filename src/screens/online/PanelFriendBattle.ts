import { globalEvents, registerComponent, tween } from '../../runtime';
import type { Component } from '../../runtime';
import { SERVER_CONFIG } from '../../core/constant/ServerConfig';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { GAME_MODE } from '../../core/define/GameItems';
import { TOP_INDEX } from '../../core/topbar/TopIndex';
import { floatTip } from '../../core/widgets/Tip';
import { cv } from '../../app/cv';
import { friendPanelState, friendStartRefusal, inGroupOfMode } from './GroupSeats';
import type { SeatMember } from './GroupSeats';
import { GroupPanel } from './GroupPanel';
import { inviteCard } from './InviteShare';
import { backToLobbyMain, facade, logRefusal, panelGroup, selfUid } from './OnlineServices';

export const FRIEND_PANEL = 'PanelFriendBattle';
const FRIEND_BATTLE_PLAYERS = 2;
const SLIDE_IN_S = 0.2;
const SLIDE_OUT_S = 0.1;
const SLIDING = ['player0', 'player1', 'btnNode', 'vs'] as const;
const WAIT_FRIEND = 'btnNode/btnInvite/waitFriend';
const WAIT_OWNER = 'btnNode/waitOwner';

/** The hero showcase of a seat, once the widget that draws heroes is on the node. */
interface SeatShowcase {
  setRoleID(roleId: number, skinId: number): void;
}

function numberOf(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

/**
 * The friend-battle panel: the owner's and the guest's cards and heroes, the invite card for the empty
 * seat, the guest's ready button and the owner's start. It draws the group anew on every group push
 * while shown; a group that is gone or of another mode sends the lobby back to its hub.
 */
export class PanelFriendBattle extends GroupPanel {
  private readonly _home = new Map<string, { x: number; y: number }>();

  protected groupListeners() {
    const refresh = (): void => this.updateRoomState();
    return [
      ['syncGroupInfo', refresh],
      ['syncMemberInfo', refresh],
      ['onMemberJoin', refresh],
      ['onMemberLeave', refresh],
    ] as const;
  }

  override onUILoad(): void {
    this.onClick('btnNode/btnPlay', () => this.onBtnPlay(), this);
    this.onClick('btnNode/btnReady', () => this.onBtnReady(), this);
    this.onClick('btnNode/btnInvite', () => this.onBtnInvite(), this);
    const admin = cv.gameHelper.isAdminGM();
    this.setVisible('roomId', admin);
    this.setVisible('roomIdBox', admin);
    for (const path of SLIDING) {
      const node = this.getNode(path);
      if (node !== null) this._home.set(path, { x: node.position.x, y: node.position.y });
    }
    globalEvents.on(GAME_EVENT.PANEL_FRIEND_BATTLE_SHOW, this.showPanel, this);
    globalEvents.on(GAME_EVENT.PANEL_FRIEND_BATTLE_HIDE, this.hidePanel, this);
  }

  /** Hides the panel once it has slid out; a show before then cancels it. */
  private readonly _hideNow = (): void => this.hide();

  showPanel(): void {
    this.unschedule(this._hideNow);
    this.subscribeGroup();
    this.show();
    for (const path of SLIDING) {
      const node = this.getNode(path);
      const home = this._home.get(path);
      if (node === null || home === undefined) continue;
      node.stopAllActions();
      node.setPosition(home.x, home.y - this.node.height);
      tween(node).to(SLIDE_IN_S, { x: home.x, y: home.y }).start();
    }
    this.setVisible(WAIT_FRIEND, false);
    globalEvents.emit(GAME_EVENT.CHANGE_TOP_INDEX, TOP_INDEX.TOP_INDEX_FRIEND);
    this.updateRoomState();
  }

  hidePanel(): void {
    this.unsubscribeGroup();
    this.setVisible('hero0', false);
    this.setVisible('hero1', false);
    for (const path of SLIDING) {
      const node = this.getNode(path);
      if (node !== null) tween(node).to(SLIDE_OUT_S, { x: node.position.x, y: node.position.y - this.node.height }).start();
    }
    this.scheduleOnce(this._hideNow, SLIDE_OUT_S);
  }

  /** Draws the group; out of a friend-battle group the lobby goes back to its hub. */
  updateRoomState(): void {
    const group = panelGroup();
    if (!inGroupOfMode(group, GAME_MODE.GAME_MODE_FREIND_BATTLE)) {
      backToLobbyMain();
      this.hidePanel();
      return;
    }
    this.setLabelString('roomId', 'ID:');
    this.setEditBoxString('roomIdBox', group.uid);
    const state = friendPanelState(group, selfUid());
    this.setVisible('btnNode/btnPlay', state.startVisible);
    this.setVisible('btnNode/btnReady', state.readyVisible);
    this.setVisible(WAIT_OWNER, state.waitOwnerVisible);
    this.setVisible('btnNode/btnInvite', state.inviteVisible);
    const [host, guest] = group.members;
    this._drawSeat(0, host, state.names[0], false);
    this._drawSeat(1, guest, state.names[1], state.guestReady);
  }

  onBtnInvite(): void {
    cv.adMgr.dotSendEvent('friendBattle', { state: 'invite' });
    const group = panelGroup();
    if (group.uid === '') return;
    cv.adMgr.shareAppMessageFromUrl(inviteCard('inviteFriendRoomId', group.uid), () => {
      if (this.isValid) this.setVisible(WAIT_FRIEND, true);
    });
  }

  onBtnReady(): void {
    facade()?.changeMember({ isReady: true }).catch(logRefusal('ready mark refused'));
  }

  onBtnPlay(): void {
    const refusal = friendStartRefusal(panelGroup(), selfUid());
    if (refusal !== null) {
      void floatTip(refusal);
      return;
    }
    facade()?.startMatching(SERVER_CONFIG.roomTypeNormal, FRIEND_BATTLE_PLAYERS).catch(logRefusal('friend battle not started'));
  }

  /** A seat's card and hero; an empty seat is cleared and its hero hidden. */
  private _drawSeat(index: number, member: SeatMember | undefined, name: string | null, ready: boolean): void {
    const card = `player${index}`;
    const hero = `hero${index}`;
    const profile = member?.playerProperties;
    this.setVisible(hero, profile !== undefined);
    this.setVisible(`${hero}/flag`, profile !== undefined && ready);
    this.updatePlayerInfo(card, profile, name);
    if (profile === undefined) return;
    const showcase = this.getNode(`${hero}/heroDisplay`)?.getComponent<SeatShowcase & Component>('HeroDisplayCtrl');
    showcase?.setRoleID(numberOf(profile.roleID), numberOf(profile.skinID));
  }

  /** A card: the name, the hero's name; the avatar keeps its default picture (no remote avatars here). */
  updatePlayerInfo(card: string, profile: Readonly<Record<string, unknown>> | undefined, name: string | null): void {
    this.setLabelString(`${card}/name`, name ?? '');
    const role = profile === undefined ? undefined : cv.gameHelper.getRoleCfg(numberOf(profile.roleID));
    this.setLabelString(`${card}/heroName`, role?.name ?? '');
    if (profile !== undefined) cv.resMgr.setAvatarImg(this.getSprite(`${card}/avatar`), typeof profile.avatarUrl === 'string' ? profile.avatarUrl : '', cv.adMgr.platformType);
  }
}

registerComponent(FRIEND_PANEL, PanelFriendBattle);
