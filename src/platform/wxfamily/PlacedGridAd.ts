import type { DesignPoint } from './DesignPoint';

/** The host ad instance a grid places: shown, hidden and destroyed by the grid. */
export interface PlacedAdInstance {
  show(): Promise<unknown>;
  hide(): void;
  destroy(): void;
}

/** What a grid needs to turn its design position into host screen pixels, and to log. */
export interface GridScreen {
  /** The design canvas in design units. */
  canvas(): { width: number; height: number };
  /** Host screen height / design canvas height. */
  ratio(): number;
  log(text: string): void;
  warn(text: string, detail?: unknown): void;
}

/**
 * A host ad positioned by the game in design coordinates (origin at the canvas centre). The game states
 * where it wants it and whether on screen; `updateStatus` brings the host instance in line, and runs again
 * after each completed show, so a wish that changed meanwhile is honoured.
 */
export abstract class PlacedGridAd<H, I extends PlacedAdInstance> {
  instance: I | null = null;
  position: DesignPoint = { x: 0, y: 0 };
  isShow = false;
  instanceIsShow = false;

  constructor(
    readonly handler: H,
    protected readonly _screen: GridScreen,
  ) {}

  /** Wanted or not at a position. */
  abstract reset(show: boolean, position: DesignPoint): Promise<void>;
  abstract createInstance(): I | null;
  abstract destroyInstance(): void;

  hide(): Promise<void> {
    this.isShow = false;
    return this.updateStatus();
  }

  async updateStatus(): Promise<void> {
    try {
      if (this.isShow && !this.instanceIsShow) {
        const instance = this.instance ?? this.createInstance();
        if (instance === null) return;
        await instance.show();
        // Moved, failed or closed while the host was showing it: start again from the current state.
        if (this.instance !== instance) return this.updateStatus();
        this.instanceIsShow = true;
        return this.updateStatus();
      }
      if (!this.isShow) {
        this.instanceIsShow = false;
        this._putAway();
      }
    } catch (error) {
      this._failed(error);
      this.destroyInstance();
    }
  }

  /** What becomes of the instance when the grid is not wanted: it is hidden. */
  protected _putAway(): void {
    this.instance?.hide();
  }

  /** Told when a step of `updateStatus` failed, before the instance is destroyed. */
  protected _failed(_error: unknown): void {}

  /** The top-left corner in host screen pixels of an ad `width` design units wide centred on the position. */
  protected _corner(width: number): { left: number; top: number } {
    const ratio = this._screen.ratio();
    const canvas = this._screen.canvas();
    return {
      left: (this.position.x + canvas.width / 2 - width / 2) * ratio,
      top: (canvas.height - (this.position.y + canvas.height / 2)) * ratio,
    };
  }
}
