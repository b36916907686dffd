// Every control of the lobby hub on the real game: each opens its own screen or panel, never the
// not-in-this-build tip. The controls meant to tip are the friend button (this build offers no friend
// battle) and the ranking button while the season is being settled; the other controls do their own
// thing once.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cv } from '../../src/app/cv';
import { LOBBY_STATUS } from '../../src/core/define/LobbyStatus';
import { SceneZOrder } from '../../src/core/scene/SceneZOrder';
import { BUTTON_CLICK, TouchEventType, globalEvents } from '../../src/runtime';
import { Vec2 } from '../../src/runtime';
import type { Node } from '../../src/runtime';
import { LOBBY_TIPS } from '../../src/screens/lobby/LobbyButtons';
import type { LobbyView } from '../../src/screens/lobby/LobbyView';
import { NOT_IN_BUILD_TIP } from '../../src/screens/lobby/ScreenOpening';
import { FakeQqHost, FakeWxHost, HostObjectsFake } from '../fakes/hosts';
import { bootGame, returningPlayerStorage } from './bootGame';
import type { BootOptions } from './bootGame';
import type { GameKit } from './GameKit';
import { nodeAt, settleNotice, tipText } from './screenProbes';


/**
 * Both are shared with `afterEach`; `hosts` stays null in the tests that run on the PC type.
 */
let game: GameKit | null = null;
let hosts: HostObjectsFake | null = null;
afterEach(async () => {
  // The game stops before its host globals are taken away, and the spies are restored last, so
  // they still cover the shutdown.
  await game?.stop();
  game = null;
  hosts?.restore();
  hosts = null;
  vi.restoreAllMocks();
});

/**
 * Boots with a returning player's storage and resolves once the hub is shown and the notice is
 * settled. A test that needs a host object has to install it before calling this; one that
 * replaces methods on `cv` does so afterwards, so those replacements miss the first lobby start.
 */
async function openLobby(seams?: BootOptions['seams']): Promise<{ g: GameKit; lobby: LobbyView }> {
  game = await bootGame({ storage: await returningPlayerStorage(), seams });
  const g = game;
  // The loaded check guards the status read: until the scene is there, `getView` has no lobby to
  // give.
  await g.until(() => cv.sceneMgr.isLoaded('LobbyScene') && (cv.sceneMgr.getView('LobbyScene') as LobbyView).curLobbyStatus === LOBBY_STATUS.LOBBY_STATUS_MAIN);
  g.advance(500);
  const lobby = cv.sceneMgr.getView('LobbyScene') as LobbyView;
  await settleNotice(g);
  return { g, lobby };
}




/** Shows a control and the groups above it (some are hidden on the PC type or until a menu opens). */
function reveal(lobby: LobbyView, path: string): Node {
  const parts = path.split('/');
  // Activates the path from the top down, since a node shows only if all its ancestors are active.
  // For 'bottomNode/moreNode/btnMail' the prefixes are `bottomNode`, `bottomNode/moreNode` and the
  // full path, so three nodes are switched on.
  for (let i = 1; i <= parts.length; i++) nodeAt(lobby.node, parts.slice(0, i).join('/')).active = true;
  return nodeAt(lobby.node, path);
}

describe('the lobby controls that open a screen', () => {
  it.each([
    ['btnStory', 'LevelView'],
    ['display/btnVideoRank', 'VideoRank'],
    ['bottomNode/moreNode/btnOption', 'OptionView'],
    ['bottomNode/moreNode/btnNotice', 'NoticeView'],
    ['bottomNode/moreNode/btnMail', 'EmailView'],
    ['bottomNode/moreNode/btnChange', 'ExchangeCodeView'],
    ['bottomNode/moreNode/btnArchives', 'DataUploadView'],
    ['bottomNode/btnBag', 'BagView'],
    ['bottomNode/btnDragonBall', 'DragonBallView'],
    ['bottomNode/btnInvitePlayer', 'WelfareView'],
    ['rightNode/btnDraw', 'DrawView'],
    ['rightNode/btnFreeHero', 'FreeHeroView'],
    ['leftNode/btnShop', 'ShopView'],
    ['leftNode/btnNationalDay', 'nationalDayView'],
    ['leftNode/btn51Day', 'TaskNewbie'],
  ])('%s opens %s', async (path, view) => {
    const { g, lobby } = await openLobby();
    // The control is revealed first because several rows sit in the closed more menu or in groups
    // hidden on the PC type.
    g.tap(reveal(lobby, path));
    await g.until(() => cv.sceneMgr.isLoaded(view));
    // A different tip, or none, is accepted here; what is ruled out is the one for an absent
    // screen.
    expect(tipText(lobby.node)).not.toBe(NOT_IN_BUILD_TIP);
  });

  it('opens the player\'s page from a touch on the avatar', async () => {
    const { g, lobby } = await openLobby();
    // The touch event is emitted on the avatar node directly, so this covers its listener without
    // the hit test a tap would go through.
    nodeAt(lobby.node, 'topNode/avatar').emit(TouchEventType.TOUCH_END);
    await g.until(() => cv.sceneMgr.isLoaded('PersonalInfoView'));
    expect(tipText(lobby.node)).not.toBe(NOT_IN_BUILD_TIP);
  });
});

