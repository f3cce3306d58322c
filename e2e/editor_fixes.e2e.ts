// The editor's repairs and bulk edits against the local backend: the issues menu over a seeded flow
// with one issue of each kind the editor fixes itself (jump, one fix, undo, fix all), the
// multi-selection bar (align, distribute, delete and undo), and the flow settings dialogs (limits,
// variables, default executor) saved and seen again after reopening; a stored flow whose nodes lie
// very far apart, opened in the editor and on a run page; then every one of these screens in each
// language, theme and orientation.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, newPage, screenshot, TABLET_LANDSCAPE, TABLET_PORTRAIT, useStack } from './harness.ts';
import {
  barButton,
  barCommand,
  nodeCard,
  openEditorAs,
  openEditorPage,
  openFlow,
  tapNode,
} from './editor_steps.ts';
import { api, everyLook, openSection, openSignedIn } from './studio_steps.ts';

/**
 * Tests here save over seeded rows, yet each one starts by expecting the seed again, such as six
 * issues in the reviewed flow. They depend on the backend being put back before the next test
 * runs.
 */
const stack = useStack({ resetAfterEach: true });

/** The seeded flow with one fixable issue of each kind. */
const REVIEW = 'Revisão de pendências';
/**
 * Pages are opened by the flow's name while stored() reads by this id, so the two constants have
 * to point at the same seeded row.
 */
const REVIEW_ID = 9;

/**
 * Covers just the parts of a stored definition that the assertions read. It is applied by a cast,
 * so nothing checks the JSON against it at run time, and an optional key missing from the JSON
 * simply reads as undefined.
 */
interface StoredDefinition {
  variables?: Record<string, unknown>;
  limits?: Record<string, number>;
  defaultExecutor?: { kind: string; name?: string };
  nodes: { id: string; label?: string; position?: { x: number; y: number }; executor?: unknown }[];
  edges: { id: string; from: string; to: string; isDefault?: boolean; sourceHandle?: string }[];
}

/**
 * Asks the backend rather than the page, so an assertion on the result proves what was saved and
 * not what is on screen. The definition travels as a JSON string inside the row, which is why it
 * is parsed a second time here.
 */
async function stored(id = REVIEW_ID): Promise<StoredDefinition> {
  const row = await api<{ definitionJson: string }>(stack.backend, 'GET', `/api/Flow/${id}`);
  return JSON.parse(row.definitionJson) as StoredDefinition;
}

/** The backend lists a single phone, so the phone node can be pinned. */
async function listOnePhone(): Promise<void> {
  // Used here to replace an answer rather than to break it: the status is 200 and the body is an
  // ordinary list. With one entry of kind "device" the choice of phone is unambiguous. The server
  // and the unavailable agent serve the default executor dialog, which offers one and marks the
  // other offline. Call this before the page is opened, so that the list it loads is this one.
  await control(stack.backend).fail({
    method: 'GET',
    path: '/api/AgentGateway/executors',
    status: 200,
    body: [
      { name: 'pixel-8-campo', kind: 'device', available: true, capabilities: ['notify'] },
      { name: 'tovo-cloud', kind: 'server', available: true, capabilities: ['http'] },
      { name: 'notebook-ana', kind: 'agent', available: false, capabilities: ['http'] },
    ],
  });
}

const openEditor = (name = REVIEW) => openEditorPage(stack, name);

const card = nodeCard;
const bar = barButton;
/**
 * The count is part of the button's accessible name, so waiting for badge(page, 5) waits for the
 * editor to have recounted its issues, with no separate check of a number.
 */
const badge = (page: Page, count: number) =>
  page.getByRole('button', { name: `${count} to review — tap for the next` });
/**
 * Matches whatever the count is. It is used to wait for the badge to go away, which a locator for
 * one fixed count could not prove: that one also disappears when the number merely changes.
 */
const anyBadge = (page: Page) => page.getByRole('button', { name: / to review — tap for the next$/ });

/**
 * Finds the badge by its count, so opening the menu also checks how many issues there are; a
 * different number times out here. The returned menu is a locator, looked up afresh on each use.
 */
async function openIssues(page: Page, count: number) {
  await badge(page, count).click();
  const menu = page.getByRole('menu');
  await menu.waitFor();
  return menu;
}

