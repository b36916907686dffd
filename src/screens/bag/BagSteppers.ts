export const AT_MAX_TIP = '已设置为最大值';
export const AT_MIN_TIP = '已设置为最小值';
/** The most fragments one conversion takes. */
export const MAX_CONVERT_COUNT = 99;

export type StepOp = 'add' | 'dec' | 'max' | 'min';

/** A chosen count after one stepper press, and the tip when it could not move. */
export interface Step {
  count: number;
  tip: string | null;
}

/** The sell stepper: 1 to held. */
export function sellStep(count: number, held: number, op: StepOp): Step {
  const top = Math.max(held, 1);
  switch (op) {
    case 'add':
    case 'max':
      if (count >= top) return { count: top, tip: AT_MAX_TIP };
      return { count: op === 'add' ? count + 1 : top, tip: null };
    case 'dec':
    case 'min':
      if (count <= 1) return { count: 1, tip: AT_MIN_TIP };
      return { count: op === 'dec' ? count - 1 : 1, tip: null };
  }
}

/** The conversion stepper: 1 to held, never above 99. */
export function convertStep(count: number, held: number, op: StepOp): Step {
  const top = Math.min(held, MAX_CONVERT_COUNT);
  switch (op) {
    case 'add':
    case 'max':
      if (count >= held) return { count, tip: AT_MAX_TIP };
      return { count: Math.min(op === 'add' ? count + 1 : top, top), tip: null };
    case 'dec':
    case 'min':
      if (count <= 1) return { count, tip: AT_MIN_TIP };
      return { count: op === 'dec' ? count - 1 : 1, tip: null };
  }
}
