/*
 * Shows one task row together with its saved record and handles its button. Drawing also moves the
 * record's status from open to claimable, and the button then acts on that status: it claims the
 * reward or jumps to where the task is done. A claim saves the status, opens the reward, adds the
 * row's points and raises TASK_CHANGE so that the surrounding screens redraw.
 */
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { UIWidget } from '../../../core/view/UIWidget';
import type { TaskViewRow } from '../../../data/display/TaskRows';
import type { TaskRecord } from '../../../data/save/groups/DailyData';
import { RewardView } from '../../../data/reward/RewardView';
import { globalEvents, registerComponent } from '../../../runtime';
import type { SpriteFrame } from '../../../runtime';
import { cv } from '../../../app/cv';
import { showItemIcon } from '../shop/ShopIcons';
import { goToTask } from './TaskJumps';

export const TASK_STATUS = Object.freeze({ OPEN: 0, CLAIMABLE: 1, CLAIMED: -1 } as const);
/**
 * Keyed by the status values of TASK_STATUS, including −1 for a claimed task.
 */
const BUTTON_TEXT: Readonly<Record<number, string>> = { [-1]: '已完成', 0: '去完成', 1: '领取' };
const DAILY_ACTIVITY = 1;
const ONE_TIME = 1;

/** One task: its text, reward and progress, and a button that goes to the task, claims it or shows it done. */
export class TaskItem extends UIWidget {
  static override serializable = ['btnSp'];
  /** Button pictures: 0 go, 1 done, 2 claim. */
  btnSp: SpriteFrame[] = [];
  curTaskCfg: TaskViewRow | null = null;
  /**
   * The live saved record, not a copy of its values: a status written here is what the button
   * handler reads later.
   */
  curData: TaskRecord | null = null;

  override onUILoad(): void {
    this.onClick('RecBtn', this._onButton, this);
  }

  refresh(row: TaskViewRow | null | undefined): void {
    if (!row) return;
    this.curTaskCfg = row;
    const tasks = cv.localMgr.tasks;
    // Row ids count from 1 and the saved tasks from 0, so row 6 uses record 5.
    const index = row.id - 1;
    const record = tasks.getTask(index);
    this.curData = record;
    let progress = tasks.getTaskProgress(index);
    // Marking the live record claimable holds its counter: the save adds nothing to a completed task.
    if (record.status === TASK_STATUS.OPEN && progress >= row.need) record.status = TASK_STATUS.CLAIMABLE;
    // A one-time row of this type ignores the counted progress: it shows as full, and its guide
    // state decides whether it can be claimed.
    if (row.times === ONE_TIME && row.type === DAILY_ACTIVITY) {
      progress = row.need;
      if (tasks.getGuideTaskState(row.id) === 0) record.status = TASK_STATUS.CLAIMABLE;
    }
    const status = record.status;
    // The pictures are not ordered by status value: claimable (1) takes picture 2, claimed (−1)
    // picture 1, open (0) picture 0.
    const picture = this.btnSp[status === TASK_STATUS.CLAIMABLE ? 2 : status === TASK_STATUS.CLAIMED ? 1 : 0];
    const sprite = this.getSprite('RecBtn');
    if (picture !== undefined && sprite !== null) sprite.spriteFrame = picture;
    this.setLabelString('RecBtn/Label', BUTTON_TEXT[status] ?? '');
    showItemIcon(this, 'icon', row.res);
    this.setLabelString('count', `x${row.reward}`);
    this.setLabelString('LblDes', row.des);
    this.setLabelString('Label', `${Math.min(row.need, progress)}/${row.need}`);
    const bar = this.getProgressBar('ProgressBar');
    if (bar !== null) bar.progress = row.need > 0 ? Math.min(progress / row.need, 1) : 1;
  }

  private _onButton(): void {
    const row = this.curTaskCfg;
    const record = this.curData;
    if (row === null || record === null) return;
    const index = row.id - 1;
    if (record.status === TASK_STATUS.CLAIMABLE) {
      const tasks = cv.localMgr.tasks;
      // The claim is written to the save before the reward opens, so a further tap finds the task
      // claimed.
      record.status = TASK_STATUS.CLAIMED;
      tasks.setTask(index, record);
      RewardView.open([{ type: row.res, value: row.reward }], { bTriggerCG: false, backLobby: false, showDouble: true });
      // Must come before the refresh below, which marks a one-time daily row claimable again as
      // long as its guide state is 0.
      if (row.times === ONE_TIME) tasks.setGuideTaskState(row.id);
      this.refresh(row);
      // Daily rows feed the counter that PanelTask compares with the activity box's goal; other
      // rows add to the separate event points.
      if (row.type === DAILY_ACTIVITY) tasks.active += row.point;
      else tasks.addTaskActives(row.point);
      // Raised after the points are added, so that listeners draw the new totals.
      globalEvents.emit(GAME_EVENT.TASK_CHANGE);
      cv.adMgr.dotSendEvent('task_done', { taskID: index });
    } else if (record.status === TASK_STATUS.OPEN) {
      cv.adMgr.dotSendEvent('task_click', { taskID: index });
      goToTask(index);
    }
  }
}

registerComponent('TaskItem', TaskItem);
