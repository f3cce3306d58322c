// The side panel beside the canvas: the node inspector for the one selected node, the edge inspector
// for the selected edge, or nothing. The inputs are built here from the page's state and commands.
import { memo, useMemo } from 'react';
import type { FlowEdge, FlowNode } from '../../contract/flow_contract.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { EdgeInspector, type EdgeInspectorProps } from '../inspector/edge_inspector.tsx';
import { NodeInspector, type NodeInspectorProps } from '../inspector/node_inspector.tsx';
import { sourceHandlesFor } from '../../canvas/scene/canvas_geometry.ts';
import { nodeTypeLabel } from '../../canvas/scene/node_presentation.ts';
import type { EditorAnalyses } from './editor_analyses.ts';
import { runEditorCommand } from './editor_commands.ts';
import { CANVAS_FOCUS_KEY, type EditorFocus, useEditorFocus } from './editor_focus.tsx';
import type { EditorPageController, ExecutorRecord } from './editor_page_controller.ts';

/** The actions that take this inspector away hand the focus to the canvas, on what is selected then. */
const TO_CANVAS = () => [CANVAS_FOCUS_KEY];

/**
 * The node inspector's inputs; `bridgeable` when removing the node can join its one way in to its
 * one way out.
 */
export function nodeInspectorInputs(
  page: EditorPageController,
  node: FlowNode,
  bridgeable: boolean,
  focus: EditorFocus,
): NodeInspectorProps {
  const editor = page.editor!;
  const analyses = page.analyses!;
  return {
    node,
    onClose: () => page.selection.clear(),
    onDelete: () => focus.runThenFocus(() => runEditorCommand(page, 'deleteNode', node.id), TO_CANVAS),
    onRemoveAndReconnect: bridgeable
      ? () => focus.runThenFocus(() => runEditorCommand(page, 'removeNodeAndBridge', node.id), TO_CANVAS)
      : undefined,
    // The copy is selected: the canvas takes the focus on it.
    onDuplicate: () => focus.runThenFocus(() => runEditorCommand(page, 'duplicateNode', node.id), TO_CANVAS),
    onConnectTo:
      sourceHandlesFor(node.type).length > 0 ? () => runEditorCommand(page, 'connectTo', node.id) : undefined,
    onRenameByPen: page.voice ? () => runEditorCommand(page, 'renameNodeByPen', node.id) : undefined,
    deviceNames: page.deviceNames,
    executors: page.executors,
    otherSaveAs: page.otherSaveAs(node.id),
    onField: (key, value) => editor.setNodeField(node.id, { [key]: value }),
    onFields: (fields) => editor.setNodeField(node.id, fields),
    onRenameVar: (oldName, newName) => editor.renameVar(newName, node.id, oldName),
    onTest: () => runEditorCommand(page, 'testNode', node.id),
    varRefs: analyses.varRefs,
    varCounts: analyses.analysis.varCounts,
  };
}

export function edgeInspectorInputs(
  page: EditorPageController,
  edge: FlowEdge,
  texts: AppLocalizations,
  focus: EditorFocus,
): EdgeInspectorProps {
  const editor = page.editor!;
  const analyses = page.analyses!;
  return {
    edge,
    onClose: () => page.selection.clear(),
    onDelete: () => focus.runThenFocus(() => runEditorCommand(page, 'deleteEdge', edge.id), TO_CANVAS),
    // The new node is selected in the connection's place: the canvas takes the focus on it.
    onInsertNode: (type) =>
      focus.runThenFocus(
        () =>
          runEditorCommand(page, 'insertNodeOnEdge', {
            edgeId: edge.id,
            type,
            label: nodeTypeLabel(texts, type),
          }),
        TO_CANVAS,
      ),
    onField: (key, value) => editor.setEdgeField(edge.id, { [key]: value }),
    varRefs: analyses.varRefs,
    varCounts: analyses.analysis.varCounts,
  };
}

export type Inspected = { readonly node: FlowNode } | { readonly edge: FlowEdge };

export interface EditorSidePanelProps {
  readonly page: EditorPageController;
  readonly inspected: Inspected;
  // What the inputs are made of besides the inspected record: a change of any renders the panel.
  readonly analyses: EditorAnalyses;
  readonly edges: readonly FlowEdge[];
  readonly deviceNames: readonly string[];
  readonly executors: readonly ExecutorRecord[];
}

/**
 * The inspector of the selected node or edge. It renders only when its inputs change; the page keeps
 * handing it the same node while a drag moves only where the node stands.
 */
export const EditorSidePanel = memo(function EditorSidePanel({
  page,
  inspected,
  edges,
}: EditorSidePanelProps) {
  const t = useL10n();
  const focus = useEditorFocus();
  const nodeId = 'node' in inspected ? inspected.node.id : undefined;
  // The page's `canBridge` reads only the edges: a commit that kept them (most do) looks through
  // them again no more.
  const bridgeable = useMemo(
    () => nodeId !== undefined && page.canBridge(nodeId),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the page reads these edges
    [page, nodeId, edges],
  );
  if ('node' in inspected) {
    const { node } = inspected;
    return <NodeInspector key={node.id} {...nodeInspectorInputs(page, node, bridgeable, focus)} />;
  }
  const { edge } = inspected;
  return <EdgeInspector key={edge.id} {...edgeInspectorInputs(page, edge, t, focus)} />;
});
