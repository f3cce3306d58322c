// Answers lost on the way back: the page lets a request reach the local backend, which carries it
// out, and then cuts the connection before the page reads the answer. The screen says the outcome
// is unknown, shows what the backend holds, and a retry sends the same Idempotency-Key. A delete
// needs no key: the app sends it again, and the backend's 404 says the thing is gone.
//
// The last group checks that the retry is not carried out a second time, which takes a backend
// that keeps the first answer of each key.
import type { Page, Request, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RunningBackend } from '../dev-backend/server.ts';
import { newPage, useStack } from './harness.ts';
import { api, openSection, openSignedIn } from './studio_steps.ts';

interface Row {
  id: number;
  name: string;
}

interface RunSummary {
  correlationId: string;
  flowDefinitionId: number;
}

interface Action {
  id: string;
  kind?: string;
  prompt: string;
}

const FLOW = 'Weekly backup';
const CONVERSATION = 'Erro no conector SAP';

/** The request of the user's action on a road: the path it posts to. */
type ActionPath = (path: string) => boolean;

/**
 * Routes the action's requests (POSTs, or the given method's): the first `cut` reach the backend and
 * lose their answer (or, with `before`, are cut before the backend sees them); the rest pass. Gives
 * the keys the requests carried, one entry a request.
 */
async function cutAnswers(
  page: Page,
  isAction: ActionPath,
  cut = 1,
  before = false,
  method = 'POST',
): Promise<(string | undefined)[]> {
  const keys: (string | undefined)[] = [];
  let left = cut;
  await page.route(
    (url) => isAction(url.pathname),
    async (route: Route, request: Request) => {
      if (request.method() !== method) return route.continue();
      keys.push(request.headers()['idempotency-key']);
      if (left === 0) return route.continue();
      left -= 1;
      if (!before) await route.fetch();
      return route.abort('connectionreset');
    },
  );
  return keys;
}

async function copiesOf(backend: RunningBackend, name: string): Promise<Row[]> {
  return (await api<Row[]>(backend, 'GET', '/api/Flow')).filter((row) => row.name === `${name} (copy)`);
}

async function runsOf(backend: RunningBackend, flowId: number): Promise<RunSummary[]> {
  const page = await api<{ items: RunSummary[] }>(backend, 'GET', '/api/Flow/runs?skip=0&take=50');
  return page.items.filter((run) => run.flowDefinitionId === flowId);
}

async function firstApproval(backend: RunningBackend): Promise<Action> {
  const pending = await api<{ items: Action[] }>(backend, 'GET', '/api/Flow/pending-actions?status=pending');
  const approval = pending.items.find((a) => a.kind !== 'ask');
  expect(approval).toBeDefined();
  return approval!;
}

/** Copies the flow with the first answer cut; the keys sent, once the copy was retried. */
async function copyWithAnswerCut(page: Page): Promise<(string | undefined)[]> {
  await openSection(page, 'Flows');
  const keys = await cutAnswers(page, (path) => path === '/api/Flow');
  const original = page.getByRole('article', { name: FLOW, exact: true });
  await original.getByRole('button', { name: 'Duplicate' }).click();
  await page.getByText('No answer came back; the copy may have been made.').waitFor();
  // The list was read again: the copy the backend made is shown.
  await page
    .getByRole('article', { name: `${FLOW} (copy)` })
    .first()
    .waitFor();
  await original.getByRole('button', { name: 'Duplicate' }).click();
  await page.getByText('Flow duplicated').waitFor();
  return keys;
}

/** Starts a run with the first answer cut, then Run again in the same dialog; the keys sent. */
async function launchWithAnswerCut(page: Page): Promise<(string | undefined)[]> {
  await openSection(page, 'Flows');
  const keys = await cutAnswers(page, (path) => path.endsWith('/run'));
  await page.getByRole('article', { name: FLOW, exact: true }).getByRole('button', { name: 'Run' }).click();
  const dialog = page.getByRole('dialog', { name: 'Run flow' });
  await dialog.getByRole('combobox').waitFor();
  await dialog.getByRole('button', { name: 'Run', exact: true }).click();
  await dialog.getByText('No answer came back; the run may have started.').waitFor();
  await dialog.getByRole('button', { name: 'Run', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  return keys;
}

describe('an answer lost after the backend acted', () => {
  const stack = useStack({ resetAfterEach: true });

  it('copying a flow says the copy may have been made, shows it, and retries with the same key', async () => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    const keys = await copyWithAnswerCut(page);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    await context.close();
  });

  it('starting a run says the run may have started, and Run again retries with the same key', async () => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    const keys = await launchWithAnswerCut(page);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    await context.close();
  });

  it('answering an action says it may have been received, and the inbox read again drops its card', async () => {
    const approval = await firstApproval(stack.backend);
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Inbox');
    const keys = await cutAnswers(page, (path) => path.endsWith('/respond'));
    const card = page.getByRole('article', { name: approval.prompt });
    await card.getByRole('button', { name: 'Approve' }).click();
    await page.getByText('No answer came back; your response may have been received.').waitFor();
    await card.waitFor({ state: 'detached' });
    expect(keys).toHaveLength(1);
    await context.close();
  });

  it('answering an action cut before the backend saw it keeps the card, and a retry sends the same key', async () => {
    const approval = await firstApproval(stack.backend);
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Inbox');
    const keys = await cutAnswers(page, (path) => path.endsWith('/respond'), 1, true);
    const card = page.getByRole('article', { name: approval.prompt });
    await card.getByRole('button', { name: 'Approve' }).click();
    await page.getByText('No answer came back; your response may have been received.').waitFor();
    await card.getByRole('button', { name: 'Approve' }).click();
    await card.waitFor({ state: 'detached' });
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    await context.close();
  });
});

