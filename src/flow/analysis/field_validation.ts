// Judging the text of one inspector field while it is typed: required, a whole number, a minimum.
// Pure; whole numbers are read exactly over the signed 64-bit range, never through doubles.

export type FieldIssue = 'none' | 'requiredEmpty' | 'notANumber' | 'belowMin';

export const FieldIssue = Object.freeze({
  enumName: 'FieldIssue',
  values: Object.freeze<FieldIssue[]>(['none', 'requiredEmpty', 'notANumber', 'belowMin']),
  toText: (issue: FieldIssue): string => `FieldIssue.${issue}`,
});

const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;
const WHOLE_NUMBER = /^([+-]?)(?:([0-9]+)|0[xX]([0-9A-Fa-f]+))$/;

/** A signed decimal or 0x-hexadecimal whole number within 64 bits, or null. */
function readWholeNumber(text: string): bigint | null {
  const match = WHOLE_NUMBER.exec(text);
  if (match === null) return null;
  const [, sign, decimal, hex] = match;
  const magnitude = decimal !== undefined ? BigInt(decimal) : BigInt(`0x${hex ?? '0'}`);
  const value = sign === '-' ? -magnitude : magnitude;
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}

export function fieldIssue(text: string, minimum: number, number: boolean, required: boolean): FieldIssue {
  const trimmed = text.trim();
  if (trimmed === '') return required ? 'requiredEmpty' : 'none';
  if (!number) return 'none';
  const value = readWholeNumber(trimmed);
  if (value === null) return 'notANumber';
  // A bigint compares exactly with any number, so no value is rounded through a double.
  return value < minimum ? 'belowMin' : 'none';
}
