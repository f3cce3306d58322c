/*
 * Checks the pure rules behind the flow settings dialogs with tables of input texts and expected
 * results, without rendering. Paired functions run on the same row, so a field's error and whether
 * its action is allowed are pinned together; the two are not opposites, since a blank name shows
 * no error and still allows nothing. The executor tests go from reference to key, from key back to
 * reference, and then to the dropdown that lists those keys.
 */
import { describe, expect, it } from 'vitest';
import { FlowExecutorRef } from '../../contract/flow_contract.ts';
import {
  canAddVariable,
  canRenameVariable,
  type ExecutorChoice,
  executorItems,
  keyFromRef,
  limitDigits,
  limitHasError,
  newVariableError,
  parseLimit,
  refFromKey,
  renameVariableError,
} from './flow_settings_forms.ts';

describe('limit fields', () => {
  // Parsing and the error differ at zero: '000' parses to 0, a whole number, but the error asks
  // for at least 1. Blank text has no value and no error, so a limit may be left out.
  it.each([
    ['', undefined, false],
    ['  ', undefined, false],
    ['1', 1, false],
    [' 250 ', 250, false],
    ['0', 0, true],
    ['000', 0, true],
    // More digits than a whole number can hold exactly: no value, and the field says so.
    ['123456789012345678901', undefined, true],
  ])('%j reads as %s, error %s', (text, value, error) => {
    expect(parseLimit(text)).toBe(value);
    expect(limitHasError(text)).toBe(error);
  });

  // Digits are joined across whatever stood between them, so '1,5e3 ms' gives 153 and not 1500,
  // and a minus sign vanishes.
  it('keep only the digits of what is typed or pasted', () => {
    expect(limitDigits('1,5e3 ms')).toBe('153');
    expect(limitDigits('-4')).toBe('4');
  });
});

describe('variable names', () => {
  const working = { city: '', zip: 1 };

  it.each([
    ['', null, false],
    ['   ', null, false],
    ['1st', 'invalid', false],
    ['my-var', 'invalid', false],
    ['city', 'taken', false],
    [' city ', 'taken', false],
    [' country ', null, true],
    ['_x1', null, true],
  ])('adding %j: error %s, allowed %s', (text, error, allowed) => {
    expect(newVariableError(text, working)).toBe(error);
    expect(canAddVariable(text, working)).toBe(allowed);
  });

  // The old name is let through before the taken check; otherwise city would collide with itself
  // in the working map.
  it.each([
    ['city', null, false],
    [' city ', null, false],
    ['', null, false],
    ['zip', 'taken', false],
    ['9lives', 'invalid', false],
    ['town', null, true],
  ])('renaming city to %j: error %s, allowed %s', (text, error, allowed) => {
    expect(renameVariableError(text, 'city', working)).toBe(error);
    expect(canRenameVariable(text, 'city', working)).toBe(allowed);
  });
});

describe('default executor keys', () => {
  it.each([
    [undefined, undefined],
    [new FlowExecutorRef({ kind: 'agent', name: 'B' }), 'agent:B'],
    [new FlowExecutorRef({ kind: 'server' }), 'server'],
    [new FlowExecutorRef({ kind: 'device', name: '' }), 'device'],
  ])('%o is shown as %s', (ref, key) => {
    expect(keyFromRef(ref)).toBe(key);
  });

  // The key splits at its first colon, so device:Pixel:7 keeps Pixel:7 as the name. A kind such as
  // robot turns into an empty kind, and the name is kept.
  it.each([
    [undefined, undefined],
    ['  ', undefined],
    ['agent', { kind: 'agent' }],
    ['device:Pixel:7', { kind: 'device', name: 'Pixel:7' }],
    [' server:build ', { kind: 'server', name: 'build' }],
    ['robot:r2', { kind: '', name: 'r2' }],
  ])('%j stands for %j', (key, json) => {
    expect(refFromKey(key)?.toJson()).toEqual(json);
  });
});

describe('the default executor dropdown', () => {
  const listed: ExecutorChoice[] = [
    { kind: 'server', name: 'build', available: true },
    { kind: 'device', name: 'Pixel', available: false },
    { kind: 'agent', name: 'B', available: true },
    { kind: 'server', name: 'deploy', available: true },
  ];

  it('offers run time, each "any" kind once in the order met, then every named executor', () => {
    expect(executorItems(listed, 'agent:B')).toEqual([
      { key: undefined, label: { kind: 'atRunTime' } },
      { key: 'server', label: { kind: 'anyServer' } },
      { key: 'agent', label: { kind: 'anyAgent' } },
      { key: 'server:build', label: { kind: 'named', name: 'build', offline: false } },
      { key: 'device:Pixel', label: { kind: 'named', name: 'Pixel', offline: true } },
      { key: 'agent:B', label: { kind: 'named', name: 'B', offline: false } },
      { key: 'server:deploy', label: { kind: 'named', name: 'deploy', offline: false } },
    ]);
  });

  // agent:B is not among the items built from the single server, so it is appended last with a raw
  // label; without that the current choice would have no item.
  it('adds the flow own key when the backend does not list it, and offers no "any" kind it lacks', () => {
    const items = executorItems([{ kind: 'server', name: 'build', available: true }], 'agent:B');
    expect(items.map((i) => i.key)).toEqual([undefined, 'server', 'server:build', 'agent:B']);
    expect(items.at(-1)?.label).toEqual({ kind: 'raw', key: 'agent:B' });
  });
});
