// The notice board against the real account service on loopback: the lobby fetches the published notice
// once per run and opens the board, which fetches the version control; closing prompts for an update.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cv } from '../../src/app/cv';
import { GAME_EVENT } from '../../src/core/define/GameEvent';
import { defaultControlData } from '../../src/data/common/ControlData';
import { globalEvents } from '../../src/runtime';
import type { Node } from '../../src/runtime';
import type { GameKit } from '../kit/GameKit';
import { bootToLobby, child } from '../battle-screens/screenKit';
import { startLoopbackService, waitFor } from './serviceScreenKit';
import type { LoopbackService } from './serviceScreenKit';

/**
 * Publishes a three-tab notice and a version control in the service's store, boots the game and
 * checks the board that the lobby start-up opens by itself. Both parameters must be stored before
 * the boot, because the game asks for them without a tap. Most checks share one boot helper, which
 * returns once the board is visible and the version control has been merged; the last test reopens
 * the board by hand to change which control it reads. The service and its store live for the whole
 * file, while the game, the spies and the request log are renewed after each test.
 */
const PICTURE = (name: string): string => `https://pictures.example/${name}.png`;
/**
 * Each entry has its own part in the tests. '1' fills every area and has one icon with a plain
 * http address, which is not drawn; '2' has neither text nor a big picture, so those areas must
 * hide; '3' names a screen that a notice may not open.
 */
const NOTICE = {
  '2': { desc: 'second', title: 'Two', iconList: [{ icon: PICTURE('b'), posX: 10, posY: 0, desc: 'B' }] },
  '1': {
    desc: 'first', title: 'One', content: 'text one',
    iconList: [{ icon: PICTURE('a1'), posX: 0, posY: 0, desc: 'A1' }, { icon: PICTURE('a2'), posX: 200, posY: 0, desc: 'A2' }, { icon: 'http://plain/x.png', posX: 0, posY: 0, desc: 'X' }],
    bigIcon: { icon: PICTURE('big'), btnPath: 'textures/widgets/btnConfirm', btndesc: 'Go', sceneName: 'ShopView', sceneType: 2 },
  },
  '3': { desc: 'third', bigIcon: { icon: PICTURE('big3'), btnPath: '../secret', btndesc: 'Debug', sceneName: 'DebugScene', sceneType: 1 } },
};
const CONTENT = 'content/ScrollView/view/content';

let loopback: LoopbackService;
let game: GameKit | null = null;
beforeAll(async () => {
  loopback = await startLoopbackService();
  return () => loopback.close();
});
afterEach(async () => {
  vi.restoreAllMocks();
  loopback.front.seen.length = 0;
  await game?.stop();
  game = null;
});

/** Publishes the parameters, boots into the lobby and waits for the board the lobby start-up opens. */
async function bootWithNotice(control: Record<string, unknown>, key = 'VersionControl'): Promise<{ game: GameKit; board: Node; changes: number[] }> {
  // The store keeps parameters between tests, so each boot through this helper writes the notice
  // and its own control again.
  await loopback.store.setOnlineParam('notice', JSON.stringify(NOTICE));
  await loopback.store.setOnlineParam(key, JSON.stringify(control));
  const changes: number[] = [];
  // The array is both the record and the target the listener is registered under, so
  // targetOff(changes) later removes exactly this listener. It is registered before the boot so
  // that an early event is not missed.
  globalEvents.on(GAME_EVENT.CHANGE_CONTROL, () => changes.push(1), changes);
  game = await bootToLobby({ settings: { serviceBaseUrl: loopback.front.base } });
  // The outer game may be null to the type checker inside a callback; this constant keeps its
  // narrowed type there.
  const kit = game;
  await waitFor(kit, () => cv.sceneMgr.getView('NoticeView')?.node.activeInHierarchy === true, 'the notice board');
  // The first request is the notice and the second the version control. A request is counted
  // before its answer has come, so the change event is awaited as well.
  await waitFor(kit, () => loopback.front.requestsTo('getOnlineParam').length >= 2 && (changes.length > 0 || control['never'] === true), 'the version control');
  kit.advance(400);
  globalEvents.targetOff(changes);
  return { game: kit, board: cv.sceneMgr.getView('NoticeView')!.node, changes };
}

const shownCells = (board: Node): Node[] => child(board, `${CONTENT}/sQCodeNode`).children.filter((cell) => cell.active);

