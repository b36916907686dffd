/** The order of the HUD's control buttons (`btnControls`). */
export const BTN_INDEX = Object.freeze({
  BTN_INDEX_CHANGE: 0,
  BTN_INDEX_ROCKER: 1,
  BTN_INDEX_SPURT: 2,
  BTN_INDEX_SKILL: 3,
  BTN_INDEX_KAMA: 4,
  BTN_INDEX_DEFENSE: 5,
  BTN_INDEX_NORMAL: 6,
  BTN_INDEX_PROP: 7,
} as const);
export type BTN_INDEX = (typeof BTN_INDEX)[keyof typeof BTN_INDEX];

/** Arrow pictures by type: a tagged entity, an ally, an enemy. */
export const ARROW_TYPE = Object.freeze({ TAGGED: 0, ALLY: 1, ENEMY: 2 } as const);

/** What a side panel shows of its actor. */
export interface ActorPanelInfo {
  avatarResName: string;
  actorName: string;
  avatarUrl: string;
  nickName: string;
  platform: number;
}

/** One off-screen arrow: its place from the screen centre, its angle (radians) and its picture type. */
export interface EdgeArrowEntry {
  x: number;
  y: number;
  angle: number;
  type: number;
}

/** The battle HUD as the HUD system keeps it in step with the world. Panel 0 is the left one, 1 the right. */
export interface GameUIView {
  readonly isValid: boolean;
  setActorInfo(panel: number, info: ActorPanelInfo): void;
  setHP(panel: number, hp: number, maxHP: number, animate?: boolean): void;
  setMP(panel: number, mp: number, maxMP: number): void;
  setNetworkDelay(panel: number, ms: number): void;
  changeCombo(n: number): void;
  setFlyBulletState(charges: number, timerRatio: number, full: boolean): void;
  setPropData(propId: number, count: number): void;
  changeOptBtnState(button: BTN_INDEX, enabled: boolean): void;
  setChangeState(show: boolean, enabled: boolean): void;
  onShowControls(show: boolean): void;
  changeSkillConfState(show: boolean): void;
  updateTimeProgressBar(progress: number): void;
  /** Shows the first `count` entries of the list (the rest of the arrows hide). */
  setOutEdgeArrow(list: readonly EdgeArrowEntry[], count: number): void;
  playCG(): void;
  exitCG(): void;
  playSPAnim(index: number, anim?: string): void;
}
