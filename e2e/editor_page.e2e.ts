// The flow editor page against the local backend: opening stored and new flows, editing through the
// side panel, undo and redo, the save road with its refusals, failures and a slow save, leaving with
// and without unsaved work, and every action within reach on a portrait tablet.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, newPage, screenshot, TABLET_PORTRAIT, useStack } from './harness.ts';
import { barButton, nodeCard, openEditorAs, openEditorPage, openFlow, tapNode } from './editor_steps.ts';
import { api, everyLook, openSignedIn } from './studio_steps.ts';

/**
 * Several tests change or delete row 1 and the next ones expect it as seeded, so the data has to
 * be restored between them.
 */
const stack = useStack({ resetAfterEach: true });

/**
 * The name of seeded row 1: pages are opened by this name, while the stored result is read by id.
 */
const SALES = 'Relatório diário de vendas';

interface StoredFlow {
  id: number;
  name: string;
  definitionJson: string;
}

/**
 * Returns the raw row together with its labels keyed by node id. Keying by id lets a test follow a
 * node whose label it has just changed; a node without a label gives an empty string.
 */
async function storedFlow(id: number): Promise<{ row: StoredFlow; labels: Record<string, string> }> {
  const row = await api<StoredFlow>(stack.backend, 'GET', `/api/Flow/${id}`);
  const definition = JSON.parse(row.definitionJson) as { nodes: { id: string; label?: string }[] };
  return { row, labels: Object.fromEntries(definition.nodes.map((n) => [n.id, n.label ?? ''])) };
}

const openEditor = (name = SALES) => openEditorPage(stack, name);

const card = nodeCard;
/**
 * The inspector is the page's complementary landmark, named after the selected node. It is absent
 * when no node is open.
 */
const panel = (page: Page) => page.getByRole('complementary');
const bar = barButton;
const unsavedDot = (page: Page) => page.getByRole('status', { name: 'Unsaved changes' });

/**
 * The node is found by the label its card shows now, so a second rename must use the name given by
 * the first. Leaving the field is what commits the text, and each commit makes one undo step.
 */
async function relabel(page: Page, node: string, label: string): Promise<void> {
  await tapNode(page, node);
  const field = panel(page).getByLabel('Label');
  await field.fill(label);
  await field.blur();
}

describe('editing a stored flow', () => {
  it('commits the focused field when the canvas is touched, before the selection moves', async () => {
    const page = await openEditor();
    await tapNode(page, 'Buscar vendas do dia');
    await panel(page).getByLabel('Label').fill('Buscar vendas');
    // No blur first: touching another card must commit the field to the node it belongs to.
    await tapNode(page, 'Calcular total');
    // The panel moving to the second node and the first card showing the new label are both
    // needed: together they prove the text did not land on the newly selected node.
    await expect.poll(() => panel(page).getAttribute('aria-label')).toBe('Calcular total');
    await card(page, 'Buscar vendas').waitFor();
    await unsavedDot(page).waitFor();
    await page.close();
  });

  it('undoes and redoes an edit, one step per commit', async () => {
    const page = await openEditor();
    expect(await bar(page, 'Undo').isDisabled()).toBe(true);
    // Two commits on one node: the first undo goes back from "Segundo" to "Primeiro", the second
    // to the stored label.
    await relabel(page, 'Buscar vendas do dia', 'Primeiro');
    await relabel(page, 'Primeiro', 'Segundo');
    await bar(page, 'Undo').click();
    await card(page, 'Primeiro').waitFor();
    await bar(page, 'Undo').click();
    await card(page, 'Buscar vendas do dia').waitFor();
    // Unsaved work is judged against the stored flow and not by whether an edit was ever made, so
    // undoing back to the start clears the dot and disables Save.
    expect(await unsavedDot(page).count()).toBe(0);
    expect(await bar(page, 'Save').isDisabled()).toBe(true);
    await bar(page, 'Redo').click();
    await card(page, 'Primeiro').waitFor();
    expect(await bar(page, 'Save').isEnabled()).toBe(true);
    await page.close();
  });
});

