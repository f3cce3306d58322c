// The stored flows: list, read, create, update, delete, and the validation verdict on a definition.
// A create sent again under the same Idempotency-Key stores no second flow.
import { HttpError, expectObject, json, noContent, pathInt, route } from './http_kit.ts';
import type { Route } from './http_kit.ts';
import { idempotent } from './idempotency.ts';
import type { IdempotencyBook } from './idempotency.ts';
import type { FlowInput, Store, StoredFlow } from './store.ts';
import { validateDefinition } from './flow_validation.ts';

/**
 * An absent description is left out of the row, while an absent organization is sent as an
 * explicit null.
 */
export function flowRow(flow: StoredFlow): Record<string, unknown> {
  return {
    id: flow.id,
    name: flow.name,
    ...(flow.description !== undefined ? { description: flow.description } : {}),
    version: flow.version,
    definitionJson: flow.definitionJson,
    organizationId: flow.organizationId ?? null,
    createdAt: flow.createdAt,
    updatedAt: flow.updatedAt,
  };
}

/** An update replaces the whole record, so it must carry the definition it keeps. */
function readFlowInput(value: unknown, update = false): FlowInput {
  const body = expectObject(value);
  const { name, description, version, definitionJson } = body;
  // Null and absent names pass this check and fall to the next one, so 5 is told it must be a
  // text, while null or blanks are told a name is needed.
  if (name !== undefined && name !== null && typeof name !== 'string') {
    throw new HttpError(400, '"name" must be a text.');
  }
  if (typeof name !== 'string' || name.trim() === '') throw new HttpError(400, 'A flow needs a name.');
  if (description !== undefined && description !== null && typeof description !== 'string') {
    throw new HttpError(400, '"description" must be a text.');
  }
  // Null counts as absent. The finite check matters even for parsed JSON, since a literal such as
  // 1e999 parses to Infinity.
  if (
    version !== undefined &&
    version !== null &&
    (typeof version !== 'number' || !Number.isFinite(version))
  ) {
    throw new HttpError(400, '"version" must be a number.');
  }
  if (definitionJson !== undefined && definitionJson !== null && typeof definitionJson !== 'string') {
    throw new HttpError(400, '"definitionJson" must be the definition as JSON text.');
  }
  if (update && typeof definitionJson !== 'string') {
    throw new HttpError(400, 'An update needs "definitionJson", the whole definition as JSON text.');
  }
  // The name is kept with its outer spaces, as trimming served only the blank check. A version of
  // 2.9 becomes 2, and a missing one becomes 1 on updates too, so a client that wants to keep its
  // version must send it. A create without a definition gets an empty text.
  return {
    name,
    ...(typeof description === 'string' ? { description } : {}),
    version: typeof version === 'number' ? Math.trunc(version) : 1,
    definitionJson: definitionJson ?? '',
  };
}

function flowOr404(store: Store, id: number): StoredFlow {
  const flow = store.getFlow(id);
  if (!flow) throw new HttpError(404, `Flow ${id} not found.`);
  return flow;
}

/**
 * Routes are tried in list order and ":id" matches any segment, so a POST route on "/api/Flow/:id"
 * placed above the validate route would capture "validate" as an id.
 */
export function flowRoutes(store: Store, keys: IdempotencyBook): Route[] {
  return [
    route('GET', '/api/Flow', () => json(store.listFlows().map(flowRow))),
    route(
      'POST',
      '/api/Flow',
      idempotent(keys, async (ctx) =>
        json(flowRow(store.createFlow(readFlowInput(await ctx.readJson()))), 201),
      ),
    ),
    route('POST', '/api/Flow/validate', async (ctx) => {
      // A definition with errors still answers 200 with ok false: an empty object yields three
      // errors, for the id, the start and the end. Only a body that cannot be checked, such as one
      // whose "nodes" is no list, is a 400.
      const errors = validateDefinition(await ctx.readJson());
      return json({ ok: errors.length === 0, errors });
    }),
    route('GET', '/api/Flow/:id', (ctx) => json(flowRow(flowOr404(store, pathInt(ctx.params, 'id'))))),
    route('PUT', '/api/Flow/:id', async (ctx) => {
      const id = pathInt(ctx.params, 'id');
      // Looked up before the body is read, so an unknown id answers 404 even when the body is
      // invalid too.
      flowOr404(store, id);
      const updated = store.updateFlow(id, readFlowInput(await ctx.readJson(), true));
      return json(flowRow(updated!));
    }),
    route('DELETE', '/api/Flow/:id', (ctx) => {
      const id = pathInt(ctx.params, 'id');
      // No lookup comes first; the store's own answer decides between 404 and 204.
      if (!store.deleteFlow(id)) throw new HttpError(404, `Flow ${id} not found.`);
      return noContent();
    }),
  ];
}
