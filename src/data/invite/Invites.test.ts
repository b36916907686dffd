/*
 * Exercises group joining, launch-query invites, the one-time entry rewards and the authorisation
 * answer against hand-written fakes. Each `...World` helper builds fresh fakes whose callbacks
 * append short strings to a log, so a test compares whole sequences of steps, order included. The
 * fake server keeps its own list of calls, which separates what the server was asked from what the
 * player saw. State such as flags, the current group or a prepared answer must be set before the
 * call under test, because the code reads it while running.
 */
import { describe, expect, it } from 'vitest';
import { GAME_MODE } from '../../core/define/GameItems';
import { SHORTCUT_RESULT } from '../../core/platform/AgentResults';
import type { ShortcutCallback } from '../../core/platform/AgentResults';
import type { RewardData } from '../reward/RewardData';
import { EntryRewards } from './EntryRewards';
import { joinGroup } from './GroupJoin';
import type { GroupJoinDeps } from './GroupJoin';
import { GroupStatus } from './GroupServer';
import type { GroupInfo, GroupServer, OnlineResult } from './GroupServer';
import { InviteCheck } from './InviteCheck';
import { getUserID, showAuthView } from './PlayerIdentity';

/** A battle server that answers from a table of groups and records what it was asked. */
class FakeGroupServer implements GroupServer {
  readonly calls: string[] = [];
  /**
   * `isInGroup` is derived from this uid alone, so joining and leaving change both together, and a
   * test puts the player in a group by assigning it.
   */
  group = { uid: '' };
  inRoom = false;
  loginCode = 0;
  joinFails = false;
  constructor(readonly groups: Record<string, GroupInfo> = {}) {}

  login(): Promise<OnlineResult> {
    this.calls.push('login');
    return Promise.resolve({ code: this.loginCode });
  }
  /**
   * An unknown id gives a code and no `data`. `joinGroup` decides on the missing `data` and
   * doesn't look at this code.
   */
  getGroup(groupId: string): Promise<OnlineResult<GroupInfo>> {
    this.calls.push(`getGroup ${groupId}`);
    const data = this.groups[groupId];
    return Promise.resolve(data === undefined ? { code: 3 } : { code: 0, data });
  }
  isInGroup(): boolean {
    return this.group.uid !== '';
  }
  isInRoom(): boolean {
    return this.inRoom;
  }
  leaveGroup(): Promise<OnlineResult> {
    // Recorded before the group is cleared, otherwise the entry would lose the uid that was left.
    this.calls.push(`leave ${this.group.uid}`);
    this.group = { uid: '' };
    return Promise.resolve({ code: 0 });
  }
  /**
   * Reverses the `JSON.stringify` in the `group` helper below; the two must keep the same
   * encoding.
   */
  decodeProperties(text: string): Record<string, unknown> {
    return JSON.parse(text) as Record<string, unknown>;
  }
  joinGroup(groupId: string, profile: unknown): Promise<OnlineResult<GroupInfo>> {
    this.calls.push(`join ${groupId} ${JSON.stringify(profile)}`);
    // Rejects before the group is set, so a refused player stays outside the group, while the
    // attempt is already in `calls`.
    if (this.joinFails) return Promise.reject(new Error('code 7'));
    this.group = { uid: groupId };
    return Promise.resolve({ code: 0 });
  }
}

/**
 * Room for two: the default single member leaves a place free, and `members` = 2 makes the group
 * full because 2 >= 2.
 */
const group = (uid: string, mode: number, members = 1, status: number = GroupStatus.TEAMING): GroupInfo => ({
  uid,
  status,
  maxMember: 2,
  properties: JSON.stringify({ mode }),
  memberList: Array.from({ length: members }, (_, i) => ({ uid: `m${i}` })),
});

function joinWorld(server: FakeGroupServer, lobbyLoaded = true) {
  const log: string[] = [];
  const deps: GroupJoinDeps = {
    server,
    createProfile: (normalAttr) => ({ normalAttr }),
    screens: {
      showLoading: (text) => void log.push(`show ${text}`),
      hideLoading: () => void log.push('hide'),
      load: (name) => void log.push(`load ${name}`),
      // Lobby modes go on to `popAllSubView` only if this says the lobby is loaded; after a join
      // without it they would log nothing more.
      isLoaded: (name) => lobbyLoaded && name === 'LobbyScene',
      popAllSubView: () => void log.push('popAllSubView'),
    },
    setLobbyStatus: (status) => void log.push(`status ${status}`),
    emit: (name) => void log.push(`emit ${name}`),
    floatTip: (text) => void log.push(`tip ${text}`),
    dotSendEvent: (name, data) => void log.push(`dot ${name} ${JSON.stringify(data)}`),
  };
  return { deps, log };
}

