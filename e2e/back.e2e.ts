// The browser's back (a tablet's edge swipe) and Escape against the built app: they close the open
// dialog, menu or sheet first, then what the page has open (the replay, select mode, a selection),
// then the page; the back then comes home to Studio from any other section, and leaves the studio
// only from there. The forward returns to the section left.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPage, TABLET_PORTRAIT, useStack } from './harness.ts';
import { barCommand, nodeCard, openEditorPage, tapNode } from './editor_steps.ts';
import { openSection, openSignedIn } from './studio_steps.ts';

/**
 * This one name finds the flow's card in Flows, its rows in Runs, and both the editor and the
 * run's page, which are dialogs named after the flow. Which page a dialog locator means therefore
 * depends on the section it was opened from.
 */
const SALES = 'Relatório diário de vendas';
const NODE = 'Buscar vendas do dia';
const REVIEW = 'Revisão de pendências';

/** The app's own depth of history entries above the one it was loaded on. */
function depth(page: Page): Promise<number> {
  // The number is read from the state of the entry now shown, because history.length does not
  // shrink on a back and so could not tell the levels apart. An entry without the field, or with a
  // null state, counts as 0. In these tests home gives 0, a section 1, and an editor or run's page
  // over it 2.
  return page.evaluate(() => (window.history.state as { tovoBack?: number } | null)?.tovoBack ?? 0);
}

/** Studio, the home section. */
const studioHome = (page: Page) => page.getByRole('heading', { name: 'Draw a workflow' });

/** The depth of a section other than Studio with nothing open on it: the section's own entry. */
const IN_SECTION = 1;

const stack = useStack({ resetAfterEach: true });

