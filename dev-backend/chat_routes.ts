// The assistant chat: models, saved conversations (list with search, read, rename, pin, delete)
// and the streamed answer as server-sent events. The answer is canned, not generated; trigger
// texts in the user's message make the stream fail in the ways a real one can (see README).
import {
  HttpError,
  expectObject,
  json,
  noContent,
  pathInt,
  queryInt,
  route,
  sendError,
  sleep,
} from './http_kit.ts';
import type { RequestContext, Route } from './http_kit.ts';
import type { Conversation, Store, StoredMessage } from './store.ts';

export interface ChatOptions {
  /** Pause between two token frames, in milliseconds. */
  readonly tokenDelayMs: number;
}

/**
 * Looked for anywhere in the message, and some combine: tools adds its frames and lets the answer
 * go on, while drop is checked before stall and stall before the late error. No trigger is
 * contained in another, as the closing brackets tell [[error]] from [[error-late]].
 */
export const TRIGGERS = {
  serverError: '[[500]]',
  errorFrame: '[[error]]',
  lateErrorFrame: '[[error-late]]',
  split: '[[split]]',
  drop: '[[drop]]',
  stall: '[[stall]]',
  tools: '[[tools]]',
} as const;

/**
 * The message's hash picks the entry, so the same message gets the same answer each time. Adding
 * or removing an entry changes which answer a message gets.
 */
const ANSWERS = [
  'Claro! Um fluxo começa no nó de início e termina num nó de fim; entre eles, ações, condições e laços. ' +
    'Para revisar, abra o menu de problemas: ele aponta nós sem saída, variáveis não declaradas e guardas inválidas. ✅',
  'Boa pergunta. Na execução, cada nó publica o seu progresso — iniciado, ok ou erro — e a tela acompanha ' +
    'a cada 4 segundos. Se um nó falhar, veja a mensagem no detalhe do nó e use a saída de erro para desviar. 🚀',
  'Sure. Approvals wait in the Inbox: approve or reject there and the run carries on from that node. ' +
    'Questions show their suggested answers as chips; you can also type your own.',
  'Sí: puedes duplicar el flujo, cambiar el ejecutor por defecto y probar cada nodo por separado con la ' +
    'prueba real antes de publicarlo. Así evitas sorpresas en producción. 👍',
];

/**
 * Mixes characters of two, three and four bytes in UTF-8 (ç, — and 🚀), so that 5-byte pieces cut
 * through some of them.
 */
const SPLIT_ANSWER = 'Ação concluída: coração, pão, açaí e 🚀 — tudo certo, señor. Ünïcödé ok!';

/**
 * NFD splits an accented letter into its base and its marks, and the marks are then removed:
 * "Relatório" becomes "relatorio". The search folds the query and the texts alike; folding only
 * one side would miss matches.
 */
function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function hash(text: string): number {
  let h = 0;
  // The shift by zero keeps the value an unsigned 32-bit integer, so the remainder used as an
  // index is never negative. For "ab": 97 * 31 + 98 = 3105, and 3105 % 4 = 1 picks the second
  // answer.
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) >>> 0;
  return h;
}

/**
 * Counts a message of any role. The list compares these stamps as text, so they must be in a form
 * whose text order is also their time order.
 */
function lastAt(c: Conversation): string {
  return c.messages.at(-1)?.at ?? '';
}

function summary(c: Conversation): Record<string, unknown> {
  // The preview skips system and other roles, but messageCount below counts them. A preview over
  // 120 characters is cut to 119 plus the ellipsis, so it is 120 long at most.
  const visible = c.messages.filter((m) => m.role === 'user' || m.role === 'assistant');
  const last = visible.at(-1)?.message;
  return {
    id: c.id,
    title: c.title ?? null,
    isPinned: c.isPinned,
    preview: last === undefined ? null : last.length > 120 ? `${last.slice(0, 119)}…` : last,
    modelId: c.modelId ?? null,
    agentTypeId: c.agentTypeId ?? null,
    lastMessageAt: lastAt(c) || null,
    messageCount: c.messages.length,
  };
}

/**
 * Keeps messages of every role, unlike the preview in the summary. Absent values are sent as null
 * so that each key is present in the JSON.
 */
