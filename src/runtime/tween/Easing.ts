/**
 * Easing curves: each maps the normalised time of a motion (0 to 1) to its progress. Progress may leave
 * [0, 1] in between (back and elastic curves overshoot) but is exactly 0 at the start and 1 at the end,
 * so an eased motion always lands on its target value.
 */
export type EasingFunction = (t: number) => number;

const backS = 1.70158;
const elasticPeriod = 0.3;

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

function elasticOut(t: number): number {
  const s = elasticPeriod / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * Math.PI * 2) / elasticPeriod) + 1;
}

function elasticIn(t: number): number {
  const s = elasticPeriod / 4;
  const u = t - 1;
  return -Math.pow(2, 10 * u) * Math.sin(((u - s) * Math.PI * 2) / elasticPeriod);
}

/** Builds the in-out form of a curve from its in form: the first half eases in, the second eases out. */
function inOut(easeIn: EasingFunction): EasingFunction {
  return (t) => (t < 0.5 ? easeIn(t * 2) / 2 : 1 - easeIn((1 - t) * 2) / 2);
}

/** Builds the out form of a curve from its in form (mirrored in time and progress). */
function out(easeIn: EasingFunction): EasingFunction {
  return (t) => 1 - easeIn(1 - t);
}

const quadIn: EasingFunction = (t) => t * t;
const cubicIn: EasingFunction = (t) => t * t * t;
const quartIn: EasingFunction = (t) => t * t * t * t;
const quintIn: EasingFunction = (t) => t * t * t * t * t;
const sineIn: EasingFunction = (t) => 1 - Math.cos((t * Math.PI) / 2);
const expoIn: EasingFunction = (t) => Math.pow(2, 10 * (t - 1));
const circIn: EasingFunction = (t) => 1 - Math.sqrt(1 - t * t);
const backIn: EasingFunction = (t) => t * t * ((backS + 1) * t - backS);
const bounceIn: EasingFunction = out(bounceOut);

const curves = {
  linear: (t: number) => t,
  quadIn,
  quadOut: out(quadIn),
  quadInOut: inOut(quadIn),
  cubicIn,
  cubicOut: out(cubicIn),
  cubicInOut: inOut(cubicIn),
  quartIn,
  quartOut: out(quartIn),
  quartInOut: inOut(quartIn),
  quintIn,
  quintOut: out(quintIn),
  quintInOut: inOut(quintIn),
  sineIn,
  sineOut: (t: number) => Math.sin((t * Math.PI) / 2),
  sineInOut: (t: number) => (1 - Math.cos(Math.PI * t)) / 2,
  expoIn,
  expoOut: out(expoIn),
  expoInOut: inOut(expoIn),
  circIn,
  circOut: out(circIn),
  circInOut: inOut(circIn),
  backIn,
  backOut: out(backIn),
  backInOut: inOut((t: number) => t * t * ((backS * 1.525 + 1) * t - backS * 1.525)),
  elasticIn,
  elasticOut,
  elasticInOut: inOut(elasticIn),
  bounceIn,
  bounceOut,
  bounceInOut: inOut(bounceIn),
} satisfies Record<string, EasingFunction>;

/** The names by which a motion can ask for a curve. */
export type EasingName = keyof typeof curves;

export const easingNames: readonly EasingName[] = Object.keys(curves) as EasingName[];

/** A curve given by name, or a curve of the caller's own. */
export type Easing = EasingName | EasingFunction;

/** The curve for a name or function, pinned to exactly 0 at the start and exactly 1 at the end. */
export function easingFunction(easing: Easing): EasingFunction {
  const curve = typeof easing === 'function' ? easing : curves[easing];
  if (curve === undefined) throw new RangeError(`unknown easing "${String(easing)}"`);
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : curve(t));
}