describe('joinGroup', () => {
  // The own-group check comes before the wait indicator is shown, so the log has neither a show
  // nor a hide entry.
  it('refuses the own group without asking the server', async () => {
    const server = new FakeGroupServer();
    server.group = { uid: 'g1' };
    const { deps, log } = joinWorld(server);
    await joinGroup('g1', deps);
    expect([log, server.calls]).toEqual([['tip 已在队伍中'], []]);
  });

  // The last column holds only what is logged between showing and hiding the indicator.
  it.each<[string, GroupInfo | undefined, string[]]>([
    ['a group that does not exist', undefined, ['tip 队伍不存在']],
    ['a group in battle', group('g2', GAME_MODE.GAME_MODE_MATCH_2V2, 1, GroupStatus.FIGHTING), ['tip 队伍战斗中']],
    ['a full group, after leaving the old one', group('g2', GAME_MODE.GAME_MODE_MATCH_2V2, 2), ['tip 人数已满']],
  ])('stops at %s and hides the indicator', async (_case, info, tips) => {
    const server = new FakeGroupServer(info === undefined ? {} : { g2: info });
    server.group = { uid: 'old' };
    const { deps, log } = joinWorld(server);
    await joinGroup('g2', deps);
    expect(log).toEqual(['show 正在加入队伍...', ...tips, 'hide']);
    expect(server.calls.some((call) => call.startsWith('join'))).toBe(false);
    // The old group is left once the target is found, before its status and room are checked. So
    // the battling and the full group both cost the player the old one, while a missing group
    // returns earlier and keeps it.
    expect(server.calls.includes('leave old')).toBe(info !== undefined);
  });

  // The expected steps spell out the status numbers 2 and 9 instead of using the constants, so a
  // changed lobby status value fails here. The friend-battle event comes first because it is sent
  // before the join.
  it.each<[string, number, string[]]>([
    ['a team-boss group with real attributes opens the dungeon entry', GAME_MODE.GAME_MODE_TEAM_BOSS, ['load FubenEntryScene']],
    [
      'a friend-battle group with normalised attributes switches the lobby',
      GAME_MODE.GAME_MODE_FREIND_BATTLE,
      ['dot friendBattle {"state":"beInvited"}', 'popAllSubView', 'status 2', 'emit LOBBY_STATUS_UPDATE'],
    ],
    ['a 2v2 group switches the lobby to the group status', GAME_MODE.GAME_MODE_MATCH_2V2, ['popAllSubView', 'status 9', 'emit LOBBY_STATUS_UPDATE']],
    ['a group of another mode is not joined', GAME_MODE.GAME_MODE_QQ_PVP_BATTLE, []],
  ])('joins %s', async (_case, mode, steps) => {
    const server = new FakeGroupServer({ g3: group('g3', mode) });
    const { deps, log } = joinWorld(server);
    await joinGroup('g3', deps);
    expect(log).toEqual(['show 正在加入队伍...', ...steps, 'hide']);
    const joined = server.calls.find((call) => call.startsWith('join'));
    // The lookup still happens for an unhandled mode, but the switch falls to its default and no
    // join is sent. For the handled modes only the team boss gets `normalAttr` false; a 2v2 group
    // gives `join g3 {"normalAttr":true}`.
    if (mode === GAME_MODE.GAME_MODE_QQ_PVP_BATTLE) expect(joined).toBeUndefined();
    else expect(joined).toBe(`join g3 {"normalAttr":${mode !== GAME_MODE.GAME_MODE_TEAM_BOSS}}`);
  });

  // Two different ways out: a login code other than 0 returns early, a refused join rejects into
  // the catch. Both pass through the `finally` that hides the indicator.
  it.each<[string, (s: FakeGroupServer) => void]>([
    ['the login fails', (s) => (s.loginCode = 5)],
    ['the server refuses the join', (s) => (s.joinFails = true)],
  ])('ends quietly with the indicator hidden when %s', async (_case, arrange) => {
    const server = new FakeGroupServer({ g4: group('g4', GAME_MODE.GAME_MODE_MATCH_2V2) });
    arrange(server);
    const { deps, log } = joinWorld(server);
    // Would throw if the server's rejection escaped `joinGroup`, so this line also proves that the
    // promise resolves.
    await joinGroup('g4', deps);
    expect(log).toEqual(['show 正在加入队伍...', 'hide']);
  });
});

