// Every local analysis the editor recomputes on a rebuild, a live drag included: the health issues
// and the nodes the canvas marks, the flow-level issues, the validation of every node and the
// reader and writer counts of every variable. The flow's references are scanned once and every
// analysis reads that scan. Each result equals its separate function's.
//
// An inspector commit changes one node and keeps its id and type, and most such changes leave what
// the node reads and writes as it was. The analysis of the new flow is then derived from the last
// one (`nextFlowAnalysis`): the rules over the graph read only ids, types and edges, so only the
// changed node's own rules and validation run again, and the variable rules only when what it reads
// or writes changed. A variable renamed across the flow rewrites guards too, on edges that keep
// their ends: of those the graph's rules read only whether each guard is valid. Both flows and the
// earlier result are immutable, so the derivation is still a function of the flow alone: it gives
// exactly what `analyzeFlow` would, and the results that did not change are the very objects of
// the earlier analysis.

import type { FlowDefinition } from '../../contract/flow_contract.ts';
import { type FlowHealth, flowHealth, flowHealthAfter, flowLevelIssues } from './flow_health.ts';
import type { FlowIssue, FlowLevelIssue } from './flow_health.ts';
import { nodeValidation } from './node_validation.ts';
import type { NodeValidation } from './node_validation.ts';
import { FlowReferences, nodeVarProfile } from './variable_references.ts';
import type { VarCount } from './variable_references.ts';
import { sameList } from '../../util/same_collections.ts';

export class FlowAnalysis {
  constructor(
    /** As `flowIssues`. */
    readonly issues: readonly FlowIssue[],
    /** As `healthNodeIds`: the nodes the canvas marks. */
    readonly healthNodeIds: readonly string[],
    /** As `flowLevelIssues`. */
    readonly levelIssues: readonly FlowLevelIssue[],
    /** As `validateNode`, one per node in node order. */
    readonly validations: readonly NodeValidation[],
    /**
     * As `varCounts`, except that a node nested deeper than the call stack can walk counts as
     * reading nothing (as in its validation) instead of failing the whole rebuild.
     */
    readonly varCounts: ReadonlyMap<string, VarCount>,
  ) {}
}

/** The flow an analysis was made of, and its health with what that was found from. */
interface Basis {
  readonly flow: FlowDefinition;
  readonly health: FlowHealth;
}

// Kept beside each analysis rather than in it, so an analysis holds only its results.
const BASES = new WeakMap<FlowAnalysis, Basis>();

/** Changed nodes at most that a derived analysis takes; more is a bulk edit, analysed afresh. */
const MAX_DERIVED_CHANGES = 64;

export function analyzeFlow(flow: FlowDefinition): FlowAnalysis {
  const { nodes, edges } = flow;
  const references = new FlowReferences(nodes, edges);
  const missing: string[][] = [];
  const health = flowHealth(nodes, edges, flow.variables, flow.defaultExecutor, references, missing);
  const validations: NodeValidation[] = [];
  for (let i = 0; i < nodes.length; i++) {
    const refs = references.nodeKeys(i);
    validations.push(nodeValidation(nodes[i]!, missing[i]!, refs.length > 1 ? refs.sort() : refs));
  }
  const analysis = new FlowAnalysis(
    health.issues,
    health.nodeIds,
    flowLevelIssues(nodes),
    validations,
    references.counts(),
  );
  BASES.set(analysis, { flow, health });
  return analysis;
}

/**
 * The analysis of the flow: derived from `previous` (an analysis of an earlier flow) where the two
 * flows differ only in a few nodes, each keeping its place, its id and its type, and in edges that
 * keep their places, ends, handles and default marks, and not in their variables or default
 * executor; else analysed afresh. Equal to `analyzeFlow(flow)`.
 */
export function nextFlowAnalysis(flow: FlowDefinition, previous: FlowAnalysis | undefined): FlowAnalysis {
  const basis = previous && BASES.get(previous);
  return (basis && derivedAnalysis(flow, previous, basis)) ?? analyzeFlow(flow);
}

function derivedAnalysis(
  flow: FlowDefinition,
  previous: FlowAnalysis,
  basis: Basis,
): FlowAnalysis | undefined {
  const before = basis.flow;
  if (flow === before) return previous;
  if (flow.variables !== before.variables || flow.defaultExecutor !== before.defaultExecutor)
    return undefined;
  if (flow.edges.length !== before.edges.length || flow.nodes.length !== before.nodes.length)
    return undefined;
  // Edges that changed at all (a variable renamed in guards) are read again by the health, which
  // takes them only when they join what they joined.
  const edgesChanged = !sameList(flow.edges, before.edges);
  const { nodes } = flow;
  const changed: number[] = [];
  for (let i = 0; i < nodes.length; i++) {
    if (nodes[i] === before.nodes[i]) continue;
    if (changed.length === MAX_DERIVED_CHANGES) return undefined;
    changed.push(i);
  }
  // What each changed node reads and writes; when any of it changed, the variable rules and the
  // counts need the whole flow's references again.
  const reads: (readonly string[])[] = [];
  let rescan = false;
  for (const i of changed) {
    const was = nodeVarProfile(before.nodes[i]!);
    const now = nodeVarProfile(nodes[i]!);
    if (was === undefined || now === undefined) return undefined;
    if (was.key !== now.key) rescan = true;
    reads.push(now.reads);
  }
  const references = rescan || edgesChanged ? new FlowReferences(nodes, flow.edges) : undefined;
  const missing: string[][] = [];
  const health = flowHealthAfter(
    basis.health,
    nodes,
    edgesChanged ? flow.edges : undefined,
    changed,
    flow.variables,
    flow.defaultExecutor,
    references,
    missing,
  );
  if (health === undefined) return undefined;
  const validations = previous.validations.slice();
  changed.forEach((i, k) => {
    const refs = references ? references.nodeKeys(i) : [...reads[k]!];
    validations[i] = nodeValidation(nodes[i]!, missing[k]!, refs.length > 1 ? refs.sort() : refs);
  });
  const analysis = new FlowAnalysis(
    health.issues,
    health.nodeIds,
    // Which nodes start and end a flow is a matter of their types, which are as they were.
    previous.levelIssues,
    validations,
    references ? references.counts() : previous.varCounts,
  );
  BASES.set(analysis, { flow, health });
  return analysis;
}
