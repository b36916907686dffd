import { registerComponent, tween } from '../../runtime';
import type { Label, Sprite, SpriteFrame } from '../../runtime';
import { WAITING_EVENT } from '../constant/ViewNotices';
import { View } from '../view/View';
import type { ViewEvent } from '../view/ViewEvent';
import { WaitingCtrl } from './WaitingCtrl';
import { WaitingModel } from './WaitingModel';

/** The spinner's frames in turn, each shown for this long (one turn in 1.5 s). */
const SPIN_ORDER = [1, 2, 3, 4, 0] as const;
const SPIN_STEP_SECONDS = 0.3;

/**
 * The waiting view "WaitScene": a spinner and a message over a full-screen mask that swallows touches.
 * It starts hidden; its controller shows it while views load or while a screen waits for a service.
 */
export class WaitingView extends View {
  static override serializable = ['messageLabel', 'waitSp'];

  messageLabel: Label | null = null;
  /** The spinner's five frames, bound in the prefab. */
  waitSp: SpriteFrame[] = [];

  protected onInit(): void {
    this.setModel(new WaitingModel());
    this.setController(new WaitingCtrl());
  }

  override onUILoad(): void {
    this.hide();
    this.messageLabel = this.getLabel('MessageLabel');
    const spinner = this.getSprite('waitNode/waitSp');
    if (spinner !== null) this._spin(spinner);
  }

  onNoticeEvent(event: ViewEvent, data?: unknown): void {
    if (event !== WAITING_EVENT.NOTICE || this.messageLabel === null) return;
    this.messageLabel.string = (data as { message?: string } | undefined)?.message ?? '';
  }

  private _spin(spinner: Sprite): void {
    const frames = this.waitSp;
    if (frames.length === 0) return;
    const turn = tween(spinner.node);
    for (const index of SPIN_ORDER) {
      turn.call(() => {
        spinner.spriteFrame = frames[index % frames.length] ?? null;
      });
      turn.delay(SPIN_STEP_SECONDS);
    }
    turn.union().repeatForever().start();
  }
}

registerComponent('WaitingView', WaitingView);
