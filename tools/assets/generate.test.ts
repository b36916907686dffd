/*
 * Runs the placeholder generator against a throwaway assets folder and checks both the report it
 * returns and the files it leaves on disk. Before each test the folder holds one hand-made table
 * and one manifest, so the generator starts with no stamp, outputs or index. Several tests then
 * run it a second time after changing one thing, because what it skips, rewrites or removes
 * depends on the stamp and files of the run before.
 */
import { mkdtemp, mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AssetBundle } from '../../src/runtime/assets/AssetBundle';
import { AssetType } from '../../src/runtime/assets/AssetType';
import { FileAssetSource } from '../../src/runtime/assets/FileAssetSource';
import { readWavInfo } from '../../src/runtime/assets/WavInfo';
import { generatePlaceholderAssets } from './generate';

/**
 * One picture and one clip give one output of each kind. At 22050 samples a second, 50 ms is
 * 1102.5 samples, rounded to 1103, so the clip holds 2206 bytes of sound after its 44-byte header.
 */
const manifest = {
  spriteFrames: [{ path: 'textures/common/1', width: 48, height: 40, color: '#f2c94c', shape: 'circle', label: 'coin' }],
  audioClips: [{ path: 'music/button_click', durationMs: 50, frequency: 1200 }],
};

let root: string;

/**
 * Replaces manifest.json as a whole, so entries left out of the new value count as dropped. Other
 * manifests in the folder stay and are still merged.
 */
