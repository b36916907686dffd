import type { EnterGameParam } from '../../core/define/BattleRecords';

/** The battle launch and exit as the rule helper hands them on. */
export interface BattleLaunch {
  /** Starts a battle; throws when it cannot be started. */
  startGame(param: EnterGameParam): void;
  stopGame(): void;
  /** Stops the battle and reopens the lobby. */
  stopGameAndBackToLobby(): void;
}

/** Raised by the launch while no battle can be started in this build. */
export class BattleLaunchUnavailableError extends Error {
  override readonly name = 'BattleLaunchUnavailableError';
  constructor(readonly param: EnterGameParam) {
    super(`no battle can be started yet (level ${param.level}, mode ${param.gameMode})`);
  }
}

/**
 * The launch until the battle screens are wired: a start is refused with `BattleLaunchUnavailableError`
 * (so the launcher's own failure path runs, which for the tutorial battle leads to the lobby), and the
 * way back opens the lobby.
 */
export class DeferredBattleLaunch implements BattleLaunch {
  constructor(private readonly _openLobby: () => void) {}

  startGame(param: EnterGameParam): void {
    throw new BattleLaunchUnavailableError(param);
  }

  stopGame(): void {}

  stopGameAndBackToLobby(): void {
    this._openLobby();
  }
}
