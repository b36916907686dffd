import { LogManager } from '../log/LogManager';
import type { SceneConfigItem } from './SceneConfigItem';
import { SceneEntity } from './SceneEntity';

/** The registered views in registration order; look-ups by name are linear over the list. */
export class SceneRegistry {
  readonly sceneInfo: SceneEntity[] = [];

  /** Registers a row; a second row of the same name is refused. */
  register(row: SceneConfigItem): boolean {
    if (this.find(row.name) !== null) {
      LogManager.getInstance().info(`SceneManager register ${row.name} has exists.`);
      return false;
    }
    this.sceneInfo.push(new SceneEntity(row));
    return true;
  }

  unregister(name: string): boolean {
    const index = this.sceneInfo.findIndex((entity) => entity._name === name);
    if (index < 0) return false;
    this.sceneInfo.splice(index, 1);
    return true;
  }

  find(name: string): SceneEntity | null {
    if (!name) return null;
    return this.sceneInfo.find((entity) => entity._name === name) ?? null;
  }

  loaded(): SceneEntity[] {
    return this.sceneInfo.filter((entity) => entity._isLoaded);
  }
}
