// The declared variables of a flow as an editable map (name -> default JSON value, in insertion
// order), the variable name rule, and the rows the variables dialog lists. Every edit returns a new
// map and leaves its argument untouched.
//
// The map is a plain JSON object, as read from the flow JSON; like any JS object it keeps
// integer-like keys ("1", "2") ahead of the others, which valid variable names never are.

import { putEntry } from '../../contract/flow_contract.ts';
import type { JsonValue, JsonRecord } from '../../contract/flow_contract.ts';

export type VariablesMap = JsonRecord;

const _validName = /^[A-Za-z_$][\w$]*$/;

/** True when the trimmed name is an ASCII letter, "_" or "$", then letters, digits, "_" or "$". */
export function isValidVariableName(name: string): boolean {
  return _validName.test(name.trim());
}

function copyOf(map: VariablesMap): Record<string, JsonValue> {
  // Spreading defines own properties, so a "__proto__" key is copied as an entry.
  return { ...map };
}

/** Adds the trimmed name with the empty text as its value, when it is valid and new. */
export function addVariable(map: VariablesMap, name: string): VariablesMap {
  const out = copyOf(map);
  const key = name.trim();
  if (isValidVariableName(key) && !Object.hasOwn(out, key)) putEntry(out, key, '');
  return out;
}

/** Removes the key equal to the name as given (not trimmed). */
export function removeVariable(map: VariablesMap, name: string): VariablesMap {
  const out = copyOf(map);
  if (Object.hasOwn(out, name)) delete out[name];
  return out;
}

/** Renames a key in place, keeping its value and position; an invalid or taken name changes nothing. */
export function renameVariable(map: VariablesMap, oldName: string, newName: string): VariablesMap {
  const from = oldName.trim();
  const to = newName.trim();
  if (from === to || !isValidVariableName(to) || !Object.hasOwn(map, from) || Object.hasOwn(map, to)) {
    return copyOf(map);
  }
  const out: Record<string, JsonValue> = {};
  for (const key of Object.keys(map)) putEntry(out, key === from ? to : key, map[key]!);
  return out;
}

/** Sets an existing variable's value to the given text (it is a text from then on). */
export function setVariableValue(map: VariablesMap, name: string, text: string): VariablesMap {
  const out = copyOf(map);
  if (Object.hasOwn(out, name)) putEntry(out, name, text);
  return out;
}

/** One listed variable: its name and its value as text. */
export class FlowVariableRow {
  constructor(
    readonly name: string,
    readonly valueText: string,
  ) {}

  equals(other: FlowVariableRow): boolean {
    return this.name === other.name && this.valueText === other.valueText;
  }
}

/** The non-empty names in code-unit order, each with its value's text. */
export function variableRows(map: VariablesMap): FlowVariableRow[] {
  return Object.keys(map)
    .filter((k) => k !== '')
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((k) => new FlowVariableRow(k, _stringify(map[k])));
}

/** A value's display text: none as "", a text as itself, anything else as compact JSON. */
function _stringify(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    // Only values JSON cannot encode (a cycle in a map built in code) get here.
    // eslint-disable-next-line @typescript-eslint/no-base-to-string
    return String(value);
  }
}

/** An empty map becomes none, so a flow without variables stores no "variables" key. */
export function normalizeVariables(map: VariablesMap | undefined): VariablesMap | undefined {
  return map === undefined || Object.keys(map).length === 0 ? undefined : map;
}
