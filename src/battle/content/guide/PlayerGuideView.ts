import { GAME_EVENT } from '../../../core/define/GameEvent';
import { GUIDE_STATE_INDEX, PLAYER_GUIDE_STATE } from '../../../core/define/Progress';
import { UIWidget } from '../../../core/view/UIWidget';
import { globalEvents, Label, registerComponent, RichText, tween, Vec2, Widget } from '../../../runtime';
import type { Node, Tween } from '../../../runtime';
import type { BattleGuideView } from '../../engine/components/PlayerGuideComponent';
import { guidePorts } from './GuidePorts';
import type { GuideHud, GuidePorts, GuideRow } from './GuidePorts';

const S = PLAYER_GUIDE_STATE;
/** The HUD's control buttons by index. */
const BTN = Object.freeze({ CHANGE: 0, ROCKER: 1, SPURT: 2, SKILL: 3, KAMA: 4, DEFENSE: 5, NORMAL: 6, PROP: 7 } as const);
/** The joystick force from which the stick step counts time. */
const MIN_FORCE = 0.1;
const DESCRIPTION = 'content/guide_tips/DesRT';
const TASK_LINE = 'content/guide_tips/tasktips';
const SKIP_BUTTON = 'content/guide_tips/btnSkip';
const FINGER_MOVE = 100;
const FINGER_STEP = 0.4;
const FINGER_PAUSE = 0.2;

/** Per counted step: the HUD control the right finger points at (none: no finger) and the task line's prefix. */
const COUNTED_STEPS: Readonly<Partial<Record<PLAYER_GUIDE_STATE, { button: number | null; prefix: string }>>> = {
  [S.GUIDE_STATE_NORMAL_ATK]: { button: BTN.NORMAL, prefix: '普通攻击:' },
  [S.GUIDE_STATE_KAMA_ATK]: { button: BTN.KAMA, prefix: '释放必杀技:' },
  [S.GUIDE_STATE_CHANGE]: { button: BTN.CHANGE, prefix: '使用变身:' },
  [S.GUIDE_STATE_SPURT]: { button: BTN.SPURT, prefix: '使用冲刺:' },
  [S.GUIDE_STATE_DEFENSE]: { button: BTN.DEFENSE, prefix: '使用防御:' },
  [S.GUIDE_STATE_SKILL]: { button: BTN.SKILL, prefix: '释放技能:' },
  [S.GUIDE_STATE_SKILL_CONFRONT]: { button: BTN.KAMA, prefix: '与对手对波:' },
  [S.GUIDE_STATE_BEAT_ENEMY]: { button: null, prefix: '击败对手:' },
};

/** The "enterTime" bucket of the seconds since the app started (or since the last stamp). */
export function enterTimeBucket(seconds: number): string {
  if (seconds < 3) return 'time0_3';
  if (seconds < 5) return 'time3_5';
  if (seconds < 10) return 'time5_10';
  if (seconds < 20) return 'time10_20';
  if (seconds < 30) return 'time20_30';
  return 'time30';
}

/**
 * The tutorial overlay over the battle HUD: for the current step a description, a task line with its
 * counter and a finger on the HUD control to use. It counts the stick step's time itself; every other step
 * is counted by the battle guide system on `hitCount`. When the count reaches the step's target (checked
 * once a frame) the next step is shown and saved. The skip button raises `SKIP_PLAYER_GUIDE`.
 */
export class PlayerGuideView extends UIWidget implements BattleGuideView {
  static override serializable = ['leftFinger', 'rightFinger', 'guide_tips'];

  leftFinger: Node | null = null;
  rightFinger: Node | null = null;
  guide_tips: Node | null = null;
  /** The battle HUD, set by the battle controller before the overlay starts. */
  gameUI: GuideHud | null = null;
  moveTime = 0;
  hitCount = 0;
  curGuideCfg: GuideRow | null = null;
  /** Where the overlay reads and writes the game; the game's own unless a test gives others. */
  ports: GuidePorts | null = null;
  private _fingerMotion: Tween<Node> | null = null;

  private get _ports(): GuidePorts {
    this.ports ??= guidePorts();
    return this.ports;
  }

  private get _step(): PLAYER_GUIDE_STATE {
    return this._ports.user.curGuideState;
  }

  override onUILoad(): void {
    this.onClick(SKIP_BUTTON, () => globalEvents.emit(GAME_EVENT.SKIP_PLAYER_GUIDE), this);
    this.getNode('content')?.getComponent(Widget)?.updateAlignment();
    const ports = this._ports;
    const now = ports.now();
    const seconds = (now - ports.common.startLoadGameTime) / 1000;
    ports.log(`guide enter time ${seconds.toFixed(2)}`);
    ports.dotSendEvent('enterTime', { state: 'guide', system: ports.system(), time: enterTimeBucket(seconds) });
    ports.common.startLoadGameTime = now;
  }

