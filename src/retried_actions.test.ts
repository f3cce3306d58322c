// The user's actions that create something on the backend, each owned by its screen's controller,
// walked through the real client: a try whose answer is lost is retried with the same
// Idempotency-Key, any answer makes the next try a new action with a new key, and a lost answer is
// told as an unknown outcome rather than a failure.
import { describe, expect, it } from 'vitest';
import type { FetchFn } from './api/http_transport.ts';
import { TovoApiClient } from './api/tovo_api_client.ts';
import { FlowDefinitionRow } from './api/wire_records.ts';
import { FlowSaveController } from './editor/page/flow_save_controller.ts';
import { FlowsController } from './flows/flows_controller.ts';
import { InboxController } from './inbox/inbox_controller.ts';
import { RunLaunchController } from './run/run_launch_controller.ts';
import { countedKeys } from './testing/counted_keys.ts';
import { jsonResponse, textResponse } from './testing/fake_fetch.ts';
import { flowOf, start } from './testing/flow_fixtures.ts';
import { MemoryTokenStore } from './testing/memory_token_store.ts';
import { appLocalizationsEn as en } from './l10n/app_localizations.ts';

/** What happens to one try of the action on its way back. */
type Fate =
  /** The backend acted and answered, but the connection broke inside the answer's body. */
  | 'cut'
  /** The connection failed before any answer. */
  | 'unreachable'
  | 'refused'
  | 'unreadable'
  | 'taken';

type Shown = 'done' | 'failed' | 'unknown';

/** The action's own request: a create of a flow, a run start, an answer to a pending action. */
function isAction(method: string, path: string): boolean {
  return method === 'POST' && (path === '/api/Flow' || path.endsWith('/run') || path.endsWith('/respond'));
}

function answerOf(path: string): unknown {
  if (path === '/api/Flow') return { id: 41, name: 'F', version: 1, definitionJson: '{"id":"f"}' };
  if (path.endsWith('/run')) return { correlationId: 'run-1', commandId: 'c-1', status: 'Queued' };
  return {};
}

function bodyCutResponse(): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"id":'));
      controller.error(new TypeError('terminated'));
    },
  });
  return new Response(body, { status: 201, headers: { 'content-type': 'application/json' } });
}

/** A backend whose action requests meet the given fates in turn; every other request succeeds. */
function backend(fates: Fate[]) {
  const keys: (string | null)[] = [];
  const fetch: FetchFn = (url, init) => {
    const method = init.method ?? 'GET';
    const path = new URL(url, 'https://studio.example').pathname;
    if (isAction(method, path)) {
      keys.push(new Headers(init.headers).get('idempotency-key'));
      switch (fates.shift() ?? 'taken') {
        case 'cut':
          return Promise.resolve(bodyCutResponse());
        case 'unreachable':
          return Promise.reject(new TypeError('fetch failed'));
        case 'refused':
          return Promise.resolve(jsonResponse(503, { message: 'Busy' }));
        case 'unreadable':
          return Promise.resolve(textResponse(201, '{"id":', 'application/json'));
        case 'taken':
          return Promise.resolve(jsonResponse(201, answerOf(path)));
      }
    }
    if (path === '/api/Flow/validate') return Promise.resolve(jsonResponse(200, { ok: true, errors: [] }));
    if (path === '/api/Flow/pending-actions')
      return Promise.resolve(jsonResponse(200, { items: [], count: 0 }));
    return Promise.resolve(jsonResponse(200, []));
  };
  const client = new TovoApiClient('', () => {}, new MemoryTokenStore('T'), { fetch, idempotencyKeys: true });
  return { client, keys };
}

interface Owner {
  readonly name: string;
  /** Sets up the screen's controller over the client; the returned function is one press. */
  readonly press: (
    client: TovoApiClient,
    keys: ReturnType<typeof countedKeys>,
  ) => Promise<() => Promise<Shown>>;
}

const OWNERS: readonly Owner[] = [
  {
    name: 'saving a new flow in the editor',
    press: (client, keys) => {
      const saver = new FlowSaveController(client, () => en, keys);
      return Promise.resolve(async () => {
        await saver.save({ definition: flowOf(start()), name: 'F' });
        const kind = saver.state.kind;
        return kind === 'done' || kind === 'failed' || kind === 'unknown' ? kind : 'failed';
      });
    },
  },
  {
    name: 'duplicating a flow in the list',
    press: (client, keys) => {
      const flows = new FlowsController(client, () => en, keys);
      const row = new FlowDefinitionRow({ id: 7, name: 'F', definitionJson: '{"id":"f"}' });
      return Promise.resolve(async () => (await flows.duplicate(row, 'F (copy)')).kind);
    },
  },
  {
    name: 'starting a run from the launch dialog',
    press: async (client, keys) => {
      const launch = new RunLaunchController(client, () => en, { flowDefinitionId: 7 }, keys);
      await launch.load();
      return async () => {
        if ((await launch.run()) !== undefined) return 'done';
        return launch.failure?.kind === 'unknown' ? 'unknown' : 'failed';
      };
    },
  },
  {
    name: 'answering a pending action in the inbox',
    press: (client, keys) => {
      const inbox = new InboxController(client, () => en, keys);
      return Promise.resolve(async () => {
        const response = await inbox.respond('pa-1', 'approve');
        return response.kind === 'sent' ? 'done' : response.kind;
      });
    },
  },
];

const ROADS: readonly [string, Fate[], (string | null)[], Shown[]][] = [
  [
    'answers cut twice, then taken: one key for all three tries',
    ['cut', 'unreachable', 'taken'],
    ['key-1', 'key-1', 'key-1'],
    ['unknown', 'unknown', 'done'],
  ],
  [
    'a refusal, then taken: a new key after the answer',
    ['refused', 'taken'],
    ['key-1', 'key-2'],
    ['failed', 'done'],
  ],
  [
    'a lost answer, a refusal, then taken: the refusal ends the action',
    ['cut', 'refused', 'taken'],
    ['key-1', 'key-1', 'key-2'],
    ['unknown', 'failed', 'done'],
  ],
  [
    'an answer that cannot be read still ends the action',
    ['unreadable', 'taken'],
    ['key-1', 'key-2'],
    ['failed', 'done'],
  ],
];

describe.each(OWNERS)('$name', ({ press }) => {
  it.each(ROADS)('%s', async (_road, fates, sentKeys, shown) => {
    const { client, keys } = backend([...fates]);
    const once = await press(client, countedKeys());
    const outcomes: Shown[] = [];
    for (let i = 0; i < fates.length; i++) outcomes.push(await once());
    expect(keys).toEqual(sentKeys);
    expect(outcomes).toEqual(shown);
  });
});
