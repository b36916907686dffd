import { Component, registerComponent } from '../../runtime';
import type { KeyValueStorage, Node } from '../../runtime';
import { lookupHostObject } from '../platform/HostObjects';
import { loadEntryScene } from './entryScene';

/** Local-storage key of the consent flag. */
export const FUWU_KEY = 'fuwu';

interface ExitHost {
  exitApplication(options: { success(): void; fail(): void; complete(): void }): void;
}

/**
 * The consent panel of the Huawei host of an older build: nothing in the game loads it and nothing reads
 * the flag it stores. The storage is handed in by whoever places the panel (`storage`).
 */
export class hw_fuwu extends Component {
  static override serializable = ['dui'];

  /** The tick mark. */
  dui: Node | null = null;
  /** 1 ticked, 0 not ticked; unset at start. */
  flag: 0 | 1 | undefined = undefined;
  storage: KeyValueStorage | null = null;

  /** Agrees: stores 1 under "fuwu", hides the panel and loads the launch scene. */
  btnYes(): void {
    this.flag = 1;
    this.storage?.setItem(FUWU_KEY, '1');
    this.node.active = false;
    loadEntryScene();
  }

  /** Refuses: asks the Huawei host to exit the application. */
  btnNo(): void {
    const host = lookupHostObject('hbs') as Partial<ExitHost> | null;
    host?.exitApplication?.({
      success: () => console.log('exitApplication success'),
      fail: () => console.log('exitApplication fail'),
      complete: () => console.log('exitApplication complete'),
    });
  }

  /** Toggles the tick: 0 becomes 1 and shows it; 1 or unset becomes 0 and hides it. */
  btnNot(): void {
    this.flag = this.flag === 0 ? 1 : 0;
    if (this.dui !== null) this.dui.active = this.flag === 1;
  }
}

registerComponent('hw_fuwu', hw_fuwu);
