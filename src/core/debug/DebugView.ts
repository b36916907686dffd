import { globalEvents, registerComponent } from '../../runtime';
import type { Label, Node } from '../../runtime';
import type { ListView } from '../list/ListView';
import { View } from '../view/View';
import type { ViewEvent } from '../view/ViewEvent';

/** Global event carrying a log text for the console. */
export const OUT_DEBUG_LOG = 'OUT_DEBUG_LOG';

/**
 * The log console: collects the texts of "OUT_DEBUG_LOG" and, on "显示日志", lists them one label a
 * row, scrolled to the last; "清理日志" empties texts and list; "调试模式" shows or hides the panel.
 */
export class DebugView extends View {
  readonly allLOG: string[] = [];
  /** The virtual list that shows the texts, one label row each. */
  logItemList: ListView | null = null;

  protected onInit(): void {}

  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.logItemList = this.getNodeComponent<ListView>('content/DebugPanel/logList', 'ListView');
    if (this.logItemList !== null) this.logItemList.refreshItemFunc = (item, index) => this._fillRow(item, index);
    globalEvents.on(OUT_DEBUG_LOG, this._collect, this);
    this.onClick('content/DebugPanel/ShowLog', this._showLog, this);
    this.onClick('content/DebugPanel/Cleanup', this._cleanup, this);
    this.onClick('content/DebugModeBtn', this._switchPanel, this);
  }

  private _collect(text?: unknown): void {
    if (typeof text === 'string' && text !== '') this.allLOG.push(text);
  }

  private _showLog(): void {
    const list = this.logItemList;
    if (this.allLOG.length === 0 || list === null) return;
    list.numItems = this.allLOG.length;
    list.scrollTo(this.allLOG.length - 1, 0);
  }

  private _fillRow(item: Node, index: number): void {
    const label = item.getComponent<Label>('Label') ?? item.getComponentInChildren<Label>('Label');
    if (label !== null) label.string = this.allLOG[index] ?? '';
  }

  private _cleanup(): void {
    this.allLOG.length = 0;
    if (this.logItemList !== null) this.logItemList.numItems = 0;
  }

  private _switchPanel(): void {
    const panel = this.getNode('content/DebugPanel');
    if (panel !== null) panel.active = !panel.active;
  }
}

registerComponent('DebugView', DebugView);