describe('invites from the launch query', () => {
  function inviteWorld(query: Record<string, string>, state: { inGroup?: boolean; inRoom?: boolean } = {}) {
    const opened: string[] = [];
    const check = new InviteCheck({
      query: () => query,
      localOpenId: () => 'me',
      server: { isInGroup: () => state.inGroup === true, isInRoom: () => state.inRoom === true },
      openInviteView: (id) => void opened.push(id),
    });
    return { check, opened };
  }

  // The columns are the query, the player's state and whether the invite is shown. Being in a
  // group blocks a room invite but not a group invite; being in a room blocks both.
  it.each<[string, Record<string, string>, { inGroup?: boolean; inRoom?: boolean }, boolean]>([
    ['a room invite of a friend', { inviteFriendRoomId: 'r1', inviteFriendUserId: 'friend' }, {}, true],
    ['a room invite of the player', { inviteFriendRoomId: 'r1', inviteFriendUserId: 'me' }, {}, false],
    ['a room invite while in a group', { inviteFriendRoomId: 'r1', inviteFriendUserId: 'friend' }, { inGroup: true }, false],
    ['a group invite while in a group', { inviteGroupId: 'g1', inviteFriendUserId: 'friend' }, { inGroup: true }, true],
    ['a group invite while in a room', { inviteGroupId: 'g1', inviteFriendUserId: 'friend' }, { inRoom: true }, false],
    ['a group invite of the player', { inviteGroupId: 'g1', inviteFriendUserId: 'me' }, {}, false],
    ['no invite', {}, {}, false],
  ])('%s', (_case, query, state, shown) => {
    const { check } = inviteWorld(query, state);
    expect(check.hasFriendBattleInvate()).toBe(shown);
  });

  // The second call finds `r1` already marked and returns false. It doesn't fall back to `g1`,
  // since a query with a room id is judged by that id alone.
  it('shows an invite once a run, for the room id before the group id', () => {
    const { check, opened } = inviteWorld({ inviteFriendRoomId: 'r1', inviteGroupId: 'g1', inviteFriendUserId: 'friend' });
    check.checkFriendBattleInvateAndShowBox();
    check.checkFriendBattleInvateAndShowBox();
    expect(opened).toEqual(['r1']);
  });
});

