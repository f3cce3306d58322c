/*
 * Drives a ChatController, mostly through a fake backend, and checks the messages, status and last
 * error as answers stream, complete, fail, fall silent or are stopped, retried or replaced. A test
 * usually starts a send without awaiting it, lets pending work settle, pushes events through
 * backend.last, and awaits the send once the stream has ended. backend.last moves on with each
 * request, so a test that needs an older answer must keep its own reference. The silence test
 * instead runs the API client over a fake fetch and fake timers.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api/api_exception.ts';
import { ChatConversationDetail, ChatPersistedMessage, ChatStreamTurn } from '../api/chat_records.ts';
import { appLocalizationsEn, appLocalizationsEs, appLocalizationsPt } from '../l10n/app_localizations.ts';
import { ChatController, type ChatControllerTexts } from './chat_controller.ts';
import { FakeChatBackend, settle } from '../testing/fake_chat_stream.ts';
import { ChatUsageEvent } from '../api/chat_stream_event.ts';
import { CHAT_SILENCE_MS, TovoApiClient } from '../api/tovo_api_client.ts';
import { FakeFetch, pushedResponse, textResponse } from '../testing/fake_fetch.ts';
import { MemoryTokenStore } from '../testing/memory_token_store.ts';
import { FakeTimers, flushMicrotasks } from '../util/timers.ts';

const CUT_OFF = appLocalizationsEn.chatAnswerCutOff;

/**
 * The texts are passed as a function so that a test can switch language while an answer streams.
 * The count is returned as a function too: a destructured number would stay at 0 however often the
 * listener ran.
 */
function setUp(texts: () => ChatControllerTexts = () => appLocalizationsEn) {
  const backend = new FakeChatBackend();
  const chat = new ChatController(backend.streamChat, texts);
  let notifications = 0;
  chat.addListener(() => (notifications += 1));
  return { backend, chat, notified: () => notifications };
}

/** The conversation as role, text and flags, for comparing at a glance. */
function shown(chat: ChatController) {
  // Streaming is tested before the error flag, so a message with both would read 'streaming'.
  // 'done' only means neither of them: a stopped answer reads 'done' as well, so this helper
  // cannot tell stopped from complete.
  return chat.messages.map((m) => [
    m.role,
    m.text,
    m.streaming ? 'streaming' : m.isError ? 'failed' : 'done',
  ]);
}

/** Sends and answers with the given tokens and the server's done; returns the finished send. */
async function exchange(
  backend: FakeChatBackend,
  chat: ChatController,
  question: string,
  ...tokens: string[]
) {
  // The promise is held rather than awaited here, because a send resolves only once its answer has
  // ended, and the tokens that end it are pushed two lines further on.
  const sent = chat.send(question);
  await settle();
  backend.last.tokens(...tokens).finish();
  await sent;
}

/**
 * Defaults are filled in with ??, so only a missing field is replaced: an id of 0 reaches the
 * record as 0 and does not become 7.
 */
function detail(fields: Partial<ChatConversationDetail> = {}): ChatConversationDetail {
  return new ChatConversationDetail(
    fields.id ?? 7,
    fields.title,
    fields.modelId,
    fields.agentTypeId,
    fields.messages ?? [],
  );
}

