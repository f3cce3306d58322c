// The local analyses the editor recomputes on every rebuild, a live drag included: health, validation
// of every node and variable usage, over generated flows of 1 000 and 5 000 nodes with guards,
// templates, variables and phone nodes in realistic proportion; and the guard validator over 100 KB.
import { bench, describe } from 'vitest';
import type { FlowDefinition } from '../src/contract/flow_contract.ts';
import { validateExpression, validateTemplate } from '../src/flow/analysis/expression_validation.ts';
import { analyzeFlow } from '../src/flow/analysis/flow_analysis.ts';
import { flowIssues, flowLevelIssues, healthNodeIds } from '../src/flow/analysis/flow_health.ts';
import { validateNode } from '../src/flow/analysis/node_validation.ts';
import { danglingVarNodeIds, unusedVarNodeIds, varCounts } from '../src/flow/analysis/variable_references.ts';
import { generatedFlow, GUARDS } from './analysis_flows.ts';

/** Everything the editor page recomputes on a rebuild, through the separate functions. */
function rebuildSeparately(flow: FlowDefinition): number {
  let n = flowIssues(flow.nodes, flow.edges, flow.variables, flow.defaultExecutor).length;
  n += healthNodeIds(flow.nodes, flow.edges, flow.variables, flow.defaultExecutor).length;
  n += flowLevelIssues(flow.nodes).length;
  for (const node of flow.nodes) if (validateNode(node).ok) n++;
  n += varCounts(flow.nodes, flow.edges).size;
  return n;
}

/** The same, with the canvas marks taken from the issue list (the same nodes) instead of a second pass. */
function rebuildOnePass(flow: FlowDefinition): number {
  const issues = flowIssues(flow.nodes, flow.edges, flow.variables, flow.defaultExecutor);
  let n = new Set(issues.map((issue) => issue.nodeId)).size;
  n += flowLevelIssues(flow.nodes).length;
  for (const node of flow.nodes) if (validateNode(node).ok) n++;
  n += varCounts(flow.nodes, flow.edges).size;
  return n;
}

// The budget's figures: a longer warm-up and run than the default, so the mean is not taken while
// the code is still being compiled or over a handful of samples.
const BUDGET_RUN = { warmupTime: 1000, time: 3000 };

for (const size of [1000, 5000]) {
  const flow = generatedFlow(size);
  const { nodes, edges, variables, defaultExecutor } = flow;
  describe(`${size} nodes, ${edges.length} edges`, () => {
    // The budget: health + validation of every node + variable usage, from one reference scan.
    bench(
      'rebuild: analyzeFlow (health + every node validated + variable usage)',
      () => {
        analyzeFlow(flow);
      },
      BUDGET_RUN,
    );
    bench(
      'rebuild through the separate functions',
      () => {
        rebuildSeparately(flow);
      },
      BUDGET_RUN,
    );
    bench('rebuild, canvas marks taken from flowIssues', () => {
      rebuildOnePass(flow);
    });
    bench('health: flowIssues', () => {
      flowIssues(nodes, edges, variables, defaultExecutor);
    });
    bench('health: healthNodeIds', () => {
      healthNodeIds(nodes, edges, variables, defaultExecutor);
    });
    // The two variable rules of the health analysis, part of each call above.
    bench('within health: danglingVarNodeIds', () => {
      danglingVarNodeIds(nodes, variables, edges);
    });
    bench('within health: unusedVarNodeIds', () => {
      unusedVarNodeIds(nodes, edges);
    });
    bench('validateNode of every node', () => {
      for (const node of nodes) validateNode(node);
    });
    bench('variable usage: varCounts', () => {
      varCounts(nodes, edges);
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