describe('the lobby controls that switch the status', () => {
  it.each([
    ['btnRanking', 'PanelRankBattle', LOBBY_STATUS.LOBBY_STATUS_MAIN_RANK],
    ['btnMatch', 'PanelMatchBattle', LOBBY_STATUS.LOBBY_STATUS_MAIN_MATCH],
    ['rightNode/btnOutboardMotor', 'PanelOutboardMotor', LOBBY_STATUS.LOBBY_STATUS_MAIN_OUTBOARD],
    ['display/btnLevelUp', 'PanelRoleLevelUp', LOBBY_STATUS.LOBBY_STATUS_MAIN_LEVELUP],
  ])('%s shows %s', async (path, panel, status) => {
    const { g, lobby } = await openLobby();
    g.tap(reveal(lobby, path));
    await g.until(() => lobby.curLobbyStatus === status);
    // The status value changes before the panel work is finished; `statusUpdate` is the promise of
    // that work, so the panel is looked for after it resolves.
    await lobby.statusUpdate;
    // The panel is found by component name among the lobby's direct children, and it must be
    // active: a panel that exists but is hidden does not count.
    expect(lobby.node.children.some((child) => child.active && child.getComponent(panel) !== null)).toBe(true);
  });

  it('tips the season settlement on the ranking button instead of switching', async () => {
    const { g, lobby } = await openLobby();
    // Set after the hub is up and before the tap, so the button has to read the value at click
    // time.
    cv.common.DynamicData.openSeasonCalculate = 1;
    g.tap(nodeAt(lobby.node, 'btnRanking'));
    await g.until(() => tipText(lobby.node) !== null);
    // The shared status must still be the hub, which shows that the tip replaced the switch.
    expect([tipText(lobby.node), cv.common.curLobbyStatus]).toEqual([LOBBY_TIPS.seasonSettling, LOBBY_STATUS.LOBBY_STATUS_MAIN]);
  });
});

