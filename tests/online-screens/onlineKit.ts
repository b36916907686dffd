// The real game booted into its lobby, with its battle-server client on a real battle server on loopback.
import { afterEach } from 'vitest';
import { cv } from '../../src/app/cv';
import { LOBBY_STATUS } from '../../src/core/define/LobbyStatus';
import { COMMON_TIP_NAME } from '../../src/core/widgets/Tip';
import { BattleServer, OnlineBattleHelper } from '../../src/online/facade';
import type { Node, RichText } from '../../src/runtime';
import type { LobbyView } from '../../src/screens/lobby/LobbyView';
import { bootGame, returningPlayerStorage } from '../kit/bootGame';
import type { GameKit } from '../kit/GameKit';
import { facadeServer } from '../online-facade/facadeHarness';

export interface OnlineLobby {
  game: GameKit;
  lobby: LobbyView;
  server: BattleServer;
  /** Runs frames while the sockets' answers come in, until `done` holds (3 s of wall time at most). */
  until(done: () => boolean, what: string): Promise<void>;
  /** The node at a path under a node. */
  child(root: Node, path: string): Node;
  /** The text of every floating tip shown so far, once per tip, in order. */
  tips(): string[];
}

function child(root: Node, path: string): Node {
  const found = path.split('/').reduce<Node | null>((at, name) => at?.getChildByName(name) ?? null, root);
  if (found === null) throw new Error(`no node "${path}" under "${root.name}"`);
  return found;
}

/**
 * A battle server for the tests of a file, the game booted into its lobby on it, and raw facades (other
 * players, `others`) on the same server.
 */
export function onlineLobbyHarness() {
  let game: GameKit | null = null;
  let boots = 0;
  const others = facadeServer('other');
  afterEach(async () => {
    if (cv.battleSvr instanceof BattleServer) cv.battleSvr.exit();
    await game?.stop();
    game = null;
  });
  return {
    others,
    async boot(): Promise<OnlineLobby> {
      const booted = await bootGame({ storage: await returningPlayerStorage(), settings: { battleServerUrl: others.url() }, startTime: Date.now() });
      game = booted;
      await booted.until(() => cv.sceneMgr.isLoaded('LobbyScene') && (cv.sceneMgr.getView('LobbyScene') as LobbyView).curLobbyStatus === LOBBY_STATUS.LOBBY_STATUS_MAIN);
      booted.advance(500);
      const server = cv.battleSvr;
      if (!(server instanceof BattleServer)) throw new Error('the game has no battle-server facade');
      // Each boot is a player of its own: the server may still hold the group of the boot before.
      if (cv.onlineHelper instanceof OnlineBattleHelper) cv.onlineHelper.setOnlinePlayerId(`screens-${++boots}-${Date.now()}`);
      const seen: string[] = [];
      // A tip raised while another shows takes over its node: a node's new text is a new tip.
      const lastText = new WeakMap<Node, string>();
      const tipsLayer = cv.sceneMgr.getSceneNode(4);
      const lobby = cv.sceneMgr.getView('LobbyScene') as LobbyView;
      const collect = (): void => {
        for (const root of [tipsLayer, lobby.node]) {
          for (const tip of root.children.filter((n) => n.name === COMMON_TIP_NAME)) {
            const text = tip.getChildByName('text')?.getComponent<RichText>('RichText')?.string;
            if (text === undefined || text === '' || lastText.get(tip) === text) continue;
            lastText.set(tip, text);
            seen.push(text);
          }
        }
      };
      const until = async (done: () => boolean, what: string): Promise<void> => {
        const deadline = Date.now() + 15000;
        while (!done()) {
          if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
          await new Promise((resolve) => setTimeout(resolve, 2));
          booted.frames(1);
          collect();
        }
        collect();
      };
      return { game: booted, lobby, server, until, child, tips: () => (collect(), seen) };
    },
  };
}
