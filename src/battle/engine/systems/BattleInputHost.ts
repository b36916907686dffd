import type { BattleEntity } from '../actor/BattleEntity';

/** The HUD's joystick as input reads it. */
export interface InputJoystick {
  isTouching(): boolean;
  getDirVec(): { x: number; y: number };
}

/** The battle-server client as input uses it: words and chat out, the room's seats, chat in (`syncMsg`). */
export interface InputServer {
  readonly room: { readonly playerList: readonly { uid: string }[] };
  sendFrame(word: number): void;
  sendToClient(text: string): void;
  on(event: string, handler: (data?: unknown) => void, target: object): void;
  offTarget(target: object): void;
}

/**
 * What the input system reaches of the running battle: the controller's mode, local actor and commands, the
 * room, the HUD, and two rules. The controller puts its own into the battle's scope when it builds a world; without one the
 * battle is offline with no server and no HUD.
 */
export interface BattleInputHost {
  isOnline(): boolean;
  getLocalActor(): BattleEntity | undefined;
  reviveActor(entity: BattleEntity): void;
  setWorldTimeScale(scale: number): void;
  checkStopFrameSync(): void;
  server(): InputServer | null;
  /** Whether the HUD is built, and its joystick when it has one. */
  hudShown(): boolean;
  joystick(): InputJoystick | null;
  /** The mode offers revives (team boss): only then does a revive command act. */
  offersRevive(): boolean;
  /** A debug build: the debug keys act offline only when this is true. */
  debugKeys(): boolean;
  /** Whether an "expression" row of that id exists. */
  hasExpression(id: number): boolean;
}

/** The input host of a battle without a controller. */
export const NO_INPUT_HOST: BattleInputHost = {
  isOnline: () => false,
  getLocalActor: () => undefined,
  reviveActor: () => undefined,
  setWorldTimeScale: () => undefined,
  checkStopFrameSync: () => undefined,
  server: () => null,
  hudShown: () => false,
  joystick: () => null,
  offersRevive: () => false,
  debugKeys: () => false,
  hasExpression: () => false,
};
