/*
 * Runs the inbox controller against an in-memory backend that can take a response, refuse it, or
 * take it and lose the answer. The first group compares load, which shows a failure, with refresh,
 * which keeps the shown list. The second follows a response through its outcome, the list read
 * afterwards and the request key, which is kept only while no answer has come. The last covers
 * which action is selected once the answered one has left the list. Keys are counted instead of
 * random, so the tests can name the one they expect.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api/api_exception.ts';
import { PendingAction, PendingActionsPage } from '../api/wire_records.ts';
import { appLocalizationsEn, appLocalizationsEs, appLocalizationsPt } from '../l10n/app_localizations.ts';
import { countedKeys } from '../testing/counted_keys.ts';
import {
  actionAfterAnswer,
  type InboxApi,
  InboxController,
  inboxResponseMessage,
} from './inbox_controller.ts';

/**
 * Holds the pending actions and drops one when its response is taken, so the list read afterwards
 * shows what really happened on the backend's side.
 */
class FakeInbox implements InboxApi {
  actions: PendingAction[] = [];
  fail: unknown = null;
  /** What the next response meets: taken, or taken with its answer lost, or refused. */
  respondWith: 'taken' | 'takenAnswerLost' | ApiException = 'taken';
  /**
   * The id and key of each try, noted before its outcome is decided, so refused and unanswered
   * tries are in it as well.
   */
  readonly responses: [string, string | undefined][] = [];
  getPendingActions() {
    if (this.fail) return Promise.reject(this.fail);
    return Promise.resolve(new PendingActionsPage([...this.actions]));
  }
  respondToPendingAction(id: string, _decision: string, _answer?: string, key?: string) {
    this.responses.push([id, key]);
    // A refusal leaves the action in the list. This branch also serves an exception marked
    // noAnswer: a request that got no answer and was not carried out.
    if (this.respondWith instanceof ApiException) return Promise.reject(this.respondWith);
    this.actions = this.actions.filter((a) => a.id !== id);
    // The action is already gone when this rejects: the backend has carried the response out, but
    // the caller cannot know it.
    if (this.respondWith === 'takenAnswerLost') {
      return Promise.reject(
        new ApiException('The connection was interrupted.', undefined, { noAnswer: true }),
      );
    }
    return Promise.resolve();
  }
}

const action = (id: string) => new PendingAction({ id, prompt: `p${id}` });

describe('the inbox', () => {
  it('loads the pending actions, or shows the failure of the first load', async () => {
    const api = new FakeInbox();
    api.actions = [action('a')];
    const inbox = new InboxController(api, () => appLocalizationsEn);
    // A new controller counts as loading before load is called, so a view has something to draw
    // from the start.
    expect(inbox.state.kind).toBe('loading');
    await inbox.load();
    // When the state is not data the expression is false, which does not equal the list, so the
    // check fails instead of passing by accident.
    expect(inbox.state.kind === 'data' && inbox.state.value.map((a) => a.id)).toEqual(['a']);
    api.fail = new ApiException('Request failed (502)', 502);
    // A second load, unlike a refresh, replaces the list with the failure.
    await inbox.load();
    expect(inbox.state).toEqual({ kind: 'error', message: 'Request failed (502)' });
  });

  it('keeps what it shows when a refresh fails, and replaces it when one succeeds', async () => {
    const api = new FakeInbox();
    api.actions = [action('a'), action('b')];
    const inbox = new InboxController(api, () => appLocalizationsEn);
    await inbox.load();
    const shown = inbox.state;
    api.fail = new ApiException('Network error');
    let notified = 0;
    // Added after the first load, so it counts just the notifications of the refresh.
    inbox.addListener(() => notified++);
    await inbox.refresh();
    // The very same object, not an equal one: a failed refresh must not touch the state at all.
    expect(inbox.state).toBe(shown);
    expect(notified).toBe(0);
    api.fail = null;
    api.actions = [action('b')];
    await inbox.refresh();
    expect(inbox.state.kind === 'data' && inbox.state.value.map((a) => a.id)).toEqual(['b']);
  });

  it('leaves a failed first load failed when a refresh fails too', async () => {
    const api = new FakeInbox();
    // An error that is not an ApiException is told by its own message as well.
    api.fail = new TypeError('shape');
    const inbox = new InboxController(api, () => appLocalizationsEn);
    await inbox.load();
    await inbox.refresh();
    expect(inbox.state).toEqual({ kind: 'error', message: 'shape' });
  });
});

