import { Fraction } from './Fraction';
import { FormulaError } from './FormulaError';

/** Named numbers of a formula; a name the formula uses and the record lacks counts as 0. */
export type FormulaVariables = Readonly<Record<string, number>>;

type BinaryOperator = '*' | '/' | '+' | '-';

type Token =
  | { readonly kind: 'operand'; readonly value: Fraction }
  | { readonly kind: 'operator'; readonly op: BinaryOperator }
  | { readonly kind: 'open' }
  | { readonly kind: 'close' };

/** The design tables' operator order: multiplication before division, addition before subtraction. */
const OPERATOR_ORDER: readonly BinaryOperator[] = ['*', '/', '+', '-'];

const NUMBER = /\d+(?:\.\d+)?/y;
const NAME = /[A-Za-z0-9_]+/y;

/**
 * Limits on a formula text, past which it fails with a `FormulaError` before any reduction: design-table
 * formulas are a few dozen characters. Each reduction pass is linear in the text and the passes are
 * bounded by the nesting depth, so the limits bound the time of an evaluation.
 */
export const MAX_FORMULA_LENGTH = 1024;
export const MAX_FORMULA_DEPTH = 32;

const apply: Readonly<Record<BinaryOperator, (a: Fraction, b: Fraction) => Fraction>> = {
  '*': (a, b) => a.multiply(b),
  '/': (a, b) => a.divide(b),
  '+': (a, b) => a.add(b),
  '-': (a, b) => a.sub(b),
};

/**
 * The exact value of a design-table formula over named variables.
 *
 * The order is the tables' own: innermost parentheses first, then unary minus (at the start or after
 * "*", "/" or "+"), then every "*", every "/", every "+" and every "-", each from the left; what is left
 * is reduced again until one value remains. So 8/2*4 is 1 and 10-2+3 is 5.
 *
 * A zero denominator fails with the text "分母不能为0". A text that is no formula (two operators in a
 * row, unbalanced parentheses, a character the tables never use, nothing at all) fails with a
 * `FormulaError` naming the formula: an error tells a broken table row apart from a real 0. So does a
 * text longer than `MAX_FORMULA_LENGTH` characters (blanks not counted) or with parentheses nested
 * deeper than `MAX_FORMULA_DEPTH`.
 */
export function execMathExpress(expression: string, variables: FormulaVariables = {}): Fraction {
  const tokens = tokenize(expression, variables);
  try {
    return reduce(tokens);
  } catch (error) {
    if (error instanceof MalformedFormula) {
      throw new FormulaError(`malformed formula: ${JSON.stringify(expression)}`, { cause: error });
    }
    throw error;
  }
}

class MalformedFormula extends Error {}

function tokenize(expression: string, variables: FormulaVariables): Token[] {
  const text = expression.replace(/\s+/g, '');
  if (text.length > MAX_FORMULA_LENGTH) {
    throw new FormulaError(`formula of ${text.length} characters: longer than ${MAX_FORMULA_LENGTH}`);
  }
  const tokens: Token[] = [];
  let depth = 0;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '(') {
      if (++depth > MAX_FORMULA_DEPTH) {
        throw new FormulaError(`formula ${JSON.stringify(expression)}: parentheses nested deeper than ${MAX_FORMULA_DEPTH}`);
      }
      tokens.push({ kind: 'open' });
      i++;
      continue;
    }
    if (c === ')') {
      depth--;
      tokens.push({ kind: 'close' });
      i++;
      continue;
    }
    if (c === '*' || c === '/' || c === '+' || c === '-') {
      tokens.push({ kind: 'operator', op: c });
      i++;
      continue;
    }
    const previous = tokens[tokens.length - 1];
    // A number is a literal at the start or after "(" or an operator; anywhere else a run of letters,
    // digits and underscores is a name.
    const literal = previous === undefined || previous.kind === 'open' || previous.kind === 'operator';
    const numberMatch = literal ? matchAt(NUMBER, text, i) : null;
    if (numberMatch) {
      tokens.push({ kind: 'operand', value: Fraction.create(numberMatch[0]) });
      i += numberMatch[0].length;
      continue;
    }
    const nameMatch = matchAt(NAME, text, i);
    if (!nameMatch) {
      throw new FormulaError(`formula ${JSON.stringify(expression)}: unexpected character ${JSON.stringify(c)}`);
    }
    const name = nameMatch[0];
    const value = Object.prototype.hasOwnProperty.call(variables, name) ? variables[name] : undefined;
    tokens.push({ kind: 'operand', value: Fraction.create(value) });
    i += name.length;
  }
  return tokens;
}

/** A sticky pattern's match starting exactly at `at`. */
function matchAt(pattern: RegExp, text: string, at: number): RegExpExecArray | null {
  pattern.lastIndex = at;
  return pattern.exec(text);
}

function isOperand(token: Token | undefined): token is Extract<Token, { kind: 'operand' }> {
  return token?.kind === 'operand';
}

function reduce(start: Token[]): Fraction {
  let tokens = start;
  for (;;) {
    const only = tokens[0];
    if (tokens.length === 1 && isOperand(only)) return only.value;
    const before = tokens.length;
    tokens = reduceOperators(reduceUnaryMinus(reduceInnermostGroups(tokens)));
    // Every step that does something shortens the list; a pass that shortens nothing can never finish.
    if (tokens.length === before) throw new MalformedFormula();
  }
}

/** One sweep from the left: each "(" followed by no "(" up to the next ")" becomes the value of its content. */
function reduceInnermostGroups(tokens: Token[]): Token[] {
  const out: Token[] = [];
  let open = -1;
  for (const token of tokens) {
    if (token.kind === 'open') {
      open = out.length;
      out.push(token);
    } else if (token.kind === 'close' && open >= 0) {
      const content = out.splice(open + 1);
      out.pop();
      out.push({ kind: 'operand', value: reduce(content) });
      open = -1;
    } else {
      out.push(token);
    }
  }
  return out;
}

/** One sweep from the left: "-" at the start or after "*", "/" or "+", before an operand, negates it. */
function reduceUnaryMinus(tokens: Token[]): Token[] {
  const out: Token[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    const previous = out[out.length - 1];
    const next = tokens[i + 1];
    const unaryPlace = previous === undefined || (previous.kind === 'operator' && previous.op !== '-');
    if (token.kind === 'operator' && token.op === '-' && unaryPlace && isOperand(next)) {
      out.push({ kind: 'operand', value: new Fraction(0n).sub(next.value) });
      i++;
    } else {
      out.push(token);
    }
  }
  return out;
}

/**
 * Each operator in turn, leftmost place first, for as long as an operand stands on either side of it.
 * Reducing the leftmost place again and again folds each run "a op b op c" from the left, which one sweep
 * does: an operand arriving after "operand op" on the output replaces both with the result.
 */
function reduceOperators(start: Token[]): Token[] {
  let tokens = start;
  for (const op of OPERATOR_ORDER) {
    const out: Token[] = [];
    for (const token of tokens) {
      const middle = out[out.length - 1];
      const left = out[out.length - 2];
      if (isOperand(token) && middle?.kind === 'operator' && middle.op === op && isOperand(left)) {
        out.length -= 2;
        out.push({ kind: 'operand', value: apply[op](left.value, token.value) });
      } else {
        out.push(token);
      }
    }
    tokens = out;
  }
  return tokens;
}
