/** What the HUD reads of the game around the battle; the app sets it at start-up. */
export interface GameUIPorts {
  /**
   * The pause button is shown: in every battle but the tutorial's own. A player who left the tutorial
   * unfinished still gets it online, as the other player of the room does.
   */
  pauseOffered(): boolean;
  /** An administrator (GM) account. */
  isAdminGM(): boolean;
  /** A debug build: the administrator's debug tools are reachable. */
  debugBuild(): boolean;
  /** The running battle is online (the speed slider acts offline only). */
  isOnline(): boolean;
  /** The chapter level's wheel rounds (the first role id of each round) and the round being fought. */
  levelRounds(): { readonly roleIds: readonly number[]; readonly current: number };
  /** The role's avatar picture path. */
  avatarPath(roleId: number): string;
  /** The avatar picture path of an avatar name of a role row. */
  avatarResPath(name: string): string;
  /** The prefab the battle launch preloaded at that path, or null. */
  preloaded(path: string): unknown;
  /** Gives up the battle's hold on a preloaded asset. */
  releasePreloaded(path: string): void;
}

const NO_PORTS: GameUIPorts = {
  pauseOffered: () => false,
  isAdminGM: () => false,
  debugBuild: () => false,
  isOnline: () => false,
  levelRounds: () => ({ roleIds: [], current: 0 }),
  avatarPath: () => '',
  avatarResPath: () => '',
  preloaded: () => null,
  releasePreloaded: () => undefined,
};

let ports: GameUIPorts = NO_PORTS;

/** Sets the HUD's view of the game (null restores the inert one). */
export function configureGameUI(next: GameUIPorts | null): void {
  ports = next ?? NO_PORTS;
}

export function gameUIPorts(): GameUIPorts {
  return ports;
}
