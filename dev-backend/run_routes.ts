// Runs: start one, list them as one page, and follow one. A run moves on only when it is fetched
// by its correlation id, a few progress events per fetch, so a poll-driven test is deterministic.
// A start sent again under the same Idempotency-Key starts no second run.
import { HttpError, expectObject, json, pathInt, queryInt, route } from './http_kit.ts';
import type { Route } from './http_kit.ts';
import { idempotent } from './idempotency.ts';
import type { IdempotencyBook } from './idempotency.ts';
import { RunStartError } from './store.ts';
import type { Run, Store } from './store.ts';

/** Progress events a run publishes per fetch of that run. */
export const EVENTS_PER_POLL = 3;

/**
 * Builds the full view of a run without advancing it. The flow id comes from the outcome, else
 * from the first progress event, so it is null for a run that has neither.
 */
function runState(store: Store, run: Run): Record<string, unknown> {
  const { engine } = run;
  const outcome = engine.outcome;
  return {
    correlationId: run.correlationId,
    flowId: outcome?.flowId ?? engine.progress[0]?.flowId ?? null,
    flowDefinitionId: run.flowDefinitionId,
    machineName: run.machineName ?? null,
    status: store.runStatus(run),
    progress: engine.progress,
    resultJson: outcome ? JSON.stringify(outcome) : null,
    persistedCount: engine.results.length,
    completedAt: engine.finishedAt ?? null,
  };
}

/**
 * Builds a list row without polling, so listing never moves a run. A run without a machine shows
 * an empty string here, where `runState` gives null.
 */
function runSummary(store: Store, run: Run): Record<string, unknown> {
  return {
    correlationId: run.correlationId,
    flowDefinitionId: run.flowDefinitionId,
    flowName: run.flowName,
    machineName: run.machineName ?? '',
    status: store.runStatus(run),
    createdAt: run.createdAt,
    hasProgress: run.engine.progress.length > 0,
    hasResult: run.engine.outcome !== undefined,
  };
}

export function runRoutes(store: Store, keys: IdempotencyBook): Route[] {
  return [
    route('GET', '/api/Flow/runs', (ctx) => {
      const skip = queryInt(ctx.query, 'skip', 0, Number.MAX_SAFE_INTEGER);
      const take = queryInt(ctx.query, 'take', 50, 200);
      const runs = store.listRuns();
      // `count` is taken before slicing: with 7 runs, `skip=1&take=2` returns the entries at index
      // 1 and 2 and a count of 7.
      return json({
        items: runs.slice(skip, skip + take).map((r) => runSummary(store, r)),
        count: runs.length,
      });
    }),
    route('GET', '/api/Flow/runs/:correlationId', (ctx) => {
      const run = store.runs.get(ctx.params.correlationId ?? '');
      if (!run) throw new HttpError(404, 'Run not found.');
      // Polling comes before the state is built, so the answer includes the events this fetch has
      // just published. This makes the GET change state: each repeat moves the run on.
      store.pollRun(run, EVENTS_PER_POLL);
      return json(runState(store, run));
    }),
    route(
      'POST',
      '/api/Flow/:id/run',
      idempotent(keys, async (ctx) => {
        const id = pathInt(ctx.params, 'id');
        // A body that reads as null counts as an empty object, so a run can start without options.
        const body = expectObject((await ctx.readJson()) ?? {});
        const { machineName, input } = body;
        if (machineName !== undefined && machineName !== null && typeof machineName !== 'string') {
          throw new HttpError(400, '"machineName" must be a text.');
        }
        // `typeof` also gives "object" for null and arrays, so null is let through as absent and
        // arrays are refused explicitly.
        if (input !== undefined && input !== null && (typeof input !== 'object' || Array.isArray(input))) {
          throw new HttpError(400, '"input" must be a JSON object.');
        }
        // A blank name such as "  " means no machine was chosen and is not reported as unknown.
        const machine =
          typeof machineName === 'string' && machineName.trim() !== '' ? machineName.trim() : undefined;
        // Compared after trimming but with letter case intact, so the name must otherwise match
        // exactly.
        if (machine !== undefined && !store.machines.some((m) => m.machineName === machine)) {
          throw new HttpError(400, `Unknown machine "${machine}".`);
        }
        // Checked after the body, so an unknown flow sent with an unknown machine answers 400, not
        // 404.
        if (!store.getFlow(id)) throw new HttpError(404, `Flow ${id} not found.`);
        try {
          const run = store.launchRun(id, machine, (input ?? {}) as Record<string, unknown>);
          return json({
            correlationId: run.correlationId,
            commandId: run.commandId,
            status: store.runStatus(run),
          });
        } catch (error) {
          // Only a refusal to start becomes a 400 with its own message; other errors pass on
          // unchanged, so that an internal fault is not blamed on the request.
          if (error instanceof RunStartError) throw new HttpError(400, error.message);
          throw error;
        }
      }),
    ),
  ];
}
