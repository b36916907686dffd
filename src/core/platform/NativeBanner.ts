import { Component, globalEvents, tween } from '../../runtime';
import type { Node } from '../../runtime';
import { Admanager } from './Admanager';
import type { NativeAdSlotData } from './AdSettings';
import type { CellLabel, CellSprite, NativeAdCellPorts } from './NativeAdCellParts';

/** Broadcast by a cell's close button: every cell then hides. */
export const NATIVE_CLOSE_EVENT = 'nativeClose';

/** Seconds a shaking cell waits after a shake before it refreshes itself. */
const SHAKE_PAUSE = 30;

let cellPorts: NativeAdCellPorts | null = null;

/** Puts the services of the native-ad cells in place (the start-up does it once). */
export function setNativeAdCellPorts(ports: NativeAdCellPorts | null): void {
  cellPorts = ports;
}

/**
 * A native-ad cell: shows the loaded ad of its slot (icon, title, description) and reports a click.
 * It stays in place at opacity 0 while its slot is empty, still taking the touches on its area, and a
 * touch then reports nothing. The input step binds the touches: a touch that ends on the click target
 * calls `onClickTarget`, the close button calls `onClosePressed`.
 */
export class NativeBanner extends Component {
  static override serializable: readonly string[] = ['TitleLabel', 'DescLabel', 'clickBtnTxt', 'IconIamge', 'btnClose', 'keepImageRatio', 'IsRotationSnake', 'IsBindngImage', 'adIndex'];

  TitleLabel: CellLabel | null = null;
  DescLabel: CellLabel | null = null;
  clickBtnTxt: CellLabel | null = null;
  IconIamge: CellSprite | null = null;
  btnClose: Node | null = null;
  keepImageRatio = false;
  /** The cell shakes, and refreshes itself 30 s after each shake. */
  IsRotationSnake = false;
  /** Only a touch on the icon counts as a click. */
  IsBindngImage = false;
  /** The native slot whose data the cell shows. */
  adIndex = 0;

  isInited = false;
  /** Ms of the last display. */
  showTime = 0;
  pos = '';
  gameAd: NativeAdSlotData | null = null;

  private readonly _onNativeClose = (): void => {
    if (this.isValid) this.node.active = false;
  };

  override onLoad(): void {
    this.initEvents();
  }

  getView(): this {
    return this;
  }
  onInit(): void {}
  onNoticeEvent(_event: number, _data?: unknown): void {}

  /** Once per cell: listens for the close broadcast and asks for its slot's ad. */
  initEvents(): void {
    if (this.isInited) return;
    this.isInited = true;
    globalEvents.on(NATIVE_CLOSE_EVENT, this._onNativeClose, this);
    Admanager.getInstance().reLoadAdData(this.adIndex);
  }

  override onDestroy(): void {
    globalEvents.targetOff(this);
  }

  /** The node that counts a touch as a click: the icon's with `IsBindngImage`, else the cell's. */
  get clickTarget(): Node {
    return this.IsBindngImage && this.IconIamge !== null ? this.IconIamge.node : this.node;
  }

  /** The close button: hides this cell and, through the broadcast, every other. */
  onClosePressed(): void {
    this.node.active = false;
    globalEvents.emit(NATIVE_CLOSE_EVENT);
  }

  /** A touch ended on the click target: reports the click and forces a reload of the slot. */
  onClickTarget(): void {
    const ad = this.gameAd;
    if (!this.node.active || ad === null) return;
    const manager = Admanager.getInstance();
    manager.reportNativeAdClick(this.adIndex, ad.adId);
    manager.reLoadAdData(this.adIndex, 1);
  }

  /** Shows the slot's present data, or hides the cell when the slot is empty. */
  updateItem(): void {
    const manager = Admanager.getInstance();
    const data = manager.nativeAdSlotData(this.adIndex);
    if (data === undefined) {
      this.hideView();
      return;
    }
    this.showTime = manager.now();
    manager.showNativeAdTime = this.showTime;
    this.setData(`native_${this.adIndex}`, data, true);
    this.showView();
  }

  setData(pos: string, ad: NativeAdSlotData, showTexts = false): void {
    this.initEvents();
    this.pos = pos;
    this.gameAd = ad;
    if (this.IconIamge !== null) cellPorts?.loadIcon(this.IconIamge, ad.icon);
    showText(this.TitleLabel, ad.title, showTexts);
    showText(this.DescLabel, ad.desc, showTexts);
    if (this.IsRotationSnake) this._shake();
    ad.isShow = true;
  }

  showView(): void {
    this.node.opacity = 255;
  }

  hideView(): void {
    this.node.opacity = 0;
  }

  private _shake(): void {
    const node = this.node;
    node.stopAllActions();
    const steps: [number, number][] = [
      [0.2, 5], [0.2, -5], [0.2, 5], [0.2, -5], [0.1, 5], [0.1, -5], [0.1, 5], [0.1, -5], [0.1, 0],
    ];
    let shake = tween(node).set({ angle: 0 });
    for (const [seconds, angle] of steps) shake = shake.to(seconds, { angle });
    shake
      .delay(SHAKE_PAUSE)
      .call(() => this.updateItem())
      .start();
  }
}

function showText(label: CellLabel | null, text: string, visible: boolean): void {
  if (label === null || !text) return;
  label.node.active = visible;
  label.string = text;
}
