import { AssetType, Button, Color, Label, Node, Sprite, tween } from '../../runtime';
import { ResManager } from '../../core/res/ResManager';

const LOCK_SECONDS = 0.3;
const FLOAT_SECONDS = 1;
const FLOAT_UP = 100;
const STAMINA_ICON = 'textures/common/11';
const PRICE_RED = new Color(255, 60, 60, 255);

/**
 * The stamina charge's show on a button: the button is locked for 0.3 s while a stamina icon with a red
 * "-n" floats 100 up from it and fades out over 1 s. Completes when the lock ends; a button destroyed
 * before that never completes, as its screen is gone.
 */
export function playPowerConsume(button: Node, n = 1): Promise<void> {
  const clickable = button.getComponent(Button);
  if (clickable !== null) clickable.interactable = false;
  floatPrice(button, n);
  return new Promise((resolve) => {
    tween(button)
      .delay(LOCK_SECONDS)
      .call(() => {
        if (clickable !== null && clickable.isValid) clickable.interactable = true;
        resolve();
      })
      .start();
  });
}

function floatPrice(button: Node, n: number): void {
  const flyer = new Node('powerConsume');
  const icon = new Node('icon');
  icon.setPosition(-30, 0);
  const sprite = icon.addComponent(Sprite);
  void ResManager.getInstance().loadRes(STAMINA_ICON, AssetType.spriteFrame).then((frame) => {
    if (frame !== null && sprite.isValid) sprite.spriteFrame = frame;
  });
  const text = new Node('text');
  text.setPosition(20, 0);
  const label = text.addComponent(Label);
  label.string = `-${n}`;
  text.color = PRICE_RED;
  flyer.addChild(icon);
  flyer.addChild(text);
  button.addChild(flyer);
  tween(flyer)
    .to(FLOAT_SECONDS, { x: 0, y: FLOAT_UP, opacity: 0 })
    .call(() => flyer.destroy())
    .start();
}