// A delete whose answer was lost said "Could not connect to the server." and kept the row, and
// deleting it again answered 404 ("not found") and kept it still.
describe('a delete whose answer was lost after the backend deleted', () => {
  const stack = useStack({ resetAfterEach: true });

  it('of a flow counts as done: the card goes and nothing is said', async () => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Flows');
    const tries = await cutAnswers(page, (path) => /^\/api\/Flow\/\d+$/.test(path), 1, false, 'DELETE');
    const card = page.getByRole('article', { name: FLOW, exact: true });
    await card.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await card.waitFor({ state: 'detached' });
    // The list read again after the delete.
    await page.getByRole('article').first().waitFor();
    expect(await card.count()).toBe(0);
    expect(await page.getByRole('alert').count()).toBe(0);
    // The delete was sent again, and its 404 said the flow was gone.
    expect(tries).toHaveLength(2);
    const names = (await api<Row[]>(stack.backend, 'GET', '/api/Flow')).map((row) => row.name);
    expect(names).not.toContain(FLOW);
    await context.close();
  });

  it('of the conversation on screen counts as done: the page starts anew, keeping the typed message', async () => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Chat');
    const sheet = page.getByRole('dialog', { name: 'Conversations' });
    const row = sheet.getByRole('listitem', { name: CONVERSATION });
    await page.getByRole('button', { name: 'Conversations' }).click();
    await row.getByRole('button').first().click();
    await page.getByText('E se eu usar onError continue?').waitFor();
    const composer = page.getByRole('textbox', { name: 'Ask anything…' });
    await composer.fill('A question typed before');

    await page.getByRole('button', { name: 'Conversations' }).click();
    const tries = await cutAnswers(
      page,
      (path) => /^\/api\/Chat\/conversations\/\d+$/.test(path),
      1,
      false,
      'DELETE',
    );
    await row.getByRole('button', { name: 'Conversation actions' }).click();
    await page.getByRole('menuitem', { name: 'Delete', exact: true }).click();
    await page.getByRole('dialog', { name: 'Delete' }).getByRole('button', { name: 'Delete' }).click();
    await row.waitFor({ state: 'detached' });
    await sheet.getByRole('listitem').first().waitFor();
    expect(await page.getByText('Something went wrong — try again').count()).toBe(0);
    expect(tries).toHaveLength(2);
    // Dismissed by tapping above it.
    await page.mouse.click(640, 40);
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('Talk to your assistant').waitFor();
    expect(await composer.inputValue()).toBe('A question typed before');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByText('Thinking…').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Send', exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Retry' }).count()).toBe(0);
    const stored = await api<{ items: { title: string | null }[] }>(
      stack.backend,
      'GET',
      '/api/Chat/conversations',
    );
    expect(stored.items.map((c) => c.title)).toContain('A question typed before');
    expect(stored.items.map((c) => c.title)).not.toContain(CONVERSATION);
    await context.close();
  });
});

// Needs a backend that keeps the first answer of each Idempotency-Key.
describe('a retry after a lost answer, against a backend that keeps the first answer of each key', () => {
  const stack = useStack({ resetAfterEach: true });

  it('stores one copy', async () => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await copyWithAnswerCut(page);
    expect(await copiesOf(stack.backend, FLOW)).toHaveLength(1);
    await context.close();
  });

  it('starts one run', async () => {
    const flowId = (await api<Row[]>(stack.backend, 'GET', '/api/Flow')).find((row) => row.name === FLOW)!.id;
    const before = (await runsOf(stack.backend, flowId)).length;
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await launchWithAnswerCut(page);
    expect(await runsOf(stack.backend, flowId)).toHaveLength(before + 1);
    await context.close();
  });
});
