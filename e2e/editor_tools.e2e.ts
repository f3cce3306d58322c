// The editor's tools against the local backend: nodes added from the palette and found with the
// search sheet, the copied group restored on the next page and pasted within a flow and into
// another, flow JSON copied out and pasted into a new flow, a clipboard that refuses, auto-organize
// and its undo, and node tests that succeed, fail, are cancelled or never finish (two minutes on the
// page's clock), each leaving the scratch flow scrubbed of the typed values.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FlowEdge, FlowNode, FlowNodePosition } from '../src/contract/flow_contract.ts';
import { ClipboardSubgraph, serializeSubgraph } from '../src/flow/edit/clipboard_subgraph.ts';
import { control, type FlowWrite, newPage, screenshot, useStack } from './harness.ts';
import { barCommand, nodeCard, openEditorAs, openFlow, tapNode } from './editor_steps.ts';
import { api, everyLook, openSection, openSignedIn, signInThroughPage } from './studio_steps.ts';

/**
 * The tests save into the seeded flows, read them back by fixed ids and count scratch writes from
 * none, so they rely on the backend being reset between them. Without that, a saved paste or a
 * leftover scratch flow would change the counts the next test expects.
 */
const stack = useStack({ resetAfterEach: true });

/**
 * Cards and dialogs are found by these names, while the stored rows are read by id: this flow as
 * 1, the next one as 2. Name and id have to stay paired with the seeded data.
 */
const SALES = 'Relatório diário de vendas';
const STOCK = 'Sincronização de estoque';
/**
 * Matched as a prefix of the stored name, so whatever follows it in a scratch flow's name doesn't
 * matter.
 */
const SCRATCH = '🧪 Teste de nó';

/**
 * The graph travels as a JSON string inside the JSON row, so reading its nodes takes a second
 * parse.
 */
interface StoredFlow {
  id: number;
  name: string;
  description?: string;
  definitionJson: string;
}

interface StoredNode {
  id: string;
  label?: string;
  position?: { x: number; y: number };
}

/**
 * Reads what the backend holds, not what the page shows, so call it after the save has been
 * confirmed. Nodes come back in stored order, which callers use to pair them by index or to tell
 * which was added first.
 */
async function storedNodes(id: number): Promise<StoredNode[]> {
  const row = await api<StoredFlow>(stack.backend, 'GET', `/api/Flow/${id}`);
  return (JSON.parse(row.definitionJson) as { nodes: StoredNode[] }).nodes;
}

/**
 * Signs in on a page and opens the named flow. The caller closes the page or context it gets back.
 */
async function openEditor(
  name = SALES,
  options: { clipboard?: boolean; context?: BrowserContext } = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const { context, page } = options.context
    ? { context: options.context, page: await options.context.newPage() }
    : await newPage(stack.browser);
  // The grant comes before the app loads and covers the backend's origin, so both the app's own
  // clipboard calls and the tests' `navigator.clipboard` calls through `page.evaluate` go through
  // without a permission prompt.
  if (options.clipboard) {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.backend.url });
  }
  await openSignedIn(page, stack.backend);
  await openFlow(page, name);
  return { page, context };
}

const card = nodeCard;
/**
 * The side panel's accessible name is the selected node's label, so polling its `aria-label` tells
 * which node is selected.
 */
const panel = (page: Page) => page.getByRole('complementary');
/**
 * `hasText` matches a part of the text and ignores case, so a short text such as "Saved" also
 * matches a longer alert containing it.
 */
const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
/**
 * Tells whether the page holds unsaved changes. The name is English, so this works on pages shown
 * in English.
 */
const unsavedDot = (page: Page) => page.getByRole('status', { name: 'Unsaved changes' });

/**
 * Waits for the confirmation, so a `storedNodes` call that follows sees the saved graph and not
 * the one before it.
 */
async function save(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await snack(page, 'Saved').waitFor();
}

