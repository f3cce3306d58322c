// The Chat section against the local backend: answers streamed token by token, stopped, failed in
// every way the backend's stream can fail, retried; saved conversations reopened, renamed, pinned
// and deleted; dictation and read-aloud through stand-ins for the browser's speech services
// (headless Chromium has neither), put on the page's test seam before the app starts.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RunningBackend } from '../dev-backend/server.ts';
import { type Stack, TABLET_LANDSCAPE, newPage, screenshot, useStack } from './harness.ts';
import { installSpeechFakes, type SpeechLog } from './speech_fakes.ts';
import {
  api,
  everyLook,
  openSection,
  SIGN_IN_TEXTS,
  signInThroughPage,
  type SignInTexts,
} from './studio_steps.ts';

/**
 * Accessible names and visible texts by which the steps find controls, one table per language.
 * Every key is required, so a new label must be added to all three tables before the code
 * type-checks.
 */
interface Texts {
  readonly signIn: SignInTexts;
  readonly composer: string;
  readonly send: string;
  readonly stop: string;
  readonly retry: string;
  readonly empty: string;
  readonly conversations: string;
  readonly search: string;
  readonly actions: string;
  readonly rename: string;
  readonly pin: string;
  readonly unpin: string;
  readonly delete: string;
  readonly readAloud: string;
  readonly dictate: string;
  readonly listening: string;
  readonly microphone: string;
  readonly newConversation: string;
}

const EN: Texts = {
  signIn: SIGN_IN_TEXTS.en,
  composer: 'Ask anything…',
  send: 'Send',
  stop: 'Stop',
  retry: 'Retry',
  empty: 'Talk to your assistant',
  conversations: 'Conversations',
  search: 'Search conversations',
  actions: 'Conversation actions',
  rename: 'Rename',
  pin: 'Pin',
  unpin: 'Unpin',
  delete: 'Delete',
  readAloud: 'Read answers aloud',
  dictate: 'Dictate the message',
  listening: 'Listening… tap to stop',
  microphone: "Couldn't hear you — check the microphone permission",
  newConversation: 'New conversation',
};

const ES: Texts = {
  signIn: SIGN_IN_TEXTS.es,
  composer: 'Pregunta lo que quieras…',
  send: 'Enviar',
  stop: 'Detener',
  retry: 'Reintentar',
  empty: 'Habla con tu asistente',
  conversations: 'Conversaciones',
  search: 'Buscar conversaciones',
  actions: 'Acciones de la conversación',
  rename: 'Renombrar',
  pin: 'Fijar',
  unpin: 'Desfijar',
  delete: 'Eliminar',
  readAloud: 'Leer las respuestas en voz alta',
  dictate: 'Dictar el mensaje',
  listening: 'Escuchando… toca para detener',
  microphone: 'No pude escucharte — revisa el permiso del micrófono',
  newConversation: 'Nueva conversación',
};

const PT: Texts = {
  signIn: SIGN_IN_TEXTS.pt,
  composer: 'Pergunte qualquer coisa…',
  send: 'Enviar',
  stop: 'Parar',
  retry: 'Tentar de novo',
  empty: 'Converse com seu assistente',
  conversations: 'Conversas',
  search: 'Buscar conversas',
  actions: 'Ações da conversa',
  rename: 'Renomear',
  pin: 'Fixar',
  unpin: 'Desafixar',
  delete: 'Excluir',
  readAloud: 'Ler as respostas em voz alta',
  dictate: 'Falar a mensagem',
  listening: 'Ouvindo… toque para parar',
  microphone: 'Não consegui ouvir — verifique a permissão do microfone',
  newConversation: 'Nova conversa',
};

/**
 * `as const` keeps each row a tuple, so the destructuring in the last describe gets a typed name,
 * locale and table instead of a mixed union.
 */
const LANGUAGES = [
  ['English', 'en-US', EN],
  ['Spanish', 'es-ES', ES],
  ['Portuguese', 'pt-BR', PT],
] as const;

/**
 * Ends an answer's text while it is still streaming. It is a single UTF-16 unit, so `slice(0, -1)`
 * removes exactly the caret.
 */
const CARET = '▍';

/**
 * Opens a fresh page, signs in and stops at the empty Chat section, so each test starts with no
 * conversation on screen. Everything that must exist before the app's own scripts is put in place
 * ahead of `goto`. The caller owns the returned context and closes it.
 */
