// The one-tap repairs of the issues menu: which issue can be fixed now, what each fix does to the
// flow, and "Fix all". Every test reads the editor's current flow, every fix re-reads it and makes
// its change through the editor controller as one undo step, and a fix whose plan has become empty
// changes nothing. Pure: the page hands in the editor and the phone names it knows.
import { FlowEdge, FlowExecutorRef } from '../../contract/flow_contract.ts';
import type { FlowDefinition } from '../../contract/flow_contract.ts';
import type { FlowEditorController } from '../../flow/flow_editor_controller.ts';
import { genEdgeId, genEdgeIds } from '../../flow/edit/flow_edits.ts';
import {
  conditionDefaultEdgeId,
  deadEndFixTarget,
  type FixableIssueKind,
  isFixableKind,
  multiDefaultClearEdgeIds,
  type RedundantBranchFix,
  redundantBranchRewire,
} from '../../flow/analysis/flow_fixes.ts';
import {
  flowIssues,
  type FlowIssue,
  type FlowIssueKind,
  type FlowLevelIssue,
} from '../../flow/analysis/flow_health.ts';
import { addVariable } from '../../flow/analysis/flow_variables.ts';
import { declarableVarsForNode } from '../../flow/analysis/variable_references.ts';

/** The menu value of a flow-level issue. */
export const FLOW_LEVEL_VALUE = '__flowlevel__';
/** The menu value of "Fix all". */
export const FIX_ALL_VALUE = '__fixall__';

/** The text a fix button shows. */
export type FixButton = 'fix' | 'simplify' | 'declare' | 'pinPhone';

export function fixButtonOf(kind: FixableIssueKind): FixButton {
  switch (kind) {
    case 'redundantBranch':
      return 'simplify';
    case 'undefinedVar':
      return 'declare';
    case 'deviceTarget':
      return 'pinPhone';
    default:
      return 'fix';
  }
}

/** The badge's count: each node with issues once, and each flow-level issue. */
export function issueBadgeCount(
  issues: readonly FlowIssue[],
  levelIssues: readonly FlowLevelIssue[],
): number {
  return new Set(issues.map((i) => i.nodeId)).size + levelIssues.length;
}

/** The node's trimmed label, else its id (also when no node has the id). */
export function issueNodeTitle(flow: FlowDefinition, nodeId: string): string {
  const label = flow.nodes.find((n) => n.id === nodeId)?.label?.trim() ?? '';
  return label === '' ? nodeId : label;
}

/** The one phone a device node can be pinned to, or null unless exactly one is registered. */
function onlyPhone(deviceNames: readonly string[]): string | null {
  return deviceNames.length === 1 ? deviceNames[0]! : null;
}

function declarableNames(flow: FlowDefinition, nodeId: string): string[] {
  return declarableVarsForNode(nodeId, flow.nodes, flow.variables, flow.edges);
}

/** Whether an automatic fix exists now for the issue of this kind on this node. */
export function issueFixable(
  flow: FlowDefinition,
  deviceNames: readonly string[],
  kind: FlowIssueKind,
  nodeId: string,
): boolean {
  if (!isFixableKind(kind)) return false;
  const { nodes, edges } = flow;
  switch (kind) {
    case 'deadEnd':
      return deadEndFixTarget(nodes, edges, nodeId) !== null;
    case 'redundantBranch':
      return redundantBranchRewire(nodes, edges, nodeId) !== null;
    case 'conditionNoDefault':
      return conditionDefaultEdgeId(edges, nodeId) !== null;
    case 'multiDefault':
      return multiDefaultClearEdgeIds(edges, nodeId).length > 0;
    case 'undefinedVar':
      return declarableNames(flow, nodeId).length > 0;
    case 'deviceTarget':
      return onlyPhone(deviceNames) !== null;
  }
}

