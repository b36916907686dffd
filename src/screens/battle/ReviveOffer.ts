import { GAME_EVENT } from '../../core/define/GameEvent';
import { globalEvents } from '../../runtime';
import { ActorComponent } from '../../battle/engine/actor/ActorComponent';
import { GameController } from '../../battle/engine/controller/GameController';

/** How the revive is paid: a rewarded video (or a share), or diamonds. */
export const REVIVE_KIND = Object.freeze({ AD: 0, DIAMOND: 1 } as const);
export type REVIVE_KIND = (typeof REVIVE_KIND)[keyof typeof REVIVE_KIND];

/** What the revive screen is opened with: the kind and the caller's completion (given up or timed out). */
export interface ReviveRequest {
  kind: REVIVE_KIND;
  callback: () => void;
}

export function isReviveRequest(data: unknown): data is ReviveRequest {
  if (typeof data !== 'object' || data === null) return false;
  const request = data as Partial<ReviveRequest>;
  return (request.kind === REVIVE_KIND.AD || request.kind === REVIVE_KIND.DIAMOND) && typeof request.callback === 'function';
}

/** A completion that runs at most once. */
export class OnceCallback {
  private _callback: (() => void) | null;

  constructor(callback: () => void) {
    this._callback = callback;
  }

  run(): void {
    const callback = this._callback;
    this._callback = null;
    callback?.();
  }

  /** Drops the completion unrun (the hero was revived). */
  drop(): void {
    this._callback = null;
  }
}

/** The events after which a revive asked for can no longer come. */
const BATTLE_OVER = [GAME_EVENT.ON_GAME_END, GAME_EVENT.ON_GAME_RESULT, GAME_EVENT.LEAVE_BATTLE] as const;

/**
 * Asks for a revive and pays for it only once it is applied: online the revive comes back as a frame
 * command, and a battle that ends before that charges nothing. The revive is seen as the local actor's
 * data change with the actor alive again.
 */
export function reviveThenCharge(charge: () => void): void {
  const watcher = {};
  const stop = (): void => globalEvents.targetOff(watcher);
  globalEvents.on(
    GAME_EVENT.BATTLE_ACTOR_DATA_CHANGE,
    (entity: unknown) => {
      const local = GameController.getInstance().getLocalActor();
      const actor = local?.getComponent(ActorComponent);
      if (local === undefined || entity !== local || actor === undefined || actor.hp <= 0) return;
      stop();
      charge();
    },
    watcher,
  );
  for (const name of BATTLE_OVER) globalEvents.on(name, stop, watcher);
  globalEvents.emit(GAME_EVENT.REVIVE_HERO);
}
