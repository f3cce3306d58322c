// The field specs that the node and edge inspectors hand to their shared panel, and the pure rules of
// the field editors: which specs are listed, how a shown text becomes the committed value of its
// kind, the inline error of a text, the entries of a select, inserting a reference token at the
// selection, the note colour swatches, and the value comparisons that let a rebuild with equal inputs
// skip redrawing. Pure: no React, no browser, and no input makes it throw.

import { isJsonObject } from '../../contract/flow_contract.ts';
import { sameList } from '../../util/same_collections.ts';
import type { JsonValue } from '../../contract/flow_contract.ts';
import { MAX_VALUE_DEPTH } from '../../contract/json_read.ts';
import { fieldIssue } from '../../flow/analysis/field_validation.ts';
import { VarCompletionEdit } from '../../flow/analysis/variable_references.ts';
import type { VarCount, VarRef } from '../../flow/analysis/variable_references.ts';

/** How a field's value is edited and converted. */
export type FieldKind = 'text' | 'number' | 'select' | 'boolean' | 'csv' | 'json';

/** A committed value; undefined removes the key. */
export type FieldValue = JsonValue | undefined;

/** One choice of a select field; an option without value stands for the absence of a value. */
export interface SelectOption {
  readonly value?: string | undefined;
  readonly label: string;
}

/** One field of an inspector. A field with neither `key` nor `payloadKey` is read-only. */
export interface FieldSpec {
  readonly label: string;
  /** The current value as text. */
  readonly value: string | undefined;
  /** The node or edge key the field writes. */
  readonly key: string | undefined;
  /** The payload key the field writes instead of a node key (phone parameters). */
  readonly payloadKey: string | undefined;
  readonly kind: FieldKind;
  /** An empty value is an error. */
  readonly required: boolean;
  /** The smallest accepted value of a number field. */
  readonly min: number;
  /** A json field must hold a JSON object. */
  readonly jsonObjectOnly: boolean;
  /** Offer the variable menu and "${" completion. */
  readonly varAutocomplete: boolean;
  /** A notice shown under the field. */
  readonly warning: string | undefined;
  /** The choices of a select field. */
  readonly options: readonly SelectOption[] | undefined;
  /** A custom commit that replaces the key write. */
  readonly onCommit: ((value: FieldValue) => void) | undefined;
}

export type FieldSpecInit = Partial<FieldSpec> & { readonly label: string };

export function fieldSpec(init: FieldSpecInit): FieldSpec {
  return {
    value: undefined,
    key: undefined,
    payloadKey: undefined,
    kind: 'text',
    required: false,
    min: 0,
    jsonObjectOnly: false,
    varAutocomplete: false,
    warning: undefined,
    options: undefined,
    onCommit: undefined,
    ...init,
  };
}

export function isReadOnly(fieldSpec: FieldSpec): boolean {
  return fieldSpec.key === undefined && fieldSpec.payloadKey === undefined;
}

/** The specs the panel shows: every editable one, and read-only ones whose value is not blank. */
export function listedFields(specs: readonly FieldSpec[]): FieldSpec[] {
  return specs.filter((s) => !isReadOnly(s) || (s.value ?? '').trim() !== '');
}

/** The identity of an editable row: the panel id, a dot and the payload key, else the key. */
export function fieldIdentity(panelId: string, fieldSpec: FieldSpec): string {
  return `${panelId}.${fieldSpec.payloadKey ?? fieldSpec.key ?? ''}`;
}

/** Where a committed value goes: the custom commit, the key write, or the payload write. */
export interface FieldSinks {
  readonly onField: (key: string, value: FieldValue) => void;
  readonly onPayload?: ((payloadKey: string, value: FieldValue) => void) | undefined;
}

export function reportCommit(fieldSpec: FieldSpec, value: FieldValue, sinks: FieldSinks): void {
  if (fieldSpec.onCommit !== undefined) {
    fieldSpec.onCommit(value);
  } else if (fieldSpec.payloadKey === undefined) {
    if (fieldSpec.key !== undefined) sinks.onField(fieldSpec.key, value);
  } else {
    // Without a payload sink (an edge) there is nowhere to write a payload key.
    sinks.onPayload?.(fieldSpec.payloadKey, value);
  }
}

/** What losing the focus reports: a value (undefined removes the key), or nothing at all. */
export type CommitResult = { readonly report: true; readonly value: FieldValue } | { readonly report: false };

const NOTHING: CommitResult = Object.freeze({ report: false });

function reported(value: FieldValue): CommitResult {
  return { report: true, value };
}

const WHOLE_NUMBER = /^([+-]?)(?:(\d+)|0[xX]([0-9A-Fa-f]+))$/;

/** A signed decimal or 0x-hexadecimal whole number, or undefined. */
export function parseWholeNumber(text: string): number | undefined {
  const match = WHOLE_NUMBER.exec(text.trim());
  if (match === null) return undefined;
  const [, sign, decimal, hex] = match;
  const magnitude = decimal !== undefined ? BigInt(decimal) : BigInt(`0x${hex ?? '0'}`);
  return Number(sign === '-' ? -magnitude : magnitude);
}

/** The list of the trimmed, non-empty parts between commas; undefined when none is left. */
export function csvValue(text: string): string[] | undefined {
  const parts = text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  return parts.length === 0 ? undefined : parts;
}

function nestsTooDeep(value: unknown, depth: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (depth > MAX_VALUE_DEPTH) return true;
  const children: unknown[] = Array.isArray(value) ? value : Object.values(value);
  return children.some((child) => nestsTooDeep(child, depth + 1));
}

