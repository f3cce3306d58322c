// The rules behind the flow settings dialogs' fields: reading a limit field, checking a variable
// name, and the default executor's dropdown with the keys its items stand for. Pure: the dialogs
// hold the field texts and ask these what they mean.
import { FlowExecutorKind, FlowExecutorRef } from '../../contract/flow_contract.ts';
import { isValidVariableName, type VariablesMap } from '../../flow/analysis/flow_variables.ts';

// ---- limits -------------------------------------------------------------------------------------

/** A limit as its field shows it: decimal digits, or empty when absent. */
export function limitText(value: number | undefined): string {
  return value === undefined ? '' : String(value);
}

/** The field keeps only digits, as typed or pasted. */
export function limitDigits(text: string): string {
  return text.replace(/\D+/g, '');
}

/** The trimmed text as a whole number, or none when empty or too long to be exact. */
export function parseLimit(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Whether the field shows its error: text that is not a whole number of at least 1. */
export function limitHasError(text: string): boolean {
  if (text.trim() === '') return false;
  const value = parseLimit(text);
  return value === undefined || value < 1;
}

// ---- variables ----------------------------------------------------------------------------------

export type VariableNameError = 'invalid' | 'taken';

/** The add field's error: none while empty; an invalid name; a name the dialog already lists. */
export function newVariableError(text: string, working: VariablesMap): VariableNameError | null {
  const name = text.trim();
  if (name === '') return null;
  if (!isValidVariableName(name)) return 'invalid';
  return Object.hasOwn(working, name) ? 'taken' : null;
}

export function canAddVariable(text: string, working: VariablesMap): boolean {
  return text.trim() !== '' && newVariableError(text, working) === null;
}

/** The rename field's error: none while empty or still the old name. */
export function renameVariableError(
  text: string,
  oldName: string,
  working: VariablesMap,
): VariableNameError | null {
  const name = text.trim();
  if (name === '' || name === oldName) return null;
  return newVariableError(name, working);
}

export function canRenameVariable(text: string, oldName: string, working: VariablesMap): boolean {
  const name = text.trim();
  return name !== '' && name !== oldName && renameVariableError(text, oldName, working) === null;
}

// ---- default executor ---------------------------------------------------------------------------

/** One named executor as the page lists it. */
export interface ExecutorChoice {
  readonly available: boolean;
  /** The wire text of its kind. */
  readonly kind: string;
  readonly name: string;
}

/** A reference as the dropdown's key: kind, or kind + ":" + name when it has a name. */
export function keyFromRef(ref: FlowExecutorRef | undefined): string | undefined {
  if (ref === undefined) return undefined;
  const kind = FlowExecutorKind.wire(ref.kind);
  return ref.name !== undefined && ref.name !== '' ? `${kind}:${ref.name}` : kind;
}

/** The reference a key stands for; none for no key or a blank one. */
export function refFromKey(key: string | undefined): FlowExecutorRef | undefined {
  const trimmed = key?.trim() ?? '';
  if (trimmed === '') return undefined;
  const colon = trimmed.indexOf(':');
  const kindPart = colon < 0 ? trimmed : trimmed.slice(0, colon);
  const namePart = colon < 0 ? '' : trimmed.slice(colon + 1);
  return new FlowExecutorRef({
    kind: FlowExecutorKind.fromWire(kindPart),
    name: namePart === '' ? undefined : namePart,
  });
}

/** One item of the dropdown: its key (none: choose at run time) and what it shows. */
export interface ExecutorItem {
  readonly key: string | undefined;
  readonly label: ExecutorItemLabel;
}

export type ExecutorItemLabel =
  | { readonly kind: 'atRunTime' }
  | { readonly kind: 'anyAgent' }
  | { readonly kind: 'anyServer' }
  | { readonly kind: 'named'; readonly name: string; readonly offline: boolean }
  | { readonly kind: 'raw'; readonly key: string };

/**
 * "Choose at run time"; "Any agent" and "Any server" once each, in the order their kinds first
 * appear; every named executor; and, when the flow's own key is none of these, that key itself,
 * so a default the backend does not list still shows.
 */
export function executorItems(
  executors: readonly ExecutorChoice[],
  selectedKey: string | undefined,
): ExecutorItem[] {
  const items: ExecutorItem[] = [{ key: undefined, label: { kind: 'atRunTime' } }];
  const anyKinds = new Set<string>();
  for (const e of executors) {
    if ((e.kind === 'agent' || e.kind === 'server') && !anyKinds.has(e.kind)) {
      anyKinds.add(e.kind);
      items.push({ key: e.kind, label: { kind: e.kind === 'agent' ? 'anyAgent' : 'anyServer' } });
    }
  }
  for (const e of executors) {
    items.push({ key: `${e.kind}:${e.name}`, label: { kind: 'named', name: e.name, offline: !e.available } });
  }
  if (selectedKey !== undefined && !items.some((i) => i.key === selectedKey)) {
    items.push({ key: selectedKey, label: { kind: 'raw', key: selectedKey } });
  }
  return items;
}
