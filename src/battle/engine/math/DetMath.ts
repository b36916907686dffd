// Trigonometry for battle logic built only from + − × ÷ and square root, which IEEE 754 fixes to the bit,
// so every JavaScript engine computes the same doubles. The kernels are the classic minimax polynomials of
// the freely distributable reference math library; the range reduction is a three-part Cody–Waite split
// of π/2 whose products with the quadrant count are exact below 2^20 quadrants (|x| < 1.6e6 radians).
// Beyond that the results stay deterministic but lose accuracy; battle angles never come near it.

export const PI = 3.141592653589793;
const PI_LO = 1.2246467991473532e-16;
const HALF_PI = 1.5707963267948966;
const QUARTER_PI = 0.7853981633974483;
const TWO_OVER_PI = 0.6366197723675814;
const PIO2_1 = 1.5707963267341256;
const PIO2_2 = 6.077100506303966e-11;
const PIO2_3 = 2.0222662487111665e-21;
const DEG_PER_RAD = 180 / PI;
const RAD_PER_DEG = PI / 180;

const S1 = -1.66666666666666324348e-1;
const S2 = 8.33333333332248946124e-3;
const S3 = -1.98412698298579493134e-4;
const S4 = 2.75573137070700676789e-6;
const S5 = -2.50507602534068634195e-8;
const S6 = 1.58969099521155010221e-10;

const C1 = 4.16666666666666019037e-2;
const C2 = -1.38888888888741095749e-3;
const C3 = 2.48015872894767294178e-5;
const C4 = -2.75573143513906633035e-7;
const C5 = 2.08757232129817482790e-9;
const C6 = -1.13596475577881948265e-11;

const ATAN_HI = [4.63647609000806093515e-1, 7.85398163397448278999e-1, 9.82793723247329054082e-1, 1.5707963267948966] as const;
const ATAN_LO = [2.26987774529616870924e-17, 3.06161699786838301793e-17, 1.39033110312309984516e-17, 6.12323399573676603587e-17] as const;
const AT0 = 3.33333333333329318027e-1;
const AT1 = -1.99999999998764832476e-1;
const AT2 = 1.42857142725034663711e-1;
const AT3 = -1.1111110405462355788e-1;
const AT4 = 9.09088713343650656196e-2;
const AT5 = -7.69187620504482999495e-2;
const AT6 = 6.66107313738753120669e-2;
const AT7 = -5.83357013379057348645e-2;
const AT8 = 4.97687799461593236017e-2;
const AT9 = -3.6531572744216915527e-2;
const AT10 = 1.62858201153657823623e-2;
const TINY = 3.725290298461914e-9; // 2^-28
const HUGE = 7.378697629483821e19; // 2^66

/** sin of r for |r| ≤ π/4. */
function kernelSin(r: number): number {
  const z = r * r;
  const v = z * r;
  const p = S2 + z * (S3 + z * (S4 + z * (S5 + z * S6)));
  return r + v * (S1 + z * p);
}

/** cos of r for |r| ≤ π/4. */
function kernelCos(r: number): number {
  const z = r * r;
  const w = z * z;
  const p = z * (C1 + z * (C2 + z * C3)) + w * w * (C4 + z * (C5 + z * C6));
  const hz = 0.5 * z;
  const one = 1 - hz;
  return one + (1 - one - hz + z * p);
}

/**
 * The quadrant count k and the remainder x − k·π/2 within [−π/4, π/4]. One pass suffices for battle
 * angles; the loop only keeps huge inputs (whose remainder the first pass cannot resolve) in range.
 */
function reduce(x: number): { k: number; r: number } {
  let k = 0;
  let r = x;
  while (!(r >= -QUARTER_PI && r <= QUARTER_PI)) {
    let n = Math.round(r * TWO_OVER_PI);
    if (n === 0) n = r < 0 ? -1 : 1;
    k += n;
    r = r - n * PIO2_1 - n * PIO2_2 - n * PIO2_3;
  }
  return { k, r };
}

export function sin(x: number): number {
  if (!Number.isFinite(x)) return NaN;
  const { k, r } = reduce(x);
  switch (k & 3) {
    case 0:
      return kernelSin(r);
    case 1:
      return kernelCos(r);
    case 2:
      return -kernelSin(r);
    default:
      return -kernelCos(r);
  }
}

