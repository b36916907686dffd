import { Color } from '../math/Color';
import { Node, getComponentClass } from '../scene';
import type { Component } from '../scene';
import type { CallbackRecord } from './CallbackRecord';
import type { Prefab } from './Prefab';
import { asPrefabRef } from './PrefabFormat';
import type { PrefabNodeData } from './PrefabFormat';
import { isAssetType } from './AssetType';

/** A prefab that cannot be turned into nodes: an unknown component, a dangling reference, a wrong property. */
export class PrefabError extends Error {
  override readonly name = 'PrefabError';
}

interface Built {
  node: Node;
  data: PrefabNodeData;
  components: Component[];
}

/**
 * Builds a new node tree from a prefab: nodes with their transforms, components with their
 * properties, references resolved to the new nodes and components, to the prefab's loaded assets and
 * to callback records. The tree is detached and inactive until it is added to the running scene.
 * The assets stay held by the prefab, so a holder keeps the prefab referenced while its nodes live.
 * Throws a `PrefabError` naming the prefab for an unregistered component, a reference to a node or
 * component the prefab lacks, or a property the component does not have.
 */
export function instantiatePrefab(prefab: Prefab): Node {
  const built: Built[] = [];
  const byPath = new Map<string, Node>();
  const fail = (message: string): never => {
    throw new PrefabError(`prefab "${prefab.path}": ${message}`);
  };
  const build = (data: PrefabNodeData, at: string | null): Node => {
    const here = at === null ? '' : at === '' ? data.name : `${at}/${data.name}`;
    const node = new Node(data.name);
    applyTransform(node, data);
    if (!byPath.has(here)) byPath.set(here, node);
    const components = (data.components ?? []).map((entry) => {
      const cls = getComponentClass(entry.type);
      if (cls === undefined) return fail(`unknown component "${entry.type}" on node "${here || data.name}"`);
      const component = node.addComponent(cls);
      if (entry.enabled === false) component.enabled = false;
      return component;
    });
    built.push({ node, data, components });
    for (const child of data.children ?? []) node.addChild(build(child, here));
    return node;
  };
  const root = build(prefab.data.root, null);

  const resolve = (value: unknown, where: string): unknown => {
    const ref = asPrefabRef(value, where);
    if (ref === null) {
      if (Array.isArray(value)) return value.map((item, i) => resolve(item, `${where}[${i}]`));
      if (typeof value === 'object' && value !== null) {
        return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, resolve(item, `${where}.${key}`)]));
      }
      return value;
    }
    if (ref.$ref === 'asset') {
      const asset = isAssetType(ref.type) ? prefab.referencedAsset(ref.path, ref.type) : undefined;
      return asset ?? fail(`${where}: the ${ref.type} "${ref.path}" was not loaded with the prefab`);
    }
    const target = byPath.get(ref.path) ?? fail(`${where}: no node "${ref.path}" in the prefab`);
    if (ref.$ref === 'node') return target;
    if (ref.$ref === 'component') {
      return target.getComponent(ref.component) ?? fail(`${where}: node "${ref.path}" has no component "${ref.component}"`);
    }
    const record: CallbackRecord = { target, component: ref.component, handler: ref.handler, customEventData: ref.customData };
    return record;
  };

  for (const { data, components } of built) {
    (data.components ?? []).forEach((entry, i) => {
      const component = components[i]!;
      const fields = component as unknown as Record<string, unknown>;
      for (const [key, value] of Object.entries(entry.props ?? {})) {
        const where = `${data.name} ${entry.type}.${key}`;
        if (!(key in component)) fail(`${where}: the component has no property "${key}"`);
        fields[key] = resolve(value, where);
      }
    });
  }
  return root;
}

function applyTransform(node: Node, data: PrefabNodeData): void {
  if (data.active === false) node.active = false;
  if (data.position) node.setPosition(data.position[0], data.position[1]);
  if (data.scale) node.setScale(data.scale[0], data.scale[1]);
  if (data.angle !== undefined) node.angle = data.angle;
  if (data.size) node.setContentSize(data.size[0], data.size[1]);
  if (data.anchor) node.setAnchorPoint(data.anchor[0], data.anchor[1]);
  if (data.color) node.color = Color.fromHex(data.color);
  if (data.opacity !== undefined) node.opacity = data.opacity;
}