describe('the palette and the search sheet', () => {
  it('adds nodes where the view is, names them in the language, and finds them again', async () => {
    const { page } = await openEditor(STOCK);
    await barCommand(page, 'Add node');
    const sheet = page.getByRole('dialog', { name: 'Add a node' });
    await sheet.getByRole('button', { name: 'HTTP request' }).click();
    await sheet.waitFor({ state: 'detached' });
    await card(page, 'HTTP request').waitFor();
    // Adding a node also selects it. This is polled because the panel's name may change a moment
    // after the card appears.
    await expect.poll(() => panel(page).getAttribute('aria-label')).toBe('HTTP request');

    await barCommand(page, 'Add node');
    await page.getByRole('dialog', { name: 'Add a node' }).getByRole('button', { name: 'Delay' }).click();
    await expect.poll(() => panel(page).getAttribute('aria-label')).toBe('Delay');
    // "Delay" is selected at this point, so the panel turning back to "HTTP request" can come from
    // nothing but the search result picked below.
    await barCommand(page, 'Find node');
    const search = page.getByRole('dialog', { name: 'Find node' });
    await search.getByRole('searchbox').fill('http');
    // The pattern is anchored at the start alone, since a result's accessible name may carry more
    // than the node's label.
    await search.getByRole('button', { name: /^HTTP request/ }).click();
    await search.waitFor({ state: 'detached' });
    await expect.poll(() => panel(page).getAttribute('aria-label')).toBe('HTTP request');

    await barCommand(page, 'Find node');
    await page.getByRole('dialog', { name: 'Find node' }).getByRole('searchbox').fill('erp');
    // The number is part of the button's name, so this click also checks that "erp" matches
    // exactly two nodes of the flow.
    await page.getByRole('button', { name: 'Select all (2)' }).click();
    await expect
      .poll(() => page.getByRole('button', { name: 'Select multiple' }).first().getAttribute('aria-pressed'))
      .toBe('true');

    await save(page);
    // Filtering keeps the stored order, so the expected list also proves that the nodes were
    // stored in the order they were added. The step measured below depends on it: `first` must be
    // the HTTP request and `second` the delay.
    const added = (await storedNodes(2)).filter((n) => n.label === 'HTTP request' || n.label === 'Delay');
    expect(added.map((n) => n.label)).toEqual(['HTTP request', 'Delay']);
    // The second node steps 16 units down from the first (and right, from a centre that the side
    // panel, open since the first add, has moved left).
    const [first, second] = added.map((n) => n.position!);
    expect(second!.y - first!.y).toBe(16);
    await page.close();
  });
});

// A group as the copy command keeps it under "flow.clipboard" (copying itself is the selection
// bar's; the command is covered beside the page's controller).
const GROUP = serializeSubgraph(
  new ClipboardSubgraph(
    [
      new FlowNode({
        id: 'g1',
        type: 'action',
        label: 'Copied fetch',
        connector: 'http',
        action: 'get',
        position: new FlowNodePosition(100, 420),
      }),
      new FlowNode({
        id: 'g2',
        type: 'delay',
        label: 'Copied pause',
        delayMs: 10,
        position: new FlowNodePosition(400, 420),
      }),
    ],
    [new FlowEdge({ id: 'e-g1-g2', from: 'g1', to: 'g2' })],
  ),
);

