// A generated flow of any size for benchmarks: a start node, a mix of every working node type with
// labels, payloads and variable references, end nodes, a backbone chain plus deterministic extra
// forward edges (some with guards), and positions on a grid. Same arguments, same flow.

import { FlowDefinition, FlowEdge, FlowNode, FlowNodePosition } from '../src/contract/flow_contract.ts';
import type { FlowNodeType } from '../src/contract/flow_contract.ts';

export interface GenerateFlowOptions {
  /** Average edges per node (default 1.3: 5,000 nodes get about 6,500 edges). */
  readonly edgesPerNode?: number;
  /** Give every node a position (default true). */
  readonly positioned?: boolean;
  /** Seed of the pseudo-random choices (default 1). */
  readonly seed?: number;
}

const MIDDLE_TYPES: readonly FlowNodeType[] = [
  'action',
  'prompt',
  'condition',
  'set_',
  'delay',
  'action',
  'loop',
  'note',
];

function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    // xorshift32
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x1_0000_0000;
  };
}

function makeNode(i: number, count: number, positioned: boolean): FlowNode {
  const type: FlowNodeType =
    i === 0 ? 'start' : i === count - 1 ? 'end' : MIDDLE_TYPES[i % MIDDLE_TYPES.length]!;
  const id = `n${i}`;
  const position = positioned ? new FlowNodePosition((i % 50) * 260, Math.floor(i / 50) * 104) : undefined;
  const common = { id, type, position, label: `Step ${i}` };
  switch (type) {
    case 'action':
      return new FlowNode({
        ...common,
        connector: 'http',
        action: 'get',
        payload: {
          url: `https://example.test/items/\${vars.v${i % 97}}`,
          headers: { accept: 'json' },
          retry: i % 3,
        },
        saveAs: `out${i}`,
        timeoutMs: 30_000,
      });
    case 'prompt':
      return new FlowNode({
        ...common,
        prompt: `Summarise \${outputs.out${Math.max(1, i - 1)}} for \${input.city}`,
        target: 'agent',
        backend: 'claudeCode',
        saveAs: `sum${i}`,
      });
    case 'set_':
      return new FlowNode({ ...common, setVar: `v${i % 97}`, setValue: `\${vars.v${(i + 1) % 97}} + 1` });
    case 'delay':
      return new FlowNode({ ...common, delayMs: 1000 });
    case 'loop':
      return new FlowNode({ ...common, maxIterations: 5 });
    case 'note':
      return new FlowNode({
        ...common,
        text: 'A note about this part of the flow.',
        width: 240,
        height: 120,
        color: 'yellow',
      });
    default:
      return new FlowNode(common);
  }
}

/** A flow of `nodeCount` nodes (at least 2) and about `nodeCount * edgesPerNode` edges. */
export function generateFlow(nodeCount: number, options: GenerateFlowOptions = {}): FlowDefinition {
  const count = Math.max(2, Math.floor(nodeCount));
  const positioned = options.positioned ?? true;
  const next = random(options.seed ?? 1);
  const nodes = Array.from({ length: count }, (_, i) => makeNode(i, count, positioned));
  const edges: FlowEdge[] = [];
  const taken = new Set<string>();
  const link = (from: number, to: number, when?: string) => {
    const id = `e-n${from}-n${to}`;
    if (taken.has(id)) return;
    taken.add(id);
    edges.push(new FlowEdge({ id, from: `n${from}`, to: `n${to}`, when }));
  };
  for (let i = 0; i + 1 < count; i++) link(i, i + 1);
  const target = Math.round(count * (options.edgesPerNode ?? 1.3));
  for (let guard = 0; edges.length < target && guard < target * 10; guard++) {
    const from = Math.floor(next() * (count - 1));
    const span = 2 + Math.floor(next() * 20);
    const to = Math.min(count - 1, from + span);
    link(from, to, next() < 0.3 ? `vars.v${from % 97} > 3` : undefined);
  }
  return new FlowDefinition({
    id: `generated-${count}`,
    name: `Generated flow of ${count} nodes`,
    version: 1,
    nodes,
    edges,
    variables: { city: 'Lisboa', count: 3 },
  });
}
