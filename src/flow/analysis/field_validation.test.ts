/*
 * Pins which of four issue names `fieldIssue` returns for a typed text, given a minimum, whether a
 * number is expected and whether the field is required. A table fixes the exact cases and a
 * property test then tries random text with random settings.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { fieldIssue } from './field_validation.ts';

describe('inspector field checks', () => {
  it.each([
    // text, minimum, number, required, issue
    ['   ', 0, true, true, 'requiredEmpty'],
    ['', 0, false, true, 'requiredEmpty'],
    ['  ', 0, true, false, 'none'],
    ['anything', 5, false, true, 'none'],
    ['12', 0, true, false, 'none'],
    [' 12 ', 13, true, false, 'belowMin'],
    ['-1', 0, true, false, 'belowMin'],
    ['+3', 3, true, false, 'none'],
    ['1.5', 0, true, false, 'notANumber'],
    ['ten', 0, true, false, 'notANumber'],
    ['1e3', 0, true, false, 'notANumber'],
    ['1 000', 0, true, false, 'notANumber'],
    ['0x10', 16, true, false, 'none'],
    ['0X1f', 32, true, false, 'belowMin'],
    ['-0x10', -16, true, false, 'none'],
    ['0x', 0, true, false, 'notANumber'],
    ['x10', 0, true, false, 'notANumber'],
    ['9223372036854775807', 0, true, false, 'none'],
    ['9223372036854775808', 0, true, false, 'notANumber'],
    ['-9223372036854775808', -9007199254740992, true, false, 'belowMin'],
    ['-9223372036854775809', 0, true, false, 'notANumber'],
    ['0x7fffffffffffffff', 0, true, false, 'none'],
    ['0x8000000000000000', 0, true, false, 'notANumber'],
    // Exact, not through doubles: 2^53 + 1 is above 2^53.
    ['9007199254740993', 9007199254740992, true, false, 'none'],
    ['9007199254740991', 9007199254740992, true, false, 'belowMin'],
    ['١٢', 0, true, false, 'notANumber'],
  ])('%j with minimum %d (number %s, required %s) is %s', (text, minimum, number, required, issue) => {
    // Blank text is settled by the required flag alone, even where a number is expected. The
    // minimum is inclusive, as `-0x10` against -16 shows, while `0X1f` is 31 and falls below 32.
    // It has no effect on plain text: `anything` passes with 5. Numbers must fit in signed 64
    // bits, in decimal or hexadecimal.
    expect(fieldIssue(text, minimum, number, required)).toBe(issue);
  });

  it('never throws on any text', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary' }),
        fc.integer(),
        fc.boolean(),
        fc.boolean(),
        (text, min, n, r) => {
          // An exception fails the property, and so does a result outside these four names.
          expect(['none', 'requiredEmpty', 'notANumber', 'belowMin']).toContain(fieldIssue(text, min, n, r));
        },
      ),
    );
  });
});
