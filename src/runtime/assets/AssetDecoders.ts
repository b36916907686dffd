/*
 * Turns the bytes of one file into the asset object of the requested kind. A kind that refers to
 * others parses its file first, then loads what it names through the caller's `loadDependency`,
 * and builds its asset last. The loaded dependencies travel back beside the asset, because the
 * caller has to know which references the asset holds. Malformed content surfaces as
 * `AssetDataError`, while a dependency that fails to load keeps its own error. Nothing is
 * remembered between calls.
 */
import { z } from 'zod';
import type { Asset, AssetOrigin } from './Asset';
import { AssetType } from './AssetType';
import { AudioClipAsset } from './AudioClipAsset';
import { BitmapFont, bitmapFontSchema } from './BitmapFont';
import { BufferAsset } from './BufferAsset';
import { JsonAsset } from './JsonAsset';
import { placeholderArtSchema } from './PlaceholderArt';
import { readPngSize } from './PngInfo';
import { Prefab, prefabAssetKey } from './Prefab';
import { parsePrefabData, prefabAssetRefs } from './PrefabFormat';
import { SkeletonData } from '../skeleton/SkeletonData';
import { SkeletonFormatError, readSkeletonFile, skeletonFramePaths } from '../skeleton/SkeletonFormat';
import { SkeletonDataAsset } from './SkeletonDataAsset';
import { SpriteFrame } from './SpriteFrame';
import { Texture2D } from './Texture2D';
import { readWavInfo } from './WavInfo';

/** What a decoder gets: the file read for an asset, and a way to load the assets it refers to. */
export interface DecodeInput {
  origin: AssetOrigin;
  type: AssetType;
  /**
   * Its ending matters for textures and sprite frames: ".png" is read as a picture, anything else
   * as a JSON descriptor.
   */
  file: string;
  bytes: Uint8Array;
  /** Loads an asset this one refers to; it becomes one of the asset's dependencies. */
  loadDependency(path: string, type: AssetType): Promise<Asset>;
}

/** A decoded asset and the loaded assets it holds a reference on. */
export interface Decoded {
  asset: Asset;
  dependencies: Asset[];
}

/** Thrown for a file that is not a valid asset of its kind. */
export class AssetDataError extends Error {
  override readonly name = 'AssetDataError';
}

/**
 * `rect` is [x, y, width, height] in whole pixels. The corner may be 0 but the size must be at
 * least 1. The far edges can't be checked here, since the texture's size is known only after it
 * has loaded; `decodeSpriteFrame` does that.
 */
const cutFrameSchema = z.object({
  kind: z.literal('cut'),
  texture: z.string().min(1),
  rect: z.tuple([z.number().int().nonnegative(), z.number().int().nonnegative(), z.number().int().positive(), z.number().int().positive()]),
});

const frameDescriptorSchema = z.discriminatedUnion('kind', [placeholderArtSchema, cutFrameSchema]);

/** Turns a file's bytes into the asset of the requested kind. */
export async function decodeAsset(input: DecodeInput): Promise<Decoded> {
  // There is no default case: each of the eight kinds returns, so under strict null checks a kind
  // added to `AssetType` without a case here is a compile error.
  switch (input.type) {
    case AssetType.json:
      return alone(new JsonAsset(input.origin, readJson(input.bytes)));
    case AssetType.buffer:
      return alone(new BufferAsset(input.origin, input.bytes));
    case AssetType.audioClip:
      // The header is read up front because the asset needs its format; the sample bytes are
      // handed on undecoded.
      return alone(new AudioClipAsset(input.origin, input.bytes, required(readWavInfo(input.bytes), 'not a PCM WAV file')));
    case AssetType.skeletonData:
      return decodeSkeleton(input);
    case AssetType.texture:
      return alone(decodeTexture(input));
    case AssetType.spriteFrame:
      return decodeSpriteFrame(input);
    case AssetType.bitmapFont:
      return decodeBitmapFont(input);
    case AssetType.prefab:
      return decodePrefab(input);
  }
}

function alone(asset: Asset): Decoded {
  return { asset, dependencies: [] };
}

function decodeTexture(input: DecodeInput): Texture2D {
  if (input.file.endsWith('.png')) {
    // Only the dimensions are taken from the PNG; the picture itself stays as encoded bytes for
    // whoever draws it.
    const size = required(readPngSize(input.bytes), 'not a PNG file');
    return new Texture2D(input.origin, size.width, size.height, { kind: 'png', bytes: input.bytes });
  }
  const art = checked(placeholderArtSchema, readJson(input.bytes));
  return new Texture2D(input.origin, art.width, art.height, art);
}

