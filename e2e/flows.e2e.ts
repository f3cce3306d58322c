/*
 * Drives the flow list of the built app in Chromium against a local backend: order, search,
 * duplicate, delete, load errors, reloading and progress. The tests sign in, open the section and
 * read its cards, using the backend's API directly to learn what is stored or to change it unseen
 * by the page. Faults are armed after sign-in but before the section opens, so that its first load
 * meets them. One backend and one browser serve all the tests, and the data returns to the seed
 * after each.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, newPage, useStack } from './harness.ts';
import { api, openSection, openSignedIn } from './studio_steps.ts';

interface Row {
  id: number;
  name: string;
  updatedAt?: string;
}

/**
 * Reads the cards in document order, which lets callers check sorting. It doesn't wait: with no
 * card drawn yet it returns an empty list, so callers wait for a card first or poll.
 */
function cardNames(page: Page): Promise<string[]> {
  return page
    .getByRole('article')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
}

describe('the flows section', () => {
  // The getters on `stack` throw until the file's `beforeAll` has run, so read them inside a test,
  // not here. The reset after each test also clears faults left armed.
  const stack = useStack({ resetAfterEach: true });

  it('lists the stored flows newest first and finds them with accents folded', async () => {
    const rows = await api<Row[]>(stack.backend, 'GET', '/api/Flow');
    const newestFirst = [...rows]
      .sort((a, b) => Date.parse(b.updatedAt ?? '') - Date.parse(a.updatedAt ?? ''))
      .map((row) => row.name);
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Flows');
    await page.getByRole('article').first().waitFor();
    expect(await cardNames(page)).toEqual(newestFirst);

    const search = page.getByRole('searchbox', { name: 'Search flows by name' });
    // Capitals without accents must still find "Relatório diário de vendas".
    await search.fill('RELATORIO DIARIO');
    await expect.poll(() => cardNames(page)).toEqual(['Relatório diário de vendas']);
    await search.fill('conciliacao');
    await expect.poll(() => cardNames(page)).toEqual(['Conciliação bancária']);
    await search.fill('no such flow at all');
    await page.getByRole('region', { name: 'Flows' }).getByText('No flow matches the search.').waitFor();
    await context.close();
  });

  it('duplicates a flow as "(copy)" and deletes the copy after confirming', async () => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Flows');
    // A string name matches by substring and the locator is looked up on each use, so once the
    // copy exists this one fits both cards. Use it only before then.
    const original = page.getByRole('article', { name: 'Weekly backup' });
    await original.getByRole('button', { name: 'Duplicate' }).click();
    await page.getByText('Flow duplicated').waitFor();
    const copy = page.getByRole('article', { name: 'Weekly backup (copy)' });
    await copy.waitFor();
    // A fresh copy is the newest flow.
    expect((await cardNames(page))[0]).toBe('Weekly backup (copy)');
    await expect(copy.getByText(/ nodes · v1 · /).count()).resolves.toBe(1);

    await copy.getByRole('button', { name: 'Delete' }).click();
    // Scoped to the dialog because the card has a Delete button too.
    const dialog = page.getByRole('dialog');
    await dialog.getByText("Delete this flow? This can't be undone.").waitFor();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    // Waiting for the card to go comes before asking the backend, which then shows that the stored
    // row went as well.
    await copy.waitFor({ state: 'detached' });
    const names = (await api<Row[]>(stack.backend, 'GET', '/api/Flow')).map((row) => row.name);
    expect(names).toContain('Weekly backup');
    expect(names).not.toContain('Weekly backup (copy)');
    await context.close();
  });

  it.each([
    ['down', { status: 503, body: { message: 'Service unavailable' } }, 'Service unavailable'],
    ['answering rows of the wrong shape', { status: 200, body: [{ id: 'one', name: 5 }] }, null],
    // The stack.browser may retry a GET on a dropped connection, so the fault outlasts its retries.
    ['cutting the connection', { drop: true, times: 10 }, null],
  ])('shows the error view with Retry when the stack.backend is %s', async (_case, fault, message) => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    // `...fault` comes last so a case can override `times`: the dropped connection gets 10, the
    // others keep 1.
    await control(stack.backend).fail({ method: 'GET', path: '/api/Flow', times: 1, ...fault });
    await openSection(page, 'Flows');
    await page.getByText("Couldn't load flows").waitFor();
    if (message !== null) await page.getByText(message).waitFor();
    // Unused repeats of the fault would otherwise hit the Retry below.
    await control(stack.backend).clearFaults();
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('article').first().waitFor();
    await context.close();
  });

  it('shows a flow stored elsewhere after the list is pulled down or refreshed', async () => {
    const { context, page } = await newPage(stack.browser, { hasTouch: true });
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Flows');
    await page.getByRole('article').first().waitFor();
    // Stores through the API, behind the page's back, so the open list must load again to show the
    // new flow.
    const store = (name: string) =>
      api(stack.backend, 'POST', '/api/Flow', {
        name,
        version: 1,
        definitionJson: '{"id":"x","nodes":[],"edges":[]}',
      });

    await store('Pulled in');
    const list = page.getByRole('region', { name: 'Flows' });
    const box = (await list.boundingBox())!;
    await list.evaluate(
      (element, { x, y }) => {
        // The shared `pointerId` makes the events one finger's gesture, and bubbling lets handlers
        // on ancestors see them.
        const touch = (type: string, clientY: number) =>
          element.dispatchEvent(
            new PointerEvent(type, {
              bubbles: true,
              pointerId: 7,
              pointerType: 'touch',
              clientX: x,
              clientY,
            }),
          );
        touch('pointerdown', y);
        // Ten moves of 15 px: from y = 100 the finger passes 115, 130 and so on to 250, where it
        // lifts.
        for (let step = 1; step <= 10; step++) touch('pointermove', y + step * 15);
        touch('pointerup', y + 150);
      },
      { x: box.x + box.width / 2, y: box.y + 40 },
    );
    await page.getByRole('article', { name: 'Pulled in' }).waitFor();

    // A second flow, since the first is already listed and would prove nothing about the button.
    await store('Refreshed in');
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByRole('article', { name: 'Refreshed in' }).waitFor();
    await context.close();
  });

  it('shows progress while a slow stack.backend answers', async () => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    // The delay holds the answer for 1.5 seconds, long enough to catch the progress bar before the
    // cards replace it.
    await control(stack.backend).fail({ method: 'GET', path: '/api/Flow', delayMs: 1500, times: 1 });
    await openSection(page, 'Flows');
    await page.getByRole('progressbar').waitFor();
    await page.getByRole('article').first().waitFor();
    await context.close();
  });
});
