// Typed field readers over decoded JSON: a missing key or a JSON null is absent, a present value of
// another JSON type than the reader expects fails with a TypeError naming the key. They never
// substitute a default for a wrongly typed value; the records choose their own defaults.

import type { JsonRecord } from '../contract/flow_contract.ts';

export { isJsonObject } from '../contract/flow_contract.ts';
export type { JsonObject, JsonRecord, JsonValue } from '../contract/flow_contract.ts';

type JsonKind = 'text' | 'number' | 'flag' | 'list' | 'object';

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return 'number';
    case 'boolean':
      return 'flag';
    case 'object':
      return 'object';
    default:
      return typeof value;
  }
}

function present(json: JsonRecord, key: string, kind: JsonKind): unknown {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (kindOf(value) !== kind) {
    throw new TypeError(`"${key}" should be a ${kind}, not a ${kindOf(value)}`);
  }
  return value;
}

export function optText(json: JsonRecord, key: string): string | undefined {
  return present(json, key, 'text') as string | undefined;
}

export function optNumber(json: JsonRecord, key: string): number | undefined {
  return present(json, key, 'number') as number | undefined;
}

/** A number read as an integer, truncated toward zero. */
export function optInt(json: JsonRecord, key: string): number | undefined {
  const value = optNumber(json, key);
  return value === undefined ? undefined : Math.trunc(value);
}

export function optFlag(json: JsonRecord, key: string): boolean | undefined {
  return present(json, key, 'flag') as boolean | undefined;
}

export function optList(json: JsonRecord, key: string): readonly unknown[] | undefined {
  return present(json, key, 'list') as readonly unknown[] | undefined;
}

export function optObject(json: JsonRecord, key: string): JsonRecord | undefined {
  return present(json, key, 'object') as JsonRecord | undefined;
}

/** A list of texts: must be a list when present; elements that are not texts are dropped. */
export function textList(json: JsonRecord, key: string): readonly string[] {
  const list = optList(json, key) ?? [];
  return list.filter((element): element is string => typeof element === 'string');
}

/** Reads a key only to test its type; the value is dropped. */
export function checkType(json: JsonRecord, key: string, kind: JsonKind): void {
  present(json, key, kind);
}
