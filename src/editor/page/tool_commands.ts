// The editor's tool commands: adding a node from the palette, finding nodes, asking which node to
// connect a node to, copying the selected group, the flow JSON copied to and pasted from the system
// clipboard, and opening the node test. Each runs its screens through the page's `ToolScreens` and
// changes the flow only through the editor controller, one undo step per change; after every
// awaited step it stops when the page is gone. A refused clipboard is said so in a message and
// changes nothing.
import { serializeSubgraph } from '../../flow/edit/clipboard_subgraph.ts';
import type { FlowEditorController } from '../../flow/flow_editor_controller.ts';
import { genNodeId } from '../../flow/edit/flow_edits.ts';
import { MAX_FLOW_JSON_LENGTH } from '../../flow/edit/flow_json_import.ts';
import {
  flowJsonText,
  nodeTestCopies,
  paletteNodePosition,
  planFlowImport,
} from '../../flow/edit/flow_tool_plans.ts';
import { validateNode } from '../../flow/analysis/node_validation.ts';
import type { EditorPageController } from './editor_page_controller.ts';
import type { ConnectChoice, ToolScreens } from './tool_screens.ts';
import { sourceHandlesFor } from '../../canvas/scene/canvas_geometry.ts';

function gone(page: EditorPageController): boolean {
  return page.disposed;
}

export async function addNodeFromPalette(
  page: EditorPageController,
  editor: FlowEditorController,
  screens: ToolScreens,
): Promise<void> {
  const template = await screens.pickTemplate();
  if (template === undefined || gone(page)) return;
  const flow = editor.flow;
  const id = genNodeId(flow, template.type);
  const position = paletteNodePosition(page.viewport.centerScene, flow.nodes.length);
  editor.addNode(template.toNode(id, position, screens.texts()));
  page.selection.selectNode(id);
}

export async function findNodes(
  page: EditorPageController,
  editor: FlowEditorController,
  screens: ToolScreens,
): Promise<void> {
  const choice = await screens.findNodes(editor.flow.nodes);
  if (choice === undefined || gone(page)) return;
  if (choice.kind === 'pick') {
    page.selection.selectNode(choice.nodeId);
    return;
  }
  if (choice.nodeIds.length === 0) return;
  page.setSelectMode(true);
  page.selection.selectNodes(choice.nodeIds);
}

/**
 * Asks through the connect sheet where a connection from the node should go; nothing for a node
 * without an output (an end, a note), which no connection leaves. The caller connects.
 */
export async function pickConnection(
  page: EditorPageController,
  editor: FlowEditorController,
  screens: ToolScreens,
  nodeId: string,
): Promise<ConnectChoice | undefined> {
  const flow = editor.flow;
  const node = flow.nodes.find((n) => n.id === nodeId);
  if (node === undefined || sourceHandlesFor(node.type).length === 0) return undefined;
  const choice = await screens.pickConnection(node, flow);
  return gone(page) ? undefined : choice;
}

/** Keeps the selected group as the copied one, here and in the stored preferences. */
export function copySelectedNodes(page: EditorPageController, editor: FlowEditorController): void {
  const copy = editor.copySubgraph([...page.selection.selectedNodeIds]);
  if (copy === null) return;
  page.setClipboard(copy, serializeSubgraph(copy));
}

export async function copyFlowJson(
  page: EditorPageController,
  editor: FlowEditorController,
  screens: ToolScreens,
): Promise<void> {
  const written = await screens.clipboard.writeText(flowJsonText(editor.flow));
  if (gone(page)) return;
  const texts = screens.texts();
  page.ui.showMessage(written.ok ? texts.exportDone : texts.clipboardWriteRefused);
}

export async function pasteFlowJson(
  page: EditorPageController,
  editor: FlowEditorController,
  screens: ToolScreens,
): Promise<void> {
  const read = await screens.clipboard.readText();
  if (gone(page)) return;
  const texts = screens.texts();
  if (!read.ok) {
    page.ui.showMessage(texts.clipboardReadRefused);
    return;
  }
  const plan = planFlowImport(read.text, editor.flow);
  if (plan.kind === 'refused') {
    page.ui.showMessage(
      plan.tooLarge ? texts.importTooLarge(MAX_FLOW_JSON_LENGTH / 2 ** 20) : texts.importRefused,
    );
    return;
  }
  if (plan.ask && !(await screens.confirmReplace())) return;
  if (gone(page)) return;
  editor.loadDefinition(plan.definition);
  page.selection.clear();
  page.requestFit();
  page.ui.showMessage(texts.importDone);
}

/** Opens the node test on copies of the node and the flow's variables, once the node is complete. */
export function testNode(
  page: EditorPageController,
  editor: FlowEditorController,
  screens: ToolScreens,
  nodeId: string,
): void {
  const flow = editor.flow;
  const node = flow.nodes.find((n) => n.id === nodeId);
  if (node === undefined) return;
  if (!validateNode(node).ok) {
    page.ui.showMessage(screens.texts().nodeTestRefused);
    return;
  }
  const copies = nodeTestCopies(node, flow.variables);
  screens.openNodeTest(copies.node, copies.variables);
}
