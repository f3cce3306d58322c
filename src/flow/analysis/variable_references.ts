// Variable references of a flow: which nodes and guards read and write which "input.", "vars." and
// "outputs." values, which references nothing defines, which written values nobody reads, the
// completion offered while "${" is typed, and the rewriting of references when a variable is
// renamed. Pure; nothing is evaluated and nothing outlives a call: one rebuild scans the flow once
// (`FlowReferences`) and reads every variable analysis from that scan.
//
// In node and edge fields a reference stands inside a placeholder "${...}"; in a guard it stands
// bare. Placeholders are found by a linear scan: a regular expression search for "${...}" would
// retry every unclosed "${" to the end of the text, quadratic on such text.

import type {
  FlowEdge,
  FlowNode,
  FlowVariables,
  JsonRecord,
  JsonValue,
} from '../../contract/flow_contract.ts';

export type VarScope = 'input' | 'vars' | 'outputs';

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

/** Whether a UTF-16 unit may start a reference name ([A-Za-z_$]) or continue one ([\w$]). */
function nameStart(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || c === 95 || c === 36;
}

function nameChar(c: number): boolean {
  return nameStart(c) || (c >= 48 && c <= 57);
}

/**
 * The reference keys of a flow, each text numbered once, and the distinct keys of one owner (a node
 * or an edge) at a time, in the order first found.
 */
const SCOPES = ['input', 'vars', 'outputs'] as const;
const INPUT = 0;
const VARS = 1;
const OUTPUTS = 2;

class KeyTable {
  readonly keys: string[] = [];
  /** Per key: its scope's number and its name. */
  readonly scopes: number[] = [];
  readonly names: string[] = [];
  /** Per scope: the number of each name's key. Names are looked up alone: a saved name as it stands. */
  readonly #byName: readonly Map<string, number>[] = [new Map(), new Map(), new Map()];
  /** Per key: the owner that last read it, so an owner lists each key once. */
  readonly #lastOwner: number[] = [];
  #owner = 0;
  /** The distinct keys of every owner, owner after owner. */
  readonly refs: number[] = [];
  /** Whether the scan stands inside a placeholder opened in an earlier text of the same owner. */
  #inside = false;

  /** The number of the key of `name` in the scope (0 "input", 1 "vars", 2 "outputs"), numbering it when new. */
  idOf(scope: number, name: string): number {
    const byName = this.#byName[scope]!;
    let id = byName.get(name);
    if (id === undefined) {
      id = this.keys.length;
      byName.set(name, id);
      this.keys.push(`${SCOPES[scope]!}.${name}`);
      this.scopes.push(scope);
      this.names.push(name);
      this.#lastOwner.push(0);
    }
    return id;
  }

  /** Starts the next owner; its keys follow in `refs`. */
  begin(): void {
    this.#owner++;
    this.#inside = false;
  }