// The tests here follow one shape: open a layer, go back, wait until it has left the DOM, then
// look at what was under it. The wait has to come first, since isVisible answers at once; asked
// earlier, it could report the state from before the back took effect.
describe("the browser's back", () => {
  // The dialog is closed in two ways, by the back and by its own button, because each has to leave
  // the history at the same depth.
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
    // The card still being listed shows that the back dismissed the question without deleting the
    // flow, and the address shows that it did not leave the app.
    await card.waitFor();
    expect(page.url()).toContain(stack.backend.url);

    // The second time the dialog closes without a browser back, so the app has to drop the entry
    // that the dialog added. If it stayed, the next back would be spent on a dialog already gone.
    await card.getByRole('button', { name: 'Delete' }).click();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The depth is polled because history moves asynchronously and may settle after the dialog has
    // left the DOM.
    await expect.poll(() => depth(page)).toBe(IN_SECTION);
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
    // The menu's own control and the page heading are both looked up by their English names, so
    // this also fails if the back had switched to a language that renames them.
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
    // One back may take one layer: the menu is gone, and the sheet it was opened from must have
    // survived the same press.
    expect(await sheet.isVisible()).toBe(true);
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('navigation').waitFor();
    // Two layers were opened and two backs spent, so the count is down to the section's own entry.
    await expect.poll(() => depth(page)).toBe(IN_SECTION);
    await context.close();
  });

  // Portrait: the bar's narrower, so some of its actions are in its menu.
  it("closes the editor's menu, then the page, then the section, then leaves the studio", async () => {
    const { context, page } = await newPage(stack.browser, { viewport: TABLET_PORTRAIT });
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Flows');
    // The card's first button opens the flow itself; its other actions, such as Run and Delete,
    // are picked by name in other tests.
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
    // From here each back takes one level: the editor closes and the depth is 1, the section gives
    // way to Studio and the depth is 0, and the one after that belongs to the browser.
    await page.goBack();
    await editor.waitFor({ state: 'detached' });
    await page.getByRole('article', { name: SALES }).waitFor();
    await expect.poll(() => depth(page)).toBe(IN_SECTION);
    await page.goBack();
    await studioHome(page).waitFor();
    await expect.poll(() => depth(page)).toBe(0);
    // Home with nothing open: the next back is the browser's own and leaves the studio.
    await page.goBack();
    // Where the browser lands is left open; it is enough that the address no longer holds the
    // app's own.
    await expect.poll(() => page.url()).not.toContain(stack.backend.url);
    await context.close();
  });

  it('with unsaved changes closes the inspector, then asks; back on the question keeps editing, and asks again', async () => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Flows');
    await page.getByRole('article', { name: SALES }).getByRole('button').first().click();
    const editor = page.getByRole('dialog', { name: SALES });
    await editor.waitFor();
    const node = page.getByText('Buscar vendas do dia', { exact: true }).first();
    // A raw mouse click goes to whatever lies on top at that point, without Playwright's check
    // that the text element itself receives it. The point is the middle of the text: a box at x
    // 100 and 80 wide is clicked at 140. boundingBox gives null for an element that is not
    // visible, so the node has to be in view here.
    const box = (await node.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByRole('complementary').getByLabel('Label').fill('Buscar vendas');
    // Leaving the field ends the edit, and the status awaited next proves that the page counts it
    // as unsaved before the first back is made.
    await page.getByRole('complementary').getByLabel('Label').blur();
    await page.getByRole('status', { name: 'Unsaved changes' }).waitFor();

    await page.goBack();
    await page.getByRole('complementary').waitFor({ state: 'detached' });
    // The inspector is gone, so this back is aimed at the editor. With unsaved changes it has to
    // bring up the question and leave the editor standing.
    await page.goBack();
    const ask = page.getByRole('dialog', { name: 'Discard unsaved changes?' });
    await ask.waitFor();
    await page.goBack();
    await ask.waitFor({ state: 'detached' });
    expect(await editor.isVisible()).toBe(true);

    // Keeping the edit must have left the editor with an entry of its own again. Without one, this
    // back would go past the editor and the question would not return.
    await page.goBack();
    await ask.getByRole('button', { name: 'Discard' }).click();
    await editor.waitFor({ state: 'detached' });
    await expect.poll(() => depth(page)).toBe(IN_SECTION);
    expect(page.url()).toContain(stack.backend.url);
    await context.close();
  });

  it("closes a dialog's dropdown first, then the dialog", async () => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Flows');
    // The run dialog is opened from the card, straight over the section, so closing it lands at
    // depth 1 and not on an editor.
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
    await expect.poll(() => depth(page)).toBe(IN_SECTION);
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
    // Rearranging the nodes makes a change without opening the inspector, so the layer opened next
    // is the one thing between the back and the editor.
    await barCommand(page, 'Auto-organize');
    const unsaved = page.getByRole('status', { name: 'Unsaved changes' });
    await unsaved.waitFor();

    await open(page);
    await layer(page).waitFor();
    await page.goBack();
    await layer(page).waitFor({ state: 'detached' });
    expect(await editor.isVisible()).toBe(true);
    expect(await unsaved.isVisible()).toBe(true);
    // The question would appear if the back had gone through to the editor as well. count does not
    // wait, which is why it is read after the layer has gone.
    expect(await page.getByRole('dialog', { name: 'Discard unsaved changes?' }).count()).toBe(0);
    // One entry for the section and one for the editor make 2; a 3 would mean that the closed
    // layer's entry was left behind.
    await expect.poll(() => depth(page)).toBe(IN_SECTION + 1);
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
    // The list can hold several runs of the same flow, and a click on a locator that matches more
    // than one element throws, hence the first.
    await page.getByRole('article', { name: SALES }).first().click();
    const runPage = page.getByRole('dialog', { name: SALES });
    // The button is awaited, not just the dialog, so that the page has its controls before a row's
    // open step reaches for one of them.
    await runPage.getByRole('button', { name: 'Compare with another run' }).waitFor();

    await open(page);
    await layer(page).waitFor();
    await page.goBack();
    await layer(page).waitFor({ state: 'detached' });
    expect(await runPage.isVisible()).toBe(true);
    // The layer's entry is spent and the run's page still holds its own: 1 for the section plus 1
    // for the page.
    await expect.poll(() => depth(page)).toBe(IN_SECTION + 1);

    await page.goBack();
    await runPage.waitFor({ state: 'detached' });
    await page.getByRole('article', { name: SALES }).first().waitFor();
    await expect.poll(() => depth(page)).toBe(IN_SECTION);
    expect(page.url()).toContain(stack.backend.url);
    await context.close();
  });
});

