/*
 * Checks the contract that view, controller and model share around init and uninit, using minimal
 * subclasses with empty hooks. Before each test the data manager is purged and bound to a fresh
 * memory storage, so records written by one test are not found by the next. Model tests seed the
 * data cache before init and read the storage after uninit; the key test sends events through the
 * global target.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventKeyboard, KeyboardEventType, MemoryStorage, Node, globalEvents, registerComponent } from '../../runtime';
import { DataManager } from '../storage/DataManager';
import { Controller } from './Controller';
import { Model, modelDataKey } from './Model';
import { View } from './View';

class PlainModel extends Model {
  protected onInit(): void {}
  protected onCleanup(): void {}
}

class PlainController extends Controller {
  protected onInit(): void {}
  protected onCleanup(): void {}
}

class KeyView extends View {
  readonly keys: string[] = [];
  protected onInit(): void {}
  onNoticeEvent(): void {}
  override onKeyDownEvent(event: EventKeyboard): void {
    this.keys.push(`down:${event.keyCode}`);
  }
}
registerComponent('KeyView', KeyView);

let storage: MemoryStorage;

beforeEach(() => {
  DataManager.purge();
  storage = new MemoryStorage();
  DataManager.getInstance().bind({ storage, events: globalEvents });
});

describe('init of the three parts', () => {
  // Each case is a function, so the throw happens inside the expectation and not while the table
  // is built.
  it.each([
    ['a view', () => new Node().addComponent(KeyView).init('', 'p'), 'IView -> init scene name is empty.'],
    ['a controller', () => new PlainController().init(''), 'IController -> init scene name is empty.'],
    ['a model', () => new PlainModel().init(''), 'IModel -> init scene name is empty.'],
  ])('refuses an empty name for %s', (_case, init, message) => {
    expect(init).toThrow(message);
  });
});

describe('model data', () => {
  it('starts from the record the storage cache holds under the view key, and writes back only when switched on', () => {
    DataManager.getInstance().dataCache.set(modelDataKey('Lobby'), { seen: 2 });
    const model = new PlainModel();
    model.init('Lobby');
    expect(model.getData('seen')).toBe(2);
    model.setData('seen', 3);
    model.uninit();
    expect(storage.getItem('__Lobby_MODEL_DATA__')).toBeNull();

    // The same model is uninitialised a second time: its record still holds seen = 3 after the
    // first call, and only the switch makes the difference between null and a written record.
    model.enableWriteLocalFile(true);
    model.uninit();
    expect(JSON.parse(storage.getItem('__Lobby_MODEL_DATA__') ?? 'null')).toEqual({ seen: 3 });
  });

  it('starts from an empty record when the cache holds nothing usable', () => {
    // A bare number is present in the cache but is no record, so init must fall back to {}.
    DataManager.getInstance().dataCache.set(modelDataKey('Odd'), 7);
    const model = new PlainModel();
    model.init('Odd');
    expect(model.modelData).toEqual({});
  });
});

describe('key events', () => {
  it('reach an initialised view until it is uninitialised', () => {
    const view = new Node().addComponent(KeyView);
    view.init('Keys', 'p');
    globalEvents.emit(KeyboardEventType.KEY_DOWN, new EventKeyboard(KeyboardEventType.KEY_DOWN, 13));
    view.uninit();
    // The view's init and uninit pass the same method and target to on and off, so key 27 no
    // longer reaches the handler and the list stays at the one entry from key 13.
    globalEvents.emit(KeyboardEventType.KEY_DOWN, new EventKeyboard(KeyboardEventType.KEY_DOWN, 27));
    expect(view.keys).toEqual(['down:13']);
  });
});