describe('the lobby controls with effects of their own', () => {
  it('opens and closes the more menu', async () => {
    const { g, lobby } = await openLobby();
    const menu = nodeAt(lobby.node, 'bottomNode/moreNode');
    expect(menu.active).toBe(false);
    g.tap(nodeAt(lobby.node, 'bottomNode/btnMore'));
    // Checked without stepping a frame: the menu node becomes active within the tap itself.
    expect(menu.active).toBe(true);
    g.advance(600);
    g.tap(nodeAt(lobby.node, 'bottomNode/btnMore'));
    expect(menu.active).toBe(false);
  });

  it('closes the more menu on a tap beside it, which reaches nothing beneath', async () => {
    const { g, lobby } = await openLobby();
    const menu = nodeAt(lobby.node, 'bottomNode/moreNode');
    g.tap(nodeAt(lobby.node, 'bottomNode/btnMore'));
    g.advance(600);
    // The ranking button lies beside the menu: the tap only closes the menu.
    g.tap(nodeAt(lobby.node, 'btnRanking'));
    g.advance(600);
    // If the tap had also reached the ranking button, the status would have moved on to the rank
    // panel.
    expect([menu.active, cv.common.curLobbyStatus]).toEqual([false, LOBBY_STATUS.LOBBY_STATUS_MAIN]);
  });

  it.each([
    ['mail', 'btnMail', 'EmailView'],
    ['settings', 'btnOption', 'OptionView'],
  ])('closes the more menu when its %s screen opens, and keeps it closed after', async (_case, button, view) => {
    const { g, lobby } = await openLobby();
    const menu = nodeAt(lobby.node, 'bottomNode/moreNode');
    g.tap(nodeAt(lobby.node, 'bottomNode/btnMore'));
    g.advance(600);
    g.tap(nodeAt(menu, button));
    await g.until(() => cv.sceneMgr.isLoaded(view));
    // The menu must already be closed while the screen is still open, not just after it is closed.
    expect(menu.active).toBe(false);
    cv.sceneMgr.close(view);
    g.advance(600);
    // Time is advanced after the close so that a delayed reopening of the menu would show up here.
    expect([cv.sceneMgr.isLoaded(view), menu.active]).toEqual([false, false]);
  });

  it.each([
    ['switched off', 0],
    ['switched on, as this build has no friend invites', 1],
  ])('tips that the friend battle is not offered when %s', async (_case, friendSwitch) => {
    const { g, lobby } = await openLobby();
    // The switch is set to 0 in one row and 1 in the other, and both must end in the same tip, so
    // its value does not decide the outcome.
    cv.common.DynamicData.friendBattleSwitch = friendSwitch;
    g.tap(reveal(lobby, 'btnFriend'));
    await g.until(() => tipText(lobby.node) !== null);
    expect([tipText(lobby.node), cv.common.curLobbyStatus]).toEqual([LOBBY_TIPS.notYet, LOBBY_STATUS.LOBBY_STATUS_MAIN]);
  });

  it('makes a team-boss group for the dungeon button, and stays on the hub when no battle server answers', async () => {
    const { g, lobby } = await openLobby();
    // The cast gives the spy a type on which `openFubenScene` is visible. No replacement is
    // supplied, so the real method runs and the spy records its call and the promise it returns.
    const open = vi.spyOn(cv.onlineHelper as unknown as { openFubenScene(): Promise<void> }, 'openFubenScene');
    g.tap(nodeAt(lobby.node, 'btnDungeon'));
    expect(open).toHaveBeenCalledTimes(1);
    let settled = false;
    // Follows the promise of the recorded call, so the test knows when the attempt is over instead
    // of guessing a delay. `settled` turns true only if that promise resolves; a rejection would
    // not satisfy the wait.
    void (open.mock.results[0]!.value as Promise<void>).then(() => (settled = true));
    await g.until(() => settled, 3000);
    // Ten more frames give a scene change requested at the very end time to show before the scenes
    // are checked.
    g.frames(10);
    expect([cv.sceneMgr.isLoaded('LobbyScene'), cv.sceneMgr.isLoaded('FubenEntryScene')]).toEqual([true, false]);
  });

  it('asks for a shortcut, and for the official account page on the follow button', async () => {
    const { g, lobby } = await openLobby();
    // Both spies let the real methods run; the test pins one call per tap, not what the host does
    // with it.
    const shortcut = vi.spyOn(cv.gameHelper, 'createShortCut');
    const follow = vi.spyOn(cv.adMgr, 'openAwemeUserProfile');
    g.tap(reveal(lobby, 'topNode/btnShortcut'));
    g.tap(reveal(lobby, 'display/btnFollowDouyin'));
    expect([shortcut.mock.calls.length, follow.mock.calls.length]).toEqual([1, 1]);
  });

  it('grants the follow reward once and only tips after', async () => {
    const { g, lobby } = await openLobby();
    // Calls back at once with 0, the result that leads to the reward, so no host is needed. The
    // callback is optional, hence `cb?.`.
    vi.spyOn(cv.adMgr, 'openAwemeUserProfile').mockImplementation((cb) => cb?.(0));
    // Read before the first tap, so the final comparison covers both taps together.
    const diamonds = cv.localMgr.goods.diamond;
    g.tap(reveal(lobby, 'display/btnFollowDouyin'));
    await g.until(() => cv.sceneMgr.isLoaded('RewardView'));
    // `FollowAward` is already 1 while the reward popup is still open: the claim is recorded
    // before the player dismisses anything.
    expect([cv.localMgr.tasks.FollowAward, tipText(lobby.node) ?? '']).toEqual([1, expect.any(String)]);
    cv.sceneMgr.close('RewardView');
    await g.until(() => !cv.sceneMgr.isLoaded('RewardView'));
    g.advance(600);
    g.tap(nodeAt(lobby.node, 'display/btnFollowDouyin'));
    // Waits for this exact text, since a tip left from the first tap would satisfy a mere non-null
    // check.
    await g.until(() => tipText(lobby.node) === LOBBY_TIPS.followedBefore);
    expect(cv.sceneMgr.isLoaded('RewardView')).toBe(false);
    // Granted with the claim, once: closing the popup unreceived loses nothing, and the second tap gives nothing.
    expect(cv.localMgr.goods.diamond).toBe(diamonds + 300);
  });

  it('opens the flyer\'s egg when it can be found', async () => {
    const { g, lobby } = await openLobby();
    vi.spyOn(cv.gameHelper, 'canTouchEgg').mockReturnValue(true);
    // Replaced by a no-op, so the test sees which egg id is passed on without running what the egg
    // does.
    const open = vi.spyOn(cv.gameHelper, 'touchEndCall').mockImplementation(() => undefined);
    g.tap(reveal(lobby, 'caidanNode'));
    expect(open).toHaveBeenCalledWith(1021);
  });

  it('flies the flyer across the hub on new version-control settings when its egg can be found', async () => {
    const { g, lobby } = await openLobby();
    // True for egg 1021 alone, so a check made with a different id would keep the flyer hidden.
    vi.spyOn(cv.gameHelper, 'canTouchEgg').mockImplementation((egg) => egg === 1021);
    const flyer = nodeAt(lobby.node, 'caidanNode');
    cv.common.controlData.activitySwitch = 0;
    // Hidden on purpose before the event: the active flag checked below can then come only from
    // handling `CHANGE_CONTROL`.
    lobby.node.getChildByName('caidanNode')!.active = false;
    globalEvents.emit('CHANGE_CONTROL');
    // The start position is read before any time passes, so the handler has to place the flyer at
    // once.
    expect([flyer.active, flyer.x, flyer.y]).toEqual([true, -570, -565]);
    g.advance(10_500);
    // By now the flight is over: from (-570, -565) the flyer has moved 1450 across and 1145 up,
    // which gives (880, 580).
    expect([flyer.x, flyer.y]).toEqual([880, 580]);
  });

  it('counts a hero tap on the hub as the way to the hero panel, and one in the panel towards its egg', async () => {
    const { g, lobby } = await openLobby();
    // The stub records egg ids and triggers nothing, so the calls can be compared as a plain list
    // at the end.
    const eggs = vi.spyOn(cv.gameHelper, 'checkEggTriggered').mockImplementation(() => undefined);
    g.tap(nodeAt(lobby.node, 'display/btnLevelUp'));
    // This tap happens on the hub, where it leads to the hero panel and must not count towards an
    // egg.
    expect(eggs).not.toHaveBeenCalled();
    // The panel has to be up before the state below is written, or the running switch could
    // overwrite it.
    await g.until(() => lobby.node.getChildByName('roleLevelNode')?.active === true);
    // The hero panel shown (status 3) with hero 12 owned and selected.
    lobby.bCanClickPlayer = false;
    cv.common.curLobbyStatus = LOBBY_STATUS.LOBBY_STATUS_MAIN_LEVELUP;
    cv.localMgr.heroes.pushNewPlayerRoleId(12);
    cv.userData.curSelRoleID = 12;
    g.advance(600);
    // The shown hero panel hides the hub's level-up button, so its click is raised on it directly.
    nodeAt(lobby.node, 'display/btnLevelUp').emit(BUTTON_CLICK);
    nodeAt(lobby.node, 'display/stage/eggClick').emit(TouchEventType.TOUCH_END);
    // The whole call list is compared, so the ids, their order and the absence of further calls
    // are all pinned.
    expect(eggs.mock.calls).toEqual([[1002], [1022]]);
  });
});