async function openChat(
  stack: Stack,
  options: {
    locale?: string;
    texts?: Texts;
    viewport?: { width: number; height: number };
    theme?: string;
    /** The page's clock is faked, to move on when the test says. */
    clock?: boolean;
  } = {},
) {
  const { context, page } = await newPage(stack.browser, {
    locale: options.locale ?? 'en-US',
    viewport: options.viewport ?? TABLET_LANDSCAPE,
  });
  // Installed before the page loads, so the timers the app creates belong to the faked clock. Time
  // still runs by itself after this, which lets sign-in and streaming go on until a test jumps
  // ahead.
  if (options.clock) await page.clock.install();
  // Playwright sends the function to the page as source text and runs it there before the page's
  // scripts, so it can't use anything from the scope of its own module.
  await page.addInitScript(installSpeechFakes);
  // The mode travels as an argument because the callback runs in the browser and can't see
  // `options`. Being an init script, it has written the preference before the app's scripts start.
  if (options.theme)
    await page.addInitScript((mode) => localStorage.setItem('pref.themeMode', mode), options.theme);
  await page.goto(stack.backend.url);
  await signInThroughPage(page, undefined, (options.texts ?? EN).signIn);
  await page.getByRole('navigation').waitFor();
  await openSection(page, 'Chat');
  await page.getByText((options.texts ?? EN).empty).waitFor();
  return { context, page };
}

/**
 * One item per message, the user's and the assistant's alike, so a question with its answer counts
 * 2. A locator is resolved anew at each use, so `last()` follows the list as it grows.
 */
function bubbles(page: Page) {
  return page.getByRole('list', { name: 'Chat' }).getByRole('listitem');
}

/**
 * Sends and returns at once, without waiting for an answer. `fill` replaces whatever the composer
 * held. `exact` matters because Playwright otherwise matches names by substring, ignoring case.
 */
async function ask(page: Page, text: string, texts: Texts = EN): Promise<void> {
  await page.getByRole('textbox', { name: texts.composer }).fill(text);
  await page.getByRole('button', { name: texts.send, exact: true }).click();
}

/** Waits until the answer has ended: Send is offered again. */
async function answered(page: Page, texts: Texts = EN): Promise<void> {
  // Tells only that streaming is over, not that it went well: a stopped answer brings Send back
  // too, so tests that care also look for Retry.
  await page.getByRole('button', { name: texts.send, exact: true }).waitFor();
}

/**
 * Reads the first paragraph of the newest bubble, untrimmed and with the caret if it is there.
 * `textContent` also includes text hidden from screen readers, and the author prefix lies outside
 * this paragraph.
 */
async function lastText(page: Page): Promise<string> {
  return (await bubbles(page).last().locator('p').first().textContent()) ?? '';
}

/**
 * Compares inside the page, where `document.activeElement` lives. A target that is missing or
 * replaced during a re-render makes `evaluate` reject; that counts as not focused, so a poll
 * around it simply tries again.
 */
const hasFocus = (target: ReturnType<Page['locator']>) =>
  target.evaluate((element) => element === document.activeElement).catch(() => false);

/** Starts keeping every text the chat page's live region says. */
async function keepSaid(page: Page): Promise<() => Promise<string[]>> {
  // The region must already be in the page, and only changes after this call are heard, so tests
  // call it before they ask.
  await page.evaluate(() => {
    const said: string[] = [];
    (window as unknown as { said: string[] }).said = said;
    const region = document.querySelector('[data-testid="live-region"]')!;
    // Runs once per batch of changes. An emptied region is skipped, but the same text set again in
    // a later batch is kept again, so an answer said twice would show up as two entries.
    new MutationObserver(() => {
      const text = region.textContent?.trim() ?? '';
      if (text !== '') said.push(text);
    }).observe(region, { subtree: true, childList: true, characterData: true });
  });
  // Reading also empties the list: each call returns only what was said since the previous one.
  // Under `expect.poll` every attempt drains it too, so the expected texts must arrive within one
  // read.
  return () => page.evaluate(() => (window as unknown as { said: string[] }).said.splice(0));
}

/**
 * Returns a copy of the log as it stands now, since `evaluate` serializes its result. To see later
 * entries it must be called again, as the polls below do.
 */
async function speech(page: Page): Promise<SpeechLog> {
  return page.evaluate(() => window.speechTest!.log);
}