describe('the issues menu', () => {
  // The count is the thread through this test: 6 at first, still 6 after the jump, 5 after one
  // fix, 6 again after the undo, and no badge once the rest are fixed. The saved definition is
  // then checked for the result of the repairs.
  it('jumps to a node, fixes one issue, undoes it and fixes the rest at once', async () => {
    await listOnePhone();
    const page = await openEditor();
    let menu = await openIssues(page, 6);
    for (const label of [
      'Undefined variable',
      'Condition with no default',
      'No phone pinned',
      'Redundant branch',
      'More than one default branch',
      'Router with no exit',
    ]) {
      // Exact matching keeps a label from being found inside a longer text.
      await menu.getByText(label, { exact: true }).waitFor();
    }
    // This button depends on the single phone listed above; the next test shows it missing when
    // the stub is not set.
    await menu.getByRole('button', { name: 'Pin phone' }).waitFor();
    await screenshot(page, 'fixes-menu');

    // Tapping the row itself is the jump: it selects the node, whose inspector carries the node's
    // label as its name. The fix is a separate button inside the row.
    await menu.getByRole('menuitem').filter({ hasText: 'Buscar pedido' }).click();
    await page.getByRole('complementary', { name: 'Buscar pedido' }).waitFor();

    // Asking for 6 again shows that jumping changed nothing in the flow.
    menu = await openIssues(page, 6);
    // The button is looked up inside its own row, because other issues may offer a button of the
    // same name.
    await menu
      .getByRole('menuitem')
      .filter({ hasText: 'Pedido aprovado?' })
      .getByRole('button', { name: 'Fix' })
      .click();
    await badge(page, 5).waitFor();
    // The fix is not a jump: the inspector still shows the node chosen before.
    await page.getByRole('complementary', { name: 'Buscar pedido' }).waitFor();
    await bar(page, 'Undo').click();
    await badge(page, 6).waitFor();

    menu = await openIssues(page, 6);
    await menu.getByRole('menuitem').filter({ hasText: 'Fix all' }).click();
    // With nothing left to review the badge is removed rather than showing zero, so its absence is
    // what gets awaited.
    await anyBadge(page).waitFor({ state: 'detached' });
    await bar(page, 'Save').click();
    await page.getByText('Saved', { exact: true }).waitFor();

    // Read only after "Saved" has appeared; an earlier read could still return the definition from
    // before the save.
    const flow = await stored();
    // The undefined variable is repaired by declaring it, with an empty string as its value.
    expect(flow.variables).toEqual({ pedido: '' });
    expect(flow.nodes.map((n) => n.id)).not.toContain('parallel-1');
    expect(flow.nodes.find((n) => n.id === 'action-2')?.executor).toEqual({
      kind: 'device',
      name: 'pixel-8-campo',
    });
    // Lists the targets of a node's default edges. Comparing the whole list with a single target
    // fails both when no edge is the default and when more than one is, so one check covers either
    // kind of issue.
    const defaults = (from: string) =>
      flow.edges.filter((e) => e.from === from && e.isDefault).map((e) => e.to);
    expect(defaults('condition-1')).toEqual(['action-4']);
    expect(defaults('condition-2')).toEqual(['end-1']);
    expect(defaults('condition-3')).toEqual(['end-1']);
    // The two paths that fed the removed node, normal and error, each keep an edge of its own.
    const bridged = flow.edges.filter((e) => e.from === 'action-2' && e.to === 'action-3');
    // An edge without a sourceHandle is the normal path, hence undefined for the first and "error"
    // for the second. The comparison also fixes their order in the stored list.
    expect(bridged.map((e) => e.sourceHandle)).toEqual([undefined, 'error']);
    // Both bridging edges join the same two nodes, so ids derived from the endpoints alone would
    // collide. A set drops duplicates, and its size equals the list's length only if the ids are
    // distinct.
    expect(new Set(flow.edges.map((e) => e.id)).size).toBe(flow.edges.length);
    await page.close();
  });

  it('offers no phone to pin while two phones are registered', async () => {
    const page = await openEditor();
    const menu = await openIssues(page, 6);
    // Waiting for another fix button first makes sure the menu is drawn. count() does not wait, so
    // on a menu still empty the zero below would prove nothing.
    await menu.getByRole('button', { name: 'Simplify' }).waitFor();
    expect(await menu.getByRole('button', { name: 'Pin phone' }).count()).toBe(0);
    await menu.getByRole('menuitem').filter({ hasText: 'Fix all' }).click();
    // Five of the six issues are repaired; the one about the phone stays, since there is no single
    // phone to choose.
    await badge(page, 1).waitFor();
    await page.close();
  });
});

