/*
 * Checks how a run list is narrowed by status and by text, with one shared set of six runs. Cases
 * pass it through `statusesOf`, `filterRuns` or `matchRuns` and compare status spellings or
 * correlation ids, which must come back in list order.
 */
import { describe, expect, it } from 'vitest';
import { FlowRunSummary } from '../../api/wire_records.ts';
import { filterRuns, matchRuns, statusesOf } from './run_list_filter.ts';

const run = (correlationId: string, status: string, more: Partial<FlowRunSummary> = {}) =>
  new FlowRunSummary({ correlationId, status, flowDefinitionId: 1, machineName: 'build-01', ...more });

const runs = [
  run('r1', 'succeeded', { flowName: 'Relatório' }),
  run('r2', 'Running', { machineName: 'ORDEN-01' }),
  run('r3', 'Succeeded', { flowDefinitionId: 12 }),
  run('r4', 'running'),
  run('r5', ''),
  run('r6', 'FAILED', { flowName: 'Cadastro' }),
];
const ids = (list: readonly FlowRunSummary[]) => list.map((r) => r.correlationId);

describe('run statuses in any letter case', () => {
  it('give one chip per status, spelled as first seen, the empty status none', () => {
    expect(statusesOf(runs)).toEqual(['succeeded', 'Running', 'FAILED']);
  });

  it.each([
    ['succeeded', ['r1', 'r3']],
    ['Succeeded', ['r1', 'r3']],
    ['RUNNING', ['r2', 'r4']],
    ['failed', ['r6']],
  ])('the filter %s keeps every run of that status', (status, expected) => {
    expect(ids(filterRuns(runs, '', status))).toEqual(expected);
  });
});

describe('the text search', () => {
  // Accents, letter case and outer blanks do not count, so `  Órden ` finds machine ORDEN-01. The
  // status is searched as the run holds it, not translated, and a blank query keeps all six runs.
  it.each([
    ['  Órden ', ['r2']],
    ['relatorio', ['r1']],
    ['flow #12', ['r3']],
    ['succeeded', ['r1', 'r3']],
    ['Concluída', []],
    ['   ', ['r1', 'r2', 'r3', 'r4', 'r5', 'r6']],
  ])('%j finds %j', (query, expected) => {
    expect(ids(matchRuns(runs, query))).toEqual(expected);
  });

  it('narrows within the chosen status', () => {
    expect(ids(filterRuns(runs, 'orden', 'running'))).toEqual(['r2']);
    // r6 does hold the text, but its status is FAILED, so both conditions must hold at once.
    expect(ids(filterRuns(runs, 'cadastro', 'running'))).toEqual([]);
  });
});
