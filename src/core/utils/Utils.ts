import { execMathExpress } from '../formula/ExecMathExpress';
import type { FormulaVariables } from '../formula/ExecMathExpress';
import { deviceClock } from '../timer/DeviceClock';
import { normalizeSignAngle } from './Angle';
import { progressAction } from './ProgressAction';
import { isOneDayAgo } from './CalendarDay';
import { dateFormat } from './DateText';
import { formatDuring } from './DurationText';
import { queryParams } from './QueryText';
import { randomByWeight, randomFrom } from './RandomPick';
import { setSpriteMaterial } from './SpriteMaterialSwitch';
import { fixedText, getLabelByteLength } from './TextWidth';
import { prefixInteger, prefixZero } from './ZeroPad';

/**
 * The shared operations under the one name screens and services call them by. Each lives in its own
 * module beside this one; this class only gathers them.
 */
export class Utils {
  static randomFrom = randomFrom;
  static randomByWeight = randomByWeight;
  static PrefixInteger = prefixInteger;
  static PrefixZero = prefixZero;
  static dateFormat = dateFormat;
  static formatDuring = formatDuring;
  static normalizeSignAngle = normalizeSignAngle;
  static queryParams = queryParams;
  static getLabelByteLength = getLabelByteLength;
  static fixedText = fixedText;
  static isOneDayAgo = isOneDayAgo;
  static ProgressAction = progressAction;
  static setSpriteMaterial = setSpriteMaterial;

  /** True unless the value is null or absent. */
  static isValid<T>(value: T): value is NonNullable<T> {
    return value !== null && value !== undefined;
  }

  /** The device clock in ms since 1970. */
  static getTimestamp(): number {
    return deviceClock().now();
  }

  /** The value of a design-table formula as a double; a zero denominator fails with "分母不能为0". */
  static execMathExpress(expression: string, variables?: FormulaVariables): number {
    return execMathExpress(expression, variables).number();
  }
}