describe('entry rewards', () => {
  // Options left out give a platform that passes every gate in `EntryRewards`: `isTX` and
  // `isShortcut` true, `isTT` false. A case names only what differs.
  function rewardsWorld(platform: { tx?: boolean; tt?: boolean; qq?: boolean; shortcut?: boolean } = {}) {
    const log: string[] = [];
    const granted: RewardData[] = [];
    const flags = { FollowAward: 0, IsCollect: 0 };
    // Read when the callback fires, so a test can change the answer between two calls on the same
    // world.
    let shortcutAnswer: SHORTCUT_RESULT = SHORTCUT_RESULT.CREATED;
    let installed: SHORTCUT_RESULT = SHORTCUT_RESULT.NOT_INSTALLED;
    // `EntryRewards` writes `bCheckShortCut` on this object, so the once-a-run mark belongs to one
    // world and a new world starts unmarked.
    const p = {
      isTX: () => platform.tx ?? true,
      isTT: () => platform.tt ?? false,
      isQQ: () => platform.qq ?? false,
      isShortcut: () => platform.shortcut ?? true,
      bCheckShortCut: false,
      // Calls back synchronously, so the reward and its flag are settled when `createShortCut`
      // returns and the tests need no waiting.
      createShortCut: (cb?: ShortcutCallback) => cb?.(shortcutAnswer),
      checkShortCut: (cb?: ShortcutCallback) => cb?.(installed),
      dotSendEvent: (name: string, data?: Record<string, unknown>) => void log.push(`dot ${name} ${String(data?.state)}`),
    };
    const rewards = new EntryRewards({
      platform: p,
      flags,
      openReward: (reward) => void granted.push(reward),
      load: (name) => void log.push(`load ${name}`),
      floatTip: (text) => void log.push(`tip ${text}`),
      log: { info: () => undefined },
    });
    return {
      rewards,
      log,
      granted,
      flags,
      answer: (r: SHORTCUT_RESULT) => (shortcutAnswer = r),
      installedAnswer: (r: SHORTCUT_RESULT) => (installed = r),
    };
  }

  // The number is `FollowAward` before the check. Scene lists aren't shared: 1089 counts only off
  // QQ and 3003 is accepted on it.
  it.each<[string, { tx?: boolean; qq?: boolean }, string, number, boolean]>([
    ['opened from the favourites', {}, '1089', 0, true],
    ['from the other favourites scene', {}, '1001', 0, true],
    ['a second time', {}, '1089', 1, false],
    ['from another scene', {}, '1037', 0, false],
    ['on QQ from its own scene', { qq: true }, '3003', 0, true],
    ['on QQ from the WeChat scene', { qq: true }, '1089', 0, false],
    ['outside QQ and WeChat', { tx: false }, '1089', 0, false],
  ])('the favourites reward when %s', (_case, platform, scene, followAward, given) => {
    const w = rewardsWorld(platform);
    w.flags.FollowAward = followAward;
    w.rewards.enterScene = scene;
    w.rewards.checkMiniGameScene();
    expect(w.granted).toEqual(given ? [{ type: 2, value: 888 }] : []);
    // A refused reward must leave the flag as it was: 1 stays 1 for the second time, 0 stays 0 for
    // a wrong scene, so a later valid launch can still earn it.
    expect(w.flags.FollowAward).toBe(given ? 1 : followAward);
  });

  // CREATED and INSTALLED both count as success. The first sets `IsCollect` to 1, which sends the
  // second into the branch that grants nothing and logs its tip before its event.
  it('gives the shortcut reward once; a second success only says so', () => {
    const w = rewardsWorld();
    w.rewards.createShortCut();
    w.answer(SHORTCUT_RESULT.INSTALLED);
    w.rewards.createShortCut();
    expect(w.granted).toEqual([{ type: 2, value: 888 }]);
    expect(w.log).toEqual(['dot add_done miniAPK1', 'tip 恭喜完成添加桌面任务', 'tip 添加成功,奖励已领取', 'dot add_done miniAPK2']);
  });

  it('reports a failed shortcut and asks nothing on ByteDance', () => {
    const failing = rewardsWorld();
    failing.answer(SHORTCUT_RESULT.FAILED);
    failing.rewards.createShortCut();
    // With `isTT` true the method returns before it reaches the platform, so even the default
    // CREATED answer leaves the log empty.
    const bytedance = rewardsWorld({ tt: true });
    bytedance.rewards.createShortCut();
    expect([failing.log, failing.granted, bytedance.log]).toEqual([['tip 快捷桌面添加失败'], [], []]);
  });

  it('offers a shortcut once a run, only when none is installed', () => {
    const w = rewardsWorld();
    w.rewards.checkShortCut();
    w.rewards.checkShortCut();
    // A separate world is needed, because the first one's mark would stop the check before the
    // INSTALLED answer was read.
    const installed = rewardsWorld();
    installed.installedAnswer(SHORTCUT_RESULT.INSTALLED);
    installed.rewards.checkShortCut();
    expect([w.log, installed.log]).toEqual([['load CollectView'], []]);
  });
});

describe('player identity', () => {
  // A null choice means the prompt never calls back, so that case passes only if an authorised
  // player is answered without waiting for it. 0 stands for authorised, 1 for refused.
  it.each<[string, boolean, boolean | null, number]>([
    ['an authorised player at once', true, null, 0],
    ['the player\'s yes', false, true, 0],
    ['the player\'s no', false, false, 1],
  ])('showAuthView answers %s', async (_case, authorised, choice, answer) => {
    const result = showAuthView({
      isAuthorized: () => authorised,
      openAuthPrompt: (callback) => {
        if (choice !== null) callback(choice);
        return true;
      },
    });
    expect(await result).toBe(answer);
  });

  it('answers refused when the prompt cannot be opened, instead of never answering', async () => {
    // The prompt returns false and drops the callback, so the 1 can only come from that return
    // value; waiting for the callback would time the test out.
    expect(await showAuthView({ isAuthorized: () => false, openAuthPrompt: () => false })).toBe(1);
  });

  it('shows the user id plain to administrators only', () => {
    // Base64 works on three bytes at a time: `471` becomes `NDcx` and the remaining `1` becomes
    // `MQ==`.
    const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
    expect([getUserID(4711, true, b64), getUserID(4711, false, b64)]).toEqual(['4711', 'NDcxMQ==']);
  });
});
