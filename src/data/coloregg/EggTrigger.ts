import type { EggDeps, EggRow } from './EggPorts';

/** Taps that find a tap egg, and the window they must fall in (ms). */
const TAPS_TO_FIND = 10;
const TAP_WINDOW_MS = 10000;

/**
 * The gate of every colour egg and the tap eggs. `canTouchEgg` says whether an egg can still be found;
 * `checkEggTriggered` counts taps on the marked controls of the screens (one counter for all of them,
 * in one 10-second window), and `touchEndCall` opens the popup of a found egg.
 */
export class EggTrigger {
  /** Taps counted in the open window, on any marked control. */
  touchClickNum = 0;
  private _window = -1;

  constructor(private readonly _deps: EggDeps) {}

  eggRow(eggId: number): EggRow | undefined {
    return this._deps.config.getConfig('egg')?.[String(eggId)] as EggRow | undefined;
  }

  /**
   * False for an egg the control data switches off (listed ids compared as they are, so a listed id must
   * be a number); otherwise whether the egg row is findable and has been found fewer times than allowed.
   * An egg without a row cannot be found.
   */
  canTouchEgg(eggId: number): boolean {
    if (this._deps.eggSwitch().includes(eggId)) return false;
    const row = this.eggRow(eggId);
    if (row === undefined) return false;
    return row.triggerType === 1 && this._deps.save.getColourEggDataById(eggId).count < row.tirggerTimes;
  }

  /** A tap on the control of a tap egg: the tenth tap within the window finds the egg of this control. */
  checkEggTriggered(eggId: number): void {
    if (!this.canTouchEgg(eggId)) return;
    this.touchClickNum += 1;
    if (this.touchClickNum === 1) {
      this._window = this._deps.timers.open(TAP_WINDOW_MS, 1, () => {
        this._window = -1;
        this.touchClickNum = 0;
      });
    }
    if (this.touchClickNum >= TAPS_TO_FIND) {
      this._deps.timers.close(this._window);
      this._window = -1;
      this.touchEndCall(eggId);
    }
  }

  /** An egg was found: the tap count restarts and the popup opens with the egg's row. */
  touchEndCall(eggId: number): void {
    this.touchClickNum = 0;
    const row = this.eggRow(eggId);
    this._deps.openEggView((viewNode) => viewNode.emit('openEgg', row));
  }
}
