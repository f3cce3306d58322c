// The main road by keyboard alone, as a user without a pointer walks it: sign in, open a flow from
// Flows, Tab into the canvas and move between its nodes with the arrow keys, open a node's
// inspector with Enter, edit a field, move the node with Shift and an arrow, undo, save, run, open a
// node's details on the run page, and back out to Studio. No click and no tap on the way: every step
// is a key. A Tab pressed inside the open page must land inside it, never in the shell or a page
// under it, and the page's live region says what was selected and how the run ended. Two nodes are
// connected without drawing: C on the canvas, or Connect to… in the inspector, and a pick.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, DEMO_PASSWORD, newPage, useStack } from './harness.ts';
import { openEditorPage } from './editor_steps.ts';
import { api, openSignedIn } from './studio_steps.ts';

const stack = useStack({ resetAfterEach: true });

const SALES = 'Relatório diário de vendas';
const POLL_MS = 4000;

/**
 * Whether the focus is inside the layer on top (the last page, dialog or sheet shown), or on nothing
 * between its last control and its first; null while only the shell shows.
 */
function focusInTopLayer(page: Page): Promise<boolean | null> {
  return page.evaluate(() => {
    const layers = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].filter(
      (layer) => layer.checkVisibility() && layer.closest('[aria-hidden="true"], [inert]') === null,
    );
    const top = layers.at(-1);
    const active = document.activeElement;
    // Past the last control the focus leaves the document once before it comes round: not the shell.
    if (active === null || active === document.body) return top ? true : null;
    return top ? top.contains(active) : null;
  });
}

const focusedHtml = (page: Page) =>
  page.evaluate(() => document.activeElement?.outerHTML.slice(0, 160) ?? 'nothing');

const hasFocus = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement).catch(() => false);

/**
 * Presses Tab (Shift+Tab backwards) until the target has the focus. A press that starts inside the
 * top layer must end inside it: nothing under an open page is within reach of its Tab.
 */
async function tabTo(page: Page, target: Locator, { backwards = false, limit = 80 } = {}): Promise<void> {
  const key = backwards ? 'Shift+Tab' : 'Tab';
  for (let i = 0; i < limit; i++) {
    if (await hasFocus(target)) return;
    const inside = await focusInTopLayer(page);
    await page.keyboard.press(key);
    if (inside === true) {
      expect(await focusInTopLayer(page), `${key} left the open page for ${await focusedHtml(page)}`).toBe(
        true,
      );
    }
  }
  throw new Error(`${limit} presses of ${key} never reached ${target.toString()}`);
}

/** What the active descendant of the canvas says: the node or connection in focus. */
async function focusedOnCanvas(canvas: Locator): Promise<string> {
  const id = await canvas.getAttribute('aria-activedescendant');
  expect(id).not.toBeNull();
  return (await canvas.locator(`[id="${id}"]`).textContent()) ?? '';
}

/** Where the node's card stands on the scene, read off its placement. */
async function cardAt(page: Page, nodeId: string): Promise<{ x: number; y: number }> {
  const transform = (await page.locator(`[data-node-id="${nodeId}"]`).getAttribute('style')) ?? '';
  const match = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(transform);
  expect(match, transform).not.toBeNull();
  return { x: Number(match![1]), y: Number(match![2]) };
}

interface StoredFlow {
  definitionJson: string;
}

