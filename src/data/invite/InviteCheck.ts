/** The launch-query keys of an invite. */
export interface InviteQuery {
  inviteFriendRoomId?: unknown;
  inviteGroupId?: unknown;
  inviteFriendUserId?: unknown;
}

export interface InviteCheckDeps {
  query(): InviteQuery;
  localOpenId(): string;
  server: { isInGroup(): boolean; isInRoom(): boolean };
  /** Opens the invite landing dialog; its confirm joins the given group. */
  openInviteView(groupId: string): void;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Invites from the launch query. Each invite id is shown at most once a run; an invite of the player's
 * own is never shown, nor one that arrives while the player is in a room (or, for a room invite, in a
 * group).
 */
export class InviteCheck {
  lastCheckInviteFriendRoomId = '';
  lastCheckInviteFriendGroupId = '';

  constructor(private readonly _deps: InviteCheckDeps) {}

  hasFriendBattleInvate(): boolean {
    const query = this._deps.query();
    const roomId = text(query.inviteFriendRoomId);
    const inviter = text(query.inviteFriendUserId);
    const own = inviter === this._deps.localOpenId();
    const server = this._deps.server;
    if (roomId !== '') {
      return roomId !== this.lastCheckInviteFriendRoomId && !own && !server.isInGroup() && !server.isInRoom();
    }
    const groupId = text(query.inviteGroupId);
    if (groupId !== '') return groupId !== this.lastCheckInviteFriendGroupId && !own && !server.isInRoom();
    return false;
  }

  /** Opens the landing dialog for a new invite and marks its ids handled. */
  checkFriendBattleInvateAndShowBox(): void {
    if (!this.hasFriendBattleInvate()) return;
    const query = this._deps.query();
    const roomId = text(query.inviteFriendRoomId);
    const groupId = text(query.inviteGroupId);
    this._deps.openInviteView(roomId !== '' ? roomId : groupId);
    this.lastCheckInviteFriendRoomId = roomId;
    this.lastCheckInviteFriendGroupId = groupId;
  }
}
