import type { UserData } from '../../../data/context/UserData';
import type { BattleEntity } from '../actor/BattleEntity';

/** The camera close-up a transformation asks for. */
export interface CloseUp {
  lerpRate: number;
  zoom: number;
  shakeAmplitude: number;
}

/**
 * What the logic systems ask of the battle around their world: the controller's freezing and vibration,
 * the camera and bullet-time layer, the display random source, and battle-specific rules. The controller
 * puts its own into the battle's scope when it builds a world; without one, nothing happens and the display
 * source gives 0.5.
 */
export interface BattleServices {
  freezeOthers(eid: number): void;
  unfreezeAll(): void;
  vibrateOnHit(): void;
  /** The non-seeded source for looks only (damage-number scatter). */
  displayRandom(): number;
  /** Shows the bullet-time layer and points the camera at the actor alone. */
  startCloseUp(eid: number, closeUp: CloseUp): void;
  /** The eid owning the camera close-up, −1 for none. */
  closeUpOwner(): number;
  /** Hides the bullet-time layer, resets the close-up and points the camera back at the local actor. */
  endCloseUp(): void;
  shakeCamera(level: number): void;
  /** The octopus battle's bubble pickup. */
  getBubble(picker: BattleEntity, bubbleId: number): void;
  /** Sets the scale of the world singleton and of every time-scaled entity (the knock-out slow motion). */
  setWorldTimeScale?(scale: number): void;
  /** Plays a HUD banner: 0 "FIGHT", 1 "KO". */
  playSPAnim?(index: number): void;
  /** The game context of the battle (mode, hero, the strength-skill finish flag); none without a controller. */
  gameContext?(): UserData | null;
  /** Ends the tutorial at `step`: analytics, the saved guide flag marked done, the battle stopped, the lobby. */
  skipGuide?(step: number): void;
}

/** The services of a battle without a controller. */
export const NO_SERVICES: BattleServices = {
  freezeOthers: () => undefined,
  unfreezeAll: () => undefined,
  vibrateOnHit: () => undefined,
  displayRandom: () => 0.5,
  startCloseUp: () => undefined,
  closeUpOwner: () => -1,
  endCloseUp: () => undefined,
  shakeCamera: () => undefined,
  getBubble: () => undefined,
};