function detail(c: Conversation): Record<string, unknown> {
  return {
    id: c.id,
    title: c.title ?? null,
    modelId: c.modelId ?? null,
    agentTypeId: c.agentTypeId ?? null,
    messages: c.messages.map((m) => ({
      role: m.role,
      message: m.message,
      promptTokens: m.promptTokens ?? null,
      completionTokens: m.completionTokens ?? null,
      createdAt: m.at,
    })),
  };
}

/**
 * In the stream this has to run before the headers go out, while a 404 can still be the status of
 * the answer.
 */
function conversationOr404(store: Store, id: number): Conversation {
  const conversation = store.conversations.get(id);
  if (!conversation) throw new HttpError(404, `Conversation ${id} not found.`);
  return conversation;
}

interface StreamRequest {
  readonly message: string;
  readonly modelId: string;
  readonly agentTypeId?: number;
  readonly conversationId?: number;
  readonly history: readonly { role: string; message: string }[];
}

/**
 * Missing and null both mean "not given". Fractions are cut towards zero, 2.9 to 2, and the text
 * "2" is refused. The finite check matters even for JSON, where 1e999 parses to Infinity.
 */
function optionalInt(body: Record<string, unknown>, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new HttpError(400, `"${key}" must be a number.`);
  return Math.trunc(value);
}

/**
 * Checks the whole body before anything is stored or streamed; one bad history turn refuses the
 * entire request. Optional ids that were not given are left out of the result.
 */
function readStreamRequest(value: unknown): StreamRequest {
  const body = expectObject(value);
  if (typeof body.message !== 'string' || body.message.trim() === '') {
    throw new HttpError(400, '"message" must be a non-empty text.');
  }
  if (body.modelId !== undefined && body.modelId !== null && typeof body.modelId !== 'string') {
    throw new HttpError(400, '"modelId" must be a text.');
  }
  const history: { role: string; message: string }[] = [];
  if (body.history !== undefined && body.history !== null) {
    if (!Array.isArray(body.history)) throw new HttpError(400, '"history" must be a list.');
    for (const turn of body.history) {
      const t = expectObject(turn, 'A history turn');
      if (typeof t.role !== 'string' || typeof t.message !== 'string') {
        throw new HttpError(400, 'A history turn needs a "role" and a "message" text.');
      }
      history.push({ role: t.role, message: t.message });
    }
  }
  const agentTypeId = optionalInt(body, 'agentTypeId');
  const conversationId = optionalInt(body, 'conversationId');
  return {
    message: body.message.trim(),
    modelId: typeof body.modelId === 'string' ? body.modelId : '',
    ...(agentTypeId !== undefined ? { agentTypeId } : {}),
    ...(conversationId !== undefined ? { conversationId } : {}),
    history,
  };
}

