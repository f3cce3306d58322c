// Typed run inputs: one input field per declared flow variable, typed after its default value, the
// characters a number field takes, and the entered texts and switches read back into the JSON values
// a run starts with. Pure; the dialogs own the fields and word the errors. Numbers are read strictly
// as decimals: hexadecimal, blanks inside, commas and infinities are refused rather than guessed at.

import type { FlowVariables, JsonRecord, JsonValue } from '../../contract/flow_contract.ts';

export type RunInputKind = 'string' | 'number' | 'boolean' | 'json';

export const RunInputKind = Object.freeze({
  enumName: 'RunInputKind',
  values: Object.freeze<RunInputKind[]>(['string', 'number', 'boolean', 'json']),
  toText: (kind: RunInputKind): string => `RunInputKind.${kind}`,
});

export type RunInputErrorKind = 'number' | 'json';

export const RunInputErrorKind = Object.freeze({
  enumName: 'RunInputErrorKind',
  values: Object.freeze<RunInputErrorKind[]>(['number', 'json']),
  toText: (kind: RunInputErrorKind): string => `RunInputErrorKind.${kind}`,
});

/** One typed input made from a flow variable. */
export interface RunInputField {
  readonly name: string;
  readonly kind: RunInputKind;
  /** The initial text of a text field; empty for a boolean field. */
  readonly text: string;
  /** The initial state of a boolean field's switch; false for the other kinds. */
  readonly boolValue: boolean;
}

/** An input whose entered text cannot be read as its kind. */
export class RunInputError {
  constructor(
    readonly name: string,
    readonly kind: RunInputErrorKind,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof RunInputError && other.name === this.name && other.kind === this.kind;
  }

  toString(): string {
    return `RunInputError(${this.name}, ${RunInputErrorKind.toText(this.kind)})`;
  }
}

export interface RunInputResult {
  /** Variable name to the JSON value to send, in field order. */
  readonly values: JsonRecord;
  /** The inputs that could not be read, in field order; they store nothing. */
  readonly errors: readonly RunInputError[];
}

const MAX_SAFE_MAGNITUDE = 2 ** 53;

/** A whole value of safe size as an integer (minus zero as 0); any other number unchanged. */
function asJsNumber(n: number): number {
  return Number.isFinite(n) && Number.isInteger(n) && Math.abs(n) < MAX_SAFE_MAGNITUDE ? n + 0 : n;
}

/** Integers without a point; other reals in their shortest form, with a point when they have none. */
function numberText(n: number): string {
  const value = asJsNumber(n);
  const text = String(value);
  if (Number.isSafeInteger(value)) return text;
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function fieldFor(name: string, value: JsonValue | undefined): RunInputField {
  if (typeof value === 'boolean') return { name, kind: 'boolean', text: '', boolValue: value };
  if (typeof value === 'number') return { name, kind: 'number', text: numberText(value), boolValue: false };
  if (typeof value === 'string') return { name, kind: 'string', text: value, boolValue: false };
  return { name, kind: 'json', text: JSON.stringify(value ?? null, null, 2), boolValue: false };
}

/**
 * The characters a number field takes as they are typed: digits, the exponent letters, the signs and
 * the point. What they make up is read only when the run starts, so "12e" stays typed until then.
 */
export function numberFieldAccepts(text: string): boolean {
  return /^[0-9eE+\-.]*$/.test(text);
}

/** One input field per declared variable, in declaration order. */
export function variableFields(variables: FlowVariables | undefined): RunInputField[] {
  if (variables === undefined) return [];
  return Object.entries(variables).map(([name, value]) => fieldFor(name, value));
}

// An optional sign, digits with an optional point and fraction (or a point and a fraction), and an
// optional exponent. Infinity and NaN are not finite and so are errors either way.
const DECIMAL = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

function textOf(entered: string | boolean | undefined): string {
  return entered === undefined ? '' : String(entered);
}

/** The entered texts and switch states read back into typed values, with the fields that cannot be read. */
export function buildRunInput(
  fields: readonly RunInputField[],
  entered: ReadonlyMap<string, string | boolean>,
): RunInputResult {
  const values: [string, JsonValue][] = [];
  const errors: RunInputError[] = [];
  for (const field of fields) {
    const value = entered.get(field.name);
    switch (field.kind) {
      case 'string':
        values.push([field.name, textOf(value)]);
        break;
      case 'number': {
        const text = textOf(value).trim();
        if (text === '') break;
        const n = DECIMAL.test(text) ? Number(text) : Number.NaN;
        if (Number.isFinite(n)) values.push([field.name, asJsNumber(n)]);
        else errors.push(new RunInputError(field.name, 'number'));
        break;
      }
      case 'boolean':
        values.push([field.name, value === true || value === 'true']);
        break;
      case 'json': {
        const text = textOf(value).trim();
        if (text === '') break;
        try {
          values.push([field.name, JSON.parse(text) as JsonValue]);
        } catch {
          errors.push(new RunInputError(field.name, 'json'));
        }
        break;
      }
    }
  }
  // Built from entries, so a name such as "__proto__" is an ordinary key.
  const record: JsonRecord = Object.fromEntries(values);
  return { values: record, errors };
}
