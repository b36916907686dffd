const DAY_MS = 86_400_000;

/** The save reads the hub's red dots need. */
export interface WelfareDotSave {
  SignFirstDay: number;
  signData: { statusList: readonly (number | null)[] };
  getTask(index: number): { status: number };
  getTaskProgress(index: number): number;
  getOnlineStateByIndex(index: number): number;
  onlineTime: number;
}

interface MissionRow {
  id: number;
  need: number;
}

interface DurationRow {
  duration: number;
}

/**
 * The sign-in dot: on while no cycle has begun, or while today's cell of the cycle is exactly unclaimed
 * (an entry never written counts as off, so past the cycle's end the dot stays off until the tab rolls over).
 */
export function signDotOn(save: WelfareDotSave, serverNow: number): boolean {
  const first = save.SignFirstDay;
  if (first <= 0) return true;
  const today = Math.floor((serverNow - first) / DAY_MS);
  return save.signData.statusList[today] === 0;
}

/** The tasks dot: a task to claim, or an online gift reached today and not claimed. */
export function taskDotOn(save: WelfareDotSave, missions: readonly MissionRow[], gifts: readonly DurationRow[]): boolean {
  const claimable = missions.some((row) => {
    const status = save.getTask(row.id - 1).status;
    return status === 1 || (status === 0 && save.getTaskProgress(row.id - 1) >= row.need);
  });
  if (claimable) return true;
  return gifts.some((row, i) => save.getOnlineStateByIndex(i) === 0 && save.onlineTime >= row.duration);
}
