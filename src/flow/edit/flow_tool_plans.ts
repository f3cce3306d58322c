// The flow side of the editor's tool commands, decided without a screen: where a node added from the
// palette or inserted into an edge stands, the flow JSON a copy writes, what a pasted flow JSON
// does, the positions of an auto-organize, and the copies a node test is opened with. Pure: the
// page's command table runs these against its controllers, the clipboard and the dialogs.
import {
  type FlowDefinition,
  type FlowEdge,
  FlowNode,
  FlowNodePosition,
  type FlowVariables,
} from '../../contract/flow_contract.ts';
import { ensurePositioned } from './flow_edits.ts';
import { parseFlowJsonText } from './flow_json_import.ts';
import { computeFlowLayout } from './flow_layout.ts';
import { halfway, NODE_HEIGHT, NODE_WIDTH } from '../model/scene_units.ts';

/** Successive palette adds step this far right and down, back to the centre every sixth node. */
export const PALETTE_STEP = 16;
export const PALETTE_STEPS = 6;

interface Point {
  readonly x: number;
  readonly y: number;
}

function centredOn(center: Point, offset = 0): FlowNodePosition {
  return new FlowNodePosition(center.x - NODE_WIDTH / 2 + offset, center.y - NODE_HEIGHT / 2 + offset);
}

/** A palette node's corner: its box centred on the view, stepped by how many nodes the flow has. */
export function paletteNodePosition(center: Point, nodeCount: number): FlowNodePosition {
  return centredOn(center, (nodeCount % PALETTE_STEPS) * PALETTE_STEP);
}

/**
 * Where a node inserted into the edge stands: halfway between the corners of its two ends, or, when
 * either end or its position is missing, centred on the view.
 */
export function edgeMidpoint(flow: FlowDefinition, edge: FlowEdge, center: Point): FlowNodePosition {
  const at = (id: string) => flow.nodes.find((n) => n.id === id)?.position;
  const from = at(edge.from);
  const to = at(edge.to);
  if (from && to) return new FlowNodePosition(halfway(from.x, to.x), halfway(from.y, to.y));
  return centredOn(center);
}

/** The flow as the JSON text a copy writes: two spaces per level. */
export function flowJsonText(flow: FlowDefinition): string {
  return JSON.stringify(flow.toJson(), null, 2);
}

/** What pasting a text as flow JSON does to the open flow. */
export type FlowImportPlan =
  /** The text is not a flow, or too large to be one the studio can edit and save. */
  | { readonly kind: 'refused'; readonly tooLarge: boolean }
  /** Replace the open flow by `definition`; ask first when the open flow has nodes to lose. */
  | { readonly kind: 'replace'; readonly definition: FlowDefinition; readonly ask: boolean };

export function planFlowImport(text: string | null, current: FlowDefinition): FlowImportPlan {
  const read = parseFlowJsonText(text);
  if (!read.ok) return { kind: 'refused', tooLarge: read.code === 'too-large' };
  return { kind: 'replace', definition: ensurePositioned(read.definition), ask: current.nodes.length > 0 };
}

/** The positions an auto-organize gives: the layered layout, whatever positions are stored. */
export function organizedPositions(flow: FlowDefinition): ReadonlyMap<string, FlowNodePosition> {
  return computeFlowLayout(flow, true).positions;
}

/** The node and variables a node test is opened with: copies through JSON, unlinked from the flow. */
export function nodeTestCopies(
  node: FlowNode,
  variables: FlowVariables | undefined,
): { readonly node: FlowNode; readonly variables: FlowVariables | undefined } {
  return {
    node: FlowNode.fromJson(JSON.parse(JSON.stringify(node.toJson()))),
    variables: variables === undefined ? undefined : (JSON.parse(JSON.stringify(variables)) as FlowVariables),
  };
}
