/*
 * Checks the way of a run input from a declared variable to the value a run starts with.
 * variableFields picks a kind and an initial text from each default, and buildRunInput reads the
 * entered texts back by field name into values and errors. Tables of examples pin the number and
 * JSON rules, and two property tests cover the round trip of numbers and arbitrary text. The last
 * group checks the looser filter applied while a number is being typed.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { buildRunInput, numberFieldAccepts, RunInputError, variableFields } from './run_inputs.ts';
import type { RunInputField } from './run_inputs.ts';

/**
 * The initial text and switch state can stay blank because buildRunInput reads only the name and
 * kind of a field; what was entered comes from the map.
 */
const field = (name: string, kind: RunInputField['kind']): RunInputField => ({
  name,
  kind,
  text: '',
  boolValue: false,
});

describe('input fields made from the declared variables', () => {
  it('types each field after its default value, in declaration order', () => {
    // A null default has no type to go by, so it becomes a json field holding the text null.
    const fields = variableFields({ n: 3, ratio: 2.5, flag: true, name: 'x', cfg: { a: 1 }, empty: null });
    expect(fields).toEqual([
      { name: 'n', kind: 'number', text: '3', boolValue: false },
      { name: 'ratio', kind: 'number', text: '2.5', boolValue: false },
      { name: 'flag', kind: 'boolean', text: '', boolValue: true },
      { name: 'name', kind: 'string', text: 'x', boolValue: false },
      { name: 'cfg', kind: 'json', text: '{\n  "a": 1\n}', boolValue: false },
      { name: 'empty', kind: 'json', text: 'null', boolValue: false },
    ]);
  });

  // Minus zero loses its sign, and 2 ** 53 − 1 is the last integer shown plainly. 1e16 is beyond
  // it, so its bare digits get ".0"; 1e21 already prints with an exponent and stays as it is.
  it.each([
    [4.0, '4'],
    [-0, '0'],
    [9007199254740991, '9007199254740991'],
    [1e16, '10000000000000000.0'],
    [1e21, '1e+21'],
    [0.1, '0.1'],
  ])('shows the number %d as %j', (value, text) => {
    expect(variableFields({ v: value })[0]?.text).toBe(text);
  });

  it('gives no fields without variables, and lists become json fields', () => {
    expect(variableFields(undefined)).toEqual([]);
    expect(variableFields({ list: [1, 'a'] })[0]).toMatchObject({ kind: 'json', text: '[\n  1,\n  "a"\n]' });
  });
});

