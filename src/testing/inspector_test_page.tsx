// Test stand-ins for the editor page: the inspectors wired to a real editor controller the way the
// page wires them, so component tests see each commit become one edit and one undo step.
import type { FlowDefinition, FlowNodeType } from '../contract/flow_contract.ts';
import { FlowEditorController } from '../flow/flow_editor_controller.ts';
import { useNotifier } from '../state/use_notifier.ts';
import { collectVarRefs, varCounts } from '../flow/analysis/variable_references.ts';
import { EdgeInspector } from '../editor/inspector/edge_inspector.tsx';
import type { ExecutorEntry } from '../editor/inspector/node_fields.ts';
import { NodeInspector } from '../editor/inspector/node_inspector.tsx';

/**
 * Pass both returned objects to a page component below: edits land in the real controller, while
 * the other callbacks only bump a counter or append to `inserted`. The counters are plain mutable
 * fields, so changing them triggers no render; read them after the interaction.
 */
export function testPage(flow: FlowDefinition) {
  const controller = new FlowEditorController(flow);
  const calls = {
    closed: 0,
    deleted: 0,
    duplicated: 0,
    reconnected: 0,
    tested: 0,
    inserted: [] as FlowNodeType[],
  };
  return { controller, calls };
}

export function NodeInspectorPage({
  controller,
  calls,
  nodeId,
  deviceNames = [],
  executors = [],
  withTest = true,
  withReconnect = false,
}: {
  controller: FlowEditorController;
  calls: { closed: number; deleted: number; duplicated: number; reconnected: number; tested: number };
  nodeId: string;
  deviceNames?: readonly string[];
  executors?: readonly ExecutorEntry[];
  withTest?: boolean;
  withReconnect?: boolean;
}) {
  // Stays above the early return, because React needs the same hooks in the same order on every
  // render.
  useNotifier(controller);
  const { flow } = controller;
  const node = flow.nodes.find((n) => n.id === nodeId);
  // An id that is not in the current flow, such as a node removed through the controller, renders
  // nothing.
  if (node === undefined) return null;
  // Names are trimmed and blanks dropped, so ' total ' counts as 'total' and '  ' is ignored. The
  // node's own name is left out, or it would clash with itself.
  const otherSaveAs = new Set(
    flow.nodes
      .filter((n) => n.id !== nodeId)
      .map((n) => n.saveAs?.trim() ?? '')
      .filter((s) => s !== ''),
  );
  // `onField` wraps one key into an object, while `onFields` hands several over in a single
  // `setNodeField` call. `renameVar` takes the new name first, the reverse of the callback's
  // order. Delete and duplicate leave the flow untouched.
  return (
    <NodeInspector
      node={node}
      onClose={() => calls.closed++}
      onDelete={() => calls.deleted++}
      onDuplicate={() => calls.duplicated++}
      onRemoveAndReconnect={withReconnect ? () => calls.reconnected++ : undefined}
      deviceNames={deviceNames}
      executors={executors}
      otherSaveAs={otherSaveAs}
      onField={(key, value) => controller.setNodeField(nodeId, { [key]: value })}
      onFields={(fields) => controller.setNodeField(nodeId, fields)}
      onRenameVar={(oldName, newName) => controller.renameVar(newName, nodeId, oldName)}
      onTest={withTest ? () => calls.tested++ : undefined}
      varRefs={collectVarRefs(flow.nodes, flow.variables)}
      varCounts={varCounts(flow.nodes, flow.edges)}
    />
  );
}

export function EdgeInspectorPage({
  controller,
  calls,
  edgeId,
}: {
  controller: FlowEditorController;
  calls: { deleted: number; closed: number; inserted: FlowNodeType[] };
  edgeId: string;
}) {
  useNotifier(controller);
  const { flow } = controller;
  const edge = flow.edges.find((e) => e.id === edgeId);
  if (edge === undefined) return null;
  // Only `onField` reaches the controller; `onInsertNode` records the chosen type without adding a
  // node.
  return (
    <EdgeInspector
      edge={edge}
      onClose={() => calls.closed++}
      onDelete={() => calls.deleted++}
      onInsertNode={(type) => calls.inserted.push(type)}
      onField={(key, value) => controller.setEdgeField(edgeId, { [key]: value })}
      varRefs={collectVarRefs(flow.nodes, flow.variables)}
      varCounts={varCounts(flow.nodes, flow.edges)}
    />
  );
}
