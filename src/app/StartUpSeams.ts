import type { HostClock } from '../runtime';
import { LogManager } from '../core/log/LogManager';
import type { BattleServerClient } from '../core/seams/BattleServerClient';
import type { BattleTicker } from '../core/seams/BattleTicker';
import { LocalOnlineHelper } from '../core/seams/OnlineHelperService';
import type { OnlineHelperService } from '../core/seams/OnlineHelperService';
import type { PvpActivityJoin } from '../core/seams/PvpActivityJoin';
import type { BattleLaunch } from '../data/helper/BattleLaunch';
import { DESIGN_SCREEN } from '../data/helper/GameHelper';
import type { ScreenSource } from '../data/helper/GameHelper';
import type { OnlineEnginePorts } from '../online/engine';
import { BattleServer, OnlineBattleHelper } from '../online/facade';
import type { BattleServerGame, OnlineHelperPorts } from '../online/facade';
import type { LoginService } from './LoginPorts';
import type { GroupActions } from './ScreenWiring';

/**
 * The parts of start-up that later steps of the game (the battle engine, the online engine) and the page
 * or a test put in place before the launch scene loads. Each has a default that keeps the game running
 * without it.
 */
export interface StartUpSeams {
  /** The battle-server client, made on the host's sockets and clock (by default the online engine). */
  createBattleServer(ports: OnlineEnginePorts, game: BattleServerGame): BattleServerClient;
  /** The online helper; `ports` is null when the battle-server seam made no facade. */
  createOnlineHelper(clock: HostClock, ports: OnlineHelperPorts | null): OnlineHelperService;
  /** Whether the battle server holds the player in a group or a room (invites read it); null: the facade. */
  battleServerState: { isInGroup(): boolean; isInRoom(): boolean } | null;
  /** Leaving and joining an online group (the top bar, the GM tools, invites); null: through the facade. */
  groupActions: Pick<GroupActions, 'leaveGroup' | 'joinGroup'> | null;
  /** A battle controller to tick instead of the real one (tests); null: the real one. */
  gameController: BattleTicker | null;
  /** A battle launch to use instead of the real one (tests); `openLobby` opens "LobbyScene". Null: the real one. */
  createBattleLaunch: ((openLobby: () => void) => BattleLaunch) | null;
  /** The PvP activity flow to use instead of the real one (tests); null: the real one. */
  pvpActivity: PvpActivityJoin | null;
  /** Opens the invite landing dialog for a group id (tests); null: the dialog "BattleInviteView". */
  openInviteView: ((groupId: string) => void) | null;
  screen: ScreenSource;
  isAndroid(): boolean;
  /** The share pictures, paired with the server-driven share titles. */
  shareImageUrls: readonly string[];
  /** A client of the maker's service to use instead of the real one (tests: a login that never answers). */
  loginService: LoginService | null;
  /** Loads the game anew (the page reloads); without a page it is only logged. */
  reloadPage(): void;
  /** A developer entry: "duel" starts the practice duel against a standing dummy instead of the lobby. */
  entryBattle: 'duel' | null;
}

function defaults(): StartUpSeams {
  return {
    createBattleServer: (ports, game) => new BattleServer(ports, game),
    createOnlineHelper: (clock, ports) => (ports === null ? new LocalOnlineHelper(clock) : new OnlineBattleHelper(ports)),
    battleServerState: null,
    groupActions: null,
    gameController: null,
    createBattleLaunch: null,
    pvpActivity: null,
    openInviteView: null,
    screen: DESIGN_SCREEN,
    isAndroid: () => false,
    shareImageUrls: [],
    loginService: null,
    reloadPage: () => LogManager.getInstance().info('no page to reload'),
    entryBattle: null,
  };
}

let current: StartUpSeams = defaults();

/** The seams in force. */
export function startUpSeams(): Readonly<StartUpSeams> {
  return current;
}

/** Replaces the named seams; the others keep their value. */
export function configureStartUp(seams: Partial<StartUpSeams>): void {
  current = { ...current, ...seams };
}

/** Back to the defaults (tests). */
export function resetStartUpSeams(): void {
  current = defaults();
}