describe('the copied group', () => {
  it('is restored on the next page and pasted within a flow and into another after reopening', async () => {
    const { context, page } = await newPage(stack.browser);
    // An init script runs on every page load, before the app's own scripts, so the group is there
    // when the editor starts. It runs again on the reload further down, where the null check
    // leaves whatever is already stored untouched.
    await page.addInitScript((group) => {
      if (localStorage.getItem('flow.clipboard') === null) localStorage.setItem('flow.clipboard', group);
    }, GROUP);
    await openSignedIn(page, stack.backend);
    await openFlow(page, SALES);
    const paste = page.getByRole('button', { name: 'Paste', exact: true });
    await expect.poll(() => paste.isEnabled()).toBe(true);
    // Two pastes of one group must give two separate copies: after the save, "Copied fetch" is
    // expected twice in flow 1.
    await paste.click();
    await paste.click();
    await save(page);
    const labels = (await storedNodes(1)).map((n) => n.label);
    expect(labels.filter((l) => l === 'Copied fetch')).toHaveLength(2);

    // The reload drops everything the page held in memory, while `localStorage` stays with the
    // context. The paste that follows therefore works from the stored group.
    await page.reload();
    await signInIfAsked(page);
    await openFlow(page, STOCK);
    await expect.poll(() => paste.isEnabled()).toBe(true);
    await paste.click();
    await card(page, 'Copied pause').waitFor();
    await save(page);
    expect((await storedNodes(2)).map((n) => n.label)).toEqual(
      expect.arrayContaining(['Copied fetch', 'Copied pause']),
    );
    await context.close();
  });
});

/**
 * Covers both outcomes of a reload, a session that is kept and one that asks to sign in again. A
 * failed visibility check counts as no form, and both ways end by waiting for the navigation,
 * which `openFlow` needs next.
 */
async function signInIfAsked(page: Page): Promise<void> {
  const field = page.getByLabel('Username');
  if (await field.isVisible().catch(() => false)) await signInThroughPage(page);
  await page.getByRole('navigation').waitFor();
}

