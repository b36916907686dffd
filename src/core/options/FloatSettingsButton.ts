import { AssetType, Color, DESIGN_WIDTH, Label, Node, NodeEventType, Sprite, SpriteSizeMode } from '../../runtime';
import type { EventTouch, Scene } from '../../runtime';
import { ResManager } from '../res/ResManager';

export const FLOAT_BUTTON_NAME = '__floatBtn__';
const FLOAT_BUTTON_Z = 999;
const SIZE = 80;
/** A touch that ends closer than this to where the button was when it began is a tap, not a drag. */
const TAP_DISTANCE = 5;
export const SINGLE_COLOR_FRAME = 'textures/game/effect/singleColor';

/**
 * Puts the floating settings button on the scene (once: a scene that has one keeps it): a green 80 × 80
 * button labelled "设置" near the bottom right, dragged with the finger, opening the settings on a tap.
 * It lives on the scene itself, so it stays over every screen, battles included.
 */
export function makeFloatSettingsButton(scene: Scene, open: () => void): Node {
  const existing = scene.getChildByName(FLOAT_BUTTON_NAME);
  if (existing !== null) return existing;
  const button = new Node(FLOAT_BUTTON_NAME);
  button.setContentSize(SIZE, SIZE);
  button.setPosition(DESIGN_WIDTH - 100, 100);
  button.color = new Color(0, 200, 0);
  button.opacity = 210;
  const sprite = button.addComponent(Sprite);
  sprite.sizeMode = SpriteSizeMode.CUSTOM;
  void ResManager.getInstance()
    .loadRes(SINGLE_COLOR_FRAME, AssetType.spriteFrame)
    .then((frame) => {
      if (frame !== null && sprite.isValid) sprite.spriteFrame = frame.addRef();
    });
  const caption = new Node('label');
  const label = caption.addComponent(Label);
  label.fontSize = 30;
  label.string = '设置';
  button.addChild(caption);

  let startX = 0;
  let startY = 0;
  button.on(NodeEventType.TOUCH_START, () => {
    startX = button.x;
    startY = button.y;
  });
  button.on(NodeEventType.TOUCH_MOVE, (event: EventTouch) => {
    const delta = event.getDelta();
    button.setPosition(button.x + delta.x, button.y + delta.y);
  });
  button.on(NodeEventType.TOUCH_END, () => {
    if (Math.hypot(button.x - startX, button.y - startY) < TAP_DISTANCE) open();
  });
  scene.addChild(button, FLOAT_BUTTON_Z);
  return button;
}
