import { setHostObjectLookup } from '../../../src/core/platform/HostObjects';

/**
 * The global host objects as a test sees them: install a fake under its global name, remove it to
 * simulate a host without it. `restore` puts the real global lookup back.
 */
export class HostObjectsFake {
  private readonly _objects = new Map<string, unknown>();

  constructor() {
    setHostObjectLookup((name) => this._objects.get(name) ?? null);
  }

  install(name: string, object: unknown): this {
    this._objects.set(name, object);
    return this;
  }

  remove(name: string): this {
    this._objects.delete(name);
    return this;
  }

  restore(): void {
    this._objects.clear();
    setHostObjectLookup();
  }
}
