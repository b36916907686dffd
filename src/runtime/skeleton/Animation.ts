/*
 * Turns an animation file into flat key arrays and samples them into a pose. The constructor
 * resolves bone and slot names to indices, checks the key order and finds the duration, so that
 * `apply` can write straight into the pose arrays without lookups or checks. For a given time
 * `apply` finds the surrounding keys by binary search, blends numeric values along the key's
 * curve, and switches attachments without blending. Time is used as given: looping and clamping
 * are up to the caller.
 */
import { Curve } from './Curve';
import type { PoseBuffer } from './PoseBuffer';
import { SkeletonFormatError } from './SkeletonFormat';
import type { AnimationFile, CurveSpec } from './SkeletonFormat';
import { unitColour } from './unitColour';

/** What a timeline keys: a bone's translation, rotation or scale, or a slot's colour. */
type NumericTarget = 'translate' | 'rotate' | 'scale' | 'color';

/** Keys of one property of one bone or slot: times ascending, `stride` values per key, a curve per key. */
interface NumericTimeline {
  target: NumericTarget;
  /**
   * A slot index when the target is colour, otherwise a bone index.
   */
  index: number;
  times: Float64Array;
  /**
   * Values are packed key after key: key k starts at k * stride.
   */
  values: Float64Array;
  stride: number;
  /**
   * Curve k shapes the way from key k to key k + 1, so the last key's curve has no effect on
   * sampling.
   */
  curves: Curve[];
}

/** The attachment a slot shows from each key's time on. */
interface AttachmentTimeline {
  slot: number;
  times: Float64Array;
  names: (string | null)[];
}

/**
 * What the constructor needs to turn names into the indices by which the pose arrays are
 * addressed, and to refuse attachments a slot does not have.
 */
export interface AnimationNames {
  bones: ReadonlyMap<string, number>;
  slots: ReadonlyMap<string, number>;
  hasAttachment(slot: number, name: string): boolean;
}

/** A named animation of a skeleton: keyed bone and slot timelines over `duration` seconds. */
export class Animation {
  readonly duration: number;
  private readonly _numeric: NumericTimeline[] = [];
  private readonly _attachments: AttachmentTimeline[] = [];
  /**
   * Reused for each timeline to avoid allocating per frame. Four entries fit a colour; narrower
   * timelines leave old values in the rest, which their cases in `apply` do not read.
   */
  private readonly _scratch = new Float64Array(4);

  constructor(
    readonly name: string,
    file: AnimationFile,
    names: AnimationNames,
  ) {
    let last = 0;
    // Its `never` return type lets it stand on the right of `??`, leaving a plain number on the
    // left.
    const fail = (message: string): never => {
      throw new SkeletonFormatError(`animation "${name}": ${message}`);
    };
    // Needs at least one key, because the stride is taken from the length of key 0.
    const numeric = (target: NumericTarget, index: number, keys: readonly { time: number; curve?: CurveSpec }[], read: (k: number) => number[], where: string) => {
      const stride = read(0).length;
      const times = new Float64Array(keys.length);
      const values = new Float64Array(keys.length * stride);
      keys.forEach((key, k) => {
        // Equal times are accepted and make a jump: from that time on the search picks the later
        // key.
        if (k > 0 && key.time < keys[k - 1]!.time) fail(`${where}: key times must not decrease`);
        times[k] = key.time;
        values.set(read(k), k * stride);
        last = Math.max(last, key.time);
      });
      this._numeric.push({ target, index, times, values, stride, curves: keys.map((key) => Curve.of(key.curve)) });
    };
    for (const [boneName, timelines] of Object.entries(file.bones)) {
      const bone = names.bones.get(boneName) ?? fail(`no bone "${boneName}"`);
      const t = timelines.translate;
      if (t) numeric('translate', bone, t, (k) => [t[k]!.x, t[k]!.y], `${boneName}.translate`);
      const r = timelines.rotate;
      if (r) numeric('rotate', bone, r, (k) => [r[k]!.angle], `${boneName}.rotate`);
      const s = timelines.scale;
      if (s) numeric('scale', bone, s, (k) => [s[k]!.x, s[k]!.y], `${boneName}.scale`);
    }
    for (const [slotName, timelines] of Object.entries(file.slots)) {
      const slot = names.slots.get(slotName) ?? fail(`no slot "${slotName}"`);
      const c = timelines.color;
      if (c) numeric('color', slot, c, (k) => unitColour(c[k]!.color), `${slotName}.color`);
      const a = timelines.attachment;
      if (a) {
        a.forEach((key, k) => {
          if (k > 0 && key.time < a[k - 1]!.time) fail(`${slotName}.attachment: key times must not decrease`);
          if (key.name !== null && !names.hasAttachment(slot, key.name)) fail(`slot "${slotName}" has no attachment "${key.name}"`);
          last = Math.max(last, key.time);
        });
        this._attachments.push({ slot, times: Float64Array.from(a, (key) => key.time), names: a.map((key) => key.name) });
      }
    }
    // A file may run on past its last key, which holds the final values, but may not cut keys off.
    // Without a stated duration the latest key of any timeline sets it.
    if (file.duration !== undefined && file.duration < last) fail(`duration ${file.duration} ends before its last key at ${last}`);
    this.duration = file.duration ?? last;
  }