function frame(event: string, data: unknown): string {
  // JSON.stringify escapes line breaks inside the values, so the data stays on one line. The blank
  // line at the end is what completes the event for the reader.
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

function titleFrom(message: string): string {
  let text = message;
  // Splitting and joining replaces each occurrence and takes the brackets literally. "Teste
  // [[split]]" ends up as "Teste", and a message made only of triggers gets the default title.
  for (const trigger of Object.values(TRIGGERS)) text = text.split(trigger).join(' ');
  text = text.replace(/\s+/g, ' ').trim() || 'Nova conversa';
  // A text of 49 characters becomes 47 plus the ellipsis, 48 in all.
  return text.length > 48 ? `${text.slice(0, 47)}…` : text;
}

/**
 * Works in two phases. Until writeHead, a problem can still be answered with its own status, so
 * validation and lookups belong there. After it the status is fixed at 200, and a failure can only
 * be an error frame or a broken connection.
 */
async function stream(store: Store, options: ChatOptions, ctx: RequestContext): Promise<void> {
  const request = readStreamRequest(await ctx.readJson());
  const { message } = request;
  const model = request.modelId === '' ? store.chatModels.find((m) => m.isDefault) : undefined;
  const modelId = model?.modelId ?? request.modelId;
  if (request.modelId !== '' && !store.chatModels.some((m) => m.modelId === modelId)) {
    throw new HttpError(400, `Unknown model "${request.modelId}".`);
  }
  const persona = store.agentTypes.find((a) => a.id === request.agentTypeId);
  if (request.agentTypeId !== undefined && !persona) throw new HttpError(400, 'Unknown persona.');
  // Placed before the conversation is created or changed, so this failure leaves nothing behind in
  // the store.
  if (message.includes(TRIGGERS.serverError)) {
    sendError(ctx.res, 500, 'O serviço de chat falhou ao responder.');
    return;
  }
  let conversation: Conversation;
  // For a saved conversation the history in the request is ignored, and its stored model and
  // persona stay as they are even if this request names others.
  if (request.conversationId !== undefined) {
    conversation = conversationOr404(store, request.conversationId);
  } else {
    const at = store.stamp();
    conversation = store.createConversation({
      title: titleFrom(message),
      isPinned: false,
      modelId,
      ...(request.agentTypeId !== undefined ? { agentTypeId: request.agentTypeId } : {}),
      messages: request.history
        .filter((t) => t.role === 'user' || t.role === 'assistant')
        .map((t) => ({ role: t.role, message: t.message, at })),
    });
  }
  const started = Date.now();
  // Stored before the stream starts, so the question is kept however the answer ends.
  conversation.messages.push({ role: 'user', message, at: store.stamp() });

  const { res, closed } = ctx;
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
  });
  // Sends the headers at once, so the client sees the stream open before the first frame. Turning
  // off Nagle's algorithm next keeps small frames from being held back and merged.
  res.flushHeaders();
  res.socket?.setNoDelay(true);

  const split = message.includes(TRIGGERS.split);
  const pause = () => sleep(options.tokenDelayMs, closed);
  const write = async (text: string) => {
    // Makes writing after the client has left do nothing, so callers need no check of their own
    // before each frame.
    if (closed.aborted) return;
    if (!split) {
      res.write(text);
      return;
    }
    // Lines end in CR LF here, and the bytes go out a few at a time, so chunk borders fall inside
    // lines and inside multi-byte characters.
    const bytes = Buffer.from(text.replace(/\n/g, '\r\n'), 'utf8');
    // Twelve bytes, for example, go out as 5, 5 and 2, with a pause after each piece.
    for (let i = 0; i < bytes.length && !closed.aborted; i += 5) {
      res.write(bytes.subarray(i, i + 5));
      await sleep(1, closed);
    }
  };

  // Has to come first: it is how the client learns the id of a conversation created by this
  // request.
  await write(frame('meta', { conversationId: conversation.id, title: conversation.title ?? null }));
  // A comment line and an id without data form a block that must not produce an event, which tests
  // whether the reader skips it.
  if (split) await write(': keep-alive\nid: 1\n\n');
  if (message.includes(TRIGGERS.errorFrame)) {
    // No assistant turn is stored here, so the conversation ends with the user's question.
    await write(frame('error', { message: 'O modelo está sobrecarregado. Tente de novo em instantes.' }));
    res.end();
    return;
  }
  if (message.includes(TRIGGERS.tools)) {
    await write(
      frame('tool_call', {
        streamId: 's-1',
        toolCallId: 'call-1',
        plugin: 'flows',
        function: 'listFlows',
        arguments: { take: 5 },
      }),
    );
    await write(
      frame('tool', {
        toolName: 'listFlows',
        mcpName: 'tovo',
        result: '8 fluxos',
        error: false,
        local: true,
      }),
    );
  }

  const answer = split ? SPLIT_ANSWER : ANSWERS[hash(message) % ANSWERS.length]!;
  const greeting = persona?.name ? `${persona.name} aqui. ` : '';
  // Each piece is a word with the whitespace after it, as in "Claro! ", "Um ", "fluxo ", so
  // joining the pieces gives the text back.
  const deltas = `${greeting}${answer}`.match(/\S+\s*/g) ?? [];
  const late = message.includes(TRIGGERS.lateErrorFrame);
  const cut = message.includes(TRIGGERS.drop) || message.includes(TRIGGERS.stall) || late;
  let sent = '';
  for (const [index, delta] of deltas.entries()) {
    if (closed.aborted) break;
    // Lets the pieces 0 to 3 through, so a cut answer has four tokens before the chosen failure
    // follows.
    if (cut && index === 4) break;
    await write(frame('token', { delta }));
    sent += delta;
    await pause();
  }

  // Tested before the triggers below, so a client that leaves early is handled the same way
  // whatever the message asked for.
  if (closed.aborted) {
    // The user stopped the answer: keep what they saw.
    if (sent !== '') conversation.messages.push({ role: 'assistant', message: sent, at: store.stamp() });
    return;
  }
  if (message.includes(TRIGGERS.drop)) {
    // Breaks the connection without ending the response, so the client gets a read error instead
    // of a short but complete answer. The partial text is not stored.
    res.socket?.destroy();
    return;
  }
  if (message.includes(TRIGGERS.stall)) {
    // An abort signal fires its event once, so one that is already aborted has to be checked
    // first; otherwise the wait would never end.
    await new Promise<void>((resolve) => {
      if (closed.aborted) resolve();
      else closed.addEventListener('abort', () => resolve(), { once: true });
    });
    conversation.messages.push({ role: 'assistant', message: sent, at: store.stamp() });
    return;
  }
  if (late) {
    // The tokens already sent are not saved in this case, unlike when the client stops the answer.
    await write(frame('error', { message: 'A conexão com o modelo caiu no meio da resposta.' }));
    res.end();
    return;
  }
  // Estimates one token per four characters, rounded up: 10 characters give 3. It runs before the
  // reply is added, so the new question counts towards the prompt but the answer does not.
  const promptTokens = Math.ceil(
    (conversation.messages.reduce((n, m) => n + m.message.length, 0) + (persona?.description?.length ?? 0)) /
      4,
  );
  const completionTokens = deltas.length;
  const reply: StoredMessage = {
    role: 'assistant',
    message: sent,
    promptTokens,
    completionTokens,
    at: store.stamp(),
  };
  // Stored before the last frames, so a client that reloads the conversation on "done" finds the
  // answer in it.
  conversation.messages.push(reply);
  await write(frame('usage', { promptTokens, completionTokens, durationMs: Date.now() - started, modelId }));
  await write(frame('done', {}));
  res.end();
}