describe('the inspectors on the page', () => {
  interface StoredNode {
    id: string;
    delayMs?: number;
    payload?: unknown;
    onError?: string;
    setValue?: string;
    retries?: number;
  }
  // Gives whole nodes by id, for the fields that storedFlow's labels leave out.
  async function storedNodes(id: number): Promise<Record<string, StoredNode>> {
    const { row } = await storedFlow(id);
    const definition = JSON.parse(row.definitionJson) as { nodes: StoredNode[] };
    return Object.fromEntries(definition.nodes.map((n) => [n.id, n]));
  }

  it('edits a number, JSON, a choice, an inserted variable and a completion, each one step', async () => {
    const page = await openEditor();
    await tapNode(page, 'Buscar vendas do dia');
    const retries = panel(page).getByLabel('Retries');
    await retries.fill('4');
    await retries.blur();
    const payload = panel(page).getByLabel('Payload (JSON)');
    // The quotes are plain, so ${input.data} reaches the field as literal text and is not filled
    // in by JavaScript.
    await payload.fill('{"data": "${input.data}", "loja": "centro"}');
    await payload.blur();
    await panel(page).getByRole('combobox', { name: 'On error' }).click();
    await page.getByRole('option', { name: 'Continue' }).click();
    // A tap while the choice list is still fading out lands on its backdrop, as a user's would.
    await page.waitForTimeout(500);

    await tapNode(page, 'Calcular total');
    const expression = panel(page).getByLabel('Expression');
    // Emptied and committed first, so that the inserted variable is the whole expression and the
    // undo at the end has a known state to return to.
    await expression.fill('');
    await expression.blur();
    // The variable menu commits at once, without leaving the field.
    await panel(page).getByRole('button', { name: 'Insert variable' }).first().click();
    await page.getByRole('menuitem', { name: /input\.data/ }).click();
    // "${" offers completions; picking one commits at once too.
    await expression.press('End');
    // Typed key by key, as the completions react to the text while it is being entered. The
    // unfinished "${outputs.ven" is what they are offered for.
    await expression.pressSequentially(' + ${outputs.ven');
    await panel(page)
      .getByRole('option', { name: /outputs\.vendas/ })
      .first()
      .click();

    await bar(page, 'Save').click();
    await page.getByText('Saved', { exact: true }).waitFor();
    const nodes = await storedNodes(1);
    // The payload comes back as an object: the field's text was parsed when it was committed.
    // Fields not named here are ignored by this match.
    expect(nodes['action-1']).toMatchObject({
      retries: 4,
      payload: { data: '${input.data}', loja: 'centro' },
      onError: 'continue',
    });
    // The end of the pattern is left open, because the first completion offered may go on past
    // "outputs.vendas".
    expect(nodes['set-1']!.setValue).toMatch(/^\$\{input\.data\} \+ \$\{outputs\.vendas/);
    // Each commit is one step: undoing the completion leaves the inserted variable.
    await bar(page, 'Undo').click();
    // One undo removes the typed text together with the completion, so the characters typed before
    // the choice are not a step of their own.
    expect(await expression.inputValue()).toBe('${input.data}');
    await page.close();
  });

  it('sizes the JSON field to its text, 3 to 10 rows, and again at another width', async () => {
    const page = await openEditor();
    await tapNode(page, 'Buscar vendas do dia');
    const payload = panel(page).getByLabel('Payload (JSON)');
    // Measures anew on each call, so it can be compared directly or polled while the field is
    // resizing.
    const height = () => payload.evaluate((el) => el.getBoundingClientRect().height);
    // The text is reformatted when the field is left, so the height has to be read after the blur.
    const commit = async (text: string) => {
      await payload.fill(text);
      await payload.blur();
    };
    // At least three rows: one line, and the three of an object with one key.
    await commit('{}');
    const least = await height();
    await commit('{"a": 1}');
    // Reformatted, this object takes three lines: the opening brace, one key and the closing
    // brace. That is exactly the minimum, so the height equals that of the single line "{}".
    expect(await height()).toBe(least);
    // Shown reformatted, one key a line: each line more is a row more.
    await commit('{"a": 1, "b": 2}');
    // Two keys make four lines, one above the minimum, so the difference is the height of one row.
    // The check that it exceeds 10 pixels keeps the later sums from passing with a row of zero.
    const row = (await height()) - least;
    expect(row).toBeGreaterThan(10);
    await commit('{"a": 1, "b": 2, "c": 3, "d": 4}');
    // Four keys make six lines, three above the minimum. A precision of 0 allows a difference of
    // less than half a pixel.
    expect(await height()).toBeCloseTo(least + 3 * row, 0);
    // At most ten.
    const many = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`k${i}`, i]));
    await commit(JSON.stringify(many));
    // Twenty keys would need 22 lines, but the field stops at ten, seven above the minimum of
    // three.
    expect(await height()).toBeCloseTo(least + 7 * row, 0);
    // A line too long for the field wraps, and counts as the rows it wraps to.
    await commit(JSON.stringify({ text: 'x'.repeat(120) }));
    const wrapped = await height();
    // Half a row is the margin for "at least one row more". The upper bound matters too: a field
    // already at ten rows could not grow when it is narrowed below.
    expect(wrapped).toBeGreaterThan(least + row / 2);
    expect(wrapped).toBeLessThan(least + 7 * row);
    // Narrower, it wraps to more rows.
    await payload.evaluate((el) => {
      // The width is set on the surrounding form control, so the text area narrows with its
      // container and no text is changed.
      el.closest<HTMLElement>('.MuiFormControl-root')!.style.width = '60%';
    });
    // Polled, unlike the checks after a commit, because the field adapts to a new width at some
    // point after the style changes.
    await expect.poll(height).toBeGreaterThan(wrapped + row / 2);
    // Wide again, as it was.
    await payload.evaluate((el) => {
      // An empty string removes the inline width, which lets the stylesheet decide again.
      el.closest<HTMLElement>('.MuiFormControl-root')!.style.width = '';
    });
    await expect.poll(height).toBe(wrapped);
    await page.close();
  });

  it('edits the delay of a delay node', async () => {
    const page = await openEditor('Sincronização de estoque');
    await tapNode(page, 'Respirar');
    const delay = panel(page).getByLabel('Delay (ms)');
    await delay.fill('2500');
    await delay.blur();
    await bar(page, 'Save').click();
    await page.getByText('Saved', { exact: true }).waitFor();
    // Compared with a number: the typed text must not be stored as a string.
    expect((await storedNodes(2))['delay-1']!.delayMs).toBe(2500);
    await page.close();
  });
});