  updateGuideState(): void {
    this.node.active = true;
    const step = this._step;
    if (step === S.GUIDE_STATE_DONE) return;
    this.hideFinger();
    this.curGuideCfg = this._ports.guideRow(step) ?? null;
    if (this.guide_tips !== null) this.guide_tips.active = true;
    const description = this.getNode(DESCRIPTION)?.getComponent(RichText);
    if (description) description.string = this.curGuideCfg?.guideSkillDes ?? '';
    this._ports.dotSendEvent('guide', { level_id1: step, action: 'enter' });
    if (step === S.GUIDE_STATE_ROCKER) {
      this.moveTime = 0;
      this._pointAt(this.leftFinger, this.gameUI?.btnControls[BTN.ROCKER] ?? this.gameUI?.joystick?.node ?? null);
      this._startFingerMotion();
    } else {
      this.hitCount = 0;
      const counted = COUNTED_STEPS[step];
      if (counted !== undefined && counted.button !== null) this._pointAt(this.rightFinger, this.gameUI?.btnControls[counted.button] ?? null);
    }
    this._writeTaskLine();
  }

  hideFinger(): void {
    this._fingerMotion?.stop();
    this._fingerMotion = null;
    if (this.leftFinger !== null) this.leftFinger.active = false;
    if (this.rightFinger !== null) this.rightFinger.active = false;
  }

  setOpacity(opacity: number): void {
    this.node.opacity = opacity;
  }

  override onUIUpdate(dt: number): void {
    const step = this._step;
    if (step === S.GUIDE_STATE_DONE || this.curGuideCfg === null) return;
    const target = this.curGuideCfg.value;
    let done: boolean;
    if (step === S.GUIDE_STATE_ROCKER) {
      const stick = this.gameUI?.joystick ?? null;
      if (stick !== null && stick.isTouching() && stick.getForce() >= MIN_FORCE) {
        this.moveTime += dt;
        this._writeTaskLine();
      }
      done = this.moveTime >= target;
    } else {
      this._writeTaskLine();
      done = this.hitCount >= target;
    }
    if (!done) return;
    const next = (step + 1) as PLAYER_GUIDE_STATE;
    this._ports.user.curGuideState = next;
    this.updateGuideState();
    this._ports.dotSendEvent('guide', { level_id1: step, action: 'success' });
    this._ports.saveGuideState(GUIDE_STATE_INDEX.STATE_INDEX_GAME, next);
  }

  override onUIDestroy(): void {
    this._fingerMotion?.stop();
  }

  private _writeTaskLine(): void {
    const line = this.getNode(TASK_LINE)?.getComponent(Label);
    if (!line) return;
    const step = this._step;
    const value = this.curGuideCfg?.value ?? 0;
    if (step === S.GUIDE_STATE_ROCKER) {
      line.string = `移动时间:${this.moveTime.toFixed(1)}/${value.toFixed(1)}s`;
      return;
    }
    const counted = COUNTED_STEPS[step];
    if (counted !== undefined) line.string = `${counted.prefix}${this.hitCount}/${value}次数`;
  }

  /** Shows the finger on the control's place, in the finger parent's space. */
  private _pointAt(finger: Node | null, control: Node | null): void {
    if (finger === null) return;
    finger.active = true;
    const parent = finger.parent;
    if (control === null || parent === null) return;
    const at = parent.convertToNodeSpaceAR(control.convertToWorldSpaceAR(Vec2.ZERO));
    finger.setPosition(at.x, at.y);
  }

  /** Up and back, right and back, down and back, with pauses, for ever. */
  private _startFingerMotion(): void {
    const finger = this.leftFinger;
    if (finger === null) return;
    const move = (x: number, y: number): Tween<Node> =>
      tween<Node>().by(FINGER_STEP, { x, y }).by(FINGER_STEP, { x: -x, y: -y });
    this._fingerMotion = tween(finger)
      .repeatForever(
        tween<Node>()
          .sequence(move(0, FINGER_MOVE), tween<Node>().delay(FINGER_PAUSE), move(FINGER_MOVE, 0), tween<Node>().delay(FINGER_PAUSE), move(0, -FINGER_MOVE)),
      )
      .start();
  }
}

registerComponent('PlayerGuideView', PlayerGuideView);
