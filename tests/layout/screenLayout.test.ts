// Every registered screen of the real game, laid out on a 16:9 phone, a 19.5:9 phone with a notch and a
// 4:3 tablet, checked from its node tree against the layout rules: the lobby in each of its panels and
// with its More menu open, each tab of the welfare hub, and a battle's HUD beside the plain screens.
import { afterEach, describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import { GAME_EVENT } from '../../src/core/define/GameEvent';
import { LOBBY_STATUS } from '../../src/core/define/LobbyStatus';
import { AllSceneConfig } from '../../src/core/scene/SceneConfig';
import { SceneZOrder } from '../../src/core/scene/SceneZOrder';
import type { ScreenSource } from '../../src/data/helper/GameHelper';
import type { ServiceCallback } from '../../src/online/service/ServiceReply';
import { setMetaSources } from '../../src/screens/meta/MetaSources';
import { director, globalEvents } from '../../src/runtime';
import type { Node } from '../../src/runtime';
import type { LobbyView } from '../../src/screens/lobby/LobbyView';
import type { WelfareView } from '../../src/screens/meta/welfare/WelfareView';
import { bootGame, returningPlayerStorage } from '../kit/bootGame';
import type { GameKit } from '../kit/GameKit';
import { nodeAt } from '../kit/screenProbes';
import { layoutProblems } from './layoutRules';

let game: GameKit | null = null;
afterEach(async () => {
  await game?.stop();
  game = null;
});

/** Windows in device pixels; the canvas shows the whole design on each, the notch only moves the safe area. */
const SHAPES: readonly { name: string; screen: ScreenSource }[] = [
  { name: '16:9', screen: { frameSize: () => ({ width: 1920, height: 1080 }), isIOS: () => false } },
  { name: '19.5:9 with a notch', screen: { frameSize: () => ({ width: 2532, height: 1170 }), isIOS: () => true } },
  { name: '4:3', screen: { frameSize: () => ({ width: 2048, height: 1536 }), isIOS: () => false } },
];

const VISIBLE = { x0: 0, y0: 0, x1: 1334, y1: 750 };
/** Long enough for every opening tween and delayed placement of a screen to end. */
const SETTLE_MS = 2000;

/** Screens that need a running battle or a host platform to open; the battle's screens are walked in a battle below. */
const NOT_ALONE = new Set(['GameSceneEmpty', 'LoadingScene', 'DebugView', 'NativeBannerUI', 'FreeReceiveView', 'SportsBattleView']);
/** Overlays that only hold the screen while something loads: they block touches and show a spinner, no panel. */
const WAIT_OVERLAYS = new Set(['WaitScene', 'WaitLoadingView']);

const LOBBY_PANELS: readonly [string, number][] = [
  ['main', LOBBY_STATUS.LOBBY_STATUS_MAIN],
  ['hero level-up', LOBBY_STATUS.LOBBY_STATUS_MAIN_LEVELUP],
  ['ranked', LOBBY_STATUS.LOBBY_STATUS_MAIN_RANK],
  ['match', LOBBY_STATUS.LOBBY_STATUS_MAIN_MATCH],
  ['training', LOBBY_STATUS.LOBBY_STATUS_MAIN_OUTBOARD],
];

/** HUD controls that only some battles show. */
const HUD_CONTROLS = ['btnChange', 'btnProp', 'btnPause', 'btnExpress', 'baoXiang'];

type Found = Record<string, string[]>;

function check(found: Found, what: string, root: Node, overScreen: boolean): void {
  const problems = layoutProblems({ scene: director.getScene() as Node, root, visible: VISIBLE, overScreen });
  if (problems.length > 0) found[what] = problems;
}

async function open(g: GameKit, name: string): Promise<Node> {
  if (!cv.sceneMgr.isLoaded(name)) {
    cv.sceneMgr.load(name);
    await g.until(() => cv.sceneMgr.isLoaded(name), 300);
  }
  g.advance(SETTLE_MS);
  const node = cv.sceneMgr.getView(name)?.node;
  if (!node) throw new Error(`${name} opened without a node`);
  return node;
}

async function walkLobby(g: GameKit, found: Found): Promise<void> {
  const lobby = await open(g, 'LobbyScene');
  const view = cv.sceneMgr.getView('LobbyScene') as LobbyView;
  for (const [panel, status] of LOBBY_PANELS) {
    cv.common.curLobbyStatus = status as LOBBY_STATUS;
    globalEvents.emit(GAME_EVENT.LOBBY_STATUS_UPDATE);
    await view.statusUpdate;
    await g.until(() => view.curLobbyStatus === status, 300);
    g.advance(SETTLE_MS);
    check(found, `LobbyScene, ${panel} panel`, lobby, false);
  }
  cv.common.curLobbyStatus = LOBBY_STATUS.LOBBY_STATUS_MAIN;
  globalEvents.emit(GAME_EVENT.LOBBY_STATUS_UPDATE);
  await view.statusUpdate;
  g.advance(SETTLE_MS);
  g.tap(nodeAt(lobby, 'bottomNode/btnMore'));
  g.advance(SETTLE_MS);
  check(found, 'LobbyScene, More menu open', lobby, false);
}

/** The panel nodes of the welfare hub, in the order of its tabs. */
const WELFARE_PANELS = ['panelTaskNode', 'panelRotaryTableNode', 'panelSignInNode', 'panelInvitePlayerNode', 'panelCollectNode'];

/** The lottery's tab, whose prize ring waits for the service's published list before it fills. */
const LOTTERY_PANEL = 'panelRotaryTableNode';

/**
 * Holds the service's online-parameter answers until `release`, which answers them as a service that is
 * down: the lottery tab is seen as the player sees it while its prize list is on the way, then filled.
 */
function holdOnlineParams(): { release(): void } {
  const held: ServiceCallback[] = [];
  setMetaSources({
    service: new Proxy(cv.korviSDK, {
      get: (target, key) =>
        key === 'getOnlineParam'
          ? (_appId: string, _key: string, callback?: ServiceCallback) => {
              if (callback) held.push(callback);
              return true;
            }
          : Reflect.get(target, key, target),
    }),
  });
  return {
    release: () => {
      setMetaSources(null);
      for (const callback of held.splice(0)) callback(-1, 'service down', null);
    },
  };
}

async function walkWelfare(g: GameKit, found: Found): Promise<void> {
  const welfare = await open(g, 'WelfareView');
  const view = cv.sceneMgr.getView('WelfareView') as WelfareView;
  for (const [index, panel] of WELFARE_PANELS.entries()) {
    const waiting = panel === LOTTERY_PANEL ? holdOnlineParams() : null;
    view.selectTab(index);
    await g.until(() => welfare.getChildByName(panel)?.activeInHierarchy === true, 300);
    g.advance(SETTLE_MS);
    if (waiting !== null) {
      check(found, `WelfareView, ${panel} before its prizes come`, welfare, false);
      waiting.release();
      g.advance(SETTLE_MS);
    }
    check(found, `WelfareView, ${panel}`, welfare, false);
  }
  cv.sceneMgr.close('WelfareView');
  g.advance(500);
}

describe.each(SHAPES)('the screens at $name', ({ screen }) => {
  it('keep every tap target on the canvas and apart, every text whole and clear, and cover what they open over', async () => {
    game = await bootGame({ storage: await returningPlayerStorage(), seams: { screen } });
    const g = game;
    await g.until(() => cv.sceneMgr.isLoaded('LobbyScene'));
    const found: Found = {};
    await walkLobby(g, found);
    for (const row of AllSceneConfig) {
      if (NOT_ALONE.has(row.name) || row.name === 'LobbyScene') continue;
      if (row.name === 'WelfareView') {
        await walkWelfare(g, found);
        continue;
      }
      const node = await open(g, row.name);
      check(found, row.name, node, row.sceneZorder === SceneZOrder.SUB_VIEW && !WAIT_OVERLAYS.has(row.name));
      cv.sceneMgr.close(row.name);
      g.advance(500);
    }
    expect(found).toEqual({});
  }, 120_000);

  it('keep the battle HUD\'s buttons apart and its texts clear', async () => {
    game = await bootGame({ seams: { screen, entryBattle: 'duel' } });
    const g = game;
    await g.until(() => cv.sceneMgr.isLoaded('GameSceneEmpty') && cv.sceneMgr.getView('GameSceneEmpty')?.node.parent?.getChildByName('__GameUI__') != null, 3000);
    g.advance(SETTLE_MS);
    const hud = cv.sceneMgr.getView('GameSceneEmpty')?.node.parent?.getChildByName('__GameUI__') as Node;
    const found: Found = {};
    check(found, 'the battle HUD', hud, false);
    // Every control some battle shows, at once: the transform and prop buttons, pause and emotes (online).
    for (const name of HUD_CONTROLS) nodeAt(hud, name).active = true;
    g.advance(SETTLE_MS);
    check(found, 'the battle HUD with every control', hud, false);
    expect(found).toEqual({});
  }, 120_000);
});
