/*
 * Turns the stored stamina, the clocks and the daily claim records into what the popup shows, and
 * turns taps into claims. Nothing is kept here as the source of truth: each redraw reads the goods
 * and settings again through the ports. Both claims change the goods first, then open the reward
 * and redraw. The countdown text runs apart from that, on a one-second timer that stops itself
 * once stamina is full. The ports must be installed before the screen starts, since reading them
 * earlier throws.
 */
import { GAME_EVENT } from '../../core/define/GameEvent';
import { ITEM_TYPE, SWITHCH_TYPE } from '../../core/define/GameItems';
import { setSpriteMaterial } from '../../core/utils/SpriteMaterialSwitch';
import { View } from '../../core/view/View';
import { delayTime, globalEvents, registerComponent, repeatForever, rotateBy, scaleTo, sequence } from '../../runtime';
import type { Button } from '../../runtime';
import { buttonLightSweep } from '../display/ButtonLight';
import { freeWindowOf, isFreeButtonOn, isFreeWindowOpen, secondsToFull, staminaCountdownText } from './StaminaClock';
import { powerSystemPorts } from './PowerSystemPorts';

const VIDEO_KEY = 'power';
const FACE_SWITCH = 'energySwitch';
/** Stamina of a video refill when the setting is missing. */
const DEFAULT_VIDEO_REWARD = 10;

const CLOSE_BTN = 'content/BtnClose';
const VIDEO_BTN = 'content/videoBtn';
const FREE_BTN = 'content/powerBtn';
const VIDEO_LIGHT = 'content/videoBtn/light';
const VIDEO_BG = 'content/videoBtn/bg';
const FREE_LIGHT = 'content/powerBtn/light';
const COUNT = 'content/count';
const FULL = 'content/full';
const COUNTDOWN = 'content/countdown';
const COUNTDOWN_TIME = 'content/countdown/time';
const VIDEO_AMOUNT = 'content/videoBtn/amount';
const SHARE_FACE = 'content/videoBtn/share';
const VIDEO_FACE = 'content/videoBtn/video';

/** Tags of the video button's pulse and light, so that a reached cap can stop them. */
const PULSE_TAG = 7;
const VIDEO_LIGHT_TAG = 8;

/**
 * The stamina screen: the count and the time until full, the free stamina of the noon and evening
 * windows, and a stamina refill by rewarded video up to a daily cap. The button states follow server
 * time; the free claim itself asks the service for the time. The stamina is granted with the claim,
 * which the reward popup then shows.
 */
export class PowerSystem extends View {
  /**
   * The maximum as read in onUIStart, used by the full check alone. Until it is set it is 0, which
   * would make a stamina of 0 count as full, so it has to be filled before the first countdown.
   */
  maxEnergy = 0;
  videoState: SWITHCH_TYPE = SWITHCH_TYPE.VIDEO;
  /**
   * Kept in a field so that isScheduled, schedule and unschedule all get the same function; a new
   * arrow at each call would not match the running timer.
   */
  private readonly _tick = (): void => this._countdown();

  protected onInit(): void {}

  onNoticeEvent(): void {}

  override onUILoad(): void {
    this.onClick(CLOSE_BTN, () => this.close());
    this.onClick(VIDEO_BTN, () => this._videoClaim());
    this.onClick(FREE_BTN, () => void this._freeClaim());
    globalEvents.on(GAME_EVENT.POWER_CHANGE, () => this.redraw(), this);
  }

  override onUIStart(): void {
    const ports = powerSystemPorts();
    ports.createCustomAd();
    this.maxEnergy = ports.maxEnergy();
    // The decorations start before the first redraw, because a redraw at the video cap stops the
    // light and the pulse by tag; started afterwards, they would keep running.
    this._startDecorations();
    this._countdown();
    this.redraw();
    if (this.isScheduled(this._tick) || this._full()) return;
    this.schedule(this._tick, 1);
  }

