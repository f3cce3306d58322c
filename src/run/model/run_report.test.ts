/*
 * Checks the ranking of slow steps, the exact reading of durations and the full text of the
 * Markdown report. Most cases build records with `timed`, which turns second offsets into time
 * stamps through `at`, then compare milliseconds, shares or whole report lines. The expected
 * reports are exact down to blank lines and trailing spaces, so a change to the wording or the
 * spacing of the report shows up here.
 */
import { describe, expect, it } from 'vitest';
import { FlowNodeResult, type FlowNodeResultInit, FlowResult } from '../../contract/flow_contract.ts';
import { rankNodeHotspots, runReportMarkdown, runSpanMs, topHotspot } from './run_report.ts';

/** A node record timed from `from` to `to` seconds after 10:00 (fractions allowed, to the microsecond). */
const timed = (nodeId: string, from: number, to: number, more: Partial<FlowNodeResultInit> = {}) =>
  new FlowNodeResult({
    nodeId,
    type: 'action',
    status: 'ok',
    ok: true,
    startedAt: at(from),
    finishedAt: at(to),
    ...more,
  });
/**
 * Works in whole microseconds so that a fraction such as 3.4 leaves no floating-point remainder in
 * the stamp: 62.5 becomes 62500000, then second 62 and fraction 500000, giving 10:01:02.500000Z.
 * Offsets must stay from 0 to below 3600, because the hour is fixed at 10.
 */
const at = (seconds: number) => {
  const micros = Math.round(seconds * 1e6);
  const whole = Math.floor(micros / 1e6);
  const fraction = String(micros - whole * 1e6).padStart(6, '0');
  return `2026-12-30T10:${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}.${fraction}Z`;
};

describe('the slowest steps of a run', () => {
  it('ranks timed records slowest first, equal durations in record order, with their share of the span', () => {
    const result = new FlowResult({
      nodes: [
        timed('a', 0, 1),
        timed('b', 1, 3.5, { label: '  Fetch  ' }),
        timed('c', 4, 5, { label: '   ', iteration: 2 }),
        new FlowNodeResult({ nodeId: 'untimed', startedAt: at(0) }),
        timed('backwards', 5, 4),
      ],
    });
    // The span runs from the earliest start at 0 s to the latest finish at 5 s. `untimed` has no
    // finish and `backwards` ends before it starts, so neither is ranked, yet their readable
    // stamps still take part in the span.
    expect(runSpanMs(result)).toBe(5000);
    expect(rankNodeHotspots(result, 0).map((h) => [h.label, h.iteration, h.durationMs, h.share])).toEqual([
      ['Fetch', undefined, 2500, 0.5],
      ['a', undefined, 1000, 0.2],
      ['c', 2, 1000, 0.2],
    ]);
    // A limit of 0, as in the call above, means no limit; 2 cuts the list after ranking, so `a`
    // stays ahead of the equally slow `c`.
    expect(rankNodeHotspots(result, 2).map((h) => h.label)).toEqual(['Fetch', 'a']);
    expect(topHotspot(result)?.label).toBe('Fetch');
  });

  // The finish lies 0.5 ms before the start, which is cut toward zero before the check for a
  // negative duration, so the record still counts as timed.
  it('counts a finish under 1 ms before the start as 0 ms, and names no slowest step for one timed record', () => {
    const result = new FlowResult({ nodes: [timed('a', 1, 0.9995)] });
    expect(rankNodeHotspots(result, 0).map((h) => h.durationMs)).toEqual([0]);
    expect(topHotspot(result)).toBeUndefined();
    expect(topHotspot(undefined)).toBeUndefined();
  });

  it('reads durations exactly far from 1970', () => {
    // Microseconds since 1970 exceed the integers a number holds exactly in both of these years.
    // The parts below a millisecond are dropped, not rounded: 59.999999 s reads as 59999 ms and
    // 0.000999 s as 0.
    const result = new FlowResult({
      nodes: [
        timed('a', 0, 0, { startedAt: '2300-01-01T00:00:00Z', finishedAt: '2300-01-01T00:00:59.999999Z' }),
        timed('b', 0, 0, { startedAt: '9999-12-31T23:00:00Z', finishedAt: '9999-12-31T23:00:00.000999Z' }),
      ],
    });
    expect(rankNodeHotspots(result, 0).map((h) => h.durationMs)).toEqual([59_999, 0]);
  });
});

