import { AssetType, Button, Color, Label, Node, Sprite, SpriteSizeMode, callFunc, delayTime, fadeTo, mainAssetBundle, moveBy, sequence, spawn } from '../../runtime';

const LOCK_S = 0.3;
const FLOAT_S = 1;
const FLOAT_UP = 100;
const STAMINA_ICON = 'textures/common/11';
const SPENT_RED = new Color(255, 60, 60, 255);

/**
 * The stamina-spend animation on a button: the button is disabled for 0.3 s while a stamina icon with a
 * red "-n" rises 100 above it and fades out over 1 s. Completes when the 0.3 s are over.
 */
export function playPowerConsume(button: Node, amount = 1): Promise<void> {
  const control = button.getComponent(Button);
  if (control !== null) control.interactable = false;
  const float = new Node('powerConsume');
  const icon = new Node('icon');
  const sprite = icon.addComponent(Sprite);
  sprite.sizeMode = SpriteSizeMode.CUSTOM;
  icon.setContentSize(40, 40);
  icon.setPosition(-30, 0);
  void mainAssetBundle()
    .loadAsync(STAMINA_ICON, AssetType.spriteFrame)
    .then((frame) => {
      if (sprite.isValid) sprite.spriteFrame = frame;
    })
    .catch(() => undefined);
  const text = new Node('text');
  const label = text.addComponent(Label);
  label.string = `-${amount}`;
  label.fontSize = 30;
  text.color = SPENT_RED;
  text.setPosition(20, 0);
  float.addChild(icon);
  float.addChild(text);
  button.addChild(float);
  float.runAction(sequence(spawn(moveBy(FLOAT_S, 0, FLOAT_UP), fadeTo(FLOAT_S, 0)), callFunc(() => float.destroy())));
  return new Promise((resolve) => {
    button.runAction(
      sequence(
        delayTime(LOCK_S),
        callFunc(() => {
          if (control !== null && control.isValid) control.interactable = true;
          resolve();
        }),
      ),
    );
  });
}
