// The stored side of a node test and the reading of its outcome: which stored flow is the one
// scratch flow every test overwrites, the row that stores a test in it, the row that scrubs the
// typed values out of it again, and what a finished (or abandoned) test shows. Pure: the node test
// controller does the talking to the backend.
import { FlowDefinitionRow } from '../../api/wire_records.ts';
import type { FlowNodeResult, FlowResult } from '../../contract/flow_contract.ts';
import { formatOutput } from './run_node_detail.ts';
import { runElapsedMs } from '../../util/run_time_format.ts';
import { NODE_TEST_FLOW_ID, NODE_TEST_FLOW_TITLE } from '../../flow/analysis/node_testability.ts';

/** The scratch flow's row name, the same in every language. */
export const SCRATCH_FLOW_NAME = NODE_TEST_FLOW_TITLE;
/** What the scratch flow's description always holds; the row is recognised by it. */
export const SCRATCH_FLOW_MARKER = 'sobrescrito a cada teste';
export const SCRATCH_FLOW_DESCRIPTION =
  'Fluxo utilitário do botão "Teste real" do designer — sobrescrito a cada teste.';

/** Longest output text shown; a longer one is cut and ends with "…". */
export const OUTPUT_PREVIEW_LIMIT = 2000;

/**
 * Whether a stored flow is the scratch flow. Its description carries the marker, and either its
 * name is the scratch name (or begins with it, as when a backend names a row after the definition
 * inside it, whose name adds the node's) or the definition inside it is a node test flow. Found
 * either way, one scratch flow serves every test.
 */
export function isScratchRow(row: FlowDefinitionRow): boolean {
  if (!(row.description ?? '').includes(SCRATCH_FLOW_MARKER)) return false;
  if (row.name === SCRATCH_FLOW_NAME || row.name.startsWith(`${SCRATCH_FLOW_NAME} `)) return true;
  return row.graph?.id === NODE_TEST_FLOW_ID;
}

/** The first stored flow that is the scratch flow and has an id. */
export function findScratchRow(rows: readonly FlowDefinitionRow[]): FlowDefinitionRow | undefined {
  return rows.find((row) => row.id !== undefined && isScratchRow(row));
}

/** The row that stores a test's flow: the found scratch flow with the new definition, else a new one. */
export function scratchRowFor(
  definitionJson: string,
  found: FlowDefinitionRow | undefined,
): FlowDefinitionRow {
  if (found) return withDefinition(found, definitionJson);
  return new FlowDefinitionRow({
    name: SCRATCH_FLOW_NAME,
    description: SCRATCH_FLOW_DESCRIPTION,
    version: 1,
    definitionJson,
  });
}

function withDefinition(row: FlowDefinitionRow, definitionJson: string): FlowDefinitionRow {
  return new FlowDefinitionRow({
    id: row.id,
    name: row.name,
    description: row.description,
    version: row.version,
    organizationId: row.organizationId,
    definitionJson,
  });
}

/**
 * The scratch flow with its declared variables emptied, or undefined when there is nothing to scrub:
 * the definition cannot be read, another test has put another node there since, or it declares no
 * variables. Every other key of the stored definition stays as it was.
 */
export function scrubbedScratchRow(row: FlowDefinitionRow, nodeId: string): FlowDefinitionRow | undefined {
  const flow = row.graph;
  if (!flow || !flow.nodes.some((node) => node.id === nodeId)) return undefined;
  if (flow.variables === undefined || Object.keys(flow.variables).length === 0) return undefined;
  const json = JSON.parse(row.definitionJson) as Record<string, unknown>;
  json.variables = {};
  return withDefinition(row, JSON.stringify(json));
}

/** How a test ended, as the dialog words it. */
export type NodeTestOutcomeKind = 'succeeded' | 'failed' | 'timedOut' | 'foreign';

export interface NodeTestOutcome {
  readonly kind: NodeTestOutcomeKind;
  /** The check icon in green, else the error icon. */
  readonly good: boolean;
  /** The node's own time, in whole milliseconds; only for a node entry that is ok. */
  readonly durationMs: number | undefined;
  /** The node entry's error when it is not blank. */
  readonly error: string | undefined;
  /** The node entry's output as shown: JSON indented for anything but a text, cut when long. */
  readonly output: string | undefined;
}

/** What one finished, failed or abandoned test came to. */
export interface NodeTestEnding {
  /** The run's status read "succeeded"; false for every other ending. */
  readonly succeeded: boolean;
  readonly result: FlowResult | undefined;
  readonly timedOut: boolean;
}

/** The tested node's entry of the result, and whether the result belongs to another node's test. */
export function nodeEntryOf(
  result: FlowResult | undefined,
  nodeId: string,
): { readonly entry: FlowNodeResult | undefined; readonly foreign: boolean } {
  if (!result) return { entry: undefined, foreign: false };
  const entry = result.nodes.find((node) => node.nodeId === nodeId);
  return { entry, foreign: entry === undefined && result.nodes.length > 0 };
}

export function nodeTestOutcome(ending: NodeTestEnding, nodeId: string): NodeTestOutcome {
  const { entry, foreign } = nodeEntryOf(ending.result, nodeId);
  const passed = ending.succeeded && !foreign;
  if (!entry) {
    const kind: NodeTestOutcomeKind = foreign
      ? 'foreign'
      : ending.timedOut
        ? 'timedOut'
        : passed
          ? 'succeeded'
          : 'failed';
    return { kind, good: passed, durationMs: undefined, error: undefined, output: undefined };
  }
  const error = entry.error?.trim() ? entry.error : undefined;
  return {
    kind: entry.ok ? 'succeeded' : 'failed',
    good: entry.ok,
    durationMs: entry.ok ? nodeDurationMs(entry) : undefined,
    error,
    output: outputPreview(entry),
  };
}

function nodeDurationMs(entry: FlowNodeResult): number | undefined {
  const ms = runElapsedMs(entry.startedAt, entry.finishedAt);
  return ms === undefined || ms < 0 ? undefined : ms;
}

/** 1540 ms as "1.5s", 999 ms as "999ms". */
export function testDurationLabel(ms: number): string {
  return ms >= 1000 ? `${(ms / 1000).toFixed(1)}s` : `${ms}ms`;
}

function outputPreview(entry: FlowNodeResult): string | undefined {
  const output = entry.output;
  if (output === undefined) return undefined;
  const text = typeof output === 'string' ? output : formatOutput(output);
  if (text === undefined) return undefined;
  if (text.length <= OUTPUT_PREVIEW_LIMIT) return text;
  // Never half a surrogate pair at the cut.
  const last = text.charCodeAt(OUTPUT_PREVIEW_LIMIT - 1);
  const cut = last >= 0xd800 && last <= 0xdbff ? OUTPUT_PREVIEW_LIMIT - 1 : OUTPUT_PREVIEW_LIMIT;
  return `${text.slice(0, cut)}…`;
}