describe('sending a message', () => {
  it('streams the answer token by token, notifying after each event', async () => {
    const { backend, chat, notified } = setUp();
    const sent = chat.send('  Hi there  ');
    // Checked before anything settles: send itself adds the trimmed question and an empty
    // streaming answer, and announces the pair with a single notification.
    expect(shown(chat)).toEqual([
      ['user', 'Hi there', 'done'],
      ['assistant', '', 'streaming'],
    ]);
    expect(chat.status).toBe('streaming');
    expect(notified()).toBe(1);
    await settle();
    backend.last.tokens('Hel');
    await settle();
    expect(chat.messages[1]!.text).toBe('Hel');
    expect(notified()).toBe(2);
    backend.last.tokens('lo').emit(new ChatUsageEvent(3, 2)).finish();
    await sent;
    expect(shown(chat)).toEqual([
      ['user', 'Hi there', 'done'],
      ['assistant', 'Hello', 'done'],
    ]);
    expect(chat.status).toBe('idle');
    // One notification came from the send and one from 'Hel'; the other four fall between pushing
    // 'lo' and the send resolving. The exact number catches a doubled notification as well as a
    // lost one.
    expect(notified()).toBe(6);
    expect(backend.last.request.toJson()).toEqual({ message: 'Hi there', modelId: '', useTools: true });
  });

  it.each(['', '   \n'])('with the blank text %j does nothing', async (text) => {
    const { backend, chat, notified } = setUp();
    // Nothing is ever pushed for this send, so awaiting it also proves that it returns without
    // waiting for an answer.
    await chat.send(text);
    expect(chat.messages).toEqual([]);
    expect(backend.answers).toHaveLength(0);
    expect(notified()).toBe(0);
  });

  it('while an answer streams does nothing', async () => {
    const { backend, chat, notified } = setUp();
    void chat.send('first');
    // This can be awaited although the first answer never ends, because the second send is dropped
    // rather than queued behind it. The two messages counted below are the first question and its
    // answer.
    await chat.send('second');
    expect(chat.messages).toHaveLength(2);
    expect(backend.answers).toHaveLength(1);
    expect(notified()).toBe(1);
  });

  it('sends the chosen model and persona, changed only from the next message on', async () => {
    const { backend, chat } = setUp();
    chat.setModel('tovo-small');
    chat.setAgentType(3);
    const sent = chat.send('one');
    // Both changes are made while 'one' is already under way, yet its request still carries
    // tovo-small and 3. The choice is therefore taken when send is called, not when the answer
    // arrives.
    chat.setModel('tovo-large');
    chat.setAgentType(undefined);
    await settle();
    expect(backend.last.request.toJson()).toMatchObject({ modelId: 'tovo-small', agentTypeId: 3 });
    backend.last.finish();
    await sent;
    void chat.send('two');
    // Read without a settle, since the request exists as soon as send returns. The first answer
    // finished without a token, so its message is empty and the history holds only the question
    // 'one'.
    expect(backend.last.request.toJson()).toEqual({
      message: 'two',
      modelId: 'tovo-large',
      useTools: true,
      history: [{ role: 'user', message: 'one' }],
    });
  });
});

describe('history and the saved conversation', () => {
  it('sends earlier turns until the server names the conversation, then only its id', async () => {
    const { backend, chat } = setUp();
    await exchange(backend, chat, 'first', 'Answer one');
    // With no earlier turns the history is undefined, not an empty list. This exchange names no
    // conversation, which is why the second request still has to carry the turns.
    expect(backend.answers[0]!.request.history).toBeUndefined();

    const second = chat.send('second');
    await settle();
    expect(backend.last.request.history).toEqual([
      new ChatStreamTurn('user', 'first'),
      new ChatStreamTurn('assistant', 'Answer one'),
    ]);
    // The latest id wins: 0 and 41 are followed by 42, and 42 is what the third request sends in
    // place of its history.
    backend.last.meta(0).meta(41).meta(42).tokens('ok').finish();
    await second;
    expect(chat.conversationId).toBe(42);

    void chat.send('third');
    expect(backend.last.request.toJson()).toEqual({
      message: 'third',
      modelId: '',
      conversationId: 42,
      useTools: true,
    });
  });

  it('leaves failed answers and empty messages out of the history', async () => {
    const { backend, chat } = setUp();
    const first = chat.send('first');
    await settle();
    backend.last.error('Overloaded').end();
    await first;
    const second = chat.send('second');
    await settle();
    chat.stop();
    backend.last.end();
    await second;
    void chat.send('third');
    // Four messages precede 'third': two questions, one failed answer and one stopped before any
    // text. Only the questions remain, so two user turns follow each other, and 'third' itself
    // travels as the message, not in the history.
    expect(backend.last.request.history).toEqual([
      new ChatStreamTurn('user', 'first'),
      new ChatStreamTurn('user', 'second'),
    ]);
  });
});

