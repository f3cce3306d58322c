// JSON value types and the field readers of every record read from outside text: the flow
// contract's records, the backend's answers and the chat stream's frames. A missing or null key reads
// as "no value"; a present value of the wrong JSON type throws a `FlowContractError` (a `TypeError`)
// naming the field, so a reader never returns a half-read record. A reader never substitutes a
// default for a wrongly typed value: the records choose their own defaults for absent ones.

/** Any JSON value as decoded by `JSON.parse`. */
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonRecord;

/** A JSON object whose entries are not meant to be changed (stored payloads, variables, ...). */
export interface JsonRecord {
  readonly [key: string]: JsonValue;
}

/** A freshly written JSON object: its top-level keys may be set and removed by the caller. */
export interface JsonObject {
  [key: string]: JsonValue;
}

/** The failure of a contract reader: a value of the wrong JSON type, or a required text missing. */
export class FlowContractError extends TypeError {
  /** Where the bad value sits, outermost first (for example ["nodes", "3", "position", "x"]). */
  readonly path: readonly string[];
  readonly problem: string;

  constructor(path: readonly string[], problem: string) {
    super(`${path.length > 0 ? path.join('.') : 'value'}: ${problem}`);
    this.name = 'FlowContractError';
    this.path = path;
    this.problem = problem;
  }

  /** The same failure seen from one level further out. */
  within(segment: string): FlowContractError {
    return new FlowContractError([segment, ...this.path], this.problem);
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  // JSON text such as 1e400 decodes to Infinity.
  if (typeof value === 'number' && !Number.isFinite(value)) return 'an out-of-range number';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new FlowContractError([key], `expected ${expected}, got ${describe(value)}`);
}

export function isJsonObject(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The argument of a `fromJson`: it must be a JSON object. */
export function requireObject(value: unknown, what: string): JsonRecord {
  if (!isJsonObject(value))
    throw new FlowContractError([], `${what} must be an object, got ${describe(value)}`);
  return value;
}

export function readText(json: JsonRecord, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

export function readRequiredText(json: JsonRecord, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

export function readBool(json: JsonRecord, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') fail(key, 'true or false', value);
  return value;
}

function readNumber(json: JsonRecord, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number', value);
  return value;
}

/** Any JSON number, truncated toward zero (3.9 reads as 3, -2.5 as -2). */
export function readInt(json: JsonRecord, key: string): number | undefined {
  const value = readNumber(json, key);
  // `|| 0` folds the -0 that truncating a small negative number gives.
  return value === undefined ? undefined : Math.trunc(value) || 0;
}

export function readDouble(json: JsonRecord, key: string): number | undefined {
  return readNumber(json, key);
}

/**
 * How deep a free-form value (a payload, an output, a map of variables) may nest. JSON text can
 * nest deeper than the writer and the scans over a flow can recurse, so a value read past this
 * depth would be accepted and then crash the first copy, search or save of the flow.
 */
export const MAX_VALUE_DEPTH = 1000;

function nestsTooDeep(value: JsonValue, depth: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  // Recursion stops at the limit, so it never goes deeper than MAX_VALUE_DEPTH frames.
  if (depth > MAX_VALUE_DEPTH) return true;
  if (Array.isArray(value)) {
    for (const child of value as readonly JsonValue[]) if (nestsTooDeep(child, depth + 1)) return true;
    return false;
  }
  const record = value as JsonRecord;
  for (const key in record) if (nestsTooDeep(record[key]!, depth + 1)) return true;
  return false;
}

function checkDepth(key: string, value: JsonValue): void {
  if (nestsTooDeep(value, 1)) {
    throw new FlowContractError([key], `expected a value nested at most ${MAX_VALUE_DEPTH} levels deep`);
  }
}

/** Any JSON value, stored as read; null reads as no value. */
export function readAny(json: JsonRecord, key: string): JsonValue | undefined {
  const value = json[key];
  if (value === null || value === undefined) return undefined;
  checkDepth(key, value);
  return value;
}

export function readObject(json: JsonRecord, key: string): JsonRecord | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) fail(key, 'an object', value);
  checkDepth(key, value);
  return value;
}

/** A nested record: read by `read` when present and not null; it must then be an object. */
export function readNested<T>(json: JsonRecord, key: string, read: (value: JsonRecord) => T): T | undefined {
  const value = readObject(json, key);
  if (value === undefined) return undefined;
  try {
    return read(value);
  } catch (error) {
    throw error instanceof FlowContractError ? error.within(key) : error;
  }
}

/** A list of records; absent or null reads as empty, and every element must be an object. */
export function readRecordList<T>(json: JsonRecord, key: string, read: (value: JsonRecord) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(key, 'a list', value);
  const list = value as readonly JsonValue[];
  const out = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    if (!isJsonObject(element))
      throw new FlowContractError([key, String(i)], `expected an object, got ${describe(element)}`);
    try {
      out[i] = read(element);
    } catch (error) {
      throw error instanceof FlowContractError ? error.within(String(i)).within(key) : error;
    }
  }
  return out;
}

/** A list of texts; absent or null reads as no value, and every element must be a text. */
export function readTextList(json: JsonRecord, key: string): string[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) fail(key, 'a list', value);
  const list = value as readonly JsonValue[];
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    if (typeof element !== 'string')
      throw new FlowContractError([key, String(i)], `expected a text, got ${describe(element)}`);
  }
  return list.slice() as string[];
}

/** A list as read, its elements unchecked: absent or null reads as no value. */
export function readList(json: JsonRecord, key: string): readonly JsonValue[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) fail(key, 'a list', value);
  return value as readonly JsonValue[];
}

/**
 * The lenient list of texts of a backend answer: it must be a list when present, absent or null
 * reads as empty, and elements that are not texts are dropped (where `readTextList` fails).
 */
export function readTextListDroppingOthers(json: JsonRecord, key: string): string[] {
  return (readList(json, key) ?? []).filter((element): element is string => typeof element === 'string');
}

/** The JSON types that `checkType` tells apart. */
export type JsonKind = 'text' | 'number' | 'flag' | 'list' | 'object';

const KIND_CHECKS: Readonly<Record<JsonKind, (json: JsonRecord, key: string) => unknown>> = {
  text: readText,
  number: readDouble,
  flag: readBool,
  list: readList,
  // Only the type matters: the value is dropped, so its depth is not looked at.
  object: (json, key) => {
    const value = json[key];
    if (value !== undefined && value !== null && !isJsonObject(value)) fail(key, 'an object', value);
  },
};

/** Reads a key only to test its type; the value is dropped. */
export function checkType(json: JsonRecord, key: string, kind: JsonKind): void {
  KIND_CHECKS[kind](json, key);
}

/** A wire enumeration's text: absent or null gives no value, anything but a text fails. */
export function readWire(json: JsonRecord, key: string): string | undefined {
  return readText(json, key);
}

/**
 * Sets an own data property even for keys such as "__proto__", which a plain assignment would
 * turn into a prototype change. Use it wherever the key comes from data (variable names, ...).
 */
export function putEntry(target: Record<string, JsonValue>, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}
