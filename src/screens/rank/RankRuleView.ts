/*
 * Lists rule paragraphs once its node receives "initView", whose first argument picks the design
 * table and the title. The second argument matters only for the rules that are filtered by
 * instance id. The chosen rows are then written into the list's cells by position, with further
 * cells cloned from the first one.
 */
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { rowsInOrder } from '../../data/config/TableOrder';
import { instantiate, registerComponent } from '../../runtime';
import type { Node } from '../../runtime';
import { cv } from '../../app/cv';
import { setChildLabel } from './childLabel';

/** Which rules the screen lists. */
export const RULE_TYPE = Object.freeze({ RULE_TYPE_RANK: 0, RULE_TYPE_DRAGON: 1, RULE_TYPE_FUBEN: 2 } as const);
export type RULE_TYPE = (typeof RULE_TYPE)[keyof typeof RULE_TYPE];

/**
 * Both texts are optional; a label is written only when its row has that text.
 */
interface RuleRow {
  title?: string;
  text?: string;
  intanceID?: number;
}

const CONTENT = 'content/list/view/content';

/** The rule paragraphs of one kind of play, from its design table, under a title. */
export class RankRuleView extends View {
  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick('content/Close', () => this.close(), this);
    this.node.on('initView', this._initView, this);
  }

  private _initView(type: unknown, instance?: unknown): void {
    const [title, rows] = this._rules(Number(type), instance);
    // Set before the list is checked, so the title appears even when there is no template cell.
    this.setLabelString('content/title', title);
    const content = this.getNode(CONTENT);
    const template = content?.children[0];
    if (content === null || template === undefined) return;
    rows.forEach((row, i) => {
      // Existing cells are used first: with one cell and three rows, row 0 fills the template
      // itself and rows 1 and 2 get clones.
      let cell: Node | undefined = content.children[i];
      if (cell === undefined) {
        cell = instantiate(template);
        content.addChild(cell);
      }
      const back = cell.getChildByName('back');
      if (row.title !== undefined && back !== null) setChildLabel(back, 'title', row.title);
      if (row.text !== undefined) setChildLabel(cell, 'text', row.text);
    });
  }

  private _rules(type: number, instance: unknown): [string, RuleRow[]] {
    if (type === RULE_TYPE.RULE_TYPE_DRAGON) return ['许愿规则', this._rows('dragonBallText')];
    if (type === RULE_TYPE.RULE_TYPE_FUBEN) {
      // Without an object the id is undefined, and then only rows that have no intanceID match.
      const id = instance !== null && typeof instance === 'object' ? (instance as { id?: unknown }).id : undefined;
      return ['副本规则', this._rows('intanceRuleText').filter((row) => row.intanceID === id)];
    }
    // Any other type, including NaN from a missing argument, falls back to the ranked rules.
    return ['排位规则', this._rows('rankText')];
  }

  private _rows(name: string): RuleRow[] {
    const table = cv.gameHelper.getConfig<RuleRow>(name);
    // A missing table gives no rows, so the title stands alone.
    return table === undefined ? [] : rowsInOrder(table);
  }
}

registerComponent('RankRuleView', RankRuleView);
