// Variable references of a flow: which nodes and guards read and write which "input.", "vars." and
// "outputs." values, which references nothing defines, which written values nobody reads, the
// completion offered while "${" is typed, and the rewriting of references when a variable is
// renamed. Pure; nothing is evaluated and nothing is cached.
//
// In node and edge fields a reference stands inside a placeholder "${...}"; in a guard it stands
// bare. Placeholders are found by a linear scan: a regular expression search for "${...}" would
// retry every unclosed "${" to the end of the text, quadratic on such text.

import type { FlowEdge, FlowNode, FlowVariables, JsonRecord, JsonValue } from '../contract/flow_contract.ts';

export type VarScope = 'input' | 'vars' | 'outputs';

const _ref = /(input|vars|outputs)\.([A-Za-z_$][\w$]*)/g;
const _partialRef = /^[\w$.]*$/;

/** Who writes and who reads one reference key (node ids, in order). */
export class VarUsage {
  readonly writers: string[] = [];
  readonly readers: string[] = [];
}

export class VarCount {
  constructor(
    readonly consumers: number,
    readonly producers: number,
  ) {}
}

/** A reference that nothing defines, with the node that reads it (or the guard's source node). */
export class DanglingVarRef {
  constructor(
    readonly label: string,
    readonly nodeId: string,
  ) {}
}

/** A completion entry: the text inserted into a field and the key shown and matched. */
export class VarRef {
  constructor(
    readonly token: string,
    readonly label: string,
  ) {}
}

/** An open "${" before the cursor (the index of its "$") and the entries that fit what follows. */
export class VarCompletion {
  constructor(
    readonly start: number,
    readonly matches: readonly VarRef[],
  ) {}
}

/** The text after a completion and the cursor right after the inserted reference. */
export class VarCompletionEdit {
  constructor(
    readonly cursor: number,
    readonly text: string,
  ) {}
}

/**
 * Calls `visit` with the inner text of every placeholder, from "${" to the next "}", in order.
 * Same matches as a left-to-right search for "\$\{([^}]*)\}", in linear time.
 */
function forEachPlaceholder(text: string, visit: (inner: string, open: number, close: number) => void): void {
  let from = 0;
  for (;;) {
    const open = text.indexOf('${', from);
    if (open < 0) return;
    const close = text.indexOf('}', open + 2);
    // No "}" after this "${" means none after any later one either.
    if (close < 0) return;
    visit(text.slice(open + 2, close), open, close);
    from = close + 1;
  }
}

function addRefKeys(text: string, into: Set<string>): void {
  _ref.lastIndex = 0;
  for (let m = _ref.exec(text); m !== null; m = _ref.exec(text)) into.add(`${m[1]}.${m[2]}`);
}

// State of one `scanJsonPlaceholders` call (calls never nest: the scan is synchronous).
let scanInside = false;
let scanInner = '';
let scanKeys: Set<string> = new Set();

function scanFeed(piece: string): void {
  let pos = 0;
  for (;;) {
    if (scanInside) {
      const close = piece.indexOf('}', pos);
      if (close < 0) {
        scanInner += piece.slice(pos);
        return;
      }
      addRefKeys(scanInner + piece.slice(pos, close), scanKeys);
      scanInside = false;
      scanInner = '';
      pos = close + 1;
    } else {
      const open = piece.indexOf('${', pos);
      if (open < 0) return;
      scanInside = true;
      pos = open + 2;
    }
  }
}

function scanText(raw: string): void {
  if (scanInside || raw.includes('${')) scanFeed(JSON.stringify(raw));
}

function scanValue(v: JsonValue): void {
  if (typeof v === 'string') {
    scanText(v);
  } else if (typeof v !== 'object' || v === null) {
    if (scanInside) scanFeed(JSON.stringify(v));
  } else if (Array.isArray(v)) {
    const list = v as readonly JsonValue[];
    if (scanInside) scanFeed('[');
    for (let i = 0; i < list.length; i++) {
      if (i > 0 && scanInside) scanFeed(',');
      scanValue(list[i]!);
    }
    if (scanInside) scanFeed(']');
  } else {
    const record = v as JsonRecord;
    if (scanInside) scanFeed('{');
    let first = true;
    for (const key in record) {
      if (!first && scanInside) scanFeed(',');
      first = false;
      scanText(key);
      if (scanInside) scanFeed(':');
      scanValue(record[key]!);
    }
    if (scanInside) scanFeed('}');
  }
}

/**
 * The keys in the placeholders of the value's compact JSON text, exactly as scanning
 * `JSON.stringify(value)` would find them, without encoding the whole value. JSON encoding never
 * escapes "$" or "{" and every encoded text ends in a quote, so outside a placeholder an opening
 * "${" can only lie within one encoded text; only such texts, and what lies between an opening and
 * its "}", are encoded.
 */
function scanJsonPlaceholders(value: JsonValue, into: Set<string>): void {
  scanInside = false;
  scanInner = '';
  scanKeys = into;
  try {
    scanValue(value);
  } finally {
    scanInner = '';
    scanKeys = new Set();
  }
}