describe('between sections', () => {
  // The section is read from the rail's current item, so the tests compare what the user sees
  // marked, not the address.
  const shown = (page: Page) => page.getByRole('navigation').locator('[aria-current="page"]').textContent();

  it('comes home to Studio from any section, returns on forward, and leaves only from home', async () => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Runs');
    await page.getByRole('article').first().waitFor();
    await openSection(page, 'Inbox');
    await page.getByRole('article').first().waitFor();
    // One entry for the section shown, whichever it is: the back comes home, not to Runs.
    await page.goBack();
    await studioHome(page).waitFor();
    await expect.poll(() => depth(page)).toBe(0);

    // The entry that was left must bring back Inbox, the last section shown, and not Runs, which
    // was opened before it; its depth of 1 comes back with it.
    await page.goForward();
    await expect.poll(() => shown(page)).toBe('Inbox');
    await page.getByRole('article').first().waitFor();
    await expect.poll(() => depth(page)).toBe(IN_SECTION);

    await page.goBack();
    await studioHome(page).waitFor();
    await page.goBack();
    await expect.poll(() => page.url()).not.toContain(stack.backend.url);
    await context.close();
  });

  it('gives the entry back when the rail goes home: the next back leaves', async () => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Settings');
    await expect.poll(() => depth(page)).toBe(IN_SECTION);
    // Going home by the rail must use up the section's entry and not add another. If Settings kept
    // its entry, the back below would show a section again and not leave the app.
    await openSection(page, 'Studio');
    await studioHome(page).waitFor();
    await expect.poll(() => depth(page)).toBe(0);
    await page.goBack();
    await expect.poll(() => page.url()).not.toContain(stack.backend.url);
    await context.close();
  });
});

/**
 * The result is unknown because the two presses resolve to different things, a response or null
 * for goBack and nothing for a key, and no test reads it.
 */
type Press = (page: Page) => Promise<unknown>;

/**
 * Every test in the block below runs once per row, so the back and Escape are held to the same
 * order of closing.
 */
const PRESSES: [string, Press][] = [
  ["the browser's back", (page) => page.goBack()],
  ['Escape', (page) => page.keyboard.press('Escape')],
];

const inspector = (page: Page) => page.getByRole('complementary');
const findSheet = (page: Page) => page.getByRole('dialog', { name: 'Find node' });
/**
 * The count is part of the toolbar's name, so waiting for "2 selected" also proves that both taps
 * were taken up.
 */
const selectedBar = (page: Page, count: number) => page.getByRole('toolbar', { name: `${count} selected` });

/** Waits until what one press closes is gone. */
const gone = (what: (page: Page) => Locator) => (page: Page) => what(page).waitFor({ state: 'detached' });