describe('the main road by keyboard alone', () => {
  it('signs in, edits, moves, undoes, saves and runs a flow, opens a node of the run and backs out', async () => {
    const { context, page } = await newPage(stack.browser);
    await page.clock.install();
    const pointer: string[] = [];
    await page.exposeFunction('__pointerUsed', (what: string) => pointer.push(what));
    await page.addInitScript(() => {
      const reporter = window as unknown as { __pointerUsed: (what: string) => void };
      const report = (what: string) => reporter.__pointerUsed(what);
      // A key's click on a button has no pointer behind it (detail 0); any other is a pointer's.
      for (const type of ['pointerdown', 'touchstart'] as const) {
        window.addEventListener(type, (e) => e.isTrusted && report(type), true);
      }
      window.addEventListener('click', (e) => e.isTrusted && e.detail !== 0 && report('click'), true);
    });
    await page.goto(stack.backend.url);

    // Sign in: the fields, then Enter submits.
    const username = page.getByLabel('Username');
    await tabTo(page, username);
    await page.keyboard.type(DEMO_LOGIN);
    await tabTo(page, page.getByRole('textbox', { name: 'Password' }));
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    const rail = page.getByRole('navigation');
    await rail.waitFor();

    // Flows, then the flow's card.
    const editor = await openSalesFromRail(page);
    await editor.waitFor();

    // Tab into the canvas: one stop, the first node in reading order in focus.
    const canvas = editor.getByRole('listbox', { name: 'Flow canvas' });
    await tabTo(page, canvas);
    expect(await focusedOnCanvas(canvas)).toBe('Início, Start');
    expect(await editor.getByTestId('flow-focus-ring').isVisible()).toBe(true);
    await page.keyboard.press('ArrowRight');
    // What its card shows: title, type, summary line, save-as tag and issue badge.
    expect(await focusedOnCanvas(canvas)).toBe(
      'Buscar vendas do dia, Action, erp · vendas.listar, saves as vendas, 1 issue',
    );
    await page.keyboard.press('ArrowRight');
    expect(await focusedOnCanvas(canvas)).toMatch(/^Calcular total, Set/);
    await page.keyboard.press('ArrowLeft');

    // Enter selects the node and opens its inspector; the live region says so.
    await page.keyboard.press('Enter');
    const panel = editor.getByRole('complementary');
    await expect.poll(() => panel.getAttribute('aria-label')).toBe('Buscar vendas do dia');
    const live = editor.getByRole('status').filter({ hasText: /^Selected: / });
    await expect.poll(() => live.textContent()).toMatch(/^Selected: Buscar vendas do dia\s*$/);

    // Edit the label: type, then Tab away, which commits.
    const label = panel.getByLabel('Label');
    await tabTo(page, label);
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Buscar vendas');
    await page.keyboard.press('Tab');
    await expect.poll(() => panel.getAttribute('aria-label')).toBe('Buscar vendas');

    // Back to the canvas, where the node is still in focus, and move it one grid step right.
    await tabTo(page, canvas, { backwards: true });
    expect(await focusedOnCanvas(canvas)).toMatch(/^Buscar vendas, Action/);
    const before = await cardAt(page, 'action-1');
    await page.keyboard.press('Shift+ArrowRight');
    await expect.poll(() => cardAt(page, 'action-1')).toEqual({ x: before.x + 20, y: before.y });
    await page.keyboard.press('ControlOrMeta+Z');
    await expect.poll(() => cardAt(page, 'action-1')).toEqual(before);

    // Save with the bar's button, reached by keyboard.
    await tabTo(page, editor.getByRole('button', { name: 'Save', exact: true }), { backwards: true });
    await page.keyboard.press('Enter');
    await page.getByText('Saved', { exact: true }).waitFor();
    // Save is disabled once saved; the focus stays on the page rather than falling out of it.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('role') ?? 'nothing'))
      .toBe('dialog');
    const stored = await api<StoredFlow>(stack.backend, 'GET', '/api/Flow/1');
    const nodes = (
      JSON.parse(stored.definitionJson) as { nodes: { id: string; label?: string; position?: unknown }[] }
    ).nodes;
    expect(nodes.find((n) => n.id === 'action-1')).toMatchObject({
      label: 'Buscar vendas',
      position: { x: 300 },
    });

    // Run: the bar's Run flow, then the dialog's Run.
    await tabTo(page, editor.getByRole('button', { name: 'Run flow', exact: true }), { backwards: true });
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Run flow' });
    await dialog.getByRole('combobox').waitFor();
    await tabTo(page, dialog.getByRole('button', { name: 'Run', exact: true }));
    await page.keyboard.press('Enter');
    const runPage = page
      .getByRole('dialog')
      .filter({ has: page.getByRole('button', { name: 'Status legend' }) });
    await runPage.waitFor();

    // On the run page: the canvas, the last node along the flow, and its details with Enter.
    const runCanvas = runPage.getByRole('listbox', { name: 'Flow canvas' });
    await tabTo(page, runCanvas);
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowRight');
    expect(await focusedOnCanvas(runCanvas)).toBe('Fim, End');
    // The run goes on while the node has the focus: its status as it comes, then the run's end.
    const runLive = runPage.getByRole('status');
    const said: string[] = [];
    for (let i = 0; i < 20 && !said.some((text) => /Run finished/.test(text)); i++) {
      const answered = page.waitForResponse((r) => r.url().includes('/api/Flow/runs/'));
      await page.clock.fastForward(POLL_MS);
      await answered;
      await page.waitForTimeout(50);
      const text = ((await runLive.textContent()) ?? '').trim();
      if (text !== '' && text !== said.at(-1)) said.push(text);
    }
    expect(said.join(' | ')).toMatch(/Fim: Done.*Run finished: /);
    expect(await focusedOnCanvas(runCanvas)).toBe('Fim, End, Done');
    await page.keyboard.press('Enter');
    const details = page.getByRole('dialog', { name: 'Fim' });
    await details.waitFor();
    await page.keyboard.press('Escape');
    await details.waitFor({ state: 'detached' });

    // Back out: the run page's Back, the editor's Back, then Studio on the rail.
    await tabTo(page, runPage.getByRole('button', { name: 'Back', exact: true }), { backwards: true });
    await page.keyboard.press('Enter');
    await runPage.waitFor({ state: 'detached' });
    await tabTo(page, editor.getByRole('button', { name: 'Back', exact: true }));
    await page.keyboard.press('Enter');
    await editor.waitFor({ state: 'detached' });
    // The focus came back to the flow's card in the list; the rail stands before it.
    await tabTo(page, rail.getByRole('button', { name: 'Studio', exact: true }), { backwards: true });
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Draw a workflow' }).waitFor();

    expect(pointer).toEqual([]);
    await context.close();
  });
});