export function cos(x: number): number {
  if (!Number.isFinite(x)) return NaN;
  const { k, r } = reduce(x);
  switch (k & 3) {
    case 0:
      return kernelCos(r);
    case 1:
      return -kernelSin(r);
    case 2:
      return -kernelCos(r);
    default:
      return kernelSin(r);
  }
}

export function tan(x: number): number {
  return sin(x) / cos(x);
}

export function atan(x: number): number {
  if (Number.isNaN(x)) return NaN;
  const negative = x < 0;
  let t = negative ? -x : x;
  if (t >= HUGE) return negative ? -HALF_PI : HALF_PI;
  let id = -1;
  if (t < 0.4375) {
    if (t < TINY) return x;
  } else if (t < 1.1875) {
    if (t < 0.6875) {
      id = 0;
      t = (2 * t - 1) / (2 + t);
    } else {
      id = 1;
      t = (t - 1) / (t + 1);
    }
  } else if (t < 2.4375) {
    id = 2;
    t = (t - 1.5) / (1 + 1.5 * t);
  } else {
    id = 3;
    t = -1 / t;
  }
  const z = t * t;
  const w = z * z;
  const s1 = z * (AT0 + w * (AT2 + w * (AT4 + w * (AT6 + w * (AT8 + w * AT10)))));
  const s2 = w * (AT1 + w * (AT3 + w * (AT5 + w * (AT7 + w * AT9))));
  if (id < 0) return x - x * (s1 + s2);
  const hi = ATAN_HI[id as 0 | 1 | 2 | 3];
  const lo = ATAN_LO[id as 0 | 1 | 2 | 3];
  const result = hi - (t * (s1 + s2) - lo - t);
  return negative ? -result : result;
}

/** The sign helpers of `atan2`, made once rather than a closure per call (it runs per aiming actor per step). */
const negated = (v: number): number => -v;
const unchanged = (v: number): number => v;

/** The angle of the point (x, y) in (−π, π], with the signed-zero and infinity cases of `Math.atan2`. */
export function atan2(y: number, x: number): number {
  if (Number.isNaN(x) || Number.isNaN(y)) return NaN;
  const yNegative = y < 0 || Object.is(y, -0);
  const sign = yNegative ? negated : unchanged;
  if (y === 0) {
    return x > 0 || Object.is(x, 0) ? y : sign(PI);
  }
  if (x === 0) return sign(HALF_PI);
  if (x === Infinity) return y === Infinity || y === -Infinity ? sign(QUARTER_PI) : sign(0);
  if (x === -Infinity) return y === Infinity || y === -Infinity ? sign(3 * QUARTER_PI) : sign(PI);
  if (y === Infinity || y === -Infinity) return sign(HALF_PI);
  const ratio = (yNegative ? -y : y) / (x < 0 ? -x : x);
  const z = x < 0 && ratio < 8.673617379884035e-19 ? 0 : atan(ratio);
  if (x > 0) return sign(z);
  return sign(PI - (z - PI_LO));
}

export function asin(x: number): number {
  return atan2(x, Math.sqrt((1 - x) * (1 + x)));
}

export function acos(x: number): number {
  return atan2(Math.sqrt((1 - x) * (1 + x)), x);
}

export function toRadians(degrees: number): number {
  return degrees * RAD_PER_DEG;
}

export function toDegrees(radians: number): number {
  return radians * DEG_PER_RAD;
}

/** sin of an angle in degrees; exact 0, 1 and −1 on the quarter turns, where the radian path is a rounding off. */
export function sinDeg(degrees: number): number {
  const quarter = quarterTurn(degrees);
  return quarter === undefined ? sin(toRadians(degrees)) : ([0, 1, 0, -1] as const)[quarter];
}

/** cos of an angle in degrees; exact on the quarter turns. */
export function cosDeg(degrees: number): number {
  const quarter = quarterTurn(degrees);
  return quarter === undefined ? cos(toRadians(degrees)) : ([1, 0, -1, 0] as const)[quarter];
}

function quarterTurn(degrees: number): 0 | 1 | 2 | 3 | undefined {
  if (degrees % 90 !== 0) return undefined;
  return ((((degrees / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
}
