import { BlockInputEvents, EventCustom, TouchEventType, registerComponent } from '../../runtime';
import type { Label, Sprite } from '../../runtime';
import { LogManager } from '../log/LogManager';
import { UIWidget } from '../view/UIWidget';

/** A promoted game as the host's cross-promotion service describes it. */
export interface GameAdRecord {
  icon: string;
  /** Picture addresses shown in turn, one every `seq_speed` ms; empty for a still icon. */
  sequence_icon: readonly string[];
  seq_speed: number;
  title: string;
}

/** The host's cross-promotion service: opens the promoted game and tells whether that worked. */
export type TapGameAd = (pos: number, gameAd: GameAdRecord, redirect: boolean, done: (ok: boolean) => void) => void;

export const ICON_TAP_EVENT = 'icon_tap';
export const ICON_TAP_FAIL_EVENT = 'icon_tap_fail';

/** Without a cross-promotion service every tap fails. */
let tapGameAd: TapGameAd = (_pos, _gameAd, _redirect, done) => done(false);

/** The platform agent of a host that promotes other games hands in its service; null goes back to none. */
export function setTapGameAd(service: TapGameAd | null): void {
  tapGameAd = service ?? ((_pos, _gameAd, _redirect, done) => done(false));
}

/**
 * A cross-promotion icon for another game of the host platform. It blocks touches to what lies beneath
 * it; a tap asks the host to open the promoted game and raises the bubbling node event "icon_tap" at
 * once, and "icon_tap_fail" as well when the host reports a failure.
 */
export class Icon extends UIWidget {
  static override serializable = ['image', 'title'];

  image: Sprite | null = null;
  title: Label | null = null;
  pos = 0;
  gameAd: GameAdRecord | null = null;
  private _bound = false;
  private _frame = 0;

  override onUILoad(): void {
    this._bindTouch();
  }

  setData(pos: number, gameAd: GameAdRecord, showTitle = false): void {
    this._bindTouch();
    this.pos = pos;
    this.gameAd = gameAd;
    this.unschedule(this._nextPicture);
    const pictures = gameAd.sequence_icon;
    if (pictures.length > 0) {
      this._frame = 0;
      void this._showPicture(pictures[0] ?? '');
      this.schedule(this._nextPicture, gameAd.seq_speed / 1000);
    } else {
      void this._showPicture(gameAd.icon);
    }
    if (this.title?.isValid) {
      this.title.node.active = showTitle;
      this.title.string = gameAd.title;
    }
  }

  override onUIDestroy(): void {
    this.unschedule(this._nextPicture);
  }

  private readonly _nextPicture = (): void => {
    const pictures = this.gameAd?.sequence_icon ?? [];
    if (!this.image?.isValid || pictures.length === 0) {
      this.unschedule(this._nextPicture);
      return;
    }
    this._frame = (this._frame + 1) % pictures.length;
    void this._showPicture(pictures[this._frame] ?? '');
  };

  private async _showPicture(address: string): Promise<void> {
    const image = this.image;
    if (image === null) return;
    const shown = await this.setNodeUrl(image.node, address);
    if (shown || !image.isValid) return;
    LogManager.getInstance().info('设置图片错误', address);
    image.spriteFrame = null;
  }

  private _bindTouch(): void {
    if (this._bound) return;
    this._bound = true;
    if (this.node.getComponent(BlockInputEvents) === null) this.node.addComponent(BlockInputEvents);
    this.node.on(TouchEventType.TOUCH_END, this._onTap, this);
  }

  private _onTap(): void {
    const gameAd = this.gameAd;
    if (gameAd === null) return;
    // The tap is told at once, before the host answers, so a failure always follows it.
    this.node.dispatchEvent(new EventCustom(ICON_TAP_EVENT, true));
    tapGameAd(this.pos, gameAd, true, (ok) => {
      if (!ok && this.node.isValid) this.node.dispatchEvent(new EventCustom(ICON_TAP_FAIL_EVENT, true));
    });
  }
}

registerComponent('Icon', Icon);
