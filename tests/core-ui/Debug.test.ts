/*
 * Exercises the debug overlay, the log console and the debug manager on a booted game kit. The
 * overlay tests hand the toggle a factory for the node, built by hand or from the real prefab, and
 * read back the label strings it ends up with. The console tests open the view through the scene
 * manager, send texts over the global event OUT_DEBUG_LOG and tap buttons by node path. Kit and
 * warning list are shared variables renewed before each test, and the managers are purged there as
 * well, so that a test starts from fresh singletons.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AssetType, Button, Label, Node, Texture2D, director, globalEvents, instantiatePrefab, mainAssetBundle } from '../../src/runtime';
import { DEBUG_ACCOUNT_INDEX_KEY, DebugMgr, GAME_DEBUG_UI_NAME, GAME_DEBUG_UI_PREFAB, GameDebugUI, OUT_DEBUG_LOG, setDebugRoomSource, toggleGameDebugUI } from '../../src/core/debug';
import { LogManager } from '../../src/core/log/LogManager';
import { ResManager } from '../../src/core/res/ResManager';
import { AllSceneConfig } from '../../src/core/scene/SceneConfig';
import { SceneManager } from '../../src/core/scene/SceneManager';
import { SceneZOrder } from '../../src/core/scene/SceneZOrder';
import { bootKit } from '../kit';
import type { GameKit } from '../kit';

let kit: GameKit;
let warnings: string[];

beforeEach(() => {
  kit = bootKit();
  // The purge functions are taken off their classes and called bare, with no "this". A manager
  // added to this list needs a purge that works without it.
  for (const purge of [SceneManager.purge, LogManager.purge, ResManager.purge, DebugMgr.purge]) purge();
  warnings = [];
  const log = LogManager.getInstance();
  log.isDebugMode = true;
  // Each warning becomes one string: the message, a space, then the remaining arguments as a JSON
  // array. An array passed as the single extra argument therefore shows up with double brackets,
  // which the texture test matches on.
  log.setConsole({ info: () => {}, log: () => {}, warn: (line: unknown, ...values: unknown[]) => void warnings.push(`${String(line)} ${JSON.stringify(values)}`), error: () => {} });
});
afterEach(() => {
  // The room source is set through a module function, so it is put back to "no room" here.
  // Otherwise the room of one test would still be reported in the next.
  setDebugRoomSource(() => null);
  kit.stop();
});

/** The overlay as its prefab lays it out: rows under "texts" (the first one the template) and a button. */
function overlayNode(): Node {
  const root = new Node('GameDebugUI');
  const texts = new Node('texts');
  const row = new Node('row');
  row.addComponent(Label);
  texts.addChild(row);
  root.addChild(texts);
  const content = new Node('content');
  const btns = new Node('btns');
  const one = new Node('1');
  one.addComponent(Button);
  btns.addChild(one);
  content.addChild(btns);
  root.addChild(content);
  // The rows' parent is assigned while the root is still outside the scene. The component fills
  // its rows when the overlay is added to the canvas, so a later assignment would come too late.
  root.addComponent(GameDebugUI).texts = texts;
  return root;
}

const rowTexts = (overlay: Node): string[] =>
  overlay.getChildByName('texts')!.children.map((row) => row.getComponent(Label)!.string);

