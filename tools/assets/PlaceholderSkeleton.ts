import type { PlaceholderArt } from '../../src/runtime/assets/PlaceholderArt';
import type { SkeletonFileInput } from '../../src/runtime/skeleton/SkeletonFormat';
import type { PlaceholderSkeletonEntry } from './PlaceholderManifest';

type Bone = NonNullable<SkeletonFileInput['bones']>[number];
type Slot = NonNullable<SkeletonFileInput['slots']>[number];
type AnimationInput = NonNullable<SkeletonFileInput['animations']>[string];
type BoneKeys = NonNullable<AnimationInput['bones']>[string];

/** A placeholder skeleton file and the pictures its attachments draw, by sprite frame path. */
export interface PlaceholderSkeleton {
  skeleton: SkeletonFileInput;
  frames: Map<string, PlaceholderArt>;
}

interface Part {
  bone: Bone;
  /** The slot drawing the bone, with its picture centred at (x, y) of the bone. */
  shape?: { shape: PlaceholderArt['shape']; width: number; height: number; x?: number; y?: number; shade: number };
}

/** Colours that tell animations apart on the badge every rig carries. */
const badgeColours = ['#ffffff', '#ff4d4d', '#4dff88', '#4da6ff', '#ffd24d', '#d24dff', '#4dfff0', '#ff944d', '#a6a6a6', '#ff4da6'];

/**
 * Builds a placeholder skeleton from its manifest entry. Every rig has a "badge" slot whose colour
 * changes with the animation (by its place in the list), and each animation keys its own motion and
 * pose chosen from its name (idles breathe, moves lean and stride, hits recoil, attacks swing, deaths
 * lie down, wins jump ...), so states can be told apart on screen.
 */
export function buildPlaceholderSkeleton(entry: PlaceholderSkeletonEntry, animationNames: readonly string[]): PlaceholderSkeleton {
  const s = entry.size;
  const parts = rigParts(entry.rig, s);
  const base = parts.length;
  for (let i = base; i < (entry.bones ?? base); i++) {
    const parent = i === base ? parts[0]!.bone.name : `tail${i - base}`;
    parts.push({
      bone: { name: `tail${i - base + 1}`, parent, x: i === base ? -s * 0.1 : -s * 0.08, y: i === base ? s * 0.5 : 0, rotation: i === base ? 200 : 8 },
      shape: { shape: 'roundRect', width: s * 0.08, height: s * 0.05, x: -s * 0.04, shade: 0.7 - ((i - base) % 3) * 0.1 },
    });
  }
  const frames = new Map<string, PlaceholderArt>();
  const slots: Slot[] = [];
  const attachments: NonNullable<SkeletonFileInput['attachments']> = {};
  for (const { bone, shape } of parts) {
    if (!shape) continue;
    const width = Math.max(1, Math.round(shape.width));
    const height = Math.max(1, Math.round(shape.height));
    const color = bone.name === 'badge' ? '#ffffff' : shade(entry.color, shape.shade);
    const frame = `textures/skeleton/${shape.shape}_${width}x${height}_${color.slice(1)}`;
    frames.set(frame, { kind: 'placeholder', width, height, color, shape: shape.shape });
    // Opaque and blended normally, effects too: a canvas without a GPU fills an additive shape at about twice the cost.
    slots.push({ name: bone.name, bone: bone.name, attachment: bone.name, blend: 'normal' });
    attachments[bone.name] = { [bone.name]: { frame, width, height, x: shape.x ?? 0, y: shape.y ?? 0 } };
  }
  const bones = parts.map((p) => p.bone);
  const animations: Record<string, AnimationInput> = {};
  animationNames.forEach((name, i) => {
    animations[name] = placeholderAnimation(entry.rig, name, i, s, bones);
  });
  return { skeleton: { bones, slots, attachments, animations }, frames };
}

