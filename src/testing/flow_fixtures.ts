// Small builders of flows for tests: `flowOf(start(), action('a'), end(), edge('start', 'a'))`.
// Not used by the app itself.

import { FlowDefinition, FlowEdge, FlowNode, FlowNodePosition } from '../contract/flow_definition.ts';
import type { FlowDefinitionInit, FlowEdgeInit, FlowNodeInit } from '../contract/flow_definition.ts';
import type { FlowNodeType } from '../contract/wire_enums.ts';

/** Node fields besides id and type. */
export type NodeFields = Omit<FlowNodeInit, 'id' | 'type'>;
/** Edge fields besides the ends; `id` defaults to "e-" + from + "-" + to. */
export type EdgeFields = Partial<Omit<FlowEdgeInit, 'from' | 'to'>>;
/** Flow fields besides the node and edge lists; `id` defaults to "flow". */
export type FlowFields = Partial<Omit<FlowDefinitionInit, 'nodes' | 'edges'>>;

export function at(x: number, y: number): FlowNodePosition {
  return new FlowNodePosition(x, y);
}

export function node(id: string, type: FlowNodeType = 'action', fields: NodeFields = {}): FlowNode {
  return new FlowNode({ ...fields, id, type });
}

export const start = (id = 'start', fields: NodeFields = {}): FlowNode => node(id, 'start', fields);
export const end = (id = 'end', fields: NodeFields = {}): FlowNode => node(id, 'end', fields);
export const action = (id: string, fields: NodeFields = {}): FlowNode => node(id, 'action', fields);
export const prompt = (id: string, fields: NodeFields = {}): FlowNode => node(id, 'prompt', fields);
export const condition = (id: string, fields: NodeFields = {}): FlowNode => node(id, 'condition', fields);
export const parallel = (id: string, fields: NodeFields = {}): FlowNode => node(id, 'parallel', fields);
export const join = (id: string, fields: NodeFields = {}): FlowNode => node(id, 'join', fields);
export const loop = (id: string, fields: NodeFields = {}): FlowNode => node(id, 'loop', fields);
export const delay = (id: string, fields: NodeFields = {}): FlowNode => node(id, 'delay', fields);
export const note = (id: string, fields: NodeFields = {}): FlowNode => node(id, 'note', fields);
/** A set node assigning `setVar` (its `setValue` defaults to "1"). */
export const setNode = (id: string, setVar: string, fields: NodeFields = {}): FlowNode =>
  node(id, 'set_', { setValue: '1', ...fields, setVar });

export function edge(from: string, to: string, fields: EdgeFields = {}): FlowEdge {
  return new FlowEdge({ ...fields, id: fields.id ?? `e-${from}-${to}`, from, to });
}

/** A flow of the given nodes and edges (in the order given); plain objects set flow fields. */
export function flowOf(...parts: readonly (FlowNode | FlowEdge | FlowFields)[]): FlowDefinition {
  const nodes: FlowNode[] = [];
  const edges: FlowEdge[] = [];
  let fields: FlowFields = {};
  for (const part of parts) {
    if (part instanceof FlowNode) nodes.push(part);
    else if (part instanceof FlowEdge) edges.push(part);
    else fields = { ...fields, ...part };
  }
  return new FlowDefinition({ ...fields, id: fields.id ?? 'flow', nodes, edges });
}

/** `start -> ids... -> end` as a straight chain of action nodes. */
export function chainOf(...ids: readonly string[]): FlowDefinition {
  const all = ['start', ...ids, 'end'];
  const nodes = all.map((id, i) => (i === 0 ? start() : i === all.length - 1 ? end() : action(id)));
  const edges = all.slice(1).map((id, i) => edge(all[i]!, id));
  return flowOf(...nodes, ...edges);
}
