// Every local analysis the editor recomputes on a rebuild, a live drag included: the health issues
// and the nodes the canvas marks, the flow-level issues, the validation of every node and the
// reader and writer counts of every variable. The flow's references are scanned once and every
// analysis reads that scan; nothing outlives the call. Each result equals its separate function's.

import type { FlowDefinition } from '../../contract/flow_contract.ts';
import { flowHealth, flowLevelIssues } from './flow_health.ts';
import type { FlowIssue, FlowLevelIssue } from './flow_health.ts';
import { nodeValidation } from './node_validation.ts';
import type { NodeValidation } from './node_validation.ts';
import { FlowReferences } from './variable_references.ts';
import type { VarCount } from './variable_references.ts';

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
  return new FlowAnalysis(
    health.issues,
    health.nodeIds,
    flowLevelIssues(nodes),
    validations,
    references.counts(),
  );
}