describe('the online debug overlay', () => {
  it('is made once for a GM; later requests hide and show it', async () => {
    const hud = new Node('hud');
    kit.canvas.addChild(hud);
    let made = 0;
    const make = (): Promise<Node> => {
      made += 1;
      return Promise.resolve(overlayNode());
    };
    await toggleGameDebugUI(hud, true, make);
    const overlay = hud.getChildByName(GAME_DEBUG_UI_NAME)!;
    await toggleGameDebugUI(hud, true, make);
    const afterSecond = overlay.active;
    await toggleGameDebugUI(hud, true, make);
    // Three requests, one node: the first makes it, the second turns it inactive (afterSecond is
    // false) and the third turns it active again. The factory counter stays at 1.
    expect([made, overlay.zIndex, afterSecond, overlay.active]).toEqual([1, 999, false, true]);
    expect(hud.children.filter((child) => child.name === GAME_DEBUG_UI_NAME)).toHaveLength(1);
  });

  it('comes from its prefab as the HUD child, with the room rows and the button it binds', async () => {
    setDebugRoomSource(() => ({ uid: 'r-12', status: 'sync' }));
    const hud = new Node('hud');
    kit.canvas.addChild(hud);
    const fromPrefab = async (): Promise<Node> => instantiatePrefab(await kit.runtime.assets.loadAsync(GAME_DEBUG_UI_PREFAB, AssetType.prefab));
    await toggleGameDebugUI(hud, true, fromPrefab);
    const overlay = hud.getChildByName(GAME_DEBUG_UI_NAME)!;
    kit.frames(1);
    // Reading the rows through the component's own "texts" field also proves that the prefab binds
    // that field; a lookup by node name would pass without the binding.
    const rows = overlay.getComponent(GameDebugUI)!.texts!.children.map((row) => row.getComponent(Label)!.string);
    expect(rows).toEqual(['房间Id:r-12', '帧同步状态:sync']);
    expect(overlay.getChildByName('content')!.getChildByName('btns')!.getChildByName('1')!.getComponent(Button)).not.toBeNull();
  });

  it('is not made for a player', async () => {
    const hud = new Node('hud');
    await toggleGameDebugUI(hud, false, () => Promise.resolve(overlayNode()));
    expect(hud.childrenCount).toBe(0);
  });

  it.each([
    ['in a room', { uid: 7, status: 2 }, ['房间Id:7', '帧同步状态:2']],
    ['outside a room', null, ['']],
  ])('writes the room rows once at load %s', (_name, room, rows) => {
    setDebugRoomSource(() => room);
    const overlay = overlayNode();
    kit.canvas.addChild(overlay);
    // Changing the source after the overlay is in the scene, then running two frames, shows that
    // the rows are read at load and not per frame: room 7 must stay, and room 8 must not appear.
    // Without a room the template row remains with an empty string.
    setDebugRoomSource(() => ({ uid: 8, status: 3 }));
    kit.frames(2);
    expect(rowTexts(overlay)).toEqual(rows);
  });
});

/** Opens the log console through the scene manager and lets it load. */
async function openConsole(): Promise<Node> {
  const manager = SceneManager.getInstance();
  manager.configure({ bundle: () => mainAssetBundle() });
  manager.init(kit.canvas, AllSceneConfig);
  manager.load('DebugView');
  // Real reads on a busy machine are slow: the wait is bounded by wall time, not by a count of turns.
  const deadline = Date.now() + 15000;
  // Each turn yields with setImmediate so that pending file reads can complete, then steps the
  // engine one frame so that the scene manager can act on them. If the deadline passes, the loop
  // just ends and the missing view makes the calling test fail.
  while (!manager.isLoaded('DebugView') && Date.now() < deadline) {
    await new Promise((resume) => setImmediate(resume));
    kit.frames(1);
  }
  kit.advance(500);
  return manager.getSceneNode(SceneZOrder.LOADING_BAR).getChildByName('DebugView')!;
}

describe('the log console', () => {
  // Rows that are destroyed or inactive are skipped, so the result is what the list currently
  // shows, whatever other nodes still hang under its content node.
  const listRows = (view: Node): string[] =>
    view.getChildByName('content')!.getChildByName('DebugPanel')!.getChildByName('logList')!.getChildByName('view')!.getChildByName('content')!
      .children.filter((row) => row.isValid && row.active).map((row) => row.getComponentInChildren(Label)!.string);

  it('lists the collected texts on "显示日志", leaves the list alone without texts, and empties it on "清理日志"', async () => {
    const view = await openConsole();
    const base = 'Canvas/LOADING_SCENE/DebugView/content';
    kit.tap(`${base}/DebugModeBtn`);
    expect(kit.find(`${base}/DebugPanel`).active).toBe(true);
    kit.tap(`${base}/DebugPanel/ShowLog`);
    // Nothing has been emitted yet, so this first tap on ShowLog must neither add a row nor throw.
    expect(listRows(view)).toEqual([]);
    globalEvents.emit(OUT_DEBUG_LOG, 'first');
    // The empty text is sent between two real ones to show that it takes no row: the list below
    // holds two entries, not three.
    globalEvents.emit(OUT_DEBUG_LOG, '');
    globalEvents.emit(OUT_DEBUG_LOG, 'second');
    kit.advance(600);
    kit.tap(`${base}/DebugPanel/ShowLog`);
    kit.frames(1);
    expect(listRows(view)).toEqual(['first', 'second']);
    kit.advance(600);
    kit.tap(`${base}/DebugPanel/Cleanup`);
    kit.frames(1);
    expect(listRows(view)).toEqual([]);
    kit.advance(600);
    kit.tap(`${base}/DebugModeBtn`);
    expect(kit.find(`${base}/DebugPanel`).active).toBe(false);
  });
});

