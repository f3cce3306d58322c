// Static checks of guard expressions and `${...}` placeholders, so the health analysis can mark what the
// backend would refuse. Nothing here evaluates an expression: it tokenizes, parses into a small tree and
// walks the tree for names outside the language. Every entry point returns an English error text, or
// null when the input is acceptable, and never throws, whatever the text.

const MAX_EXPRESSION_LENGTH = 4096;
/**
 * Bounds two separate recursions: operand nesting in the parser and tree depth in `checkStatic`.
 * Parentheses count only in the parser, since they leave no node; a long chain such as `1+1+1`
 * counts only in the tree, which leans left by one level per operator.
 */
const MAX_NESTING = 200;
const MAX_TEMPLATE_LENGTH = 65536;
const MAX_VALUE_DEPTH = 200;

/**
 * The bare names an expression may start from. Property names after a dot are not looked up here.
 */
const ROOTS: ReadonlySet<string> = new Set(['input', 'vars', 'outputs']);
const BUILT_INS: ReadonlySet<string> = new Set(['len', 'lower', 'upper', 'contains', 'now']);
/**
 * Tested in two places: the parser refuses `.name`, because a member node does not keep its name,
 * and `checkStatic` refuses a string literal in brackets.
 */
const FORBIDDEN_NAMES: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * A higher number binds tighter. An operator token that is absent here, such as `)` or `,`, ends
 * the run of operands in `#parseBinary`.
 */
const PRECEDENCE: ReadonlyMap<string, number> = new Map([
  ['||', 1],
  ['&&', 2],
  ['==', 3],
  ['!=', 3],
  ['===', 3],
  ['!==', 3],
  ['<', 4],
  ['<=', 4],
  ['>', 4],
  ['>=', 4],
  ['+', 5],
  ['-', 5],
  ['*', 6],
  ['/', 6],
  ['%', 6],
]);

const THREE_CHAR_OPS: ReadonlySet<string> = new Set(['===', '!==']);
const TWO_CHAR_OPS: ReadonlySet<string> = new Set(['==', '!=', '<=', '>=', '&&', '||']);
const ONE_CHAR_OPS: ReadonlySet<string> = new Set([
  '+',
  '-',
  '*',
  '/',
  '%',
  '<',
  '>',
  '!',
  '(',
  ')',
  '[',
  ']',
  '.',
  ',',
]);

/**
 * The bound is a bigint because 9223372036854775807 has no exact form as a JavaScript number.
 */
const INT64_MAX = (1n << 63n) - 1n;

/** A number keeps whether it was written as an integer (digits only, within 64 bits) or read as a real. */
type NumberValue = { readonly integer: bigint } | { readonly real: number };

type Token =
  | { readonly kind: 'num'; readonly value: NumberValue }
  | { readonly kind: 'str'; readonly value: string }
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'null' }
  | { readonly kind: 'ident'; readonly value: string }
  | { readonly kind: 'op'; readonly value: string };

// Operators and property names are checked while parsing, so the tree keeps only what the static check needs.
type ExprNode =
  | { readonly kind: 'binary'; readonly left: ExprNode; readonly right: ExprNode }
  | { readonly kind: 'unary'; readonly operand: ExprNode }
  | { readonly kind: 'call'; readonly args: readonly ExprNode[] }
  | { readonly kind: 'index'; readonly target: ExprNode; readonly index: ExprNode }
  | { readonly kind: 'member'; readonly target: ExprNode }
  | { readonly kind: 'ident'; readonly name: string }
  | { readonly kind: 'lit'; readonly token: Token };

/** Carries one error text from anywhere in the tokenizer, parser or static check up to the entry point. */
class FlowExprError extends Error {}

/**
 * The `never` return type lets the compiler narrow after a call, so `#next` can return its token
 * without a cast.
 */
function fail(message: string): never {
  throw new FlowExprError(message);
}

