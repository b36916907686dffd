/*
 * Starts one page server for the suite and asks it for a design table, the page script and the
 * settings, checking which Content-Encoding comes back and that decoding gives the expected
 * content. Requests go through node:http, which leaves the body compressed, so its size on the
 * wire can be measured. Every case sends its request with get, restores the body with decoded, and
 * needs the server beforeAll started.
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageServer } from '../../tests/browser/browserKit';
import type { PageServer } from '../../tests/browser/browserKit';
import { servedPageSettings } from '../pageSettings';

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
    // Destroying the request with an error fires its error event, so 20 seconds of silence reject
    // the promise with the url named.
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

describe('the page server compresses its answers', () => {
  let server: PageServer | undefined;
  const table = readFileSync('assets/config/role.json');
  // The 2000-character note lifts the JSON over the 1024-byte threshold compressedAnswers sets; a
  // shorter answer would go out plain.
  const settings = { accountUrl: 'http://127.0.0.1:1/', note: 'x'.repeat(2000) };

  beforeAll(async () => {
    // With no file at that path the served settings are this record alone, so the last test can
    // compare them whole.
    server = await startPageServer([servedPageSettings('assets/no-such-settings.json', () => settings)]);
  }, 60_000);
  afterAll(async () => {
    await server?.close();
  });

  // The first row expects brotli although gzip is listed before it: without weights, the order in
  // the header does not decide.
  it.each([
    { what: 'a design table, as Chromium asks', path: 'config/role.json', accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { what: 'a design table, only gzip accepted', path: 'config/role.json', accept: 'gzip', encoding: 'gzip' },
    { what: 'a design table, only deflate accepted', path: 'config/role.json', accept: 'deflate', encoding: 'deflate' },
    { what: 'a design table, no encoding accepted', path: 'config/role.json', accept: null, encoding: undefined },
    { what: 'a design table, identity asked for', path: 'config/role.json', accept: 'identity', encoding: undefined },
  ])('$what', async ({ path, accept, encoding }) => {
    const answer = await get(server!.url + path, accept);
    expect(answer.status).toBe(200);
    expect(answer.encoding).toBe(encoding);
    expect(decoded(answer).equals(table)).toBe(true);
    // The bound of half the table's size shows that the body itself shrank, not only that a header
    // was set.
    if (encoding !== undefined) expect(answer.body.length).toBeLessThan(table.length / 2);
  });

  it('compresses the page script and the settings file, and the settings still read whole', async () => {
    const script = await get(`${server!.url}src/main.ts`, 'gzip');
    expect(script.status).toBe(200);
    expect(script.encoding).toBe('gzip');
    expect(decoded(script).toString('utf8')).toContain('loadPageFont');

    const served = await get(`${server!.url}game-settings.json`, 'gzip');
    expect(served.encoding).toBe('gzip');
    expect(JSON.parse(decoded(served).toString('utf8'))).toEqual(settings);
  });
});
