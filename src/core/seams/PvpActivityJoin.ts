import { LogManager } from '../log/LogManager';

/** The PvP activity flow: the launch screen joins the activity a launch query names. */
export interface PvpActivityJoin {
  joinActivity(activityId: unknown): void;
  /** Starts the flow's listening to the host's show events; the QQ agent calls it when it starts. */
  init?(): void;
}

/** The stand-in until the PvP activity flow is wired: it logs the requests. */
export const LOGGING_PVP_ACTIVITY: PvpActivityJoin = Object.freeze({
  joinActivity: (activityId: unknown) => LogManager.getInstance().info('PvpActivityHelper joinActivity', activityId),
  init: () => LogManager.getInstance().info('PvpActivityHelper init'),
});