/** The keys inside the placeholders of an object's compact JSON text (escaped as in the flow JSON). */
function _scanRefs(json: JsonValue): Set<string> {
  const keys = new Set<string>();
  scanJsonPlaceholders(json, keys);
  return keys;
}

/** The keys a node reads: every placeholder in any of its fields. */
export function referencedVars(node: FlowNode): Set<string> {
  return _scanRefs(node.toJson());
}

/** The keys a guard reads: every bare reference in its text. */
export function guardRefs(when: string | undefined): Set<string> {
  const keys = new Set<string>();
  if (when !== undefined) addRefKeys(when, keys);
  return keys;
}

const _skippableWhenDisabled = new Set(['action', 'prompt', 'delay', 'set_']);

function entry(map: Map<string, VarUsage>, key: string): VarUsage {
  let usage = map.get(key);
  if (usage === undefined) {
    usage = new VarUsage();
    map.set(key, usage);
  }
  return usage;
}

/** Writers and readers of every key, in the order keys are first mentioned. */
export function varUsageMap(nodes: readonly FlowNode[], edges?: readonly FlowEdge[]): Map<string, VarUsage> {
  const map = new Map<string, VarUsage>();
  for (const node of nodes) {
    if (node.disabled === true && _skippableWhenDisabled.has(node.type)) continue;
    const saveAs = node.saveAs?.trim() ?? '';
    if (saveAs !== '') entry(map, `outputs.${saveAs}`).writers.push(node.id);
    const setVar = node.setVar?.trim() ?? '';
    if (node.type === 'set_' && setVar !== '') entry(map, `vars.${setVar}`).writers.push(node.id);
    for (const key of referencedVars(node)) entry(map, key).readers.push(node.id);
  }
  if (edges !== undefined) {
    for (const edge of edges) {
      for (const key of guardRefs(edge.when)) {
        const readers = entry(map, key).readers;
        if (!readers.includes(edge.from)) readers.push(edge.from);
      }
    }
  }
  return map;
}

/** Reader and writer counts of every key, for the inspectors. */
export function varCounts(nodes: readonly FlowNode[], edges: readonly FlowEdge[]): Map<string, VarCount> {
  const out = new Map<string, VarCount>();
  for (const [key, usage] of varUsageMap(nodes, edges)) {
    out.set(key, new VarCount(usage.readers.length, usage.writers.length));
  }
  return out;
}

function declaredNames(variables: FlowVariables | undefined): Set<string> {
  return new Set(variables === undefined ? [] : Object.keys(variables).filter((k) => k !== ''));
}

function splitKey(key: string): [string, string] {
  const dot = key.indexOf('.');
  return dot < 0 ? [key, ''] : [key.slice(0, dot), key.slice(dot + 1)];
}

/** Every read of a reference that nothing defines, node reads first, then guard reads. */
export function danglingVarRefs(
  nodes: readonly FlowNode[],
  variables: FlowVariables | undefined,
  edges: readonly FlowEdge[],
): DanglingVarRef[] {
  const declared = declaredNames(variables);
  const usage = varUsageMap(nodes);
  const guardReaders = new Map<string, string[]>();
  for (const edge of edges) {
    for (const key of guardRefs(edge.when)) {
      const list = guardReaders.get(key);
      if (list === undefined) guardReaders.set(key, [edge.from]);
      else list.push(edge.from);
    }
  }
  const keys = [...usage.keys()];
  for (const key of guardReaders.keys()) if (!usage.has(key)) keys.push(key);

  const out: DanglingVarRef[] = [];
  for (const key of keys) {
    const entryOf = usage.get(key);
    const nodeReaders = entryOf?.readers ?? [];
    const guards = guardReaders.get(key) ?? [];
    if (nodeReaders.length === 0 && guards.length === 0) continue;
    const [scope, name] = splitKey(key);
    const written = (entryOf?.writers.length ?? 0) > 0;
    const dangling =
      (scope === 'outputs' && !written) ||
      (scope === 'vars' && !written && !declared.has(name)) ||
      (scope === 'input' && !declared.has(name));
    if (!dangling) continue;
    for (const id of nodeReaders) out.push(new DanglingVarRef(key, id));
    for (const id of guards) out.push(new DanglingVarRef(key, id));
  }
  return out;
}

/** The nodes that read something nothing defines, each once. */
export function danglingVarNodeIds(
  nodes: readonly FlowNode[],
  variables: FlowVariables | undefined,
  edges: readonly FlowEdge[],
): string[] {
  return [...new Set(danglingVarRefs(nodes, variables, edges).map((d) => d.nodeId))];
}

