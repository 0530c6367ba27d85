/**
 * Finds the shortest name part of a menu line for a rule of the shape "name part + rest".
 *
 * The natural regex `^(.+?)rest$` retries the rest from every split and backtracks inside it, so
 * long runs of spaces or dots freeze the panel. Here the rest is compiled, reversed, into a
 * position (Glushkov) automaton whose state set is a bit mask. One pass from the end of the line
 * marks every split whose suffix fits the rest, so the smallest split is found in time linear in
 * the length of the line, with the same result as the lazy regex.
 */

export type CodeTest = (code: number) => boolean;

/** A regular pattern over UTF-16 code units. */
export type Pattern =
  | { readonly kind: 'unit'; readonly test: CodeTest }
  | { readonly kind: 'seq'; readonly parts: readonly Pattern[] }
  | { readonly kind: 'alt'; readonly options: readonly Pattern[] }
  | { readonly kind: 'repeat'; readonly part: Pattern; readonly min: number; readonly max: number };

export const unit = (test: CodeTest): Pattern => ({ kind: 'unit', test });
export const seq = (...parts: Pattern[]): Pattern => ({ kind: 'seq', parts });
export const alt = (...options: Pattern[]): Pattern => ({ kind: 'alt', options });
export const repeat = (part: Pattern, min: number, max = Infinity): Pattern => ({
  kind: 'repeat',
  part,
  min,
  max,
});
export const optional = (part: Pattern): Pattern => repeat(part, 0, 1);
export const many = (part: Pattern): Pattern => repeat(part, 0);
export const some = (part: Pattern): Pattern => repeat(part, 1);

/** One code unit out of `chars`. */
export function anyOf(chars: string): Pattern {
  const codes = new Set(chars.split('').map((c) => c.charCodeAt(0)));
  return unit((code) => codes.has(code));
}

export function literal(text: string): Pattern {
  return seq(...text.split('').map((c) => anyOf(c)));
}

/** An ASCII word in any mix of capitals and small letters. */
export function caseless(word: string): Pattern {
  return seq(...word.split('').map((c) => anyOf(c.toLowerCase() + c.toUpperCase())));
}

function reversed(pattern: Pattern): Pattern {
  switch (pattern.kind) {
    case 'unit':
      return pattern;
    case 'seq':
      return seq(...pattern.parts.map(reversed).reverse());
    case 'alt':
      return alt(...pattern.options.map(reversed));
    case 'repeat':
      return repeat(reversed(pattern.part), pattern.min, pattern.max);
  }
}

interface Fragment {
  readonly isNullable: boolean;
  readonly first: number;
  readonly last: number;
}

const EMPTY: Fragment = { isNullable: true, first: 0, last: 0 };
const NOTHING: Fragment = { isNullable: false, first: 0, last: 0 };

/** Bit 0 is the start state, so a 32-bit mask holds 30 pattern positions plus the sign bit. */
const MAX_POSITIONS = 30;

function forEachBit(mask: number, visit: (position: number) => void): void {
  for (let rest = mask; rest !== 0; rest &= rest - 1) {
    visit(31 - Math.clz32(rest & -rest));
  }
}

class GlushkovBuilder {
  readonly tests: CodeTest[] = [];
  /** follow[p]: positions that may come right after position p; follow[0] is the first set. */
  readonly follow: number[] = [0];

  build(pattern: Pattern): Fragment {
    switch (pattern.kind) {
      case 'unit':
        return this.position(pattern.test);
      case 'seq':
        return pattern.parts.reduce<Fragment>(
          (acc, part) => this.concat(acc, this.build(part)),
          EMPTY,
        );
      case 'alt':
        return pattern.options
          .map((option) => this.build(option))
          .reduce<Fragment>(
            (a, b) => ({
              isNullable: a.isNullable || b.isNullable,
              first: a.first | b.first,
              last: a.last | b.last,
            }),
            NOTHING,
          );
      case 'repeat':
        return this.repeat(pattern.part, pattern.min, pattern.max);
    }
  }

  private position(test: CodeTest): Fragment {
    const position = this.tests.length + 1;
    if (position > MAX_POSITIONS) {
      throw new Error(`Suffix pattern exceeds ${MAX_POSITIONS} positions`);
    }
    this.tests.push(test);
    this.follow.push(0);
    const bit = 1 << position;
    return { isNullable: false, first: bit, last: bit };
  }

  private repeat(part: Pattern, min: number, max: number): Fragment {
    let fragment = EMPTY;
    for (let k = 0; k < min; k++) {
      fragment = this.concat(fragment, this.build(part));
    }
    if (max === Infinity) {
      const body = this.build(part);
      forEachBit(body.last, (p) => (this.follow[p] |= body.first));
      return this.concat(fragment, { ...body, isNullable: true });
    }
    for (let k = min; k < max; k++) {
      fragment = this.concat(fragment, { ...this.build(part), isNullable: true });
    }
    return fragment;
  }

  private concat(a: Fragment, b: Fragment): Fragment {
    forEachBit(a.last, (p) => (this.follow[p] |= b.first));
    return {
      isNullable: a.isNullable && b.isNullable,
      first: a.first | (a.isNullable ? b.first : 0),
      last: b.last | (b.isNullable ? a.last : 0),
    };
  }
}

export class SuffixMatcher {
  private readonly tests: readonly CodeTest[];
  private readonly follow: Int32Array;
  private readonly accepting: number;
  private readonly asciiMasks = new Int32Array(128);
  /** Masks of the other code units met so far; at most one entry per code unit. */
  private readonly otherMasks = new Map<number, number>();

  /** `suffix` must not match the empty string: the rest of every rule reads a price. */
  constructor(suffix: Pattern) {
    const builder = new GlushkovBuilder();
    const fragment = builder.build(reversed(suffix));
    if (fragment.isNullable) {
      throw new Error('Suffix pattern must not match the empty string');
    }
    builder.follow[0] = fragment.first;
    this.tests = builder.tests;
    this.follow = Int32Array.from(builder.follow);
    this.accepting = fragment.last;
    for (let code = 0; code < 128; code++) {
      this.asciiMasks[code] = this.computeMask(code);
    }
  }

  /**
   * The smallest i ≥ 1 such that `line.slice(i)` matches the suffix pattern, or -1 when there is
   * none: the length of the shortest non-empty beginning that leaves a matching rest.
   */
  shortestPrefixLength(line: string): number {
    let state = 1;
    let best = -1;
    for (let j = line.length - 1; j >= 1; j--) {
      state = this.step(state, line.charCodeAt(j));
      if (state === 0) {
        break;
      }
      if ((state & this.accepting) !== 0) {
        best = j;
      }
    }
    return best;
  }

  private step(state: number, code: number): number {
    let reachable = 0;
    for (let rest = state; rest !== 0; rest &= rest - 1) {
      reachable |= this.follow[31 - Math.clz32(rest & -rest)];
    }
    return reachable & this.maskOf(code);
  }

  private maskOf(code: number): number {
    if (code < 128) {
      return this.asciiMasks[code];
    }
    let mask = this.otherMasks.get(code);
    if (mask === undefined) {
      mask = this.computeMask(code);
      this.otherMasks.set(code, mask);
    }
    return mask;
  }

  private computeMask(code: number): number {
    let mask = 0;
    this.tests.forEach((test, index) => {
      if (test(code)) {
        mask |= 1 << (index + 1);
      }
    });
    return mask;
  }
}