/** Reals print in their shortest decimal form and always with a point or an exponent (3.0, 0.1, 1e+21). */
function realText(n: number): string {
  const text = String(n);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * The token as error texts show it. A string comes out without its quotes and with its escapes
 * already resolved.
 */
function tokenText(token: Token): string {
  switch (token.kind) {
    case 'num':
      return 'integer' in token.value ? token.value.integer.toString() : realText(token.value.real);
    case 'null':
      return 'null';
    case 'bool':
      return token.value ? 'true' : 'false';
    default:
      return token.value;
  }
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isIdentStart(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
}

function isIdentPart(c: number): boolean {
  return isIdentStart(c) || isDigit(c);
}

/**
 * Digits up to 9223372036854775807 stay an exact integer; 9223372036854775808 falls through and
 * becomes a real, as does anything with a point, including `1.` and `.5`.
 */
function readNumber(text: string): NumberValue {
  if (/^\d+$/.test(text)) {
    const integer = BigInt(text);
    if (integer <= INT64_MAX) return { integer };
  }
  const real = Number(text);
  if (Number.isNaN(real)) fail(`invalid number "${text}"`);
  return { real };
}

/**
 * Each pass of the loop starts at the beginning of a token or blank and either moves `i` forward
 * or throws, so it ends on any input. The order of the tests matters: numbers come before
 * operators, and longer operators before shorter ones.
 */
function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 32 || c === 9 || c === 10 || c === 13) {
      i++;
      continue;
    }
    // A point starts a number only when a digit follows, so `input.a` gives a `.` operator, while
    // `input.5` gives a name and the number 0.5, which the parser then refuses as an unexpected
    // token.
    if (isDigit(c) || (c === 46 && i + 1 < n && isDigit(text.charCodeAt(i + 1)))) {
      const start = i;
      let sawPoint = false;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (isDigit(d)) i++;
        else if (d === 46 && !sawPoint) {
          // A second point ends the number: `1.2.3` becomes 1.2 followed by 0.3.
          sawPoint = true;
          i++;
        } else break;
      }
      tokens.push({ kind: 'num', value: readNumber(text.slice(start, i)) });
      continue;
    }
    if (c === 39 || c === 34) {
      const parts: string[] = [];
      // `runStart` marks the first character not yet copied; plain stretches are copied as whole
      // slices at an escape or at the closing quote.
      let runStart = ++i;
      let closed = false;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (d === c) {
          parts.push(text.slice(runStart, i));
          i++;
          closed = true;
          break;
        }
        if (d === 92) {
          parts.push(text.slice(runStart, i));
          // A backslash as the last character leaves `closed` false, so it is reported as an
          // unterminated string.
          if (i + 1 >= n) break;
          const escaped = text[i + 1] as string;
          // Any other escaped character stands for itself, which covers quotes and the backslash.
          // Skipping both characters keeps an escaped quote from closing the string.
          parts.push(escaped === 'n' ? '\n' : escaped === 't' ? '\t' : escaped === 'r' ? '\r' : escaped);
          i += 2;
          runStart = i;
          continue;
        }
        i++;
      }
      if (!closed) fail('unterminated string');
      tokens.push({ kind: 'str', value: parts.join('') });
      continue;
    }
    if (isIdentStart(c)) {
      const start = i;
      while (i < n && isIdentPart(text.charCodeAt(i))) i++;
      const word = text.slice(start, i);
      if (word === 'true' || word === 'false') tokens.push({ kind: 'bool', value: word === 'true' });
      else if (word === 'null') tokens.push({ kind: 'null' });
      else tokens.push({ kind: 'ident', value: word });
      continue;
    }
    // The longest match is tried first; otherwise `===` would split into `==` and a lone `=`,
    // which is no operator. Near the end of the text the slice is merely shorter and matches
    // nothing.
    const three = text.slice(i, i + 3);
    if (THREE_CHAR_OPS.has(three)) {
      tokens.push({ kind: 'op', value: three });
      i += 3;
      continue;
    }
    const two = text.slice(i, i + 2);
    if (TWO_CHAR_OPS.has(two)) {
      tokens.push({ kind: 'op', value: two });
      i += 2;
      continue;
    }
    const one = text[i] as string;
    if (ONE_CHAR_OPS.has(one)) {
      tokens.push({ kind: 'op', value: one });
      i++;
      continue;
    }
    // A whole code point, so a character outside the basic plane is named in one piece.
    fail(`unexpected character "${String.fromCodePoint(text.codePointAt(i) as number)}"`);
  }
  return tokens;
}