describe('the notice board', () => {
  it('opens at the lobby start with one tab per notice in key order, drawing tab 0 and merging the known version-control keys', async () => {
    const { game, board, changes } = await bootWithNotice({ activitySwitch: 1, gameVersion: 'newest', chapterSwitch: 3, unknownKey: 5 });
    const tabs = child(board, 'content/tabBar').children.filter((tab) => tab.active);
    expect(tabs.map((tab) => game.label(child(tab, 'Selected')))).toEqual(['first', 'second', 'third']);
    expect(game.label(child(board, `${CONTENT}/titleNode/noticeTitle`))).toBe('One');
    // The third icon, 'X', gets no cell because its address is not https.
    expect(shownCells(board).map((cell) => game.label(child(cell, 'lbl')))).toEqual(['A1', 'A2']);
    expect(changes).toHaveLength(1);
    // Of the four published keys, just activitySwitch takes effect: the text given as gameVersion,
    // the 3 for chapterSwitch and the unknown key leave the defaults as they were.
    expect(cv.common.controlData).toEqual({ ...defaultControlData(), activitySwitch: 1 });
    expect(loopback.front.requestsTo('getOnlineParam').map((request) => (request.body as { key: string }).key)).toEqual(['notice', 'VersionControl']);
  });

  it('draws the tapped tab, hides what it lacks and previews only the picture a cell shows now, once', async () => {
    const { game, board } = await bootWithNotice({});
    const previews: string[][] = [];
    // The addresses are copied as they arrive, so a later change to the caller's array cannot
    // alter the record.
    vi.spyOn(cv.adMgr, 'previewImage').mockImplementation((urls) => void previews.push([...urls]));
    game.tap(child(board, 'content/tabBar').children[1]!);
    game.advance(600);
    expect(game.label(child(board, `${CONTENT}/titleNode/noticeTitle`))).toBe('Two');
    expect([child(board, `${CONTENT}/noticeContent`).active, child(board, `${CONTENT}/bigIconNode`).active]).toEqual([false, false]);
    // Tab 0 showed two cells and this notice has one picture, so the second cell must have been
    // hidden.
    expect(shownCells(board)).toHaveLength(1);
    game.tap(shownCells(board)[0]!);
    // A second entry, or the picture of tab 0, would mean that the cell still answered for what it
    // showed before.
    expect(previews).toEqual([[PICTURE('b')]]);
  });

  it('opens an allowed screen from the big picture with its value, and nothing a notice may not open', async () => {
    const { game, board } = await bootWithNotice({});
    const opened: [string, unknown][] = [];
    // Bound before the spy is set, so that screens other than the two watched ones still load for
    // real.
    const load = cv.sceneMgr.load.bind(cv.sceneMgr);
    vi.spyOn(cv.sceneMgr, 'load').mockImplementation((name, layer, onLaunched) => {
      if (name !== 'ShopView' && name !== 'DebugScene') return load(name, layer, onLaunched);
      const node = new (board.constructor as new (name: string) => Node)(name);
      // The value reaches the opened screen as an event named after the screen itself; for notice
      // '1' that is 'ShopView' with its sceneType 2.
      node.on(name, (value: unknown) => opened.push([name, value]));
      onLaunched?.(name, node);
      return true;
    });
    game.tap(child(board, `${CONTENT}/bigIconNode/btnForward`));
    game.advance(600);
    game.tap(child(board, 'content/tabBar').children[2]!);
    game.advance(600);
    expect(game.label(child(board, `${CONTENT}/bigIconNode/btnForward/Label`))).toBe('Debug');
    game.tap(child(board, `${CONTENT}/bigIconNode/btnForward`));
    // The button of notice '3' is drawn with its label, yet tapping it adds no entry for
    // DebugScene.
    expect(opened).toEqual([['ShopView', 2]]);
  });

  it.each([
    { control: { gameVersion: 99999999 }, prompt: true },
    { control: {}, prompt: false },
  ])('closing with the version control $control prompts for an update: $prompt', async ({ control, prompt }) => {
    const { game, board } = await bootWithNotice(control);
    // A spy without a mock implementation still calls through, so the update screen really opens.
    // It is set after the boot, so loads from the start-up are not counted.
    const loads = vi.spyOn(cv.sceneMgr, 'load');
    game.tap(child(board, 'content/Close'));
    // A prompt can be awaited, but its absence cannot, so the other case lets 800 ms of game time
    // pass before judging.
    if (prompt) await game.until(() => cv.sceneMgr.getView('UpdateView')?.node.activeInHierarchy === true);
    else game.advance(800);
    expect(loads.mock.calls.some(([name]) => name === 'UpdateView')).toBe(prompt);
  });

  it('reads the test version control when isControlTest is 0', async () => {
    await loopback.store.setOnlineParam('notice', JSON.stringify(NOTICE));
    await loopback.store.setOnlineParam('VersionControlTest', JSON.stringify({ levelModeSwitch: 0 }));
    game = await bootToLobby({ settings: { serviceBaseUrl: loopback.front.base } });
    const kit = game;
    cv.common.setDynamicData({ isControlTest: 0 });
    // The flag was set after the start-up, so the board is closed and loaded again to make it
    // choose the parameter anew.
    cv.sceneMgr.getView('NoticeView')?.close();
    await kit.until(() => !cv.sceneMgr.isLoaded('NoticeView'));
    // Clearing the log drops the requests made so far; what remains belongs to the reopened board.
    loopback.front.seen.length = 0;
    cv.sceneMgr.load('NoticeView');
    await waitFor(kit, () => cv.common.controlData.levelModeSwitch === 0, 'the test version control');
    const keys = loopback.front.requestsTo('getOnlineParam').map((request) => (request.body as { key: string }).key);
    // A repeated notice request is allowed; what counts is that no 'VersionControl' request is
    // among the rest.
    expect(keys.filter((key) => key !== 'notice')).toEqual(['VersionControlTest']);
  });
});