function rigParts(rig: PlaceholderSkeletonEntry['rig'], s: number): Part[] {
  if (rig === 'figure') {
    return [
      { bone: { name: 'root' } },
      { bone: { name: 'hip', parent: 'root', y: s * 0.45 } },
      { bone: { name: 'legL', parent: 'hip', x: -s * 0.07 }, shape: { shape: 'roundRect', width: s * 0.09, height: s * 0.42, y: -s * 0.21, shade: 0.6 } },
      { bone: { name: 'legR', parent: 'hip', x: s * 0.07 }, shape: { shape: 'roundRect', width: s * 0.09, height: s * 0.42, y: -s * 0.21, shade: 0.7 } },
      { bone: { name: 'torso', parent: 'hip', y: s * 0.15 }, shape: { shape: 'roundRect', width: s * 0.28, height: s * 0.34, shade: 1 } },
      { bone: { name: 'armL', parent: 'torso', x: -s * 0.17, y: s * 0.12 }, shape: { shape: 'roundRect', width: s * 0.07, height: s * 0.28, y: -s * 0.12, shade: 0.75 } },
      { bone: { name: 'head', parent: 'torso', y: s * 0.3 }, shape: { shape: 'circle', width: s * 0.22, height: s * 0.22, shade: 1.25 } },
      { bone: { name: 'badge', parent: 'torso' }, shape: { shape: 'circle', width: s * 0.1, height: s * 0.1, shade: 1 } },
      { bone: { name: 'armR', parent: 'torso', x: s * 0.17, y: s * 0.12 }, shape: { shape: 'roundRect', width: s * 0.07, height: s * 0.28, y: -s * 0.12, shade: 0.85 } },
      { bone: { name: 'weapon', parent: 'armR', y: -s * 0.26 }, shape: { shape: 'rect', width: s * 0.04, height: s * 0.34, y: -s * 0.1, shade: 0.45 } },
    ];
  }
  if (rig === 'orb') {
    const rays: Part[] = [0, 90, 180, 270].map((angle, i) => ({
      bone: { name: `ray${i + 1}`, parent: 'ring', rotation: angle },
      shape: { shape: 'rect', width: s * 0.35, height: s * 0.06, x: s * 0.35, shade: 1.3 },
    }));
    return [
      { bone: { name: 'root' } },
      { bone: { name: 'ring', parent: 'root' }, shape: { shape: 'circle', width: s, height: s, shade: 0.5 } },
      ...rays,
      { bone: { name: 'core', parent: 'root' }, shape: { shape: 'circle', width: s * 0.4, height: s * 0.4, shade: 1.2 } },
      { bone: { name: 'badge', parent: 'core' }, shape: { shape: 'circle', width: s * 0.14, height: s * 0.14, shade: 1 } },
    ];
  }
  return [
    { bone: { name: 'root' } },
    { bone: { name: 'seg1', parent: 'root' }, shape: { shape: 'rect', width: s * 1.2, height: s * 0.25, x: s * 0.6, shade: 0.8 } },
    { bone: { name: 'seg2', parent: 'seg1', x: s * 1.2 }, shape: { shape: 'rect', width: s * 1.2, height: s * 0.2, x: s * 0.6, shade: 1 } },
    { bone: { name: 'seg3', parent: 'seg2', x: s * 1.2 }, shape: { shape: 'rect', width: s * 1.2, height: s * 0.15, x: s * 0.6, shade: 1.2 } },
    { bone: { name: 'tip', parent: 'seg3', x: s * 1.2 }, shape: { shape: 'circle', width: s * 0.4, height: s * 0.4, shade: 1.4 } },
    { bone: { name: 'badge', parent: 'root' }, shape: { shape: 'circle', width: s * 0.2, height: s * 0.2, shade: 1 } },
  ];
}

