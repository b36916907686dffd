/*
 * Builds a developer page in code: a canvas, a backdrop, four buttons, a long-press label and a
 * joystick with a text read-out. `open` gives the canvas to the scene manager, then waits for the
 * build, so its promise settles once every control is in place. The controls hand their work to
 * the shared widgets, and the only state kept between presses is the tip count. The long-press
 * record finds this component by the name registered when the module loads.
 */
import {
  AssetType,
  BUTTON_CLICK,
  Button,
  Component,
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  Label,
  Node,
  Sprite,
  SpriteSizeMode,
  color,
  instantiatePrefab,
  mainAssetBundle,
  registerComponent,
} from '../runtime';
import type { Scene } from '../runtime';
import { AllSceneConfig } from '../core/scene/SceneConfig';
import { SceneManager } from '../core/scene/SceneManager';
import { JOYSTICK_UPDATE_EVENT } from '../core/widgets/Joystick';
import type { Joystick } from '../core/widgets/Joystick';
import { MessageBox } from '../core/widgets/MessageBox';
import { MessageBoxView } from '../core/widgets/MessageBoxView';
import { floatTip } from '../core/widgets/Tip';
import { TouchClick } from '../core/widgets/TouchClick';

const BUTTON_FRAME = 'textures/widgets/btnConfirm';
const BACKGROUND_FRAME = 'textures/widgets/demoBackground';
const JOYSTICK_PREFAB = 'prefabs/common/Joystick';
const RADIANS_TO_DEGREES = 180 / Math.PI;

/**
 * The developer page of the message widgets: buttons for the floating tip and both message boxes, a
 * joystick with a read-out of its direction and force, and a long-press area. Mouse and touch both work,
 * as the page's pointer input feeds the runtime.
 */
export class WidgetsDemo extends Component {
  /**
   * Raised before each numbered tip is written, so the first press reads 1.
   */
  private _tips = 0;

  /** Builds the page on the scene: the screen layers, the controls and the stick. */
  static async open(scene: Scene): Promise<WidgetsDemo> {
    const canvas = new Node('Canvas');
    canvas.setContentSize(DESIGN_WIDTH, DESIGN_HEIGHT);
    // Centred on the design area, so children place themselves from the middle: a button at x 400
    // stands 400 units right of centre.
    canvas.setPosition(DESIGN_WIDTH / 2, DESIGN_HEIGHT / 2);
    scene.addChild(canvas);
    SceneManager.getInstance().init(canvas, AllSceneConfig);
    const page = new Node('WidgetsDemo');
    page.setContentSize(DESIGN_WIDTH, DESIGN_HEIGHT);
    const demo = page.addComponent(WidgetsDemo);
    canvas.addChild(page, 0);
    // A failed load rejects `open` from here, with the canvas and the page already on the scene.
    await demo._build();
    return demo;
  }

  /** Called by the long-press area's callback record. */
  onLongPress(): void {
    void floatTip('长按 1 秒: 已复制');
  }

  private async _build(): Promise<void> {
    // Both frames load in parallel, and no control is made before the two have arrived.
    const [background, frame] = await Promise.all([
      mainAssetBundle().loadAsync(BACKGROUND_FRAME, AssetType.spriteFrame),
      mainAssetBundle().loadAsync(BUTTON_FRAME, AssetType.spriteFrame),
    ]);
    // The page holds its art for good: closing a box releases the box's art, which the page shares.
    background.addRef();
    frame.addRef();
    // The backdrop sits on the page node itself, which `open` sized to the design area; the
    // controls are its children.
    const backdrop = this.node.addComponent(Sprite);
    backdrop.sizeMode = SpriteSizeMode.CUSTOM;
    backdrop.spriteFrame = background;
    const buttons: [string, () => void][] = [
      ['浮动提示', () => void floatTip(`第 ${++this._tips} 条提示: <color=#f0ad4e>金币不足</color>`)],
      ['托管对话框', () => this._openManaged()],
      ['独立对话框', () => this._openFree()],
      ['两个托管框', () => this._openTwoManaged()],
    ];
    buttons.forEach(([text, onClick], i) => {
      const button = this._button(text, frame);
      // Indexes 0 to 3 give heights 220, 110, 0 and -110.
      button.setPosition(400, 220 - i * 110);
      button.on(BUTTON_CLICK, onClick);
    });
    this._longPressArea();
    // Comes last because it waits for a prefab; the buttons and the long-press area are already on
    // the page by then.
    await this._joystick();
  }

