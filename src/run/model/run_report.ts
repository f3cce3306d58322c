// A finished run's slowest steps and its Markdown report, which the run page copies to the
// clipboard. The report is Portuguese in every interface language, with a few English words of
// the wire format, and its lines are joined by single line feeds without a final one. Pure: times
// are read exactly (see run_time_format.ts), never through the clock.
import {
  type FlowNodeResult,
  FlowNodeStatus,
  FlowNodeType,
  FlowReached,
  type FlowResult,
  type JsonValue,
} from '../../contract/flow_contract.ts';
import {
  compareRunInstants,
  elapsedMs,
  formatMsDuration,
  readRunInstant,
  type RunInstant,
} from '../../util/run_time_format.ts';

/** One timed node record of a run. */
export interface NodeHotspot {
  /** The record's label trimmed, or its node id when the label is blank. */
  readonly label: string;
  readonly iteration: number | undefined;
  /** Whole milliseconds from the record's start to its finish, 0 or more. */
  readonly durationMs: number;
  /** `durationMs` over the run's span; 0 when the span is unknown or below 1 ms. */
  readonly share: number;
  /** The run's span the share was taken of, when there is one of at least 1 ms. */
  readonly spanMs: number | undefined;
}

/** A hotspot's share in whole percent (halves away from zero), taken from the integers exactly. */
export function hotspotPercent(hotspot: NodeHotspot): number {
  return hotspot.spanMs === undefined ? 0 : Math.round((hotspot.durationMs * 100) / hotspot.spanMs);
}

function labelOf(record: FlowNodeResult): string {
  const label = record.label.trim();
  return label === '' ? record.nodeId : label;
}

/** The record's whole milliseconds, or undefined when it is not timed (a stamp unreadable, or the finish first). */
export function nodeDurationMs(record: FlowNodeResult): number | undefined {
  const start = readRunInstant(record.startedAt);
  const finish = readRunInstant(record.finishedAt);
  if (!start || !finish) return undefined;
  const ms = elapsedMs(start, finish);
  return ms < 0 ? undefined : ms;
}

/** From the earliest readable start to the latest readable finish, in whole milliseconds. */
export function runSpanMs(result: FlowResult): number | undefined {
  let first: RunInstant | undefined;
  let last: RunInstant | undefined;
  for (const record of result.nodes) {
    const start = readRunInstant(record.startedAt);
    if (start && (!first || compareRunInstants(start, first) < 0)) first = start;
    const finish = readRunInstant(record.finishedAt);
    if (finish && (!last || compareRunInstants(finish, last) > 0)) last = finish;
  }
  if (!first || !last) return undefined;
  const span = elapsedMs(first, last);
  return span < 0 ? undefined : span;
}

/** The timed node records, slowest first (equal durations in record order), at most `limit` when above 0. */
export function rankNodeHotspots(result: FlowResult | undefined, limit: number): NodeHotspot[] {
  if (!result) return [];
  const span = runSpanMs(result);
  const spanMs = span !== undefined && span >= 1 ? span : undefined;
  const hotspots: NodeHotspot[] = [];
  for (const record of result.nodes) {
    const durationMs = nodeDurationMs(record);
    if (durationMs === undefined) continue;
    hotspots.push({
      label: labelOf(record),
      iteration: record.iteration,
      durationMs,
      share: spanMs === undefined ? 0 : durationMs / spanMs,
      spanMs,
    });
  }
  // Array sort is stable, so equal durations keep their record order.
  hotspots.sort((a, b) => b.durationMs - a.durationMs);
  return limit > 0 && limit < hotspots.length ? hotspots.slice(0, limit) : hotspots;
}

/** The slowest step, named only when at least two node records were timed. */
export function topHotspot(result: FlowResult | undefined): NodeHotspot | undefined {
  const ranked = rankNodeHotspots(result, 2);
  return ranked.length === 2 ? ranked[0] : undefined;
}

const ONE_LINE_MAX = 80;

function oneLine(text: string | undefined): string {
  const flat = (text ?? '').replace(/\s+/g, ' ').trim();
  const chars = Array.from(flat);
  return chars.length > ONE_LINE_MAX ? `${chars.slice(0, ONE_LINE_MAX).join('')}…` : flat;
}

function stringifyOutput(value: JsonValue | undefined): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    // Only a value that is no JSON at all (a cycle) gets here: the line then shows no output.
    return '';
  }
}

function nodeLine(record: FlowNodeResult): string {
  let line = `- [${FlowNodeStatus.wire(record.status)}] ${labelOf(record)} (${FlowNodeType.wire(record.type)})`;
  if (record.iteration !== undefined) line += ` #${record.iteration}`;
  const ms = nodeDurationMs(record);
  if (ms !== undefined) line += ` — ${formatMsDuration(ms)}`;
  if (record.error !== undefined && record.error.trim() !== '') {
    line += ` — ${oneLine(record.error)}`;
  } else {
    const output = oneLine(stringifyOutput(record.output));
    if (output !== '') line += ` — ${output}`;
  }
  return line;
}

/** The run's outcome, slowest steps and executed nodes as Markdown, in Portuguese. */
export function runReportMarkdown(result: FlowResult | undefined, flowName?: string): string {
  const name = flowName?.trim() || result?.flowId.trim() || 'fluxo';
  const lines = [`# ${name}`];
  if (!result) {
    lines.push('', '_Sem resultado registrado._');
    return lines.join('\n');
  }
  const span = runSpanMs(result);
  let outcome = `**${result.ok ? 'ok' : 'falhou'}** · reached: ${FlowReached.wire(result.reached)}`;
  if (span !== undefined) outcome += ` · ${formatMsDuration(span)}`;
  lines.push('', outcome);
  const hotspots = rankNodeHotspots(result, 3);
  if (hotspots.length > 1) {
    lines.push('', '## Passos mais lentos');
    for (const hotspot of hotspots) {
      let line = `- ${hotspot.label}`;
      if (hotspot.iteration !== undefined) line += ` #${hotspot.iteration}`;
      line += ` — ${formatMsDuration(hotspot.durationMs)}`;
      if (hotspot.share > 0) line += ` (${hotspotPercent(hotspot)}%)`;
      lines.push(line);
    }
  }
  if (result.nodes.length > 0) {
    lines.push('', '## Nós executados', ...result.nodes.map(nodeLine));
  }
  return lines.join('\n');
}
