// The local analyses the editor page shows (issues, marked nodes, variable references and counts),
// reused while the flow changes only where its nodes stand. No analysis reads a node's position and
// a drag changes nothing else, so a drag step hands back the last result instead of spending a frame
// on the same answer. Any other difference, however small, analyses afresh; it never guesses.
import type { FlowDefinition, FlowNode } from '../../contract/flow_contract.ts';
import { analyzeFlow, type FlowAnalysis } from '../flow/flow_analysis.ts';
import { collectVarRefs, type VarRef } from '../flow/variable_references.ts';

export class EditorAnalyses {
  constructor(
    readonly analysis: FlowAnalysis,
    /** `analysis.healthNodeIds` as a set, for the canvas. */
    readonly issueNodeIds: ReadonlySet<string>,
    /** `collectVarRefs` of the flow, for the inspectors' variable menus and completion. */
    readonly varRefs: readonly VarRef[],
  ) {}
}

export function editorAnalyses(flow: FlowDefinition): EditorAnalyses {
  const analysis = analyzeFlow(flow);
  return new EditorAnalyses(
    analysis,
    new Set(analysis.healthNodeIds),
    collectVarRefs(flow.nodes, flow.variables),
  );
}

/** Holds the last analysed flow and its result. */
export class EditorAnalysesCache {
  #flow: FlowDefinition | undefined;
  #result: EditorAnalyses | undefined;

  analysesOf(flow: FlowDefinition): EditorAnalyses {
    if (this.#result !== undefined && this.#flow !== undefined && sameButPositions(this.#flow, flow)) {
      this.#flow = flow;
      return this.#result;
    }
    this.#result = editorAnalyses(flow);
    this.#flow = flow;
    return this.#result;
  }
}

/** Whether the two flows can differ only in node positions, as far as the analyses read them. */
export function sameButPositions(a: FlowDefinition, b: FlowDefinition): boolean {
  if (a === b) return true;
  if (a.variables !== b.variables || a.defaultExecutor !== b.defaultExecutor) return false;
  if (a.edges !== b.edges) {
    if (a.edges.length !== b.edges.length) return false;
    for (let i = 0; i < a.edges.length; i++) if (a.edges[i] !== b.edges[i]) return false;
  }
  if (a.nodes.length !== b.nodes.length) return false;
  for (let i = 0; i < a.nodes.length; i++) {
    const x = a.nodes[i]!;
    const y = b.nodes[i]!;
    if (x !== y && !sameNodeButPosition(x, y)) return false;
  }
  return true;
}

function sameNodeButPosition(a: FlowNode, b: FlowNode): boolean {
  const fieldsA = a as unknown as Readonly<Record<string, unknown>>;
  const fieldsB = b as unknown as Readonly<Record<string, unknown>>;
  const keys = Object.keys(fieldsA);
  if (keys.length !== Object.keys(fieldsB).length) return false;
  for (const key of keys) {
    if (key === 'position') continue;
    const x = fieldsA[key];
    const y = fieldsB[key];
    if (x === y) continue;
    // A moved node is rebuilt from its JSON, so its object fields (payload, arguments, executor)
    // are equal copies rather than the same objects; their JSON keeps key order, so text compares.
    if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false;
    if (JSON.stringify(x) !== JSON.stringify(y)) return false;
  }
  return true;
}