type JsonRead = { readonly ok: true; readonly value: JsonValue } | { readonly ok: false };

/**
 * The parsed JSON of a non-empty text. A value nested deeper than the flow contract reads is no
 * value either: storing it would make the edit itself fail.
 */
function readJson(text: string): JsonRead {
  try {
    const value = JSON.parse(text) as JsonValue;
    return nestsTooDeep(value, 1) ? { ok: false } : { ok: true, value };
  } catch {
    return { ok: false };
  }
}

/** The value a field of this kind commits for the shown text. */
export function committedValue(text: string, kind: FieldKind, jsonObjectOnly = false): CommitResult {
  switch (kind) {
    case 'number':
      return reported(parseWholeNumber(text));
    case 'csv':
      return reported(csvValue(text));
    case 'json': {
      const trimmed = text.trim();
      if (trimmed === '') return reported(undefined);
      const read = readJson(trimmed);
      if (!read.ok) return NOTHING;
      if (jsonObjectOnly && !isJsonObject(read.value)) return NOTHING;
      return reported(read.value);
    }
    case 'boolean':
      return reported(text === 'true' ? true : undefined);
    case 'select':
      return reported(text === '' ? undefined : text);
    case 'text':
      return reported(text);
  }
}

/** The inline error of a shown text. */
export type FieldError = 'invalidJson' | 'invalidJsonObject' | 'required' | 'invalidNumber' | 'belowMin';

export function fieldError(
  text: string,
  kind: FieldKind,
  required: boolean,
  min: number,
  jsonObjectOnly = false,
): FieldError | undefined {
  if (kind === 'json') {
    const trimmed = text.trim();
    if (trimmed === '') return undefined;
    const read = readJson(trimmed);
    if (!read.ok) return 'invalidJson';
    return jsonObjectOnly && !isJsonObject(read.value) ? 'invalidJsonObject' : undefined;
  }
  switch (fieldIssue(text, min, kind === 'number', required)) {
    case 'requiredEmpty':
      return 'required';
    case 'notANumber':
      return 'invalidNumber';
    case 'belowMin':
      return 'belowMin';
    case 'none':
      return undefined;
  }
}

/** The entries of a select: its options, and a stored value that none of them has, last. */
export function selectEntries(
  value: string | undefined,
  options: readonly SelectOption[],
): readonly SelectOption[] {
  if (value === undefined || value === '' || options.some((o) => o.value === value)) return options;
  return [...options, { value, label: value }];
}

/**
 * Replaces the selection with the token and puts the caret after it; a negative start or end (no
 * selection) counts as the end of the text.
 */
export function insertToken(text: string, start: number, end: number, token: string): VarCompletionEdit {
  const at = (i: number) => (i < 0 || i > text.length ? text.length : i);
  const from = Math.min(at(start), at(end));
  const to = Math.max(at(start), at(end));
  return new VarCompletionEdit(from + token.length, text.slice(0, from) + token + text.slice(to));
}

/** The colours of the note colour picker, in order. */
export const NOTE_SWATCHES: readonly string[] = Object.freeze([
  '#f59e0b',
  '#ef4444',
  '#10b981',
  '#3b82f6',
  '#8b5cf6',
  '#ec4899',
  '#0d9488',
  '#64748b',
]);

/** The default swatch is selected while the note has no colour. */
export function isDefaultColor(color: string | undefined): boolean {
  return (color ?? '').trim() === '';
}

export function isSwatchSelected(color: string | undefined, swatch: string): boolean {
  return (color ?? '').trim().toLowerCase() === swatch;
}

/** The hex field reports the trimmed text, or none when it is blank; the text is not checked. */
export function hexColorValue(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

function sameOptions(
  a: readonly SelectOption[] | undefined,
  b: readonly SelectOption[] | undefined,
): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  return a.every((o, i) => o.value === b[i]!.value && o.label === b[i]!.label);
}

/** Two specs that draw the same row; their custom commits are not compared. */
export function sameFieldSpec(a: FieldSpec, b: FieldSpec): boolean {
  return (
    a.label === b.label &&
    a.value === b.value &&
    a.key === b.key &&
    a.payloadKey === b.payloadKey &&
    a.kind === b.kind &&
    a.required === b.required &&
    a.min === b.min &&
    a.jsonObjectOnly === b.jsonObjectOnly &&
    a.varAutocomplete === b.varAutocomplete &&
    a.warning === b.warning &&
    (a.onCommit === undefined) === (b.onCommit === undefined) &&
    sameOptions(a.options, b.options)
  );
}

export function sameVarRefs(a: readonly VarRef[], b: readonly VarRef[]): boolean {
  return sameList(a, b, (x, y) => x.token === y.token && x.label === y.label);
}

export function sameVarCounts(a: ReadonlyMap<string, VarCount>, b: ReadonlyMap<string, VarCount>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [key, count] of a) {
    const other = b.get(key);
    if (other === undefined || other.producers !== count.producers || other.consumers !== count.consumers) {
      return false;
    }
  }
  return true;
}

/** Props equal key by key (`Object.is`), with own comparisons for the keys given. */
export function sameProps<P extends object>(
  a: P,
  b: P,
  compare: { readonly [K in keyof P]?: (x: P[K], y: P[K]) => boolean } = {},
): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof P)[]);
  for (const key of keys) {
    const same = compare[key] ?? Object.is;
    if (!same(a[key], b[key])) return false;
  }
  return true;
}