interface StoredConversation {
  id: number;
  title: string | null;
  isPinned: boolean;
}

/**
 * Asks the backend directly instead of reading the page, so a check on it shows what was really
 * stored.
 */
async function conversations(backend: RunningBackend): Promise<StoredConversation[]> {
  return (await api<{ items: StoredConversation[] }>(backend, 'GET', '/api/Chat/conversations')).items;
}

/**
 * Messages come oldest first with each question followed by its answer, which is why `.at(-2)` is
 * the latest question once its answer is saved.
 */
async function storedMessages(
  backend: RunningBackend,
  id: number,
): Promise<Array<{ role: string; message: string }>> {
  return (
    await api<{ messages: Array<{ role: string; message: string }> }>(
      backend,
      'GET',
      `/api/Chat/conversations/${id}`,
    )
  ).messages;
}

describe('streamed answers', () => {
  const stack = useStack({ resetAfterEach: true });

  it('streams a whole answer token by token and keeps it in a saved conversation', async () => {
    const { context, page } = await openChat(stack);
    // Every text the answer's bubble shows, as it changes.
    await page.evaluate(() => {
      // Recorded inside the page because polling from the test could miss short-lived stages. The
      // observer watches the whole body since the answer's bubble doesn't exist yet, and it must
      // be set before the question is sent.
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      new MutationObserver(() => {
        // Looked up again on every change: the last assistant bubble is the answer being streamed.
        const items = document.querySelectorAll('[role="listitem"][data-role="assistant"] p');
        const text = items[items.length - 1]?.textContent;
        // Changes elsewhere in the body wake the observer too, so a text equal to the last one
        // kept is not added again.
        if (text !== undefined && text !== null && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await ask(page, 'How do flows start?');
    await answered(page);
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    // Keeps the stages shown while streaming and cuts their caret, so "Flows▍" becomes "Flows" and
    // stages can be compared as plain text.
    const streamed = seen.filter((text) => text.endsWith(CARET)).map((text) => text.slice(0, -1));
    // An answer shown in one go would give a single stage; more than ten show that it grew piece
    // by piece.
    expect(streamed.length).toBeGreaterThan(10);
    // Each stage must begin with the one before it: text may only be appended, never rewritten,
    // reordered or lost.
    for (let i = 1; i < streamed.length; i++) expect(streamed[i]!.startsWith(streamed[i - 1]!)).toBe(true);
    const final = await lastText(page);
    expect(final.endsWith(CARET)).toBe(false);
    // A prefix check, not equality, because the last piece may be drawn together with the end of
    // the stream and never appear with a caret.
    expect(final.startsWith(streamed.at(-1)!)).toBe(true);

    // A new conversation takes its first question as its title, which is how the test finds it
    // among the ones already saved.
    const saved = (await conversations(stack.backend)).find((c) => c.title === 'How do flows start?');
    expect(saved).toBeDefined();
    expect((await storedMessages(stack.backend, saved!.id)).map((m) => m.message)).toEqual([
      'How do flows start?',
      final,
    ]);
    // The next message continues that conversation.
    await ask(page, 'And then?');
    await answered(page);
    // Two questions and two answers under the same id. Had the second message opened another
    // conversation, this would still be 2.
    expect(await storedMessages(stack.backend, saved!.id)).toHaveLength(4);
    await context.close();
  });

  it('decodes frames split inside lines and characters', async () => {
    const { context, page } = await openChat(stack);
    await ask(page, '[[split]]');
    await answered(page);
    // Several of these characters take more than one byte in UTF-8: "ã" takes two, the rocket
    // four. Decoding each chunk by itself would turn a character cut between two chunks into
    // replacement marks, so the exact text proves the bytes are carried over.
    expect(await lastText(page)).toBe(
      'Ação concluída: coração, pão, açaí e 🚀 — tudo certo, señor. Ünïcödé ok!',
    );
    await context.close();
  });

  it('stops an answer mid-way and keeps what arrived', async () => {
    const { context, page } = await openChat(stack);
    await ask(page, 'Tell me everything [[stall]]');
    // Stop must come while there is text on screen to keep, so the test first waits until the
    // answer splits into more than three pieces.
    await expect
      .poll(async () => (await lastText(page)).split(' ').length, { timeout: 5000 })
      .toBeGreaterThan(3);
    await page.getByRole('button', { name: 'Stop' }).click();
    await answered(page);
    const text = await lastText(page);
    expect(text.endsWith(CARET)).toBe(false);
    // `filter(Boolean)` drops the empty piece left by a trailing space: "a b c d " splits into
    // five pieces, of which four are words.
    expect(text.split(/\s+/).filter(Boolean)).toHaveLength(4);
    // Stopping is the user's choice and not a failure, so Retry must not be offered.
    expect(await bubbles(page).getByRole('button', { name: 'Retry' }).count()).toBe(0);
    await context.close();
  });

  // A screen reader used to hear nothing of an answer, and no author for any message.
  it('says each answer once it has ended, and who wrote each message, never the caret', async () => {
    const { context, page } = await openChat(stack);
    const said = await keepSaid(page);
    await ask(page, 'How do flows start?');
    await answered(page);
    // Exactly one entry: announcing the answer in parts would add more. The text is trimmed
    // because `keepSaid` trims what it records.
    expect(await said()).toEqual([`Assistant: ${(await lastText(page)).trim()}`]);
    expect(await bubbles(page).first().textContent()).toBe('You: How do flows start?');

    await ask(page, 'Tell me everything [[stall]]');
    await expect
      .poll(async () => (await lastText(page)).split(' ').length, { timeout: 5000 })
      .toBeGreaterThan(3);
    // The snapshot holds what assistive technology is given, so it can lack the caret that
    // `lastText` still finds in the same bubble.
    const streaming = await bubbles(page).last().ariaSnapshot();
    expect(streaming).toContain('Assistant:');
    expect(streaming).not.toContain(CARET);
    // The earlier read emptied the list, so an empty result here means nothing was announced while
    // this answer was streaming.
    expect(await said()).toEqual([]);
    await page.getByRole('button', { name: 'Stop' }).click();
    await answered(page);
    // The whole list is compared, so the unfinished text must not be announced along with the
    // notice.
    await expect.poll(said).toEqual(['Answer stopped']);
    await context.close();
  });

  // A stream whose connection stayed open but sent nothing more used to stream for ever.
  it('fails an answer whose stream goes silent, keeps its text and offers Retry', async () => {
    const { context, page } = await openChat(stack, { clock: true });
    await ask(page, 'Tell me everything [[stall]]');
    await expect
      .poll(async () => (await lastText(page)).split(' ').length, { timeout: 5000 })
      .toBeGreaterThan(3);
    // The read of the next chunk arms the silence timer once the last one is shown; on a busy
    // machine that comes a moment later, and a jump of the clock before it would pass it by.
    await page.waitForTimeout(500);
    // With the half second already waited, about 44.5 seconds of silence must not fail the answer
    // yet. The next jump brings it to about 46.5, so the limit has to lie between the two.
    // Changing the app's limit means changing both jumps.
    await page.clock.fastForward(44_000);
    expect(await bubbles(page).getByRole('button', { name: 'Retry' }).count()).toBe(0);
    await page.clock.fastForward(2_000);
    await bubbles(page).getByRole('button', { name: 'Retry' }).waitFor();
    const text = await lastText(page);
    expect(text.endsWith(CARET)).toBe(false);
    expect(text.split(/\s+/).filter(Boolean)).toHaveLength(4);
    await context.close();
  });

  // No words arrive in either case, so the bubble's first paragraph is the error message itself.
  // The first one stays in Portuguese although the page runs in English.
  it.each([
    ['an error frame', '[[error]]', 'O modelo está sobrecarregado. Tente de novo em instantes.'],
    ['a 500 before the stream', '[[500]]', 'Request failed (500)'],
  ])('shows %s as a failed answer with Retry, which asks again', async (_case, trigger, message) => {
    const { context, page } = await openChat(stack);
    let asked = 0;
    // The second failure looks just like the first, so only the number of requests shows that
    // Retry really asked again.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/Chat/stream')) asked += 1;
    });
    await ask(page, `Hello ${trigger}`);
    await bubbles(page).getByRole('button', { name: 'Retry' }).waitFor();
    expect(await lastText(page)).toBe(message);
    await bubbles(page).getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => asked).toBe(2);
    await bubbles(page).getByRole('button', { name: 'Retry' }).waitFor();
    // Still one question and one answer: retrying replaces the failed answer and does not add
    // another pair.
    expect(await bubbles(page).count()).toBe(2);
    await context.close();
  });

  it('keeps the text of an answer whose error frame came late', async () => {
    const { context, page } = await openChat(stack);
    await ask(page, 'Hello [[error-late]]');
    await bubbles(page).getByRole('button', { name: 'Retry' }).waitFor();
    // Exactly four words also means that the error's own message is not mixed into the answer's
    // paragraph.
    expect((await lastText(page)).split(/\s+/).filter(Boolean)).toHaveLength(4);
    await context.close();
  });

  it('shows a dropped connection failed with Retry, does not read it aloud, and retries it', async () => {
    const { context, page } = await openChat(stack);
    // Switched on before asking; otherwise the empty list of spoken texts at the end would prove
    // nothing.
    await page.getByRole('button', { name: 'Read answers aloud' }).click();
    let asked = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/Chat/stream')) asked += 1;
    });
    await ask(page, 'Hello [[drop]]');
    await bubbles(page).getByRole('button', { name: 'Retry' }).waitFor();
    expect((await lastText(page)).split(/\s+/).filter(Boolean)).toHaveLength(4);
    await bubbles(page).getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => asked).toBe(2);
    await bubbles(page).getByRole('button', { name: 'Retry' }).waitFor();
    expect(await bubbles(page).count()).toBe(2);
    expect((await speech(page)).spoken).toEqual([]);
    await context.close();
  });

  it('fails an answer whose body ends in the middle of a frame, and retries it to the end', async () => {
    const { context, page } = await openChat(stack);
    await page.getByRole('button', { name: 'Read answers aloud' }).click();
    // Answers the request in place of the backend. A blank line ends a frame, so the first two are
    // complete, while the third breaks off inside its JSON and has no blank line. Only "Half an "
    // may be shown; the loose "ans" must be dropped.
    await page.route('**/api/Chat/stream', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/event-stream',
        body:
          'event: meta\ndata: {"conversationId":0}\n\nevent: token\ndata: {"delta":"Half an "}\n\n' +
          'event: token\ndata: {"delta":"ans',
      }),
    );
    await ask(page, 'How do runs work?');
    await bubbles(page).getByRole('button', { name: 'Retry' }).waitFor();
    expect(await lastText(page)).toBe('Half an ');
    // Lifted before Retry is pressed, so the second request reaches the backend and gets a whole
    // answer.
    await page.unroute('**/api/Chat/stream');
    await bubbles(page).getByRole('button', { name: 'Retry' }).click();
    await answered(page);
    await expect.poll(async () => bubbles(page).getByRole('button', { name: 'Retry' }).count()).toBe(0);
    const answer = await lastText(page);
    // The cut text was 8 characters long, so more than 40 can't be what was left of the first
    // attempt.
    expect(answer.length).toBeGreaterThan(40);
    // One entry only: the cut answer was not read, and the complete one was read once.
    await expect.poll(async () => (await speech(page)).spoken).toEqual([answer]);
    await context.close();
  });

  it.each([
    ['en-US', EN, 'The answer was cut off before it was complete.'],
    ['es-ES', ES, 'La respuesta se cortó antes de terminar.'],
    ['pt-BR', PT, 'A resposta foi interrompida antes de terminar.'],
  ])('says in %s that an answer was cut off before any of its text came', async (locale, texts, said) => {
    const { context, page } = await openChat(stack, { locale, texts });
    // The body has a meta frame and no token, so there is no text to keep, and the bubble has to
    // show a sentence in the language of the page.
    await page.route('**/api/Chat/stream', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/event-stream',
        body: 'event: meta\ndata: {"conversationId":0}\n\n',
      }),
    );
    await ask(page, 'Oi', texts);
    await bubbles(page).getByRole('button', { name: texts.retry }).waitFor();
    expect(await lastText(page)).toBe(said);
    await screenshot(page, `chat-cut-off-${locale}`);
    await context.close();
  });
});

