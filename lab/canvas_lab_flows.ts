// Generated flows for the canvas lab page, its browser tests and the canvas benchmark: a grid of
// placed nodes of every type, with about 1.3 edges per node. Deterministic for a given size.
import { FlowDefinition, FlowEdge, FlowNode, FlowNodePosition } from '../src/contract/flow_contract.ts';
import type { FlowNodeType } from '../src/contract/flow_contract.ts';

const BODY_TYPES: readonly FlowNodeType[] = [
  'action',
  'prompt',
  'condition',
  'delay',
  'set_',
  'loop',
  'parallel',
  'join',
  'action',
  'prompt',
];

/** A small deterministic generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function fieldsFor(type: FlowNodeType, i: number): Partial<ConstructorParameters<typeof FlowNode>[0]> {
  switch (type) {
    case 'action':
      return {
        connector: 'fs',
        action: i % 2 === 0 ? 'read' : 'write',
        saveAs: i % 5 === 0 ? `out${i}` : undefined,
      };
    case 'prompt':
      return { target: 'vscode', prompt: 'Summarise the open files please' };
    case 'delay':
      return { delayMs: 1500 };
    case 'set_':
      return { setVar: 'total', setValue: `total + ${i}` };
    case 'loop':
      return { maxIterations: 5 };
    default:
      return {};
  }
}

/**
 * `count` nodes in columns of `rows` (300 apart across, 104 down), a start first and an end last.
 * Each node feeds its right-hand neighbour; about a third also feed a node of the next column
 * two rows down or up.
 */
export function generateLabFlow(
  count: number,
  rows = Math.max(1, Math.round(Math.sqrt(count / 2))),
): FlowDefinition {
  const rand = random(count * 7919 + rows);
  const cols = Math.ceil(count / rows);
  const nodes: FlowNode[] = [];
  const idAt = (c: number, r: number) => `n${c * rows + r}`;
  for (let i = 0; i < count; i++) {
    const c = Math.floor(i / rows);
    const r = i % rows;
    const type: FlowNodeType =
      i === 0 ? 'start' : i === count - 1 ? 'end' : BODY_TYPES[i % BODY_TYPES.length]!;
    nodes.push(
      new FlowNode({
        id: `n${i}`,
        type,
        label: i % 7 === 0 ? '' : `Step ${i}`,
        position: new FlowNodePosition(40 + c * 300, 40 + r * 104),
        ...fieldsFor(type, i),
      }),
    );
  }
  const edges: FlowEdge[] = [];
  const link = (from: string, to: string, extra: Partial<ConstructorParameters<typeof FlowEdge>[0]> = {}) =>
    edges.push(new FlowEdge({ id: `e-${from}-${to}`, from, to, ...extra }));
  for (let c = 0; c + 1 < cols; c++) {
    for (let r = 0; r < rows; r++) {
      const from = c * rows + r;
      const to = (c + 1) * rows + r;
      if (to >= count) continue;
      const fromNode = nodes[from]!;
      const handle = fromNode.type === 'loop' ? 'body' : undefined;
      if (fromNode.type !== 'end') link(idAt(c, r), idAt(c + 1, r), handle ? { sourceHandle: handle } : {});
      if (rand() < 0.34 && fromNode.type !== 'end') {
        const r2 = r + (rand() < 0.5 ? 2 : -2);
        const target = (c + 1) * rows + r2;
        if (r2 >= 0 && r2 < rows && target < count) {
          const guarded = rand() < 0.3;
          link(
            idAt(c, r),
            idAt(c + 1, r2),
            guarded ? { when: `vars.total > ${r}` } : { isDefault: rand() < 0.2 },
          );
        }
      }
    }
  }
  return new FlowDefinition({ id: `lab-${count}`, name: `Lab ${count}`, nodes, edges });
}
