/*
 * Pins the verdicts of the three validators: null for an accepted text, otherwise one exact error
 * string. The tables cover accepted syntax, error wording and which error wins when a text has
 * several, while the limit tests sit on both sides of each boundary. The property tests at the end
 * feed random input and compare the fast path for bare references with the full tokenizer, parser
 * and tree walk. Wrapping a text in parentheses is the means of forcing that full path, so several
 * expectations are computed by the validator itself rather than written out.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { validateExpression, validateTemplate, validateTemplatesDeep } from './expression_validation.ts';

describe('guard expressions the backend accepts', () => {
  it.each([
    '',
    '   \t\n ',
    "vars.count > 3 && input.mode == 'fast'",
    'len(vars.items) >= 2',
    'now()',
    'len()',
    'contains(lower(input.name), upper("x"), 1, 2, 3)',
    'vars[input.key]',
    'vars["a"]["b"].c[0]',
    '!(vars.a || -outputs.b) !== null',
    '.5 + 3. * 12 % 1.5 - 007',
    '\'it\\\'s\' === "a\\"b\\\\"',
    'input.a <= 1 || input.b >= 2 && input.c < 3 || input.d > 4',
    'true != false',
  ])('%j', (text) => {
    // Null covers more than well-formed syntax: blank text returns before anything is parsed, and
    // the number of arguments is not checked, so both `len()` and a `contains` with five arguments
    // pass.
    expect(validateExpression(text)).toBeNull();
  });
});

describe('guard expression errors, in the exact words of the backend', () => {
  it.each([
    ['foo.bar', 'unknown identifier "foo"'],
    ['len', '"len" is a function, not a value'],
    ['vars.x + now', '"now" is a function, not a value'],
    ['max(1, 2)', 'unknown function "max"'],
    ['vars(1)', 'unknown function "vars"'],
    ['vars.x(1)', 'calls are only allowed on built-in functions'],
    ['len(x)(y)', 'calls are only allowed on built-in functions'],
    ['vars.constructor', 'access to "constructor" is not allowed'],
    ['vars.__proto__', 'access to "__proto__" is not allowed'],
    ["vars['__proto__']", 'access to "__proto__" is not allowed'],
    ['vars[("prototype")]', 'access to "prototype" is not allowed'],
    ['a = 1', 'unexpected character "="'],
    ['vars.a & vars.b', 'unexpected character "&"'],
    ['vars.a | vars.b', 'unexpected character "|"'],
    ['${vars.a}', 'unexpected character "$"'],
    ['{}', 'unexpected character "{"'],
    ['vars.é', 'unexpected character "é"'],
    ['vars.x == "😀" && 😀', 'unexpected character "😀"'],
    ['vars.\u0000', 'unexpected character "\u0000"'],
    ["'abc", 'unterminated string'],
    ['"abc\\', 'unterminated string'],
    ['"abc\'', 'unterminated string'],
    ['(1 + 2', 'expected ")"'],
    ['len(1 2)', 'expected ")"'],
    ['vars[1', 'expected "]"'],
    ['1 +', 'unexpected end of expression'],
    ['vars.', 'unexpected end of expression'],
    ['!', 'unexpected end of expression'],
    ['1 2', 'unexpected token "2"'],
    ['vars.true', 'expected property name after "."'],
    ['vars.null', 'expected property name after "."'],
    ['vars."x"', 'expected property name after "."'],
    ['vars.1', 'unexpected token "0.1"'],
    ['vars 3.', 'unexpected token "3.0"'],
    ['vars 1.50', 'unexpected token "1.5"'],
    ['vars 9223372036854775807', 'unexpected token "9223372036854775807"'],
    ['vars 9223372036854775808', 'unexpected token "9223372036854776000.0"'],
    ['vars 100000000000000000000000', 'unexpected token "1e+23"'],
    [`vars ${'9'.repeat(400)}`, 'unexpected token "Infinity"'],
    ['vars "a\\nb"', 'unexpected token "a\nb"'],
    ['vars null', 'unexpected token "null"'],
    ['vars false', 'unexpected token "false"'],
    ['len(a,)', 'unexpected token ")"'],
    ['*', 'unexpected token "*"'],
    [')', 'unexpected token ")"'],
    ['vars ]', 'unexpected token "]"'],
    // The whole text is tokenized first: a bad character anywhere wins over a parse error before it.
    ['(( vars #', 'unexpected character "#"'],
    // Parse errors come before the static check: the unknown name is never reached.
    ['foo +', 'unexpected end of expression'],
  ])('%j', (text, message) => {
    // The whole message is compared, including how a token is printed. In `vars.1` the tokenizer
    // takes `.1` as a number because a digit follows the point, so the parser finds a leftover
    // real, printed as 0.1. 9223372036854775808 is one past the signed 64-bit maximum, so it is
    // read as a double and printed rounded, with `.0` added to mark it as a real.
    expect(validateExpression(text)).toBe(message);
  });
});

describe('guard expression limits', () => {
  it('counts the untrimmed length, blanks included', () => {
    // 4095 blanks and one letter make exactly 4096, the longest text still examined, so the error
    // comes from the name; one more blank makes 4097 and the text is refused unparsed.
    expect(validateExpression(`${' '.repeat(4095)}x`)).toBe('unknown identifier "x"');
    expect(validateExpression(`${' '.repeat(4096)}x`)).toBe('expression too long');
  });

  it.each([
    ['parentheses', (n: number) => `${'('.repeat(n)}vars${')'.repeat(n)}`],
    ['prefix operators', (n: number) => `${'!'.repeat(n)}vars`],
    ['indexes', (n: number) => `${'vars['.repeat(n)}vars${']'.repeat(n)}`],
    ['call arguments', (n: number) => `${'len('.repeat(n)}vars${')'.repeat(n)}`],
  ])('199 nested %s pass and 200 fail', (_name, nest) => {
    // The parser counts one level for each operand it is inside, and the innermost `vars` counts
    // too: 199 wrappers plus that operand make 200, the limit. Parentheses leave no node in the
    // tree, so for them only this counter, not the later tree walk, can refuse the text.
    expect(validateExpression(nest(199))).toBeNull();
    expect(validateExpression(nest(200))).toBe('expression too deeply nested');
  });

  // Here the tree walk sets the limit, since the parser lowers its counter after each operand and
  // stays at 1. 201 operands make 200 nested binary nodes, which puts the leftmost `vars` at depth
  // 200; one more operand puts it at 201.
  it('a left-deep sum of 201 operands passes and 202 do not', () => {
    const sum = (n: number) => Array.from({ length: n }, () => 'vars').join('+');
    expect(validateExpression(sum(201))).toBeNull();
    expect(validateExpression(sum(202))).toBe('expression too deeply nested');
  });

  it('nesting past the limit inside an unterminated text is still a tokenizer error', () => {
    // The quote comes after 1000 open parentheses, yet its error is reported because tokenizing
    // finishes before the parser counts any nesting.
    expect(validateExpression(`${'('.repeat(1000)}'`)).toBe('unterminated string');
  });
});

describe('templates', () => {
  it.each([
    ['Hello ${vars.name}!', null],
    ['no placeholder at all', null],
    ['${ unclosed', null],
    ['${} and ${   }', null],
    ['${vars.}', '"${vars.}": unexpected end of expression'],
    ['${vars.a} ${foo} ${bar}', '"${foo}": unknown identifier "foo"'],
    // Placeholders do not nest: the first closing brace ends one.
    ['${len(${x})}', '"${len(${x}": unexpected character "$"'],
    ['${input.a} then ${ ', null],
  ])('%j', (text, message) => {
    // An opening without a closing brace is plain text, and a blank body passes as a blank
    // expression does. In `${len(${x})}` the body ends at the first brace, leaving `len(${x`, and
    // the message quotes exactly that piece. With two bad placeholders, `${foo}` is reported and
    // `${bar}` is not reached.
    expect(validateTemplate(text)).toBe(message);
  });

  it('examines only texts', () => {
    expect(validateTemplate(42)).toBeNull();
    expect(validateTemplate(null)).toBeNull();
    // An object passes unopened even with a bad placeholder inside; walking into values is left to
    // `validateTemplatesDeep`.
    expect(validateTemplate({ a: '${foo}' })).toBeNull();
  });

  it('refuses a template text over 65536 code units', () => {
    // The placeholder is needed for the length limit to apply at all, because a text without `${`
    // is accepted before its length is looked at. `padEnd` counts its nine characters, so the
    // total is exactly `n`.
    const text = (n: number) => '${vars.a}'.padEnd(n, ' ');
    expect(validateTemplate(text(65536))).toBeNull();
    expect(validateTemplate(text(65537))).toBe('template too long (> 65536 chars)');
  });

  it('finds the first error deep inside lists and objects, keys left alone', () => {
    // Both the key `${bad}` and the nested `${x}` are invalid, so getting the error for `x` shows
    // that keys are not examined.
    expect(validateTemplatesDeep({ '${bad}': 'ok', list: [1, true, null, { text: '${x}' }] })).toBe(
      '"${x}": unknown identifier "x"',
    );
    expect(validateTemplatesDeep([{ a: '${vars.a}' }, '${y}', '${z}'])).toBe(
      '"${y}": unknown identifier "y"',
    );
    expect(validateTemplatesDeep({ n: 1, b: false, nothing: null })).toBeNull();
  });

  it('validates a text 200 list levels deep and refuses one at 201', () => {
    // Built with a loop rather than recursion, so preparing 100,000 levels cannot itself overflow
    // the stack.
    const nest = (n: number): unknown => {
      let value: unknown = '${x}';
      for (let i = 0; i < n; i++) value = [value];
      return value;
    };
    expect(validateTemplatesDeep(nest(200))).toBe('"${x}": unknown identifier "x"');
    // The depth test runs before the value's type is looked at, so at level 201 the bad text is
    // never read. The same test stops the descent into 100,000 levels after 201 steps.
    expect(validateTemplatesDeep(nest(201))).toBe('value too deeply nested');
    expect(validateTemplatesDeep(nest(100_000))).toBe('value too deeply nested');
  });
});

describe('bare references', () => {
  // 200 is also the repeat limit in the pattern for bare references. A chain of 201 misses the
  // pattern and goes to the tree walk, where the root lies under 201 member nodes. The two limits
  // have to stay equal, or the shortcut would accept what the full check refuses.
  it('a chain of 200 members passes and 201 do not', () => {
    const chain = (n: number) => `vars${'.a'.repeat(n)}`;
    expect(validateExpression(chain(200))).toBeNull();
    expect(validateExpression(chain(201))).toBe('expression too deeply nested');
    expect(validateTemplate(`\${${chain(201)}}`)).toBe(`"\${${chain(201)}}": expression too deeply nested`);
  });

  // 4093 blanks and `vars` make a body of 4097. The pattern for simple placeholders allows any
  // number of blanks, so `validateTemplate` has to compare the body length itself before trying
  // it; dropping one blank gives 4096, which passes.
  it('are still held to the length limit inside a placeholder', () => {
    const padded = `${' '.repeat(4093)}vars`;
    expect(validateTemplate(`\${${padded}}`)).toBe(`"\${${padded}}": expression too long`);
    expect(validateTemplate(`\${${padded.slice(1)}}`)).toBeNull();
  });

  it('get the same verdict as the same text inside parentheses', () => {
    // Parentheses add no tree node, so they change no verdict here, and they keep the text off the
    // shortcut taken for a bare reference.
    const name = fc.constantFrom(
      'a',
      'x_1',
      '_',
      'true',
      'null',
      'false',
      'constructor',
      '__proto__',
      'prototype',
    );
    // Mixes roots that are allowed with `foo` and `len`, which are not, and plain member names
    // with keywords and forbidden names, so both accepted and refused references are drawn.
    const ref = fc
      .tuple(
        fc.constantFrom('input', 'vars', 'outputs', 'foo', 'len'),
        fc.array(name, { maxLength: 4 }),
        fc.constantFrom('', ' ', '\t', '\n'),
      )
      .map(([root, names, pad]) => `${pad}${root}${names.map((n) => `.${n}`).join('')}${pad}`);
    fc.assert(
      fc.property(ref, (text) => {
        expect(validateExpression(text)).toBe(validateExpression(`(${text})`));
        // The expected template error is put together from the parenthesized verdict, with the
        // body quoted as written, padding included.
        expect(validateTemplate(`\${${text}}`)).toBe(
          ((e) => (e === null ? null : `"\${${text}}": ${e}`))(validateExpression(`(${text})`)),
        );
      }),
      { numRuns: 1000 },
    );
  });
});

describe('no input makes the validators throw', () => {
  const alphabet = [
    ...'abcxyz_019.,()[]!-+*/%<>=&|\'"\\ \t\n${}',
    'vars',
    'input.',
    'len(',
    '__proto__',
    'true',
    'null',
    '"',
    "'",
    '\u0000',
    '\u001f',
    '\ud800',
    '😀',
    'é',
    '99999999999999999999999',
    '((((((((((',
    '!!!!!!!!!!',
  ];
  const guardText = fc.array(fc.constantFrom(...alphabet), { maxLength: 300 }).map((parts) => parts.join(''));
  const anyText = fc.oneof(guardText, fc.string({ unit: 'binary', maxLength: 300 }));

  it('every guard text gives null or an error text', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const result = validateExpression(text);
        expect(result === null || (typeof result === 'string' && result.length > 0)).toBe(true);
        // `validateFully` turns an exception other than its own error class into this text.
        // Without this line a stack overflow or a type error inside the parser would look like an
        // ordinary refusal.
        expect(result).not.toBe('invalid expression');
      }),
      { numRuns: 3000 },
    );
  });

  it('deep nesting far past the limit is refused, never a stack overflow', () => {
    // The upper bound keeps the longest case under the length limit: 800 times `vars[` plus `vars`
    // is 4004 characters. The closers are left out on purpose, as the nesting error is raised on
    // the way down, before a missing one is noticed.
    fc.assert(
      fc.property(
        fc.integer({ min: 201, max: 800 }),
        fc.constantFrom('(', '!', '-', 'vars[', 'len('),
        (n, opener) => {
          expect(validateExpression(`${opener.repeat(n)}vars`)).toBe('expression too deeply nested');
        },
      ),
      { numRuns: 100 },
    );
  });

  it('a template is judged placeholder by placeholder, as the plain algorithm does', () => {
    // A reference version without the placeholder shortcut, kept in step with the order of checks
    // in `validateTemplate`: no placeholder, then length, then each body from left to right.
    const plain = (text: string): string | null => {
      if (!text.includes('${')) return null;
      if (text.length > 65536) return 'template too long (> 65536 chars)';
      for (let from = 0; ;) {
        const open = text.indexOf('${', from);
        const close = open < 0 ? -1 : text.indexOf('}', open + 2);
        if (close < 0) return null;
        const inner = text.slice(open + 2, close);
        // A failure in parentheses is not final, because the wrapping itself can cause it: a blank
        // body becomes `()`, and a body of 4096 characters grows to 4098. The bare body then
        // decides and supplies the wording.
        const error = validateExpression(`(${inner})`) === null ? null : validateExpression(inner);
        if (error !== null) return `"\${${inner}}": ${error}`;
        from = close + 1;
      }
    };
    // The run of 4095 blanks pushes bodies over the expression limit: `${outputs`, that run and
    // `}` give a body of 4102.
    const piece = fc.oneof(
      guardText,
      fc.constantFrom(
        '${',
        '}',
        '${vars.a}',
        '${ input.b.c }',
        '${vars.true}',
        ' '.repeat(4095),
        '${outputs',
      ),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 8 }), (parts) => {
        const text = parts.join('');
        // The shortcut's pattern is one shared object that remembers its match position, so texts
        // with several placeholders also check that the position is set afresh for each.
        expect(validateTemplate(text)).toBe(plain(text));
      }),
      { numRuns: 2000 },
    );
  });

  it('every template or JSON value gives null or an error text', () => {
    const templateText = fc
      .array(fc.oneof(guardText, fc.constantFrom('${', '}', '${vars.a}')), { maxLength: 8 })
      .map((parts) => parts.join(''));
    // The generator refers to itself through `tie`, so lists and objects nest at random, while the
    // small depth size keeps the values from growing without bound.
    const value = fc.letrec((tie) => ({
      json: fc.oneof(
        { depthSize: 'small' },
        templateText,
        fc.double(),
        fc.boolean(),
        fc.constant(null),
        fc.array(tie('json'), { maxLength: 4 }),
        fc.dictionary(fc.string(), tie('json'), { maxKeys: 4 }),
      ),
    })).json;
    fc.assert(
      fc.property(value, (v) => {
        const result = validateTemplatesDeep(v);
        expect(result === null || result.length > 0).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });
});