  #add(scope: number, name: string): void {
    const id = this.idOf(scope, name);
    if (this.#lastOwner[id] !== this.#owner) {
      this.#lastOwner[id] = this.#owner;
      this.refs.push(id);
    }
  }

  /**
   * Every bare reference in text[from, to), left to right, as the search for
   * "(input|vars|outputs)\.([A-Za-z_$][\w$]*)" finds them; `to` is the text's end or a "}".
   */
  bare(text: string, from: number, to: number): void {
    for (let i = from; i < to;) {
      const c = text.charCodeAt(i);
      let length = 0;
      let scope = INPUT;
      if (c === 118 && text.startsWith('vars.', i)) {
        length = 5;
        scope = VARS;
      } else if (c === 105 && text.startsWith('input.', i)) {
        length = 6;
      } else if (c === 111 && text.startsWith('outputs.', i)) {
        length = 8;
        scope = OUTPUTS;
      }
      if (length === 0 || i + length >= to || !nameStart(text.charCodeAt(i + length))) {
        i++;
        continue;
      }
      let end = i + length + 1;
      while (end < to && nameChar(text.charCodeAt(end))) end++;
      this.#add(scope, text.slice(i + length, end));
      i = end;
    }
  }

  /**
   * One text of the owner's compact JSON form. JSON encoding escapes only '"', "\\", control
   * characters and lone surrogates, each into a sequence that starts with "\\": none can be part of
   * a reference, of "${" or of "}", and no escape starts a scope word, so the decoded text holds the
   * same placeholders and references as its encoding. A placeholder's inner text may run on into
   * later texts; references never cross from one text to the next, which a quote always separates.
   */
  text(text: string): void {
    let pos = 0;
    if (!this.#inside) {
      // A search for one character is much cheaper, and most texts hold no "$" at all.
      const dollar = text.indexOf('$');
      if (dollar < 0) return;
      pos = text.indexOf('${', dollar);
      if (pos < 0) return;
      pos += 2;
      this.#inside = true;
    }
    for (;;) {
      const close = text.indexOf('}', pos);
      if (close < 0) {
        this.bare(text, pos, text.length);
        return;
      }
      this.bare(text, pos, close);
      const open = text.indexOf('${', close + 1);
      if (open < 0) {
        this.#inside = false;
        return;
      }
      pos = open + 2;
    }
  }

  /** The "}" that ends an object of the JSON form, closing any open placeholder. */
  endObject(): void {
    this.#inside = false;
  }

  /** A JSON value as its compact encoding would be scanned; numbers, flags and null hold nothing. */
  value(v: JsonValue): void {
    if (typeof v === 'string') {
      this.text(v);
    } else if (typeof v !== 'object' || v === null) {
      return;
    } else if (Array.isArray(v)) {
      const list = v as readonly JsonValue[];
      for (let i = 0; i < list.length; i++) this.value(list[i]!);
    } else {
      const record = v as JsonRecord;
      for (const key in record) {
        if (this.#inside || key.indexOf('$') >= 0) this.text(key);
        this.value(record[key]!);
      }
      this.endObject();
    }
  }

  /** The fields of `node.toJson()` in its key order, keys and fixed wire names left out: they hold no "${", "}" or reference. */
  node(node: FlowNode): void {
    this.begin();
    this.text(node.id);
    if (node.label !== undefined) this.text(node.label);
    if (node.position !== undefined) this.endObject();
    if (node.connector !== undefined) this.text(node.connector);
    if (node.action !== undefined) this.text(node.action);
    if (node.payload !== undefined) this.value(node.payload);
    if (node.prompt !== undefined) this.text(node.prompt);
    if (node.target !== undefined) this.text(node.target);
    if (node.promptArgs !== undefined) this.value(node.promptArgs);
    if (node.agentRef !== undefined) this.text(node.agentRef);
    if (node.executor !== undefined) {
      if (node.executor.name !== undefined) this.text(node.executor.name);
      this.endObject();
    }
    if (node.setVar !== undefined) this.text(node.setVar);
    if (node.setValue !== undefined) this.text(node.setValue);
    if (node.text !== undefined) this.text(node.text);
    if (node.color !== undefined) this.text(node.color);
    if (node.onError !== undefined) this.text(node.onError);
    if (node.saveAs !== undefined) this.text(node.saveAs);
    this.endObject();
  }

  /** The placeholders of `edge.toJson()`, as for a node. */
  edgePlaceholders(edge: FlowEdge): void {
    this.begin();
    this.text(edge.id);
    this.text(edge.from);
    this.text(edge.to);
    if (edge.when !== undefined) this.text(edge.when);
    if (edge.label !== undefined) this.text(edge.label);
    if (edge.sourceHandle !== undefined) this.text(edge.sourceHandle);
    this.endObject();
  }

  /** The bare references of a guard. */
  guard(when: string | undefined): void {
    this.begin();
    if (when !== undefined) this.bare(when, 0, when.length);
  }
}