describe('a failed answer', () => {
  it('shows the error in place of an answer that had not started', async () => {
    const { backend, chat } = setUp();
    const sent = chat.send('hi');
    await settle();
    backend.last.meta(5).error('O modelo está sobrecarregado.').end();
    await sent;
    // An error event sent by the server does not reject the send, so awaiting it above is enough;
    // the failure shows only in the message, the status and lastError.
    expect(shown(chat).at(-1)).toEqual(['assistant', 'O modelo está sobrecarregado.', 'failed']);
    expect(chat.status).toBe('error');
    expect(chat.lastError).toBe('O modelo está sobrecarregado.');
  });

  it('keeps the text of an answer that had started', async () => {
    const { backend, chat } = setUp();
    const sent = chat.send('hi');
    await settle();
    backend.last.tokens('Hel', 'lo').error('cut').end();
    await sent;
    expect(shown(chat).at(-1)).toEqual(['assistant', 'Hello', 'failed']);
    expect(chat.status).toBe('error');
  });

  // A stream that breaks off used to end like a complete answer, with no way to retry it.
  it.each([
    [
      'the connection drops',
      new ApiException('The connection was interrupted.'),
      'The connection was interrupted.',
    ],
    ['a frame cannot be read', new TypeError('bad payload'), 'bad payload'],
    ['the body ends before the server says done', undefined, CUT_OFF],
  ])('marks an answer failed when %s', async (_case, failure, message) => {
    const { backend, chat } = setUp();
    const sent = chat.send('hi');
    await settle();
    backend.last.meta(9).tokens('Half an ');
    if (failure) backend.last.fail(failure);
    else backend.last.end();
    // A stream that throws rejects the send with that same error object, while a body that merely
    // ends early lets it resolve. The chat's own state must show the failure in both cases, so
    // callers cannot rely on the rejection alone.
    if (failure) await expect(sent).rejects.toBe(failure);
    else await sent;
    expect(shown(chat).at(-1)).toEqual(['assistant', 'Half an ', 'failed']);
    expect(chat.status).toBe('error');
    expect(chat.lastError).toBe(message);
  });

  it.each([
    [appLocalizationsEn, 'The answer was cut off before it was complete.'],
    [appLocalizationsEs, 'La respuesta se cortó antes de terminar.'],
    [appLocalizationsPt, 'A resposta foi interrompida antes de terminar.'],
  ])(
    'shows the failure as the answer when it breaks before any text, in the language shown then (%#)',
    async (texts, message) => {
      let language = appLocalizationsEn;
      // The callback reads the variable at each call, so reassigning it below changes the language
      // of a controller that already exists.
      const { backend, chat } = setUp(() => language);
      const sent = chat.send('hi');
      await settle();
      // The language changed while the answer streamed: the failure is worded in the new one.
      language = texts;
      backend.last.end();
      await sent;
      expect(shown(chat).at(-1)).toEqual(['assistant', message, 'failed']);
    },
  );

  it('clears the last error when the next message is sent', async () => {
    const { backend, chat } = setUp();
    const first = chat.send('hi');
    await settle();
    backend.last.error('nope').end();
    await first;
    // Neither awaited nor settled: the old error has to be gone when send returns, before the new
    // answer delivers anything.
    void chat.send('again');
    expect(chat.lastError).toBeUndefined();
    expect(chat.status).toBe('streaming');
  });
});

