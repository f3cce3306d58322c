/*
 * Answers pending actions through the inbox in a browser and checks the result on the page and,
 * where an answer goes through, in the backend. The tests that answer take their action from the
 * API first and find its card by the prompt, so no prompt is written into them. They share one
 * stack, reset after each test, because an answered action is used up and the next test looks for
 * a pending one again.
 */
import { describe, expect, it } from 'vitest';
import type { RunningBackend } from '../dev-backend/server.ts';
import { control, DEMO_PASSWORD, newPage, useStack } from './harness.ts';
import { api, openSection, openSignedIn, SIGN_IN_TEXTS, signInThroughPage } from './studio_steps.ts';

/**
 * A kind of 'ask' marks a question; the tests take whatever else comes, a missing kind included,
 * for an approval.
 */
interface Action {
  id: string;
  kind?: string;
  prompt: string;
  choices?: string[];
  status?: string;
  answer?: string;
}

async function pending(backend: RunningBackend): Promise<Action[]> {
  return (await api<{ items: Action[] }>(backend, 'GET', '/api/Flow/pending-actions?status=pending')).items;
}

/**
 * No status filter here: an answered action drops out of pending(), so its new status has to be
 * looked up in the full list.
 */
async function all(backend: RunningBackend): Promise<Action[]> {
  return (await api<{ items: Action[] }>(backend, 'GET', '/api/Flow/pending-actions')).items;
}

describe('the inbox', () => {
  const stack = useStack({ resetAfterEach: true });

  it.each([
    ['Approve', 'approved'],
    ['Reject', 'rejected'],
  ])('%s sends the decision and the card leaves the list', async (button, status) => {
    const approval = (await pending(stack.backend)).find((a) => a.kind !== 'ask');
    expect(approval).toBeDefined();
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Inbox');
    const card = page.getByRole('article', { name: approval!.prompt });
    await card.getByRole('button', { name: button }).click();
    // Waits for the page to finish with the card; a read from the backend right after the click
    // could still give the old status.
    await card.waitFor({ state: 'detached' });
    const answered = (await all(stack.backend)).find((a) => a.id === approval!.id);
    expect(answered?.status).toBe(status);
    await context.close();
  });

  it('answers a question with a tapped choice', async () => {
    const question = (await pending(stack.backend)).find((a) => a.kind === 'ask');
    expect(question).toBeDefined();
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Inbox');
    const card = page.getByRole('article', { name: question!.prompt });
    // With choices ['low', 'high'] the 'low' button is tapped; a missing or empty list leaves this
    // undefined and the answer is typed instead. Both ways still need Send.
    const choice = question!.choices?.[0];
    if (choice) await card.getByRole('button', { name: choice }).click();
    else await card.getByRole('textbox', { name: 'Your answer' }).fill('high');
    await card.getByRole('button', { name: 'Send' }).click();
    await card.waitFor({ state: 'detached' });
    const answered = (await all(stack.backend)).find((a) => a.id === question!.id);
    expect(answered?.status).toBe('answered');
    await context.close();
  });

  // Answering used to drop the focus on the page's body, and nothing was said.
  it("by keyboard, moves the focus to the card that takes the answered one's place and says it was sent", async () => {
    const approval = (await pending(stack.backend)).find((a) => a.kind !== 'ask');
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Inbox');
    const card = page.getByRole('article', { name: approval!.prompt });
    await card.getByRole('button', { name: 'Approve' }).focus();
    await page.keyboard.press('Enter');
    await card.waitFor({ state: 'detached' });
    // Polled, because the focus may move a moment after the old card is gone.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('ARTICLE');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // A card's label is its prompt and the answered action is no longer pending, so the focus must
    // be on a card still waiting.
    expect((await pending(stack.backend)).map((a) => a.prompt)).toContain(focused);
    await expect.poll(() => page.getByTestId('live-region').textContent()).toContain('Response sent');
    await context.close();
  });

  it('shows a failed answer in the words the other screens use and keeps the card', async () => {
    const approval = (await pending(stack.backend)).find((a) => a.kind !== 'ask');
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Inbox');
    const card = page.getByRole('article', { name: approval!.prompt });
    await card.waitFor();
    await control(stack.backend).fail({
      method: 'POST',
      path: '/api/Flow/pending-actions/*/respond',
      status: 500,
      times: 1,
    });
    await card.getByRole('button', { name: 'Approve' }).click();
    // The error is awaited first: the button is there before the click too, so finding it shows
    // that the card was kept just when the failure has already come back.
    await page.getByText("Couldn't send your response: Request failed (500)").waitFor();
    await card.getByRole('button', { name: 'Approve' }).waitFor();
    await context.close();
  });

  it('shows the error view with Retry when the inbox cannot be loaded', async () => {
    const { context, page } = await newPage(stack.browser, { locale: 'pt-BR' });
    await page.goto(stack.backend.url);
    await signInThroughPage(page, DEMO_PASSWORD, SIGN_IN_TEXTS.pt);
    // Set after sign-in and before the section opens, so that the list's load meets it. The status
    // is 200 but the body is an array instead of an object with items: the load fails on the
    // shape, not on an HTTP error.
    await control(stack.backend).fail({
      method: 'GET',
      path: '/api/Flow/pending-actions',
      status: 200,
      body: [],
    });
    await openSection(page, 'Caixa');
    await page.getByText('Não foi possível carregar a caixa').waitFor();
    await page.getByText('Unexpected response shape (expected a JSON object).').waitFor();
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    await page.getByRole('article').first().waitFor();
    await context.close();
  });
});