const _skippableWhenDisabled = new Set(['action', 'prompt', 'delay', 'set_']);

/** A disabled action, prompt, delay or set node neither reads nor writes a value. */
function leftOutOfUsage(node: FlowNode): boolean {
  return node.disabled === true && _skippableWhenDisabled.has(node.type);
}

const NO_KEY = -1;

/** Per key: writers and node readers counted over the nodes that take part, and the keys in the order first mentioned. */
interface NodeUsage {
  readonly order: readonly number[];
  readonly writers: Int32Array;
  readonly readers: Int32Array;
}

/**
 * Every reference of a flow, scanned once: the keys each node reads, the keys each node writes, the
 * bare keys of each guard and the keys any edge reads. One rebuild scans once and every analysis
 * of that rebuild reads the result; nothing outlives it.
 */
export class FlowReferences {
  readonly #table: KeyTable;
  /** Node i reads refs[nodeStart[i]] up to refs[nodeStart[i + 1]]; guard j of edge j from guardStart. */
  readonly #nodeStart: Int32Array;
  readonly #guardStart: Int32Array;
  /** Per node: its output key and its set key (-1 when none). */
  readonly #saveKey: Int32Array;
  readonly #setKey: Int32Array;
  readonly #leftOut: Uint8Array;
  /** Per key: an edge reads it, in a placeholder of any field or bare in its guard. */
  readonly #edgeRead: Uint8Array;
  /** The error of the first node taking part in usage whose values nest deeper than the stack can walk. */
  readonly usageError: RangeError | undefined;
  #usage: NodeUsage | undefined;

