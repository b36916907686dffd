/*
 * Checks FileAssetSource against a real folder tree with symbolic links, built in a fresh
 * temporary directory. The tree and the source are made once and shared by the tests, which change
 * nothing in them, and the whole directory goes at the end.
 */
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FileAssetSource } from './FileAssetSource';

// A root with a file, a link to it, a link to a file outside, and a link to a folder outside.
let scratch: string;
let source: FileAssetSource;

beforeAll(async () => {
  scratch = await mkdtemp(path.join(tmpdir(), 'file-assets-'));
  const root = path.join(scratch, 'root');
  await mkdir(path.join(root, 'config'), { recursive: true });
  await mkdir(path.join(scratch, 'private'));
  await writeFile(path.join(root, 'config', 'a.json'), '{"a":1}');
  await writeFile(path.join(scratch, 'private', 'secret.json'), '{"secret":1}');
  await symlink(path.join(root, 'config', 'a.json'), path.join(root, 'config', 'alias.json'));
  await symlink(path.join(scratch, 'private', 'secret.json'), path.join(root, 'config', 'leak.json'));
  // By name, "outside/secret.json" lies under the root, so it passes the first check and is
  // refused only after realpath leads to "private". "../private/secret.json" fails that first
  // check, before the disk is touched.
  await symlink(path.join(scratch, 'private'), path.join(root, 'outside'));
  source = new FileAssetSource(root);
});

afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

describe('FileAssetSource and links', () => {
  it.each([
    ['a file', 'config/a.json', '{"a":1}'],
    ['a link to a file inside the root', 'config/alias.json', '{"a":1}'],
    ['a link to a file outside the root', 'config/leak.json', null],
    ['a file under a linked folder outside the root', 'outside/secret.json', null],
    ['a path climbing out of the root', '../private/secret.json', null],
  ])('reads %s as %j', async (_name, file, expected) => {
    const bytes = await source.read(file);
    // Null is kept apart from decoded text, so a refused file can't pass for an empty one.
    expect(bytes === null ? null : new TextDecoder().decode(bytes)).toBe(expected);
  });

  it('lists nothing under a linked folder outside the root', async () => {
    expect(await source.list('outside')).toEqual([]);
    // A directory entry for a link is not a file to isFile(), so "alias.json" is left out here
    // although read() follows it.
    expect(await source.list('config')).toEqual(['config/a.json']);
  });
});
