// Every screen's failure, walked with every kind of error a backend call or a reader can throw: what
// reaches the screen is words for the user, never an exception's class name ("ApiException(500):
// ...", "TypeError: ...") nor an object's text form.
import { describe, expect, it } from 'vitest';
import { ApiException } from './api/api_exception.ts';
import { ChatStreamRequest } from './api/chat_records.ts';
import { HttpFailure } from './api/http_transport.ts';
import { TovoApiClient } from './api/tovo_api_client.ts';
import { FlowDefinitionRow } from './api/wire_records.ts';
import { AuthController } from './auth/auth_controller.ts';
import { ChatController } from './chat/chat_controller.ts';
import { FlowContractError } from './contract/json_read.ts';
import { FlowSaveController } from './editor/page/flow_save_controller.ts';
import { FlowView } from './flow/model/flow_view.ts';
import { duplicateMessage, FlowsController } from './flows/flows_controller.ts';
import { InboxController, inboxResponseMessage } from './inbox/inbox_controller.ts';
import {
  appLocalizationsEn as en,
  appLocalizationsEs as es,
  appLocalizationsPt as pt,
} from './l10n/app_localizations.ts';
import { NodeTestController } from './run/node_test_controller.ts';
import { RunCompareController } from './run/run_compare_controller.ts';
import { RunController } from './run/run_controller.ts';
import { RunLaunchController } from './run/run_launch_controller.ts';
import { RunPageController } from './run/run_page_controller.ts';
import { RunsController } from './run/runs_controller.ts';
import type { AsyncState } from './state/async_state.ts';
import { errorMessage } from './state/error_message.ts';
import { countedKeys } from './testing/counted_keys.ts';
import { FakeFetch } from './testing/fake_fetch.ts';
import { action, flowOf, start } from './testing/flow_fixtures.ts';
import { MemoryTokenStore } from './testing/memory_token_store.ts';
import { FakeTimers, flushMicrotasks } from './util/timers.ts';

/**
 * Pairs of a title and a value to throw. JavaScript can throw anything, so a text, a plain object
 * and undefined stand beside the real errors, and some entries carry no words at all, for which a
 * message still has to be found.
 */
const ERRORS: readonly [string, unknown][] = [
  ['a backend refusal', new ApiException('Request failed (500)', 500)],
  ['a backend refusal in its own words', new ApiException('This action was already answered.', 409)],
  ['a failed connection', ApiException.fromTransport(new HttpFailure('connectionError', ''))],
  [
    'a lost answer',
    ApiException.fromTransport(new HttpFailure('receiveTimeout', 'The server stopped answering.')),
  ],
  ['an answer of the wrong type', new FlowContractError(['nodes', '0', 'id'], 'expected a text')],
  ['a type error', new TypeError('Cannot read properties of undefined')],
  ['a stack overflow', new RangeError('Maximum call stack size exceeded')],
  ['an error without words', new Error('')],
  ['an aborted platform call', new DOMException('The operation was aborted.', 'AbortError')],
  ['a thrown text', 'plain words'],
  ['a thrown object', { code: 7 }],
  ['nothing at all', undefined],
];

/**
 * Matches the three names listed, a capitalised word ending in Error with something before that
 * ending, such as TypeError or FlowContractError, and the "[object " that String({ code: 7 })
 * would give. The plain word "Error" alone does not match.
 */
