/*
 * Takes prefabs from fixture files on disk through the steps a game uses: the bundle loads and
 * checks a prefab with its assets, instantiatePrefab builds nodes and components from it, and
 * emitCallbackRecords calls the handlers bound on the way. Two small components registered here
 * stand for the game's own. Failures are split by stage: some prefabs must be refused while
 * loading, others load well and fail when instantiated.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Component, Node, registerComponent } from '../scene';
import type { Asset } from './Asset';
import { AssetBundle } from './AssetBundle';
import { AssetLoadError } from './AssetError';
import { AssetType } from './AssetType';
import { emitCallbackRecords } from './CallbackRecord';
import type { CallbackRecord } from './CallbackRecord';
import { FileAssetSource } from './FileAssetSource';
import { PrefabError, instantiatePrefab } from './instantiatePrefab';

const fixtureRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../../tests/fixtures/assets');

class DevButton extends Component {
  clickEvents: CallbackRecord[] = [];
}

class DevPanel extends Component {
  /**
   * Each property a prefab may set has an initial value, so it exists on the instance before props
   * are applied; a prop name the component lacks is an error, as the "titel" case below shows.
   */
  title: unknown = '';
  content: Node | null = null;
  closeButton: DevButton | null = null;
  icon: Asset | null = null;
  frames: Asset[] = [];
  closedWith: unknown[] = [];

  onClose(...args: unknown[]): void {
    this.closedWith = args;
  }
}

// Prefabs name components by string, so these names must match the "type" and "component" values
// in the fixtures, and must be registered before any prefab is instantiated.
registerComponent('DevPanel', DevPanel);
registerComponent('DevButton', DevButton);

/**
 * A new bundle for each call keeps reference counts and the list of loaded assets from carrying
 * over between tests.
 */
function bundle(): AssetBundle {
  return new AssetBundle(new FileAssetSource(fixtureRoot));
}

describe('prefab loading', () => {
  it('loads the assets a prefab names and holds them until the prefab is released', async () => {
    const assets = bundle();
    const prefab = await assets.loadAsync('prefabs/dev/Panel', AssetType.prefab);
    const icon = assets.get('textures/icon', AssetType.spriteFrame)!;
    const atlas = assets.get('textures/atlas', AssetType.texture)!;
    expect(icon.refCount).toBe(1);
    expect(atlas.refCount).toBe(2);
    // Nobody holds a prefab that has just been loaded, so taking one reference and giving it back
    // brings the count to zero and releases it. The empty list then shows that the assets it held
    // went too.
    prefab.addRef().decRef();
    expect(prefab.isValid).toBe(false);
    expect(assets.getLoaded()).toEqual([]);
  });

  it.each([
    ['an asset it names is missing', 'prefabs/dev/MissingAsset', 'dependency', /textures\/none/],
    ['two prefabs name each other', 'prefabs/dev/LoopA', 'dependency', /refers back to itself/],
    ['a prefab names itself', 'prefabs/dev/LoopSelf', 'dependency', /refers back to itself/],
    ['a reference names an unknown asset type', 'prefabs/dev/BadRef', 'bad-data', /icon/],
  ])('fails, naming the prefab, when %s', async (_case, prefabPath, failure, detail) => {
    // A load that succeeds by mistake becomes null here, so the instance check below fails
    // plainly.
    const err = await bundle()
      .loadAsync(prefabPath, AssetType.prefab)
      .then(
        () => null,
        (e: unknown) => e as AssetLoadError,
      );
    expect(err).toBeInstanceOf(AssetLoadError);
    expect(err!.failure).toBe(failure);
    // The error carries the path that was asked for, even when the trouble lies in a dependency.
    expect(err!.path).toBe(prefabPath);
    // The detail may stand in the error itself or in its cause, so both messages are searched.
    const messages = `${err!.message} ${String((err!.cause as Error | undefined)?.message ?? '')}`;
    expect(messages).toMatch(detail);
  });
});

describe('instantiatePrefab', () => {
  it('builds the tree and binds node, component, asset and callback references to the new instance', async () => {
    const assets = bundle();
    const prefab = await assets.loadAsync('prefabs/dev/Panel', AssetType.prefab);
    const root = instantiatePrefab(prefab);
    const content = root.getChildByName('content')!;
    const close = content.getChildByName('close')!;
    const panel = root.getComponent(DevPanel)!;

    expect([root.width, root.height, content.x, content.y, content.opacity, content.color.r, content.color.g]).toEqual([
      400, 300, 10, 20, 128, 255, 128,
    ]);
    expect(close.active).toBe(false);
    expect(panel.title).toBe('Hello');
    expect(panel.content).toBe(content);
    expect(panel.closeButton).toBe(close.getComponent(DevButton));
    expect(panel.icon).toBe(assets.get('textures/icon', AssetType.spriteFrame));
    expect(panel.frames.map((frame) => frame.path)).toEqual(['textures/frames/left', 'textures/frames/right']);

    const [record] = panel.closeButton!.clickEvents;
    expect(record).toMatchObject({ target: root, component: 'DevPanel', handler: 'onClose', customEventData: '7' });
    // The event's argument comes first and the record's custom data is added last, so onClose
    // receives "click" and then "7".
    emitCallbackRecords(panel.closeButton!.clickEvents, 'click');
    expect(panel.closedWith).toEqual(['click', '7']);
  });

  it('gives every instance its own nodes and components', async () => {
    const prefab = await bundle().loadAsync('prefabs/dev/Panel', AssetType.prefab);
    const first = instantiatePrefab(prefab).getComponent(DevPanel)!;
    const second = instantiatePrefab(prefab).getComponent(DevPanel)!;
    // Nodes and callback targets belong to one instance, while the icon is the same loaded asset
    // in both.
    expect(second.content).not.toBe(first.content);
    expect(second.closeButton!.clickEvents[0]!.target).toBe(second.node);
    expect(second.icon).toBe(first.icon);
  });

  it.each([
    ['an unregistered component', 'prefabs/dev/Unknown', /prefab "prefabs\/dev\/Unknown": unknown component "NoSuchWidget" on node "body"/],
    ['a reference to a node it lacks', 'prefabs/dev/DanglingNode', /prefab "prefabs\/dev\/DanglingNode".*no node "nowhere"/],
    ['a property the component lacks', 'prefabs/dev/UnknownProp', /prefab "prefabs\/dev\/UnknownProp".*DevPanel.titel: the component has no property/],
  ])('refuses %s with an error naming it and the prefab', async (_case, prefabPath, message) => {
    // Loading has to succeed here: parsePrefabData checks the shape of the file and its
    // references, but not whether a component is registered, a node path leads anywhere or a
    // property exists.
    const prefab = await bundle().loadAsync(prefabPath, AssetType.prefab);
    expect(() => instantiatePrefab(prefab)).toThrow(PrefabError);
    expect(() => instantiatePrefab(prefab)).toThrow(message);
  });
});

describe('emitCallbackRecords', () => {
  it('skips records whose node, component or method is gone', () => {
    const node = new Node('n');
    const panel = node.addComponent(DevPanel);
    emitCallbackRecords(
      [
        { target: node, component: 'DevButton', handler: 'onClose', customEventData: 'a' },
        { target: node, component: 'DevPanel', handler: 'missing', customEventData: 'b' },
        { target: node, component: 'DevPanel', handler: 'onClose', customEventData: 'c' },
      ],
      1,
    );
    // The valid record comes last, so this also shows that a skipped record does not end the loop.
    expect(panel.closedWith).toEqual([1, 'c']);
  });
});
