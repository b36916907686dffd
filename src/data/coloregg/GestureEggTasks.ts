import { GAME_EVENT } from '../../core/define/GameEvent';
import {
  Node,
  Sprite,
  TouchEventType,
  callFunc,
  delayTime,
  fadeTo,
  moveTo,
  scaleTo,
  sequence,
  spawn,
} from '../../runtime';
import type { EventTouch ,
  Vec2} from '../../runtime';
import { PearlEggTask } from './BaseEggTask';

/** Chapter taps: the unlocked chapter 7 clicked 7 times within 10 s. */
const TAP_CHAPTER = 7;
const CHAPTER_TAPS = 7;
const CHAPTER_WINDOW_MS = 10000;

/** Map hold: 500 ms on a spot of chapter 5's map, from account level 30. */
const HOLD_CHAPTER = 5;
const HOLD_MS = 500;
const HOLD_MIN_LEVEL = 30;
/** The spot, in the map node's own coordinates: lower-left corner and size. */
const HOLD_SPOT = { x: 115, y: -222, width: 200, height: 200 };

/** Flying ball: shown 7 s after a level of chapter 6 is selected, with a hero of 3 stars or more. */
const BALL_CHAPTER = 6;
const BALL_DELAY_MS = 7000;
const BALL_MIN_STAR = 3;
export const BALL_NODE_NAME = '__DRAGON_BALL__';
const BALL_START = { x: -30, y: 51 };
/** Touch area of the ball (design units). */
const BALL_SIZE = 80;
const LEG_S = 0.5;

/** Clicks on chapter 7 of the level screen, counted in a 10-second window; another chapter starts over. */
export class ChapterTapEggTask extends PearlEggTask {
  protected override readonly pearl = 1;
  private _taps = 0;
  private _window = -1;

  protected override onStartTask(): void {
    this.deps.events.on(GAME_EVENT.LEVEL_VIEW_CLICK_CHAPTER, (chapter) => this._onChapter(Number(chapter)), this);
  }

  private _onChapter(chapter: number): void {
    if (!this.check() || !this.deps.save.isChapterUnlocked(chapter)) return;
    if (chapter !== TAP_CHAPTER) {
      this._taps = 0;
      this._closeWindow();
      return;
    }
    if (this._window < 0) {
      this._window = this.deps.timers.open(CHAPTER_WINDOW_MS, 1, () => {
        this._window = -1;
        this._taps = 0;
      });
    }
    this._taps += 1;
    if (this._taps >= CHAPTER_TAPS) {
      this._closeWindow();
      this._taps = 0;
      this.find();
    }
  }

  private _closeWindow(): void {
    if (this._window >= 0) this.deps.timers.close(this._window);
    this._window = -1;
  }
}

/** The payload of a touch on the level screen's map. */
interface MapTouchPayload {
  eventType?: string;
  event?: EventTouch;
  chapter?: number;
}

/** A press held 500 ms on a spot of chapter 5's map; where the press started decides. */
export class MapHoldEggTask extends PearlEggTask {
  protected override readonly pearl = 3;
  private _timer = -1;

  protected override onStartTask(): void {
    this.deps.events.on(GAME_EVENT.LEVEL_VIEW_TOUCH_MAP_EVENT, (payload) => this._onTouch(payload as MapTouchPayload), this);
  }

  private _onTouch(payload: MapTouchPayload | undefined): void {
    if (payload === undefined || !this.check() || payload.chapter !== HOLD_CHAPTER) return;
    if (this.deps.save.roleLevel() < HOLD_MIN_LEVEL) return;
    if (payload.eventType === TouchEventType.TOUCH_START) {
      this._cancel();
      const node = payload.event?.currentTarget ?? payload.event?.target ?? null;
      const at = payload.event?.getLocation();
      if (node === null || at === undefined) return;
      const local = node.convertToNodeSpaceAR(at);
      this._timer = this.deps.timers.open(HOLD_MS, 1, () => {
        this._timer = -1;
        if (node.isValid && inHoldSpot(local)) this.find();
      });
    } else if (payload.eventType === TouchEventType.TOUCH_END || payload.eventType === TouchEventType.TOUCH_CANCEL) {
      this._cancel();
    }
  }

  private _cancel(): void {
    if (this._timer >= 0) this.deps.timers.close(this._timer);
    this._timer = -1;
  }
}

function inHoldSpot(p: Readonly<Vec2>): boolean {
  const s = HOLD_SPOT;
  return p.x >= s.x && p.x <= s.x + s.width && p.y >= s.y && p.y <= s.y + s.height;
}

/** The payload of a level selection on the level screen. */
interface LevelSelectPayload {
  item?: Node | null;
  chapter?: number;
}

/** A ball that flies down from the selected level of chapter 6, 7 s after the selection; touching it finds the egg. */
export class FlyingBallEggTask extends PearlEggTask {
  protected override readonly pearl = 4;
  private _timer = -1;

  protected override onStartTask(): void {
    this.deps.events.on(GAME_EVENT.LEVEL_VIEW_SELECT_LEVEL_CHANGE, (payload) => this._onSelect(payload as LevelSelectPayload), this);
  }

  private _onSelect(payload: LevelSelectPayload | undefined): void {
    if (!this.check() || payload === undefined || payload === null) return;
    if (this._timer >= 0) this.deps.timers.close(this._timer);
    this._timer = -1;
    const item = payload.item;
    if (payload.chapter !== BALL_CHAPTER || item === null || item === undefined || !item.isValid) return;
    const save = this.deps.save;
    if (!save.roleList().some((roleId) => save.starOf(roleId) >= BALL_MIN_STAR)) return;
    this._timer = this.deps.timers.open(BALL_DELAY_MS, 1, () => {
      this._timer = -1;
      if (item.isValid) this._fly(item);
    });
  }

  private _fly(item: Node): void {
    let ball = item.getChildByName(BALL_NODE_NAME);
    if (ball === null) {
      ball = new Node(BALL_NODE_NAME);
      ball.setContentSize(BALL_SIZE, BALL_SIZE);
      ball.addComponent(Sprite);
      item.addChild(ball);
      this.deps.showBallPicture(ball);
      const flying = ball;
      ball.on(TouchEventType.TOUCH_START, () => {
        flying.destroy();
        this.find();
      });
    }
    ball.active = true;
    ball.setPosition(BALL_START.x, BALL_START.y);
    ball.scale = 0;
    ball.opacity = 0;
    const target = ball;
    ball.runAction(
      sequence(
        spawn(scaleTo(0.15, 0.48), fadeTo(0.15, 255)),
        moveTo(LEG_S, -41, -46),
        moveTo(LEG_S, -97, -81),
        moveTo(LEG_S, -54, -108),
        spawn(moveTo(LEG_S, -100, -141), scaleTo(LEG_S, 0.5)),
        spawn(moveTo(LEG_S, -76, -212), scaleTo(LEG_S, 0.6)),
        spawn(moveTo(LEG_S, -100, -231), scaleTo(LEG_S, 0.72), fadeTo(LEG_S, 0)),
        delayTime(LEG_S),
        callFunc(() => target.destroy()),
      ),
    );
  }
}
