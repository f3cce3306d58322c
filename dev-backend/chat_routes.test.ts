/*
 * Tests the chat API from the client's side: it posts a message, reads the event stream as text or
 * chunk by chunk, splits it into frames and compares them with what the conversation endpoints
 * have stored. Trigger texts in the message bring about each kind of failure on demand. The list
 * tests name exact ids and counts of the seeded conversations, so conversations created by the
 * stream tests must not carry over into them.
 */
import { describe, expect, it } from 'vitest';
import { useTestBackend } from './test_kit.ts';

/**
 * One millisecond between tokens keeps the many full streams short.
 */
const backend = useTestBackend({ chatTokenDelayMs: 1 });

interface Frame {
  event: string;
  data: Record<string, unknown>;
}
interface Summary {
  id: number;
  title: string | null;
  isPinned: boolean;
  preview: string | null;
}
interface Detail {
  id: number;
  title: string | null;
  modelId: string | null;
  messages: { role: string; message: string; promptTokens: number | null }[];
}

/** A whole event-stream body as frames; comment lines and other fields are dropped. */
function frames(text: string): Frame[] {
  // CR LF is turned into LF first so that a blank line separates events in both forms. The numbers
  // 7 and 6 skip "event: " and "data: ". Only the first data line of a block is read, and it must
  // hold complete JSON.
  return text
    .replace(/\r\n/g, '\n')
    .split('\n\n')
    .map((block) => block.split('\n').filter((l) => l.startsWith('event:') || l.startsWith('data:')))
    .filter((lines) => lines.length > 0)
    .map((lines) => ({
      event: lines.find((l) => l.startsWith('event:'))?.slice(7) ?? 'message',
      data: JSON.parse(lines.find((l) => l.startsWith('data:'))?.slice(6) ?? '{}') as Record<string, unknown>,
    }));
}

/**
 * The extra fields are spread last, so they can replace the message and the model as well as add
 * to them.
 */