/** One animation: a motion picked from the name's meaning (or its place), the badge colour and a tilt of its own. */
function placeholderAnimation(rig: PlaceholderSkeletonEntry['rig'], name: string, index: number, s: number, bones: readonly Bone[]): AnimationInput {
  const d = round(0.6 + (index % 5) * 0.15);
  const keys: Record<string, BoneKeys> = {};
  const setup = new Map(bones.map((b) => [b.name, b]));
  const at = (bone: string): BoneKeys => (keys[bone] ??= {});
  const rotate = (bone: string, ...angles: number[]) => {
    if (!setup.has(bone)) return;
    const r = setup.get(bone)!.rotation ?? 0;
    at(bone).rotate = angles.map((angle, i) => ({ time: round((d * i) / (angles.length - 1)), angle: r + angle }));
  };
  const move = (bone: string, ...offsets: [number, number][]) => {
    if (!setup.has(bone)) return;
    const b = setup.get(bone)!;
    at(bone).translate = offsets.map(([x, y], i) => ({ time: round((d * i) / (offsets.length - 1)), x: round((b.x ?? 0) + x), y: round((b.y ?? 0) + y) }));
  };
  const scale = (bone: string, ...factors: [number, number][]) => {
    if (!setup.has(bone)) return;
    at(bone).scale = factors.map(([x, y], i) => ({ time: round((d * i) / (factors.length - 1)), x, y, curve: [0.25, 0, 0.75, 1] as [number, number, number, number] }));
  };
  const tilt = ((index % 7) - 3) * 6;
  const lower = name.toLowerCase();
  if (rig !== 'figure') {
    // Four motions, each growing with the name's place in the list so that no two names match.
    const amp = 1 + Math.floor(index / 4) * 0.15;
    // The rig's first shape (the orb's ring, the beam's first segment) and its last one.
    const first = bones[1]!.name;
    const last = rig === 'orb' ? 'core' : 'tip';
    switch (index % 4) {
      case 0:
        rotate(first, 0, 45 * amp, 90 * amp);
        scale(last, [1, 1], [1 + 0.3 * amp, 1 + 0.3 * amp], [1, 1]);
        break;
      case 1:
        scale('root', [0.3, 0.3], [1 + 0.2 * amp, 1 + 0.2 * amp], [1, 1]);
        break;
      case 2:
        rotate('root', -15 * amp, 15 * amp, -15 * amp);
        scale(first, [1, 1], [1, 1 + 0.6 * amp], [1, 1]);
        break;
      default:
        scale('root', [1, 1], [1 + 0.5 * amp, 0.6], [1, 1]);
        rotate(last, 0, 180 * amp, 360 * amp);
    }
  } else if (/^(idle|stand)/.test(lower)) {
    scale('torso', [1, 1], [1.03, 1.06], [1, 1]);
    move('root', [0, 0], [0, lower.includes('air') ? s * 0.08 : s * 0.01], [0, 0]);
    rotate('armL', 0, -6, 0);
    rotate('armR', 0, 6, 0);
  } else if (lower.startsWith('move')) {
    const back = lower.includes('back') ? -1 : 1;
    rotate('hip', -10 * back, -10 * back);
    rotate('legL', 25, -25, 25);
    rotate('legR', -25, 25, -25);
    rotate('armL', -30, 30, -30);
    rotate('armR', 30, -30, 30);
  } else if (lower.startsWith('hit') || lower.includes('take hit')) {
    rotate('hip', 0, 12 + index * 3, 0);
    move('root', [0, 0], [-s * 0.08, 0], [0, 0]);
    rotate('head', 0, 20, 0);
  } else if (/^(dead|roixuong|weak|bodydie)/.test(lower)) {
    const spin = lower === 'roixuong';
    rotate('root', 0, spin ? 180 : 90, spin ? 360 : 90);
    move('root', [0, 0], [0, spin ? s * 0.3 : 0], [0, 0]);
    if (lower === 'weak') rotate('head', -15, 15, -15);
  } else if (/^(attack|skill)/.test(lower)) {
    const reach = 60 + (index % 5) * 25;
    rotate('armR', 0, -reach, reach / 2, 0);
    rotate('torso', 0, 8, -8, 0);
    scale('weapon', [1, 1], [1, 1.4], [1, 1]);
    move('root', [0, 0], [s * 0.1, 0], [0, 0]);
  } else if (lower.startsWith('defense')) {
    rotate('armL', 70, 70);
    rotate('armR', -70, -70);
    rotate('hip', -6, -4, -6);
  } else if (lower === 'win') {
    move('root', [0, 0], [0, s * 0.3], [0, 0]);
    rotate('armL', 0, 160, 0);
    rotate('armR', 0, -160, 0);
  } else {
    // buff, transformations and every other name: a pulse and a turn of their own.
    scale('root', [1, 1], [1.2 + (index % 3) * 0.1, 1.2], [1, 1]);
    rotate('head', 0, 360 * (index % 2 === 0 ? 1 : -1));
  }
  if (setup.has('head') && !keys.head?.rotate) rotate('head', tilt, tilt);
  return {
    duration: d,
    bones: keys,
    slots: { badge: { color: [{ time: 0, color: badgeColours[index % badgeColours.length]!, curve: 'stepped' }] } },
  };
}

/** The colour made lighter (factor above 1) or darker. */
function shade(hex: string, factor: number): string {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return '#' + channels.map((c) => Math.max(0, Math.min(255, Math.round(factor > 1 ? c + (255 - c) * (factor - 1) : c * factor))).toString(16).padStart(2, '0')).join('');
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
