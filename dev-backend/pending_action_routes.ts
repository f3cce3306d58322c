// The actions paused runs wait on: one page of them by status, and a person's answer to one. An
// answer sent again under the same Idempotency-Key gets the first answer's reply, not a conflict.
import { HttpError, expectObject, json, queryInt, route } from './http_kit.ts';
import type { Route } from './http_kit.ts';
import { idempotent } from './idempotency.ts';
import type { IdempotencyBook } from './idempotency.ts';
import type { Answer } from './run_engine.ts';
import type { PendingActionRecord, Store } from './store.ts';

/**
 * In lower case, because the filter is lowered before it is looked up here.
 */
const STATUSES = new Set(['pending', 'approved', 'rejected', 'answered', 'cancelled']);

/**
 * Both routes send an action in this form, so the list and the reply to an answer cannot drift
 * apart. A missing machine name becomes `null`, as JSON would leave out an `undefined` member.
 */
function actionRow(action: PendingActionRecord): Record<string, unknown> {
  return {
    id: action.id,
    correlationId: action.correlationId,
    flowDefinitionId: action.flowDefinitionId,
    flowName: action.flowName,
    nodeId: action.nodeId,
    kind: action.kind,
    prompt: action.prompt,
    choices: action.choices,
    assignee: action.assignee,
    createdAt: action.createdAt,
    expiresAt: action.expiresAt,
    status: action.status,
    machineName: action.machineName ?? null,
  };
}

function readAnswer(value: unknown): Answer {
  const { decision, answer } = expectObject(value);
  // Checked before the decision, so a number as `answer` is refused even with "approve", which
  // would not use it.
  if (answer !== undefined && answer !== null && typeof answer !== 'string') {
    throw new HttpError(400, '"answer" must be a text.');
  }
  switch (decision) {
    case 'approve':
    case 'reject':
      return { decision };
    case 'answer':
      // A missing or `null` text is allowed and leaves the member out altogether.
      return typeof answer === 'string' ? { decision, answer } : { decision };
    default:
      throw new HttpError(400, '"decision" must be "approve", "reject" or "answer".');
  }
}

export function pendingActionRoutes(store: Store, keys: IdempotencyBook): Route[] {
  return [
    route('GET', '/api/Flow/pending-actions', (ctx) => {
      const status = ctx.query.get('status') ?? undefined;
      // Only an absent parameter means no filter; `?status=` with nothing after it is refused.
      if (status !== undefined && !STATUSES.has(status.toLowerCase())) {
        throw new HttpError(400, `Unknown status "${status}".`);
      }
      const skip = queryInt(ctx.query, 'skip', 0, Number.MAX_SAFE_INTEGER);
      const take = queryInt(ctx.query, 'take', 50, 200);
      const actions = store.listPendingActions(status);
      // `count` is taken before paging: with 120 actions, skip 100 and take 50 give 20 items and a
      // count of 120.
      return json({ items: actions.slice(skip, skip + take).map(actionRow), count: actions.length });
    }),
    route(
      'POST',
      '/api/Flow/pending-actions/:id/respond',
      idempotent(keys, async (ctx) => {
        const action = store.pendingActions.get(ctx.params.id ?? '');
        if (!action) throw new HttpError(404, 'Pending action not found.');
        // With a key, the wrapper has already read the body for its fingerprint, so `readJson`
        // must give the same value when called twice. Refusals thrown in this handler are kept
        // under the key as well, so a corrected body needs a new key; the old one would give 422.
        const answer = readAnswer(await ctx.readJson());
        if (!store.respond(action, answer)) throw new HttpError(409, 'This action was already answered.');
        return json(actionRow(action));
      }),
    ),
  ];
}
