// Closing a page frees it: after 40 open-and-close cycles of the editor page and of the run page,
// and a forced collection, the document holds about as many nodes and listeners as before them,
// and the script heap is about as large. Counted through the DevTools protocol.
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPage, useStack } from './harness.ts';
import { openSection, openSignedIn } from './studio_steps.ts';

const stack = useStack();

const WARM_UP = 5;

interface Counts {
  readonly nodes: number;
  readonly listeners: number;
  readonly heap: number;
}

async function countsAfterCollection(session: CDPSession): Promise<Counts> {
  for (let i = 0; i < 3; i++) await session.send('HeapProfiler.collectGarbage');
  const dom = await session.send('Memory.getDOMCounters');
  const heap = await session.send('Runtime.getHeapUsage');
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, heap: heap.usedSize };
}

/** Lets closing transitions and hover tooltips end: what they hold is not a closed page. */
async function settle(page: Page): Promise<void> {
  await page.mouse.move(1, 1);
  await page.waitForTimeout(600);
}

/**
 * The counts before and after `count` open-and-close cycles. A list under a page mounts a row more
 * or less from one count to the next, and what the first openings make once and keep (the icon
 * images, the measured text widths, compiled code) is not a closed page; so "before" is the most of
 * three counts after a warm-up, and "after" the least of three counts at the end. A page that is
 * kept grows every count by a page.
 */
async function cycles(page: Page, count: number, open: () => Promise<void>, close: () => Promise<void>) {
  const session = await page.context().newCDPSession(page);
  const cycle = async () => {
    await open();
    await close();
  };
  for (let i = 0; i < WARM_UP; i++) await cycle();
  const before: Counts[] = [];
  for (let i = 0; i < 3; i++) {
    await cycle();
    await settle(page);
    before.push(await countsAfterCollection(session));
  }
  for (let i = 0; i < count - 6; i++) await cycle();
  const after: Counts[] = [];
  for (let i = 0; i < 3; i++) {
    await cycle();
    await settle(page);
    after.push(await countsAfterCollection(session));
  }
  const pick = (all: Counts[], choose: (...n: number[]) => number): Counts => ({
    nodes: choose(...all.map((c) => c.nodes)),
    listeners: choose(...all.map((c) => c.listeners)),
    heap: choose(...all.map((c) => c.heap)),
  });
  return { first: pick(before, Math.max), last: pick(after, Math.min) };
}

describe('closed pages are freed', () => {
  it('opening and closing the editor page 40 times leaves the document and heap as they were', async () => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Flows');
    const name = 'Sincronização de estoque';
    const { first, last } = await cycles(
      page,
      40,
      async () => {
        await page.getByRole('article', { name }).getByRole('button').first().click();
        await page.getByRole('dialog', { name }).waitFor();
        await page.getByText('Início', { exact: true }).first().waitFor();
      },
      async () => {
        await page.getByRole('dialog', { name }).getByRole('button', { name: 'Back', exact: true }).click();
        await page.getByRole('dialog', { name }).waitFor({ state: 'detached' });
      },
    );
    expectFreed(first, last);
    await context.close();
  }, 180_000);

  it('opening and closing a run page 40 times leaves the document and heap as they were', async () => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Runs');
    const runPage = page
      .getByRole('dialog')
      .filter({ has: page.getByRole('button', { name: 'Status legend' }) });
    const { first, last } = await cycles(
      page,
      40,
      async () => {
        await page.getByRole('article', { name: 'Sincronização de estoque' }).first().click();
        await runPage.getByRole('button', { name: 'Copy run report' }).waitFor();
      },
      async () => {
        await runPage.getByRole('button', { name: 'Back', exact: true }).click();
        await runPage.waitFor({ state: 'detached' });
      },
    );
    expectFreed(first, last);
    await context.close();
  }, 180_000);
});

/** Within a few nodes and listeners of the first count, and within 1 MB of its heap. */
function expectFreed(first: Counts, last: Counts): void {
  expect({ nodes: last.nodes - first.nodes, listeners: last.listeners - first.listeners }).toEqual({
    nodes: expect.toSatisfy((n: number) => n <= 10) as number,
    listeners: expect.toSatisfy((n: number) => n <= 5) as number,
  });
  expect(last.heap - first.heap).toBeLessThanOrEqual(1024 * 1024);
}
