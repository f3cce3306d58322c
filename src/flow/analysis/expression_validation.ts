// Static checks of guard expressions and `${...}` placeholders, so the health analysis can mark what the
// backend would refuse. Nothing here evaluates an expression: it tokenizes, parses into a small tree and
// walks the tree for names outside the language. Every entry point returns an English error text, or
// null when the input is acceptable, and never throws, whatever the text.

const MAX_EXPRESSION_LENGTH = 4096;
const MAX_NESTING = 200;
const MAX_TEMPLATE_LENGTH = 65536;
const MAX_VALUE_DEPTH = 200;

const ROOTS: ReadonlySet<string> = new Set(['input', 'vars', 'outputs']);
const BUILT_INS: ReadonlySet<string> = new Set(['len', 'lower', 'upper', 'contains', 'now']);
const FORBIDDEN_NAMES: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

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

// One shared token per operator: tokenizing allocates nothing for them.
const OP_TOKENS: ReadonlyMap<string, OpToken> = new Map(
  ['===', '!==', '==', '!=', '<=', '>=', '&&', '||', ...'+-*/%<>!()[].,'].map((op) => [
    op,
    { kind: 'op', value: op } as const,
  ]),
);

function opToken(op: string): OpToken {
  return OP_TOKENS.get(op) as OpToken;
}

/** The one-character operators by code unit. */
const SINGLE_OPS: readonly (OpToken | undefined)[] = Array.from({ length: 128 }, (_, c) =>
  OP_TOKENS.get(String.fromCharCode(c)),
);

/** The longest operator at `i` (whose code unit is `c`), or null. */
function operatorAt(text: string, i: number, c: number): OpToken | null {
  const c1 = text.charCodeAt(i + 1);
  switch (c) {
    case 61: // =
      if (c1 === 61) return opToken(text.charCodeAt(i + 2) === 61 ? '===' : '==');
      return null;
    case 33: // !
      if (c1 === 61) return opToken(text.charCodeAt(i + 2) === 61 ? '!==' : '!=');
      return opToken('!');
    case 60: // <
      return opToken(c1 === 61 ? '<=' : '<');
    case 62: // >
      return opToken(c1 === 61 ? '>=' : '>');
    case 38: // &
      return c1 === 38 ? opToken('&&') : null;
    case 124: // |
      return c1 === 124 ? opToken('||') : null;
    case 43:
    case 45:
    case 42:
    case 47:
    case 37:
    case 40:
    case 41:
    case 91:
    case 93:
    case 46:
    case 44:
      return SINGLE_OPS[c] as OpToken;
    default:
      return null;
  }
}

const INT64_MAX = (1n << 63n) - 1n;

/** A number keeps whether it was written as an integer (digits only, within 64 bits) or read as a real. */
type NumberValue = { readonly integer: number | bigint } | { readonly real: number };

type OpToken = { readonly kind: 'op'; readonly value: string };
type Token =
  | { readonly kind: 'num'; readonly value: NumberValue }
  | { readonly kind: 'str'; readonly value: string }
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'null' }
  | { readonly kind: 'ident'; readonly value: string }
  | OpToken;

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

function fail(message: string): never {
  throw new FlowExprError(message);
}

/** Reals print in their shortest decimal form and always with a point or an exponent (3.0, 0.1, 1e+21). */
function realText(n: number): string {
  const text = String(n);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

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

function readNumber(text: string, sawPoint: boolean): NumberValue {
  // Up to 15 digits always fit in 64 bits and are exact as a double.
  if (!sawPoint && text.length <= 15) return { integer: Number(text) };
  if (!sawPoint) {
    const integer = BigInt(text);
    if (integer <= INT64_MAX) return { integer };
  }
  const real = Number(text);
  if (Number.isNaN(real)) fail(`invalid number "${text}"`);
  return { real };
}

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
    if (isDigit(c) || (c === 46 && i + 1 < n && isDigit(text.charCodeAt(i + 1)))) {
      const start = i;
      let sawPoint = false;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (isDigit(d)) i++;
        else if (d === 46 && !sawPoint) {
          sawPoint = true;
          i++;
        } else break;
      }
      tokens.push({ kind: 'num', value: readNumber(text.slice(start, i), sawPoint) });
      continue;
    }
    if (c === 39 || c === 34) {
      // Pieces are collected only once an escape shows up; a plain text is one slice.
      let parts: string[] | null = null;
      let value = '';
      let runStart = ++i;
      let closed = false;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (d === c) {
          value = parts === null ? text.slice(runStart, i) : parts.join('') + text.slice(runStart, i);
          i++;
          closed = true;
          break;
        }
        if (d === 92) {
          parts ??= [];
          parts.push(text.slice(runStart, i));
          if (i + 1 >= n) break;
          const escaped = text[i + 1] as string;
          parts.push(escaped === 'n' ? '\n' : escaped === 't' ? '\t' : escaped === 'r' ? '\r' : escaped);
          i += 2;
          runStart = i;
          continue;
        }
        i++;
      }
      if (!closed) fail('unterminated string');
      tokens.push({ kind: 'str', value });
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
    const op = operatorAt(text, i, c);
    if (op !== null) {
      tokens.push(op);
      i += op.value.length;
      continue;
    }
    // A whole code point, so a character outside the basic plane is named in one piece.
    fail(`unexpected character "${String.fromCodePoint(text.codePointAt(i) as number)}"`);
  }
  return tokens;
}

