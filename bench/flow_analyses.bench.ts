// The local analyses the editor recomputes on every rebuild, a live drag included: health, validation
// of every node and variable usage, over generated flows of 1 000 and 5 000 nodes with guards,
// templates, variables and phone nodes in realistic proportion; and the guard validator over 100 KB.
import { bench, describe } from 'vitest';
import type { FlowDefinition } from '../src/contract/flow_contract.ts';
import { validateExpression, validateTemplate } from '../src/canvas/expression_validation.ts';
import { flowIssues, flowLevelIssues, healthNodeIds } from '../src/canvas/flow_health.ts';
import { validateNode } from '../src/canvas/node_validation.ts';
import { varCounts } from '../src/canvas/variable_references.ts';
import { generatedFlow, GUARDS } from './analysis_flows.ts';

/** Everything the editor page recomputes on a rebuild. */
function rebuild(flow: FlowDefinition): number {
  let n = flowIssues(flow.nodes, flow.edges, flow.variables, flow.defaultExecutor).length;
  n += healthNodeIds(flow.nodes, flow.edges, flow.variables, flow.defaultExecutor).length;
  n += flowLevelIssues(flow.nodes).length;
  for (const node of flow.nodes) if (validateNode(node).ok) n++;
  n += varCounts(flow.nodes, flow.edges).size;
  return n;
}

for (const size of [1000, 5000]) {
  const flow = generatedFlow(size);
  describe(`${size} nodes, ${flow.edges.length} edges`, () => {
    bench('rebuild: health + every node validated + variable usage', () => {
      rebuild(flow);
    });
    bench('flowIssues', () => {
      flowIssues(flow.nodes, flow.edges, flow.variables, flow.defaultExecutor);
    });
    bench('validateNode of every node', () => {
      for (const node of flow.nodes) validateNode(node);
    });
    bench('varCounts', () => {
      varCounts(flow.nodes, flow.edges);
    });
  });
}

describe('guard validation over 100 KB of text', () => {
  // Whole guards joined by "||" up to the length, so every text is a valid expression.
  const guardOf = (length: number) => {
    let text = GUARDS[0] as string;
    for (let i = 1; ; i++) {
      const part = GUARDS[i % GUARDS.length] as string;
      if (text.length + part.length + 4 > length) return text;
      text += ` || ${part}`;
    }
  };
  const longGuards = Array.from({ length: 25 }, () => `(${guardOf(4000)}) || vars.x`);
  const shortGuards = Array.from({ length: 1000 }, () => guardOf(100));
  const template = Array.from({ length: 2000 }, (_, i) => `line ${i}: \${vars.v${i % 20}} `)
    .join('')
    .slice(0, 65536);
  bench(`25 guards of 4 KB (${longGuards.reduce((n, g) => n + g.length, 0)} chars)`, () => {
    for (const guard of longGuards) validateExpression(guard);
  });
  bench(`1000 guards of 100 B (${shortGuards.reduce((n, g) => n + g.length, 0)} chars)`, () => {
    for (const guard of shortGuards) validateExpression(guard);
  });
  bench(`one template of ${template.length} chars`, () => {
    validateTemplate(template);
  });
});
