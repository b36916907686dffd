import { Vec2 } from '../../../src/runtime/math/Vec2';

/** The HUD's joystick as the battle reads it; the test moves the finger. */
export class StubJoystick {
  private _touching = false;
  private _dir = new Vec2();
  private readonly _listeners: (() => void)[] = [];

  isTouching(): boolean {
    return this._touching;
  }

  getDirVec(): Vec2 {
    return this._dir.clone();
  }

  /** Listens to "update": each move and the end of a touch. */
  onUpdate(listener: () => void): void {
    this._listeners.push(listener);
  }

  /** Holds the finger in a direction (a unit vector). */
  touch(x: number, y: number): void {
    this._touching = true;
    this._dir = new Vec2(x, y);
    this._emit();
  }

  release(): void {
    this._touching = false;
    this._dir = new Vec2();
    this._emit();
  }

  private _emit(): void {
    for (const listener of this._listeners) listener();
  }
}

/** The battle HUD: its joystick and the values it was last shown ("level", "chat", "teamRoleInfo", "left", "right"). */
export class StubHud {
  readonly joystick = new StubJoystick();

  getJoystick(): StubJoystick {
    return this.joystick;
  }
  readonly shown = new Map<string, unknown>();
  destroyed = false;

  show(what: string, value: unknown): void {
    this.shown.set(what, value);
  }

  setLevel(text: string): void {
    this.show('level', text);
  }

  showChat(): void {
    this.show('chat', true);
  }

  setTeamRoleInfo(count: number): void {
    this.show('teamRoleInfo', count);
  }

  setPanel(side: 'left' | 'right', actor: unknown): void {
    this.show(side, actor);
  }

  /** The banners played, in order (0 "FIGHT", 1 "KO"). */
  readonly banners: number[] = [];

  playSPAnim(index: number): void {
    this.banners.push(index);
  }

  destroy(): void {
    this.destroyed = true;
  }
}

/** The screens a battle opens when it ends or pauses. */
export const BATTLE_VIEW_NAMES = ['BattleResultView', 'BattleReviveView', 'BattlePauseView', 'BoxView', 'HideLevelView'] as const;
export type BattleViewName = (typeof BATTLE_VIEW_NAMES)[number];

/** One node event sent to a view. */
export interface ViewEvent {
  view: BattleViewName;
  event: string;
  payload: unknown;
}

/** A message box shown: its text and confirm label; `confirm` presses the button. */
export interface StubMessageBox {
  text: string;
  confirmLabel: string;
  confirm: () => void;
}

/**
 * The result, revive, pause, box and hidden-level views as recorders: what was opened, closed and sent.
 * The revive offer keeps its callback, which `giveUpRevive` runs (the player gives up, or it times out).
 * Also the message boxes, the loading displays and the main scenes opened by name.
 */
export class StubViews {
  readonly opened: BattleViewName[] = [];
  readonly closed: BattleViewName[] = [];
  readonly events: ViewEvent[] = [];
  readonly messageBoxes: StubMessageBox[] = [];
  readonly scenesOpened: string[] = [];
  /** The full-screen bar's progress, null while hidden. */
  fullScreenLoading: number | null = null;
  battleLoadingShown = true;
  readyMarks: readonly number[] = [];
  /** Scenes that fail to open. */
  readonly failingScenes = new Set<string>();
  reviveKind: number | null = null;
  private _reviveCallback: (() => void) | null = null;

  confirm(text: string, confirmLabel: string, onConfirm: () => void): void {
    this.messageBoxes.push({ text, confirmLabel, confirm: onConfirm });
  }

  showFullScreenLoading(progress: number): void {
    this.fullScreenLoading = progress;
  }

  hideFullScreenLoading(): void {
    this.fullScreenLoading = null;
  }

  hideBattleLoading(): void {
    this.battleLoadingShown = false;
  }

  showBattleLoadingReady(values: readonly number[]): void {
    this.readyMarks = [...values];
  }

  openScene(name: string): boolean {
    if (this.failingScenes.has(name)) return false;
    this.scenesOpened.push(name);
    return true;
  }

  open(view: BattleViewName): void {
    this.opened.push(view);
  }

  send(view: BattleViewName, event: string, payload: unknown): void {
    this.events.push({ view, event, payload });
  }

  close(view: BattleViewName): void {
    this.closed.push(view);
  }

  isOpen(view: BattleViewName): boolean {
    return this.opened.filter((name) => name === view).length > this.closed.filter((name) => name === view).length;
  }

  /** `open` of the revive view: kind 0 the offline offer, 1 the team-boss offer. */
  openRevive(kind: number, callback: () => void): void {
    this.open('BattleReviveView');
    this.reviveKind = kind;
    this._reviveCallback = callback;
  }

  giveUpRevive(): void {
    const callback = this._reviveCallback;
    this._reviveCallback = null;
    this.close('BattleReviveView');
    callback?.();
  }
}