describe('the lobby start', () => {
  /** Leaves the lobby for the story map and comes back, which starts the lobby anew. */
  async function reenterLobby(g: GameKit): Promise<LobbyView> {
    cv.sceneMgr.load('LevelView');
    // Also waits for the old lobby to be gone. Otherwise the wait after the next load could be
    // satisfied by the scene that is about to be left.
    await g.until(() => cv.sceneMgr.isLoaded('LevelView') && !cv.sceneMgr.isLoaded('LobbyScene'));
    cv.sceneMgr.load('LobbyScene');
    await g.until(() => cv.sceneMgr.isLoaded('LobbyScene') && (cv.sceneMgr.getView('LobbyScene') as LobbyView).curLobbyStatus === LOBBY_STATUS.LOBBY_STATUS_MAIN);
    // The view is fetched anew, because the `lobby` returned by `openLobby` belongs to the scene
    // that was closed.
    return cv.sceneMgr.getView('LobbyScene') as LobbyView;
  }

  it('switches the status first, then asks for the notice once a run, and keeps a notice that parses', async () => {
    const { g } = await openLobby();
    // The array does double duty: it collects the steps and serves as the listener's target, so
    // `targetOff(order)` removes that listener.
    const order: string[] = [];
    globalEvents.on('LOBBY_STATUS_UPDATE', () => order.push('status'), order);
    const ask = vi.spyOn(cv.korviSDK, 'getOnlineParam').mockImplementation((_app, key, cb) => {
      order.push(`ask ${key}`);
      // Answers synchronously with code 0 and a JSON string under `value`; the lobby has to parse
      // that string to get the object expected below.
      cb?.(0, '', { value: '{"tabs":[]}' });
      return true;
    });
    // The lobby start inside `openLobby` has already run once, so the once-a-run flag and the
    // stored notice are reset to let the next start ask again.
    cv.common.curNoticeStatus = false;
    cv.common.noticeData = null;
    await reenterLobby(g);
    // Only the first two entries are compared, as later requests and status updates may add more
    // to the list.
    expect(order.slice(0, 2)).toEqual(['status', 'ask notice']);
    expect(cv.common.noticeData).toEqual({ tabs: [] });
    await g.until(() => cv.sceneMgr.isLoaded('NoticeView'));
    // The flag is not reset this time, so this start must not ask for the notice again.
    await reenterLobby(g);
    globalEvents.targetOff(order);
    // The board itself asks for the version control each time it opens.
    expect(ask.mock.calls.filter(([, key]) => key === 'notice')).toHaveLength(1);
  });

  it('skips the notice while a friend-battle invite is pending and tries again at the next start', async () => {
    const { g } = await openLobby();
    // Returns true without calling back, so asking can be counted while no notice ever arrives.
    const ask = vi.spyOn(cv.korviSDK, 'getOnlineParam').mockImplementation(() => true);
    const invite = vi.spyOn(cv.gameHelper, 'hasFriendBattleInvate').mockReturnValue(true);
    cv.common.curNoticeStatus = false;
    await reenterLobby(g);
    // The flag must stay false on the skipped start. Were it set here, the notice would be lost
    // for the whole run.
    expect([ask.mock.calls.length, cv.common.curNoticeStatus]).toEqual([0, false]);
    invite.mockReturnValue(false);
    await reenterLobby(g);
    // With the invite gone, one request is made and the flag is set, even though no answer has
    // come.
    expect([ask.mock.calls.length, cv.common.curNoticeStatus]).toEqual([1, true]);
  });

  it('tips a notice that does not parse and keeps none', async () => {
    const { g } = await openLobby();
    vi.spyOn(cv.korviSDK, 'getOnlineParam').mockImplementation((_app, _key, cb) => {
      // An unclosed brace with an unquoted key makes `JSON.parse` throw, although the request
      // itself reports success with code 0.
      cb?.(0, '', { value: '{not json' });
      return true;
    });
    cv.common.curNoticeStatus = false;
    // Cleared beforehand, so the null expected at the end cannot be confused with a notice kept
    // from the first start.
    cv.common.noticeData = null;
    const lobby = await reenterLobby(g);
    await g.until(() => tipText(lobby.node) !== null);
    expect([tipText(lobby.node), cv.common.noticeData]).toEqual(['网络异常,稍后重试', null]);
  });
});

