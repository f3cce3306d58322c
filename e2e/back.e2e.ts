// The browser's back (a tablet's edge swipe) against the built app: it closes the open dialog,
// menu or sheet first, then the open page, and leaves the studio only from a section's root.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPage, TABLET_PORTRAIT, useStack } from './harness.ts';
import { barCommand, openEditorPage, tapNode } from './editor_steps.ts';
import { openSection, openSignedIn } from './studio_steps.ts';

const SALES = 'Relatório diário de vendas';
const REVIEW = 'Revisão de pendências';

/** The app's own depth of history entries above the one it was loaded on. */
function depth(page: Page): Promise<number> {
  return page.evaluate(() => (window.history.state as { tovoBack?: number } | null)?.tovoBack ?? 0);
}

describe("the browser's back", () => {
  const stack = useStack({ resetAfterEach: true });

  it('closes the flows delete confirmation and stays in the section; Cancel gives its entry back', async () => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Flows');
    const card = page.getByRole('article', { name: 'Weekly backup' });
    await card.getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText("Delete this flow? This can't be undone.").waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    await card.waitFor();
    expect(page.url()).toContain(stack.backend.url);

    await card.getByRole('button', { name: 'Delete' }).click();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => depth(page)).toBe(0);
    await context.close();
  });

  it('closes the settings language menu without choosing', async () => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Settings');
    await page.getByRole('combobox', { name: 'Language' }).click();
    const options = page.getByRole('listbox');
    await options.waitFor();
    await page.goBack();
    await options.waitFor({ state: 'detached' });
    await page.getByRole('combobox', { name: 'Language' }).waitFor();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await context.close();
  });

  it('closes the chat conversations sheet, then its row menu first when that is open', async () => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Chat');
    await page.getByRole('button', { name: 'Conversations' }).click();
    const sheet = page.getByRole('dialog', { name: 'Conversations' });
    await sheet.getByRole('listitem').first().waitFor();
    await sheet.getByRole('button', { name: 'Conversation actions' }).first().click();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    await page.goBack();
    await menu.waitFor({ state: 'detached' });
    expect(await sheet.isVisible()).toBe(true);
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('navigation').waitFor();
    await expect.poll(() => depth(page)).toBe(0);
    await context.close();
  });

  // Portrait: the bar's narrower, so some of its actions are in its menu.
  it("closes the editor's menu, then the page, then leaves the studio from the root", async () => {
    const { context, page } = await newPage(stack.browser, { viewport: TABLET_PORTRAIT });
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Flows');
    await page.getByRole('article', { name: SALES }).getByRole('button').first().click();
    const editor = page.getByRole('dialog', { name: SALES });
    await editor.waitFor();
    const more = editor.getByRole('button', { name: 'More actions' });
    await more.click();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    await page.goBack();
    await menu.waitFor({ state: 'detached' });
    expect(await editor.isVisible()).toBe(true);
    await page.goBack();
    await editor.waitFor({ state: 'detached' });
    await page.getByRole('article', { name: SALES }).waitFor();
    await expect.poll(() => depth(page)).toBe(0);
    // Nothing is open: the next back is the browser's own and leaves the studio.
    await page.goBack();
    await expect.poll(() => page.url()).not.toContain(stack.backend.url);
    await context.close();
  });

  it('with unsaved changes asks; back on the question keeps editing, and asks again', async () => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Flows');
    await page.getByRole('article', { name: SALES }).getByRole('button').first().click();
    const editor = page.getByRole('dialog', { name: SALES });
    await editor.waitFor();
    const node = page.getByText('Buscar vendas do dia', { exact: true }).first();
    const box = (await node.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByRole('complementary').getByLabel('Label').fill('Buscar vendas');
    await page.getByRole('complementary').getByLabel('Label').blur();
    await page.getByRole('status', { name: 'Unsaved changes' }).waitFor();

    await page.goBack();
    const ask = page.getByRole('dialog', { name: 'Discard unsaved changes?' });
    await ask.waitFor();
    await page.goBack();
    await ask.waitFor({ state: 'detached' });
    expect(await editor.isVisible()).toBe(true);

    await page.goBack();
    await ask.getByRole('button', { name: 'Discard' }).click();
    await editor.waitFor({ state: 'detached' });
    await expect.poll(() => depth(page)).toBe(0);
    expect(page.url()).toContain(stack.backend.url);
    await context.close();
  });

  it("closes a dialog's dropdown first, then the dialog", async () => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Flows');
    await page.getByRole('article', { name: SALES }).getByRole('button', { name: 'Run' }).click();
    const dialog = page.getByRole('dialog', { name: 'Run flow' });
    await dialog.getByRole('combobox').click();
    const options = page.getByRole('listbox');
    await options.waitFor();
    await page.goBack();
    await options.waitFor({ state: 'detached' });
    expect(await dialog.isVisible()).toBe(true);
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('article', { name: SALES }).waitFor();
    await expect.poll(() => depth(page)).toBe(0);
    await context.close();
  });

  // Each opens one layer over the editor page after a change is made; the back must close just it.
  it.each<[string, string, (page: Page) => Promise<unknown>, (page: Page) => ReturnType<Page['getByRole']>]>([
    [
      'the palette',
      SALES,
      (page) => barCommand(page, 'Add node'),
      (page) => page.getByRole('dialog', { name: 'Add a node' }),
    ],
    [
      'the search sheet',
      SALES,
      (page) => barCommand(page, 'Find node'),
      (page) => page.getByRole('dialog', { name: 'Find node' }),
    ],
    [
      'a flow settings dialog',
      SALES,
      (page) => barCommand(page, 'Flow limits'),
      (page) => page.getByRole('dialog', { name: 'Flow limits' }),
    ],
    [
      'the issues menu',
      REVIEW,
      (page) => page.getByRole('button', { name: / to review — tap for the next$/ }).click(),
      (page) => page.getByRole('menu'),
    ],
  ])('closes %s over the editor and keeps the unsaved work', async (_, flow, open, layer) => {
    const page = await openEditorPage(stack, flow);
    const editor = page.getByRole('dialog', { name: flow });
    await barCommand(page, 'Auto-organize');
    const unsaved = page.getByRole('status', { name: 'Unsaved changes' });
    await unsaved.waitFor();

    await open(page);
    await layer(page).waitFor();
    await page.goBack();
    await layer(page).waitFor({ state: 'detached' });
    expect(await editor.isVisible()).toBe(true);
    expect(await unsaved.isVisible()).toBe(true);
    expect(await page.getByRole('dialog', { name: 'Discard unsaved changes?' }).count()).toBe(0);
    await expect.poll(() => depth(page)).toBe(1);
    await page.context().close();
  });

  // Each opens one layer over a run's page; the back closes it, and the next back the page.
  it.each<[string, (page: Page) => Promise<unknown>, (page: Page) => ReturnType<Page['getByRole']>]>([
    [
      'the status legend',
      (page) => page.getByRole('button', { name: 'Status legend' }).click(),
      (page) => page.getByRole('dialog', { name: 'Status legend' }),
    ],
    [
      'the comparison',
      (page) => page.getByRole('button', { name: 'Compare with another run' }).click(),
      (page) => page.getByRole('dialog', { name: 'Compare runs' }),
    ],
    [
      'the run dialog',
      (page) => page.getByRole('button', { name: 'Run again' }).click(),
      (page) => page.getByRole('dialog', { name: 'Run flow' }),
    ],
    [
      "a node's details",
      (page) => tapNode(page, 'Buscar vendas do dia'),
      (page) => page.getByRole('dialog', { name: 'Buscar vendas do dia' }),
    ],
  ])("closes %s over a run's page, then the page", async (_, open, layer) => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Runs');
    await page.getByRole('article', { name: SALES }).first().click();
    const runPage = page.getByRole('dialog', { name: SALES });
    await runPage.getByRole('button', { name: 'Compare with another run' }).waitFor();

    await open(page);
    await layer(page).waitFor();
    await page.goBack();
    await layer(page).waitFor({ state: 'detached' });
    expect(await runPage.isVisible()).toBe(true);
    await expect.poll(() => depth(page)).toBe(1);

    await page.goBack();
    await runPage.waitFor({ state: 'detached' });
    await page.getByRole('article', { name: SALES }).first().waitFor();
    await expect.poll(() => depth(page)).toBe(0);
    expect(page.url()).toContain(stack.backend.url);
    await context.close();
  });
});