  /** Writes the animation's values at `time` (seconds from its start) into the pose; unkeyed parts are left as they are. */
  apply(pose: PoseBuffer, time: number): void {
    const v = this._scratch;
    for (const line of this._numeric) {
      sample(line, time, v);
      const i = line.index;
      switch (line.target) {
        case 'translate':
          pose.x[i] = v[0]!;
          pose.y[i] = v[1]!;
          break;
        case 'rotate':
          pose.rotation[i] = v[0]!;
          break;
        case 'scale':
          pose.scaleX[i] = v[0]!;
          pose.scaleY[i] = v[1]!;
          break;
        case 'color':
          // Copies all four entries, so slot 2 fills positions 8 to 11.
          pose.color.set(v, i * 4);
          break;
      }
    }
    for (const line of this._attachments) {
      const k = keyBefore(line.times, time);
      // Before the first key the pose keeps the attachment it had, whereas numeric timelines
      // already hold their first key's value then.
      if (k >= 0) pose.attachment[line.slot] = line.names[k]!;
    }
  }
}

/** Index of the last key at or before `time`; −1 when the first key is later. */
function keyBefore(times: Float64Array, time: number): number {
  let lo = 0;
  let hi = times.length - 1;
  if (time < times[0]!) return -1;
  if (time >= times[hi]!) return hi;
  // From here times[lo] is at or before `time` and the answer lies within lo..hi. For keys 0, 0.5,
  // 1 and time 0.6, mid 1 raises lo to 1, then mid 2 lowers hi to 1, giving key 1.
  while (lo < hi) {
    // Rounds up on purpose: with lo 0 and hi 1, rounding down would give mid 0, and `lo = mid`
    // would loop forever.
    const mid = (lo + hi + 1) >> 1;
    if (times[mid]! <= time) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

function sample(line: NumericTimeline, time: number, out: Float64Array): void {
  const { times, values, stride } = line;
  const k = Math.max(0, keyBefore(times, time));
  const next = k + 1;
  // Copies the key unchanged when there is nothing to blend: past the last key, exactly on a key,
  // or before the first one, where k was raised from −1 to 0.
  if (next >= times.length || time <= times[k]!) {
    for (let j = 0; j < stride; j++) out[j] = values[k * stride + j]!;
    return;
  }
  const span = times[next]! - times[k]!;
  const share = span <= 0 ? 1 : line.curves[k]!.ease((time - times[k]!) / span);
  for (let j = 0; j < stride; j++) {
    const from = values[k * stride + j]!;
    // A plain linear blend of the eased share: keys 0 and 90 one second apart give 45 at 0.5 s on
    // a linear curve. Angles are not wrapped, so 0 to 270 turns the long way.
    out[j] = from + (values[next * stride + j]! - from) * share;
  }
}