describe('connecting two nodes by keyboard', () => {
  it('connects from the canvas with C and from the inspector, each said and undone as a drawn one', async () => {
    const page = await openEditorPage(stack, SALES);
    const editor = page.getByRole('dialog', { name: SALES });
    const canvas = editor.getByRole('listbox', { name: 'Flow canvas' });
    const live = editor.getByRole('status').filter({ hasText: /^Selected: / });

    // C on the node in focus: the sheet names it and lists the other nodes, the search field first.
    await tabTo(page, canvas);
    await page.keyboard.press('ArrowRight');
    expect(await focusedOnCanvas(canvas)).toMatch(/^Buscar vendas do dia, Action/);
    await page.keyboard.press('c');
    const sheet = page.getByRole('dialog', { name: 'Connect Buscar vendas do dia to…' });
    const field = sheet.getByRole('searchbox', { name: 'Name, type or connector' });
    await expect.poll(() => hasFocus(field)).toBe(true);
    // Calcular total is reached from the normal output already: the seven others are offered.
    expect(await sheet.getByRole('list').getByRole('button').count()).toBe(7);
    await page.keyboard.type('fim');
    await tabTo(page, sheet.getByRole('radio', { name: 'Normal' }));
    await tabTo(page, sheet.getByRole('button', { name: 'Fim End' }));
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });

    // As a drawn connection: selected and said, the canvas has the focus back, on the new one.
    await expect
      .poll(() => live.textContent())
      .toMatch(/^Selected: Connection from Buscar vendas do dia to Fim\s*$/);
    await expect.poll(() => hasFocus(canvas)).toBe(true);
    expect(await focusedOnCanvas(canvas)).toBe('Connection from Buscar vendas do dia to Fim');
    // One undo step takes it away.
    await page.keyboard.press('ControlOrMeta+Z');
    await expect.poll(() => focusedOnCanvas(canvas)).toMatch(/^Buscar vendas do dia, Action/);

    // From the inspector: Enter selects the node, its Connect to… opens the sheet, the error output.
    await page.keyboard.press('Enter');
    const panel = editor.getByRole('complementary', { name: 'Buscar vendas do dia' });
    await tabTo(page, panel.getByRole('button', { name: 'Connect to…' }));
    await page.keyboard.press('Enter');
    await tabTo(page, sheet.getByRole('radio', { name: 'Normal' }));
    await page.keyboard.press('ArrowRight');
    expect(await sheet.getByRole('radio', { name: 'error' }).isChecked()).toBe(true);
    await tabTo(page, sheet.getByRole('button', { name: 'Calcular total Set' }));
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    await expect
      .poll(() => live.textContent())
      .toMatch(/^Selected: Connection from Buscar vendas do dia to Calcular total, output error\s*$/);
    await expect.poll(() => editor.getByRole('complementary').getAttribute('aria-label')).toBe('Connection');
    // The inspector it was pressed in gave way to the connection's: the focus stays on the page.
    expect(await focusInTopLayer(page)).toBe(true);
    await page.context().close();
  });
});

/** By keyboard from a signed-in page: Flows on the rail, then the sales flow's card; its editor page. */
async function openSalesFromRail(page: Page): Promise<Locator> {
  await tabTo(page, page.getByRole('navigation').getByRole('button', { name: 'Flows', exact: true }));
  await page.keyboard.press('Enter');
  const open = page.getByRole('article', { name: SALES }).getByRole('button').first();
  await open.waitFor();
  await tabTo(page, open);
  await page.keyboard.press('Enter');
  return page.getByRole('dialog', { name: SALES });
}