describe.each(PRESSES)('%s closes the nearest thing first, one per press', (_, press) => {
  // Each row: what is opened on the editor, and what each press closes before the page.
  it.each<[string, (page: Page) => Promise<unknown>, ((page: Page) => Promise<unknown>)[]]>([
    [
      'a node selected: its inspector',
      async (page) => {
        await tapNode(page, NODE);
        await inspector(page).waitFor();
      },
      [gone(inspector)],
    ],
    [
      'select mode with its selection',
      async (page) => {
        // Select mode comes before the taps: outside it a tap on a node opens the inspector, as in
        // the row above, and does not build up a selection.
        await barCommand(page, 'Select multiple');
        await tapNode(page, NODE);
        await tapNode(page, 'Calcular total');
        await selectedBar(page, 2).waitFor();
      },
      [
        async (page) => {
          // One press has to end both the selection and the mode. The toolbar's leaving shows the
          // first, the button no longer being pressed the second.
          await gone((p) => selectedBar(p, 2))(page);
          await page.getByRole('button', { name: 'Select multiple', pressed: false }).waitFor();
        },
      ],
    ],
    [
      'a sheet over a selected node: the sheet, then the inspector',
      async (page) => {
        // The sheet is opened last and so must close first; the steps below run in the reverse of
        // the order of opening.
        await tapNode(page, NODE);
        await inspector(page).waitFor();
        await barCommand(page, 'Find node');
        await findSheet(page).waitFor();
      },
      [gone(findSheet), gone(inspector)],
    ],
  ])('on the editor with %s, then the page', async (_case, arrange, steps) => {
    const page = await openEditorPage(stack, SALES);
    const editor = page.getByRole('dialog', { name: SALES });
    await arrange(page);
    // Each step waits for what its press should close, then the editor is checked, so a press that
    // closed two levels fails at once. With the sheet row that makes two presses in the loop and a
    // third, after it, for the page.
    for (const step of steps) {
      await press(page);
      await step(page);
      expect(await editor.isVisible()).toBe(true);
    }
    await press(page);
    await editor.waitFor({ state: 'detached' });
    await page.getByRole('article', { name: SALES }).waitFor();
    // However many layers a row opened, the presses must have used up all their entries and the
    // editor's, leaving 1.
    await expect.poll(() => depth(page)).toBe(IN_SECTION);
    await page.context().close();
  });

  it('keeps a label being typed, closes the inspector, then asks before unsaved work is dropped', async () => {
    const page = await openEditorPage(stack, SALES);
    const editor = page.getByRole('dialog', { name: SALES });
    await tapNode(page, NODE);
    // The field is deliberately not blurred: the press arrives while it still has the focus, so
    // closing the inspector has to keep the typed text.
    await inspector(page).getByLabel('Label').fill('Buscar vendas');
    await press(page);
    await inspector(page).waitFor({ state: 'detached' });
    // The card under its new label is the proof that the text was kept, and the unsaved status
    // that it counts as a change.
    await nodeCard(page, 'Buscar vendas').waitFor();
    await page.getByRole('status', { name: 'Unsaved changes' }).waitFor();

    await press(page);
    const ask = page.getByRole('dialog', { name: 'Discard unsaved changes?' });
    await ask.waitFor();
    // Escape on the question keeps editing, as its Keep editing does.
    await page.keyboard.press('Escape');
    await ask.waitFor({ state: 'detached' });
    expect(await editor.isVisible()).toBe(true);
    // Declining the question leaves the editor open with its entry in place, 2 in all, ready to
    // ask again.
    await expect.poll(() => depth(page)).toBe(IN_SECTION + 1);
    await page.context().close();
  });

  it("on a run's page closes a sheet, then the replay, then the page", async () => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Runs');
    await page.getByRole('article', { name: SALES }).first().click();
    const runPage = page.getByRole('dialog', { name: SALES });
    // The replay is started before the legend is opened, so the legend is the nearer of the two
    // and has to go first; the page itself takes the third press.
    await runPage.getByRole('button', { name: 'Replay' }).click();
    const replay = page.getByRole('group', { name: 'Replay' });
    await replay.waitFor();
    await page.getByRole('button', { name: 'Status legend' }).click();
    const legend = page.getByRole('dialog', { name: 'Status legend' });
    await legend.waitFor();

    await press(page);
    await legend.waitFor({ state: 'detached' });
    expect(await replay.isVisible()).toBe(true);
    await press(page);
    await replay.waitFor({ state: 'detached' });
    expect(await runPage.isVisible()).toBe(true);
    await press(page);
    await runPage.waitFor({ state: 'detached' });
    await page.getByRole('article', { name: SALES }).first().waitFor();
    await expect.poll(() => depth(page)).toBe(IN_SECTION);
    await context.close();
  });
});