function ask(message: string, extra: Record<string, unknown> = {}, signal?: AbortSignal) {
  return fetch(`${backend.url}/api/Chat/stream`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${backend.token}`,
      'Content-Type': 'application/json',
      Accept: 'text/event-stream',
    },
    body: JSON.stringify({ message, modelId: '', useTools: true, ...extra }),
    signal,
  });
}

/**
 * Joins the pieces without a separator, because each token carries its own trailing space.
 */
const answerOf = (list: Frame[]) =>
  list
    .filter((f) => f.event === 'token')
    .map((f) => f.data.delta)
    .join('');

describe('the chat stream', () => {
  it('sends meta, tokens, usage and done, and keeps both turns in a new conversation', async () => {
    const res = await ask('  Como revisar um fluxo?  ');
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const list = frames(await res.text());
    expect(list[0]!.event).toBe('meta');
    // The title and the saved user turn both come from the trimmed message.
    expect(list[0]!.data.title).toBe('Como revisar um fluxo?');
    expect(typeof list[0]!.data.conversationId).toBe('number');
    expect(list.slice(-2).map((f) => f.event)).toEqual(['usage', 'done']);
    expect(list.filter((f) => f.event === 'token').length).toBeGreaterThan(5);
    expect(typeof list.at(-2)!.data.promptTokens).toBe('number');
    // The request named no model, so the default one must be reported here and saved with the
    // conversation.
    expect(list.at(-2)!.data.modelId).toBe('tovo-large');

    const id = list[0]!.data.conversationId as number;
    const detail = await backend.json<Detail>('GET', `/api/Chat/conversations/${id}`);
    expect(detail.messages.map((m) => [m.role, m.message])).toEqual([
      ['user', 'Como revisar um fluxo?'],
      ['assistant', answerOf(list)],
    ]);
    expect(detail.modelId).toBe('tovo-large');
  });

  it('continues a saved conversation and greets as the chosen persona', async () => {
    const list = frames(
      await (await ask('E depois?', { conversationId: 2, agentTypeId: 1, modelId: 'tovo-fast' })).text(),
    );
    expect(list[0]!.data.conversationId).toBe(2);
    expect(answerOf(list)).toMatch(/^Assistente Tovo aqui\. /);
    const detail = await backend.json<Detail>('GET', '/api/Chat/conversations/2');
    // The conversation already had messages, so only the two newest are looked at.
    expect(detail.messages.slice(-2).map((m) => m.role)).toEqual(['user', 'assistant']);
  });

  it.each([
    ['no message', { message: '   ' }, 400],
    ['an unknown model', { message: 'oi', modelId: 'gpt-nope' }, 400],
    ['an unknown conversation', { message: 'oi', conversationId: 999 }, 404],
    ['the 500 trigger', { message: 'quebre [[500]]' }, 500],
  ])('answers %s with a status before any stream', async (_case, body, status) => {
    // The text passed first is replaced by the message in the body of each case.
    const res = await ask('', body);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain('application/json');
  });

  it.each([
    ['[[error]]', ['meta', 'error'], ''],
    ['[[error-late]]', ['meta', 'token', 'token', 'token', 'token', 'error'], 'some text'],
    ['[[tools]]', ['meta', 'tool_call', 'tool'], 'some text'],
  ])('with %s sends the frames %j', async (trigger, events, text) => {
    const list = frames(await (await ask(`Teste ${trigger}`)).text());
    // Only the start of the stream is compared: after the tool frames the normal answer goes on,
    // and its length depends on the text chosen.
    expect(list.map((f) => f.event).slice(0, events.length)).toEqual(events);
    if (text === '') expect(answerOf(list)).toBe('');
    else expect(answerOf(list).length).toBeGreaterThan(0);
    const error = list.find((f) => f.event === 'error');
    if (error) expect(error.data.message).toEqual(expect.any(String));
  });

  it('with [[split]] sends CR LF lines a few bytes at a time, multi-byte characters included', async () => {
    const res = await ask('Teste [[split]]');
    const reader = res.body!.getReader();
    const chunks: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
    }
    // The chunks are joined before decoding because a border may fall inside a character. The
    // fatal option makes the decoder throw on damaged bytes instead of replacing them.
    const bytes = Buffer.concat(chunks);
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    expect(text).toContain('\r\n');
    expect(text).toContain(': keep-alive');
    // A loose lower bound, as the network may merge several of the 5-byte writes into one chunk.
    expect(chunks.length).toBeGreaterThan(10);
    const list = frames(text);
    expect(answerOf(list)).toBe('Ação concluída: coração, pão, açaí e 🚀 — tudo certo, señor. Ünïcödé ok!');
    expect(list.at(-1)!.event).toBe('done');
  });

  it('with [[drop]] cuts the connection in the middle of the answer', async () => {
    const res = await ask('Teste [[drop]]');
    // The status was sent before the cut, so the failure shows only while reading the body.
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
  });

  it('with [[stall]] waits after a few tokens until the client stops, keeping the partial answer', async () => {
    const abort = new AbortController();
    const res = await ask('Teste [[stall]]', {}, abort.signal);
    const reader = res.body!.getReader();
    let text = '';
    // The stalled stream sends exactly four tokens and then nothing, so waiting for a fifth would
    // never end.
    while (frames(text).filter((f) => f.event === 'token').length < 4) {
      const { value } = await reader.read();
      text += new TextDecoder().decode(value);
    }
    const id = frames(text)[0]!.data.conversationId as number;
    abort.abort();
    // Gives the server time to notice the closed connection and save the partial answer before it
    // is read back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const detail = await backend.json<Detail>('GET', `/api/Chat/conversations/${id}`);
    expect(detail.messages.at(-1)).toMatchObject({ role: 'assistant', message: answerOf(frames(text)) });
  });
});

describe('conversations', () => {
  const list = (query = '') =>
    backend.json<{ items: Summary[]; count: number }>(
      'GET',
      `/api/Chat/conversations?skip=0&take=50${query}`,
    );

  it('lists pinned conversations first, then the most recent', async () => {
    const page = await list();
    // Conversation 1 leads because it is pinned; the others follow by the time of their last
    // message, not by id.
    expect(page.items.map((c) => c.id)).toEqual([1, 2, 4, 3]);
    expect(page.count).toBe(4);
    expect(page.items[0]!.isPinned).toBe(true);
    expect(page.items[0]!.preview).toContain('build-server-01');
  });

  // The query "relatorio" has to find a text with "Relatório", and capitals must not matter
  // either.
  it.each([
    ['&q=sap', [2]],
    ['&q=relatorio', [1]],
    ['&q=INVENTARIO', [4]],
    ['&q=nada%20disso', []],
  ])('searches titles and messages without regard to case or accents (%s)', async (query, ids) => {
    expect((await list(query)).items.map((c) => c.id)).toEqual(ids);
  });

  it('renames, pins and deletes a conversation', async () => {
    await backend.json('PATCH', '/api/Chat/conversations/3', { title: '  Retenção de backups ' });
    await backend.json('PATCH', '/api/Chat/conversations/3/pin', { pinned: true });
    // Conversation 3 moves from last to second: pinning lifts it above the unpinned ones, but
    // renaming and pinning add no message, so it stays behind the more recent conversation 1.
    expect((await list()).items.slice(0, 2)).toEqual([
      expect.objectContaining({ id: 1, isPinned: true }),
      expect.objectContaining({ id: 3, title: 'Retenção de backups', isPinned: true }),
    ]);
    expect((await backend.call('DELETE', '/api/Chat/conversations/3')).status).toBe(204);
    expect((await backend.call('GET', '/api/Chat/conversations/3')).status).toBe(404);
  });

  // A flag sent as text is refused instead of being read as true.
  it.each([
    ['PATCH', '/api/Chat/conversations/1', { title: '' }, 400],
    ['PATCH', '/api/Chat/conversations/1/pin', { pinned: 'yes' }, 400],
    ['PATCH', '/api/Chat/conversations/99/pin', { pinned: true }, 404],
    ['DELETE', '/api/Chat/conversations/99', undefined, 404],
    ['GET', '/api/Chat/conversations?take=-1', undefined, 400],
  ])('%s %s with bad input is refused', async (method, path, body, status) => {
    expect((await backend.call(method, path, body)).status).toBe(status);
  });

  it('keeps other roles in the detail and lists models', async () => {
    const detail = await backend.json<Detail>('GET', '/api/Chat/conversations/3');
    expect(detail.messages[0]!.role).toBe('system');
    const models = await backend.json<{ modelId: string; isDefault?: boolean }[]>('GET', '/api/Chat/models');
    // Exactly one model may be the default, since a stream request without a model depends on it.
    expect(models.filter((m) => m.isDefault).map((m) => m.modelId)).toEqual(['tovo-large']);
  });
});
