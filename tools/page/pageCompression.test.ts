import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageServer } from '../../tests/browser/browserKit';
import type { PageServer } from '../../tests/browser/browserKit';
import type { PluginOption } from 'vite';
import { servedPageSettings } from '../pageSettings';
import { startGamePage } from './startGamePage';

interface Answer {
  status: number;
  encoding: string | undefined;
  body: Buffer;
}

/** One GET with the given Accept-Encoding, the body as it came over the wire (nothing decoded). */
function get(url: string, acceptEncoding: string | null): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === null ? {} : { 'Accept-Encoding': acceptEncoding };
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.setTimeout(20_000, () => req.destroy(new Error(`no answer for ${url}`)));
    req.end();
  });
}

function decoded(answer: Answer): Buffer {
  if (answer.encoding === 'br') return brotliDecompressSync(answer.body);
  if (answer.encoding === 'gzip') return gunzipSync(answer.body);
  if (answer.encoding === 'deflate') return inflateSync(answer.body);
  return answer.body;
}

/** The dev server the tests use, and the built page `npm start` serves; each with the settings plugin. */
const servers = [
  { name: 'the dev server', script: 'src/main.ts', start: (plugins: PluginOption[]): Promise<PageServer> => startPageServer(plugins) },
  {
    name: 'the built page',
    script: null,
    start: async (plugins: PluginOption[]): Promise<PageServer> => {
      // Built into a folder of its own, so a page `npm start` serves from dist/ meanwhile is left alone.
      const outDir = await mkdtemp(join(tmpdir(), 'built-page-'));
      const page = await startGamePage({ dev: false, plugins, outDir });
      return {
        url: `${page.origin}/`,
        close: async () => {
          await page.close();
          // The build's last writes can still be landing in the folder as it closes: a removal that finds it
          // refilled tries again.
          await rm(outDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
        },
      };
    },
  },
];

describe.each(servers)('$name compresses its answers', ({ script, start }) => {
  let server: PageServer | undefined;
  const table = readFileSync('assets/config/role.json');
  const settings = { accountUrl: 'http://127.0.0.1:1/', note: 'x'.repeat(2000) };

  beforeAll(async () => {
    server = await start([servedPageSettings('assets/no-such-settings.json', () => settings)]);
  }, 60_000);
  afterAll(async () => {
    await server?.close();
  });

  it.each([
    { what: 'as Chromium asks', accept: 'gzip, deflate, br, zstd', encodings: ['br', 'gzip'] },
    { what: 'only gzip accepted', accept: 'gzip', encodings: ['gzip'] },
    { what: 'no encoding accepted', accept: null, encodings: [undefined] },
    { what: 'identity asked for', accept: 'identity', encodings: [undefined] },
  ])('a design table, $what', async ({ accept, encodings }) => {
    const answer = await get(`${server!.url}config/role.json`, accept);
    expect(answer.status).toBe(200);
    expect(encodings).toContain(answer.encoding);
    expect(decoded(answer).equals(table)).toBe(true);
    if (answer.encoding !== undefined) expect(answer.body.length).toBeLessThan(table.length / 2);
  });

  it('compresses the page script and the settings file, and the settings still read whole', async () => {
    const page = await get(server!.url, 'gzip');
    expect(page.status).toBe(200);
    // The built page names its one hashed script; the dev server serves the entry module itself.
    const scriptPath = script ?? /src="\/(_app\/[^"]+\.js)"/.exec(decoded(page).toString('utf8'))?.[1];
    expect(scriptPath).toBeDefined();
    const served = await get(server!.url + scriptPath!, 'gzip');
    expect(served.status).toBe(200);
    expect(served.encoding).toBe('gzip');
    expect(decoded(served).toString('utf8')).toContain('prefabs/scenes/EntryScene');

    const answer = await get(`${server!.url}game-settings.json`, 'gzip');
    expect(answer.encoding).toBe('gzip');
    expect(JSON.parse(decoded(answer).toString('utf8'))).toEqual(settings);
  });
});