describe('the multi-selection bar', () => {
  it('aligns and distributes the selected nodes, and deletes them with one undo step', async () => {
    const page = await openEditor();
    // In this mode each tap adds a node to the selection, where a plain tap would move the
    // selection to that node.
    await bar(page, 'Select multiple').click();
    for (const label of ['Buscar pedido', 'Avisar o celular da loja', 'Revisar manualmente']) {
      await tapNode(page, label);
    }
    const toolbar = page.getByRole('toolbar', { name: '3 selected' });
    await toolbar.waitFor();
    await screenshot(page, 'fixes-selection-bar');
    await toolbar.getByRole('button', { name: 'Align top' }).click();
    await toolbar.getByRole('button', { name: 'Distribute horizontally' }).click();
    await bar(page, 'Save').click();
    await page.getByText('Saved', { exact: true }).waitFor();
    const at = (flow: StoredDefinition, id: string) => flow.nodes.find((n) => n.id === id)?.position;
    let flow = await stored();
    // The shared y of 80 comes from the alignment. The x values are spread evenly: from 300 to 820
    // is 520, halved by the middle node into two steps of 260.
    expect([at(flow, 'action-1'), at(flow, 'action-2'), at(flow, 'action-4')]).toEqual([
      { x: 300, y: 80 },
      { x: 560, y: 80 },
      { x: 820, y: 80 },
    ]);

    // The selection outlives the save, so the same toolbar can still delete the three nodes.
    await toolbar.getByRole('button', { name: 'Delete' }).click();
    await toolbar.waitFor({ state: 'detached' });
    expect(await card(page, 'Buscar pedido').count()).toBe(0);
    // One press has to bring back the cards awaited below, so the deletion of several nodes counts
    // as a single undo step.
    await bar(page, 'Undo').click();
    await card(page, 'Buscar pedido').waitFor();
    await card(page, 'Revisar manualmente').waitFor();
    // Undoing the deletion returns the flow to exactly what was last saved, so there is nothing
    // left to save.
    expect(await bar(page, 'Save').isDisabled()).toBe(true);
    flow = await stored();
    // The deletion was never saved, so the backend still holds the flow with its 11 edges.
    expect(flow.edges).toHaveLength(11);
    await page.close();
  });

  it.each([
    ['landscape', TABLET_LANDSCAPE],
    ['portrait', TABLET_PORTRAIT],
  ])('keeps a message above the bar in %s, so its Delete stays in reach', async (_, viewport) => {
    const { page } = await newPage(stack.browser, { viewport });
    await openSignedIn(page, stack.backend);
    await openFlow(page, REVIEW);
    // In portrait this command sits in the "More actions" menu and not on the bar, so a plain bar
    // button lookup would not serve both orientations.
    await barCommand(page, 'Select multiple');
    for (const label of ['Buscar pedido', 'Avisar o celular da loja']) await tapNode(page, label);
    const toolbar = page.getByRole('toolbar', { name: '2 selected' });
    await toolbar.waitFor();
    // Any command that raises a message would do; this one leaves the selection, and so the
    // toolbar, in place.
    await barCommand(page, 'Copy flow JSON');
    const message = page.locator('.MuiSnackbar-root');
    await message.waitFor();
    // Once it has grown to its size.
    await page.waitForTimeout(400);
    const shown = (await message.boundingBox())!;
    const barBox = (await toolbar.boundingBox())!;
    // Page coordinates grow downwards: the message's bottom edge may touch the bar's top edge but
    // not pass it.
    expect(shown.y + shown.height).toBeLessThanOrEqual(barBox.y);
    // What a tap on Delete reaches is Delete itself.
    const remove = toolbar.getByRole('button', { name: 'Delete' });
    const box = (await remove.boundingBox())!;
    // elementFromPoint returns the topmost element at the centre of the button. Something lying
    // over it would give another button's text, or null when it is in no button, even if the two
    // boxes above looked right.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('button')?.textContent ?? null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe('Delete');
    await screenshot(page, `fixes-message-over-selection-bar-${viewport.width}`);
    await page.context().close();
  });
});

