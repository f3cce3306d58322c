// Testing one node alone on a real machine: whether it can be tested and what the test must ask for,
// the three-node flow that wraps it for the backend run, and the warning when the chosen machine
// cannot serve its connector. Pure; the node test dialog does the talking to the backend.

import { FlowDefinition, FlowEdge, FlowNode } from '../../contract/flow_contract.ts';
import type { JsonRecord } from '../../contract/flow_contract.ts';
import { referencedVars } from './variable_references.ts';

export type NodeTestBlock = 'noWork' | 'decorative' | 'topology';

export const NodeTestBlock = Object.freeze({
  enumName: 'NodeTestBlock',
  values: Object.freeze<NodeTestBlock[]>(['noWork', 'decorative', 'topology']),
  toText: (block: NodeTestBlock): string => `NodeTestBlock.${block}`,
});

/** Whether a node can be tested alone, and what such a test needs. */
export interface NodeTestability {
  /** Why the node cannot be tested alone, or null when it can. */
  readonly block: NodeTestBlock | null;
  /** Sorted distinct names read as `input.` or `vars.` references; the test asks a value for each. */
  readonly inputs: readonly string[];
  /** Sorted `outputs.` references: results of other nodes that a lone test cannot supply. */
  readonly reads: readonly string[];
  /** The test acts for real (action and prompt nodes). */
  readonly realEffects: boolean;
}

export type ConnectorIssueKind = 'missing' | 'unavailable';

export const ConnectorIssueKind = Object.freeze({
  enumName: 'ConnectorIssueKind',
  values: Object.freeze<ConnectorIssueKind[]>(['missing', 'unavailable']),
  toText: (kind: ConnectorIssueKind): string => `ConnectorIssueKind.${kind}`,
});

export interface ConnectorIssue {
  readonly kind: ConnectorIssueKind;
  /** The node's trimmed connector name. */
  readonly connector: string;
}

/** The fields of an agent machine as the backend lists it that the connector check reads. */
export interface TestMachine {
  readonly machineName: string;
  readonly connectors: readonly { readonly id: string; readonly available: boolean }[];
}

export const NODE_TEST_FLOW_ID = 'node-test';
/** The same Portuguese title in every language: the scratch flow is found on the backend by it. */
export const NODE_TEST_FLOW_TITLE = '🧪 Teste de nó';
const TEST_START_ID = '__test_start__';
const TEST_END_ID = '__test_end__';
const TEST_EDGE_IN = '__test_e1__';
const TEST_EDGE_OUT = '__test_e2__';

function blocked(block: NodeTestBlock): NodeTestability {
  return { block, inputs: [], reads: [], realEffects: false };
}

export function nodeTestability(node: FlowNode): NodeTestability {
  switch (node.type) {
    case 'start':
    case 'end':
      return blocked('noWork');
    case 'note':
      return blocked('decorative');
    case 'condition':
    case 'parallel':
    case 'join':
    case 'loop':
      return blocked('topology');
    default:
      break;
  }
  const refs = [...readRefs(node)].sort();
  const inputs = new Set<string>();
  const reads: string[] = [];
  for (const ref of refs) {
    if (ref.startsWith('input.')) inputs.add(ref.slice('input.'.length));
    else if (ref.startsWith('vars.')) inputs.add(ref.slice('vars.'.length));
    else if (ref.startsWith('outputs.')) reads.push(ref);
  }
  return {
    block: null,
    inputs: [...inputs].sort(),
    reads,
    realEffects: node.type === 'action' || node.type === 'prompt',
  };
}

/** The references of a node; none when its values nest deeper than the call stack can walk. */
function readRefs(node: FlowNode): Iterable<string> {
  try {
    return referencedVars(node);
  } catch (error) {
    if (error instanceof RangeError) return [];
    throw error;
  }
}

function freeId(base: string, taken: string): string {
  let id = base;
  while (id === taken) id += '_';
  return id;
}

/** The node between a start and an end node, enabled, with the given values as declared variables. */
export function buildNodeTestFlow(node: FlowNode, values: JsonRecord): FlowDefinition {
  // Through its JSON form, without the flag: a disabled node is tested enabled. Nested values are
  // shared, as records never change them.
  const json = node.toJson();
  delete json.disabled;
  const copy = FlowNode.fromJson(json);
  const startId = freeId(TEST_START_ID, node.id);
  const endId = freeId(TEST_END_ID, node.id);
  const label = node.label?.trim() ?? '';
  return new FlowDefinition({
    id: NODE_TEST_FLOW_ID,
    name: `${NODE_TEST_FLOW_TITLE} — ${label === '' ? node.id : label}`,
    nodes: [new FlowNode({ id: startId, type: 'start' }), copy, new FlowNode({ id: endId, type: 'end' })],
    edges: [
      new FlowEdge({ id: TEST_EDGE_IN, from: startId, to: node.id }),
      new FlowEdge({ id: TEST_EDGE_OUT, from: node.id, to: endId }),
    ],
    variables: Object.fromEntries(Object.entries(values)),
  });
}

/** Whether the chosen machine lacks the action node's connector or has it unavailable. */
export function machineConnectorIssue(
  node: FlowNode,
  machineName: string | null | undefined,
  machines: readonly TestMachine[],
): ConnectorIssue | null {
  const connector = node.connector?.trim() ?? '';
  if (node.type !== 'action' || connector === '' || machineName == null) return null;
  const machine = machines.find((m) => m.machineName === machineName);
  if (machine === undefined) return null;
  const offered = machine.connectors.find((c) => c.id === connector);
  if (offered === undefined) return { kind: 'missing', connector };
  return offered.available === true ? null : { kind: 'unavailable', connector };
}