/** The nodes that write a value nobody reads (in key order; meant to be used as a set). */
export function unusedVarNodeIds(nodes: readonly FlowNode[], edges: readonly FlowEdge[]): string[] {
  const edgeReads = new Set<string>();
  for (const edge of edges) {
    for (const key of _scanRefs(edge.toJson())) edgeReads.add(key);
    for (const key of guardRefs(edge.when)) edgeReads.add(key);
  }
  const out = new Set<string>();
  for (const [key, usage] of varUsageMap(nodes)) {
    if (usage.writers.length === 0 || usage.readers.length > 0 || edgeReads.has(key)) continue;
    for (const id of usage.writers) out.add(id);
  }
  return [...out];
}

/** The "input" and "vars" names a node reads without a definition, which a fix can declare. */
export function declarableVarsForNode(
  nodeId: string,
  nodes: readonly FlowNode[],
  variables: FlowVariables | undefined,
  edges: readonly FlowEdge[],
): string[] {
  const out = new Set<string>();
  for (const ref of danglingVarRefs(nodes, variables, edges)) {
    if (ref.nodeId !== nodeId) continue;
    const [scope, name] = splitKey(ref.label);
    if ((scope === 'input' || scope === 'vars') && name !== '') out.add(name);
  }
  return [...out];
}

/** The completion entries: declared inputs, then vars (declared and set), then saved outputs. */
export function collectVarRefs(nodes: readonly FlowNode[], variables: FlowVariables | undefined): VarRef[] {
  const declared = [...declaredNames(variables)];
  const vars = new Set(declared);
  const outputs = new Set<string>();
  for (const node of nodes) {
    const setVar = node.setVar?.trim() ?? '';
    if (node.type === 'set_' && setVar !== '') vars.add(setVar);
  }
  for (const node of nodes) {
    const saveAs = node.saveAs?.trim() ?? '';
    if (saveAs !== '') outputs.add(saveAs);
  }
  const ref = (scope: VarScope, name: string) => new VarRef(`\${${scope}.${name}}`, `${scope}.${name}`);
  return [
    ...declared.map((n) => ref('input', n)),
    ...[...vars].map((n) => ref('vars', n)),
    ...[...outputs].map((n) => ref('outputs', n)),
  ];
}

/** The completion for an open "${" just before the cursor, or none. */
export function varCompletion(
  text: string,
  cursor: number,
  refs: readonly VarRef[],
): VarCompletion | undefined {
  if (!Number.isInteger(cursor) || cursor < 2 || cursor > text.length) return undefined;
  let start = -1;
  for (let i = cursor - 1; i >= 1; i--) {
    const ch = text[i];
    if (ch === '}') return undefined;
    if (ch === '{' && text[i - 1] === '$') {
      start = i - 1;
      break;
    }
  }
  if (start < 0) return undefined;
  const typed = text.slice(start + 2, cursor);
  if (!_partialRef.test(typed)) return undefined;
  const needle = typed.toLowerCase();
  const matches = refs.filter((r) => r.label.toLowerCase().includes(needle));
  return matches.length === 0 ? undefined : new VarCompletion(start, matches);
}

/** Replaces the typed part (and a "}" right at the cursor) with the entry's token. */
export function applyVarCompletion(
  text: string,
  cursor: number,
  start: number,
  ref: VarRef,
): VarCompletionEdit {
  const end = text[cursor] === '}' ? cursor + 1 : cursor;
  return new VarCompletionEdit(start + ref.token.length, text.slice(0, start) + ref.token + text.slice(end));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/**
 * The whole-word reference scope + "." + name. The name's end is where no letter, digit, "_" or
 * "$" follows, the same rule that ends a name when references are found, so renaming `a` leaves
 * `vars.a$b` alone and renaming `a$` rewrites `vars.a$` itself.
 */
function referencePattern(scope: string, name: string): RegExp {
  return new RegExp(`\\b${escapeRegExp(scope)}\\.${escapeRegExp(name)}(?![\\w$])`, 'g');
}

function prepareRename(oldName: string, newName: string): [string, string] | undefined {
  const from = oldName.trim();
  const to = newName.trim();
  return from === '' || to === '' || from === to ? undefined : [from, to];
}

/** Rewrites scope.old to scope.new inside every placeholder; text outside placeholders stays. */
export function rewriteVarRefs(text: string, scope: string, oldName: string, newName: string): string {
  const names = prepareRename(oldName, newName);
  if (names === undefined || !text.includes('${')) return text;
  const pattern = referencePattern(scope, names[0]);
  const replacement = `${scope}.${names[1]}`;
  let out = '';
  let last = 0;
  forEachPlaceholder(text, (inner, open, close) => {
    // A replacer function, so a "$" in the new name is inserted literally.
    out += text.slice(last, open + 2) + inner.replace(pattern, () => replacement);
    last = close;
  });
  return last === 0 ? text : out + text.slice(last);
}

/** Rewrites bare whole-word references anywhere in a guard expression. */
export function rewriteGuardVarRefs(text: string, scope: string, oldName: string, newName: string): string {
  const names = prepareRename(oldName, newName);
  if (names === undefined) return text;
  const replacement = `${scope}.${names[1]}`;
  return text.replace(referencePattern(scope, names[0]), () => replacement);
}
