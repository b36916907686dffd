import type { GameSceneRow } from '../../../core/define/BattleTables';
import { Component } from '../ecs/Component';
import type { HashWriter } from '../hash/HashWriter';

/** The scene rectangle (camera clamp) and the valid area (movement clamp, walls, floor of falls): a singleton. */
export class SceneBoundsComponent extends Component {
  sceneX0 = 0;
  sceneX1 = 0;
  sceneY0 = 0;
  sceneY1 = 0;
  validX0 = 0;
  validX1 = 0;
  validY0 = 0;
  validY1 = 0;
  backgroundId = 0;

  /** Copies the rectangles of a scene row. */
  init(row: GameSceneRow, backgroundId: number): this {
    this.sceneX0 = row.sceneX0;
    this.sceneX1 = row.sceneX1;
    this.sceneY0 = row.sceneY0;
    this.sceneY1 = row.sceneY1;
    this.validX0 = row.sceneVaildX0;
    this.validX1 = row.sceneVaildX1;
    this.validY0 = row.sceneVaildY0;
    this.validY1 = row.sceneVaildY1;
    this.backgroundId = backgroundId;
    return this;
  }

  /** Both rectangles decide where actors may go; the background is only drawn. */
  hashInto(w: HashWriter): void {
    w.nums('scene', [this.sceneX0, this.sceneX1, this.sceneY0, this.sceneY1]);
    w.nums('valid', [this.validX0, this.validX1, this.validY0, this.validY1]);
  }
}