export function chatRoutes(store: Store, options: ChatOptions): Route[] {
  return [
    route('GET', '/api/Chat/models', () => json(store.chatModels)),
    route('GET', '/api/Chat/conversations', (ctx) => {
      const skip = queryInt(ctx.query, 'skip', 0, Number.MAX_SAFE_INTEGER);
      const take = queryInt(ctx.query, 'take', 50, 200);
      const q = fold((ctx.query.get('q') ?? '').trim());
      // Spreading the values makes a new array, so sorting leaves the store's own order alone.
      // Pinned ones come first, then the latest message, and for equal stamps the higher id.
      const matches = [...store.conversations.values()]
        .filter(
          (c) =>
            q === '' || [c.title ?? '', ...c.messages.map((m) => m.message)].some((t) => fold(t).includes(q)),
        )
        .sort(
          (a, b) =>
            Number(b.isPinned) - Number(a.isPinned) || lastAt(b).localeCompare(lastAt(a)) || b.id - a.id,
        );
      // The count covers all matches, not just this page, so a client can tell whether more
      // remain.
      return json({ items: matches.slice(skip, skip + take).map(summary), count: matches.length });
    }),
    route('GET', '/api/Chat/conversations/:id', (ctx) =>
      json(detail(conversationOr404(store, pathInt(ctx.params, 'id')))),
    ),
    route('PATCH', '/api/Chat/conversations/:id', async (ctx) => {
      // Looked up before the body is read, so an unknown id answers 404 even when the body is bad
      // as well. The title is then changed on the stored object itself.
      const conversation = conversationOr404(store, pathInt(ctx.params, 'id'));
      const { title } = expectObject(await ctx.readJson());
      if (typeof title !== 'string' || title.trim() === '')
        throw new HttpError(400, '"title" must be a non-empty text.');
      conversation.title = title.trim();
      return json(summary(conversation));
    }),
    route('PATCH', '/api/Chat/conversations/:id/pin', async (ctx) => {
      const conversation = conversationOr404(store, pathInt(ctx.params, 'id'));
      const { pinned } = expectObject(await ctx.readJson());
      if (typeof pinned !== 'boolean') throw new HttpError(400, '"pinned" must be a flag.');
      // Adds no message, so the conversation keeps its place by time among the pinned or the
      // unpinned ones.
      conversation.isPinned = pinned;
      return json(summary(conversation));
    }),
    route('DELETE', '/api/Chat/conversations/:id', (ctx) => {
      const id = pathInt(ctx.params, 'id');
      // Called only for its 404; without it, deleting an unknown id would answer 204 as if
      // something had been removed.
      conversationOr404(store, id);
      store.conversations.delete(id);
      return noContent();
    }),
    route('POST', '/api/Chat/stream', async (ctx) => {
      await stream(store, options, ctx);
      // The stream has already written its own response, so there is no reply to hand back as the
      // other routes do.
      return undefined;
    }),
  ];
}
