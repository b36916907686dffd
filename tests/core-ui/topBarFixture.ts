/*
 * Mounts the top bar's prefab on the kit's canvas with faked ports and gives tests a world to
 * drive and read. The fakes and the listeners on the watched events write into one calls array, so
 * the order between service calls and events can be checked. The message box's choice and the end
 * of a group leave wait in the world until a test triggers them. unmountTopBar must follow a
 * mount, as listeners and ports outlive the world otherwise.
 */
import { AssetType, globalEvents, instantiatePrefab, mainAssetBundle } from '../../src/runtime';
import type { Button, Label, Node } from '../../src/runtime';
import { LOBBY_STATUS } from '../../src/core/define/LobbyStatus';
import { LogManager } from '../../src/core/log/LogManager';
import { TopNodeItem, setTopBarPorts } from '../../src/core/topbar';
import type { TopBarPorts } from '../../src/core/topbar';
import { GAME_EVENT } from '../../src/core/define/GameEvent';
import type { GameKit } from '../kit';

/** Events the bar may raise; the fixture records them in order. */
const WATCHED = [
  GAME_EVENT.PANEL_WELFARE_HIDE, GAME_EVENT.PANEL_FRIEND_BATTLE_HIDE, GAME_EVENT.PANEL_FRIEND_GROUP_HIDE,
  GAME_EVENT.PANEL_MATCH_HIDE, GAME_EVENT.PANEL_RANK_HIDE, GAME_EVENT.PANEL_ROLE_LEVELUP_HIDE,
  GAME_EVENT.PANEL_OUTBOARD_MOTOR_HIDE, GAME_EVENT.LOBBY_STATUS_UPDATE,
];

/** The services around the bar, faked: every call is written into `calls`. */
export interface TopBarWorld {
  bar: TopNodeItem;
  node: Node;
  ports: TopBarPorts;
  counters: { coin: number; diamond: number; powerNum: number; drawNum: number };
  calls: string[];
  /** The message box's buttons, once one was asked for. */
  box: { confirm: () => void; cancel: () => void; text: string } | null;
  /** Answers the pending group leave. */
  finishLeave: (() => void) | null;
  logLines: string[];
  interstitialShown: boolean;
  kwai: boolean;
}

export interface TopBarOptions {
  kwai?: boolean;
  lobbyStatus?: LOBBY_STATUS;
  inGroup?: boolean;
  interstitialShown?: boolean;
}

/** Loads the bar's prefab from the assets into the kit's canvas, with faked services. */
export async function mountTopBar(kit: GameKit, options: TopBarOptions = {}): Promise<TopBarWorld> {
  const calls: string[] = [];
  const logLines: string[] = [];
  LogManager.purge();
  const log = LogManager.getInstance();
  log.isDebugMode = true;
  const write = (line: unknown): void => void logLines.push(String(line));
  log.setConsole({ info: write, log: write, warn: write, error: write });
  // Only partly filled: ports, node and bar are set further down, hence the cast. They must not be
  // read before that.
  const world = {
    calls,
    logLines,
    counters: { coin: 999, diamond: 1150, powerNum: 30, drawNum: 123456 },
    box: null,
    finishLeave: null,
    interstitialShown: options.interstitialShown ?? false,
    kwai: options.kwai ?? false,
  } as unknown as TopBarWorld;
  // startLoadGameTime begins at a non-zero value so that a reset to 0 can be seen.
  const common = { curLobbyStatus: options.lobbyStatus ?? LOBBY_STATUS.LOBBY_STATUS_MAIN, newUser: false, startLoadGameTime: 1234 };
  world.ports = {
    common,
    counters: world.counters,
    openView: (name, layer) => void calls.push(`open ${name}@${layer}`),
    isKwai: () => world.kwai,
    showInterstitialAd: (done) => {
      calls.push('interstitial');
      // Answers within the call, so what the bar does in reply is recorded right after
      // 'interstitial'.
      done(world.interstitialShown);
    },
    checkShortCut: () => void calls.push('checkShortCut'),
    checkEggTriggered: (egg) => void calls.push(`egg ${egg}`),
    isInGroup: () => options.inGroup ?? false,
    leaveGroup: (done) => {
      calls.push('leaveGroup');
      world.finishLeave = done ?? null;
    },
    messageBox: ({ message, onConfirm, onCancel, confirmText, cancelText }) => {
      calls.push(`box ${confirmText}/${cancelText}`);
      world.box = { text: message, confirm: onConfirm ?? (() => {}), cancel: onCancel ?? (() => {}) };
    },
  };
  // Installed before the prefab is instantiated, so the ports are there when the bar's component
  // starts.
  setTopBarPorts(world.ports);
  // The status is read when the event fires, not when the listener is added. Passing world as the
  // target lets targetOff(world) remove all of these listeners at once.
  for (const name of WATCHED) globalEvents.on(name, () => calls.push(`${name} status=${common.curLobbyStatus}`), world);
  const prefab = await mainAssetBundle().loadAsync('prefabs/common/topNode', AssetType.prefab);
  const node = instantiatePrefab(prefab);
  kit.canvas.addChild(node, 1, 'topNode');
  world.node = node;
  world.bar = node.getComponent(TopNodeItem)!;
  kit.frames(1);
  return world;
}

/** What one counter shows: hidden, or its text with the plus sign and whether it takes taps. */
export function counterState(world: TopBarWorld, name: string): string {
  const counter = world.node.getChildByName('barLayout')!.getChildByName(name)!;
  if (!counter.active) return 'hidden';
  // The plus counts when its icon is active and the button takes taps; if either is missing the
  // text stands alone, as 999 instead of 999 +.
  const plus = counter.getChildByName('add')!.active && counter.getComponent<Button>('Button')!.interactable;
  return `${counter.getChildByName('num')!.getComponent<Label>('Label')!.string}${plus ? ' +' : ''}`;
}

/** Stops recording the bar's events. */
export function unmountTopBar(world: TopBarWorld): void {
  globalEvents.targetOff(world);
  setTopBarPorts(null);
}
