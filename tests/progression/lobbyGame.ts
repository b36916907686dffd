import { afterEach } from 'vitest';
import { cv } from '../../src/app/cv';
import { LOBBY_STATUS } from '../../src/core/define/LobbyStatus';
import type { Node } from '../../src/runtime';
import type { LobbyView } from '../../src/screens/lobby/LobbyView';
import { bootGame, returningPlayerStorage } from '../kit/bootGame';
import type { GameKit } from '../kit/GameKit';

/** The node at a path of child names below a node; a missing one throws, naming the path. */
export function child(root: Node, path: string): Node {
  const found = path.split('/').reduce<Node | null>((at, name) => at?.getChildByName(name) ?? null, root);
  if (found === null) throw new Error(`no node "${path}" under "${root.name}"`);
  return found;
}

/**
 * Boots the real game for one test file's tests, each stopped after its test. `boot` waits for the
 * lobby's hub (its enter animation done unless `untilHub` is false).
 */
export function lobbyGames(): (untilHub?: boolean) => Promise<{ g: GameKit; lobby: LobbyView }> {
  let game: GameKit | null = null;
  afterEach(async () => {
    await game?.stop();
    game = null;
  });
  return async (untilHub = true) => {
    game = await bootGame({ storage: await returningPlayerStorage() });
    const g = game;
    const lobby = (): LobbyView | null => (cv.sceneMgr.isLoaded('LobbyScene') ? (cv.sceneMgr.getView('LobbyScene') as LobbyView) : null);
    await g.until(() => lobby() !== null && (!untilHub || lobby()!.curLobbyStatus === LOBBY_STATUS.LOBBY_STATUS_MAIN));
    return { g, lobby: lobby()! };
  };
}
