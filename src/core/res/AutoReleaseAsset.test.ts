/*
 * Checks, by counting references, that the component gives up exactly what it took when its node
 * is destroyed, with one asset held by nobody else and one the test holds itself.
 */
import { describe, expect, it } from 'vitest';
import { JsonAsset, Node, Scene, director } from '../../runtime';
import { AutoReleaseAsset } from './AutoReleaseAsset';

describe('AutoReleaseAsset', () => {
  it('holds a reference per addCache and gives them all up when its node is destroyed', () => {
    director.runScene(new Scene());
    const node = new Node('ball');
    director.getScene()!.addChild(node);
    const picture = new JsonAsset({ path: 'p', uuid: 'p' }, {});
    const shared = new JsonAsset({ path: 's', uuid: 's' }, {}).addRef();
    const holder = node.addComponent(AutoReleaseAsset);
    holder.addCache(picture);
    holder.addCache(picture);
    holder.addCache(shared);
    expect([picture.refCount, shared.refCount]).toEqual([2, 2]);
    node.destroy();
    director.tick(0.02);
    expect(picture.isValid).toBe(false);
    // The test's own reference made 1 and addCache made 2, so a single decRef leaves 1.
    expect([shared.isValid, shared.refCount]).toEqual([true, 1]);
  });
});
