/** The window of the administrators' test run of the limited event: from this date on. */
export const ADMIN_START = '2021/07/28 00:00:00';
/** The event's reward row that must exist for the event to open. */
const REQUIRED_REWARD_ROW = 4;

export interface LimitedEventDeps {
  config: { getConfig(name: string): Readonly<Record<string, unknown>> | undefined };
  /** `controlData.limitTime`: [start, end] as local date texts "YYYY/MM/DD hh:mm:ss". */
  limitTime(): readonly string[];
  isAdminGM(): boolean;
  /** Device time, ms. */
  deviceNow(): number;
  /** The platform manager's server time, ms. */
  serverNow(): number;
}

/** A local date text "YYYY/MM/DD hh:mm:ss" in ms; NaN when it is not one. */
export function localDateMs(text: string | undefined): number {
  const match = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec((text ?? '').trim());
  if (match === null) return NaN;
  const [, y, mo, d, h, mi, s] = match.map((part) => Number(part ?? 0));
  return new Date(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0, s ?? 0).getTime();
}

/**
 * Whether the limited event is open: its reward row 4 exists and now lies in the control data's window.
 * Administrators see it from an earlier start, on the device clock; everyone else on server time.
 */
export async function isOpen51(deps: LimitedEventDeps): Promise<boolean> {
  const rewards = deps.config.getConfig('51reward');
  if (rewards === undefined || rewards[String(REQUIRED_REWARD_ROW)] === undefined) return false;
  const [startText, endText] = deps.limitTime();
  const admin = deps.isAdminGM();
  const start = localDateMs(admin ? ADMIN_START : startText);
  const end = localDateMs(endText);
  const now = admin ? deps.deviceNow() : deps.serverNow();
  return start <= now && now <= end;
}