describe('the log console with a long log', () => {
  it('scrolls to the last text when it shows them', async () => {
    await openConsole();
    // Sixty texts are more than the list shows at one time. Only rows around the scroll position
    // are active, so the active rows tell where the list stands.
    for (let i = 0; i < 60; i++) globalEvents.emit(OUT_DEBUG_LOG, `line ${i}`);
    const base = 'Canvas/LOADING_SCENE/DebugView/content';
    kit.tap(`${base}/DebugModeBtn`);
    kit.tap(`${base}/DebugPanel/ShowLog`);
    kit.advance(500);
    const shown = kit.find(`${base}/DebugPanel/logList/view/content`).children.filter((row) => row.isValid && row.active)
      .map((row) => row.getComponentInChildren(Label)!.string);
    expect(shown).toContain('line 59');
    expect(shown).not.toContain('line 0');
  });
});

describe('the debug manager', () => {
  it('keeps the debug account off and stores the account index', () => {
    const mgr = DebugMgr.getInstance();
    mgr.setDebugAccountIndex('3');
    // Storing an index does not switch the debug account on: the flag stays false and the account
    // null, while the string '3' is written to storage under the index key.
    expect([mgr.enableDebugAccount, mgr.debugAccount, kit.runtime.storage.getItem(DEBUG_ACCOUNT_INDEX_KEY)]).toEqual([false, null, '3']);
  });

  it('lays the loaded textures over the scene one by one, writes the six lists and hides the banner', async () => {
    const calls: string[] = [];
    DebugMgr.getInstance().configure({ hideBanner: () => void calls.push('hideBanner') });
    await mainAssetBundle().loadAsync('textures/topbar/add', AssetType.texture);
    await mainAssetBundle().loadAsync('textures/topbar/back', AssetType.texture);
    const overlay = (await DebugMgr.getInstance().dumpLoadedRes())!;
    expect([overlay.parent, overlay.zIndex, overlay.width, overlay.height]).toEqual([director.getScene(), 999, 1334, 750]);
    const rows = (): string[] => overlay.getChildByName('scroll')!.getChildByName('view')!.getChildByName('content')!.children.map((row) => row.name);
    kit.frames(1);
    // The count is taken after one frame and kept in a variable, because the rows are added over
    // time: 0 now, both textures after the advance below.
    const early = rows().length;
    kit.advance(500);
    expect([early, rows()]).toEqual([0, ['textures/topbar/add', 'textures/topbar/back']]);
    expect(warnings.filter((line) => /textures \[\["textures\/topbar\/add","textures\/topbar\/back"\]\]$/.test(line))).toHaveLength(1);
    // The total covers the whole test: one warning for each of the six lists and no other. An
    // extra warning logged anywhere on this path would break the count.
    expect(warnings).toHaveLength(6);
    expect(calls).toEqual(['hideBanner']);
    kit.tap(overlay.getChildByName('btnClose')!);
    kit.frames(1);
    expect(overlay.isValid).toBe(false);
    // Closing destroys the overlay but must leave the textures it displayed alive, since they
    // still belong to the bundle.
    expect(mainAssetBundle().getLoaded(AssetType.texture).every((texture) => texture instanceof Texture2D && texture.isValid)).toBe(true);
  });
});
