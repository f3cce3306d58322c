/*
 * Exercises the variables-map helpers on small literal maps, with no mocks or state shared between
 * cases. Refused edits matter as much as accepted ones: they return an equal map instead of
 * throwing. Where key order counts, the checks go through Object.keys or Object.entries, because
 * toEqual ignores it.
 */
import { describe, expect, it } from 'vitest';
import {
  addVariable,
  FlowVariableRow,
  isValidVariableName,
  normalizeVariables,
  removeVariable,
  renameVariable,
  setVariableValue,
  variableRows,
} from './flow_variables.ts';

describe('variable names', () => {
  it.each([
    ['_x', true],
    ['$total', true],
    ['a1', true],
    ['  padded  ', true],
    ['', false],
    ['1a', false],
    ['a b', false],
    ['é', false],
    ['my-var', false],
  ])('%j valid: %s', (name, valid) => {
    expect(isValidVariableName(name)).toBe(valid);
  });
});

describe('variables map edits', () => {
  it('adds a trimmed valid new name with the empty text, and nothing otherwise', () => {
    const map = { a: 1 };
    expect(addVariable(map, '  city ')).toEqual({ a: 1, city: '' });
    // The first two fail the name pattern; "a" is valid but already taken, so its value 1 must
    // survive.
    for (const bad of ['1city', 'my-var', 'a']) expect(addVariable(map, bad)).toEqual({ a: 1 });
    expect(map).toEqual({ a: 1 });
  });

  it('treats names like "__proto__" and "toString" as ordinary keys', () => {
    const added = addVariable(addVariable({}, '__proto__'), 'toString');
    // A plain assignment of '' to "__proto__" would reach the inherited setter, which ignores
    // strings, and the key would be lost.
    expect(Object.keys(added)).toEqual(['__proto__', 'toString']);
    expect(Object.getPrototypeOf(added)).toBe(Object.prototype);
    expect(renameVariable(added, '__proto__', 'p')).toEqual({ p: '', toString: '' });
    // "constructor" is only inherited here, so the own-key check finds nothing to set.
    expect(setVariableValue({}, 'constructor', 'x')).toEqual({});
  });

  it('renames a key in place and keeps its value', () => {
    const map = { a: 1, b: 2, c: 3 };
    const renamed = renameVariable(map, 'b', ' z ');
    expect(Object.entries(renamed)).toEqual([
      ['a', 1],
      ['z', 2],
      ['c', 3],
    ]);
    // Taken, invalid and unchanged names all take the early return, which still hands back a fresh
    // copy.
    for (const to of ['c', '9z', 'b']) {
      const same = renameVariable(map, 'b', to);
      expect(same).toEqual(map);
      expect(same).not.toBe(map);
    }
    expect(renameVariable(map, 'missing', 'q')).toEqual(map);
  });

  it('removes by the exact name and sets an existing value as text', () => {
    // Trimming the name here would delete "a" and leave " a" behind.
    expect(removeVariable({ a: 1, ' a': 2 }, ' a')).toEqual({ a: 1 });
    expect(setVariableValue({ n: 3 }, 'n', '4')).toEqual({ n: '4' });
    expect(setVariableValue({ n: 3 }, 'm', '4')).toEqual({ n: 3 });
  });

  it('lists non-empty names in code-unit order with their value texts', () => {
    // "B" (66) sorts before "a" (97); a locale-aware sort would typically reverse them.
    expect(variableRows({ b: 1, B: 'x', '': 5, a: null, l: ['a'], o: { k: 1 }, t: true })).toEqual([
      new FlowVariableRow('B', 'x'),
      new FlowVariableRow('a', ''),
      new FlowVariableRow('b', '1'),
      new FlowVariableRow('l', '["a"]'),
      new FlowVariableRow('o', '{"k":1}'),
      new FlowVariableRow('t', 'true'),
    ]);
    expect(new FlowVariableRow('a', '1').equals(new FlowVariableRow('a', '1'))).toBe(true);
  });

  it('normalises an empty map to none and keeps a non-empty one itself', () => {
    const map = { a: 1 };
    expect(normalizeVariables({})).toBeUndefined();
    // Unlike the edits, this returns the same reference, so changes to the result reach the
    // argument.
    expect(normalizeVariables(map)).toBe(map);
  });
});
