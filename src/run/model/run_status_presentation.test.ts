/*
 * Checks the texts, icons, colours and counts that the run screens derive from run data. Statuses
 * and endings are looked up directly, while the slowest-step line goes through the ranking and
 * span rules of the run report, so a change there can fail cases here. Labels are compared with
 * the real English and Portuguese texts, so rewording those also needs a change here.
 */
import { describe, expect, it } from 'vitest';
import { FlowNodeResult, FlowResult, type FlowNodeStatus } from '../../contract/flow_contract.ts';
import { runsTextsEn, runsTextsPt } from '../../l10n/texts_runs.ts';
import { FlowNodeView } from '../../flow/model/flow_view.ts';
import {
  countByStatus,
  reachedLabel,
  runBottleneckLabel,
  runStatusChipColor,
  runStatusIcon,
  runStatusLabel,
} from './run_status_presentation.ts';

describe('a run status as the backend writes it', () => {
  // Known statuses match in any letter case and take the label from the texts. Any other status,
  // even an empty one, keeps its own spelling and shares the icon and colour of `queued`.
  it.each([
    ['RUNNING', 'Running', 'sync', 0xff34c6f4],
    ['queued', 'Queued', 'schedule', 0xff6b7a93],
    ['Succeeded', 'Succeeded', 'checkCircle', 0xff16a34a],
    ['failed', 'Failed', 'error', 0xffe0604d],
    ['cancelled', 'cancelled', 'schedule', 0xff6b7a93],
    ['Waiting', 'Waiting', 'schedule', 0xff6b7a93],
    ['', '', 'schedule', 0xff6b7a93],
  ])('%j shows as %j with the %s icon', (status, label, icon, color) => {
    expect(runStatusLabel(runsTextsEn, status)).toBe(label);
    expect(runStatusIcon(status)).toBe(icon);
    expect(runStatusChipColor(status)).toBe(color);
  });

  it('labels how a run ended, and nothing for an unknown end', () => {
    expect(reachedLabel(runsTextsPt, 'stoppedOnError')).toBe('Parou em erro');
    expect(reachedLabel(runsTextsEn, 'unknown')).toBe('');
  });
});

describe('the slowest step line', () => {
  const record = (nodeId: string, label: string, from: string, to: string) =>
    new FlowNodeResult({
      nodeId,
      label,
      startedAt: `2026-12-30T10:00:${from}Z`,
      finishedAt: `2026-12-30T10:00:${to}Z`,
    });

  it('names the slowest node with its share of the run', () => {
    const result = new FlowResult({
      nodes: [record('a', 'Fetch customer', '00', '06.2'), record('b', 'Notify', '06.2', '10')],
    });
    // The first node takes 6200 ms of a 10000 ms span, hence 62%.
    expect(runBottleneckLabel(runsTextsEn, result)).toBe('Slowest step: Fetch customer 62%');
  });

  it('leaves the share out when the run has no span, and the line out with one timed node', () => {
    // Both records last 0 ms, which still counts as timed, so there are two to rank and the first
    // in record order is named. A span of 0 gives a share of 0, and the percentage is left out.
    const instant = new FlowResult({ nodes: [record('a', 'A', '00', '00'), record('b', 'B', '00', '00')] });
    expect(runBottleneckLabel(runsTextsPt, instant)).toBe('Passo mais lento: A');
    expect(
      runBottleneckLabel(runsTextsEn, new FlowResult({ nodes: [record('a', 'A', '00', '05')] })),
    ).toBeUndefined();
  });
});

describe('counting nodes by status', () => {
  const nodes = (...statuses: FlowNodeStatus[]) =>
    statuses.map((status, i) => new FlowNodeView({ nodeId: `n${i}`, type: 'action', label: '', status }));

  // The order comes from a fixed list and not from the input: `skipped` arrives first here and is
  // listed last. Statuses with no node get no entry, so an empty input gives an empty list.
  it('lists the statuses that occur in a fixed order', () => {
    expect(countByStatus(nodes('skipped', 'ok', 'error', 'ok'))).toEqual([
      { status: 'ok', count: 2 },
      { status: 'error', count: 1 },
      { status: 'skipped', count: 1 },
    ]);
    expect(countByStatus(nodes('unknown', 'timeout', 'pending', 'running'))).toEqual([
      { status: 'running', count: 1 },
      { status: 'pending', count: 1 },
      { status: 'timeout', count: 1 },
      { status: 'unknown', count: 1 },
    ]);
    expect(countByStatus([])).toEqual([]);
  });
});
