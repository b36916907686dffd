import { cv } from '../../../app/cv';
import type { PLAYER_GUIDE_STATE } from '../../../core/define/Progress';
import { ownRow } from '../../../data/config/TableOrder';
import type { Node } from '../../../runtime';

/** A row of the design table "guide", keyed by tutorial step. */
export interface GuideRow {
  /** The step's target: seconds of stick use for step 1, counted actions for the others. */
  value: number;
  guideSkillDes: string;
}

/** The HUD's joystick as the overlay reads it. */
export interface GuideJoystick {
  readonly node: Node;
  isTouching(): boolean;
  /** The squared share of the radius the knob is pushed out, 0 to 1. */
  getForce(): number;
}

/** The battle HUD as the overlay reads it: its control buttons by index and its joystick. */
export interface GuideHud {
  readonly btnControls: readonly (Node | null | undefined)[];
  readonly joystick: GuideJoystick | null;
}

/** What the overlay reads and writes of the game. */
export interface GuidePorts {
  /** The game context: the current step. */
  readonly user: { curGuideState: PLAYER_GUIDE_STATE };
  /** The app's load stamp (ms). */
  readonly common: { startLoadGameTime: number };
  /** The device clock, ms. */
  now(): number;
  log(line: string): void;
  /** The platform the game runs on, for the analytics. */
  system(): string;
  dotSendEvent(name: string, data: Record<string, unknown>): void;
  guideRow(step: number): GuideRow | undefined;
  /** Saves a guide flag (user data marked dirty, no cloud upload). */
  saveGuideState(index: number, state: number): void;
}

/** The game's own services. */
export function guidePorts(): GuidePorts {
  return {
    user: cv.userData,
    common: cv.common,
    now: () => cv.timeEngine.getTimestamp(),
    log: (line) => cv.logMgr.info(line),
    system: () => String(cv.adMgr.platformType),
    dotSendEvent: (name, data) => cv.adMgr.dotSendEvent(name, data),
    guideRow: (step) => ownRow(cv.gameHelper.getConfig<GuideRow>('guide'), step),
    saveGuideState: (index, state) => cv.localMgr.tasks.setGuideByIndex(index, state),
  };
}