describe('flow JSON through the system clipboard', () => {
  it('copies a flow out and imports it into a new flow, which undo brings back', async () => {
    const { page, context } = await openEditor(SALES, { clipboard: true });
    await barCommand(page, 'Copy flow JSON');
    await snack(page, 'Flow JSON copied to the clipboard').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(JSON.parse(copied)).toMatchObject({ name: SALES });
    // The second line must start with exactly two spaces and a quote, meaning the JSON is copied
    // indented by two and not on a single line.
    expect(copied.split('\n')[1]).toMatch(/^ {2}"/);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await openSection(page, 'Studio');
    await page.getByRole('button', { name: 'New flow' }).click();
    await page.getByRole('textbox', { name: 'New flow' }).fill('Imported');
    await page.getByRole('button', { name: 'Create' }).click();
    await page.getByRole('dialog', { name: 'Imported' }).waitFor();
    await barCommand(page, 'Paste flow JSON');
    // The new flow holds its start node, which the import would replace: it asks first.
    await page
      .getByRole('dialog', { name: 'Replace this flow?' })
      .getByRole('button', { name: 'Replace' })
      .click();
    await snack(page, 'Flow imported from the clipboard').waitFor();
    await card(page, 'Buscar vendas do dia').waitFor();
    // One Undo has to take the whole import back, so the imported card leaves the canvas.
    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await card(page, 'Buscar vendas do dia').waitFor({ state: 'detached' });
    // The page's name stays, and the next save stores the imported flow under it.
    await page.getByRole('button', { name: 'Redo', exact: true }).click();
    // Although the call is named `fail`, it is given a 200 with no errors here, so validation
    // answers that the imported flow is valid. It must be set before the save.
    await control(stack.backend).fail({
      method: 'POST',
      path: '/api/Flow/validate',
      status: 200,
      body: { ok: true, errors: [] },
    });
    await save(page);
    // The new flow's id isn't known in advance, so it is looked up by name. Finding it also shows
    // that the name "Imported" outlived the import, whose JSON was copied from a flow with another
    // name.
    const stored = (await api<StoredFlow[]>(stack.backend, 'GET', '/api/Flow')).find(
      (f) => f.name === 'Imported',
    )!;
    expect((await storedNodes(stored.id)).map((n) => n.label)).toContain('Buscar vendas do dia');
    await context.close();
  });

  it('asks before replacing a flow with nodes, and Cancel keeps it', async () => {
    const { page, context } = await openEditor(STOCK, { clipboard: true });
    // The smallest graph the test needs: one start node and no edges, with a label the stock flow
    // doesn't use, so its card shows whether the import took place.
    const other = {
      id: 'x',
      name: 'Tiny',
      nodes: [{ id: 'only', type: 'start', label: 'Só início' }],
      edges: [],
    };
    await page.evaluate((text) => navigator.clipboard.writeText(text), JSON.stringify(other));
    await barCommand(page, 'Paste flow JSON');
    const ask = page.getByRole('dialog', { name: 'Replace this flow?' });
    await ask.getByText('Importing replaces the current graph. You can undo it.').waitFor();
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await card(page, 'Ler estoque do ERP').waitFor();
    // `count()` answers at once without waiting, so the card is awaited first, to check the dot
    // after the dialog has been answered.
    expect(await unsavedDot(page).count()).toBe(0);

    // Valid JSON that isn't a flow: parsing alone would accept it, so this reaches the check of
    // its shape. The error appears with no question to answer first.
    await page.evaluate(() => navigator.clipboard.writeText('[1, 2, 3]'));
    await barCommand(page, 'Paste flow JSON');
    await snack(page, "The clipboard doesn't contain a valid flow JSON").waitFor();
    expect(await unsavedDot(page).count()).toBe(0);

    // The array has taken the flow's place on the clipboard, so the flow is written again before
    // the import that is confirmed this time.
    await page.evaluate((text) => navigator.clipboard.writeText(text), JSON.stringify(other));
    await barCommand(page, 'Paste flow JSON');
    await page
      .getByRole('dialog', { name: 'Replace this flow?' })
      .getByRole('button', { name: 'Replace' })
      .click();
    await card(page, 'Só início').waitFor();
    await card(page, 'Ler estoque do ERP').waitFor({ state: 'detached' });
    await context.close();
  });

  it('says so when the browser refuses the clipboard, and changes nothing', async () => {
    const { context, page } = await newPage(stack.browser);
    // Set before the app starts, so the app finds the refusing clipboard from its first use. The
    // property defined on `navigator` itself hides the browser's own, and both calls reject with
    // `NotAllowedError`, the error a browser gives when it denies access.
    await page.addInitScript(() => {
      const refuse = () => Promise.reject(new DOMException('Permission denied.', 'NotAllowedError'));
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: refuse, readText: refuse } });
    });
    await openSignedIn(page, stack.backend);
    await openFlow(page, SALES);
    await barCommand(page, 'Copy flow JSON');
    await snack(page, "Couldn't write to the clipboard — nothing was copied.").waitFor();
    // Checked after the failure alert has shown, so a success message given as well would be
    // noticed.
    expect(await snack(page, 'Flow JSON copied to the clipboard').count()).toBe(0);
    await barCommand(page, 'Paste flow JSON');
    await snack(page, "Couldn't read the clipboard — allow access to it and try again.").waitFor();
    expect(await unsavedDot(page).count()).toBe(0);
    await context.close();
  });
});