  private _openManaged(): void {
    MessageBoxView.createMessageBox({
      message: '托管对话框: 同一时间只开一个。',
      onConfirm: () => void floatTip('点了确定'),
      onCancel: () => void floatTip('点了取消或关闭'),
    });
  }

  /**
   * Asks for two managed boxes in one press to show the one-at-a-time rule: a falsy second result
   * is reported as a tip.
   */
  private _openTwoManaged(): void {
    this._openManaged();
    const queued = MessageBoxView.createMessageBox({ message: '第二个', onConfirm: () => {} });
    if (!queued) void floatTip('第二个托管对话框被拒绝');
  }

  private _openFree(): void {
    void MessageBox.createMessageBox({
      message: '独立对话框: 可以同时开多个。',
      onConfirm: () => void floatTip('独立框: 确定'),
      onCancel: () => void floatTip('独立框: 取消'),
      confirmText: '确定',
      cancelText: '取消',
    });
  }

  /**
   * Adds the button to the page before returning it; the caller still has to set its position and
   * its click handler.
   */
  private _button(text: string, frame: Sprite['spriteFrame']): Node {
    const node = new Node(text);
    node.setContentSize(220, 76);
    node.addComponent(Sprite).spriteFrame = frame;
    node.addComponent(Button);
    node.addChild(this._label(text, 30));
    this.node.addChild(node);
    return node;
  }

  /**
   * Returns the label unattached, so the caller must place it and add it to a parent.
   */
  private _label(text: string, size: number): Node {
    const node = new Node('Label');
    const label = node.addComponent(Label);
    label.fontSize = size;
    label.lineHeight = size + 4;
    label.string = text;
    return node;
  }

  private _longPressArea(): void {
    const area = this._label('按住这里 1 秒', 28);
    area.name = 'LongPress';
    area.setContentSize(260, 80);
    area.setPosition(0, 260);
    area.color = color(180, 220, 255);
    const press = area.addComponent(TouchClick);
    press.isLongTouch = true;
    press.minTouchTime = 1000;
    // The handler is found through strings, so renaming the class registration or `onLongPress`
    // means changing this record too; the type checker will not notice.
    press.longTouchEvent = { target: this.node, component: 'WidgetsDemo', handler: 'onLongPress', customEventData: '' };
    this.node.addChild(area);
  }

  private async _joystick(): Promise<void> {
    const prefab = await mainAssetBundle().loadAsync(JOYSTICK_PREFAB, AssetType.prefab);
    prefab.addRef();
    const stick = instantiatePrefab(prefab);
    // Cancels the canvas's half-size offset, which puts the stick's origin at the scene's own
    // origin.
    stick.setPosition(-DESIGN_WIDTH / 2, -DESIGN_HEIGHT / 2);
    this.node.addChild(stick);
    const readout = this._label('摇杆: 松开', 26);
    readout.setPosition(-360, 320);
    this.node.addChild(readout);
    const label = readout.getComponent(Label);
    // While touched, the read-out shows the current force and direction; after release it shows
    // the last direction. An angle of π/2 reads as 90°.
    stick.on(JOYSTICK_UPDATE_EVENT, (joystick: Joystick) => {
      if (label === null) return;
      label.string = joystick.isTouching()
        ? `摇杆: 力度 ${joystick.getForce().toFixed(2)} 方向 ${Math.round(joystick.getRad() * RADIANS_TO_DEGREES)}°`
        : `摇杆: 松开 (上次方向 ${Math.round(joystick.getLastRad() * RADIANS_TO_DEGREES)}°)`;
    });
  }
}

// Must stay equal to the component name in the long-press record.
registerComponent('WidgetsDemo', WidgetsDemo);