/** Where the focus is: on the page on top, on a page under it, in the shell, or on nothing. */
function focusPlace(page: Page): Promise<{ where: 'top' | 'below' | 'shell' | 'nothing'; name: string }> {
  return page.evaluate(() => {
    const active = document.activeElement;
    // The browser reports the body, or null, when no control has the focus.
    if (active === null || active === document.body) return { where: 'nothing' as const, name: '' };
    // An aria-label wins over the text, even an empty one, since ?? passes over null alone. Text
    // is trimmed and cut to 40 characters, so expected names must allow for that.
    const name = active.getAttribute('aria-label') ?? active.textContent?.trim().slice(0, 40) ?? '';
    // The pages stand in the order they were opened: the last one is on top.
    const pages = [...document.querySelectorAll('#root [role="dialog"]')];
    // Dialogs inside #root count as pages. A focused control outside them, the rail's for
    // instance, or one in a dialog drawn elsewhere in the document, comes out as the shell.
    const holder = active.closest('#root [role="dialog"]');
    if (holder === null) return { where: 'shell' as const, name };
    return { where: holder === pages[pages.length - 1] ? ('top' as const) : ('below' as const), name };
  });
}

/** The roles that a screen reader finds on the screen now, from the browser's accessibility tree. */
async function screenReaderRoles(page: Page): Promise<Set<string>> {
  // The accessibility tree comes over the DevTools protocol, which ties this helper to Chromium.
  const session = await page.context().newCDPSession(page);
  const tree = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: unknown } }[];
  };
  await session.detach();
  // The full tree also lists nodes that the browser ignores for accessibility, such as hidden
  // ones; they are dropped, or content under the open page could still seem reachable.
  return new Set(tree.nodes.filter((node) => !node.ignored).map((node) => String(node.role?.value)));
}

/**
 * Tabs from the control that has the focus all the way round to it again, and answers every stop;
 * the focus must stay on the page on top (it leaves the document once, between the last control
 * and the first).
 */
async function tabRound(page: Page): Promise<string[]> {
  // The starting element is kept on the window because an element cannot be returned from evaluate
  // as itself. It is compared by identity, as names can repeat: two controls may both be called
  // Delete.
  await page.evaluate(() => {
    (window as unknown as { walkStart: Element | null }).walkStart = document.activeElement;
  });
  const stops: string[] = [];
  // The limit counts key presses, including those that land outside the document, so a focus that
  // circles without meeting its start still ends in an error.
  for (let i = 0; i < 300; i++) {
    await page.keyboard.press('Tab');
    const place = await focusPlace(page);
    if (place.where === 'nothing') continue;
    // The check runs on every stop, so the failure names the first control where the focus slipped
    // off the page.
    expect(place.where, `stop ${stops.length + 1} on "${place.name}"`).toBe('top');
    stops.push(place.name);
    const round = await page.evaluate(
      () => document.activeElement === (window as unknown as { walkStart: Element | null }).walkStart,
    );
    // The start is added to the list before the round ends, so it is the last name: starting on
    // Back, the list ends with Back.
    if (round) return stops;
  }
  throw new Error(`the focus did not come round in 300 tabs: ${stops.join(', ')}`);
}

