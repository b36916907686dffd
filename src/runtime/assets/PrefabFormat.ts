import { z } from 'zod';
import { isAssetType } from './AssetType';
import type { AssetType } from './AssetType';

/**
 * The prefab file format (JSON). A prefab is one node tree:
 *
 *   { "root": { "name": "WaitScene", "size": [1334, 750], "children": [...],
 *               "components": [{ "type": "Sprite", "props": { "spriteFrame": { "$ref": "asset", ... } } }] } }
 *
 * A component's props are JSON values; an object with a "$ref" field is a reference, resolved when the
 * prefab is instantiated:
 * - { "$ref": "node", "path": "content/btn" } — a node of the prefab by the names from the root ("" is the root);
 * - { "$ref": "component", "path": "content/btn", "component": "Button" } — a component on such a node;
 * - { "$ref": "asset", "path": "textures/icon", "type": "spriteFrame" } — an asset, loaded with the prefab;
 * - { "$ref": "callback", "path": "", "component": "WaitView", "handler": "onClose", "customData": "1" } — a
 *   callback record, the form buttons and toggles keep their click handlers in.
 * Arrays and plain objects may hold references at any depth.
 */
export interface PrefabNodeData {
  name: string;
  active?: boolean;
  position?: [number, number];
  scale?: [number, number];
  angle?: number;
  size?: [number, number];
  anchor?: [number, number];
  color?: string;
  opacity?: number;
  components?: PrefabComponentData[];
  children?: PrefabNodeData[];
}

export interface PrefabComponentData {
  type: string;
  enabled?: boolean;
  props?: Record<string, unknown>;
}

export interface PrefabData {
  root: PrefabNodeData;
}

/** A reference to an asset as written in a prefab. */
export interface PrefabAssetRef {
  path: string;
  type: AssetType;
}

const pair = z.tuple([z.number(), z.number()]);

const componentSchema = z.object({
  type: z.string().min(1),
  enabled: z.boolean().optional(),
  props: z.record(z.string(), z.unknown()).optional(),
});

const nodeSchema: z.ZodType<PrefabNodeData> = z.lazy(() =>
  z.object({
    name: z.string(),
    active: z.boolean().optional(),
    position: pair.optional(),
    scale: pair.optional(),
    angle: z.number().optional(),
    size: pair.optional(),
    anchor: pair.optional(),
    color: z
      .string()
      .regex(/^#[0-9a-fA-F]{6}$/)
      .optional(),
    opacity: z.number().int().min(0).max(255).optional(),
    components: z.array(componentSchema).optional(),
    children: z.array(nodeSchema).optional(),
  }),
);

const prefabSchema = z.object({ root: nodeSchema });

const refSchema = z.discriminatedUnion('$ref', [
  z.object({ $ref: z.literal('node'), path: z.string() }),
  z.object({ $ref: z.literal('component'), path: z.string(), component: z.string().min(1) }),
  z.object({
    $ref: z.literal('asset'),
    path: z.string().min(1),
    type: z.string().refine(isAssetType, 'an asset type'),
  }),
  z.object({
    $ref: z.literal('callback'),
    path: z.string(),
    component: z.string().min(1),
    handler: z.string().min(1),
    customData: z.string().default(''),
  }),
]);

export type PrefabRef = z.infer<typeof refSchema>;

/** Checks the shape of a prefab file; throws a message naming the first wrong field. */
export function parsePrefabData(json: unknown): PrefabData {
  const parsed = prefabSchema.safeParse(json);
  if (!parsed.success) throw new Error(describeIssue(parsed.error));
  forEachProp(parsed.data.root, (value, where) => visitRefs(value, where, () => undefined));
  return parsed.data;
}

/** The assets a prefab refers to, each once, in the order they first appear. */
export function prefabAssetRefs(data: PrefabData): PrefabAssetRef[] {
  const seen = new Set<string>();
  const refs: PrefabAssetRef[] = [];
  forEachProp(data.root, (value, where) =>
    visitRefs(value, where, (ref) => {
      if (ref.$ref !== 'asset' || !isAssetType(ref.type)) return;
      const key = `${ref.type}:${ref.path}`;
      if (seen.has(key)) return;
      seen.add(key);
      refs.push({ path: ref.path, type: ref.type });
    }),
  );
  return refs;
}

/** Reads a value as a reference when it is an object with "$ref"; throws when such an object is malformed. */
export function asPrefabRef(value: unknown, where: string): PrefabRef | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || !('$ref' in value)) return null;
  const parsed = refSchema.safeParse(value);
  if (!parsed.success) throw new Error(`${where}: ${describeIssue(parsed.error)}`);
  return parsed.data;
}

function forEachProp(node: PrefabNodeData, visit: (value: unknown, where: string) => void, at = ''): void {
  const here = at === '' ? node.name : `${at}/${node.name}`;
  for (const component of node.components ?? []) {
    for (const [key, value] of Object.entries(component.props ?? {})) visit(value, `${here} ${component.type}.${key}`);
  }
  for (const child of node.children ?? []) forEachProp(child, visit, here);
}

function visitRefs(value: unknown, where: string, onRef: (ref: PrefabRef) => void): void {
  const ref = asPrefabRef(value, where);
  if (ref !== null) {
    onRef(ref);
    return;
  }
  if (Array.isArray(value)) value.forEach((item, i) => visitRefs(item, `${where}[${i}]`, onRef));
  else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) visitRefs(item, `${where}.${key}`, onRef);
  }
}

function describeIssue(error: z.ZodError): string {
  const issue = error.issues[0];
  if (issue === undefined) return 'invalid';
  const at = issue.path.length > 0 ? issue.path.join('.') : 'the file';
  return `${at}: ${issue.message}`;
}
