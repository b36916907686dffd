import { Sprite, tween } from '../../runtime';
import type { Node } from '../../runtime';
import type { UIWidget } from '../../core/view/UIWidget';

/** The parts of the chapter map that make up the hidden-level entrance. */
export interface EntranceNodes extends UIWidget {
  btnZagu: Node | null;
  btnHideLevel: Node | null;
  zgNode: Node | null;
}

interface EntranceLayout {
  zg: { scaleY: number; height: number; x: number; y: number };
  picture: { scaleY: number; y: number };
  touch: { width: number; height: number; x: number; y: number };
}

/** Chapters with their own entrance layout; the others keep the prefab's. */
const LAYOUTS: Readonly<Record<number, EntranceLayout>> = {
  1: { zg: { scaleY: 1, height: 320, x: -108, y: -41 }, picture: { scaleY: 1, y: -120 }, touch: { width: 140, height: 100, x: -110, y: -58 } },
  4: { zg: { scaleY: -1, height: 320, x: 424, y: 297 }, picture: { scaleY: -1, y: -120 }, touch: { width: 80, height: 120, x: 420, y: 6 } },
};

const REVEAL_SECONDS = 0.5;
const BOB_SECONDS = 0.5;
const HIDE_ICON_DIR = 'textures/quickgame/';

/** The hidden-level entrance of the chapter map: shown while the level is open, revealed by its button. */
export class HideLevelEntrance {
  constructor(private readonly _view: EntranceNodes) {}

  /** Shows or hides the entrance for a chapter, with its picture and layout. */
  configure(open: boolean, chapter: number, icon: string | undefined): void {
    const view = this._view;
    view.setVisible('btnOpenHideLevel', open);
    if (view.zgNode !== null) view.zgNode.active = open;
    view.btnZagu?.stopAllActions();
    if (!open) return;
    const picture = view.btnZagu;
    if (icon !== undefined && picture !== null) void view.setResSpriteFrame(picture.getComponent(Sprite), HIDE_ICON_DIR + icon);
    const layout = LAYOUTS[chapter];
    if (layout === undefined) return;
    const zg = view.zgNode;
    if (zg !== null) {
      zg.scaleY = layout.zg.scaleY;
      zg.height = layout.zg.height;
      zg.setPosition(layout.zg.x, layout.zg.y);
    }
    if (picture !== null) {
      picture.scaleY = layout.picture.scaleY;
      picture.y = layout.picture.y;
    }
    const touch = view.btnHideLevel;
    if (touch !== null) {
      touch.setContentSize(layout.touch.width, layout.touch.height);
      touch.setPosition(layout.touch.x, layout.touch.y);
    }
  }

  /** The reveal: the picture rises out of its hole and then bobs endlessly. */
  reveal(chapter: number): void {
    const picture = this._view.btnZagu;
    if (picture === null) return;
    picture.stopAllActions();
    if (chapter === 1) {
      picture.y = -120;
      picture.scale = 0.5;
      tween(picture)
        .to(REVEAL_SECONDS, { y: 40, scale: 1 })
        .call(() => bob(picture, 20, 40))
        .start();
    } else if (chapter === 4) {
      picture.y = 0;
      picture.scaleY = -0.5;
      tween(picture)
        .to(REVEAL_SECONDS, { y: 300, scaleY: -1 })
        .call(() => bob(picture, 320, 280))
        .start();
    }
  }
}

function bob(node: Node, first: number, second: number): void {
  tween(node).to(BOB_SECONDS, { y: first }).to(BOB_SECONDS, { y: second }).union().repeatForever().start();
}