describe('saving', () => {
  it('stores the edit, says "Saved" and clears the unsaved dot', async () => {
    const page = await openEditor();
    expect(await bar(page, 'Save').isDisabled()).toBe(true);
    await relabel(page, 'Buscar vendas do dia', 'Buscar vendas');
    await bar(page, 'Save').click();
    await page.getByText('Saved', { exact: true }).waitFor();
    expect(await unsavedDot(page).count()).toBe(0);
    expect(await bar(page, 'Save').isDisabled()).toBe(true);
    // Reads the backend, since the message and the cleared dot alone would not prove that the edit
    // arrived there.
    expect((await storedFlow(1)).labels['action-1']).toBe('Buscar vendas');
    await page.close();
  });

  it('lists the server\'s reasons in "Invalid flow" and keeps the work unsaved', async () => {
    const page = await openEditor();
    await tapNode(page, 'Fim');
    // Takes away the end node, which makes the flow one that the server refuses.
    await panel(page).getByRole('button', { name: 'Delete' }).click();
    await bar(page, 'Save').click();
    const dialog = page.getByRole('dialog', { name: 'Invalid flow' });
    await dialog.getByText('The flow has no end node.').waitFor();
    await screenshot(page, 'editor-invalid-flow');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await unsavedDot(page).waitFor();
    // The refused flow must not have been written: the stored row still contains the deleted node.
    expect((await storedFlow(1)).labels['end-1']).toBe('Fim');
    await page.close();
  });

  it('shows the failure and keeps the work unsaved', async () => {
    const page = await openEditor();
    // Only the PUT that stores the flow is made to fail, so the save gets past validation first.
    // The text after "Couldn't save:" is the message from this body.
    await control(stack.backend).fail({
      method: 'PUT',
      path: '/api/Flow/*',
      status: 500,
      body: { message: 'Disk full' },
    });
    await relabel(page, 'Buscar vendas do dia', 'Buscar vendas');
    await bar(page, 'Save').click();
    await page.getByText("Couldn't save: Disk full").waitFor();
    await unsavedDot(page).waitFor();
    await page.close();
  });

  it('keeps an edit made during a slow save unsaved, and stores the flow as the save began', async () => {
    const page = await openEditor();
    // No status is given, just a delay: validation is held for 1.5 seconds, which leaves time to
    // edit while the save is still under way.
    await control(stack.backend).fail({ method: 'POST', path: '/api/Flow/validate', delayMs: 1500 });
    await relabel(page, 'Buscar vendas do dia', 'Primeiro');
    await bar(page, 'Save').click();
    // Proves the save has begun before the next edit; without it the edit could slip into what is
    // being saved.
    await page.getByRole('progressbar', { name: 'Save' }).waitFor();
    expect(await bar(page, 'Run flow').isDisabled()).toBe(true);
    await relabel(page, 'Calcular total', 'Depois');
    await page.getByText('Saved', { exact: true }).waitFor();
    // The save succeeded, but the flow has moved on since it began, so the dot has to stay for the
    // later edit.
    await unsavedDot(page).waitFor();
    const { labels } = await storedFlow(1);
    // The first edit was made before the save and is stored; the second node keeps its old label
    // because its edit came too late.
    expect([labels['action-1'], labels['set-1']]).toEqual(['Primeiro', 'Calcular total']);
    await page.close();
  });

  // A flow deleted on the server while it was edited could never be saved: every save said
  // "Couldn't save: Flow 1 not found.", and only a copy of its JSON kept the work.
  it('stores a flow deleted on the server meanwhile as a new one on the next save', async () => {
    const page = await openEditor();
    const creates: (string | undefined)[] = [];
    page.on('request', (request) => {
      // Comparing the exact path leaves out the POST to /api/Flow/validate. What is kept is each
      // create request's idempotency key, or undefined if it had none.
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/Flow')
        creates.push(request.headers()['idempotency-key']);
    });
    await relabel(page, 'Buscar vendas do dia', 'Buscar vendas');
    // Goes straight to the backend, so the open editor knows nothing of the deletion until it
    // tries to save.
    await api(stack.backend, 'DELETE', '/api/Flow/1');
    await bar(page, 'Save').click();
    await page
      .getByText('This flow was deleted on the server. Save again to store it as a new flow.')
      .waitFor();
    await unsavedDot(page).waitFor();
    expect(await bar(page, 'Save').isEnabled()).toBe(true);

    await bar(page, 'Save').click();
    await page.getByText('Saved', { exact: true }).waitFor();
    expect(await unsavedDot(page).count()).toBe(0);
    // Exactly one create over both saves: the first one reports the deletion without storing
    // anything, and the second sends a single request with a key shaped like a UUID.
    expect(creates).toHaveLength(1);
    expect(creates[0]).toMatch(/^[0-9a-f-]{36}$/);
    const stored = (await api<StoredFlow[]>(stack.backend, 'GET', '/api/Flow')).filter(
      (f) => f.name === SALES,
    );
    expect(stored).toHaveLength(1);
    // A new id shows that the flow was stored as a new row, not put back in the place of the
    // deleted one.
    expect(stored[0]!.id).not.toBe(1);
    expect((await storedFlow(stored[0]!.id)).labels['action-1']).toBe('Buscar vendas');
    await page.close();
  });

  it('gives a new flow its id on the first save and updates it on the next', async () => {
    const { page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    // Taken before the flow is created, so the new row can be told apart by its id later on.
    const before = await api<StoredFlow[]>(stack.backend, 'GET', '/api/Flow');
    await page.getByRole('button', { name: 'New flow' }).click();
    await page.getByRole('textbox', { name: 'New flow' }).fill('Onboarding');
    await page.getByRole('button', { name: 'Create' }).click();
    await page.getByRole('dialog', { name: 'Onboarding' }).waitFor();
    // A new flow holds only its start node, which the server would refuse; nodes are added with
    // the palette, so the server is told to accept it here.
    await control(stack.backend).fail({
      method: 'POST',
      path: '/api/Flow/validate',
      status: 200,
      body: { ok: true, errors: [] },
      times: 2,
    });
    await relabel(page, 'Start', 'Begin');
    await bar(page, 'Save').click();
    await page.getByText('Saved', { exact: true }).waitFor();
    // The first message must be gone before the second save, or the wait after that save would be
    // satisfied by the old one.
    await page.getByText('Saved', { exact: true }).waitFor({ state: 'detached' });
    await relabel(page, 'Begin', 'Begin here');
    await bar(page, 'Save').click();
    await page.getByText('Saved', { exact: true }).waitFor();
    const after = await api<StoredFlow[]>(stack.backend, 'GET', '/api/Flow');
    const added = after.filter((f) => !before.some((b) => b.id === f.id));
    // One added row after two saves: had the second save created the flow again, the name would be
    // listed twice.
    expect(added.map((f) => f.name)).toEqual(['Onboarding']);
    expect((await storedFlow(added[0]!.id)).labels['start']).toBe('Begin here');
    await page.close();
  });
});

describe('opening rows that hold no flow to edit', () => {
  it.each([
    [
      'a definition that cannot be read',
      '{"nodes": [',
      "This flow's saved definition couldn't be read — it may be corrupted.",
    ],
    ['an empty definition', '', 'This flow has no nodes'],
  ])('%s shows its message and no actions', async (_name, definitionJson, message) => {
    // Stored through the API, because such a definition could not be made in the editor. One is
    // cut off in the middle of the JSON, the other is an empty string.
    await api(stack.backend, 'POST', '/api/Flow', { name: 'Broken', version: 1, definitionJson });
    const page = await openEditor('Broken');
    await page.getByText(message).waitFor();
    // Checked after the message has appeared; count() does not wait, so on a page still loading it
    // would be zero anyway.
    expect(await bar(page, 'Save').count()).toBe(0);
    await page.close();
  });
});

describe('leaving', () => {
  it("leaves at once with nothing unsaved, by the bar and by the browser's back", async () => {
    const page = await openEditor();
    await bar(page, 'Back').click();
    await page.getByRole('article', { name: SALES }).waitFor();
    await page.getByRole('article', { name: SALES }).getByRole('button').first().click();
    await page.getByRole('dialog', { name: SALES }).waitFor();
    // The browser's back must close the editor just as the bar's button does, and leave the user
    // in the studio with its navigation showing.
    await page.goBack();
    await page.getByRole('dialog', { name: SALES }).waitFor({ state: 'detached' });
    await page.getByRole('navigation').waitFor();
    await page.close();
  });

  it('asks before unsaved work is dropped: keep editing stays, discard leaves', async () => {
    const page = await openEditor();
    await relabel(page, 'Buscar vendas do dia', 'Buscar vendas');
    // The first back closes the node's inspector; the next one leaves, and asks.
    await page.goBack();
    await panel(page).waitFor({ state: 'detached' });
    // With the inspector closed, this back is the one that would leave the page, so it brings up
    // the question.
    await page.goBack();
    const ask = page.getByRole('dialog', { name: 'Discard unsaved changes?' });
    await ask.getByRole('button', { name: 'Keep editing' }).click();
    await card(page, 'Buscar vendas').waitFor();
    // The page took its history entry back: the next back asks again.
    await page.goBack();
    await ask.getByRole('button', { name: 'Keep editing' }).click();
    // The bar's button asks the same question as the browser's back, and this time the work is
    // given up.
    await bar(page, 'Back').click();
    await ask.getByRole('button', { name: 'Discard' }).click();
    await page.getByRole('dialog', { name: SALES }).waitFor({ state: 'detached' });
    // Discarding drops the edit for good: the backend still has the original label.
    expect((await storedFlow(1)).labels['action-1']).toBe('Buscar vendas do dia');
    await page.close();
  });

  it('holds a reload or a closed tab while work is unsaved', async () => {
    const page = await openEditor();
    await relabel(page, 'Buscar vendas do dia', 'Buscar vendas');
    // The listener is in place before the close that triggers it. Playwright leaves a dialog to
    // the listener once there is one, so it has to be answered here; dismissing it means staying
    // on the page.
    const asked = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.type());
        void dialog.dismiss();
      }),
    );
    // With this option close() runs the page's beforeunload handlers and does not wait for the
    // page to close, so the outcome is checked through the dialog and isClosed().
    await page.close({ runBeforeUnload: true });
    expect(await asked).toBe('beforeunload');
    expect(page.isClosed()).toBe(false);
    // Without the option the handlers are not run, so the page closes in spite of the unsaved
    // work.
    await page.close();
  });
});

