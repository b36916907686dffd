import { HERO_STATE } from '../../../../core/define/BattleWorld';
import { UIWidget } from '../../../../core/view/UIWidget';
import { GameHelper } from '../../../../data/helper/GameHelper';
import { Color, instantiate, registerComponent, tween } from '../../../../runtime';
import type { Node } from '../../../../runtime';
import type { ZhaKunBossCfg, ZhaKunHandCfg } from '../../../engine/components/ZhaKunBossComponent';
import { EntityModel } from '../../../engine/render/widgets';
import type { EntityInfoWidget } from '../../../engine/render/widgets';
import { takeBossLayers } from '../BossView';

const MODEL_SCALE = 0.98;
const MODEL_Y = -700;
const ANIM_SPEED = 0.5;
const HAND_BEHIND_BODY = -1;
const FLASH_TAG = 0x2a7c;
const WHITE = { r: 255, g: 255, b: 255, a: 255 };
const RED = { r: 255, g: 80, b: 80, a: 255 };

/** One hand of the view: its skeleton layer and the row that names its animations. */
interface HandView {
  readonly node: Node;
  readonly model: EntityModel | null;
  readonly cfg: ZhaKunHandCfg;
}

/**
 * The ZhaKun boss's view, fixed at the arena's centre: the body model with its bullet and effect layers,
 * and one skeleton per hand (the template hand and clones of it behind the body), each with its own pose
 * and hit flash.
 */
export class ZhaKunBossRender extends UIWidget {
  model: EntityModel | null = null;
  bullet: EntityModel | null = null;
  effect: EntityModel | null = null;
  entityInfoWidget: EntityInfoWidget | null = null;
  shieldNode: Node | null = null;
  state: HERO_STATE = HERO_STATE.NONE;
  bossCfg: ZhaKunBossCfg | null = null;
  bossId = 0;
  private readonly _hands = new Map<number, HandView>();
  private _dirNode: Node | null = null;
  private _templateHand: Node | null = null;
  private _timeScale = 1;
  private _ready = false;

  override onUILoad(): void {
    this._takeLayers();
  }

  /** Takes the layers under "dir"; runs once, from the load or from the first `init`. */
  private _takeLayers(): void {
    if (this._ready) return;
    this._ready = true;
    const layers = takeBossLayers(this.node);
    ({ dir: this._dirNode, model: this.model, bullet: this.bullet, effect: this.effect } = layers);
    ({ entityInfoWidget: this.entityInfoWidget, shieldNode: this.shieldNode } = layers);
    this.model?.node.setScale(MODEL_SCALE, MODEL_SCALE);
    this.model?.node.setPosition(0, MODEL_Y);
    this._templateHand = layers.dir?.getChildByName('hand') ?? null;
  }

  /** Reads the boss row and builds the hands; nothing when the id is the one already shown. */
  init(bossId: number): void {
    this._takeLayers();
    if (bossId === this.bossId) return;
    this.bossId = bossId;
    this.bossCfg = GameHelper.getInstance().getZhaKunBossCfg<ZhaKunBossCfg>(bossId) ?? null;
    this._buildHands(this.bossCfg?.hands ?? []);
    this.model?.setAnimTimeScale(ANIM_SPEED);
    for (const hand of this._hands.values()) hand.model?.setAnimTimeScale(ANIM_SPEED);
  }

  private _buildHands(rows: readonly ZhaKunHandCfg[]): void {
    const template = this._templateHand;
    const dir = this._dirNode;
    for (const hand of this._hands.values()) if (hand.node !== template) hand.node.destroy();
    this._hands.clear();
    if (template === null || dir === null) return;
    for (const cfg of rows) {
      const node: Node = cfg.index === 0 ? template : instantiate(template);
      if (node !== template) dir.addChild(node, HAND_BEHIND_BODY);
      node.setPosition(cfg.slotPos[0] ?? 0, cfg.slotPos[1] ?? 0);
      node.setScale(cfg.isFlipX ? -MODEL_SCALE : MODEL_SCALE, MODEL_SCALE);
      const hand: HandView = { node, model: node.getComponent(EntityModel), cfg };
      hand.model?.setTimeScale(this._timeScale);
      this._hands.set(cfg.index, hand);
      this._play(hand.model, cfg.idleAnimName, true);
    }
  }

  /** The hand of a slot, or null when the row has none. */
  handNode(index: number): Node | null {
    return this._hands.get(index)?.node ?? null;
  }

  setTimeScale(scale: number): void {
    if (scale === this._timeScale) return;
    this._timeScale = scale;
    for (const layer of [this.model, this.bullet, this.effect]) layer?.setTimeScale(scale);
    for (const hand of this._hands.values()) hand.model?.setTimeScale(scale);
  }

  doStand(): void {
    this.state = HERO_STATE.STAND;
    this._play(this.model, 'bodyidle', true);
  }

  doDizzy(): void {
    if (this.state === HERO_STATE.WEAK) return;
    this.state = HERO_STATE.WEAK;
    this._play(this.model, 'take hit', true);
  }

  doDead(): void {
    if (this.state === HERO_STATE.DEAD) return;
    this.state = HERO_STATE.DEAD;
    const node = this.model?.node;
    if (node !== undefined) whiten(node);
    this._play(this.model, 'bodydie', false);
  }

  showBeHitVaildEffect(): void {
    const node = this.model?.node;
    if (node !== undefined) flash(node);
  }

  showHandBeHitVaildEffect(index: number): void {
    const hand = this._hands.get(index);
    if (hand !== undefined) flash(hand.node);
  }

  setHandVis(index: number, visible: boolean): void {
    const hand = this._hands.get(index);
    if (hand !== undefined) hand.node.active = visible;
  }

  doHandStand(index: number): void {
    const hand = this._hands.get(index);
    if (hand !== undefined) this._play(hand.model, hand.cfg.idleAnimName, true);
  }

  doHandDying(index: number): void {
    const hand = this._hands.get(index);
    if (hand !== undefined) this._play(hand.model, hand.cfg.dyingAnimName, false);
  }

  doHandReviving(index: number): void {
    const hand = this._hands.get(index);
    if (hand !== undefined) this._handOnce(hand, hand.cfg.revivingAnimName);
  }

  doHandRecoveryHp(index: number): void {
    const hand = this._hands.get(index);
    if (hand !== undefined) this._handOnce(hand, hand.cfg.recoveryAnimName);
  }

  /** A one-off hand animation that starts from a clean colour, unless it already plays. */
  private _handOnce(hand: HandView, name: string): void {
    if (isPlaying(hand.model, name, false)) return;
    whiten(hand.node);
    this._play(hand.model, name, false);
  }

  /** Plays an animation unless it already plays with that loop flag. */
  private _play(layer: EntityModel | null, name: string, loop: boolean): void {
    if (layer === null || isPlaying(layer, name, loop)) return;
    layer.sp?.setAnimation(0, name, loop);
  }
}

function isPlaying(layer: EntityModel | null, name: string, loop: boolean): boolean {
  const current = layer?.sp?.getCurrent(0) ?? null;
  return current !== null && current.animationName === name && current.loop === loop;
}

/** Stops the node's colour tweens and sets it back to white. */
function whiten(node: Node): void {
  node.stopActionByTag(FLASH_TAG);
  node.color = Color.WHITE;
}

/** A short red flash: from white to red in 0.1 s and back in 0.15 s. */
function flash(node: Node): void {
  whiten(node);
  tween(node).to(0.1, { color: RED }).to(0.15, { color: WHITE }).tag(FLASH_TAG).start();
}

registerComponent('ZhaKunBossRender', ZhaKunBossRender);
