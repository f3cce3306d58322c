// Pasting flow JSON of any size keeps the page responsive: text too large to be a flow the studio
// can edit and save is refused with a message before it is read, and the flow stays as it was. The
// longest main-thread task from the paste until its message is measured with the browser's own
// long-task timing.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { barCommand, nodeCard, openFlow } from './editor_steps.ts';
import { newPage, useStack } from './harness.ts';
import { openSignedIn } from './studio_steps.ts';

const stack = useStack();

/** Starts recording long tasks (over 50 ms); the returned function gives the longest since. */
async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const seen: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.duration);
    }).observe({ type: 'longtask' });
    (window as unknown as { __longTasks: number[] }).__longTasks = seen;
  });
  return () =>
    page.evaluate(() => Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks));
}

describe('pasting flow JSON', () => {
  it.each([
    [
      'one 50 MB label',
      () => `{"id":"f","nodes":[{"id":"s","type":"start","label":"${'x'.repeat(50_000_000)}"}],"edges":[]}`,
    ],
    [
      '100,000 nodes',
      () =>
        JSON.stringify({
          id: 'f',
          nodes: Array.from({ length: 100_000 }, (_, i) => ({
            id: `action-${i}`,
            type: 'action',
            label: `Step ${i}`,
            position: { x: (i % 100) * 260, y: Math.floor(i / 100) * 120 },
          })),
          edges: Array.from({ length: 99_999 }, (_, i) => ({
            id: `e-${i}`,
            from: `action-${i}`,
            to: `action-${i + 1}`,
          })),
        }),
    ],
  ])(
    'with %s is refused at once and leaves the flow as it was',
    async (_, makeText) => {
      const { context, page } = await newPage(stack.browser);
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.backend.url });
      await openSignedIn(page, stack.backend);
      await openFlow(page, 'Sincronização de estoque');
      await page.evaluate(`navigator.clipboard.writeText((${makeText.toString()})())`);
      const longest = await watchLongTasks(page);
      await barCommand(page, 'Paste flow JSON');
      await page
        .getByRole('alert')
        .filter({ hasText: 'The clipboard holds more than 4 MB of text, too much for a flow.' })
        .waitFor();
      const task = await longest();
      expect(task).toBeLessThan(250);
      await nodeCard(page, 'Início').waitFor();
      await context.close();
    },
    90_000,
  );
});
