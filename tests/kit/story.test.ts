// The story loop on the real game: lobby → chapter map → level entry → battle (a recording launch
// stands in for it) → back to the lobby, with stamina charged and stars, chests and sweeps kept in the
// save store across a reload; the hidden level's popup from the chapter map.
import { afterEach, describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import type { EnterGameParam } from '../../src/core/define/BattleRecords';
import { GAME_EVENT } from '../../src/core/define/GameEvent';
import { GAME_MODE } from '../../src/core/define/GameItems';
import { LOBBY_STATUS } from '../../src/core/define/LobbyStatus';
import { Task_Type } from '../../src/core/define/Progress';
import type { BattleLaunch } from '../../src/data/helper/BattleLaunch';
import { Button, globalEvents } from '../../src/runtime';
import type { Node } from '../../src/runtime';
import type { MemoryStorage } from '../../src/runtime/storage/MemoryStorage';
import { LEVEL_STATUS } from '../../src/screens/story/LevelNodeStatus';
import type { ItemLevel } from '../../src/screens/story/ItemLevel';
import type { LevelView } from '../../src/screens/story/LevelView';
import { bootGame } from './bootGame';
import type { GameKit } from './GameKit';
import { nodeAt, tipText } from './screenProbes';

/**
 * Each test boots a full game through `boot`, sets stamina, stars or mode directly on the shared
 * `cv` context, and then drives the screens by tapping nodes. Screens load over several frames, so
 * the helpers poll with `until` for a loaded view and its filled content before a node is looked
 * up or tapped. Fights end at the recording launch, so a started battle shows up as an entry in
 * `started`, and a win is written straight into the level store by `winCurrentMap`. Because `cv`
 * is global, a test must change it only after its own boot, and state that affects a screen must
 * be set before that screen opens.
 */
const TUTORIAL_LEVEL = -1;

/**
 * Kept at module level so that `afterEach` can stop the game even when a test fails halfway. The
 * reload test stops its first game itself and clears this variable, so a failing second boot does
 * not lead to the first game being stopped twice.
 */
let game: GameKit | null = null;
afterEach(async () => {
  await game?.stop();
  game = null;
});

/** A battle launch that records story starts; the tutorial start is refused, which leads to the lobby. */
function recordingLaunch(openLobby: () => void): { started: EnterGameParam[]; launch: BattleLaunch } {
  // The same array is handed out and captured by `startGame`, so a test that keeps the reference
  // sees later starts without asking again.
  const started: EnterGameParam[] = [];
  const launch: BattleLaunch = {
    startGame: (param) => {
      // The refusal comes before the push, so the start-up's tutorial attempt leaves no entry and
      // tests can count from an empty list.
      if (param.level === TUTORIAL_LEVEL) return Promise.resolve(false);
      started.push(param);
      return Promise.resolve(undefined);
    },
    stopGame: () => Promise.resolve(true),
    // The returned promise resolves as soon as `openLobby` has been called, not when the lobby has
    // loaded. Callers therefore have to wait for the scene themselves, as `lobbyBack` does.
    stopGameAndBackToLobby: () => {
      openLobby();
      return Promise.resolve();
    },
  };
  return { started, launch };
}

/**
 * What a test holds after the boot: the kit that drives frames and taps, the live list of recorded
 * starts, and the way back from a battle.
 */
interface Story {
  game: GameKit;
  started: EnterGameParam[];
  lobbyBack(): Promise<void>;
}

/**
 * Passing the storage of a stopped game boots a second one on the same save, which is how a reload
 * is played. Without it no `storage` key is passed at all, so `bootGame` uses its own default.
 */
async function boot(storage?: MemoryStorage): Promise<Story> {
  let recorded: ReturnType<typeof recordingLaunch> | null = null;
  game = await bootGame({
    ...(storage ? { storage } : {}),
    seams: {
      // The launch needs the game's own `openLobby`, so it can only be built inside this callback,
      // and `recorded` carries it out to the code below.
      createBattleLaunch: (openLobby) => {
        recorded = recordingLaunch(openLobby);
        return recorded.launch;
      },
    },
  });
  const g = game;
  // The lobby must be loaded before a test touches it; the extra 500 ms then let its opening
  // settle.
  await g.until(() => cv.sceneMgr.isLoaded('LobbyScene'));
  g.advance(500);
  // The assignment happens inside a callback, which TypeScript does not follow, so it would still
  // treat `recorded` as null here. The cast restores the declared type and makes the check below
  // meaningful.
  const launch = recorded as ReturnType<typeof recordingLaunch> | null;
  if (launch === null) throw new Error('the start-up made no battle launch');
  return {
    game: g,
    started: launch.started,
    lobbyBack: async () => {
      // Goes through the game's helper rather than calling the recording launch directly, so the
      // helper's part of the way back is exercised as well.
      await cv.gameHelper.stopGameAndBackToLobby();
      await g.until(() => cv.sceneMgr.isLoaded('LobbyScene'));
      g.advance(500);
    },
  };
}


/**
 * Throws with the view's name when it is not open, so a wrong step fails here and not later on a
 * null node. For the same reason it may be used in a polled condition only once the view is known
 * to be loaded.
 */
function view(name: string): Node {
  const found = cv.sceneMgr.getView(name);
  if (found === null) throw new Error(`${name} is not open`);
  return found.node;
}


/** The level nodes of the page shown, by position. */
function pageNodes(): ItemLevel[] {
  // The cast hides a possible null, so this may be called only while the level view is open.
  // Waiting code checks `isLoaded('LevelView')` first and relies on `&&` to stop there.
  const level = cv.sceneMgr.getView('LevelView') as LevelView;
  const page = level.branchItemList?.getItemByListId(level.modelEntity.selBranchIndex);
  // A page that is not built yet counts as empty, so callers can poll on the length. The sort
  // below compares the numbers in the names, since as text `level10` would come before `level2`.
  if (page === null || page === undefined) return [];
  // A selected node is drawn on top, so the children are not in page order: their names are.
  return page.children
    .filter((child) => child.name.startsWith('level') && child.active)
    .sort((a, b) => Number(a.name.slice('level'.length)) - Number(b.name.slice('level'.length)))
    .map((child) => child.getComponent<ItemLevel>('ItemLevel')!);
}

/** Opens the chapter map; the trial offer that comes with the run's first map is closed, when it comes. */
async function openMap(s: Story): Promise<Node> {
  const heroes = cv.localMgr.heroes;
  // Read before the tap, so nothing that opening the map changes can alter the answer. The offer
  // is expected only when none was made yet and the current hero is not already on trial.
  const offered = !cv.userData.tryoutOffered && !heroes.hasTryoutRole(heroes.currentRoleID);
  s.game.tap(nodeAt(view('LobbyScene'), 'btnStory'));
  // A loaded view may still have an empty page, so both conditions are needed before a level node
  // can be tapped.
  await s.game.until(() => cv.sceneMgr.isLoaded('LevelView') && pageNodes().length > 0);
  if (offered) await closeTrialOffer(s);
  s.game.advance(100);
  return view('LevelView');
}

async function openPopup(s: Story, name: string, ready: () => boolean): Promise<Node> {
  // `ready` runs only once the view is loaded, so it may call `view(name)` without throwing.
  // Callers use it to wait for text that is filled in after loading, such as a title.
  await s.game.until(() => cv.sceneMgr.isLoaded(name) && ready());
  // The opening scale animation.
  s.game.advance(300);
  return view(name);
}

async function closeTrialOffer(s: Story): Promise<void> {
  const trial = await openPopup(s, 'TryoutView', () => true);
  s.game.tap(nodeAt(trial, 'content/btnClose'));
  // Waits until the popup is really gone, so that it cannot take the next tap meant for the map.
  await s.game.until(() => !cv.sceneMgr.isLoaded('TryoutView'));
}

/** Records a won battle of the map the game context holds, as the battle's settle does. */
function winCurrentMap(stars: readonly number[]): void {
  const user = cv.userData;
  const row = cv.gameHelper.getMapCfg(user.curMapID, user.curLevelMode)!;
  cv.localMgr.levels.updateLevelStarInfo(row, stars, true);
}

describe('the story loop', () => {
  it('fights the first map from its entry popup, keeps the stars and opens the next map', async () => {
    const s = await boot();
    const g = s.game;
    cv.localMgr.goods.powerNum = 10;
    const map = await openMap(s);
    // On a new save a page has five nodes, of which only the first is open.
    expect(pageNodes().map((node) => node.mapStatus)).toEqual([LEVEL_STATUS.LEVEL_STATUS_UNLOCK, ...new Array<number>(4).fill(LEVEL_STATUS.LEVEL_STATUS_LOCK)]);
    expect(g.label(nodeAt(map, 'btnFight/Background/power'))).toBe('-1');

    // A locked node tips and opens nothing.
    g.tap(pageNodes()[1]!.node);
    await g.until(() => tipText(map) !== null);
    expect(tipText(map)).toBe('抱歉，当前关卡未解锁');
    expect(cv.sceneMgr.isLoaded('PanelEnterGame')).toBe(false);

    g.tap(pageNodes()[0]!.node);
    // Waiting for the title `1-1` makes sure the popup has been filled for the tapped map before
    // its buttons are checked.
    const entry = await openPopup(s, 'PanelEnterGame', () => g.label(nodeAt(view('PanelEnterGame'), 'content/LabelTitle')) === '1-1');
    // Without a recorded win there is nothing to sweep, so the button is disabled; the sweep test
    // below sees it enabled after a one-star win.
    expect(nodeAt(entry, 'content/btnSaoDang').getComponent(Button)!.interactable).toBe(false);
    expect(g.label(nodeAt(entry, 'content/levelQuest/quest/condition'))).toBe('战斗胜利');
    g.tap(nodeAt(entry, 'content/btnEnter'));
    // The start is reached asynchronously after the tap, so the test waits for the recorded entry
    // before it reads the parameters and the stamina, which goes from 10 to 9.
    await g.until(() => s.started.length > 0);
    expect(s.started[0]).toMatchObject({ level: 1, gameMode: GAME_MODE.GAME_MODE_LEVEL, curWheelRound: 0, roleId: cv.localMgr.heroes.currentRoleID });
    expect(cv.localMgr.goods.powerNum).toBe(9);

    // The context still holds the map that was entered, so this win belongs to map 1. It gives 2
    // stars, shown below as `2/30`, and opens map 2.
    winCurrentMap([1, 1, 0]);
    await s.lobbyBack();
    expect(cv.common.curLobbyStatus).toBe(LOBBY_STATUS.LOBBY_STATUS_MAIN);
    await openMap(s);
    // The trial offer came with the run's first map only.
    g.advance(1000);
    expect(cv.sceneMgr.isLoaded('TryoutView')).toBe(false);
    const [first, second] = pageNodes();
    expect([first!.mapStatus, second!.mapStatus]).toEqual([LEVEL_STATUS.LEVEL_STATUS_PASSED, LEVEL_STATUS.LEVEL_STATUS_UNLOCK]);
    expect(g.label(nodeAt(view('LevelView'), 'display/StarLayout/starTips'))).toBe('2/30');
  });

  it('sweeps a won map: the first sweep at the level price, further ones at the sweep price, each counted as a won level', async () => {
    const s = await boot();
    const g = s.game;
    // No popup has chosen a map yet, so mode and map are set by hand for `winCurrentMap`. A single
    // star is enough to allow the sweep.
    cv.userData.curLevelMode = 0;
    cv.userData.curMapID = 1;
    winCurrentMap([1, 0, 0]);
    // With these values the first sweep costs 3 and the next one 2, so the two prices can be told
    // apart in the stamina: 10, then 7, then 5.
    cv.common.DynamicData.rankEnergy = [2, 1, 5, 3, 4, 2, 2];
    cv.localMgr.goods.powerNum = 10;
    const tasks = cv.localMgr.tasks;
    // Both baselines are taken after the win recorded above, so the differences checked later come
    // from the sweeps alone.
    const wonBefore = tasks.getTaskProgress(Task_Type.Task_6);
    const goldBefore = cv.localMgr.goods.coin;
    await openMap(s);
    g.tap(pageNodes()[0]!.node);
    const entry = await openPopup(s, 'PanelEnterGame', () => g.label(nodeAt(view('PanelEnterGame'), 'content/LabelTitle')) === '1-1');
    expect(nodeAt(entry, 'content/btnSaoDang').getComponent(Button)!.interactable).toBe(true);
    expect(g.label(nodeAt(entry, 'content/btnSaoDang/power'))).toBe('-3');
    g.tap(nodeAt(entry, 'content/btnSaoDang'));
    // The panel's value text is filled when the first sweep has been settled, so stamina, task
    // count and gold can be read right after it.
    const mopUp = await openPopup(s, 'PanelMopup', () => g.label(nodeAt(view('PanelMopup'), 'content/value')) === '2');
    expect(cv.localMgr.goods.powerNum).toBe(7);
    expect(tasks.getTaskProgress(Task_Type.Task_6)).toBe(wonBefore + 1);
    // Level 1 gives 110 gold a win; the first-win reward never comes with a sweep.
    expect(cv.localMgr.goods.coin).toBe(goldBefore + 110);
    expect(g.label(nodeAt(mopUp, 'content/List/view/content/item/count'))).toBe('+110');

    g.tap(nodeAt(mopUp, 'content/btnEnter'));
    await g.until(() => g.label(nodeAt(mopUp, 'content/value')) === '4');
    expect(cv.localMgr.goods.powerNum).toBe(5);
    expect(tasks.getTaskProgress(Task_Type.Task_6)).toBe(wonBefore + 2);
    // The row adds up the sweeps made while the panel stays open: 110 + 110 = 220, not a second
    // row of 110.
    expect(g.label(nodeAt(mopUp, 'content/List/view/content/item/count'))).toBe('+220');
    expect(s.started).toEqual([]);
  });

  it('claims a reached chest once, and keeps stars and the claim across a reload', async () => {
    const first = await boot();
    const g = first.game;
    // Four maps with three stars each give the 12 shown below. That reaches the first chest but
    // not the second, so one map state covers both the refusal and the claim.
    for (let mapId = 1; mapId <= 4; mapId++) {
      cv.userData.curMapID = mapId;
      winCurrentMap([1, 1, 1]);
    }
    const map = await openMap(first);
    expect(g.label(nodeAt(map, 'display/StarLayout/starTips'))).toBe('12/30');
    g.tap(nodeAt(map, 'display/StarLayout/AwardItem1'));
    await g.until(() => tipText(map) !== null);
    expect(tipText(map)).toBe('该奖励未达到领取条件');
    g.tap(nodeAt(map, 'display/StarLayout/AwardItem0'));
    await g.until(() => cv.sceneMgr.isLoaded('RewardView'));
    // `chapterInfo` is keyed by the chapter number as a string, while `receiveStatus` counts
    // chests from 0.
    expect(cv.localMgr.levels.getMapLevelInfo(0).chapterInfo['1']!.receiveStatus[0]).toBe(true);
    expect(g.label(nodeAt(map, 'display/StarLayout/AwardItem0/value'))).toBe('已领取');
    // The save is written out before the stop, so the second boot reads the stars and the claim
    // from storage and not from memory.
    cv.localMgr.flushData();
    const storage = g.runtime.storage;
    await g.stop();
    game = null;

    const second = await boot(storage);
    const again = await openMap(second);
    expect(second.game.label(nodeAt(again, 'display/StarLayout/starTips'))).toBe('12/30');
    expect(second.game.label(nodeAt(again, 'display/StarLayout/AwardItem0/value'))).toBe('已领取');
    // Index 4 is map 5, which opened because maps 1 to 4 were won before the reload.
    expect(pageNodes()[4]!.mapStatus).toBe(LEVEL_STATUS.LEVEL_STATUS_UNLOCK);
  });

  it('quick-fights the current map with a hero on trial without the trial offer, charging once', async () => {
    const s = await boot();
    const g = s.game;
    cv.localMgr.goods.powerNum = 3;
    const heroes = cv.localMgr.heroes;
    // Putting the current hero on trial before the map opens makes `offered` false in `openMap`,
    // so it does not wait for a popup that will not come.
    heroes.pushTryoutRole(heroes.currentRoleID);
    const map = await openMap(s);
    g.tap(nodeAt(map, 'btnFight'));
    await g.until(() => s.started.length > 0);
    expect(cv.sceneMgr.isLoaded('TryoutView')).toBe(false);
    // One start and stamina going from 3 to 2 together show that the tap was neither charged nor
    // launched twice.
    expect(s.started).toHaveLength(1);
    expect(cv.localMgr.goods.powerNum).toBe(2);
    expect([cv.userData.curMapID, cv.userData.curChapter, cv.userData.curBranch]).toEqual([1, 1, 1]);
  });
});

describe('the chapter map\'s settings and modes', () => {
  /** Opens the map as an opener that sends a mode does, counting the top-title changes. */
  async function openWithMode(s: Story, mode: number): Promise<{ map: Node; titles: unknown[] }> {
    const titles: unknown[] = [];
    // The `titles` array is both the record and the listener's target, so `targetOff(titles)`
    // removes exactly this listener. It is removed before returning, so only titles sent during
    // the opening are counted.
    globalEvents.on(GAME_EVENT.CHANGE_TOP_TITLE, (title: unknown) => titles.push(title), titles);
    // The mode is sent from the load callback to the freshly loaded node, without passing through
    // the lobby's story button.
    cv.sceneMgr.load('LevelView', null, (_name, node) => node.emit('LevelView', { mode }));
    await s.game.until(() => cv.sceneMgr.isLoaded('LevelView') && pageNodes().length > 0);
    s.game.advance(100);
    globalEvents.targetOff(titles);
    return { map: view('LevelView'), titles };
  }

  it('with the mode switch off hides the mode button, keeps the title and replaces the opener\'s mode by the context\'s', async () => {
    const s = await boot();
    cv.common.controlData.levelModeSwitch = 0;
    cv.userData.curLevelMode = 0;
    const { map, titles } = await openWithMode(s, 1);
    expect(nodeAt(map, 'btnMode').active).toBe(false);
    expect(titles).toEqual([]);
    // The opener asked for mode 1, but the context's 0 wins, and the price of 1 confirms that the
    // normal mode is in use.
    expect((cv.sceneMgr.getView('LevelView') as LevelView).levelMode).toBe(0);
    expect(s.game.label(nodeAt(map, 'btnFight/Background/power'))).toBe('-1');
  });

  it('with the mode switch on takes the opener\'s mode and turns it with the mode button', async () => {
    const s = await boot();
    const { map, titles } = await openWithMode(s, 1);
    expect([cv.userData.curLevelMode, titles.at(-1), nodeAt(map, 'aniNode').active]).toEqual([1, '困难模式', true]);
    expect(s.game.label(nodeAt(map, 'btnFight/Background/power'))).toBe('-2');
    s.game.tap(nodeAt(map, 'btnMode'));
    s.game.advance(100);
    expect([cv.userData.curLevelMode, nodeAt(map, 'aniNode').active, nodeAt(map, 'btnMode/flag').active]).toEqual([0, false, false]);
    expect(s.game.label(nodeAt(map, 'btnFight/Background/power'))).toBe('-1');
  });

  it('lists no chapter above the last open one, even when it is unlocked, and does not make it current', async () => {
    const s = await boot();
    cv.common.controlData.chapterSwitch = [1, 9];
    const progress = cv.localMgr.levels.getMapLevelInfo(0);
    // Chapter 2 is unlocked in the save, so only the chapter limit set above can keep it off the
    // list and keep chapter 1 current.
    progress.chapterInfo['2'] = { starsNumber: 0, unLock: true, receiveStatus: [false, false, false] };
    const map = await openMap(s);
    expect(nodeAt(map, 'storyList/view/content').children.filter((entry) => entry.active)).toHaveLength(1);
    expect([progress.curChapter, progress.curMapID]).toEqual([1, 1]);
  });

  it('shows a locked chapter\'s tip and moves to an unlocked one\'s pages', async () => {
    const s = await boot();
    const progress = cv.localMgr.levels.getMapLevelInfo(0);
    progress.chapterInfo['2'] = { starsNumber: 0, unLock: true, receiveStatus: [false, false, false] };
    const map = await openMap(s);
    // Chapter 2 was made current: its entry is selected and its first map is open.
    const content = nodeAt(map, 'storyList/view/content');
    expect(content.children.filter((entry) => entry.active)).toHaveLength(4);
    // Chapter 1 has ten maps, in line with the 30 stars in its counter, so the first map of
    // chapter 2 has id 11.
    expect(pageNodes()[0]!.mapCfg!.id).toBe(11);
    s.game.tap(content.children[2]!);
    await s.game.until(() => tipText(map) !== null);
    expect(tipText(map)).toBe('通关上一章节中所有的关卡，可以解锁当前章节！');
    s.game.tap(content.children[0]!);
    // The page is replaced over some frames and may be empty meanwhile, hence the optional
    // chaining while waiting for map 1.
    await s.game.until(() => pageNodes()[0]?.mapCfg?.id === 1);
    // No win was recorded here. The nodes count as passed because the player's progress already
    // stands in chapter 2.
    expect(pageNodes().map((node) => node.mapStatus)).toEqual(new Array<number>(5).fill(LEVEL_STATUS.LEVEL_STATUS_PASSED));
  });

  it.each([
    ['closed', 'content/btnClose', false],
    ['accepted', 'content/btnTry', true],
  ])('offers a trial when the run\'s first map opens; %s, it starts no fight, and the next quick fight starts at once', async (_case, button, onTrial) => {
    const s = await boot();
    cv.localMgr.goods.powerNum = 3;
    // Taps the button directly because `openMap` would close the offer itself, and this test has
    // to choose the answer.
    s.game.tap(nodeAt(view('LobbyScene'), 'btnStory'));
    const trial = await openPopup(s, 'TryoutView', () => true);
    s.game.tap(nodeAt(trial, button));
    await s.game.until(() => !cv.sceneMgr.isLoaded('TryoutView'));
    // A fight started late by either answer would show up within this second, so the zero starts
    // below mean more than "not yet".
    s.game.advance(1000);
    const heroes = cv.localMgr.heroes;
    expect([s.started.length, cv.localMgr.goods.powerNum, heroes.hasTryoutRole(heroes.currentRoleID)]).toEqual([0, 3, onTrial]);
    s.game.tap(nodeAt(view('LevelView'), 'btnFight'));
    await s.game.until(() => s.started.length > 0);
    expect([s.started.length, cv.localMgr.goods.powerNum, cv.sceneMgr.isLoaded('TryoutView')]).toEqual([1, 2, false]);
  });

  it('counts a hard-mode sweep as a won hard level', async () => {
    const s = await boot();
    cv.userData.curLevelMode = 1;
    cv.userData.curMapID = 1;
    winCurrentMap([1, 0, 0]);
    cv.localMgr.goods.powerNum = 10;
    const tasks = cv.localMgr.tasks;
    const [normal, hard] = [tasks.getTaskProgress(Task_Type.Task_6), tasks.getTaskProgress(Task_Type.Task_7)];
    const { map } = await openWithMode(s, 1);
    s.game.tap(pageNodes()[0]!.node);
    const entry = await openPopup(s, 'PanelEnterGame', () => s.game.label(nodeAt(view('PanelEnterGame'), 'content/LabelTitle')) === '困难 1-1');
    expect(s.game.label(nodeAt(entry, 'content/btnSaoDang/power'))).toBe('-2');
    s.game.tap(nodeAt(entry, 'content/btnSaoDang'));
    // The panel and the task counter are awaited together, so the check does not depend on which
    // of them comes first.
    await s.game.until(() => cv.sceneMgr.isLoaded('PanelMopup') && tasks.getTaskProgress(Task_Type.Task_7) === hard + 1);
    // The normal counter must stay where it was, and the sweep costs 2: 10 becomes 8.
    expect([tasks.getTaskProgress(Task_Type.Task_6), cv.localMgr.goods.powerNum]).toEqual([normal, 8]);
    expect(map.isValid).toBe(true);
  });
});

describe('the hidden level from the chapter map', () => {
  async function openHiddenLevel(s: Story): Promise<Node> {
    // The entry node shows with map 6 as the current one, so the progress is moved there before
    // the map is opened.
    cv.localMgr.levels.getMapLevelInfo(0).curMapID = 6;
    const map = await openMap(s);
    expect(nodeAt(map, 'zgNode').active).toBe(true);
    s.game.tap(nodeAt(map, 'zgNode/btnZagu'));
    return openPopup(s, 'HideLevelView', () => s.game.label(nodeAt(view('HideLevelView'), 'content/title')) === '恭喜发现隐藏关卡');
  }

  it('closes without leaving the map or any battle state behind', async () => {
    const s = await boot();
    const popup = await openHiddenLevel(s);
    let leaves = 0;
    const counter = {};
    // `counter` serves only as the listener's target, so that `targetOff` can remove it. The 200
    // ms before that give a repeated event or a scene change time to appear, and exactly one event
    // is expected.
    globalEvents.on(GAME_EVENT.LEAVE_BATTLE, () => (leaves += 1), counter);
    s.game.tap(nodeAt(popup, 'content/btnClose'));
    await s.game.until(() => !cv.sceneMgr.isLoaded('HideLevelView'));
    s.game.advance(200);
    globalEvents.targetOff(counter);
    expect(leaves).toBe(1);
    expect(cv.sceneMgr.isLoaded('LevelView')).toBe(true);
    expect(cv.sceneMgr.isLoaded('LobbyScene')).toBe(false);
    expect(nodeAt(view('LevelView'), 'zgNode').active).toBe(true);
  });

  it.each([
    ['found', 0, '恭喜发现隐藏关卡', true],
    ['cleared', 1, '恭喜通关隐藏关卡', false],
    ['lost', 2, '胜败乃兵家常事', true],
  ])('shows the %s state', async (_case, state, title, fights) => {
    const s = await boot();
    const popup = await openHiddenLevel(s);
    popup.emit('hideLevel', { state });
    expect(s.game.label(nodeAt(popup, 'content/title'))).toBe(title);
    // Exactly one of the two buttons is active: the fight button while the level is still to be
    // won, the other once it is cleared.
    expect([nodeAt(popup, 'content/btnFight').active, nodeAt(popup, 'content/winbtn').active]).toEqual([fights, !fights]);
    if (state === 2) expect(s.game.label(nodeAt(popup, 'content/btnFight/text'))).toBe('重新挑战');
  });

  it('takes the lost state as a lost battle sends it, through the scene manager', async () => {
    const s = await boot();
    const popup = await openHiddenLevel(s);
    // The labels are read right after the call with no frame in between, so the event has to reach
    // the view synchronously.
    cv.sceneMgr.postEventToView('HideLevelView', 'hideLevel', { state: 2 });
    expect([s.game.label(nodeAt(popup, 'content/title')), s.game.label(nodeAt(popup, 'content/btnFight/text'))]).toEqual(['胜败乃兵家常事', '重新挑战']);
  });

  it.each([
    ['1 stamina opens the stamina popup and starts nothing', 1, 1, 0],
    ['2 stamina start the hidden level and leave 0', 2, 0, 1],
  ])('%s', async (_case, stamina, left, starts) => {
    const s = await boot();
    cv.localMgr.goods.powerNum = stamina;
    const popup = await openHiddenLevel(s);
    expect(s.game.label(nodeAt(popup, 'content/btnFight/text'))).toBe('立即挑战');
    s.game.tap(nodeAt(popup, 'content/btnFight'));
    if (starts === 0) await s.game.until(() => cv.sceneMgr.isLoaded('PowerSystem'));
    else await s.game.until(() => s.started.length > 0);
    // The hidden level costs 2: with 2 stamina 0 is left, while 1 is too little and stays
    // untouched.
    expect(cv.localMgr.goods.powerNum).toBe(left);
    expect(s.started.map((param) => [param.level, param.gameMode])).toEqual(starts === 0 ? [] : [[101, GAME_MODE.GAME_MODE_HIDE_LEVEL]]);
  });
});
