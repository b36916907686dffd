import { LogManager } from '../log/LogManager';

/** The PvP activity that a launch query names, joined by the launch screen. */
export interface PvpActivityJoin {
  joinActivity(activityId: unknown): void;
}

/** The stand-in until the PvP activity flow is wired: it logs the request. */
export const LOGGING_PVP_ACTIVITY: PvpActivityJoin = Object.freeze({
  joinActivity: (activityId: unknown) => LogManager.getInstance().info('PvpActivityHelper joinActivity', activityId),
});