describe('auto-organize', () => {
  it('lays the seeded flow out as one undo step', async () => {
    // The positions are taken before the editor opens, as the save below overwrites them.
    const before = await storedNodes(1);
    const { page } = await openEditor(SALES);
    await barCommand(page, 'Auto-organize');
    await unsavedDot(page).waitFor();
    // A single Undo must clear the unsaved mark. If the layout were recorded as one step per moved
    // node, the mark would still be there after it.
    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await unsavedDot(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Redo', exact: true }).click();
    await save(page);
    const after = await storedNodes(1);
    // Compares positions index by index, so it relies on the layout and the save keeping the nodes
    // in order. One changed position is enough, which leaves the layout free to keep some nodes
    // where they are.
    const moved = after.filter((n, i) => JSON.stringify(n.position) !== JSON.stringify(before[i]!.position));
    expect(moved.length).toBeGreaterThan(0);
    await page.close();
  });
});

describe('node tests', () => {
  // Keeps the writes to scratch flows and drops those to ordinary flows, in the order the backend
  // reports them.
  async function scratchWrites(): Promise<FlowWrite[]> {
    const writes = await control(stack.backend).flowWrites();
    return writes.filter((w) => w.name.startsWith(SCRATCH));
  }

  /** Opens the test of "Buscar vendas do dia" (it reads input.data) on the page's fake clock. */
  async function openTest(machine?: string): Promise<Page> {
    const { context, page } = await newPage(stack.browser);
    // Installed before the app loads, so the timers the app sets run on this clock. Time still
    // flows by itself, which lets the other tests run normally and only the timeout test jump
    // ahead.
    await context.clock.install();
    await openSignedIn(page, stack.backend);
    await openFlow(page, SALES);
    await tapNode(page, 'Buscar vendas do dia');
    await panel(page).getByRole('button', { name: 'Real test' }).click();
    const dialog = page.getByRole('dialog', { name: 'Real test — Buscar vendas do dia' });
    await dialog.getByRole('combobox', { name: 'Target machine' }).waitFor();
    // Without a machine, the dialog's own choice stays. With one, the option is matched by the
    // start of its name, since more text may follow the machine's.
    if (machine) {
      await dialog.getByRole('combobox', { name: 'Target machine' }).click();
      await page.getByRole('option', { name: new RegExp(`^${machine}`) }).click();
    }
    // `expectScrubbed` looks for this same date in the first scratch write, so the two must change
    // together.
    await dialog.getByRole('textbox', { name: 'data' }).fill('2026-12-30');
    return page;
  }

  // Matches by prefix, because the dialog's title goes on with the node's label.
  const dialogOf = (page: Page) => page.getByRole('dialog', { name: /^Real test/ });

  // Expects exactly two scratch writes: the first holding the typed value, the second with empty
  // variables. It polls because the scrubbing write may land after the result is on screen. A
  // further run adds writes, so call it before starting a second test.
  async function expectScrubbed(): Promise<void> {
    await expect
      .poll(async () => {
        const writes = await scratchWrites();
        return writes.map((w) => (JSON.parse(w.definitionJson) as { variables?: unknown }).variables);
      })
      .toEqual([{ data: '2026-12-30' }, {}]);
  }

  it('runs the node for real and shows its output, once stored and once scrubbed', async () => {
    const page = await openTest();
    await dialogOf(page).getByRole('button', { name: 'Execute for real' }).click();
    await dialogOf(page)
      .getByText(/^The node executed successfully in \d/)
      .waitFor();
    await dialogOf(page).getByText('outputs.vendas').waitFor();
    await expectScrubbed();
    // The scrub is an update following the create, so the typed value is overwritten in the stored
    // flow and not left beside a second one.
    expect((await scratchWrites()).map((w) => w.op)).toEqual(['create', 'update']);
    await screenshot(page, 'node-test-succeeded');
    await page.context().close();
  });

  it('shows the failure of a machine without the connector', async () => {
    const page = await openTest('notebook-ana');
    // The warning shows before anything runs and doesn't block the button: the test goes on to
    // execute and get the failure from the run itself.
    await dialogOf(page)
      .getByText(/doesn't advertise the "erp" connector/)
      .waitFor();
    await dialogOf(page).getByRole('button', { name: 'Execute for real' }).click();
    await dialogOf(page).getByText('The node failed.').waitFor();
    await dialogOf(page).getByText(/"erp"/).first().waitFor();
    await expectScrubbed();
    await page.context().close();
  });

  it('ends on a cancelled run answered in mixed letter case', async () => {
    // The shape has to be set before the run starts. Mixed letter case checks that the page
    // recognises the final status whatever its case; otherwise it would go on waiting for the run
    // to end.
    await control(stack.backend).shapeNextRuns({ cancelAfterEvents: 3, statusCase: 'mixed' });
    const page = await openTest();
    await dialogOf(page).getByRole('button', { name: 'Execute for real' }).click();
    // A cancelled run ends with the same message as a failed one.
    await dialogOf(page).getByText('The node failed.').waitFor();
    await expectScrubbed();
    await page.context().close();
  });

  it('gives up after two minutes on the clock, and the next test reuses the scratch flow', async () => {
    // The run stops making progress after three events and never reports an end, so the page's own
    // time limit has to finish the test.
    await control(stack.backend).shapeNextRuns({ stallAfterEvents: 3 });
    await control(stack.backend).nameRowsFromDefinitions(true);
    const page = await openTest();
    await dialogOf(page).getByRole('button', { name: 'Execute for real' }).click();
    await dialogOf(page).getByText('Running the node for real…').waitFor();
    // Jumps 121 seconds, one past the two-minute limit. A jump fires each due timer at most once,
    // so the further 1.2 seconds give a timer set again during the first jump its turn to notice
    // that the time is up.
    await page.clock.fastForward('02:01');
    await page.clock.fastForward(1200);
    await dialogOf(page).getByText("The test didn't finish in time (2 min).").waitFor();
    // The typed value has to be scrubbed after a timeout too. Checked before "Test again", while
    // the list still holds just the first run's two writes.
    await expectScrubbed();

    await dialogOf(page).getByRole('button', { name: 'Test again' }).click();
    await dialogOf(page).getByRole('button', { name: 'Execute for real' }).click();
    await dialogOf(page)
      .getByText(/^The node executed successfully/)
      .waitFor();
    const writes = await scratchWrites();
    // Across both runs the writes share one id and include a single create, so the second test
    // updated the existing scratch flow. A new flow per run would give two ids and two creates.
    expect(new Set(writes.map((w) => w.id)).size).toBe(1);
    expect(writes.filter((w) => w.op === 'create')).toHaveLength(1);
    await page.context().close();
  });
});

describe('the tools in every language and theme', () => {
  // The interface texts each language shows, used as accessible names to find the controls. Flow
  // and node names aren't listed because they are stored data and stay the same in each language.
  const LANGUAGES = [
    {
      code: 'en',
      add: 'Add node',
      addTitle: 'Add a node',
      find: 'Find node',
      test: 'Real test',
    },
    {
      code: 'es',
      add: 'Añadir nodo',
      addTitle: 'Añadir un nodo',
      find: 'Buscar nodo',
      test: 'Prueba real',
    },
    {
      code: 'pt',
      add: 'Adicionar nó',
      addTitle: 'Adicionar um nó',
      find: 'Localizar nó',
      test: 'Teste real',
    },
  ] as const;

  it.each(everyLook(LANGUAGES))('$language.code, $theme, $orientation', async (look) => {
    const { language, theme, orientation } = look;
    const { context, page } = await openEditorAs(stack, look, SALES);
    // Language, theme and orientation all go into the name, so no look's screenshots overwrite
    // another's.
    const name = `tools-${language.code}-${theme}-${orientation}`;

    await barCommand(page, language.add);
    await page.getByRole('dialog', { name: language.addTitle }).waitFor();
    // `waitFor` returns as soon as the dialog is visible, which can be while it is still moving,
    // so a short pause comes before the picture.
    await page.waitForTimeout(400);
    await screenshot(page, `${name}-palette`);
    // Closes the palette so that it doesn't cover the app bar when the next command is pressed.
    await page.keyboard.press('Escape');

    await barCommand(page, language.find);
    await page.getByRole('searchbox').fill('a');
    await page.waitForTimeout(400);
    await screenshot(page, `${name}-search`);
    await page.keyboard.press('Escape');

    await tapNode(page, 'Buscar vendas do dia');
    await panel(page).getByRole('button', { name: language.test }).click();
    // Waits for the machine selector, which shows that the form is filled in enough to be
    // pictured. The test is never executed here, so no run is started.
    await page
      .getByRole('dialog', { name: new RegExp(`^${language.test}`) })
      .getByRole('combobox')
      .waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, `${name}-node-test`);
    await context.close();
  });
});
