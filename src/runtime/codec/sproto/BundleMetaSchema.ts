import { linkSchema } from './SprotoSchema';
import type { SprotoType } from './SprotoSchema';

/**
 * The schema of the compiled schema bundle itself. The bundle is one `group` struct of this schema,
 * encoded and not packed. `field.key` (the main key of an indexed array) is declared so that bundles
 * carrying it load, but nothing here uses it.
 */
const metaSchema = linkSchema({
  types: [
    {
      name: 'group',
      fields: [
        { name: 'type', tag: 0, array: true, typeIndex: 2 },
        { name: 'protocol', tag: 1, array: true, typeIndex: 1 },
      ],
    },
    {
      name: 'protocol',
      fields: [
        { name: 'name', tag: 0, array: false, builtin: 'string' },
        { name: 'tag', tag: 1, array: false, builtin: 'integer' },
        { name: 'request', tag: 2, array: false, builtin: 'integer' },
        { name: 'response', tag: 3, array: false, builtin: 'integer' },
        { name: 'confirm', tag: 4, array: false, builtin: 'boolean' },
      ],
    },
    {
      name: 'type',
      fields: [
        { name: 'name', tag: 0, array: false, builtin: 'string' },
        { name: 'fields', tag: 1, array: true, typeIndex: 3 },
      ],
    },
    {
      name: 'type.field',
      fields: [
        { name: 'name', tag: 0, array: false, builtin: 'string' },
        { name: 'buildin', tag: 1, array: false, builtin: 'integer' },
        { name: 'type', tag: 2, array: false, builtin: 'integer' },
        { name: 'tag', tag: 3, array: false, builtin: 'integer' },
        { name: 'array', tag: 4, array: false, builtin: 'boolean' },
        { name: 'key', tag: 5, array: false, builtin: 'integer' },
      ],
    },
  ],
  protocols: [],
});

export const bundleGroupType = metaSchema.typeByName.get('group') as SprotoType;

/** Built-in type codes of `field.buildin`. */
export const BUILTIN_CODES = { integer: 0, boolean: 1, string: 2 } as const;