async function writeManifest(value: unknown): Promise<void> {
  await mkdir(path.join(root, 'placeholders'), { recursive: true });
  await writeFile(path.join(root, 'placeholders/manifest.json'), JSON.stringify(value));
}

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'placeholders-'));
  await mkdir(path.join(root, 'config'), { recursive: true });
  await writeFile(path.join(root, 'config/role.json'), '{}');
  await writeManifest(manifest);
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('generatePlaceholderAssets', () => {
  it('writes frames and clips the bundle loads, and an index of every asset file', async () => {
    const report = await generatePlaceholderAssets({ assetsRoot: root });
    expect(report.written).toEqual(
      expect.arrayContaining(['generated/textures/common/1.json', 'generated/music/button_click.wav', 'generated/asset-index.json']),
    );
    const bundle = new AssetBundle(new FileAssetSource(root));
    const frame = await bundle.loadAsync('textures/common/1', AssetType.spriteFrame);
    expect([frame.width, frame.height]).toEqual([48, 40]);
    expect(frame.source).toMatchObject({ kind: 'placeholder', shape: 'circle', label: 'coin', color: '#f2c94c' });
    const index = JSON.parse(await readFile(path.join(root, 'generated/asset-index.json'), 'utf8')) as { files: string[] };
    // The list is exact and sorted. The stamp, the index itself and the manifests under
    // placeholders/ are left out, while the packs appear because they are written before the
    // index.
    expect(index.files).toEqual([
      'config/role.json',
      'generated/music/button_click.wav',
      'generated/packs/config.json',
      'generated/packs/generated-textures.json',
      'generated/textures/common/1.json',
    ]);
  });

  it('writes a valid PCM WAV header of the asked length', async () => {
    await generatePlaceholderAssets({ assetsRoot: root });
    const bytes = new Uint8Array(await readFile(path.join(root, 'generated/music/button_click.wav')));
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    expect(new TextDecoder().decode(bytes.subarray(0, 4))).toBe('RIFF');
    // The RIFF size field leaves out its own eight leading bytes: 36 plus the data size, which
    // equals the file length minus 8.
    expect(view.getUint32(4, true)).toBe(bytes.length - 8);
    expect(new TextDecoder().decode(bytes.subarray(8, 16))).toBe('WAVEfmt ');
    expect(readWavInfo(bytes)).toMatchObject({ channels: 1, bitsPerSample: 16, sampleRate: 22050 });
    // Rounding to whole samples makes the clip 1103 / 22050, about 0.05002 s, hence a comparison
    // to three decimals.
    expect(readWavInfo(bytes)!.durationSeconds).toBeCloseTo(0.05, 3);
  });

  it('writes nothing on a second run', async () => {
    await generatePlaceholderAssets({ assetsRoot: root });
    const file = path.join(root, 'generated/textures/common/1.json');
    const before = (await stat(file)).mtimeMs;
    expect(await generatePlaceholderAssets({ assetsRoot: root })).toEqual({ written: [], removed: [] });
    // The modification time also shows up a rewrite with identical bytes, which comparing contents
    // would miss.
    expect((await stat(file)).mtimeMs).toBe(before);
  });

  it('regenerates a deleted output and follows a changed manifest', async () => {
    await generatePlaceholderAssets({ assetsRoot: root });
    await rm(path.join(root, 'generated/music/button_click.wav'));
    // The manifest's hash still matches here, so the missing file alone triggers the work. All
    // outputs are then rewritten, not just the lost one, which is why this checks with toContain.
    expect((await generatePlaceholderAssets({ assetsRoot: root })).written).toContain('generated/music/button_click.wav');

    // The frame moves to a new path and the clip is dropped, so both earlier outputs are now named
    // only by the old stamp and must go.
    await writeManifest({ spriteFrames: [{ ...manifest.spriteFrames[0], path: 'textures/common/2' }] });
    const report = await generatePlaceholderAssets({ assetsRoot: root });
    expect(report.removed.sort()).toEqual(['generated/music/button_click.wav', 'generated/textures/common/1.json']);
    expect(report.written).toContain('generated/textures/common/2.json');
    await expect(stat(path.join(root, 'generated/textures/common/1.json'))).rejects.toThrow();
  });

  it('removes only generated files named by the stamp, never hand-made or outside ones', async () => {
    await generatePlaceholderAssets({ assetsRoot: root });
    // Lies beside the root, not in it, so afterEach does not delete it and the finally block has
    // to. Using the root's own random name keeps parallel runs apart.
    const outside = path.join(path.dirname(root), `${path.basename(root)}-outside.txt`);
    await writeFile(outside, 'keep');
    const stampFile = path.join(root, 'generated/placeholders.stamp.json');
    const stamp = JSON.parse(await readFile(stampFile, 'utf8')) as { hash: string; files: string[] };
    // Each entry tests the stamp filter differently: one lacks the generated/ prefix, one climbs
    // out of the root, and one has the prefix but is not in normalised form.
    stamp.files.push('config/role.json', `../${path.basename(outside)}`, 'generated/../config/role.json');
    await writeFile(stampFile, JSON.stringify(stamp));
    try {
      // Clean-up runs only when the hash differs or an output is missing, so the manifest has to
      // change for the edited stamp to matter.
      await writeManifest({ spriteFrames: [] });
      const report = await generatePlaceholderAssets({ assetsRoot: root });
      expect(report.removed.sort()).toEqual(['generated/music/button_click.wav', 'generated/textures/common/1.json']);
      expect(await readFile(path.join(root, 'config/role.json'), 'utf8')).toBe('{}');
      expect(await readFile(outside, 'utf8')).toBe('keep');
    } finally {
      await rm(outside, { force: true });
    }
  });

  it('updates the index when an asset file appears', async () => {
    await generatePlaceholderAssets({ assetsRoot: root });
    await writeFile(path.join(root, 'config/stage.json'), '{}');
    // The tables' pack takes the new table too.
    expect((await generatePlaceholderAssets({ assetsRoot: root })).written).toEqual(['generated/packs/config.json', 'generated/asset-index.json']);
  });

  // The last case gives a picture and a clip the same path. Their outputs would differ by
  // extension, yet asset paths must be unique across kinds.
  it.each([
    ['a path leaving the assets folder', { spriteFrames: [{ ...manifest.spriteFrames[0], path: '../escape' }] }],
    ['a path into the generated folder', { spriteFrames: [{ ...manifest.spriteFrames[0], path: 'generated/x' }] }],
    ['a bad colour', { spriteFrames: [{ ...manifest.spriteFrames[0], color: 'red' }] }],
    ['a path listed twice', { spriteFrames: manifest.spriteFrames, audioClips: [{ ...manifest.audioClips[0], path: 'textures/common/1' }] }],
  ])('refuses a manifest with %s', async (_case, bad) => {
    await writeManifest(bad);
    // The pattern fits both the error for an invalid manifest file and the one for a path repeated
    // after merging.
    await expect(generatePlaceholderAssets({ assetsRoot: root })).rejects.toThrow(/placeholder manifest/);
  });
  it('merges the manifests of every feature and refuses a path listed in two of them', async () => {
    const more = { spriteFrames: [{ path: 'textures/wait/spin', width: 32, height: 32, color: '#ffffff', shape: 'circle' }] };
    // A second file beside manifest.json, since writeManifest would replace the first one and
    // leave nothing to merge.
    await writeFile(path.join(root, 'placeholders/wait.json'), JSON.stringify(more));
    const report = await generatePlaceholderAssets({ assetsRoot: root });
    expect(report.written).toEqual(
      expect.arrayContaining(['generated/textures/common/1.json', 'generated/textures/wait/spin.json']),
    );
    // This copy is valid by itself; the clash appears only once the files are merged. Frames are
    // checked before clips, so the picture's path is the one named.
    await writeFile(path.join(root, 'placeholders/twice.json'), JSON.stringify(manifest));
    await expect(generatePlaceholderAssets({ assetsRoot: root })).rejects.toThrow(/textures\/common\/1 twice/);
  });
});
