// The battle screens on the real game: boot to the lobby, open a screen by name with what the battle would
// send it, and find its nodes.
import { cv } from '../../src/app/cv';
import { ViewMailbox } from '../../src/app/ViewMailbox';
import type { EnterGameParam } from '../../src/core/define/BattleRecords';
import { GAME_MODE } from '../../src/core/define/GameItems';
import { gameSceneCfg } from '../../src/core/define/BattleTables';
import type { GameSceneRow } from '../../src/core/define/BattleTables';
import { GameController } from '../../src/battle/engine/controller/GameController';
import { COMMON_TIP_NAME } from '../../src/core/widgets/Tip';
import type { BattleLaunch } from '../../src/data/helper/BattleLaunch';
import type { Node, RichText } from '../../src/runtime';
import { bootGame, returningPlayerStorage } from '../kit/bootGame';
import type { BootOptions } from '../kit/bootGame';
import type { GameKit } from '../kit/GameKit';

/**
 * A battle launch that records its starts and stops; nothing is loaded. The tutorial start fails, so
 * start-up lands on the lobby; with `refuse` set every start is refused as the launcher refuses one.
 */
export function recordingLaunch(): { started: EnterGameParam[]; stops: number; refuse: boolean; create: (openLobby: () => void) => BattleLaunch } {
  const record = { started: [] as EnterGameParam[], stops: 0, refuse: false };
  const create = (openLobby: () => void): BattleLaunch => ({
    startGame: (param) => {
      if (param.gameMode === GAME_MODE.GAME_MODE_GUIDE) throw new Error('no tutorial battle here');
      if (record.refuse) return Promise.resolve(false);
      record.started.push(param);
      return Promise.resolve(undefined);
    },
    stopGame: () => {
      record.stops += 1;
      return Promise.resolve(true);
    },
    stopGameAndBackToLobby: () => {
      openLobby();
      return Promise.resolve();
    },
  });
  return Object.assign(record, { create });
}

/** Boots a player who finished the tutorial into the lobby with the tables in. */
export async function bootToLobby(options: BootOptions = {}): Promise<GameKit> {
  const game = await bootGame({ storage: await returningPlayerStorage(), ...options });
  await game.until(() => cv.sceneMgr.isLoaded('LobbyScene') && cv.sceneMgr.getView('LobbyScene')!.node.activeInHierarchy);
  game.advance(500);
  return game;
}

/** Opens a view as the battle does and waits until it is on screen (its open scale done). */
export async function openView(game: GameKit, name: string, event?: string | number, payload?: unknown): Promise<Node> {
  const mail = ViewMailbox.of(cv.sceneMgr);
  if (event !== undefined) mail.openWith(name, event, payload);
  else mail.open(name);
  await game.until(() => cv.sceneMgr.getView(name)?.node.activeInHierarchy === true);
  game.advance(300);
  return cv.sceneMgr.getView(name)!.node;
}

export function child(root: Node, path: string): Node {
  const found = path.split('/').reduce<Node | null>((at, name) => at?.getChildByName(name) ?? null, root);
  if (found === null) throw new Error(`no node "${path}" under "${root.name}"`);
  return found;
}

/** The text of the floating tip shown under a node, or null. */
export function tipUnder(root: Node): string | null {
  const tip = root.getChildByName(COMMON_TIP_NAME);
  return tip?.getChildByName('text')?.getComponent<RichText>('RichText')?.string ?? null;
}

/** An offline battle of level 1 on the real controller, its world built and running. */
export function startLevelBattle(mode: GAME_MODE = GAME_MODE.GAME_MODE_LEVEL): GameController {
  const user = cv.userData;
  user.curGameMode = mode;
  user.curLevelMode = 0;
  user.curLevelID = 1;
  user.curRoleID = 10;
  user.curWheelRound = 0;
  user.curLevelCfg = cv.gameHelper.getLevelCfg(1, 0) ?? null;
  user.sceneCfg = gameSceneCfg[1] as GameSceneRow;
  user.fubenId = 2;
  const ctrl = GameController.getInstance();
  ctrl.enterBattle(false);
  return ctrl;
}