export function anyFixable(
  flow: FlowDefinition,
  deviceNames: readonly string[],
  issues: readonly FlowIssue[],
): boolean {
  return issues.some((i) => issueFixable(flow, deviceNames, i.kind, i.nodeId));
}

/**
 * The edges that replace a redundant node, each with a new id. The ids are made together, so edges
 * of one plan between the same two nodes (a node's normal and error outputs feeding a parallel node)
 * get different ids and deleting one leaves the other.
 */
export function redundantBranchEdges(flow: FlowDefinition, plan: RedundantBranchFix): FlowEdge[] {
  const ids = genEdgeIds(flow, plan.edges);
  return plan.edges.map(
    (e, i) =>
      new FlowEdge({
        id: ids[i]!,
        from: e.from,
        to: e.to,
        when: e.when,
        isDefault: e.isDefault,
        label: e.label,
        sourceHandle: e.sourceHandle,
      }),
  );
}

/** Runs the fix of the kind for the node, as one undo step; nothing for a kind without a fix. */
export function applyFix(
  editor: FlowEditorController,
  deviceNames: readonly string[],
  kind: FlowIssueKind,
  nodeId: string,
): void {
  if (!isFixableKind(kind)) return;
  const flow = editor.flow;
  const { nodes, edges } = flow;
  switch (kind) {
    case 'deadEnd': {
      const target = deadEndFixTarget(nodes, edges, nodeId);
      if (target === null) return;
      const isCondition = nodes.find((n) => n.id === nodeId)?.type === 'condition';
      editor.addEdge(
        new FlowEdge({
          id: genEdgeId(flow, nodeId, target),
          from: nodeId,
          to: target,
          isDefault: isCondition ? true : undefined,
        }),
      );
      return;
    }
    case 'redundantBranch': {
      const plan = redundantBranchRewire(nodes, edges, nodeId);
      if (plan === null) return;
      editor.simplifyRedundantBranch(plan.nodeId, redundantBranchEdges(flow, plan));
      return;
    }
    case 'conditionNoDefault': {
      const edgeId = conditionDefaultEdgeId(edges, nodeId);
      if (edgeId !== null) editor.setEdgeField(edgeId, { isDefault: true });
      return;
    }
    case 'multiDefault': {
      const ids = multiDefaultClearEdgeIds(edges, nodeId);
      if (ids.length > 0) editor.setEdgesField(ids, { isDefault: undefined });
      return;
    }
    case 'undefinedVar': {
      const names = declarableNames(flow, nodeId);
      if (names.length === 0) return;
      let variables = { ...(flow.variables ?? {}) };
      for (const name of names) variables = addVariable(variables, name);
      editor.setFlowVariables(variables);
      return;
    }
    case 'deviceTarget': {
      const phone = onlyPhone(deviceNames);
      if (phone !== null) {
        editor.setNodeField(nodeId, { executor: new FlowExecutorRef({ kind: 'device', name: phone }) });
      }
      return;
    }
  }
}

function currentIssues(flow: FlowDefinition): FlowIssue[] {
  return flowIssues(flow.nodes, flow.edges, flow.variables, flow.defaultExecutor);
}

/**
 * Fixes the first fixable issue of the freshly computed list, again and again, until none is left.
 * Each fix is its own undo step. The passes are bounded (three per issue at the start, and six), so
 * a fix that keeps raising a fixable issue cannot loop forever. Answers the number of passes that
 * found something to fix.
 */
export function fixAll(editor: FlowEditorController, deviceNames: readonly string[]): number {
  const bound = 3 * currentIssues(editor.flow).length + 6;
  let applied = 0;
  for (let pass = 0; pass < bound; pass++) {
    const flow = editor.flow;
    const next = currentIssues(flow).find((i) => issueFixable(flow, deviceNames, i.kind, i.nodeId));
    if (next === undefined) break;
    applyFix(editor, deviceNames, next.kind, next.nodeId);
    applied++;
  }
  return applied;
}