/**
 * Recursive descent over the token list: binary, unary, postfix, primary, and back to binary
 * inside parentheses, brackets and arguments. `#pos` only moves forward and is never reset, so an
 * instance parses once.
 */
class Parser {
  #pos = 0;
  #depth = 0;

  constructor(private readonly tokens: readonly Token[]) {}

  parse(): ExprNode {
    if (this.tokens.length === 0) fail('empty expression');
    const tree = this.#parseBinary(1);
    // Tokens left after a complete expression are an error: `1 2` fails on the 2.
    const left = this.#peek();
    if (left !== undefined) fail(`unexpected token "${tokenText(left)}"`);
    return tree;
  }

  #peek(): Token | undefined {
    return this.tokens[this.#pos];
  }

  #next(): Token {
    const token = this.tokens[this.#pos];
    if (token === undefined) fail('unexpected end of expression');
    this.#pos++;
    return token;
  }

  #isOp(op: string): boolean {
    const token = this.tokens[this.#pos];
    return token !== undefined && token.kind === 'op' && token.value === op;
  }

  #expect(op: string): void {
    if (!this.#isOp(op)) fail(`expected "${op}"`);
    this.#pos++;
  }

  /**
   * Precedence climbing. In `1 + 2 * 3` the right side of `+` is read at level 6 and takes `2 *
   * 3`. In `8 - 3 - 2` that same level leaves the second `-` to this loop, which gives `(8 - 3) -
   * 2`.
   */
  #parseBinary(minLevel: number): ExprNode {
    let left = this.#parseUnary();
    for (;;) {
      const token = this.#peek();
      if (token === undefined || token.kind !== 'op') return left;
      const level = PRECEDENCE.get(token.value);
      if (level === undefined || level < minLevel) return left;
      this.#pos++;
      const right = this.#parseBinary(level + 1);
      left = { kind: 'binary', left, right };
    }
  }

  #parseUnary(): ExprNode {
    // Every form of nesting passes through here, so this one counter covers them all: 199
    // parentheses around a literal pass, 200 fail. The `finally` gives the level back, so operands
    // side by side do not add up.
    this.#depth++;
    try {
      if (this.#depth > MAX_NESTING) fail('expression too deeply nested');
      if (this.#isOp('!') || this.#isOp('-')) {
        this.#pos++;
        return { kind: 'unary', operand: this.#parseUnary() };
      }
      return this.#parsePostfix();
    } finally {
      this.#depth--;
    }
  }

  #parsePostfix(): ExprNode {
    let node = this.#parsePrimary();
    for (;;) {
      if (this.#isOp('.')) {
        this.#pos++;
        const name = this.#next();
        // `true`, `false` and `null` are not name tokens, so they are refused as property names
        // too.
        if (name.kind !== 'ident') fail('expected property name after "."');
        if (FORBIDDEN_NAMES.has(name.value)) fail(`access to "${name.value}" is not allowed`);
        node = { kind: 'member', target: node };
      } else if (this.#isOp('[')) {
        this.#pos++;
        const index = this.#parseBinary(1);
        this.#expect(']');
        node = { kind: 'index', target: node, index };
      } else break;
    }
    // `#parsePrimary` has already consumed the parenthesis of a plain `name(`, so one found here
    // follows something else, as in `input.a(1)` or `len(input)(1)`.
    if (this.#isOp('(')) fail('calls are only allowed on built-in functions');
    return node;
  }

  #parsePrimary(): ExprNode {
    const token = this.#next();
    switch (token.kind) {
      case 'num':
      case 'str':
      case 'bool':
      case 'null':
        return { kind: 'lit', token };
      case 'ident': {
        if (!this.#isOp('(')) return { kind: 'ident', name: token.value };
        this.#pos++;
        const args: ExprNode[] = [];
        if (!this.#isOp(')')) {
          args.push(this.#parseBinary(1));
          while (this.#isOp(',')) {
            this.#pos++;
            args.push(this.#parseBinary(1));
          }
        }
        this.#expect(')');
        // Checked after the arguments, so a syntax error inside them is reported before the
        // unknown function name.
        if (!BUILT_INS.has(token.value)) fail(`unknown function "${token.value}"`);
        return { kind: 'call', args };
      }
      case 'op':
        if (token.value === '(') {
          const inner = this.#parseBinary(1);
          this.#expect(')');
          return inner;
        }
        break;
    }
    fail(`unexpected token "${tokenText(token)}"`);
  }
}

/**
 * Walks left to right and stops at the first fault. It needs its own depth limit because the
 * parser builds operator chains in a loop: 200 additions in a row pass, 201 fail.
 */
function checkStatic(node: ExprNode, depth: number): void {
  if (depth > MAX_NESTING) fail('expression too deeply nested');
  switch (node.kind) {
    case 'binary':
      checkStatic(node.left, depth + 1);
      checkStatic(node.right, depth + 1);
      return;
    case 'unary':
      checkStatic(node.operand, depth + 1);
      return;
    case 'member':
      checkStatic(node.target, depth + 1);
      return;
    case 'call':
      for (const arg of node.args) checkStatic(arg, depth + 1);
      return;
    case 'index': {
      checkStatic(node.target, depth + 1);
      const index = node.index;
      if (index.kind === 'lit' && index.token.kind === 'str' && FORBIDDEN_NAMES.has(index.token.value)) {
        fail(`access to "${index.token.value}" is not allowed`);
      }
      checkStatic(index, depth + 1);
      return;
    }
    case 'lit':
      return;
    case 'ident':
      if (ROOTS.has(node.name)) return;
      if (BUILT_INS.has(node.name)) fail(`"${node.name}" is a function, not a value`);
      fail(`unknown identifier "${node.name}"`);
  }
}

/** The error text of a guard expression, or null when the backend would accept it. */
export function validateExpression(text: string): string | null {
  // A blank text counts as acceptable, which also lets an empty `${}` placeholder pass.
  if (text.trim() === '') return null;
  if (text.length > MAX_EXPRESSION_LENGTH) return 'expression too long';
  try {
    checkStatic(new Parser(tokenize(text)).parse(), 0);
    return null;
  } catch (error) {
    // Anything thrown other than `FlowExprError` becomes a general text, so no exception reaches
    // the caller.
    return error instanceof FlowExprError ? error.message : 'invalid expression';
  }
}

/** The error of the first bad `${...}` placeholder of a text; anything that is not text passes. */
export function validateTemplate(value: unknown): string | null {
  if (typeof value !== 'string' || !value.includes('${')) return null;
  if (value.length > MAX_TEMPLATE_LENGTH) return `template too long (> ${MAX_TEMPLATE_LENGTH} chars)`;
  let from = 0;
  for (;;) {
    const open = value.indexOf('${', from);
    if (open < 0) return null;
    // The first `}` ends the placeholder, even inside a string literal: `${"a}b"}` is checked as
    // `"a` and reported as unterminated.
    const close = value.indexOf('}', open + 2);
    // A `${` that is never closed is treated as plain text.
    if (close < 0) return null;
    const inner = value.slice(open + 2, close);
    const error = validateExpression(inner);
    if (error !== null) return `"\${${inner}}": ${error}`;
    from = close + 1;
  }
}

/** The first template error anywhere in a JSON value: texts in lists and object values, keys left alone. */
export function validateTemplatesDeep(value: unknown, depth = 0): string | null {
  // The outermost value has depth 0, so values up to 200 levels down are checked. The limit also
  // stops the recursion on an object that contains itself.
  if (depth > MAX_VALUE_DEPTH) return 'value too deeply nested';
  if (typeof value === 'string') return validateTemplate(value);
  if (Array.isArray(value)) {
    for (const element of value as readonly unknown[]) {
      const error = validateTemplatesDeep(element, depth + 1);
      if (error !== null) return error;
    }
    return null;
  }
  if (value !== null && typeof value === 'object') {
    for (const element of Object.values(value)) {
      const error = validateTemplatesDeep(element, depth + 1);
      if (error !== null) return error;
    }
  }
  return null;
}
