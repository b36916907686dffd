/** The trial offer's parameter: offer the given hero again, or a random one. */
export interface TryoutParam {
  isContinue: boolean;
  selfRoleID: number;
}

/** What a trial offer answers: true after an accepted trial, false when the popup was closed. */
export type TryoutCallback = (accepted: boolean) => void;

/**
 * One opening of the trial popup: the hero it offers, its button label, and its caller's callback,
 * which hears at most one answer.
 */
export class TryoutOffer {
  readonly heroId: number;
  readonly buttonLabel: string;
  private _callback: TryoutCallback | null;

  constructor(param: TryoutParam, callback: TryoutCallback | null, tryoutList: readonly number[], random: () => number = Math.random) {
    this._callback = callback;
    if (param.isContinue) {
      this.heroId = param.selfRoleID;
      this.buttonLabel = '继续试用';
    } else {
      this.heroId = tryoutList.length === 0 ? 0 : tryoutList[Math.floor(random() * tryoutList.length)] ?? 0;
      this.buttonLabel = '免费试用';
    }
  }

  /** Hands the answer to the caller once; later answers are dropped. */
  answer(accepted: boolean): void {
    const callback = this._callback;
    this._callback = null;
    callback?.(accepted);
  }
}

/** The payload the trial popup takes from the shared "initView" event; other views' payloads are ignored. */
export class TryoutRequest {
  constructor(
    readonly param: TryoutParam,
    readonly callback: TryoutCallback | null,
  ) {}
}
