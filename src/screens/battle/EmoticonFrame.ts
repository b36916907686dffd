import { NodeEventType, globalEvents, instantiate, registerComponent } from '../../runtime';
import type { Node, ScrollView, Sprite } from '../../runtime';
import { AudioMgr } from '../../core/audio/AudioMgr';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { deviceClock } from '../../core/timer/DeviceClock';
import { UIWidget } from '../../core/view/UIWidget';
import { floatTip } from '../../core/widgets/Tip';
import { rowKeys } from '../../data/config/TableOrder';
import { cv } from '../../app/cv';
import { EMOTE_KIND, EMOTE_TIPS, emoteRefusal } from './EmoteRules';
import type { ExpressionCfg } from './EmoteRules';

/**
 * The battle's emote picker inside the HUD: one cell per "expression" row. A touched emote that passes
 * the shared cooldown and is paid (gold or diamonds, taken at once) hides the panel and is raised as
 * `VC_INPUT_EXPRESS` with its id.
 */
export class EmoticonFrame extends UIWidget {
  static override serializable = ['list', 'item'];

  list: ScrollView | null = null;
  item: Node | null = null;
  /** Device time (ms) of the last emote sent; none in every new battle, so the first is never too fast. */
  private _lastSent: number | null = null;

  override onUILoad(): void {
    const table = cv.gameHelper.getConfig<ExpressionCfg>('expression') ?? {};
    const content = this.list?.content ?? null;
    if (content === null) return;
    rowKeys(table).forEach((key, index) => {
      const row = table[key];
      if (row === null || row === undefined) {
        cv.logMgr.error('expressCfg is err key = ', index);
        return;
      }
      const cell = this._cell(content, index);
      if (cell === null) return;
      const icon = cell.getChildByName('icon');
      const sprite = icon?.getComponent<Sprite>('Sprite') ?? null;
      if (sprite !== null) sprite.spriteFrame = null;
      void this.setResSpriteFrame(sprite, row.res);
      cell.off(NodeEventType.TOUCH_START);
      cell.on(NodeEventType.TOUCH_START, () => this._pick(row));
    });
  }

  private _cell(content: Node, index: number): Node | null {
    const existing = content.children[index];
    if (existing !== undefined) return existing;
    if (this.item === null) return null;
    const cell = instantiate(this.item);
    cell.active = true;
    content.addChild(cell);
    return cell;
  }

  private _pick(row: ExpressionCfg): void {
    const now = deviceClock().now();
    const goods = cv.localMgr.goods;
    const refusal = emoteRefusal(row, this._lastSent, now, { coin: goods.coin, diamond: goods.diamond });
    if (refusal !== null) {
      void floatTip(EMOTE_TIPS[refusal], this.node.parent);
      return;
    }
    if (row.kind === EMOTE_KIND.GOLD) goods.coin -= row.cost;
    else if (row.kind === EMOTE_KIND.DIAMOND) goods.diamond -= row.cost;
    this._lastSent = now;
    this.hide();
    AudioMgr.getInstance().playBtnClick();
    globalEvents.emit(GAME_EVENT.VC_INPUT_EXPRESS, row.id);
  }
}

registerComponent('EmoticonFrame', EmoticonFrame);