describe('responding to an action', () => {
  // Each row gives the case's name, what the response meets, the outcome expected from respond,
  // and the ids still listed. The lost answer ends as unknown, yet its list is empty, which shows
  // that the inbox was read again.
  it.each([
    ['taken', 'taken' as const, { kind: 'sent' }, []],
    ['taken, its answer lost on the way back', 'takenAnswerLost' as const, { kind: 'unknown' }, []],
    [
      'refused',
      new ApiException('Request failed (500)', 500),
      { kind: 'failed', message: 'Request failed (500)' },
      ['a'],
    ],
  ])('%s: says how it ended once the inbox was read again', async (_case, respondWith, response, left) => {
    const api = new FakeInbox();
    api.actions = [action('a')];
    const inbox = new InboxController(api, () => appLocalizationsEn, countedKeys());
    await inbox.load();
    api.respondWith = respondWith;
    // The list is checked right after this without another load, so respond itself must have
    // finished reading it.
    expect(await inbox.respond('a', 'approve')).toEqual(response);
    expect(inbox.state.kind === 'data' && inbox.state.value.map((a) => a.id)).toEqual(left);
  });

  it('retries an action whose answer was lost with its key; other actions and later tries get new ones', async () => {
    const api = new FakeInbox();
    api.actions = [action('a'), action('b')];
    const inbox = new InboxController(api, () => appLocalizationsEn, countedKeys());
    await inbox.load();
    // No answer, and this time the action stays in the fake's list, so the same action can be
    // answered again.
    api.respondWith = new ApiException('The server stopped answering.', undefined, { noAnswer: true });
    await inbox.respond('a', 'approve');
    await inbox.respond('b', 'reject');
    // A 502 is an answer, though a failed one. The retry of a still goes out with key-1, but that
    // key is then used up.
    api.respondWith = new ApiException('Request failed (502)', 502);
    await inbox.respond('a', 'approve');
    api.respondWith = 'taken';
    await inbox.respond('a', 'approve');
    // a starts with key-1 and b gets its own key-2. The second try of a repeats key-1, as its
    // first had no answer; the third comes after the 502 and gets key-3.
    expect(api.responses).toEqual([
      ['a', 'key-1'],
      ['b', 'key-2'],
      ['a', 'key-1'],
      ['a', 'key-3'],
    ]);
  });

  // A failure read "ApiException(500): ..." where every other screen says the message alone.
  it.each([
    [
      appLocalizationsEn,
      "Couldn't send your response: Request failed (500)",
      'No answer came back; your response may have been received.',
    ],
    [
      appLocalizationsEs,
      'No se pudo enviar tu respuesta: Request failed (500)',
      'El servidor no contestó; puede que tu respuesta se haya recibido.',
    ],
    [
      appLocalizationsPt,
      'Não foi possível enviar sua resposta: Request failed (500)',
      'O servidor não respondeu; sua resposta pode ter sido recebida.',
    ],
  ])('is told in words (%#)', (texts, failed, unknown) => {
    // The reason is put behind a lead-in of the language, while the reason itself stays as the
    // backend gave it.
    expect(inboxResponseMessage(texts, { kind: 'failed', message: 'Request failed (500)' })).toBe(failed);
    expect(inboxResponseMessage(texts, { kind: 'unknown' })).toBe(unknown);
    // Null means there is nothing to say: a sent response needs no message.
    expect(inboxResponseMessage(texts, { kind: 'sent' })).toBeNull();
  });
});

describe('the action that takes the place of an answered one', () => {
  const listOf = (...ids: string[]) => ids.map((id) => new PendingAction({ id, prompt: id }));
  // Columns: the list before, the id answered, the list after, the id expected. With a, b, c and a
  // answered, b is next; if b went too, c is taken. After c, the last, the choice falls back to b.
  // If no old neighbour is left, a newly listed z is taken.
  it.each([
    ['the next one', ['a', 'b', 'c'], 'a', ['b', 'c'], 'b'],
    ['the next one still listed, past one that also went', ['a', 'b', 'c'], 'a', ['c'], 'c'],
    ['the one before, after the last', ['a', 'b', 'c'], 'c', ['a', 'b'], 'b'],
    ['a newly listed one when the rest went', ['a'], 'a', ['z'], 'z'],
    ['none when the list is empty', ['a'], 'a', [], undefined],
  ])('is %s', (_, before, answered, after, expected) => {
    // The old list gives the order around the answered action, and the new one tells which of
    // those neighbours are still there.
    expect(actionAfterAnswer(listOf(...before), answered, listOf(...after))).toBe(expected);
  });
});
