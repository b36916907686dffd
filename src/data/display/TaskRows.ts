/** One row of a task list as the task cells show it; the table row's own columns are copied over it. */
export interface TaskViewRow {
  id: number;
  des: string;
  res: number;
  reward: number;
  need: number;
  point: number;
  times: number;
  /** 1 for a daily-activity task; a `type` column of the table row replaces it. */
  type: number;
  /** 1 claimable, 0 not done, −1 claimed (or any other status the save holds). */
  status: number;
  [column: string]: unknown;
}

/** The two task tables. */
export type TaskTableName = 'mission' | '51day';

export interface TaskRowsDeps {
  config: { getCfgList<Row>(name: string): Row[] };
  tasks: {
    getGuideTaskState(taskId: number): number;
    /** The day's record of a task, created open when missing. */
    getTask(index: number): { status: number };
    getTaskProgress(index: number): number;
  };
}

type TaskTableRow = Partial<TaskViewRow> & Record<string, unknown>;

function isEmptyRow(row: unknown): boolean {
  return row === null || row === undefined || (typeof row === 'object' && Object.keys(row).length === 0);
}

/**
 * The rows of a task list: one-time tasks already done leave the list; each row's status comes from the
 * day's task record, else from its progress against `need`; a one-time daily-activity task is always
 * claimable. Sorted by status, highest first, then by id.
 */
export function getTaskCfgs(tableName: TaskTableName, deps: TaskRowsDeps): TaskViewRow[] {
  const rows: TaskViewRow[] = [];
  for (const source of deps.config.getCfgList<TaskTableRow | null>(tableName)) {
    if (source === null || isEmptyRow(source)) continue;
    const id = Number(source.id);
    if (source.times === 1 && deps.tasks.getGuideTaskState(id) === 1) continue;
    const row: TaskViewRow = {
      id,
      des: source.des ?? '',
      res: source.res ?? 0,
      reward: source.reward ?? 0,
      need: source.need ?? 0,
      point: source.point ?? 0,
      times: source.times ?? 0,
      type: tableName === 'mission' ? 1 : 0,
      status: 0,
      ...source,
    };
    const saved = deps.tasks.getTask(id - 1).status;
    row.status = saved !== 0 ? saved : deps.tasks.getTaskProgress(id - 1) >= row.need ? 1 : 0;
    if (row.times === 1 && row.type === 1) row.status = 1;
    rows.push(row);
  }
  return rows.sort((a, b) => b.status - a.status || a.id - b.id);
}