describe('entered values read back', () => {
  it.each([
    ['12', 12],
    ['1e3', 1000],
    ['2.50', 2.5],
    [' -7 ', -7],
    ['+.5', 0.5],
    ['3.', 3],
    ['-0', 0],
  ])('the number text %j is %d', (text, value) => {
    const result = buildRunInput([field('n', 'number')], new Map([['n', text]]));
    expect(result.errors).toEqual([]);
    // Object.is tells 0 from −0, so this also proves that the text "-0" is stored as plain 0.
    expect(Object.is(result.values.n, value)).toBe(true);
  });

  // Number alone would read "0x10" as 16, so the decimal pattern has to refuse it. "1e400" passes
  // the pattern but overflows to Infinity, which the finite check then catches.
  it.each(['abc', '1,5', '0x10', 'Infinity', '-Infinity', 'NaN', '1e400', '1 2', '1e', '.', '--1', '١٢'])(
    'the number text %j is an error and stores nothing',
    (text) => {
      const result = buildRunInput([field('n', 'number')], new Map([['n', text]]));
      expect(result.errors).toEqual([new RunInputError('n', 'number')]);
      expect(result.values).toEqual({});
    },
  );

  it('leaves out empty number and json fields without an error, keeps blank strings', () => {
    const fields = [
      field('n', 'number'),
      field('j', 'json'),
      field('s', 'string'),
      field('absent', 'string'),
    ];
    // The field named absent has no entry at all: a string field then stores the empty text,
    // whereas a blank number or json field stores nothing.
    const result = buildRunInput(
      fields,
      new Map([
        ['n', '  '],
        ['j', ''],
        ['s', '   '],
      ]),
    );
    expect(result).toEqual({ values: { s: '   ', absent: '' }, errors: [] });
  });

  it('reads json fields as any JSON value and reports text that is not JSON', () => {
    const fields = [field('list', 'json'), field('text', 'json'), field('bad', 'json')];
    const result = buildRunInput(
      fields,
      new Map([
        ['list', '[1, 2]'],
        ['text', '"hi"'],
        ['bad', '{'],
      ]),
    );
    expect(result.values).toEqual({ list: [1, 2], text: 'hi' });
    expect(result.errors).toEqual([new RunInputError('bad', 'json')]);
  });

  it('always stores a boolean: true from the switch or the text "true"', () => {
    const fields = ['a', 'b', 'c', 'd'].map((name) => field(name, 'boolean'));
    // The text must be exactly "true", so "TRUE" gives false, and so does d, which has no entry.
    const result = buildRunInput(
      fields,
      new Map<string, string | boolean>([
        ['a', true],
        ['b', 'true'],
        ['c', 'TRUE'],
      ]),
    );
    expect(result.values).toEqual({ a: true, b: true, c: false, d: false });
  });

  it('reports errors in field order and stores the other fields all the same', () => {
    const fields = [field('a', 'number'), field('ok', 'number'), field('b', 'json')];
    const result = buildRunInput(
      fields,
      new Map([
        ['a', 'x'],
        ['ok', '5'],
        ['b', '[1'],
      ]),
    );
    expect(result.errors.map(String)).toEqual([
      'RunInputError(a, RunInputErrorKind.number)',
      'RunInputError(b, RunInputErrorKind.json)',
    ]);
    expect(result.values).toEqual({ ok: 5 });
  });

  it('treats a variable named __proto__ as an ordinary name', () => {
    // JSON.parse makes "__proto__" an own key, which an object literal would take as the prototype
    // instead. The checks below would fail if the result were filled by plain assignment.
    const fields = variableFields(JSON.parse('{"__proto__": "x"}') as Record<string, string>);
    const result = buildRunInput(fields, new Map([['__proto__', 'y']]));
    expect(Object.getPrototypeOf(result.values)).toBe(Object.prototype);
    expect(Object.entries(result.values)).toEqual([['__proto__', 'y']]);
  });

  it('compares errors by name and kind', () => {
    const a = new RunInputError('a', 'number');
    expect(a.equals(new RunInputError('a', 'number'))).toBe(true);
    expect(a.equals(new RunInputError('a', 'json'))).toBe(false);
    expect(a.equals(new RunInputError('b', 'number'))).toBe(false);
  });

  it('a number field shown from a default reads back to the same value', () => {
    // NaN and the infinities are left out because their texts are not decimals and would be
    // refused.
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const fields = variableFields({ v: value });
        const result = buildRunInput(fields, new Map([['v', fields[0]!.text]]));
        // toBe compares like Object.is, so a generated −0 has to be expected as 0.
        expect(result.values.v).toBe(value === 0 ? 0 : value);
      }),
    );
  });

  it('never throws on any entered text', () => {
    const kinds = fc.constantFrom<RunInputField['kind']>('string', 'number', 'boolean', 'json');
    fc.assert(
      fc.property(kinds, fc.string({ unit: 'binary' }), (kind, text) => {
        const result = buildRunInput([field('v', kind)], new Map([['v', text]]));
        // One field yields either a value or an error, or neither when a number or json text is
        // blank.
        expect(result.errors.length + Object.keys(result.values).length).toBeLessThanOrEqual(1);
      }),
    );
  });
});

describe('the number field', () => {
  // Only the characters are judged, so the empty text passes and a number can be typed step by
  // step.
  it.each([
    ['1e3', true],
    ['-2.5E+4', true],
    ['', true],
    ['12a', false],
    ['1,5', false],
    ['0x10', false],
  ])('takes %j: %s', (text, accepted) => {
    expect(numberFieldAccepts(text)).toBe(accepted);
  });
});
