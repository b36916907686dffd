import type { EnterGameParam } from '../../core/define/BattleRecords';

/** The battle launch and exit as the rule helper hands them on. */
export interface BattleLaunch {
  /** Completes with false when refused or failed, otherwise once the battle view has been asked for. */
  startGame(param: EnterGameParam): Promise<false | undefined>;
  /** Completes with true once the battle is gone (at once when none runs). */
  stopGame(exitActivity?: boolean): Promise<boolean>;
  /** Stops the battle and reopens the lobby, with the lobby status when one is given. */
  stopGameAndBackToLobby(lobbyStatus?: number): Promise<void>;
}
