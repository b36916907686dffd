import { globalEvents, instantiate, instantiatePrefab, registerComponent } from '../../runtime';
import type { Label, Node, ProgressBar } from '../../runtime';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { MessageBox } from '../../core/widgets/MessageBox';
import { cv } from '../../app/cv';
import { LoadingBars } from './LoadingBars';
import { battleServer } from './OnlineRoomPort';

export const BATTLE_LOADING_VIEW = 'BattleLoadingView';
export const FUBEN_LOADING_VIEW = 'FubenBattleLoadingView';
/** The notice that carries a `LoadingViewParam`. */
export const LOADING_NOTICE = 0;
const CANCEL_AFTER_S = 5;
const COMPLETE_AFTER_S = 0.5;
const KWAI_CANCEL_POSITION = [-567, 375] as const;
const MESSAGE_BOX_PREFAB = 'prefabs/common/MessageBox';
const MESSAGE_BOX_NAME = '_MSG_BOX_';
const MESSAGE_BOX_Z = 999;
const CANCEL_TEXT = '正在加载对战中，确定退出游戏';

/** A player's profile as the loading screen shows it. */
export interface LoadingPlayer {
  nickName?: string;
  avatarUrl?: string;
  platform?: number;
}

/** What a loading screen is fed: the players in room order (or none), and one progress from 0 to 1 each. */
export interface LoadingViewParam {
  players?: readonly LoadingPlayer[];
  progress: readonly (number | undefined)[];
}

export function isLoadingViewParam(data: unknown): data is LoadingViewParam {
  if (typeof data !== 'object' || data === null) return false;
  const param = data as Partial<LoadingViewParam>;
  return Array.isArray(param.progress) && (param.players === undefined || Array.isArray(param.players));
}

/** Slot positions inside "content" by the number of players; other counts keep the slots where they are. */
const SLOT_LAYOUTS: Readonly<Record<number, readonly (readonly [number, number])[]>> = {
  2: [[-330, 20], [330, 20]],
  4: [[-330, 230], [-330, -100], [330, 230], [330, -100]],
};

/** The name a slot shows: the nickname, or "玩家" and the seat counted from 1. */
export function slotName(player: LoadingPlayer, index: number): string {
  return player.nickName ? player.nickName : `玩家${index + 1}`;
}

/**
 * What both battle loading screens share: the players and progress they are fed by notice 0 (from the
 * battle launch, the battle controller and the battle-server facade), the cancel button that shows after 5 s and gives the battle
 * up after a confirmation, and the completion that `BATTLE_LOADING_COMPLETE` announces 0.5 s after the
 * bars are full (a later full report replaces it; re-enabling the screen cancels it).
 */
export abstract class LoadingViewBase extends View {
  protected onInit(): void {}

  onNoticeEvent(event: ViewEvent, data?: unknown): void {
    if (event === LOADING_NOTICE && isLoadingViewParam(data)) this.onReport(data);
  }

  protected abstract onReport(param: LoadingViewParam): void;

  /** Binds the cancel button, hidden until 5 s have passed. */
  protected setUpCancel(path: string): void {
    this.onClick(path, this._onCancel, this);
    this.setVisible(path, false);
    this.scheduleOnce(() => this.setVisible(path, true), CANCEL_AFTER_S);
    if (cv.adMgr.isKwai()) this.getNode(path)?.setPosition(...KWAI_CANCEL_POSITION);
  }

  override onUIEnable(): void {
    this.unschedule(this._complete);
  }

  protected scheduleCompletion(): void {
    this.unschedule(this._complete);
    this.scheduleOnce(this._complete, COMPLETE_AFTER_S);
  }

  private _complete(): void {
    globalEvents.emit(GAME_EVENT.BATTLE_LOADING_COMPLETE);
  }

  private async _onCancel(): Promise<void> {
    const prefab = await this.loadPrefab(MESSAGE_BOX_PREFAB);
    if (prefab === null || !this.isValid || this.node.getChildByName(MESSAGE_BOX_NAME) !== null) return;
    const box = instantiatePrefab(prefab);
    this.node.addChild(box, MESSAGE_BOX_Z, MESSAGE_BOX_NAME);
    box.getComponent(MessageBox)?.init({ message: CANCEL_TEXT, onConfirm: () => this.onGiveUp(), onCancel: () => undefined });
  }

  /** The player confirmed the cancel: the battle is given up (the dungeon screen does only this). */
  protected onGiveUp(): void {
    void battleServer()?.breakLoadingOnlineGame();
  }
}

/** The room loading screen: one slot (name, bar, percentage) per room player. */
export class BattleLoadingView extends LoadingViewBase {
  private readonly _slots: Node[] = [];
  private readonly _bars = new LoadingBars();

  override onUILoad(): void {
    this.setVisible('content/player1', false);
  }

  override onUIStart(): void {
    this.setUpCancel('content/btnCancel');
  }

  /** A room battle may be one of a PvP activity, which is left too. */
  protected override onGiveUp(): void {
    cv.pvpActivity.exitActivity?.();
    super.onGiveUp();
  }

  protected onReport(param: LoadingViewParam): void {
    const players = param.players;
    if (players !== undefined && players.length !== this._slots.length) this._layOut(players);
    this._bars.report(param.progress);
  }

  private _layOut(players: readonly LoadingPlayer[]): void {
    const layout = SLOT_LAYOUTS[players.length];
    const template = this.getNode('content/player1');
    if (layout === undefined || template === null) return;
    while (this._slots.length < players.length) {
      const slot = this._slots.length === 0 ? template : instantiateSlot(template);
      this._slots.push(slot);
    }
    this._slots.forEach((slot, index) => {
      const position = layout[index];
      slot.active = position !== undefined;
      if (position !== undefined) slot.setPosition(...position);
    });
    players.forEach((player, index) => {
      const label = this._slots[index]?.getChildByName('lblPlayerName')?.getComponent<Label>('Label');
      if (label) label.string = slotName(player, index);
    });
  }

  override onUIUpdate(): void {
    if (this._slots.length === 0 && this._bars.count === 0) return;
    const frame = this._bars.step();
    this._slots.forEach((slot, index) => {
      const bar = slot.getChildByName('progress');
      const progress = bar?.getComponent<ProgressBar>('ProgressBar');
      if (progress) progress.progress = this._bars.shown(index);
      const label = bar?.getChildByName('lbl')?.getComponent<Label>('Label');
      if (label) label.string = `${Math.floor(100 * this._bars.target(index))}%`;
    });
    if (frame.complete) this.scheduleCompletion();
  }
}

function instantiateSlot(template: Node): Node {
  const slot = instantiate(template);
  template.parent?.addChild(slot);
  return slot;
}

registerComponent(BATTLE_LOADING_VIEW, BattleLoadingView);