describe('a portrait tablet', () => {
  it('reaches every action, on the bar or in "More actions", with 48-pixel targets', async () => {
    const { page } = await newPage(stack.browser, { viewport: TABLET_PORTRAIT });
    await openSignedIn(page, stack.backend);
    await openFlow(page, SALES);
    const onBar = ['Undo', 'Redo', 'Run flow', 'Save'];
    for (const name of onBar) {
      const box = await bar(page, name).boundingBox();
      // A button that is not displayed has no box; the expression is then null, which is not true,
      // and the test fails. Otherwise its right edge must lie within the screen and its height
      // reach 48.
      expect(box && box.x + box.width <= TABLET_PORTRAIT.width && box.height >= 48).toBe(true);
    }
    await bar(page, 'More actions').click();
    const menu = page.getByRole('menu');
    const inMenu = [
      'Find node',
      'Snap to grid',
      'Auto-organize',
      'Select multiple',
      'Add node',
      'Paste',
      'Flow variables',
      'Default executor',
      'Flow limits',
      'Copy flow JSON',
      'Paste flow JSON',
      'Voice command',
    ];
    // The whole list is compared in order, so an added, missing or moved command fails here and
    // the list above has to be updated with the menu.
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(inMenu);
    // Measured once the menu has finished growing open.
    for (const item of await menu.getByRole('menuitem').all()) {
      await expect.poll(async () => (await item.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    }
    await screenshot(page, 'editor-portrait-menu');
    await page.close();
  });
});

describe('the page in every language and theme', () => {
  const LANGUAGES = [
    { code: 'en', back: 'Back', ask: 'Discard unsaved changes?', label: 'Label' },
    { code: 'es', back: 'Volver', ask: '¿Descartar los cambios sin guardar?', label: 'Etiqueta' },
    { code: 'pt', back: 'Voltar', ask: 'Descartar alterações não salvas?', label: 'Rótulo' },
  ] as const;

  it.each(everyLook(LANGUAGES))('$language.code, $theme, $orientation', async (look) => {
    const { language, theme, orientation } = look;
    const { context, page } = await openEditorAs(stack, look, SALES);
    // The card is found by its stored label, which stays the same in each language; the labels of
    // the interface come from the table.
    await tapNode(page, 'Buscar vendas do dia');
    const field = panel(page).getByLabel(language.label);
    await field.fill('Buscar vendas');
    await field.blur();
    // Lets transitions settle before the picture is taken.
    await page.waitForTimeout(300);
    const name = `editor-${language.code}-${theme}-${orientation}`;
    await screenshot(page, name);
    // The committed edit is unsaved, so leaving brings up the question whose translated title is
    // awaited next.
    await page.getByRole('button', { name: language.back, exact: true }).click();
    await page.getByRole('dialog', { name: language.ask }).waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, `${name}-leave`);
    // Closes the whole context and not just the page, since each look opens one of its own.
    await context.close();
  });
});