  constructor(
    readonly nodes: readonly FlowNode[],
    readonly edges: readonly FlowEdge[],
  ) {
    const table = (this.#table = new KeyTable());
    const refs = table.refs;
    const n = nodes.length;
    this.#nodeStart = new Int32Array(n + 1);
    this.#saveKey = new Int32Array(n).fill(NO_KEY);
    this.#setKey = new Int32Array(n).fill(NO_KEY);
    this.#leftOut = new Uint8Array(n);
    let usageError: RangeError | undefined;
    for (let i = 0; i < n; i++) {
      const node = nodes[i]!;
      const leftOut = leftOutOfUsage(node);
      if (leftOut) this.#leftOut[i] = 1;
      try {
        table.node(node);
      } catch (error) {
        if (!(error instanceof RangeError)) throw error;
        // Nested deeper than the stack: the node reads nothing that can be told.
        refs.length = this.#nodeStart[i]!;
        if (!leftOut) usageError ??= error;
      }
      this.#nodeStart[i + 1] = refs.length;
      const saveAs = node.saveAs?.trim() ?? '';
      if (saveAs !== '') this.#saveKey[i] = table.idOf(OUTPUTS, saveAs);
      const setVar = node.setVar?.trim() ?? '';
      if (node.type === 'set_' && setVar !== '') this.#setKey[i] = table.idOf(VARS, setVar);
    }
    this.usageError = usageError;
    const m = edges.length;
    this.#guardStart = new Int32Array(m + 1);
    const guardsEnd = refs.length;
    this.#guardStart[0] = guardsEnd;
    for (let j = 0; j < m; j++) {
      table.guard(edges[j]!.when);
      this.#guardStart[j + 1] = refs.length;
    }
    const placeholdersStart = refs.length;
    for (const edge of edges) table.edgePlaceholders(edge);
    const edgeRead = (this.#edgeRead = new Uint8Array(table.keys.length));
    for (let k = guardsEnd; k < refs.length; k++) edgeRead[refs[k]!] = 1;
    refs.length = placeholdersStart;
  }

  get keys(): readonly string[] {
    return this.#table.keys;
  }

  /** The distinct keys node i reads, in the order first found; none when nested too deep. */
  nodeKeys(i: number): string[] {
    const refs = this.#table.refs;
    const keys = this.#table.keys;
    const out: string[] = [];
    for (let k = this.#nodeStart[i]!; k < this.#nodeStart[i + 1]!; k++) out.push(keys[refs[k]!]!);
    return out;
  }

  #checkUsage(): void {
    if (this.usageError !== undefined) throw this.usageError;
  }

  /** Writers and node readers of every key over the nodes that take part. */
  #nodeUsage(): NodeUsage {
    if (this.#usage !== undefined) return this.#usage;
    const size = this.#table.keys.length;
    const refs = this.#table.refs;
    const writers = new Int32Array(size);
    const readers = new Int32Array(size);
    const mentioned = new Uint8Array(size);
    const order: number[] = [];
    const mention = (k: number) => {
      if (mentioned[k] === 0) {
        mentioned[k] = 1;
        order.push(k);
      }
    };
    for (let i = 0; i < this.nodes.length; i++) {
      if (this.#leftOut[i] === 1) continue;
      const save = this.#saveKey[i]!;
      if (save !== NO_KEY) {
        mention(save);
        writers[save]!++;
      }
      const set = this.#setKey[i]!;
      if (set !== NO_KEY) {
        mention(set);
        writers[set]!++;
      }
      for (let r = this.#nodeStart[i]!; r < this.#nodeStart[i + 1]!; r++) {
        const k = refs[r]!;
        mention(k);
        readers[k]!++;
      }
    }
    return (this.#usage = { order, writers, readers });
  }

  /** Per key: nothing defines it (no writer, and for "input." and "vars." no declaration). */
  #undefinedKeys(variables: FlowVariables | undefined): Uint8Array {
    const { writers } = this.#nodeUsage();
    const { scopes, names } = this.#table;
    const declared = declaredNames(variables);
    const out = new Uint8Array(scopes.length);
    for (let k = 0; k < scopes.length; k++) {
      const scope = scopes[k]!;
      const written = writers[k]! > 0;
      if (
        (scope === OUTPUTS && !written) ||
        (scope === VARS && !written && !declared.has(names[k]!)) ||
        (scope === INPUT && !declared.has(names[k]!))
      ) {
        out[k] = 1;
      }
    }
    return out;
  }

  /** Per key: written by a node and read by no node and no edge. */
  #unreadKeys(): Uint8Array {
    const { writers, readers } = this.#nodeUsage();
    const out = new Uint8Array(this.#table.keys.length);
    for (let k = 0; k < out.length; k++) {
      if (writers[k]! > 0 && readers[k] === 0 && this.#edgeRead[k] === 0) out[k] = 1;
    }
    return out;
  }

  /**
   * Which nodes (by index) read something nothing defines, and which edges' guards do (the issue
   * then belongs to the edge's source); none when a taking-part node nests too deep to scan.
   */
  undefinedReads(variables: FlowVariables | undefined): { nodes: Uint8Array; edges: Uint8Array } | null {
    if (this.usageError !== undefined) return null;
    const bad = this.#undefinedKeys(variables);
    const refs = this.#table.refs;
    const nodes = new Uint8Array(this.nodes.length);
    for (let i = 0; i < nodes.length; i++) {
      if (this.#leftOut[i] === 1) continue;
      for (let r = this.#nodeStart[i]!; r < this.#nodeStart[i + 1]!; r++) {
        if (bad[refs[r]!] === 1) {
          nodes[i] = 1;
          break;
        }
      }
    }
    const edges = new Uint8Array(this.edges.length);
    for (let j = 0; j < edges.length; j++) {
      for (let r = this.#guardStart[j]!; r < this.#guardStart[j + 1]!; r++) {
        if (bad[refs[r]!] === 1) {
          edges[j] = 1;
          break;
        }
      }
    }
    return { nodes, edges };
  }

  /** Which nodes (by index) write a value nobody reads; none when a taking-part node nests too deep. */
  unreadWrites(): Uint8Array | null {
    if (this.usageError !== undefined) return null;
    const unread = this.#unreadKeys();
    const out = new Uint8Array(this.nodes.length);
    for (let i = 0; i < out.length; i++) {
      if (this.#leftOut[i] === 1) continue;
      const save = this.#saveKey[i]!;
      const set = this.#setKey[i]!;
      if ((save !== NO_KEY && unread[save] === 1) || (set !== NO_KEY && unread[set] === 1)) out[i] = 1;
    }
    return out;
  }

  /** See `varUsageMap`; with `withGuards`, guard reads are added as reads of their edge's source. */
  usageMap(withGuards: boolean): Map<string, VarUsage> {
    this.#checkUsage();
    const keys = this.#table.keys;
    const refs = this.#table.refs;
    const byKey: (VarUsage | undefined)[] = [];
    const map = new Map<string, VarUsage>();
    const entry = (k: number): VarUsage => {
      let usage = byKey[k];
      if (usage === undefined) {
        usage = byKey[k] = new VarUsage();
        map.set(keys[k]!, usage);
      }
      return usage;
    };
    for (let i = 0; i < this.nodes.length; i++) {
      if (this.#leftOut[i] === 1) continue;
      const id = this.nodes[i]!.id;
      if (this.#saveKey[i] !== NO_KEY) entry(this.#saveKey[i]!).writers.push(id);
      if (this.#setKey[i] !== NO_KEY) entry(this.#setKey[i]!).writers.push(id);
      for (let r = this.#nodeStart[i]!; r < this.#nodeStart[i + 1]!; r++) entry(refs[r]!).readers.push(id);
    }
    if (withGuards) {
      // A reader listed once per key: the readers of each key a guard reads, as a set.
      const readerSets: (Set<string> | undefined)[] = [];
      for (let j = 0; j < this.edges.length; j++) {
        const from = this.edges[j]!.from;
        for (let r = this.#guardStart[j]!; r < this.#guardStart[j + 1]!; r++) {
          const k = refs[r]!;
          const readers = entry(k).readers;
          let set = readerSets[k];
          if (set === undefined) set = readerSets[k] = new Set(readers);
          if (!set.has(from)) {
            set.add(from);
            readers.push(from);
          }
        }
      }
    }
    return map;
  }

  /** See `varCounts`. */
  counts(): Map<string, VarCount> {
    const keys = this.#table.keys;
    const refs = this.#table.refs;
    const { order, writers, readers } = this.#nodeUsage();
    const size = keys.length;
    const inOrder = new Uint8Array(size);
    for (const k of order) inOrder[k] = 1;
    const allOrder = [...order];
    // A guard adds its edge's source as a reader of a key unless already one: unless a node of
    // that id reads the key, or an earlier guard from it did.
    const guardExtra = new Int32Array(size);
    const guardStart = this.#guardStart;
    if (guardStart[this.edges.length]! > guardStart[0]!) {
      const nodesOf = new Map<string, number[]>();
      for (let j = 0; j < this.edges.length; j++) {
        if (guardStart[j + 1]! > guardStart[j]!) nodesOf.set(this.edges[j]!.from, []);
      }
      for (let i = 0; i < this.nodes.length; i++) {
        if (this.#leftOut[i] === 0) nodesOf.get(this.nodes[i]!.id)?.push(i);
      }
      const addedBy: (Set<string> | undefined)[] = new Array<Set<string> | undefined>(size);
      for (let j = 0; j < this.edges.length; j++) {
        const from = this.edges[j]!.from;
        for (let r = guardStart[j]!; r < guardStart[j + 1]!; r++) {
          const k = refs[r]!;
          if (inOrder[k] === 0) {
            inOrder[k] = 1;
            allOrder.push(k);
          }
          if (this.#someReads(nodesOf.get(from)!, k)) continue;
          const added = (addedBy[k] ??= new Set());
          if (!added.has(from)) {
            added.add(from);
            guardExtra[k]!++;
          }
        }
      }
    }
    const out = new Map<string, VarCount>();
    for (const k of allOrder) out.set(keys[k]!, new VarCount(readers[k]! + guardExtra[k]!, writers[k]!));
    return out;
  }

  /** Whether any of the nodes (by index) reads the key. */
  #someReads(nodes: readonly number[], key: number): boolean {
    const refs = this.#table.refs;
    for (const i of nodes) {
      for (let r = this.#nodeStart[i]!; r < this.#nodeStart[i + 1]!; r++) if (refs[r] === key) return true;
    }
    return false;
  }

  /** See `danglingVarRefs`. */
  danglingRefs(variables: FlowVariables | undefined): DanglingVarRef[] {
    this.#checkUsage();
    const keys = this.#table.keys;
    const refs = this.#table.refs;
    const { order } = this.#nodeUsage();
    const bad = this.#undefinedKeys(variables);
    const size = keys.length;
    // Node reads first, then guard reads, per key; keys in usage order, then keys only guards read.
    const nodeReaders: (string[] | undefined)[] = new Array<string[] | undefined>(size);
    const guardReaders: (string[] | undefined)[] = new Array<string[] | undefined>(size);
    const inOrder = new Uint8Array(size);
    for (const k of order) inOrder[k] = 1;
    const allOrder = [...order];
    for (let i = 0; i < this.nodes.length; i++) {
      if (this.#leftOut[i] === 1) continue;
      for (let r = this.#nodeStart[i]!; r < this.#nodeStart[i + 1]!; r++) {
        const k = refs[r]!;
        if (bad[k] === 1) (nodeReaders[k] ??= []).push(this.nodes[i]!.id);
      }
    }
    for (let j = 0; j < this.edges.length; j++) {
      for (let r = this.#guardStart[j]!; r < this.#guardStart[j + 1]!; r++) {
        const k = refs[r]!;
        if (inOrder[k] === 0) {
          inOrder[k] = 1;
          allOrder.push(k);
        }
        if (bad[k] === 1) (guardReaders[k] ??= []).push(this.edges[j]!.from);
      }
    }
    const out: DanglingVarRef[] = [];
    for (const k of allOrder) {
      if (bad[k] === 0) continue;
      const key = keys[k]!;
      for (const id of nodeReaders[k] ?? []) out.push(new DanglingVarRef(key, id));
      for (const id of guardReaders[k] ?? []) out.push(new DanglingVarRef(key, id));
    }
    return out;
  }

  /** See `unusedVarNodeIds`. */
  unusedNodeIds(): string[] {
    this.#checkUsage();
    const { order } = this.#nodeUsage();
    const unread = this.#unreadKeys();
    const writersOf: (string[] | undefined)[] = new Array<string[] | undefined>(unread.length);
    for (let i = 0; i < this.nodes.length; i++) {
      if (this.#leftOut[i] === 1) continue;
      const id = this.nodes[i]!.id;
      const save = this.#saveKey[i]!;
      const set = this.#setKey[i]!;
      if (save !== NO_KEY && unread[save] === 1) (writersOf[save] ??= []).push(id);
      if (set !== NO_KEY && unread[set] === 1) (writersOf[set] ??= []).push(id);
    }
    const out = new Set<string>();
    for (const k of order) for (const id of writersOf[k] ?? []) out.add(id);
    return [...out];
  }
}

/** What the variable analyses of a flow read of one of its nodes. */
export interface NodeVarProfile {
  /**
   * Whether the node takes part, the keys it writes and the keys it reads in the order first found,
   * as one text: at one place in a flow, two nodes with the same text count alike in every variable
   * analysis (`FlowReferences` reads nothing else of a node but its id).
   */
  readonly key: string;
  /** The distinct keys it reads, in the order first found (as `FlowReferences.nodeKeys`). */
  readonly reads: readonly string[];
}

/** What the variable analyses read of the node; none when its values nest deeper than the stack can walk. */
export function nodeVarProfile(node: FlowNode): NodeVarProfile | undefined {
  const table = new KeyTable();
  try {
    table.node(node);
  } catch (error) {
    if (error instanceof RangeError) return undefined;
    throw error;
  }
  const reads = table.refs.map((k) => table.keys[k]!);
  const saveAs = node.saveAs?.trim() ?? '';
  const setVar = node.type === 'set_' ? (node.setVar?.trim() ?? '') : '';
  return { key: JSON.stringify([leftOutOfUsage(node), saveAs, setVar, reads]), reads };
}

/** The keys in the placeholders of a node's compact JSON text (escaped as in the flow JSON). */
function scanNode(node: FlowNode): Set<string> {
  const table = new KeyTable();
  table.node(node);
  return new Set(table.refs.map((k) => table.keys[k]!));
}

/** The keys a node reads: every placeholder in any of its fields. */
export function referencedVars(node: FlowNode): Set<string> {
  return scanNode(node);
}

/** The keys a guard reads: every bare reference in its text. */
export function guardRefs(when: string | undefined): Set<string> {
  const table = new KeyTable();
  table.guard(when);
  return new Set(table.refs.map((k) => table.keys[k]!));
}

/** Writers and readers of every key, in the order keys are first mentioned. */
export function varUsageMap(nodes: readonly FlowNode[], edges?: readonly FlowEdge[]): Map<string, VarUsage> {
  return new FlowReferences(nodes, edges ?? []).usageMap(edges !== undefined);
}

/** Reader and writer counts of every key, for the inspectors. */
export function varCounts(nodes: readonly FlowNode[], edges: readonly FlowEdge[]): Map<string, VarCount> {
  const references = new FlowReferences(nodes, edges);
  if (references.usageError !== undefined) throw references.usageError;
  return references.counts();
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
  return new FlowReferences(nodes, edges).danglingRefs(variables);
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
  return new FlowReferences(nodes, edges).unusedNodeIds();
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

/** The two rewrites of one rename in one scope, its pattern compiled once for all the texts of a flow. */
export interface VarRenamer {
  /** The old reference as written (scope.old): a text without it is left as it is by both rewrites. */
  readonly reference: string;
  /** As `rewriteVarRefs`. */
  readonly inPlaceholders: (text: string) => string;
  /** As `rewriteGuardVarRefs`. */
  readonly inGuard: (text: string) => string;
}

/** The rewrites of scope.old to scope.new; none when a name is blank or the names are equal. */
export function varRenamer(scope: string, oldName: string, newName: string): VarRenamer | undefined {
  const names = prepareRename(oldName, newName);
  if (names === undefined) return undefined;
  // Every match holds the old reference as written, so a text without it stays as it is; most
  // texts of a flow hold none, and the search is far cheaper than the pattern.
  const reference = `${scope}.${names[0]}`;
  const replacement = `${scope}.${names[1]}`;
  const pattern = referencePattern(scope, names[0]);
  return {
    reference,
    inPlaceholders: (text) => {
      if (!text.includes(reference)) return text;
      let out = '';
      let last = 0;
      forEachPlaceholder(text, (inner, open, close) => {
        // A replacer function, so a "$" in the new name is inserted literally.
        out += text.slice(last, open + 2) + inner.replace(pattern, () => replacement);
        last = close;
      });
      return last === 0 ? text : out + text.slice(last);
    },
    inGuard: (text) => (text.includes(reference) ? text.replace(pattern, () => replacement) : text),
  };
}

/** Rewrites scope.old to scope.new inside every placeholder; text outside placeholders stays. */
export function rewriteVarRefs(text: string, scope: string, oldName: string, newName: string): string {
  return varRenamer(scope, oldName, newName)?.inPlaceholders(text) ?? text;
}

/** Rewrites bare whole-word references anywhere in a guard expression. */
export function rewriteGuardVarRefs(text: string, scope: string, oldName: string, newName: string): string {
  return varRenamer(scope, oldName, newName)?.inGuard(text) ?? text;
}
