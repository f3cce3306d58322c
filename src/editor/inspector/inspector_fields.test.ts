/*
 * Pins the pure rules behind the inspector's field editors with tables of inputs and expected
 * results, without rendering anything. The cases follow a shown text to its committed value and
 * inline error, then cover which specs are listed, which sink receives a commit, select entries,
 * token insertion and note colours. Two commit outcomes are kept apart throughout: a report whose
 * value is undefined removes the key, while no report leaves the stored value alone.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  committedValue,
  fieldError,
  fieldSpec,
  hexColorValue,
  insertToken,
  isDefaultColor,
  isSwatchSelected,
  listedFields,
  reportCommit,
  selectEntries,
} from './inspector_fields.ts';
import type { FieldKind } from './inspector_fields.ts';

describe('the value a field commits for its shown text', () => {
  // In the csv row 'a, ,b,' the split gives four parts, and the two that are blank after trimming
  // drop out. A number text that does not parse, such as '4x', still reports, with undefined as
  // its value.
  it.each<[string, FieldKind, boolean, unknown]>([
    ['  word  ', 'text', false, '  word  '],
    ['', 'text', false, ''],
    ['007', 'number', false, 7],
    [' 42 ', 'number', false, 42],
    ['', 'number', false, undefined],
    ['4x', 'number', false, undefined],
    ['a, ,b,', 'csv', false, ['a', 'b']],
    [' , ,', 'csv', false, undefined],
    ['   ', 'json', false, undefined],
    ['[1, 2]', 'json', false, [1, 2]],
    ['{"a": 1}', 'json', true, { a: 1 }],
    ['"text"', 'json', false, 'text'],
  ])('%j as %s (object only: %s) commits %j', (text, kind, objectOnly, value) => {
    // toEqual treats an undefined property like a missing one, so in the rows that expect
    // undefined it is report being true that tells a removal from no commit.
    expect(committedValue(text, kind, objectOnly)).toEqual({ report: true, value });
  });

  // Only the first text fails to parse. The other three are valid JSON and are turned down by the
  // object-only flag alone.
  it.each<[string, boolean]>([
    ['{"a": ', false],
    ['[1, 2]', true],
    ['3', true],
    ['null', true],
  ])('json %j (object only: %s) commits nothing, so the stored value stays', (text, objectOnly) => {
    expect(committedValue(text, 'json', objectOnly)).toEqual({ report: false });
  });

  it('json nested deeper than the flow contract reads is not committed but shown as invalid', () => {
    // Depth counts from 1 at the outermost array, so this text reaches 1200 levels and the one
    // below 50; the limit has to lie between them for both expectations to hold.
    const deep = '['.repeat(1200) + ']'.repeat(1200);
    expect(committedValue(deep, 'json')).toEqual({ report: false });
    expect(fieldError(deep, 'json', false, 0)).toBe('invalidJson');
    const fine = '['.repeat(50) + ']'.repeat(50);
    expect(committedValue(fine, 'json').report).toBe(true);
  });
});

describe('the inline error of a shown text', () => {
  // A blank json text returns before the required flag is looked at, hence no error in the fourth
  // row. An empty optional number is not measured against the minimum either, while '0' with a
  // minimum of 1 is.
  it.each<[string, FieldKind, boolean, number, boolean, string | undefined]>([
    ['{"a"', 'json', false, 0, false, 'invalidJson'],
    ['[]', 'json', false, 0, true, 'invalidJsonObject'],
    ['[]', 'json', false, 0, false, undefined],
    ['  ', 'json', true, 0, true, undefined],
    ['', 'text', true, 0, false, 'required'],
    ['  ', 'csv', true, 0, false, 'required'],
    ['', 'number', false, 1, false, undefined],
    ['0', 'number', false, 1, false, 'belowMin'],
    ['1', 'number', false, 1, false, undefined],
    ['x', 'number', false, 0, false, 'invalidNumber'],
    ['x', 'text', false, 0, false, undefined],
  ])('%j as %s (required %s, min %d, object %s) -> %s', (text, kind, required, min, objectOnly, error) => {
    expect(fieldError(text, kind, required, min, objectOnly)).toBe(error);
  });
});

describe('which fields the panel lists', () => {
  it('a read-only field with a blank value is left out, an editable blank one stays', () => {
    // The first three specs have neither key nor payloadKey, which makes them read-only. Handle2
    // has no value at all and counts as blank, just like the spaces of Handle.
    const specs = [
      fieldSpec({ label: 'ID', value: 'n1' }),
      fieldSpec({ label: 'Handle', value: '  ' }),
      fieldSpec({ label: 'Handle2' }),
      fieldSpec({ label: 'Label', key: 'label', value: '' }),
      fieldSpec({ label: 'Text', payloadKey: 'text' }),
    ];
    expect(listedFields(specs).map((s) => s.label)).toEqual(['ID', 'Label', 'Text']);
  });
});

describe('where a committed value goes', () => {
  it('a custom commit replaces the key write; a payload key goes to the payload sink or nowhere', () => {
    const onField = vi.fn();
    const onPayload = vi.fn();
    const custom = vi.fn();
    reportCommit(fieldSpec({ label: 'E', key: 'executor', onCommit: custom }), 'agent', {
      onField,
      onPayload,
    });
    reportCommit(fieldSpec({ label: 'L', key: 'label' }), 'x', { onField, onPayload });
    reportCommit(fieldSpec({ label: 'T', payloadKey: 'text' }), 'hi', { onField, onPayload });
    // With no payload sink the write is dropped without throwing, so onPayload still holds a
    // single call at the end.
    reportCommit(fieldSpec({ label: 'T', payloadKey: 'text' }), 'hi', { onField });
    expect(custom).toHaveBeenCalledWith('agent');
    // Comparing the whole call list also proves that the custom commit did not write its key
    // 'executor' as well.
    expect(onField.mock.calls).toEqual([['label', 'x']]);
    expect(onPayload.mock.calls).toEqual([['text', 'hi']]);
  });
});

describe('the entries of a select', () => {
  const options = [{ label: 'Default' }, { value: 'stop', label: 'Stop' }];
  it('a stored value that no option has is listed last, as its own label', () => {
    expect(selectEntries('retry', options)).toEqual([...options, { value: 'retry', label: 'retry' }]);
  });
  it.each([undefined, '', 'stop'])('%j adds nothing', (value) => {
    // toBe asks for the very same array, not an equal copy: nothing is allocated when there is no
    // entry to add.
    expect(selectEntries(value, options)).toBe(options);
  });
});

describe('inserting a reference token', () => {
  // Selecting 1..4 of 'abcde' keeps 'a' and 'e' around the four-character token, so the caret
  // lands at 1 + 4 = 5. A negative or too large position counts as the end of the text, and a
  // reversed selection such as 3..1 is put in order first.
  it.each<[string, number, number, string, number]>([
    ['abcde', 1, 4, 'a${x}e', 5],
    ['abc', -1, -1, 'abc${x}', 7],
    ['abc', 0, 0, '${x}abc', 4],
    ['abc', 3, 1, 'a${x}', 5],
    ['abc', 99, 99, 'abc${x}', 7],
  ])('into %j selected %d..%d gives %j with the caret at %d', (text, start, end, out, caret) => {
    const edit = insertToken(text, start, end, '${x}');
    expect([edit.text, edit.cursor]).toEqual([out, caret]);
  });
});

describe('the note colour picker', () => {
  // Only the note's colour is trimmed and lowercased; the swatch is compared as given, so swatches
  // have to be written in lower case. A missing '#' is not made up for.
  it.each<[string | undefined, string, boolean]>([
    ['#EF4444 ', '#ef4444', true],
    ['#ef4444', '#f59e0b', false],
    ['ef4444', '#ef4444', false],
  ])('colour %j selects swatch %s: %s', (color, swatch, selected) => {
    expect(isSwatchSelected(color, swatch)).toBe(selected);
  });
  it.each([
    [undefined, true],
    ['  ', true],
    ['#fff', false],
  ])('colour %j selects the default swatch: %s', (color, selected) => {
    expect(isDefaultColor(color)).toBe(selected);
  });
  it.each([
    [' #abc ', '#abc'],
    ['   ', undefined],
    ['not a colour', 'not a colour'],
  ])('the hex field stores %j as %j', (text, value) => {
    expect(hexColorValue(text)).toBe(value);
  });
});