// A stream whose connection stays open but sends nothing more used to stream for ever; Stop kept
// its text but offered no Retry.
describe('an answer whose stream goes silent', () => {
  it('ends failed after the silence limit, keeps its text and is retried by Retry', async () => {
    const timers = new FakeTimers();
    const fetch = new FakeFetch();
    const client = new TovoApiClient('', () => {}, new MemoryTokenStore('T'), { fetch: fetch.fetch, timers });
    const chat = ChatController.forClient(client, () => appLocalizationsEn);
    const silent = pushedResponse();
    fetch.answer(silent.response);
    // Both frames are queued before the clock moves, so the silence is measured from time zero and
    // the limit falls exactly at CHAT_SILENCE_MS.
    silent.push('event: meta\ndata: {"conversationId":0}\n\nevent: token\ndata: {"delta":"Half an "}\n\n');
    const sent = chat.send('hi');
    // One millisecond short of the limit the answer must still be streaming; the single
    // millisecond added next is what ends it.
    await timers.advanceAsync(CHAT_SILENCE_MS - 1);
    expect(shown(chat).at(-1)).toEqual(['assistant', 'Half an ', 'streaming']);
    await timers.advanceAsync(1);
    // The timer has fired by now, but the failure still travels through promises before it reaches
    // the messages.
    await flushMicrotasks();
    expect(shown(chat).at(-1)).toEqual(['assistant', 'Half an ', 'failed']);
    await expect(sent).rejects.toBeInstanceOf(ApiException);
    expect([chat.status, chat.lastError]).toEqual(['error', 'The server stopped answering.']);

    // Queued before the retry, and complete with its done event, so retryLast can be awaited
    // without pushing anything.
    fetch.answer(
      textResponse(
        200,
        'event: token\ndata: {"delta":"Whole"}\n\nevent: done\ndata: {}\n\n',
        'text/event-stream',
      ),
    );
    await chat.retryLast();
    expect(shown(chat)).toEqual([
      ['user', 'hi', 'done'],
      ['assistant', 'Whole', 'done'],
    ]);
    // Two requests with the same message show that the retry really asked the server again.
    expect(fetch.calls.map((c) => (c.body as { message: string }).message)).toEqual(['hi', 'hi']);
  });
});

describe('stopping an answer', () => {
  it('keeps the text received so far, as a finished answer', async () => {
    const { backend, chat } = setUp();
    const sent = chat.send('hi');
    await settle();
    backend.last.tokens('Partial');
    await settle();
    chat.stop();
    // Checked before anything settles: stop cancels the request at once, and the stream's end
    // arrives only afterwards.
    expect(backend.last.cancelled).toBe(true);
    backend.last.end();
    await sent;
    expect(shown(chat).at(-1)).toEqual(['assistant', 'Partial', 'done']);
    expect(chat.status).toBe('idle');
  });

  it('before any text leaves an empty finished answer', async () => {
    const { backend, chat } = setUp();
    const sent = chat.send('hi');
    await settle();
    chat.stop();
    backend.last.end();
    await sent;
    // The empty answer stays in the list instead of being removed or marked failed. Such a message
    // is what the history leaves out of later requests.
    expect(shown(chat).at(-1)).toEqual(['assistant', '', 'done']);
  });
});

describe('retrying the last answer', () => {
  it('sends the question again in place of the question and its failed answer', async () => {
    const { backend, chat } = setUp();
    await exchange(backend, chat, 'one', 'fine');
    const failed = chat.send('two');
    await settle();
    backend.last.error('busy').end();
    await failed;
    const retried = chat.retryLast();
    await settle();
    expect(backend.last.request.message).toBe('two');
    backend.last.tokens('better').finish();
    await retried;
    // Four messages, not six: the failed pair is taken out before the question is sent again, and
    // the earlier exchange is untouched.
    expect(shown(chat)).toEqual([
      ['user', 'one', 'done'],
      ['assistant', 'fine', 'done'],
      ['user', 'two', 'done'],
      ['assistant', 'better', 'done'],
    ]);
    expect(chat.status).toBe('idle');
  });

  it('does nothing after a successful answer or with no messages', async () => {
    const { backend, chat, notified } = setUp();
    await chat.retryLast();
    await exchange(backend, chat, 'one', 'fine');
    // Taken after the exchange, whose own events notify, so that only the second retry is
    // measured.
    const before = notified();
    await chat.retryLast();
    expect(backend.answers).toHaveLength(1);
    expect(notified()).toBe(before);
  });
});

