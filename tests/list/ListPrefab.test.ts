/*
 * Checks lists whose settings or row template come from a prefab. One test loads a stored list,
 * gives it a refresh callback and a count, then drags it and reads where it comes to rest. The
 * other takes a list from the fixture, swaps in a prefab as its template and follows the prefab's
 * references until the list is destroyed. Each test starts and stops its own kit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ListView } from '../../src/core/list/ListView';
import { ListSlideMode, ListTemplateType } from '../../src/core/list/ListSettings';
import { Prefab } from '../../src/runtime/assets/Prefab';
import { buildList } from './listFixture';
import { AssetType } from '../../src/runtime/assets/AssetType';
import { instantiatePrefab } from '../../src/runtime/assets/instantiatePrefab';
import { Label } from '../../src/runtime/ui/Label';
import { bootKit } from '../kit';
import type { GameKit } from '../kit';

let kit: GameKit;

beforeEach(() => {
  kit = bootKit({ render: false });
});

afterEach(() => {
  kit.stop();
});

describe('a list authored in a prefab', () => {
  it('starts from its stored settings and snaps a dragged list to a row', async () => {
    const prefab = await kit.runtime.assets.loadAsync('prefabs/dev/ListDemo', AssetType.prefab);
    kit.canvas.addChild(instantiatePrefab(prefab));
    const list = kit.find('Canvas/ListDemo/list').getComponent(ListView)!;
    expect(list.slideMode).toBe(ListSlideMode.ADHERING);
    // The template, a child of the content, leaves it when the list starts.
    expect(kit.find('Canvas/ListDemo/list/view/content').childrenCount).toBe(0);
    list.refreshItemFunc = (item, index) => {
      item.getChildByName('title')!.getComponent(Label)!.string = `Row ${index}`;
    };
    list.numItems = 100;
    expect(kit.label('Canvas/ListDemo/list/view/content/item0')).toBe('Row 0');
    // Rows 80 high with gaps of 10 after a top margin of 10: a drag of 200 shows row 2 nearest.
    kit.drag('Canvas/ListDemo/list', 0, 200);
    kit.frames(60);
    expect(list.nearestListId).toBe(2);
    // The list does not stay where the drag of 200 left it: it settles at 2 * 90 - 10 = 170, the
    // resting offset for row 2.
    expect(list.scrollView!.getScrollOffset().y).toBeCloseTo(2 * 90 - 10, 1);
    expect(kit.label('Canvas/ListDemo/list/view/content/item2')).toBe('Row 2');
  });
});

describe('a prefab as the template', () => {
  it('makes the items from it, sized as its instance, and holds it while the list lives', () => {
    const row = new Prefab({ path: 'prefabs/test/row', uuid: 'row' }, { root: { name: 'row', size: [500, 125] } }, new Map());
    row.addRef();
    const f = buildList(kit, { list: {} });
    f.list.templateType = ListTemplateType.PREFAB;
    f.list.resetCfg(row);
    f.list.numItems = 10;
    // Rows 125 high in a view 500 high: rows 0 to 4 (row 4 touches the bottom edge).
    expect([...f.shown().keys()].sort()).toEqual([0, 1, 2, 3, 4]);
    // Row 1 starts 125 down and its centre lies 62.5 further, hence -187.5.
    expect(f.list.getItemByListId(1)!.y).toBeCloseTo(-187.5, 9);
    // The test gives up its own reference here, yet the prefab stays valid because the list still
    // holds one; that one goes when the list's node is destroyed and a frame has passed.
    row.decRef();
    expect(row.isValid).toBe(true);
    f.node.destroy();
    kit.frames(1);
    expect(row.isValid).toBe(false);
  });
});
