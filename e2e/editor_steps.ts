// Steps the editor page's browser tests share: opening a stored flow from the Flows section, tapping
// a node card on the canvas, and the app bar's buttons and commands.
import type { BrowserContext, Page } from 'playwright-core';
import { newPage, type Stack } from './harness.ts';
import {
  openSection,
  openSignedIn,
  openSignedInAs,
  showAs,
  type StudioLanguage,
  type StudioLook,
} from './studio_steps.ts';

/** Opens the stored flow's editor page from its card in the Flows section. */
export async function openFlow(page: Page, name: string): Promise<void> {
  await openSection(page, 'Flows');
  await page.getByRole('article', { name }).getByRole('button').first().click();
  await page.getByRole('dialog', { name }).waitFor();
}

/** A new signed-in page (English, landscape) with the stored flow open in its editor. */
export async function openEditorPage(stack: Stack, name: string): Promise<Page> {
  const { page } = await newPage(stack.browser);
  await openSignedIn(page, stack.backend);
  await openFlow(page, name);
  return page;
}

/**
 * A new page seen in the look, signed in through its language's form, with the stored flow open in
 * its editor (reached by the rail's position, whatever the language calls the section).
 */
export async function openEditorAs(
  stack: Stack,
  look: StudioLook<{ readonly code: StudioLanguage }>,
  name: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPage(stack.browser, { viewport: look.viewport });
  await showAs(page, look.language.code, look.theme);
  await openSignedInAs(page, stack.backend, look.language.code);
  await page.getByRole('navigation').getByRole('button').nth(1).click();
  await page.getByRole('article', { name }).getByRole('button').first().click();
  await page.getByRole('dialog', { name }).waitFor();
  return { context, page };
}

/** The node's card, shown on the canvas (the side panel may show the same label as its title). */
export const nodeCard = (page: Page, label: string) => page.getByText(label, { exact: true }).first();

/** Taps a node card on the canvas where its label stands (cards leave pointers to the canvas). */
export async function tapNode(page: Page, label: string): Promise<void> {
  const text = nodeCard(page, label);
  await text.waitFor();
  const box = (await text.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** An app bar button by its exact name. */
export const barButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Runs an app bar command: its button where the bar is wide enough for it, else its entry in the
 * "More actions" menu (in any of the studio's languages).
 */
export async function barCommand(page: Page, name: string): Promise<void> {
  const direct = barButton(page, name);
  if ((await direct.count()) > 0 && (await direct.first().isVisible())) {
    await direct.first().click();
    return;
  }
  await page.getByRole('button', { name: /^(More actions|Más acciones|Mais ações)$/ }).click();
  await page.getByRole('menuitem', { name, exact: true }).click();
  // The closing menu's invisible backdrop still takes taps until it is gone.
  await page.waitForFunction(() => document.querySelector('.MuiPopover-root') === null);
}