  /** Redraws the buttons, the count and the video face from the save and the clock. */
  redraw(): void {
    const ports = powerSystemPorts();
    const bg = this.getSprite(VIDEO_BG);
    // At the cap the button loses its light, pulse and material but is not disabled here, so a tap
    // still reaches the claim and gets the tip naming the cap.
    if (this._videoCapReached()) {
      const light = this.getNode(VIDEO_LIGHT);
      light?.stopActionByTag(VIDEO_LIGHT_TAG);
      if (light !== null) light.active = false;
      if (bg !== null) setSpriteMaterial(bg, false);
      this.getNode(VIDEO_BTN)?.stopActionByTag(PULSE_TAG);
    } else if (bg !== null) {
      setSpriteMaterial(bg, true);
    }
    const hour = ports.platform.getServerTime().getHours();
    const open = isFreeButtonOn(freeWindowOf(hour), ports.goods.freePowerState);
    const freeButton = this.getNodeComponent<Button>(FREE_BTN, 'Button');
    if (freeButton !== null) freeButton.interactable = open;
    this.setVisible(FREE_LIGHT, open);
    const stamina = ports.goods.powerNum;
    const max = ports.maxEnergy();
    this.setLabelString(COUNT, `${stamina}/${max}`);
    this.setVisible(FULL, stamina >= max);
    this.setVisible(COUNTDOWN, stamina < max);
    this.videoState = ports.platform.setVideoState(this.getNode(SHARE_FACE), this.getNode(VIDEO_FACE), FACE_SWITCH);
    this.setLabelString(VIDEO_AMOUNT, `x${ports.dynamic().energyReward ?? 0}`);
  }

  private _full(): boolean {
    return powerSystemPorts().goods.powerNum >= this.maxEnergy;
  }

  private _countdown(): void {
    const ports = powerSystemPorts();
    if (this._full()) {
      this.unschedule(this._tick);
      this.setLabelString(COUNTDOWN_TIME, '00:00:00');
      return;
    }
    const { save } = ports;
    // With 9 of 10 points, 300 s a point and an anchor 120 s ago, this gives 300 − 120 = 180,
    // shown as 00:03:00.
    const seconds = secondsToFull(ports.goods.powerNum, ports.maxEnergy(), ports.secondsPerPoint(), save.lastSaveTime(), save.serverNow());
    this.setLabelString(COUNTDOWN_TIME, staminaCountdownText(seconds));
  }

  private _videoCap(): number {
    return powerSystemPorts().dynamic().energyTimes ?? 0;
  }

  private _videoCapReached(): boolean {
    const cap = this._videoCap();
    // A cap of 0, or a missing one, means no limit. With a cap of 5, the check turns true once 5
    // videos are counted.
    return cap > 0 && powerSystemPorts().goods.freeEntrgyVideoNum >= cap;
  }

  private _videoClaim(): void {
    const ports = powerSystemPorts();
    if (this._videoCapReached()) {
      ports.floatTip(`每天最多免费领取${this._videoCap()}次体力值`);
      return;
    }
    ports.platform.playRewardVideo(VIDEO_KEY, () => {
      if (!this.isValid || !this.node.isValid) return;
      // Counted before the redraw, so the video that reaches the cap also switches the button's
      // look at once.
      ports.goods.freeEntrgyVideoNum += 1;
      ports.emitPowerChange();
      ports.openReward({ type: ITEM_TYPE.STRENGTH, value: ports.dynamic().energyReward || DEFAULT_VIDEO_REWARD });
      this.redraw();
    });
  }

  private async _freeClaim(): Promise<void> {
    const ports = powerSystemPorts();
    const now = await ports.platform.getCurServerTime();
    // The screen can be closed during the wait; leaving here keeps the window unclaimed and
    // touches no dead nodes.
    if (!this.isValid || !this.node.isValid) return;
    // A NaN time would otherwise match no window and show the tip for a wrong hour instead of the
    // network one.
    if (now === undefined || now === null || !Number.isFinite(now)) {
      ports.floatTip('网络异常，请稍后再试');
      return;
    }
    const window = freeWindowOf(new Date(now).getHours());
    if (window === null) {
      ports.floatTip('未到领取时间');
      return;
    }
    if (!isFreeWindowOpen(window, ports.goods.freePowerState)) {
      ports.floatTip('领取时间已过或您已领取');
      return;
    }
    // No await lies between the check above and this write, so when two taps wait for the time
    // together, the second finds the window already taken.
    ports.goods.freePowerState = window === 'noon' ? 1 : 2;
    ports.openReward({ type: ITEM_TYPE.STRENGTH, value: ports.dynamic().energyGet ?? 0 });
    this.redraw();
  }

  private _startDecorations(): void {
    const light = this.getNode(VIDEO_LIGHT);
    if (light !== null) {
      const sweep = buttonLightSweep(light);
      sweep.tag = VIDEO_LIGHT_TAG;
      light.runAction(sweep);
    }
    this.getNode(FREE_LIGHT)?.runAction(repeatForever(rotateBy(0.2, 30)));
    const pulse = repeatForever(sequence(scaleTo(0.6, 1.2), scaleTo(0.6, 1), delayTime(3)));
    // The tag must be on the action by which redraw later stops it. One cycle lasts 0.6 + 0.6 + 3
    // = 4.2 seconds.
    pulse.tag = PULSE_TAG;
    this.getNode(VIDEO_BTN)?.runAction(pulse);
  }
}

registerComponent('PowerSystem', PowerSystem);