// A cancelled answer's stream may still deliver events after the conversation was replaced; they
// used to rebind the new conversation to the old one and drop the next answer's cancel token.
describe('an answer that is no longer current', () => {
  it.each([
    ['a new conversation', (chat: ChatController) => chat.newConversation()],
    ['another saved conversation', (chat: ChatController) => chat.openConversation(detail({ id: 8 }))],
  ])('changes nothing once %s is shown', async (_case, replace) => {
    const { backend, chat } = setUp();
    const old = chat.send('old question');
    await settle();
    // Kept because the next send makes backend.last the new answer, while the late events below
    // must come from the old one.
    const oldAnswer = backend.last;
    replace(chat);
    expect(oldAnswer.cancelled).toBe(true);
    const fresh = chat.send('new question');
    await settle();
    // Captured rather than written out because the two cases differ: a new conversation has no id,
    // the opened one has 8.
    const conversationBefore = chat.conversationId;
    // Each of these would do visible harm if it were applied: 99 would rebind the conversation,
    // the token would land in an answer, and the error would end the new one as failed.
    oldAnswer.meta(99).tokens('stale').error('stale error').end();
    await old;
    expect(chat.conversationId).toBe(conversationBefore);
    expect(chat.status).toBe('streaming');
    expect(chat.lastError).toBeUndefined();
    expect(shown(chat).slice(-2)).toEqual([
      ['user', 'new question', 'done'],
      ['assistant', '', 'streaming'],
    ]);
    expect(oldAnswer.closed).toBe(true);
    // The new answer can still be stopped.
    chat.stop();
    // backend.last is the new answer here, so the old stream's ending must not have cleared the
    // means to cancel its successor.
    expect(backend.last.cancelled).toBe(true);
    backend.last.end();
    await fresh;
    expect(chat.status).toBe('idle');
  });

  it('after dispose, notifies nobody and stops reading', async () => {
    const { backend, chat, notified } = setUp();
    const sent = chat.send('hi');
    await settle();
    chat.dispose();
    expect(backend.last.cancelled).toBe(true);
    const before = notified();
    // The token comes after dispose on purpose: the send must still resolve and the stream be
    // closed, with the listener count unchanged.
    backend.last.tokens('late').end();
    await sent;
    expect(notified()).toBe(before);
    expect(backend.last.closed).toBe(true);
  });
});

describe('replacing the conversation', () => {
  it('a new conversation keeps the model and the persona', async () => {
    const { backend, chat } = setUp();
    chat.setModel('m');
    chat.setAgentType(2);
    await exchange(backend, chat, 'hi', 'yo');
    chat.newConversation();
    expect(chat.messages).toEqual([]);
    // Only the conversation is reset; 'm' and 2 are the user's choices and carry over to the next
    // one.
    expect([chat.conversationId, chat.status, chat.lastError, chat.modelId, chat.agentTypeId]).toEqual([
      undefined,
      'idle',
      undefined,
      'm',
      2,
    ]);
  });

  it('a saved conversation shows its user and assistant messages and continues it', () => {
    const { chat } = setUp();
    chat.setModel('mine');
    chat.setAgentType(4);
    chat.openConversation(
      detail({
        id: 0,
        messages: [
          new ChatPersistedMessage('system', 'be nice'),
          new ChatPersistedMessage('user', 'hello'),
          new ChatPersistedMessage('tool', '{}'),
          new ChatPersistedMessage('assistant', 'hi!'),
        ],
      }),
    );
    // The system and tool messages are dropped from view, so four saved messages become two.
    expect(shown(chat)).toEqual([
      ['user', 'hello', 'done'],
      ['assistant', 'hi!', 'done'],
    ]);
    // An id of 0 is kept as a real id, so test for undefined rather than truthiness. The detail
    // names neither model nor persona, and the two are treated differently: the chosen model
    // stays, the persona is cleared.
    expect([chat.conversationId, chat.modelId, chat.agentTypeId]).toEqual([0, 'mine', undefined]);
  });

  it('a saved conversation with a model and persona takes both', () => {
    const { chat } = setUp();
    chat.openConversation(detail({ modelId: 'tovo-small', agentTypeId: 3 }));
    expect([chat.modelId, chat.agentTypeId]).toEqual(['tovo-small', 3]);
    chat.openConversation(detail({ modelId: '' }));
    expect(chat.modelId).toBe('tovo-small');
  });
});
