// The local analyses the editor page shows (issues, marked nodes, variable references and counts),
// reused while the flow changes only in what no analysis reads: where its nodes stand (all a drag
// changes) and a node label that holds no reference (most label edits). A drag step or a typed label
// then hands back the last result instead of spending a frame on the same answer. Any other
// difference, however small, gives new analyses; it never guesses. Those of a flow that changed in a
// few nodes' fields (an inspector commit) are derived from the last ones (`nextFlowAnalysis`), and
// keep every part that came out the same, so what shows it need not render again.
import type { FlowDefinition, FlowNode } from '../../contract/flow_contract.ts';
import { analyzeFlow, type FlowAnalysis, nextFlowAnalysis } from '../../flow/analysis/flow_analysis.ts';
import { collectVarRefs, type VarRef } from '../../flow/analysis/variable_references.ts';
import { sameList } from '../../util/same_collections.ts';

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

/**
 * The analyses of `flow`, with the parts that equal those of `previous` (the analyses of
 * `previousFlow`) handed back as they were; equal to `editorAnalyses(flow)`.
 */
export function nextEditorAnalyses(
  flow: FlowDefinition,
  previous: EditorAnalyses,
  previousFlow: FlowDefinition,
): EditorAnalyses {
  const analysis = nextFlowAnalysis(flow, previous.analysis);
  return new EditorAnalyses(
    analysis,
    analysis.healthNodeIds === previous.analysis.healthNodeIds
      ? previous.issueNodeIds
      : new Set(analysis.healthNodeIds),
    sameVarRefInputs(previousFlow, flow) ? previous.varRefs : collectVarRefs(flow.nodes, flow.variables),
  );
}

/** Holds the last analysed flow and its result. */
export class EditorAnalysesCache {
  #flow: FlowDefinition | undefined;
  #result: EditorAnalyses | undefined;

  analysesOf(flow: FlowDefinition): EditorAnalyses {
    if (this.#result !== undefined && this.#flow !== undefined && sameForAnalyses(this.#flow, flow)) {
      this.#flow = flow;
      return this.#result;
    }
    this.#result =
      this.#result !== undefined && this.#flow !== undefined
        ? nextEditorAnalyses(flow, this.#result, this.#flow)
        : editorAnalyses(flow);
    this.#flow = flow;
    return this.#result;
  }
}

/**
 * Whether the flows offer the same completion entries: the same declarations, and nodes that set
 * and save the same names in the same order (node by node, the same object or one that kept them).
 */
function sameVarRefInputs(a: FlowDefinition, b: FlowDefinition): boolean {
  const setVar = (n: FlowNode) => (n.type === 'set_' ? n.setVar?.trim() : undefined);
  return (
    a.variables === b.variables &&
    sameList(
      a.nodes,
      b.nodes,
      (x, y) => x === y || (x.saveAs?.trim() === y.saveAs?.trim() && setVar(x) === setVar(y)),
    )
  );
}

/** Whether the two flows are the same to every analysis: they differ at most in what none reads. */
export function sameForAnalyses(a: FlowDefinition, b: FlowDefinition): boolean {
  return (
    a === b ||
    (a.variables === b.variables &&
      a.defaultExecutor === b.defaultExecutor &&
      sameList(a.edges, b.edges) &&
      sameList(a.nodes, b.nodes, (x, y) => x === y || sameNodeForAnalyses(x, y)))
  );
}

/**
 * The analyses read a position only for being there, and a label only for the references in it: a
 * label without "$" adds none, unless a placeholder opened in the node's id runs on into it.
 */
function sameNodeForAnalyses(a: FlowNode, b: FlowNode): boolean {
  if ((a.position === undefined) !== (b.position === undefined)) return false;
  if (a.label !== b.label && !(plainText(a.label) && plainText(b.label) && plainText(a.id))) return false;
  return sameFieldsBut(a, b, 'label');
}

/** Whether the two nodes differ at most in where they stand (a dragged node and the node before). */
export function sameNodeButPosition(a: FlowNode, b: FlowNode): boolean {
  return a === b || sameFieldsBut(a, b, 'position');
}

/** Whether every field but the position and the one named is the same. */
function sameFieldsBut(a: FlowNode, b: FlowNode, skipped: 'label' | 'position'): boolean {
  const fieldsA = a as unknown as Readonly<Record<string, unknown>>;
  const fieldsB = b as unknown as Readonly<Record<string, unknown>>;
  const keys = Object.keys(fieldsA);
  if (keys.length !== Object.keys(fieldsB).length) return false;
  for (const key of keys) {
    if (key === 'position' || key === skipped) continue;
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

function plainText(text: string | undefined): boolean {
  return text === undefined || !text.includes('$');
}
