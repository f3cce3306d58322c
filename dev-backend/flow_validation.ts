// The backend's verdict on a flow definition before it is saved: a handful of structural checks
// (a single start, an end, unique ids, edges between known nodes, the fields a node cannot run
// without). It reads the definition JSON loosely and never throws on a strange shape.
import { HttpError, expectObject } from './http_kit.ts';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The validation errors of a definition; empty when it is valid. A body that is no object is a 400. */
export function validateDefinition(value: unknown): string[] {
  const definition = expectObject(value, 'The flow definition');
  const errors: string[] = [];
  if (typeof definition.id !== 'string' || definition.id.trim() === '') errors.push('The flow has no id.');

  const rawNodes = definition.nodes ?? [];
  const rawEdges = definition.edges ?? [];
  if (!Array.isArray(rawNodes)) throw new HttpError(400, '"nodes" must be a list.');
  if (!Array.isArray(rawEdges)) throw new HttpError(400, '"edges" must be a list.');

  const nodes = rawNodes.filter(isObject);
  const ids = new Set<string>();
  for (const node of nodes) {
    const id = text(node.id);
    if (id === '') {
      errors.push('A node has no id.');
      continue;
    }
    if (ids.has(id)) errors.push(`Duplicate node id "${id}".`);
    ids.add(id);
  }

  const active = nodes.filter((n) => n.disabled !== true);
  const starts = active.filter((n) => n.type === 'start').length;
  if (starts === 0) errors.push('The flow has no start node.');
  if (starts > 1) errors.push('The flow has more than one start node.');
  if (!active.some((n) => n.type === 'end')) errors.push('The flow has no end node.');

  for (const node of active) {
    const id = text(node.id);
    switch (node.type) {
      case 'action':
        if (text(node.connector) === '') errors.push(`Node "${id}" has no connector.`);
        if (text(node.action) === '') errors.push(`Node "${id}" has no action.`);
        break;
      case 'prompt':
        if (text(node.prompt) === '') errors.push(`Node "${id}" has no prompt.`);
        break;
      case 'loop':
        if (typeof node.maxIterations !== 'number' || node.maxIterations < 1) {
          errors.push(`Loop "${id}" needs a maximum number of iterations.`);
        }
        break;
      case 'set':
        if (text(node.setVar) === '') errors.push(`Node "${id}" assigns no variable.`);
        break;
      default:
        break;
    }
  }

  const edgeIds = new Set<string>();
  for (const edge of rawEdges.filter(isObject)) {
    const id = text(edge.id);
    if (id !== '' && edgeIds.has(id)) errors.push(`Duplicate edge id "${id}".`);
    edgeIds.add(id);
    for (const end of [edge.from, edge.to]) {
      const nodeId = text(end);
      if (!ids.has(nodeId)) errors.push(`Edge "${id}" points to an unknown node "${nodeId}".`);
    }
  }
  return errors;
}