describe('saved conversations', () => {
  // The tests below count on the same four saved conversations, yet some of them rename, pin,
  // delete or continue one, so they depend on the reset between tests.
  const stack = useStack({ resetAfterEach: true });

  // Waits for a first row and not just for the dialog, so callers can count or pick rows at once.
  // It needs at least one saved conversation; with none it would time out.
  async function openSheet(page: Page, texts: Texts = EN) {
    await page.getByRole('button', { name: texts.conversations }).click();
    const sheet = page.getByRole('dialog', { name: texts.conversations });
    await sheet.getByRole('listitem').first().waitFor();
    return sheet;
  }

  // Works on a sheet that is already open, in English. The menu is looked up on the page rather
  // than inside the sheet. `exact` keeps "Pin" from also matching "Unpin"; the row's title is
  // matched loosely, so "Backups" still finds the row once its name says it is pinned.
  async function rowAction(page: Page, title: string, action: string) {
    const sheet = page.getByRole('dialog', { name: EN.conversations });
    await sheet.getByRole('listitem', { name: title }).getByRole('button', { name: EN.actions }).click();
    await page.getByRole('menuitem', { name: action, exact: true }).click();
  }

  it('searches on submit and reopens a conversation with its model and persona', async () => {
    const { context, page } = await openChat(stack);
    const sheet = await openSheet(page);
    expect(await sheet.getByRole('listitem').count()).toBe(4);
    const search = sheet.getByRole('searchbox', { name: 'Search conversations' });
    await search.fill('sap');
    // Still four rows after typing: the list is filtered by Enter, not by each key.
    expect(await sheet.getByRole('listitem').count()).toBe(4);
    await search.press('Enter');
    await expect.poll(() => sheet.getByRole('listitem').count()).toBe(1);
    // The first button in a row opens the conversation; the row's actions are on a button of their
    // own.
    await sheet.getByRole('listitem', { name: 'Erro no conector SAP' }).getByRole('button').first().click();
    await page.getByText('E se eu usar onError continue?').waitFor();
    await page.getByRole('button', { name: 'Tovo Fast' }).waitFor();
    await page.getByRole('button', { name: 'Revisor de fluxos' }).waitFor();
    // The next message continues the saved conversation.
    await ask(page, 'Thanks!');
    await answered(page);
    // Conversation 2 is the one just reopened. Its last message is the new answer, so the question
    // comes second from the end.
    expect((await storedMessages(stack.backend, 2)).at(-2)?.message).toBe('Thanks!');
    await context.close();
  });

  it('renames and pins a conversation, and deletes another', async () => {
    const { context, page } = await openChat(stack);
    const sheet = await openSheet(page);
    await rowAction(page, 'Weekly backup retention', 'Rename');
    const field = page.getByRole('textbox', { name: 'Rename' });
    // The field starts with the current title. Waiting for it keeps that value from landing on top
    // of the new text.
    await expect.poll(() => field.inputValue()).toBe('Weekly backup retention');
    // The spaces around the name are deliberate: the stored title is later compared with plain
    // "Backups".
    await field.fill('  Backups  ');
    await page.getByRole('dialog', { name: 'Rename' }).getByRole('button', { name: 'Rename' }).click();
    await sheet.getByRole('listitem', { name: 'Backups' }).waitFor();

    await rowAction(page, 'Backups', 'Pin');
    await sheet.getByRole('listitem', { name: 'Backups' }).getByTestId('pinned').waitFor();
    await sheet.getByRole('listitem', { name: 'Backups' }).getByRole('button', { name: EN.actions }).click();
    await page.getByRole('menuitem', { name: 'Unpin' }).waitFor();
    // Closes the menu, which was opened only to see that it now offers Unpin, so the next row can
    // be clicked.
    await page.keyboard.press('Escape');

    await rowAction(page, 'Ideas para el flujo de inventario', 'Delete');
    await page.getByRole('dialog', { name: 'Delete' }).getByRole('button', { name: 'Delete' }).click();
    await sheet
      .getByRole('listitem', { name: 'Ideas para el flujo de inventario' })
      .waitFor({ state: 'detached' });

    const stored = await conversations(stack.backend);
    // Sorted, so the order in which the backend lists conversations doesn't matter. Three of the
    // four are left, and "Como agendar o relatório diário?" was pinned from the start.
    expect(stored.map((c) => `${c.title}${c.isPinned ? ' (pinned)' : ''}`).sort()).toEqual([
      'Backups (pinned)',
      'Como agendar o relatório diário? (pinned)',
      'Erro no conector SAP',
    ]);
    await context.close();
  });

  // After Rename or Pin the focus used to stay on the sheet, and a pinned row did not say so.
  it('gives the focus back to the actions of the conversation renamed or pinned by keyboard', async () => {
    const { context, page } = await openChat(stack);
    const sheet = await openSheet(page);
    // Exact on purpose, unlike `rowAction`: the row must be named "Backups, pinned" after pinning,
    // and a loose match would accept it without the ending.
    const actionsOf = (name: string) =>
      sheet.getByRole('listitem', { name, exact: true }).getByRole('button', { name: EN.actions });
    const byKeyboard = async (name: string, item: string) => {
      await actionsOf(name).focus();
      await page.keyboard.press('Enter');
      const entry = page.getByRole('menuitem', { name: item, exact: true });
      await entry.waitFor();
      // Moves down until the wanted entry has the focus, so the order of the menu and where it
      // starts don't matter. Five steps at most, so an entry that can't be reached doesn't loop
      // for ever.
      for (let i = 0; i < 5 && !(await hasFocus(entry)); i++) await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
    };
    await byKeyboard('Weekly backup retention', 'Rename');
    await page.getByRole('textbox', { name: 'Rename' }).fill('Backups');
    await page.keyboard.press('Enter');
    // Looked up under the new name, so this passes only once the row is renamed and its actions
    // button has the focus.
    await expect.poll(() => hasFocus(actionsOf('Backups'))).toBe(true);
    await byKeyboard('Backups', 'Pin');
    await expect.poll(() => hasFocus(actionsOf('Backups, pinned'))).toBe(true);
    await context.close();
  });

  // Deleting the conversation on screen used to leave it open, so the next message went to a
  // conversation the backend no longer had.
  it('deleting the conversation on screen starts a new one', async () => {
    const { context, page } = await openChat(stack);
    let sheet = await openSheet(page);
    await sheet.getByRole('listitem', { name: 'Erro no conector SAP' }).getByRole('button').first().click();
    await page.getByText('E se eu usar onError continue?').waitFor();
    sheet = await openSheet(page);
    await rowAction(page, 'Erro no conector SAP', 'Delete');
    await page.getByRole('dialog', { name: 'Delete' }).getByRole('button', { name: 'Delete' }).click();
    await sheet.getByRole('listitem', { name: 'Erro no conector SAP' }).waitFor({ state: 'detached' });
    // Dismissed by tapping above it.
    await page.mouse.click(640, 40);
    await sheet.waitFor({ state: 'detached' });
    // The empty text is back, so the deleted conversation's messages have left the screen before
    // the next question is asked.
    await page.getByText(EN.empty).waitFor();
    await ask(page, 'A fresh start');
    await answered(page);
    expect(await bubbles(page).getByRole('button', { name: 'Retry' }).count()).toBe(0);
    expect((await conversations(stack.backend)).some((c) => c.title === 'A fresh start')).toBe(true);
    await context.close();
  });
});

