import { LogManager } from '../log/LogManager';

/** The PvP activity flow: the launch screen joins the activity a launch query names. */
export interface PvpActivityJoin {
  joinActivity(activityId: unknown): void;
  /** Starts the flow's listening to the host's show events; the QQ agent calls it when it starts. */
  init?(): void;
  /** Ends a running activity (a game stop that ends it, the loading view's exit). */
  exitActivity?(): void;
  /** Reports an ended activity battle, the winner first. */
  reportResult?(localWon: boolean): void;
}

/** Without a battle-server facade there is no activity flow: the requests are logged. */
export const LOGGING_PVP_ACTIVITY: PvpActivityJoin = Object.freeze({
  joinActivity: (activityId: unknown) => LogManager.getInstance().info('PvpActivityHelper joinActivity', activityId),
  init: () => LogManager.getInstance().info('PvpActivityHelper init'),
});