/** Signs in and opens the sales flow from Flows by keyboard; the editor page. */
async function openSalesFlow(page: Page): Promise<Locator> {
  await openSignedIn(page, stack.backend);
  const editor = await openSalesFromRail(page);
  await editor.getByRole('listbox', { name: 'Flow canvas' }).waitFor();
  return editor;
}

describe('the editor by keyboard after its commands', () => {
  it('walks the "${" completion, keeps the focus through Duplicate, Delete and Undo, and says undo and redo', async () => {
    const { context, page } = await newPage(stack.browser);
    const editor = await openSalesFlow(page);
    const canvas = editor.getByRole('listbox', { name: 'Flow canvas' });
    await tabTo(page, canvas);
    for (let i = 0; i < 12 && !/^Resumir resultados, Prompt/.test(await focusedOnCanvas(canvas)); i++) {
      await page.keyboard.press('ArrowRight');
    }
    await page.keyboard.press('Enter');
    const panel = editor.getByRole('complementary', { name: 'Resumir resultados' });
    await panel.waitFor();

    // The completion: the field is its combobox, the arrows reach a match, Enter takes it.
    await tabTo(page, panel.getByRole('textbox', { name: 'Prompt', exact: true }));
    await page.keyboard.press('End');
    await page.keyboard.type(' ${ou');
    const combo = panel.getByRole('combobox', { name: 'Prompt', exact: true });
    expect(await combo.getAttribute('aria-expanded')).toBe('true');
    await page.keyboard.press('ArrowDown');
    const activeId = await combo.getAttribute('aria-activedescendant');
    expect(await panel.locator(`[id="${activeId}"]`).textContent()).toBe('outputs.vendas');
    await page.keyboard.press('Enter');
    const prompt = panel.getByRole('textbox', { name: 'Prompt', exact: true });
    expect(await prompt.inputValue()).toMatch(/ \$\{outputs\.vendas\}$/);
    expect(await hasFocus(prompt)).toBe(true);
    expect(await panel.getByRole('listbox').count()).toBe(0);

    // Duplicate: the canvas takes the focus, on the copy, which is selected.
    const original = await canvas.getAttribute('aria-activedescendant');
    await tabTo(page, panel.getByRole('button', { name: 'Duplicate' }));
    await page.keyboard.press('Enter');
    await expect.poll(() => hasFocus(canvas)).toBe(true);
    expect(await canvas.getAttribute('aria-activedescendant')).not.toBe(original);
    expect(await focusedOnCanvas(canvas)).toMatch(/^Resumir resultados, Prompt/);
    expect(await canvas.getByRole('option').getAttribute('aria-selected')).toBe('true');

    // Delete the copy from its inspector: the canvas again.
    await page.keyboard.press('Enter');
    await tabTo(page, editor.getByRole('complementary').getByRole('button', { name: 'Delete' }));
    await page.keyboard.press('Enter');
    await expect.poll(() => hasFocus(canvas)).toBe(true);
    await expect.poll(() => editor.getByRole('complementary').count()).toBe(0);

    // Undo until there is nothing left: each one is said, and the last hands the focus to Redo.
    const told = editor.getByRole('status').filter({ hasText: /^(Undone|Redone)\s*$/ });
    const undo = editor.getByRole('button', { name: 'Undo', exact: true });
    const redo = editor.getByRole('button', { name: 'Redo', exact: true });
    await tabTo(page, undo, { backwards: true });
    await page.keyboard.press('Enter');
    await expect.poll(() => told.textContent()).toMatch(/^Undone\s*$/);
    for (let i = 0; i < 10 && (await undo.isEnabled()); i++) await page.keyboard.press('Enter');
    expect(await undo.isEnabled()).toBe(false);
    await expect.poll(() => hasFocus(redo)).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => told.textContent()).toMatch(/^Redone\s*$/);
    await context.close();
  });

  it('removing a flow variable hands the focus to the next row, not to the dialog', async () => {
    const { context, page } = await newPage(stack.browser);
    const editor = await openSalesFlow(page);
    await tabTo(page, editor.getByRole('button', { name: 'Flow variables', exact: true }));
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Flow variables' });
    const removes = dialog.getByRole('button', { name: /^Remove / });
    await removes.first().waitFor();
    const names = await removes.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    expect(names.length).toBeGreaterThan(1);
    await tabTo(page, removes.first());
    await page.keyboard.press('Enter');
    await expect.poll(() => hasFocus(dialog.getByRole('button', { name: names[1]! }))).toBe(true);
    await context.close();
  });
});
