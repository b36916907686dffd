/*
 * Launches streak nodes from a timer that runs while the component is enabled. Each launch takes a
 * node from the pool or copies the template, gives it a random image and start, and sends it off
 * on a tween whose last step puts it back in the pool.
 */
import { Component, Sprite, instantiate, registerComponent, tween } from '../../../../runtime';
import type { Node, SpriteFrame } from '../../../../runtime';
import { displayRandom } from '../displayRandom';

const STREAK_INTERVAL = 0.03;
const STREAK_FLIGHT = 0.5;
const STREAK_PRELOAD = 5;
/** 3500 units toward 190°: left and slightly down. */
const FLIGHT_X = 3500 * Math.cos((190 * Math.PI) / 180);
/**
 * About -608, with FLIGHT_X about -3447. The tween adds both to the start, so a streak from (2000,
 * 0) ends near (-1447, -608).
 */
const FLIGHT_Y = 3500 * Math.sin((190 * Math.PI) / 180);

/**
 * The bullet-time backdrop: while the layer is shown, a blue streak flies across it every 0.03 s (about
 * 17 at once). Streaks are pooled; hiding the layer stops new ones while those in flight finish.
 */
export class EffectBulletTime extends Component {
  static override serializable = ['sparkBGSF', 'sparkBGnode'];

  sparkBGSF: SpriteFrame[] = [];
  sparkBGnode: Node | null = null;
  sparkBGPool: Node[] = [];
  /**
   * Kept in a field so that unschedule receives the same function that schedule was given.
   */
  private readonly _spawn = (): void => this._flyStreak();

  override onLoad(): void {
    const template = this.sparkBGnode;
    if (template === null) return;
    // The template serves only as a source for copies and stays hidden.
    template.active = false;
    for (let i = 0; i < STREAK_PRELOAD; i++) this.sparkBGPool.push(instantiate(template));
  }

  override onEnable(): void {
    this.schedule(this._spawn, STREAK_INTERVAL);
  }

  override onDisable(): void {
    this.unschedule(this._spawn);
  }

  override onDestroy(): void {
    for (const node of this.sparkBGPool) node.destroy();
    this.sparkBGPool = [];
  }

  private _flyStreak(): void {
    const template = this.sparkBGnode;
    if (template === null) return;
    // Five copies are ready; the rest of the 17 or so in flight are made on demand and reused
    // afterwards.
    const node = this.sparkBGPool.pop() ?? instantiate(template);
    this.node.addChild(node);
    node.active = true;
    node.stopAllActions();
    const frame = this.sparkBGSF[displayRandom() < 0.5 ? 0 : 1] ?? null;
    const sprite = node.getComponent(Sprite);
    if (sprite !== null && frame !== null) sprite.spriteFrame = frame;
    node.setPosition(1000 + 3000 * displayRandom(), 3000 * displayRandom() - 1000);
    tween(node)
      .by(STREAK_FLIGHT, { x: FLIGHT_X, y: FLIGHT_Y })
      .call(() => {
        node.removeFromParent(false);
        this.sparkBGPool.push(node);
      })
      .start();
  }
}

registerComponent('EffectBulletTime', EffectBulletTime);
