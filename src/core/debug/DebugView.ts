import { Label, Node, globalEvents, registerComponent } from '../../runtime';
import type { ScrollView } from '../../runtime';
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
  /** The list's content node: one label row per text. */
  logItemList: Node | null = null;
  private _scroll: ScrollView | null = null;

  protected onInit(): void {}

  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this._scroll = this.getNodeComponent<ScrollView>('content/DebugPanel/logList', 'ScrollView');
    this.logItemList = this._scroll?.content ?? null;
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
    list.removeAllChildren();
    this.allLOG.forEach((text, index) => {
      const row = new Node(`log${index}`);
      const label = row.addComponent(Label);
      label.fontSize = 20;
      label.string = text;
      list.addChild(row);
    });
    this._scroll?.scrollToBottom(0);
  }

  private _cleanup(): void {
    this.allLOG.length = 0;
    this.logItemList?.removeAllChildren();
  }

  private _switchPanel(): void {
    const panel = this.getNode('content/DebugPanel');
    if (panel !== null) panel.active = !panel.active;
  }
}

registerComponent('DebugView', DebugView);