async function decodeSpriteFrame(input: DecodeInput): Promise<Decoded> {
  if (input.file.endsWith('.png')) {
    const size = required(readPngSize(input.bytes), 'not a PNG file');
    return alone(new SpriteFrame(input.origin, size.width, size.height, { kind: 'png', bytes: input.bytes }));
  }
  const descriptor = checked(frameDescriptorSchema, readJson(input.bytes));
  // A placeholder carries its own size and refers to nothing, so only the "cut" kind goes on to
  // load a texture.
  if (descriptor.kind === 'placeholder') {
    return alone(new SpriteFrame(input.origin, descriptor.width, descriptor.height, descriptor));
  }
  const texture = await input.loadDependency(descriptor.texture, AssetType.texture);
  // `loadDependency` promises no more than an `Asset`, so this check both guards against a wrong
  // kind and gives the code below the texture's `width` and `height`.
  if (!(texture instanceof Texture2D)) throw new AssetDataError(`"${descriptor.texture}" is not a texture`);
  const [x, y, width, height] = descriptor.rect;
  // The far edge may touch the border: on a texture 128 wide, x 96 with width 32 gives 128 and
  // passes, while x 97 gives 129 and throws.
  if (x + width > texture.width || y + height > texture.height) {
    throw new AssetDataError(`rect [${descriptor.rect.join(', ')}] lies outside the ${texture.width}×${texture.height} texture`);
  }
  const frame = new SpriteFrame(input.origin, width, height, { kind: 'texture', texture, rect: { x, y, width, height } });
  return { asset: frame, dependencies: [texture] };
}

async function decodeBitmapFont(input: DecodeInput): Promise<Decoded> {
  const font = checked(bitmapFontSchema, readJson(input.bytes));
  const frame = await input.loadDependency(font.frame, AssetType.spriteFrame);
  if (!(frame instanceof SpriteFrame)) throw new AssetDataError(`"${font.frame}" is not a sprite frame`);
  // A `Map` answers only for characters the file lists; a plain object would also answer for
  // inherited names such as "constructor".
  const glyphs = new Map(Object.entries(font.glyphs));
  return { asset: new BitmapFont(input.origin, frame, font.fontSize, font.lineHeight, glyphs), dependencies: [frame] };
}

async function decodeSkeleton(input: DecodeInput): Promise<Decoded> {
  const file = readAs(() => readSkeletonFile(readJson(input.bytes)));
  const paths = skeletonFramePaths(file);
  // Waits for every frame to settle, so no load is still running when a failure is thrown below,
  // and the error reported is the first in path order rather than the first in time.
  const loaded = await Promise.allSettled(paths.map((path) => input.loadDependency(path, AssetType.spriteFrame)));
  const frames = new Map<string, SpriteFrame>();
  for (const [i, outcome] of loaded.entries()) {
    if (outcome.status === 'rejected') throw outcome.reason;
    if (!(outcome.value instanceof SpriteFrame)) throw new AssetDataError(`"${paths[i]!}" is not a sprite frame`);
    // Outcomes keep the order of the requests, so index i names the same frame in `paths` and
    // `loaded`.
    frames.set(paths[i]!, outcome.value);
  }
  // Building the data can also complain about the format, so it goes through `readAs` like the
  // parsing did.
  const data = readAs(() => new SkeletonData(file, frames, input.origin.path));
  return { asset: new SkeletonDataAsset(input.origin, data), dependencies: [...frames.values()] };
}

/** Runs a format reader, answering its complaint as the file's data error. */
function readAs<T>(read: () => T): T {
  try {
    return read();
  } catch (err) {
    // Only the skeleton reader's own error is translated. An `AssetDataError` from `readJson`
    // inside the callback passes through as it is, and so does any unexpected error.
    if (err instanceof SkeletonFormatError) throw new AssetDataError(err.message, { cause: err });
    throw err;
  }
}

async function decodePrefab(input: DecodeInput): Promise<Decoded> {
  let data;
  try {
    data = parsePrefabData(readJson(input.bytes));
  } catch (err) {
    // `readJson` already throws the right class, so its error is kept; whatever the prefab parser
    // throws is rewrapped with its message.
    throw err instanceof AssetDataError ? err : new AssetDataError((err as Error).message);
  }
  const refs = prefabAssetRefs(data);
  // Every referenced asset is requested before any is awaited, so they load together; the first
  // failure in file order is the one reported, once all have settled.
  const settled = await Promise.allSettled(refs.map((ref) => input.loadDependency(ref.path, ref.type)));
  const assets = new Map<string, Asset>();
  const dependencies: Asset[] = [];
  for (const [i, outcome] of settled.entries()) {
    if (outcome.status === 'rejected') throw outcome.reason;
    const ref = refs[i]!;
    // The key joins path and kind because one prefab may use the same path as two kinds, say a
    // texture and a sprite frame.
    assets.set(prefabAssetKey(ref.path, ref.type), outcome.value);
    dependencies.push(outcome.value);
  }
  return { asset: new Prefab(input.origin, data, assets), dependencies };
}

function readJson(bytes: Uint8Array): unknown {
  try {
    // With `fatal`, invalid UTF-8 throws instead of turning into replacement characters that would
    // slip into the parsed strings. A leading byte order mark is dropped by the decoder.
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
  } catch (err) {
    throw new AssetDataError(`not JSON: ${(err as Error).message}`);
  }
}

function checked<T>(schema: z.ZodType<T>, json: unknown): T {
  const parsed = schema.safeParse(json);
  // Callers must use the returned value, not the raw JSON: it has the schema's defaults filled in,
  // such as a glyph's `xOffset` of 0.
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  // Reports the first issue only. A zero width in a cut frame has the path ["rect", 2] and reads
  // "rect.2: …"; an issue with the top-level value has an empty path and reads "the file: …".
  throw new AssetDataError(issue ? `${issue.path.join('.') || 'the file'}: ${issue.message}` : 'invalid');
}

function required<T>(value: T | null, message: string): T {
  // Null alone means failure here; 0 or an empty string would be returned as a value.
  if (value === null) throw new AssetDataError(message);
  return value;
}