describe('a full-screen page owns the focus', () => {
  it('the editor takes it on its Back, keeps Tab on itself, and gives it back to its opener', async () => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    // The opener and the page it leads to are both called "New flow", since the suggested name is
    // accepted; the role tells the button from the dialog.
    await page.getByRole('button', { name: 'New flow' }).click();
    await page
      .getByRole('dialog', { name: 'Name your flow' })
      .getByRole('button', { name: 'Create' })
      .click();
    await page.getByRole('dialog', { name: 'New flow' }).waitFor();
    expect(await focusPlace(page)).toEqual({ where: 'top', name: 'Back' });
    // Neither the rail nor the landing under the page is left for a screen reader's cursor.
    const roles = await screenReaderRoles(page);
    expect(roles.has('navigation') || roles.has('main')).toBe(false);
    expect(roles.has('dialog')).toBe(true);
    const stops = await tabRound(page);
    // A focus stuck on Back alone would also come round, with a list of one name, so the round has
    // to pass a real number of controls.
    expect(stops.length).toBeGreaterThan(5);
    expect(stops.at(-1)).toBe('Back');

    // The full round ended on Back, so Enter presses it. This closes the page from the keyboard,
    // with no click that would move the focus first.
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'New flow' }).waitFor({ state: 'detached' });
    expect(await focusPlace(page)).toEqual({ where: 'shell', name: 'New flow' });
    await context.close();
  });

  it("a run's page opened from the editor keeps Tab off the editor's inspector, then gives the focus back", async () => {
    const page = await openEditorPage(stack, SALES);
    await tapNode(page, NODE);
    // Delete is seen in the inspector first; otherwise its absence from the stops below would
    // prove nothing.
    await inspector(page).getByRole('button', { name: 'Delete' }).waitFor();
    await page.getByRole('button', { name: 'Run flow', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Run flow' });
    await dialog.getByRole('combobox').waitFor();
    // Names match by substring unless exact is set, so a plain "Run" could also find other
    // controls with that word in their name.
    await dialog.getByRole('button', { name: 'Run', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Compare with another run' }).waitFor();
    expect(await focusPlace(page)).toEqual({ where: 'top', name: 'Back' });
    // The editor's inspector, with its Delete, is under the run's page: out of every road to it.
    expect((await screenReaderRoles(page)).has('complementary')).toBe(false);
    const stops = await tabRound(page);
    expect(stops).not.toContain('Delete');

    // Back by the keyboard: the focus returns to the editor's Run, and Escape walks on from there.
    await page.keyboard.press('Enter');
    // The run's page is gone, so "top" now means the editor. The focus is polled because it may
    // return a moment after the page closes.
    await expect.poll(() => focusPlace(page)).toEqual({ where: 'top', name: 'Run flow' });
    // The inspector stayed open under the run's page, so it is the nearest thing for Escape to
    // close.
    await page.keyboard.press('Escape');
    await inspector(page).waitFor({ state: 'detached' });
    await page.context().close();
  });

  it("a run's page opened from the runs list gives the focus back to its row", async () => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Runs');
    const row = page.getByRole('article', { name: SALES }).first().getByRole('button');
    // The row is focused and opened by the keyboard, so the element that should get the focus back
    // is known exactly.
    await row.focus();
    await page.keyboard.press('Enter');
    const runPage = page.getByRole('dialog', { name: SALES });
    await runPage.getByRole('button', { name: 'Compare with another run' }).waitFor();
    expect((await focusPlace(page)).where).toBe('top');
    await page.keyboard.press('Escape');
    await runPage.waitFor({ state: 'detached' });
    // The comparison is made inside the page, on the element itself, because several rows may bear
    // the same flow name.
    await expect.poll(async () => row.evaluate((element) => element === document.activeElement)).toBe(true);
    await context.close();
  });

  it('a flow opened from the Flows list gives the focus back to its card, which the list drew anew', async () => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Flows');
    // The locator is looked up again at each use, so after the list is redrawn it finds the new
    // card's button. An element handle taken before would point at the one removed.
    const open = () => page.getByRole('article', { name: SALES }).getByRole('button').first();
    await open().focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: SALES }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: SALES }).waitFor({ state: 'detached' });
    await expect
      .poll(async () => open().evaluate((element) => element === document.activeElement))
      .toBe(true);
    await context.close();
  });
});