describe('dictation and read-aloud', () => {
  const stack = useStack({ resetAfterEach: true });

  it('dictates after the text already typed, then sends it', async () => {
    const { context, page } = await openChat(stack);
    const composer = page.getByRole('textbox', { name: EN.composer });
    // Two trailing spaces, while the dictated words are expected after a single one: "Hello  " and
    // "how are" become "Hello how are".
    await composer.fill('Hello  ');
    await page.getByRole('button', { name: EN.dictate }).click();
    await page.getByRole('button', { name: EN.listening }).waitFor();
    await page.evaluate(() => window.speechTest!.hear('how are', false));
    await expect.poll(() => composer.inputValue()).toBe('Hello how are');
    // Each result replaces the interim one before it. Appending would give "Hello how are how are
    // you".
    await page.evaluate(() => window.speechTest!.hear('how are you', true));
    await expect.poll(() => composer.inputValue()).toBe('Hello how are you');
    // The final result ended the listening without a tap, so the button offers dictation again.
    await page.getByRole('button', { name: EN.dictate }).waitFor();
    // One listening session in all, limited to 120,000 ms, which is two minutes.
    expect((await speech(page)).listens).toEqual([{ listenForMs: 120_000 }]);
    await page.getByRole('button', { name: EN.send, exact: true }).click();
    await bubbles(page).first().getByText('Hello how are you').waitFor();
    expect(await composer.inputValue()).toBe('');
    await context.close();
  });

  it('stops listening when a message is sent while dictating, and drops late words', async () => {
    const { context, page } = await openChat(stack);
    const composer = page.getByRole('textbox', { name: EN.composer });
    await page.getByRole('button', { name: EN.dictate }).click();
    // An interim result, so the page is still listening when Send is pressed.
    await page.evaluate(() => window.speechTest!.hear('status of my runs', false));
    await expect.poll(() => composer.inputValue()).toBe('status of my runs');
    await page.getByRole('button', { name: EN.send, exact: true }).click();
    await page.getByRole('button', { name: EN.dictate }).waitFor();
    // Delivered after listening has ended. The composer is checked only once the answer is
    // complete, which leaves these words time to show up if they were taken in.
    await page.evaluate(() => window.speechTest!.hear('late words', true));
    await answered(page);
    expect(await composer.inputValue()).toBe('');
    await context.close();
  });

  // The first case makes speech unusable before the button is pressed. The second needs no
  // preparation, because its refusal comes after listening has started.
  it.each([
    ['is unavailable', (page: Page) => page.evaluate(() => (window.speechTest!.usable = false))],
    ['is refused while listening', async () => {}],
  ])('tells the user when the microphone %s', async (_case, prepare) => {
    const { context, page } = await openChat(stack);
    await prepare(page);
    await page.getByRole('button', { name: EN.dictate }).click();
    // The branch reads the case's title, so rewording that row must keep the word "refused".
    if (_case.includes('refused')) {
      await page.getByRole('button', { name: EN.listening }).waitFor();
      await page.evaluate(() => window.speechTest!.refuse());
    }
    await page.getByText(EN.microphone).waitFor();
    await page.getByRole('button', { name: EN.dictate }).waitFor();
    await context.close();
  });

  it('reads each finished answer aloud once, and stops speaking when switched off', async () => {
    const { context, page } = await openChat(stack);
    const toggle = page.getByRole('button', { name: EN.readAloud });
    await toggle.click();
    expect(await toggle.getAttribute('aria-pressed')).toBe('true');
    await ask(page, 'How do approvals work?');
    await answered(page);
    const answer = await lastText(page);
    await expect.poll(async () => (await speech(page)).spoken).toEqual([answer]);
    // A failed answer with read-aloud still on: its error message must not join the spoken texts.
    await ask(page, 'Hello [[error]]');
    await bubbles(page).getByRole('button', { name: 'Retry' }).waitFor();
    await toggle.click();
    const log = await speech(page);
    expect(log.spoken).toEqual([answer]);
    // Only above zero, because the number of times the page silences speech is not fixed here.
    expect(log.silenced).toBeGreaterThan(0);
    await context.close();
  });
});