describe('the flow settings dialogs', () => {
  it('change the limits, variables and default executor, and show them again after reopening', async () => {
    await listOnePhone();
    const page = await openEditor();

    await bar(page, 'Flow limits').click();
    let dialog = page.getByRole('dialog', { name: 'Flow limits' });
    await dialog.getByRole('textbox', { name: 'Max duration (ms)' }).fill('60000');
    // Zero is not a positive number, so the field shows its message. Apply still works: the other
    // two limits are kept and this one is left out, as the stored flow shows further down.
    await dialog.getByRole('textbox', { name: 'Max loop iterations' }).fill('0');
    await dialog.getByText('Use a positive number or leave empty').waitFor();
    await dialog.getByRole('textbox', { name: 'Max node executions' }).fill('500');
    await dialog.getByRole('button', { name: 'Apply' }).click();
    // The next button is on the bar behind the dialog, so the dialog has to be gone before it is
    // clicked.
    await dialog.waitFor({ state: 'detached' });

    await bar(page, 'Flow variables').click();
    dialog = page.getByRole('dialog', { name: 'Flow variables' });
    await dialog.getByRole('textbox', { name: 'new variable' }).fill('pedido');
    await dialog.getByRole('button', { name: 'Add' }).click();
    // Adding the variable creates a field labelled with its name, and the value is typed there.
    await dialog.getByRole('textbox', { name: 'pedido' }).fill('1234');
    await dialog.getByRole('button', { name: 'Apply' }).click();
    await dialog.waitFor({ state: 'detached' });

    await bar(page, 'Default executor').click();
    dialog = page.getByRole('dialog', { name: 'Default executor' });
    await dialog.getByRole('combobox').click();
    // An executor that is not available is still offered, marked as offline. The options are
    // looked up on the page and not in the dialog, because the list opens outside it.
    await page.getByRole('option', { name: 'notebook-ana (offline)' }).waitFor();
    await page.getByRole('option', { name: 'tovo-cloud' }).click();
    await dialog.getByRole('button', { name: 'Apply' }).click();
    await dialog.waitFor({ state: 'detached' });

    await bar(page, 'Save').click();
    await page.getByText('Saved', { exact: true }).waitFor();
    const flow = await stored();
    // Limits are stored as numbers although they were typed as text, and the refused zero leaves
    // no key behind. A variable's value, in contrast, stays the string that was typed.
    expect(flow.limits).toEqual({ maxNodeExecutions: 500, maxDurationMs: 60000 });
    expect(flow.variables).toEqual({ pedido: '1234' });
    // The kind was never chosen in the dialog; it comes from the entry for that name in the
    // executor list.
    expect(flow.defaultExecutor).toEqual({ kind: 'server', name: 'tovo-cloud' });

    // Everything is saved, so leaving asks nothing, and opening the flow again loads it from the
    // backend.
    await bar(page, 'Back').click();
    await openFlow(page, REVIEW);
    await bar(page, 'Flow limits').click();
    dialog = page.getByRole('dialog', { name: 'Flow limits' });
    expect(await dialog.getByRole('textbox', { name: 'Max duration (ms)' }).inputValue()).toBe('60000');
    expect(await dialog.getByRole('textbox', { name: 'Max node executions' }).inputValue()).toBe('500');
    // Empty rather than "0", since the refused value was never stored.
    expect(await dialog.getByRole('textbox', { name: 'Max loop iterations' }).inputValue()).toBe('');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await bar(page, 'Flow variables').click();
    dialog = page.getByRole('dialog', { name: 'Flow variables' });
    expect(await dialog.getByRole('textbox', { name: 'pedido' }).inputValue()).toBe('1234');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await bar(page, 'Default executor').click();
    dialog = page.getByRole('dialog', { name: 'Default executor' });
    expect(await dialog.getByRole('combobox').textContent()).toBe('tovo-cloud');
    await page.close();
  });

  it('renames the flow from its title', async () => {
    const page = await openEditor();
    await page.getByRole('button', { name: REVIEW, exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Rename flow' });
    // The surrounding spaces are deliberate: both the title and the stored name must come out
    // without them.
    await dialog.getByRole('textbox', { name: 'Flows' }).fill('  Revisão semanal  ');
    await dialog.getByRole('button', { name: 'Rename' }).click();
    // The title changes as soon as the dialog is confirmed, but the backend learns the new name
    // only with the save below.
    await page.getByRole('button', { name: 'Revisão semanal', exact: true }).waitFor();
    await bar(page, 'Save').click();
    await page.getByText('Saved', { exact: true }).waitFor();
    // The name checked here is the row's own column, which stored() does not return.
    const row = await api<{ name: string }>(stack.backend, 'GET', `/api/Flow/${REVIEW_ID}`);
    expect(row.name).toBe('Revisão semanal');
    await page.close();
  });
});

describe('a stored flow with nodes very far apart', () => {
  // The weekly backup's row, which has a run, rewritten with its start at the origin and its end as
  // far out as a number goes but for a tenth.
  const WEEKLY = 'Weekly backup';
  // Finite, but close to the limit: the largest double is about 1.8e308, so doubling this value
  // already gives Infinity. It still survives JSON unchanged, whereas Infinity would be written as
  // null.
  const FAR = 1e308;
  const definition = {
    id: 'weekly-backup',
    name: WEEKLY,
    nodes: [
      { id: 'near', type: 'start', label: 'Near start', position: { x: 0, y: 0 } },
      { id: 'far', type: 'end', label: 'Far end', position: { x: FAR, y: FAR } },
    ],
    edges: [{ id: 'across', from: 'near', to: 'far' }],
  };

  /** Two fingers spread about the middle of the canvas, from 80 to 200 px apart: 2.5 times the zoom. */
  async function spread(page: Page, cdp: CDPSession): Promise<void> {
    const box = (await page.getByTestId('flow-canvas').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Places two touch points on a horizontal line about the centre: a gap of 80 gives x - 40 and
    // x + 40. The index serves as the touch id, so each finger stays the same one from event to
    // event.
    const fingers = (gap: number) =>
      [x - gap / 2, x + gap / 2].map((at, id) => ({ x: at, y, id, radiusX: 4, radiusY: 4, force: 1 }));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(80) });
    // Six moves, at gaps of 100, 120 and so on up to 200. Waiting for a frame after each one lets
    // the page handle them as a gradual pinch and not as a single jump.
    for (let gap = 100; gap <= 200; gap += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** The near node, brought into view by the keyboard and zoomed in on until its card is drawn. */
  async function seeNearNode(page: Page, cdp: CDPSession, screen: Locator): Promise<void> {
    const canvas = screen.getByRole('listbox', { name: 'Flow canvas' });
    await canvas.focus();
    // The canvas keeps the focus itself and names its current option through
    // aria-activedescendant. While no option is current this returns an empty string, which fails
    // the pattern and lets the polling go on.
    const focused = async () => {
      const id = await canvas.getAttribute('aria-activedescendant');
      // An attribute selector takes the id as it is, while "#id" would need escaping for some
      // characters.
      return id === null ? '' : await canvas.locator(`[id="${id}"]`).textContent();
    };
    await expect.poll(focused).toMatch(/^Near start, Start/);
    await spread(page, cdp);
    const card = screen.locator('[data-node-id="near"]');
    await card.getByText('Near start', { exact: true }).waitFor();
    const shown = (await card.boundingBox())!;
    const view = (await screen.getByTestId('flow-canvas').boundingBox())!;
    // The four comparisons together demand that the whole card lies strictly inside the canvas,
    // not just that some of it shows.
    expect(shown.x).toBeGreaterThan(view.x);
    expect(shown.x + shown.width).toBeLessThan(view.x + view.width);
    expect(shown.y).toBeGreaterThan(view.y);
    expect(shown.y + shown.height).toBeLessThan(view.y + view.height);
  }

  it('opens in the editor and on a run page within moments, drawn, and saves without moving the far node', async () => {
    // Replaces the stored row before the page is opened, so that the editor loads this definition
    // from the start.
    await api(stack.backend, 'PUT', '/api/Flow/7', {
      name: WEEKLY,
      version: 5,
      definitionJson: JSON.stringify(definition),
    });
    const { context, page } = await newPage(stack.browser, { hasTouch: true });
    // The touch gestures are sent through the DevTools protocol, in a session tied to this page;
    // the context needs touch enabled as well.
    const cdp = await context.newCDPSession(page);
    // Collection starts before sign-in, so uncaught exceptions and console errors from any later
    // step are included in the check at the end.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await openSignedIn(page, stack.backend);

    const opened = Date.now();
    await openFlow(page, WEEKLY);
    const editor = page.getByRole('dialog', { name: WEEKLY });
    await editor.getByRole('listbox', { name: 'Flow canvas' }).waitFor();
    // The clock starts just before the flow is opened and stops once the canvas is there, so this
    // bounds the time spent coping with the huge distance.
    expect(Date.now() - opened).toBeLessThan(5000);
    await seeNearNode(page, cdp, editor);
    await editor.getByRole('button', { name: 'Fit to view' }).click();
    // Selected and moved one grid step by the keyboard, then saved: the far node stays as stored.
    await editor.getByRole('listbox', { name: 'Flow canvas' }).focus();
    // Enter selects the focused node, and the arrow key then moves it. The canvas was focused
    // again first because clicking "Fit to view" had taken the focus away.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Shift+ArrowRight');
    await bar(page, 'Save').click();
    await page.getByText('Saved', { exact: true }).waitFor();
    const flow = await stored(7);
    // The near node moved by one step of 20, while the far one must be equal to the last digit:
    // any rounding on the way through the editor would show up here.
    expect(flow.nodes.map((n) => n.position)).toEqual([
      { x: 20, y: 0 },
      { x: FAR, y: FAR },
    ]);
    await editor.getByRole('button', { name: 'Back', exact: true }).click();
    // spread() looks for the canvas on the whole page, so the editor's must be gone before the run
    // page shows its own; two matches would make the lookup fail.
    await editor.waitFor({ state: 'detached' });

    await openSection(page, 'Runs');
    await page.getByRole('article').filter({ hasText: WEEKLY }).first().getByRole('button').first().click();
    // Picked out by its "Status legend" button, since the dialog's title is not relied on here.
    const runPage = page
      .getByRole('dialog')
      .filter({ has: page.getByRole('button', { name: 'Status legend' }) });
    await runPage.getByRole('listbox', { name: 'Flow canvas' }).waitFor();
    await seeNearNode(page, cdp, runPage);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the screens in every language and theme', () => {
  const LANGUAGES = [
    {
      code: 'en',
      badge: '6 to review — tap for the next',
      select: 'Select multiple',
      // The toolbar's name contains the count, so each language supplies a function and the test
      // can check it after every tap.
      selected: (n: number) => `${n} selected`,
      dialogs: ['Flow variables', 'Flow limits', 'Default executor'],
    },
    {
      code: 'es',
      badge: '6 pendiente(s) — toca para ir a la siguiente',
      select: 'Seleccionar varios',
      selected: (n: number) => `${n} seleccionados`,
      dialogs: ['Variables del flujo', 'Límites del flujo', 'Ejecutor predeterminado'],
    },
    {
      code: 'pt',
      badge: '6 pendência(s) — toque para ir à próxima',
      select: 'Selecionar vários',
      selected: (n: number) => `${n} selecionados`,
      dialogs: ['Variáveis do fluxo', 'Limites do fluxo', 'Executor padrão'],
    },
  ] as const;

  it.each(everyLook(LANGUAGES))('$language.code, $theme, $orientation', async (look) => {
    const { language, theme, orientation } = look;
    await listOnePhone();
    const { context, page } = await openEditorAs(stack, look, REVIEW);
    const name = `fixes-${language.code}-${theme}-${orientation}`;

    await page.getByRole('button', { name: language.badge }).click();
    await page.getByRole('menu').waitFor();
    // Gives the opening animation time to finish, so the picture shows the menu at its final size
    // and opacity.
    await page.waitForTimeout(300);
    await screenshot(page, `${name}-menu`);
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });

    // The index goes into the picture's name in place of the translated title, so the same dialog
    // has the same suffix in each language.
    for (const [i, title] of language.dialogs.entries()) {
      await barCommand(page, title);
      const dialog = page.getByRole('dialog', { name: title });
      await dialog.waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `${name}-dialog-${i}`);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
    }

    await barCommand(page, language.select);
    // Node labels are part of the stored flow and are not translated, so they are the same in each
    // language. After tap i the toolbar must report i + 1 nodes, which also keeps the next tap
    // from coming too early.
    for (const [i, label] of ['Buscar pedido', 'Avisar o celular da loja', 'Revisar manualmente'].entries()) {
      await tapNode(page, label);
      await page.getByRole('toolbar', { name: language.selected(i + 1) }).waitFor();
    }
    await page.waitForTimeout(300);
    await screenshot(page, `${name}-bar`);
    await context.close();
  });
});
