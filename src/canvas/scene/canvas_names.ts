// What a screen reader says for a node or a connection of the canvas: the texts a sighted user reads
// off the card (its title, its type, the line under the title and the save-as tag) and what its
// badge and look mean (a run status, a health issue, switched off), for a connection its ends and
// caption, and for a change of the selection what was selected. Built for one node or edge at a
// time, the one in focus or just selected, never for the whole flow at a render. Pure.
import type { FlowDefinition, FlowEdge, FlowNode, FlowNodeStatus } from '../../contract/flow_contract.ts';
import type { CanvasTexts } from '../../l10n/texts_canvas.ts';
import { cardShown, cardTexts } from './card_look.ts';
import { edgeLabel, nodeStatusLabel, nodeSubtitle, nodeTypeLabel } from './node_presentation.ts';

/** What the card shows besides the node's own fields. */
export interface NodeNameState {
  /** The node's status in the run shown; its badge then says it. */
  readonly status?: FlowNodeStatus | undefined;
  /** The health issues of the node; the issue badge shows while there is one and no run status. */
  readonly issues?: number | undefined;
}

/** The title as the card shows it: the label, else the id. */
export function nodeTitle(node: FlowNode, texts: CanvasTexts): string {
  return cardTexts(node, texts).title;
}

/** e.g. "Buscar vendas do dia, Action, http · request, saves as vendas, 1 issue". */
export function nodeAccessibleName(node: FlowNode, texts: CanvasTexts, state: NodeNameState = {}): string {
  const { title, subtitle, saveAs } = cardTexts(node, texts);
  const parts = [title, nodeTypeLabel(texts, node.type)];
  // The line under the title is the node's summary, else its type's name, said once.
  if (nodeSubtitle(node) !== undefined) parts.push(subtitle);
  if (saveAs !== '') parts.push(texts.canvasNodeSavesAs(saveAs));
  const { status, issues = 0 } = state;
  // The badge: a run status with a look of its own, else the issue mark.
  if (status !== undefined && status !== 'unknown') parts.push(nodeStatusLabel(texts, status));
  else if (issues > 0) parts.push(texts.canvasNodeIssues(issues));
  if (node.disabled === true) parts.push(texts.canvasNodeDisabled);
  return parts.join(', ');
}

/** What a connection is said with: its record, the titles of its ends, and whether the run took it. */
export interface EdgeNameParts {
  readonly edge: FlowEdge;
  readonly from: string;
  readonly to: string;
  readonly taken?: boolean | undefined;
}

/** e.g. "Connection from Check stock to Notify, output error, when ${input.qty} > 3, taken". */
export function edgeAccessibleName({ edge, from, to, taken }: EdgeNameParts, texts: CanvasTexts): string {
  const parts = [texts.canvasEdgeName(from, to)];
  // Cut as a card's texts are: a pasted flow may hold a guard of megabytes.
  const label = cardShown(edge.label?.trim() ?? '');
  if (label !== '') parts.push(label);
  // A default connection with nothing else to show is captioned "default" on the canvas: said too.
  if (edge.isDefault === true && edgeLabel(edge) === '') parts.push(texts.canvasDefaultEdge);
  const output = cardShown(edge.sourceHandle?.trim() ?? '');
  if (output !== '') parts.push(texts.canvasEdgeOutput(output));
  const guard = cardShown(edge.when?.trim() ?? '');
  if (guard !== '') parts.push(texts.canvasEdgeGuard(guard));
  if (taken === true) parts.push(texts.canvasEdgeTaken);
  return parts.join(', ');
}

/** What is selected, as the selection controller tells it. */
export interface SelectedParts {
  readonly nodeIds: readonly string[];
  readonly edgeId: string | null;
}

/**
 * What the live region says when the selection changed: "Selected:" and the node's title or the
 * connection's name, the count of several nodes, or that nothing is selected any more. Ids the
 * flow no longer has (a selection left over from a deletion) count as nothing.
 */
export function selectionAnnouncement(
  flow: FlowDefinition,
  selected: SelectedParts,
  texts: CanvasTexts,
): string {
  // One pass over the flow, however many are selected (a paste selects everything it added).
  const wanted = new Set(selected.nodeIds);
  let count = 0;
  let node: FlowNode | undefined;
  for (const n of flow.nodes) {
    if (!wanted.has(n.id)) continue;
    count++;
    node ??= n;
  }
  if (count > 1) return texts.canvasSelectedCount(count);
  if (node) return texts.canvasSelected(nodeTitle(node, texts));
  const edge = selected.edgeId === null ? undefined : flow.edges.find((e) => e.id === selected.edgeId);
  if (!edge) return texts.canvasSelectionCleared;
  const titleOf = (id: string) => {
    const end = flow.nodes.find((n) => n.id === id);
    return end ? nodeTitle(end, texts) : id;
  };
  return texts.canvasSelected(
    edgeAccessibleName({ edge, from: titleOf(edge.from), to: titleOf(edge.to) }, texts),
  );
}