describe('in three languages, light and dark, landscape and portrait', () => {
  const stack = useStack({ resetAfterEach: true });

  // Turned from tuples into objects so that the test title can read `$language.name`.
  const languages = LANGUAGES.map(([name, locale, texts]) => ({ name, locale, texts }));
  it.each(everyLook(languages))(
    '$language.name, $theme, $orientation',
    async ({ language: { name: language, locale, texts }, theme, orientation, viewport }) => {
      const { context, page } = await openChat(stack, { locale, texts, viewport, theme });
      const name = `chat-${language.toLowerCase()}-${theme}-${orientation}`;
      await screenshot(page, `${name}-empty`);
      await ask(page, 'Como funcionam as aprovações?', texts);
      await answered(page, texts);
      // Puts a finished answer, a failed one with its text and Retry, and a running dictation into
      // one picture. The questions stay Portuguese in every language; only the interface texts
      // change.
      await ask(page, 'Outra pergunta [[error-late]]', texts);
      await bubbles(page).getByRole('button', { name: texts.retry }).waitFor();
      await page.getByRole('button', { name: texts.dictate }).click();
      await page.getByRole('button', { name: texts.listening }).waitFor();
      // Interim words keep the page listening, so the picture shows that state; the tap after it
      // ends the session.
      await page.evaluate(() => window.speechTest!.hear('e agora', false));
      await page.waitForTimeout(250);
      await screenshot(page, `${name}-conversation`);
      await page.getByRole('button', { name: texts.listening }).click();
      await page.getByRole('button', { name: texts.conversations }).click();
      const sheet = page.getByRole('dialog', { name: texts.conversations });
      await sheet.getByRole('searchbox', { name: texts.search }).waitFor();
      // The menu stays open for the last picture, so the row's actions appear in it together with
      // the list.
      await sheet.getByRole('listitem').first().getByRole('button', { name: texts.actions }).click();
      await page.getByRole('menuitem', { name: texts.rename }).waitFor();
      await page.getByRole('menuitem', { name: texts.delete }).waitFor();
      await page.waitForTimeout(250);
      await screenshot(page, `${name}-conversations`);
      await context.close();
    },
  );
});
