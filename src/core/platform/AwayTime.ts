/** One away-time measurement: stamped when the app goes to the background and answered when it returns. */
export class TaskScheduleInfo {
  /** Ms, 0 until the app goes to the background. */
  _startTimestamp = 0;
  /** Ms, 0 until it returns. */
  _endTimestamp = 0;

  constructor(
    readonly _taskId: number,
    readonly _callback: ((awayMs: number) => void) | null,
  ) {}
}

/**
 * The pending away-time measurements. Each entry measures the first absence of the app after it was made
 * and is answered once, when the app comes back.
 */
export class AwayTimeTasks {
  /** The next id handed out; grows by one per entry. */
  taskSchedulerID = 1;
  taskScheduleList: TaskScheduleInfo[] = [];

  create(callback: ((awayMs: number) => void) | null): TaskScheduleInfo {
    const entry = new TaskScheduleInfo(this.taskSchedulerID++, callback);
    this.taskScheduleList.push(entry);
    return entry;
  }

  get(id: number): TaskScheduleInfo | null {
    return this.taskScheduleList.find((entry) => entry._taskId === id) ?? null;
  }

  remove(id: number): boolean {
    const index = this.taskScheduleList.findIndex((entry) => entry._taskId === id);
    if (index < 0) return false;
    this.taskScheduleList.splice(index, 1);
    return true;
  }

  /** Stamps the start of every pending entry. */
  stampBackground(now: number): void {
    for (const entry of this.taskScheduleList) entry._startTimestamp = now;
  }

  /**
   * Answers every pending entry, in list order, with its own away time, and empties the list. The list is
   * replaced before the callbacks run, so an entry made by a callback waits for the next absence.
   */
  answerForeground(now: number): void {
    const entries = this.taskScheduleList;
    this.taskScheduleList = [];
    for (const entry of entries) {
      entry._endTimestamp = now;
      entry._callback?.(entry._endTimestamp - entry._startTimestamp);
    }
  }
}
