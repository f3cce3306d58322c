// Generated flows for the benchmarks: deterministic, with guards, templates, variables and phone
// nodes in realistic proportion.
import { FlowDefinition, FlowEdge, FlowExecutorRef, FlowNode } from '../src/contract/flow_contract.ts';
import type { FlowNodeInit } from '../src/contract/flow_contract.ts';

/** A deterministic pseudo-random sequence, so every run measures the same flows. */
function random(seed: number): () => number {
  // Wraps the seed into an unsigned 32-bit integer, so -1 starts from 4294967295.
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact as a double and `>>> 0` keeps its true low 32
    // bits; a much larger multiplier would lose them to rounding. Seed 1 gives 1015568748,
    // returned as about 0.236.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * `outputs.last` stands in for a real output name, put in when a guard is drawn. Only its first
 * occurrence is replaced, so a guard may hold it once at most.
 */
export const GUARDS = [
  "vars.v2 > 3 && input.v1 == 'fast'",
  'len(outputs.last.items) >= 2',
  '!vars.v4 || contains(lower(input.v5), "x")',
  'outputs.last.status === "ok"',
  'vars.v6 < 5',
];

/** About 40% actions (a fifth of them phone actions), 15% prompts, 10% sets, 10% conditions, the rest mixed. */
export function generatedFlow(size: number, seed = 1): FlowDefinition {
  // Nodes and edges draw from this one sequence, so an added or removed draw changes everything
  // generated after it, and figures no longer compare with earlier runs.
  const next = random(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const variables: Record<string, string | number> = {};
  // Even names hold numbers and odd ones strings: `v2` is 2, `v3` is "default 3".
  for (let i = 0; i < 20; i++) variables[`v${i}`] = i % 2 === 0 ? i : `default ${i}`;
  const nodes: FlowNode[] = [new FlowNode({ id: 'start', type: 'start', saveAs: 'r0' })];
  const edges: FlowEdge[] = [];
  // Templates and guards read declared variables and the output of the latest action before them.
  let lastOutput = 'r0';
  // Runs parallel to `nodes`: entry i is the output name in force before node i.
  const outputBefore: string[] = [lastOutput];
  // Leaves room for start and end: size 100 makes n1 to n98. A size below 2 still gives those two
  // nodes.
  for (let i = 1; i < size - 1; i++) {
    const id = `n${i}`;
    const r = next();
    const base = { id, label: `Step ${i}` } as const;
    let init: FlowNodeInit;
    // The limits are cumulative, so a kind's share is the gap to the limit before it: phone
    // actions get 0.4 - 0.32, or 8%.
    if (r < 0.32) {
      init = {
        ...base,
        type: 'action',
        connector: pick(['http', 'git', 'shell']),
        action: 'run',
        payload: {
          url: 'https://api.example.com/${input.v1}',
          body: { id: '${vars.v2}', list: [`${'${'}outputs.${lastOutput}}`, 2] },
        },
        saveAs: `r${i}`,
      };
    } else if (r < 0.4) {
      // With no `saveAs`, this step leaves `lastOutput` as it was.
      init = {
        ...base,
        type: 'action',
        connector: 'device',
        action: pick(['call', 'openUrl', 'fileUpload', 'email', 'speak']),
        payload: {
          number: '+1 555 0100',
          url: 'https://up.example.com/in',
          path: '/sdcard/x',
          to: 'a@b.c',
          text: '${vars.v3}',
        },
        executor: new FlowExecutorRef({ kind: 'device', name: 'tablet' }),
      };
    } else if (r < 0.55) {
      init = {
        ...base,
        type: 'prompt',
        prompt: `Summarise \${outputs.${lastOutput}} for \${input.v${i % 20}} in \${vars.v4} words.`,
        promptArgs: { tone: '${input.v5}', max: 200 },
        saveAs: `p${i}`,
      };
    } else if (r < 0.65) {
      init = {
        ...base,
        type: 'set_',
        setVar: `v${i % 20}`,
        setValue: `\${vars.v6} + \${outputs.${lastOutput}}`,
      };
    } else if (r < 0.75) {
      init = { ...base, type: 'condition' };
    } else if (r < 0.8) {
      init = { ...base, type: 'loop', maxIterations: 10 };
    } else if (r < 0.85) {
      // Each is drawn on its own, so a parallel need not be followed by a join.
      init = { ...base, type: pick(['parallel', 'join'] as const) };
    } else if (r < 0.92) {
      init = { ...base, type: 'delay', delayMs: 1000 };
    } else {
      init = { ...base, type: 'note', text: 'Remember ${vars.v8}' };
    }
    nodes.push(new FlowNode(init));
    // Must come before `lastOutput` is updated, or a node would be listed as reading its own
    // output.
    outputBefore.push(lastOutput);
    if (init.saveAs !== undefined) lastOutput = init.saveAs;
  }
  nodes.push(new FlowNode({ id: 'end', type: 'end' }));
  // A backbone chain with branches: conditions get two guarded edges and a default, loops a body
  // edge back, and now and then an error edge.
  for (let i = 0; i + 1 < nodes.length; i++) {
    const from = nodes[i] as FlowNode;
    const to = (nodes[i + 1] as FlowNode).id;
    if (from.type === 'condition') {
      const guard = () => pick(GUARDS).replace('outputs.last', `outputs.${outputBefore[i] ?? 'r0'}`);
      // Skips one node ahead, clamped to the end node: with 100 nodes, a condition at 98 gets 99
      // for both targets.
      const skip = (nodes[Math.min(nodes.length - 1, i + 2)] as FlowNode).id;
      edges.push(new FlowEdge({ id: `e${edges.length}`, from: from.id, to, when: guard() }));
      edges.push(new FlowEdge({ id: `e${edges.length}`, from: from.id, to: skip, when: guard() }));
      edges.push(new FlowEdge({ id: `e${edges.length}`, from: from.id, to, isDefault: true }));
    } else if (from.type === 'loop') {
      edges.push(new FlowEdge({ id: `e${edges.length}`, from: from.id, to, sourceHandle: 'body' }));
      // The loop gets no exit edge of its own; the chain goes on through the next node's edges.
      edges.push(new FlowEdge({ id: `e${edges.length}`, from: to, to: from.id }));
    } else {
      edges.push(new FlowEdge({ id: `e${edges.length}`, from: from.id, to }));
      if (next() < 0.05) {
        edges.push(new FlowEdge({ id: `e${edges.length}`, from: from.id, to: 'end', sourceHandle: 'error' }));
      }
    }
  }
  return new FlowDefinition({ id: `bench-${size}`, nodes, edges, variables });
}
