/*
 * Attaches the touch handlers of the colour eggs to a page of the chapter map. The view calls
 * setPage whenever it fills a page, which first strips the handlers and drag icon left from the
 * page's earlier content and then adds those for the new chapter and branch. One page waits for
 * two fingers in two areas, one for an icon dragged to a target, and one chapter forwards its
 * touches as global events. All handlers are registered with this object as their target, and
 * removal depends on that.
 */
import { Node, Sprite, TouchEventType, globalEvents } from '../../runtime';
import type { EventTouch, Vec2 } from '../../runtime';
import { GAME_EVENT } from '../../core/define/GameEvent';
import type { UIWidget } from '../../core/view/UIWidget';
import { cv } from '../../app/cv';

interface Area {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

const TWO_FINGER_EGG = 1006;
const TWO_FINGER_AREAS: readonly Area[] = [
  { x0: -390, x1: -290, y0: -114, y1: -14 },
  { x0: 275, x1: 375, y0: -96, y1: 4 },
];
const DRAG_EGG = 1007;
const DRAG_ICON = 'icon3';
const DRAG_PICTURE = 'textures/quickgame/item_030';
const DRAG_START = { x: -212, y: 92 } as const;
const DRAG_TARGET: Area = { x0: -95, x1: 5, y0: 215, y1: 315 };
const TOUCH_FORWARD_CHAPTER = 5;

function inside(area: Area, point: Readonly<Vec2>): boolean {
  // The edges belong to the area, and the point must be in the page's anchor-based coordinates.
  return point.x >= area.x0 && point.x <= area.x1 && point.y >= area.y0 && point.y <= area.y1;
}

/** The colour-egg hooks of the chapter map's pages (normal mode only). */
export class LevelPageEggs {
  /** Touches held on the two-finger page, by touch id. */
  private readonly _held = new Map<number, EventTouch>();

  constructor(private readonly _view: UIWidget) {}

  /** Puts the hooks of a page just filled for that chapter and branch, removing the ones it had. */
  setPage(page: Node, chapter: number, branch: number, mode: number): void {
    // Pages are refilled many times; without this the handlers would pile up and fire once per
    // refill.
    page.targetOff(this);
    const icon = page.getChildByName(DRAG_ICON);
    if (icon !== null) {
      // The icon is a child node with handlers of its own, which the page's targetOff is not
      // relied on to remove.
      icon.targetOff(this);
      icon.active = false;
    }
    // Leaves after the cleanup but before the event below, so in the other mode old hooks vanish
    // and no page change is announced.
    if (mode !== 0) return;
    if (chapter === 2 && branch === 1) this._twoFingers(page);
    if (chapter === 3 && branch === 1) this._drag(page);
    if (chapter === TOUCH_FORWARD_CHAPTER) {
      for (const eventType of [TouchEventType.TOUCH_START, TouchEventType.TOUCH_MOVE, TouchEventType.TOUCH_END, TouchEventType.TOUCH_CANCEL]) {
        page.on(eventType, (event: EventTouch) => globalEvents.emit(GAME_EVENT.LEVEL_VIEW_TOUCH_MAP_EVENT, { eventType, event, chapter, branch }), this);
      }
    }
    globalEvents.emit(GAME_EVENT.LEVEL_VIEW_SELECT_LEVEL_CHANGE, { item: page, chapter, branch });
  }

  private _twoFingers(page: Node): void {
    // The map is shared by all pages, so touches held on an earlier one must not count here.
    this._held.clear();
    page.on(TouchEventType.TOUCH_START, (event: EventTouch) => {
      this._held.set(event.getID(), event);
      const points = [...this._held.values()].map((touch) => page.convertToNodeSpaceAR(touch.getLocation()));
      // The two areas do not overlap, so one finger can never satisfy both. Touches near (-340,
      // -64) and (325, -46) together do.
      const both = TWO_FINGER_AREAS.every((area) => points.some((point) => inside(area, point)));
      if (both && cv.gameHelper.canTouchEgg(TWO_FINGER_EGG)) {
        cv.gameHelper.touchEndCall(TWO_FINGER_EGG);
        // Both fingers have to be put down anew before the egg can trigger again.
        this._held.clear();
      }
    }, this);
    // Serves the end and the cancel alike; a touch left in the map would count as a held finger
    // later.
    const release = (event: EventTouch): void => void this._held.delete(event.getID());
    page.on(TouchEventType.TOUCH_END, release, this);
    page.on(TouchEventType.TOUCH_CANCEL, release, this);
  }

  private _drag(page: Node): void {
    // A page that has held the icon before reuses it, since setPage merely hides it.
    let icon = page.getChildByName(DRAG_ICON);
    if (icon === null) {
      icon = new Node(DRAG_ICON);
      icon.setContentSize(110, 90);
      void this._view.setResSpriteFrame(icon.addComponent(Sprite), DRAG_PICTURE);
      page.addChild(icon);
    }
    icon.active = true;
    icon.setPosition(DRAG_START.x, DRAG_START.y);
    const dragged = icon;
    let dragging = false;
    dragged.on(TouchEventType.TOUCH_START, () => void (dragging = true), this);
    dragged.on(TouchEventType.TOUCH_MOVE, (event: EventTouch) => {
      if (!dragging) return;
      const at = page.convertToNodeSpaceAR(event.getLocation());
      // The position is set before the target test, so the icon follows the finger even while the
      // egg cannot be triggered. Dragging from (-212, 92) to (-45, 265) lands in the middle of the
      // target.
      dragged.setPosition(at.x, at.y);
      if (inside(DRAG_TARGET, at) && cv.gameHelper.canTouchEgg(DRAG_EGG)) {
        cv.gameHelper.touchEndCall(DRAG_EGG);
        // Ends the drag before the icon disappears, so further moves of the same touch cannot
        // trigger the egg again.
        dragging = false;
        dragged.active = false;
      }
    }, this);
    // A release outside the target leaves the icon where it is; the next touch picks it up from
    // there.
    const drop = (): void => void (dragging = false);
    dragged.on(TouchEventType.TOUCH_END, drop, this);
    dragged.on(TouchEventType.TOUCH_CANCEL, drop, this);
  }
}