class Parser {
  #pos = 0;
  #depth = 0;

  constructor(private readonly tokens: readonly Token[]) {}

  parse(): ExprNode {
    if (this.tokens.length === 0) fail('empty expression');
    const tree = this.#parseBinary(1);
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
    // Lowered again on return; an error ends the whole parse, so it needs no unwinding.
    if (++this.#depth > MAX_NESTING) fail('expression too deeply nested');
    let node: ExprNode;
    if (this.#isOp('!') || this.#isOp('-')) {
      this.#pos++;
      node = { kind: 'unary', operand: this.#parseUnary() };
    } else {
      node = this.#parsePostfix();
    }
    this.#depth--;
    return node;
  }

  #parsePostfix(): ExprNode {
    let node = this.#parsePrimary();
    for (;;) {
      if (this.#isOp('.')) {
        this.#pos++;
        const name = this.#next();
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

// The commonest expression by far is one bare reference, `vars.count` or `input.user.name`: a root and
// a chain of at most 200 plain member names, none of them a keyword or a forbidden name. The full
// check would accept exactly these, so they skip the tokenizer and the tree.
const MEMBER = String.raw`\.(?!(?:true|false|null|__proto__|constructor|prototype)(?![A-Za-z0-9_]))[A-Za-z_][A-Za-z0-9_]*`;
const BARE_REFERENCE = String.raw`[ \t\n\r]*(?:input|vars|outputs)(?:${MEMBER}){0,200}[ \t\n\r]*`;
const SIMPLE_EXPRESSION = new RegExp(`^${BARE_REFERENCE}$`);
/** A simple placeholder body and its closing brace, matched where the placeholder opens. */
const SIMPLE_PLACEHOLDER = new RegExp(`${BARE_REFERENCE}\\}`, 'y');

/** The error text of a guard expression, or null when the backend would accept it. */
export function validateExpression(text: string): string | null {
  if (!/\S/.test(text)) return null;
  if (text.length > MAX_EXPRESSION_LENGTH) return 'expression too long';
  if (SIMPLE_EXPRESSION.test(text)) return null;
  return validateFully(text);
}

function validateFully(text: string): string | null {
  try {
    checkStatic(new Parser(tokenize(text)).parse(), 0);
    return null;
  } catch (error) {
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
    const close = value.indexOf('}', open + 2);
    if (close < 0) return null;
    SIMPLE_PLACEHOLDER.lastIndex = open + 2;
    if (close - open - 2 <= MAX_EXPRESSION_LENGTH && SIMPLE_PLACEHOLDER.test(value)) {
      // The pattern holds no brace, so the one it ends on is the first after the opening.
      from = close + 1;
      continue;
    }
    const inner = value.slice(open + 2, close);
    const error = validateExpression(inner);
    if (error !== null) return `"\${${inner}}": ${error}`;
    from = close + 1;
  }
}

/** The first template error anywhere in a JSON value: texts in lists and object values, keys left alone. */
export function validateTemplatesDeep(value: unknown, depth = 0): string | null {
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
    const record = value as Readonly<Record<string, unknown>>;
    for (const key in record) {
      if (!Object.hasOwn(record, key)) continue;
      const error = validateTemplatesDeep(record[key], depth + 1);
      if (error !== null) return error;
    }
  }
  return null;
}