/** A native button the fake host made: the factory that made it, where, and whether it was destroyed. */
interface MadeButton {
  readonly factory: string;
  readonly style: { left: number; top: number; width: number; height: number };
  /**
   * Not readonly, unlike the other fields: the fake button's `destroy` sets it on the record.
   */
  destroyed: boolean;
}

/**
 * A host object of that platform whose game-club and feedback factories make recorded native buttons,
 * installed before the game boots; the buttons it made, in order.
 */
function hostWithOverlayFactories(global: 'wx' | 'qq'): MadeButton[] {
  const made: MadeButton[] = [];
  // Takes the factory's name first and returns the function the host exposes, so both factories
  // share one body and their records can be told apart.
  const factory = (name: string) => (options: { style: MadeButton['style'] }) => {
    // The style is copied into the record, so changing a property of the returned button's style
    // later does not alter what was recorded at creation.
    const button: MadeButton = { factory: name, style: { ...options.style }, destroyed: false };
    made.push(button);
    // `destroy` marks the same record that sits in `made`; the entry stays in the list, and `live`
    // filters it out.
    return { style: options.style, show: () => undefined, hide: () => undefined, destroy: () => void (button.destroyed = true) };
  };
  const host = global === 'wx' ? new FakeWxHost() : new FakeQqHost();
  // Assigned to the module variable so that `afterEach` removes the global again. The factories
  // come after the spread and so replace any of the same name on the fake host.
  hosts = new HostObjectsFake().install(global, {
    ...host.object,
    createGameClubButton: factory('createGameClubButton'),
    createFeedbackButton: factory('createFeedbackButton'),
  });
  return made;
}

