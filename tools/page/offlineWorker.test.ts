/*
 * Runs writeServiceWorker on a tiny build in a temporary folder and reads back the page and the
 * worker it wrote. The cases check that both carry the same version, that the version depends on
 * the build's content alone, and that a page without a head is refused. Each test gets a fresh
 * folder, since writing the worker changes the page in place.
 */
import { readFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WORKER_FILE, writeServiceWorker } from './offlineWorker';

const PAGE = '<!doctype html>\n<html>\n  <head>\n    <title>Brawl</title>\n  </head>\n  <body></body>\n</html>\n';
/**
 * The g flag is required by matchAll, and lets a second note left in the page show up as an extra
 * version.
 */
const NOTE = /<meta name="build-version" content="([0-9a-f]*)" \/>/g;

/** The versions the page notes, in order. */
function notedVersions(page: string): string[] {
  return [...page.matchAll(NOTE)].map((match) => match[1] ?? '');
}

describe('the build version written into the page', () => {
  let outDir = '';
  const page = (): Promise<string> => readFile(join(outDir, 'index.html'), 'utf8');

  beforeEach(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'offline-worker-'));
    await writeFile(join(outDir, 'index.html'), PAGE);
    await writeFile(join(outDir, 'table.json'), '{"a":1}');
  });
  afterEach(() => rm(outDir, { recursive: true, force: true }));

  it('notes the version the worker is given, once, in the head', async () => {
    const { version } = await writeServiceWorker(outDir);
    const written = await page();
    expect(notedVersions(written)).toEqual([version]);
    expect(written.indexOf('build-version')).toBeLessThan(written.indexOf('</head>'));
    expect(await readFile(join(outDir, WORKER_FILE), 'utf8')).toContain(JSON.stringify(version));
  });

  // Holds because the hash skips the worker file and takes the page without its version note;
  // otherwise the first run's own output would change the second version.
  it('leaves a build written again as it was', async () => {
    const first = await writeServiceWorker(outDir);
    const written = await page();
    const second = await writeServiceWorker(outDir);
    expect(second).toEqual(first);
    expect(await page()).toBe(written);
  });

  // Both edits keep the length, as in {"a":1} becoming {"a":2}, so the length check at the end
  // measures only the replaced note.
  it.each([
    { change: 'the page', file: 'index.html', edit: (text: string) => text.replace('<title>Brawl</title>', '<title>BrawL</title>') },
    { change: 'another file', file: 'table.json', edit: (text: string) => text.replace('1', '2') },
  ])('gives a new version when $change changes, noted in place of the old one', async ({ file, edit }) => {
    const first = await writeServiceWorker(outDir);
    const before = await page();
    await writeFile(join(outDir, file), edit(await readFile(join(outDir, file), 'utf8')));
    const second = await writeServiceWorker(outDir);
    expect(second.version).not.toBe(first.version);
    const after = await page();
    expect(notedVersions(after)).toEqual([second.version]);
    // The page server measured the files when it started: an edit of the same length keeps the page's.
    expect(after.length).toBe(before.length);
  });

  // The error comes before the page is written back or the worker compiled.
  it('refuses a page with no head', async () => {
    await writeFile(join(outDir, 'index.html'), '<p>no head</p>');
    await expect(writeServiceWorker(outDir)).rejects.toThrow(/no head/);
  });
});
