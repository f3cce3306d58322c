// Screenshots of every section in both themes on a landscape and a portrait tablet, saved under
// e2e-artifacts/ for a person to look at; the test checks only that each screen shows its section.
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { TABLET_LANDSCAPE, TABLET_PORTRAIT, control, newPage, screenshot, useStack } from './harness.ts';
import { openSection, openSignedIn } from './studio_steps.ts';

/**
 * Pairs each navigation label with a wait for content of that section. Flows and Inbox wait for a
 * first article, so an empty list in either would time out.
 */
const SECTIONS: ReadonlyArray<readonly [string, (page: Page) => Promise<void>]> = [
  ['Studio', (page) => page.getByRole('heading', { name: 'Draw a workflow' }).waitFor()],
  ['Flows', (page) => page.getByRole('article').first().waitFor()],
  ['Runs', (page) => page.getByRole('region', { name: 'Runs' }).waitFor()],
  ['Inbox', (page) => page.getByRole('article').first().waitFor()],
  ['Chat', (page) => page.getByRole('region', { name: 'Chat' }).waitFor()],
  ['Settings', (page) => page.getByRole('heading', { name: 'Settings' }).waitFor()],
];

describe('every section on a tablet', () => {
  const stack = useStack();

  // Each case takes nine pictures: sign-in, six sections, the delete dialog and the failed flow
  // list. Names such as portrait-light-inbox keep the cases from overwriting one another.
  it.each([
    ['landscape', 'dark', TABLET_LANDSCAPE],
    ['landscape', 'light', TABLET_LANDSCAPE],
    ['portrait', 'dark', TABLET_PORTRAIT],
    ['portrait', 'light', TABLET_PORTRAIT],
  ] as const)('in %s, %s', async (orientation, theme, viewport) => {
    const { context, page } = await newPage(stack.browser, { viewport });
    // Init scripts run before the page's own, so the theme is already stored when the app starts
    // and the sign-in picture shows it too.
    await page.addInitScript((mode) => localStorage.setItem('pref.themeMode', mode), theme);
    await page.goto(stack.backend.url);
    await page.getByLabel('Username').waitFor();
    await screenshot(page, `${orientation}-${theme}-sign-in`);
    await openSignedIn(page, stack.backend);
    for (const [label, shown] of SECTIONS) {
      await openSection(page, label);
      await shown(page);
      await page.waitForTimeout(250);
      await screenshot(page, `${orientation}-${theme}-${label.toLowerCase()}`);
    }
    await openSection(page, 'Flows');
    await page.getByRole('article').first().getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').waitFor();
    await page.waitForTimeout(250);
    await screenshot(page, `${orientation}-${theme}-delete-dialog`);
    // Cancelling keeps the flow and closes the dialog before the navigation is used again.
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();

    // Set before Flows is opened again, with Studio in between to make that a new visit. With
    // times at 1, the failure is spent on a single list request.
    await control(stack.backend).fail({ method: 'GET', path: '/api/Flow', status: 503, times: 1 });
    await openSection(page, 'Studio');
    await openSection(page, 'Flows');
    await page.getByRole('button', { name: 'Retry' }).waitFor();
    await screenshot(page, `${orientation}-${theme}-flows-error`);
    await context.close();
  });
});
