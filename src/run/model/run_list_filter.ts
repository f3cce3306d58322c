// The runs section's narrowing of the loaded runs: a folded text search over flow name, machine,
// raw status and "flow #id", and one status at a time. Run statuses are free texts from the
// backend, so they are compared without letter case here as everywhere a run's status is read:
// "Succeeded" and "succeeded" are one status with one chip, and that chip keeps every such run.
import type { FlowRunSummary } from '../../api/wire_records.ts';
import { foldText } from '../../util/fold_text.ts';

/** The key two statuses are the same status under. */
export function runStatusKey(status: string): string {
  return status.toLowerCase();
}

export function sameRunStatus(a: string, b: string): boolean {
  return runStatusKey(a) === runStatusKey(b);
}

function haystack(run: FlowRunSummary): string {
  const parts = [run.flowName ?? '', run.machineName, run.status, `flow #${run.flowDefinitionId}`];
  return foldText(parts.filter((part) => part !== '').join(' '));
}

/** The runs whose flow name, machine, raw status or "flow #id" holds the folded query. */
export function matchRuns(runs: readonly FlowRunSummary[], query: string): readonly FlowRunSummary[] {
  const q = foldText(query.trim());
  if (q === '') return runs;
  return runs.filter((run) => haystack(run).includes(q));
}

/** The runs matching the query and, when one is chosen, of that status in any letter case. */
export function filterRuns(
  runs: readonly FlowRunSummary[],
  query: string,
  status: string | undefined,
): FlowRunSummary[] {
  const matching = matchRuns(runs, query);
  if (status === undefined || status === '') return [...matching];
  return matching.filter((run) => sameRunStatus(run.status, status));
}

/** The distinct non-empty statuses, one per status in any letter case, spelled as first seen. */
export function statusesOf(runs: readonly FlowRunSummary[]): string[] {
  const seen = new Map<string, string>();
  for (const run of runs) {
    if (run.status === '') continue;
    const key = runStatusKey(run.status);
    if (!seen.has(key)) seen.set(key, run.status);
  }
  return [...seen.values()];
}
