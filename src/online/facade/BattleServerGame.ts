import type { MatchRobotAiRow } from './MatchRules';
import type { ProfileRules, RoomPlayerCustomProfile } from './RoomPlayerProfile';
import type { EnterGameParam } from '../../core/define/BattleRecords';
import type { RobotBattleData } from '../../data/context/UserData';

/** The profiles the facade publishes and fights: made by the online battle helper. */
export interface ProfileMaker {
  createRoomPlayerCustomProfile(normalAttr: boolean): RoomPlayerCustomProfile;
  createRobotRoomPlayerCustomProfile(normalAttr: boolean): RoomPlayerCustomProfile;
}

/** The views the facade opens and closes, by name. */
export interface FacadeViews {
  /** Loads a view; the callback runs once it is launched. False when it cannot be loaded. */
  load(name: string, onLaunched?: () => void): boolean;
  close(name: string): void;
  isLoaded(name: string): boolean;
  post(name: string, event: number | string, payload: unknown): void;
}

/** What the battle-server facade stands on in the game beside the engine's ports. */
export interface BattleServerGame {
  timers: { open(interval: number, repeat: number, callback: () => void): number; close(id: number): void };
  floatTip(text: string, seconds?: number): void;
  views: FacadeViews;
  /** Raises ON_MATCH_TICK on the global event target. */
  emitMatchTick(): void;
  launch: {
    startGame(param: EnterGameParam): Promise<false | undefined>;
    stopGame(exitActivity?: boolean): Promise<boolean>;
    stopGameAndBackToLobby(lobbyStatus?: number): Promise<void>;
  };
  currentHero(): number;
  /** The player's total ranked stars. */
  totalStar(): number;
  robotAiRows(): readonly MatchRobotAiRow[];
  /** The platform's random source in [0, 1). */
  random(): number;
  robotBattle: RobotBattleData;
  profiles(): ProfileMaker;
  /** What peers' profiles are checked against. */
  rules: ProfileRules;
}