/**
 * Names of the buttons not yet destroyed, in the order they were made.
 */
const live = (made: readonly MadeButton[]): string[] => made.filter((b) => !b.destroyed).map((b) => b.factory);

/** The node's rectangle in the fake host's pixels: its screen is 375 high over the 750-high canvas. */
function hostRect(node: Node): MadeButton['style'] {
  // Takes the node's upper left corner in world space. World y grows upwards and the host's top
  // grows downwards, so y is subtracted from 750, and everything is halved for the 375-high
  // screen. A corner at (100, 650) on an 80 by 60 node gives left 50, top 50, width 40, height 30.
  const corner = node.convertToWorldSpace(new Vec2(0, node.height));
  return { left: corner.x / 2, top: (750 - corner.y) / 2, width: node.width / 2, height: node.height / 2 };
}

describe('the lobby\'s game-club and feedback buttons', () => {
  it('lays the host\'s game-club and feedback buttons over them on WeChat, only while the lobby is the top view', async () => {
    // Has to precede `openLobby`, since the factories must be on the host object when the game
    // boots.
    const made = hostWithOverlayFactories('wx');
    const { g, lobby } = await openLobby();
    g.advance(300);
    const club = nodeAt(lobby.node, 'display/btnGameClub');
    expect(club.activeInHierarchy).toBe(true);
    expect(live(made)).toEqual(['createGameClubButton']);
    // `at(-1)` is the button made last, here the game club's; its rectangle must cover the node
    // exactly.
    expect(made.at(-1)!.style).toEqual(hostRect(club));
    // The feedback button sits in the more menu: its host button comes when the menu opens.
    g.tap(nodeAt(lobby.node, 'bottomNode/btnMore'));
    g.advance(300);
    expect(live(made)).toEqual(['createGameClubButton', 'createFeedbackButton']);
    expect(made.at(-1)!.style).toEqual(hostRect(nodeAt(lobby.node, 'bottomNode/moreNode/btnFeedback')));
    // A sub view over the lobby takes the host buttons away; closing it puts them back.
    cv.sceneMgr.load('EmailView', SceneZOrder.SUB_VIEW);
    await g.until(() => cv.sceneMgr.isLoaded('EmailView'));
    g.advance(300);
    // Empty means destroyed, not just hidden: the fake's `hide` leaves the record untouched.
    expect(live(made)).toEqual([]);
    cv.sceneMgr.close('EmailView');
    await g.until(() => !cv.sceneMgr.isLoaded('EmailView'));
    g.advance(300);
    // The opening screen closed the more menu: the game club's button is back, the feedback's with the menu.
    expect(live(made)).toEqual(['createGameClubButton']);
    g.tap(nodeAt(lobby.node, 'bottomNode/btnMore'));
    g.advance(300);
    // Sorted because the set matters here, not which button was made first; alphabetically the
    // feedback factory comes before the game-club one.
    expect(live(made).sort()).toEqual(['createFeedbackButton', 'createGameClubButton']);
  });

  it.each([
    ['PC', null, true],
    ['QQ', 'qq', false],
  ] as const)('on %s (host object %s) the buttons show: %s, and no host button is made', async (_platform, global, shown) => {
    // The PC row installs nothing and gets an empty list; the QQ row installs both factories, so a
    // button made there would be recorded.
    const made = global === null ? [] : hostWithOverlayFactories(global);
    const { g, lobby } = await openLobby();
    // The menu is opened so that the feedback button's group is showing and a host button for it
    // would have its chance to be made.
    g.tap(nodeAt(lobby.node, 'bottomNode/btnMore'));
    g.advance(300);
    // Compares the nodes' own `active` flags: both are on for PC and both are off for QQ, where
    // the open menu does not bring the feedback button back.
    expect([nodeAt(lobby.node, 'display/btnGameClub').active, nodeAt(lobby.node, 'bottomNode/moreNode/btnFeedback').active]).toEqual([shown, shown]);
    expect(made).toEqual([]);
  });
});