const CLASS_NAME = /ApiException|HttpFailure|DOMException|\b[A-Z]\w*Error\b|\[object /;

/** A backend client every one of whose calls fails with the error, but for the calls given. */
function failing(error: unknown, answered: Readonly<Record<string, () => Promise<unknown>>> = {}): never {
  // A proxy answers for whatever method a controller calls, so the walks need no list of the
  // backend's methods.
  const api = new Proxy(
    {},
    {
      get: (_target, name) => {
        // Without this, awaiting the client or returning it from an async function would take it
        // for a promise. Its `then` would ignore the callbacks it was given, and the await would
        // never finish.
        if (name === 'then') return undefined;
        // The rejection is made only when the method is called, so merely reading a property
        // leaves no unhandled rejection behind.
        return typeof name === 'string' && name in answered ? answered[name] : () => Promise.reject(error);
      },
    },
  );
  // `never` is assignable to every type, so one helper fits each controller's own client
  // interface.
  return api as never;
}

/**
 * A state that is not an error gives undefined, which the test filters out instead of taking it
 * for a shown text.
 */
function messageOf(state: AsyncState<unknown> | undefined): string | undefined {
  return state?.kind === 'error' ? state.message : undefined;
}

/** Each screen's failure: the texts it shows after one call of its controller fails with the error. */
const SCREENS: readonly [string, (error: unknown) => Promise<(string | null | undefined)[]>][] = [
  [
    'sign-in',
    async (error) => {
      const auth = new AuthController({
        baseUrl: '',
        tokens: new MemoryTokenStore(),
        timers: new FakeTimers(),
        texts: () => en,
        // The controller builds its own client, so the failure is put in through the factory and
        // only the login rejects.
        clientFactory: () => ({
          login: () => Promise.reject(error),
          retire: () => {},
          storedTokenCarried: null,
        }),
      });
      await auth.signIn('ana', 'pw');
      return [auth.error];
    },
  ],
  [
    'flows list, its copies and deletions',
    async (error) => {
      const flows = new FlowsController(failing(error), () => en, countedKeys());
      await flows.load();
      const copy = await flows.duplicate(
        new FlowDefinitionRow({ id: 1, name: 'F', definitionJson: '{}' }),
        'F 2',
      );
      // The entries are evaluated in order: the list's message is read before the deletion starts.
      // The three failures reach the screen by different ways: a state, an outcome that
      // duplicateMessage puts in words, and the text the deletion resolves with.
      return [messageOf(flows.state), duplicateMessage(en, copy), await flows.delete(1)];
    },
  ],
  [
    'inbox and its responses',
    async (error) => {
      const inbox = new InboxController(failing(error), () => en, countedKeys());
      await inbox.load();
      return [messageOf(inbox.state), inboxResponseMessage(en, await inbox.respond('pa-1', 'approve'))];
    },
  ],
  [
    'editor save',
    async (error) => {
      const saver = new FlowSaveController(failing(error), () => en, countedKeys());
      await saver.save({ definition: flowOf(start()), name: 'F' });
      const state = saver.state;
      // Any outcome but 'failed' gives null, which is dropped. As a walk must show at least one
      // text, every error in the table has to end the save as 'failed'.
      return [state.kind === 'failed' ? en.editorSaveFailed(state.message) : null];
    },
  ],
  [
    'run launch dialog',
    async (error) => {
      const launch = new RunLaunchController(
        failing(error),
        () => en,
        { flowDefinitionId: 1 },
        countedKeys(),
      );
      await launch.load();
      // Run is tried even though the machine list has just failed, since the dialog shows the two
      // failures in separate places.
      await launch.run();
      const failure = launch.failure;
      return [messageOf(launch.machines), failure?.kind === 'failed' ? failure.message : null];
    },
  ],
  [
    'runs list',
    async (error) => {
      const runs = new RunsController(failing(error), () => en);
      await runs.load();
      return [messageOf(runs.state)];
    },
  ],
  [
    'run page',
    async (error) => {
      const page = new RunPageController(failing(error), () => en, 'run-1', 1, new FakeTimers());
      page.start();
      // The start is not awaited, so the flush lets its calls fail first. The texts are then read
      // before the page is disposed.
      await flushMicrotasks();
      const shown = [messageOf(page.graph), messageOf(page.run.state)];
      page.dispose();
      return shown;
    },
  ],
  [
    'following a run',
    async (error) => {
      const run = new RunController(failing(error), () => en, 'run-1', new FakeTimers());
      await run.load();
      run.dispose();
      return [messageOf(run.state)];
    },
  ],
  [
    'run comparison',
    async (error) => {
      // A finished run without nodes is enough for the current side; the walk is only after the
      // two failures, of the candidates list and of the chosen baseline.
      const view = new FlowView({
        commandId: 'run-1',
        flowId: 'f',
        nodes: new Map(),
        takenEdgeIds: [],
        done: true,
      });
      const compare = new RunCompareController(failing(error), () => en, {
        definition: flowOf(start()),
        flowDefinitionId: 1,
        correlationId: 'run-1',
        current: { definition: flowOf(start()), view },
      });
      await compare.load();
      await compare.selectBaseline('run-0');
      return [messageOf(compare.candidates), messageOf(compare.diff)];
    },
  ],
  [
    'node test',
    async (error) => {
      // Two controllers are needed: this one fails while listing the machines, the second gets
      // past that and fails in the test itself.
      const machines = new NodeTestController(
        failing(error),
        () => en,
        action('a'),
        undefined,
        new FakeTimers(),
        countedKeys(),
      );
      await machines.loadMachines();
      // With no machine to list, a test can start, and its first call fails.
      const api = failing(error, { listMachines: () => Promise.resolve([]) });
      const test = new NodeTestController(
        api,
        () => en,
        action('a'),
        undefined,
        new FakeTimers(),
        countedKeys(),
      );
      await test.loadMachines();
      await test.execute();
      await flushMicrotasks();
      const formError = test.formError;
      test.dispose();
      machines.dispose();
      return [messageOf(machines.machines), formError?.kind === 'failure' ? formError.message : null];
    },
  ],
  [
    'chat answer',
    async (error) => {
      const chat = new ChatController(
        async function* () {
          // The error comes one turn after the stream was first read, so it strikes an answer
          // already under way rather than the call that opened it.
          await Promise.resolve();
          // Yields nothing; the stream ends in the error without having delivered a single event.
          yield* [];
          throw error;
        },
        () => en,
      );
      // A rejection is swallowed here because the walk is after what the controller shows, in its
      // last error and in its last message.
      await chat.send('hi').catch(() => {});
      return [chat.lastError, chat.messages.at(-1)?.text];
    },
  ],
  [
    'chat answer that fails before it starts',
    async (error) => {
      const fetch = new FakeFetch().answer(() => Promise.reject(error));
      const client = new TovoApiClient('', () => {}, new MemoryTokenStore(), { fetch: fetch.fetch });
      const texts: string[] = [];
      const events = client.streamChat(new ChatStreamRequest({ message: 'hi', modelId: '', useTools: true }));
      try {
        // The failure may arrive as an error event or be thrown out of the loop. Both are
        // collected, so the walk holds whichever way the client reports it.
        for await (const event of events) if (event.kind === 'error') texts.push(event.message);
      } catch (thrown) {
        texts.push(errorMessage(thrown, en));
      }
      return texts;
    },
  ],
];

describe('what a failure shows', () => {
  it.each(ERRORS)('for %s is words for the user', (_case, error) => {
    const text = errorMessage(error, en);
    expect(text).not.toMatch(CLASS_NAME);
    expect(text.trim()).not.toBe('');
  });

  it.each([
    ['an error without words', new Error('')],
    ['an error of blanks', new TypeError('  ')],
    ['a thrown object', { code: 7 }],
    ['nothing at all', undefined],
  ])('for %s is said in the language of the app', (_case, error) => {
    // None of these values has usable words, the blanks included, so the general sentence stands
    // in, here in English, Spanish and Portuguese in that order.
    expect([en, es, pt].map((texts) => errorMessage(error, texts))).toEqual([
      'Something went wrong.',
      'Algo salió mal.',
      'Algo deu errado.',
    ]);
  });

  it("keeps a failure's own words, whatever the language", () => {
    // The text is trimmed but not translated: the Spanish texts leave the English words as they
    // are.
    expect(errorMessage(new ApiException(' Flow is running ', 409), es)).toBe('Flow is running');
    expect(errorMessage('plain words', pt)).toBe('plain words');
  });

  // Every screen is crossed with every error, 12 by 12, so a new row in either table is tested
  // against the whole of the other.
  describe.each(SCREENS)('on the %s screen', (_screen, walk) => {
    it.each(ERRORS)('for %s names no exception class', async (_case, error) => {
      const shown = (await walk(error)).filter((text): text is string => typeof text === 'string');
      // Without this check a walk that showed nothing would pass, as the loop below would have no
      // text to look at.
      expect(shown.length).toBeGreaterThan(0);
      for (const text of shown) {
        expect(text).not.toMatch(CLASS_NAME);
        expect(text.trim()).not.toBe('');
      }
    });
  });
});