describe('the Markdown report', () => {
  it('reads the example run of Orders', () => {
    const result = new FlowResult({
      flowId: 'orders',
      ok: true,
      reached: 'end',
      nodes: [
        timed('fetch', 0, 2.5, { output: { total: 3, items: ['x'] } }),
        timed('notify', 2.5, 3.4, { type: 'end', iteration: 1 }),
      ],
    });
    // The span is 3400 ms, so 2500 ms is 73.5%, shown as 74, and 900 ms is 26.5%, shown as 26.
    expect(runReportMarkdown(result, ' Orders ')).toBe(
      [
        '# Orders',
        '',
        '**ok** · reached: end · 3.4s',
        '',
        '## Passos mais lentos',
        '- fetch — 2.5s (74%)',
        '- notify #1 — 900ms (26%)',
        '',
        '## Nós executados',
        '- [ok] fetch (action) — 2.5s — {"total":3,"items":["x"]}',
        '- [ok] notify (end) #1 — 900ms',
      ].join('\n'),
    );
  });

  // A blank name or flow id counts as missing. An unknown end is written as empty text, which
  // leaves the space after `reached:` at the end of the line.
  it.each([
    ['no name and no result', undefined, undefined, '# fluxo\n\n_Sem resultado registrado._'],
    [
      'a blank name and a blank flow id',
      '  ',
      new FlowResult({ flowId: ' ' }),
      '# fluxo\n\n**falhou** · reached: ',
    ],
    [
      'the flow id without a name',
      undefined,
      new FlowResult({ flowId: ' f-9 ', ok: true }),
      '# f-9\n\n**ok** · reached: ',
    ],
  ])('titles a run with %s', (_, name, result, report) => {
    expect(runReportMarkdown(result, name)).toBe(report);
  });

  it('lists three of four timed steps, and keeps only the first 80 characters of a node line text', () => {
    // 81 characters, one over the limit: the cut keeps the `y`, drops the `z` and adds the
    // ellipsis.
    const long = 'x'.repeat(79) + 'yz';
    const result = new FlowResult({
      reached: 'stoppedOnError',
      nodes: [
        timed('a', 0, 1),
        timed('b', 1, 2, { status: 'error', error: `  line one\n\tline two ` }),
        timed('c', 2, 3, { error: '   ', output: long }),
        timed('d', 3, 4, { output: 'kept', status: 'unknown', type: 'unknown' }),
      ],
    });
    const lines = runReportMarkdown(result).split('\n');
    expect(lines.slice(2, 8)).toEqual([
      '**falhou** · reached: stopped-on-error · 4.0s',
      '',
      '## Passos mais lentos',
      '- a — 1.0s (25%)',
      '- b — 1.0s (25%)',
      '- c — 1.0s (25%)',
    ]);
    // `d` misses the list of three slowest steps but still gets its node line. In `b` the line
    // break and tab collapse to one space, and in `c` the blank error gives way to the output.
    expect(lines.slice(10)).toEqual([
      '- [ok] a (action) — 1.0s',
      '- [error] b (action) — 1.0s — line one line two',
      `- [ok] c (action) — 1.0s — ${'x'.repeat(79)}y…`,
      '- [] d () — 1.0s — kept',
    ]);
  });

  it('shows no span and no percentages when the records lack time stamps', () => {
    const result = new FlowResult({
      ok: true,
      reached: 'end',
      nodes: [
        new FlowNodeResult({ nodeId: 'a', status: 'ok', output: 5 }),
        new FlowNodeResult({ nodeId: 'b' }),
      ],
    });
    expect(runReportMarkdown(result, 'F')).toBe(
      '# F\n\n**ok** · reached: end\n\n## Nós executados\n- [ok] a () — 5\n- [] b ()',
    );
  });
});
