// The run screens against the local backend, with the page's clock faked so the 4-second poll and
// the 500 ms replay step advance when the test says: each seeded kind of run started from the flows
// list and followed to its end on the canvas, the runs list with its filters, replay, comparison,
// and the clipboard, allowed and refused.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RunningBackend } from '../dev-backend/server.ts';
import { control, DEMO_PASSWORD, newPage, screenshot, TABLET_PORTRAIT, useStack } from './harness.ts';
import {
  api,
  everyLook,
  openSection,
  SIGN_IN_TEXTS,
  type SignInTexts,
  signInThroughPage,
} from './studio_steps.ts';

/**
 * How far `poll` jumps the faked clock. It must reach the page's own poll interval: with a shorter
 * jump no request would fall due, and `poll` would wait for an answer until it timed out.
 */
const POLL_MS = 4000;
/**
 * The replay test counts steps as multiples of this: running the clock for 3 × 500 = 1,500 ms must
 * move the position from 0 to 3.
 */
const REPLAY_STEP_MS = 500;

interface RunSummary {
  correlationId: string;
  flowDefinitionId: number;
  /**
   * Kept as the backend spells it. The letter case varies between runs, so compare it in lower
   * case.
   */
  status: string;
}

/**
 * Reads one page of at most 50 runs. The tests find a new run by comparing two of these readings,
 * so the new run has to fall within those 50.
 */
async function runsOf(backend: RunningBackend): Promise<RunSummary[]> {
  return (await api<{ items: RunSummary[] }>(backend, 'GET', '/api/Flow/runs?skip=0&take=50')).items;
}

/** A signed-in page whose timers the test drives; `clipboard` grants or refuses clipboard writes. */
async function openStudio(
  backend: RunningBackend,
  browserOf: () => Browser,
  options: {
    /**
     * Left out, neither a permission nor a stub is set, and the browser's own default holds.
     */
    clipboard?: 'granted' | 'refused';
    locale?: string;
    signIn?: SignInTexts;
    /**
     * Left out means dark; an explicit `false` is what gives the light theme.
     */
    dark?: boolean;
    portrait?: boolean;
  } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  // The browser comes in as a function so that it is read when a test asks for it, not while
  // vitest is still collecting the describe bodies.
  const { context, page } = await newPage(browserOf(), {
    locale: options.locale ?? 'en-US',
    ...(options.portrait ? { viewport: TABLET_PORTRAIT } : {}),
  });
  if (options.clipboard === 'granted') {
    // Reading is granted along with writing because the tests read the clipboard back to check
    // what was copied. The grant is tied to the backend's origin, the one the page is opened on.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url });
  }
  if (options.clipboard === 'refused') {
    // Runs in each new document before the page's own scripts, so it has to be added before
    // `goto`. The property defined on `navigator` itself hides the inherited clipboard, and both
    // calls reject with the error name a browser uses for a denied permission.
    await context.addInitScript(() => {
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: {
          writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
          readText: () => Promise.reject(new DOMException('Read permission denied.', 'NotAllowedError')),
        },
      });
    });
  }
  const theme = options.dark === false ? 'light' : 'dark';
  // Stored before the app's scripts run, so the sign-in screen has the theme too. The script runs
  // again on a reload and writes the same value back.
  await page.addInitScript((mode) => localStorage.setItem('pref.themeMode', mode), theme);
  // Installed before the page loads, so that timers the app sets while starting are already the
  // faked ones. The installed clock still runs on with real time: `fastForward` jumps it ahead,
  // and `pauseAt` is what stops it.
  await page.clock.install();
  await page.goto(backend.url);
  await signInThroughPage(page, DEMO_PASSWORD, options.signIn);
  await page.getByRole('navigation').waitFor();
  return { context, page };
}

/** Lets one poll of the run fire and waits for its answer. */
async function poll(page: Page, correlationId: string): Promise<void> {
  // The wait starts before the clock jumps. Begun afterwards, it could miss an answer that had
  // already come back. The promise is awaited last, so the caller goes on once the backend has
  // answered for this run.
  const answered = page.waitForResponse((r) => r.url().includes(`/api/Flow/runs/${correlationId}`));
  // `fastForward` fires a due timer at most once, however far it jumps, so one call here stands
  // for one poll.
  await page.clock.fastForward(POLL_MS);
  await answered;
}

/**
 * The comparison is made inside the page, where `document.activeElement` lives. An evaluation that
 * fails counts as not focused, which lets `expect.poll` ask again rather than stop on the error.
 */
const hasFocus = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement).catch(() => false);

/**
 * Found by its legend button, not by a name, because the editor page and the run dialog are
 * dialogs too and may be open at the same time. The locator is looked up anew at each use, so it
 * still works after the page is closed and opened again. The button's text is English, so this
 * helper suits English pages.
 */
function runPage(page: Page) {
  return page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Status legend' }) });
}

/** Polls until the page no longer shows "Live"; at most `limit` polls. */
async function followToEnd(page: Page, correlationId: string, limit = 40): Promise<void> {
  const live = runPage(page).getByText('Live', { exact: true });
  // "Live" is looked for before each poll, because a page that has stopped polling would leave
  // `poll` waiting for a request that never comes. The limit of 40 polls is 160 seconds of page
  // time. With no "Live" on screen the loop makes no poll, so wait for the run page first and
  // check the outcome chip afterwards.
  for (let i = 0; i < limit && (await live.count()) > 0; i++) await poll(page, correlationId);
  expect(await live.count()).toBe(0);
}

/** Opens the run dialog of the named flow: from its card in the flows list, or from its editor page. */
async function openRunDialog(page: Page, flowName: string, from: 'flows' | 'editor') {
  await openSection(page, 'Flows');
  // A name given this way matches any part of the label, whatever its letter case, so the flow
  // name passed in has to single out one card.
  const card = page.getByRole('article', { name: flowName });
  if (from === 'flows') {
    await card.getByRole('button', { name: 'Run' }).click();
  } else {
    // The card's first button opens the editor page, a dialog labelled with the flow's name.
    // Waiting for that dialog keeps the next click from looking for the Run flow button too early.
    await card.getByRole('button').first().click();
    await page.getByRole('dialog', { name: flowName }).waitFor();
    await page.getByRole('button', { name: 'Run flow', exact: true }).click();
  }
  const dialog = page.getByRole('dialog', { name: 'Run flow' });
  // The dialog is handed back once it shows the flow's name, so callers don't act on one that is
  // still empty.
  await dialog.getByText(flowName).waitFor();
  return dialog;
}

/** Starts a run of the named flow on the given machine and waits for its page; the new run's id. */
async function launch(
  page: Page,
  backend: RunningBackend,
  flowName: string,
  options: { machine?: string; from?: 'flows' | 'editor' } = {},
) {
  const dialog = await openRunDialog(page, flowName, options.from ?? 'flows');
  // The ids are read before Run is clicked, and the new run is the one missing from this set
  // afterwards. Nothing else may start a run in between, or `find` could return the wrong one.
  const before = new Set((await runsOf(backend)).map((r) => r.correlationId));
  const picker = dialog.getByRole('combobox');
  await picker.waitFor();
  if (options.machine) {
    await picker.click();
    // The pattern is anchored at the start and includes the separator, so `build-server-01` does
    // not match an option for a longer name such as `build-server-012`. The machine name is used
    // as a regular expression; the names passed in this file hold just letters, digits and
    // hyphens.
    await page.getByRole('option', { name: new RegExp(`^${options.machine} · `) }).click();
  }
  await dialog.getByRole('button', { name: 'Run', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await runPage(page).waitFor();
  // Read after the run page has appeared, when the launch has been answered and the backend can
  // list the run.
  const started = (await runsOf(backend)).find((r) => !before.has(r.correlationId));
  expect(started).toBeDefined();
  return started!.correlationId;
}

/** Taps a node's card on the canvas (the card itself takes no pointer events: the canvas does). */
async function tapNode(page: Page, nodeId: string): Promise<void> {
  // The box is null when the node isn't visible. The click goes to the middle of the box in
  // viewport coordinates: a card at x 100, 200 wide, is tapped at x 200. The node therefore has to
  // be within the view.
  const box = await page.locator(`[data-node-id="${nodeId}"]`).boundingBox();
  expect(box).not.toBeNull();
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
}

async function chip(page: Page): Promise<string> {
  const bar = runPage(page).getByRole('banner');
  // The banner may hold several chips; the first one carries the run's outcome, such as
  // "Completed". Reading it waits for the chip to exist but not for its text to change, so follow
  // the run to its end first.
  return (await bar.locator('.MuiChip-label').first().textContent()) ?? '';
}

describe('following runs started from the flows list', () => {
  // These tests start runs and answer approvals, which changes what the backend stores. The reset
  // keeps one test's runs out of the next one's lists and counts.
  const stack = useStack({ resetAfterEach: true });
  const browser = () => stack.browser;

  it('follows a successful run live to its end and copies its report', async () => {
    const { context, page } = await openStudio(stack.backend, browser, { clipboard: 'granted' });
    const id = await launch(page, stack.backend, 'Relatório diário de vendas', {
      machine: 'build-server-01',
    });
    const screen = runPage(page);
    await screen.getByText('Live', { exact: true }).waitFor();
    await poll(page, id);
    await screen.getByText(/\d+ Done/).waitFor();
    await screenshot(page, 'run-page-live');
    await followToEnd(page, id);
    expect(await chip(page)).toBe('Completed');
    await screen.getByText(/Slowest step: /).waitFor();
    await screen.getByRole('button', { name: 'Copy run report' }).click();
    await page.getByText('Run report copied to the clipboard').waitFor();
    // Reads the real clipboard, not the message on screen, so it proves that the text arrived. It
    // depends on the read permission granted through `openStudio`.
    const report = await page.evaluate(() => navigator.clipboard.readText());
    expect(report.split('\n').slice(0, 3)).toEqual([
      '# Relatório diário de vendas',
      '',
      expect.stringMatching(/^\*\*ok\*\* · reached: end/),
    ]);
    await screenshot(page, 'run-page-done');
    await context.close();
  });

  it('follows a run that fails on a node and shows that node’s error', async () => {
    const { context, page } = await openStudio(stack.backend, browser);
    const id = await launch(page, stack.backend, 'Cadastro de cliente no SAP');
    await followToEnd(page, id);
    expect(await chip(page)).toBe('Stopped on error');
    await runPage(page)
      .getByText(/1 Error/)
      .waitFor();
    // The error sheet belongs to one node, so the test taps the node that failed. This comes after
    // the run's end, when the error is already on the canvas.
    await tapNode(page, 'action-2');
    const sheet = page.getByRole('dialog', { name: 'Replicar no SAP' });
    await sheet.getByRole('alert').waitFor();
    await sheet.getByText('Error', { exact: true }).waitFor();
    await screenshot(page, 'run-node-error');
    await context.close();
  });

  it('waits on an approval, answered in the inbox, then follows the run to its end', async () => {
    const { context, page } = await openStudio(stack.backend, browser);
    const id = await launch(page, stack.backend, 'Implantação em produção');
    // Six polls, 24 seconds of page time, bring the run to its approval. `followToEnd` can't be
    // used here: the run doesn't end until someone answers, so it would use up its polls and fail.
    for (let i = 0; i < 6; i++) await poll(page, id);
    // Waiting on a person: still followed live, the approval node running.
    await runPage(page).getByText('Live', { exact: true }).waitFor();
    await runPage(page)
      .getByText(/1 Running/)
      .waitFor();
    await runPage(page).getByRole('button', { name: 'Back' }).click();
    await openSection(page, 'Inbox');
    // This run's approval and the seeded run's: both go.
    const cards = page.getByRole('article').filter({ hasText: 'Implantação em produção' });
    // `count()` doesn't wait, so the first card has to be there before the cards are counted.
    await cards.first().waitFor();
    // `first()` finds the next card once the previous one has gone. Waiting for the count to drop,
    // from 2 to 1 and then to 0, keeps a second click from landing on a card that was already
    // answered.
    for (let left = await cards.count(); left > 0; left--) {
      await cards.first().getByRole('button', { name: 'Approve' }).click();
      await expect.poll(() => cards.count()).toBe(left - 1);
    }
    await openSection(page, 'Runs');
    // `followToEnd` waits for answers about `id`, so the first card of this flow has to be the run
    // launched above. Opening an older one would leave the poll waiting.
    await page.getByRole('article', { name: 'Implantação em produção' }).first().click();
    await runPage(page).waitFor();
    await followToEnd(page, id);
    expect(await chip(page)).toBe('Completed');
    await context.close();
  });

  it('pauses a stalled run after 75 unchanged polls and resumes on a tap', async () => {
    const { context, page } = await openStudio(stack.backend, browser);
    await openSection(page, 'Flows');
    await page
      .getByRole('article', { name: 'Vistoria em campo' })
      .getByRole('button', { name: 'Run' })
      .click();
    const dialog = page.getByRole('dialog', { name: 'Run flow' });
    // The flow's phone is registered but offline.
    await dialog
      .getByText(/These phones the flow targets aren't connected now .* galaxy-tab-loja$/)
      .waitFor();
    await screenshot(page, 'run-dialog-offline-phone');
    // `launch` isn't used here because the dialog's text is checked before Run is clicked. The new
    // run is found the same way, as the id missing from this set.
    const before = new Set((await runsOf(stack.backend)).map((r) => r.correlationId));
    await dialog.getByRole('button', { name: 'Run', exact: true }).click();
    await runPage(page).waitFor();
    const id = (await runsOf(stack.backend)).find((r) => !before.has(r.correlationId))!.correlationId;
    const paused = runPage(page).getByText('Paused — tap to refresh');
    // The limit of 90 leaves room above the 75 unchanged polls, which are 300 seconds of page
    // time. The loop checks for the pause before polling again, since a paused page sends no
    // request for `poll` to wait on.
    for (let i = 0; i < 90 && (await paused.count()) === 0; i++) await poll(page, id);
    await paused.waitFor();
    // Set up before the tap, so the request that the tap sends can't be missed.
    const refreshed = page.waitForResponse((r) => r.url().includes(`/api/Flow/runs/${id}`));
    await paused.click();
    await refreshed;
    await runPage(page).getByText('Live', { exact: true }).waitFor();
    await context.close();
  });

  it('shows a launch answered without a run id as a failed launch and keeps the dialog', async () => {
    const { context, page } = await openStudio(stack.backend, browser);
    await openSection(page, 'Flows');
    // Set before the click, it answers the next matching POST with a success whose run id is two
    // spaces: not empty, but no id either. With `times: 1` the second click reaches the backend's
    // normal answer.
    await control(stack.backend).fail({
      method: 'POST',
      path: '/api/Flow/*/run',
      status: 200,
      body: { correlationId: '  ', commandId: 'c-1', status: 'Queued' },
      times: 1,
    });
    await page.getByRole('article', { name: 'Weekly backup' }).getByRole('button', { name: 'Run' }).click();
    const dialog = page.getByRole('dialog', { name: 'Run flow' });
    await dialog.getByRole('combobox').waitFor();
    await dialog.getByRole('button', { name: 'Run', exact: true }).click();
    await dialog
      .getByText('The server started no run to follow: its answer had no run id. Try again.')
      .waitFor();
    expect(await runPage(page).count()).toBe(0);
    // The next try goes through.
    await dialog.getByRole('button', { name: 'Run', exact: true }).click();
    await runPage(page).waitFor();
    await context.close();
  });

  it('refuses invalid typed inputs before sending anything', async () => {
    const { context, page } = await openStudio(stack.backend, browser);
    await openSection(page, 'Flows');
    await page.getByRole('article', { name: 'Weekly backup' }).getByRole('button', { name: 'Run' }).click();
    const dialog = page.getByRole('dialog', { name: 'Run flow' });
    const days = dialog.getByRole('textbox', { name: 'retentionDays' });
    await days.fill('');
    // Typed key by key, so the field filters each character as it comes: the "x" is dropped and
    // the "e" kept, because it can belong to a number such as 12e3. What is left, "12e", is not
    // yet a number.
    await days.pressSequentially('1x2e');
    expect(await days.inputValue()).toBe('12e');
    await dialog.getByText('retentionDays: enter a valid number').waitFor();
    await screenshot(page, 'run-dialog-invalid-number');
    let sent = false;
    // Listening starts before the click, so a launch request sent by that click would be seen.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/run')) sent = true;
    });
    // Run can be clicked with an invalid value in the field, as Playwright would wait on a
    // disabled button. What stops the launch is the check made on the click.
    await dialog.getByRole('button', { name: 'Run', exact: true }).click();
    await days.fill('7');
    expect(await dialog.getByText('retentionDays: enter a valid number').count()).toBe(0);
    expect(sent).toBe(false);
    await context.close();
  });
});

interface Pending {
  id: string;
  /**
   * Optional: an action without a flow name is passed over by the comparison that picks the
   * approvals to answer.
   */
  flowName?: string;
}

describe('following runs started from the editor page', () => {
  const stack = useStack({ resetAfterEach: true });
  const browser = () => stack.browser;

  it.each([
    ['a success', 'Weekly backup', 'Completed'],
    ['a failure on a node', 'Cadastro de cliente no SAP', 'Stopped on error'],
  ])('follows %s to its end', async (_kind, flowName, outcome) => {
    const { context, page } = await openStudio(stack.backend, browser);
    const id = await launch(page, stack.backend, flowName, { from: 'editor' });
    await followToEnd(page, id);
    expect(await chip(page)).toBe(outcome);
    // Back on the editor page, which is still open under the run page.
    await runPage(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('dialog', { name: flowName }).waitFor();
    await context.close();
  });

  it('follows a run waiting on an approval until it is answered', async () => {
    const { context, page } = await openStudio(stack.backend, browser);
    const id = await launch(page, stack.backend, 'Implantação em produção', { from: 'editor' });
    for (let i = 0; i < 6; i++) await poll(page, id);
    await runPage(page)
      .getByText(/1 Running/)
      .waitFor();
    // Answered through the API so that the run page stays open over the editor. The page then
    // learns of the answer from its own polls.
    const waiting = await api<{ items: Pending[] }>(
      stack.backend,
      'GET',
      '/api/Flow/pending-actions?status=pending',
    );
    // Chosen by flow name, not by run, so an older approval still pending for the same flow is
    // answered as well.
    for (const action of waiting.items.filter((a) => a.flowName === 'Implantação em produção')) {
      await api(stack.backend, 'POST', `/api/Flow/pending-actions/${action.id}/respond`, {
        decision: 'approve',
      });
    }
    await followToEnd(page, id);
    expect(await chip(page)).toBe('Completed');
    await context.close();
  });

  it('pauses a stalled run and a manual refresh fetches it again', async () => {
    const { context, page } = await openStudio(stack.backend, browser);
    const id = await launch(page, stack.backend, 'Vistoria em campo', { from: 'editor' });
    const paused = runPage(page).getByText('Paused — tap to refresh');
    for (let i = 0; i < 90 && (await paused.count()) === 0; i++) await poll(page, id);
    await paused.waitFor();
    // The wait is in place before Retry is clicked, so the response it catches is the one the
    // refresh asked for.
    const refreshed = page.waitForResponse((r) => r.url().includes(`/api/Flow/runs/${id}`));
    await runPage(page).getByRole('button', { name: 'Retry' }).click();
    await refreshed;
    await runPage(page).getByText('Live', { exact: true }).waitFor();
    await context.close();
  });
});

describe('the runs section, replay and comparison', () => {
  const stack = useStack({ resetAfterEach: true });
  const browser = () => stack.browser;

  it('lists runs, one chip per status in any letter case, filtering every run of it', async () => {
    const { context, page } = await openStudio(stack.backend, browser);
    await openSection(page, 'Runs');
    const list = page.getByRole('region', { name: 'Runs' });
    await list.getByRole('article').first().waitFor();
    const runs = await runsOf(stack.backend);
    const succeeded = runs.filter((r) => r.status.toLowerCase() === 'succeeded');
    // A condition on the seed data: it must hold at least two spellings of "succeeded". With just
    // one, finding a single chip below would prove nothing about letter case.
    expect(new Set(succeeded.map((r) => r.status)).size).toBeGreaterThan(1);
    const chips = page.getByRole('group', { name: 'Status' }).getByRole('button');
    const labels = await chips.allTextContents();
    expect(labels.filter((l) => l === 'Succeeded')).toHaveLength(1);
    expect(labels).toContain('Failed');
    await chips.filter({ hasText: 'Succeeded' }).click();
    expect(await list.getByRole('article').count()).toBe(succeeded.length);
    await screenshot(page, 'runs-filtered');
    // The text search narrows within the chip; clearing it keeps the chip.
    await page.getByRole('searchbox', { name: 'Search by flow, machine or status' }).fill('flow #2');
    expect(await list.getByRole('article').count()).toBe(
      succeeded.filter((r) => r.flowDefinitionId === 2).length,
    );
    await page.getByRole('button', { name: 'Clear search' }).click();
    expect(await list.getByRole('article').count()).toBe(succeeded.length);
    // A second click on the chosen chip takes the filter off, and the list is back to the full
    // number of runs.
    await chips.filter({ hasText: 'Succeeded' }).click();
    expect(await list.getByRole('article').count()).toBe(runs.length);
    // Opening a run upper-cased FAILED.
    await chips.filter({ hasText: 'Failed' }).click();
    await list.getByRole('article').first().click();
    await runPage(page).waitFor();
    await runPage(page).getByRole('button', { name: 'Copy run report' }).waitFor();
    expect(await chip(page)).toBe('Stopped on error');
    await context.close();
  });

  it('says by keyboard what a status chip and the search left, once they settle', async () => {
    const { context, page } = await openStudio(stack.backend, browser);
    await openSection(page, 'Runs');
    const list = page.getByRole('region', { name: 'Runs' });
    await list.getByRole('article').first().waitFor();
    const status = page.getByRole('main').getByRole('status');
    const said = async () => ((await status.textContent()) ?? '').trim();
    await page.getByRole('group', { name: 'Status' }).getByRole('button', { name: 'Failed' }).focus();
    await page.keyboard.press('Enter');
    // The message is said after a short delay, so the clock is run past it. `runFor` fires the
    // timers due along the way.
    await page.clock.runFor(1000);
    const failed = await list.getByRole('article').count();
    await expect.poll(said).toBe(failed === 1 ? '1 result' : `${failed} results`);
    await page.getByRole('searchbox', { name: 'Search by flow, machine or status' }).focus();
    // The Failed chip is still on, so the search narrows an already filtered list down to nothing,
    // which has its own message in place of "0 results".
    await page.keyboard.type('zzzz');
    await page.clock.runFor(1000);
    await expect.poll(said).toBe('No loaded run matches the filter.');
    await context.close();
  });

  it('refreshes the list with the refresh action', async () => {
    const { context, page } = await openStudio(stack.backend, browser);
    await openSection(page, 'Runs');
    const list = page.getByRole('region', { name: 'Runs' });
    await list.getByRole('article').first().waitFor();
    const count = await list.getByRole('article').count();
    // Started through the API, not the page, so the extra card shows that Refresh read the list
    // again.
    await api(stack.backend, 'POST', '/api/Flow/7/run', {});
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => list.getByRole('article').count()).toBe(count + 1);
    await context.close();
  });

  it('replays a finished run forwards and back', async () => {
    const { context, page } = await openStudio(stack.backend, browser);
    await openSection(page, 'Runs');
    await page.getByRole('article', { name: 'Sincronização de estoque' }).first().click();
    const screen = runPage(page);
    await screen.getByRole('button', { name: 'Replay' }).click();
    // From here time moves only when the test says.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const position = screen.getByTestId('replay-position');
    const text = (await position.textContent()) ?? '';
    // The position reads as step/total, and replay opens at the end: with 8 steps the text is
    // "8/8" and the total 8. More than 3 steps are needed because the test pauses at step 3.
    const total = Number(text.split('/')[1]);
    expect(total).toBeGreaterThan(3);
    expect(text).toBe(`${total}/${total}`);
    // Playing from the end starts over at 0. The clock is paused, so the position stays there
    // until the test runs it.
    await screen.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => position.textContent()).toBe(`0/${total}`);
    await page.clock.runFor(REPLAY_STEP_MS * 3);
    await expect.poll(() => position.textContent()).toBe(`3/${total}`);
    await screen.getByRole('button', { name: 'Pause' }).click();
    // Four more steps' worth of time passes while paused. If Pause had not stopped the timer, the
    // position would have moved on from 3.
    await page.clock.runFor(REPLAY_STEP_MS * 4);
    expect(await position.textContent()).toBe(`3/${total}`);
    await screenshot(page, 'run-replay');
    // The thumb, drawn 20 px across, takes a finger 48 px across: 23 px beside its middle is still it.
    const grabbed = await screen.getByRole('slider', { name: 'Replay' }).evaluate((input) => {
      const thumb = input.parentElement!;
      const box = thumb.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // `elementFromPoint` gives the topmost element at a point, so this tests what a touch would
      // hit, not what is drawn. Half of 48 is 24: an offset of 23 px is inside and 26 px outside.
      const at = (dx: number, dy: number) => thumb.contains(document.elementFromPoint(x + dx, y + dy));
      return { size: [box.width, box.height], near: [at(-23, 0), at(0, -23), at(23, 0)], far: at(-26, 0) };
    });
    expect(grabbed).toEqual({ size: [20, 20], near: [true, true, true], far: false });
    // Back with the slider's keys.
    await screen.getByRole('slider', { name: 'Replay' }).focus();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => position.textContent()).toBe(`1/${total}`);
    // Playing on to the end stops there.
    await screen.getByRole('button', { name: 'Play' }).click();
    // Allows four steps more than the total, though the replay starts from 1. The surplus shows
    // that the position stops at the end and doesn't run past it or start again.
    await page.clock.runFor(REPLAY_STEP_MS * (total + 4));
    await expect.poll(() => position.textContent()).toBe(`${total}/${total}`);
    await screen.getByRole('button', { name: 'Play' }).waitFor();
    await screen.getByRole('button', { name: 'Live' }).click();
    await screen.getByRole('button', { name: 'Replay' }).waitFor();
    await context.close();
  });

  it('replays by keyboard: the focus goes to the slider and back to Replay, and each step is said', async () => {
    const { context, page } = await openStudio(stack.backend, browser);
    await openSection(page, 'Runs');
    await page.getByRole('article', { name: 'Sincronização de estoque' }).first().click();
    const screen = runPage(page);
    await screen.getByRole('button', { name: 'Replay' }).focus();
    await page.keyboard.press('Enter');
    const slider = screen.getByRole('slider', { name: 'Replay' });
    await expect.poll(() => hasFocus(slider)).toBe(true);
    // The page's one live region says the step's node and status; the counter beside is not said.
    expect(await screen.locator('[aria-live]').count()).toBe(1);
    const region = screen.getByRole('status');
    const said = async () => ((await region.textContent()) ?? '').trim();
    // Home goes to position 0, before any step. The first ArrowRight then starts a node and the
    // second finishes that same node, which is why the name is kept from one message to the next.
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    // The pattern allows no slash before the colon, so a counter such as "1/8" can't pass for a
    // node's name.
    await expect.poll(said).toMatch(/^[^/]+: Running$/);
    const first = (await said()).split(':')[0]!;
    await page.keyboard.press('ArrowRight');
    await expect.poll(said).toBe(`${first}: Done`);
    // Tab moves from the slider to the control that leaves the replay, and Enter uses it. The
    // slider is then removed, so the focus has to be put back on Replay or it would be lost.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await slider.waitFor({ state: 'detached' });
    await expect.poll(() => hasFocus(screen.getByRole('button', { name: 'Replay' }))).toBe(true);
    await context.close();
  });

  it('compares a failed run with an earlier success and copies the diff', async () => {
    const { context, page } = await openStudio(stack.backend, browser, { clipboard: 'granted' });
    // On this machine the flow's run fails at a step that went well in the earlier run, which
    // gives the comparison a regression to show.
    const id = await launch(page, stack.backend, 'Relatório diário de vendas', { machine: 'notebook-ana' });
    await followToEnd(page, id);
    await runPage(page).getByRole('button', { name: 'Compare with another run' }).click();
    const dialog = page.getByRole('dialog', { name: 'Compare runs' });
    // No baseline is picked here: the dialog opens with one already chosen and shows its result.
    await dialog.getByText('regressions', { exact: true }).waitFor();
    await dialog.getByText('Buscar vendas do dia').waitFor();
    await screenshot(page, 'run-compare');
    await dialog.getByRole('button', { name: 'Copy diff' }).click();
    await page.getByText('Diff copied to the clipboard').waitFor();
    const diff = await page.evaluate(() => navigator.clipboard.readText());
    expect(diff).toMatch(
      /^# Relatório diário de vendas — comparação de execução\n\n\*\*\d+ alteradas · \d+ regressões\*\*/,
    );
    expect(diff).toContain('- [regression] Buscar vendas do dia (action): ok → error');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    await context.close();
  });

  it('compares by keyboard: the picker keeps the focus as a baseline is chosen, and each result is said', async () => {
    const { context, page } = await openStudio(stack.backend, browser);
    const id = await launch(page, stack.backend, 'Relatório diário de vendas', { machine: 'notebook-ana' });
    await followToEnd(page, id);
    await runPage(page).getByRole('button', { name: 'Compare with another run' }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Compare runs' });
    const status = dialog.getByRole('status');
    // `trim` also removes a no-break space, so this suits checks of the wording. To tell whether a
    // new message was said, the test compares the raw text.
    const said = async () => ((await status.textContent()) ?? '').trim();
    await expect.poll(said).toMatch(/^\d+ nodes? changed, \d+ regressions?, \d+ fix(es)?$/);
    // The same words said again differ by a trailing no-break space: the raw text tells a new message.
    const first = await status.textContent();
    const picker = dialog.getByRole('combobox', { name: 'Baseline run' });
    await picker.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('listbox', { name: 'Baseline run' }).waitFor();
    // The list opens on the current baseline, so one step down and Enter choose a different run.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => status.textContent()).not.toBe(first);
    // Either wording is accepted, because the newly chosen baseline may or may not differ from
    // this run.
    expect(await said()).toMatch(/^(\d+ nodes? changed, .*|No differences — .*)$/);
    expect(await hasFocus(picker)).toBe(true);
    await context.close();
  });

  it('says so when the browser refuses the clipboard, and never that it copied', async () => {
    const { context, page } = await openStudio(stack.backend, browser, { clipboard: 'refused' });
    await openSection(page, 'Runs');
    await page.getByRole('article', { name: 'Weekly backup' }).first().click();
    await runPage(page).getByRole('button', { name: 'Copy run report' }).click();
    await page.getByText("Couldn't write to the clipboard — nothing was copied.").waitFor();
    // Checked after the refusal has appeared, when the copy attempt is over and a success message
    // would already have had its chance to show.
    expect(await page.getByText('Run report copied to the clipboard').count()).toBe(0);
    await context.close();
  });
});

/**
 * The labels that the last group looks for, by language. Each `locale` is given to the browser
 * context, and the app then shows its texts in that language. Another language needs an entry
 * here, one in `SIGN_IN_TEXTS`, and its code in the `everyLook` call.
 */
const WORDS = {
  en: {
    locale: 'en-US',
    runs: 'Runs',
    flows: 'Flows',
    compare: 'Compare with another run',
    close: 'Close',
    back: 'Back',
    run: 'Run',
  },
  es: {
    locale: 'es-ES',
    runs: 'Ejecuciones',
    flows: 'Flujos',
    compare: 'Comparar con otra ejecución',
    close: 'Cerrar',
    back: 'Volver',
    run: 'Ejecutar',
  },
  pt: {
    locale: 'pt-BR',
    runs: 'Execuções',
    flows: 'Fluxos',
    compare: 'Comparar com outra execução',
    close: 'Fechar',
    back: 'Voltar',
    run: 'Executar',
  },
} as const;

describe('the run screens in every language, theme and orientation', () => {
  // No reset is asked for: these tests open screens and the run dialog but never start a run or
  // answer an action.
  const stack = useStack();
  const browser = () => stack.browser;
  it.each(everyLook(['en', 'es', 'pt'] as const))('$language, $theme, $orientation', async (look) => {
    const words = WORDS[look.language];
    // Goes into each screenshot's name, so the pictures of one look don't overwrite those of
    // another.
    const name = `${look.language}-${look.theme}-${look.orientation}`;
    const { context, page } = await openStudio(stack.backend, browser, {
      locale: words.locale,
      signIn: SIGN_IN_TEXTS[look.language],
      dark: look.theme === 'dark',
      portrait: look.orientation === 'portrait',
    });
    await openSection(page, words.runs);
    const list = page.getByRole('region', { name: words.runs });
    await list.getByRole('article').first().waitFor();
    await screenshot(page, `runs-section-${name}`);
    await list.getByRole('article', { name: 'Sincronização de estoque' }).first().click();
    // `runPage` looks for an English button name, so here the run page is found by the canvas's
    // test id, which doesn't change with the language.
    const screen = page.getByRole('dialog').filter({ has: page.getByTestId('flow-canvas') });
    await screen.getByRole('button', { name: words.compare }).click();
    const compare = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: words.close }) });
    await compare.getByRole('combobox').waitFor();
    await screenshot(page, `run-compare-${name}`);
    await compare.getByRole('button', { name: words.close }).click();
    // The comparison has to be gone before the next picture, or it would cover the run page.
    await compare.waitFor({ state: 'detached' });
    await screenshot(page, `run-page-${name}`);
    await screen.getByRole('button', { name: words.back }).click();
    await openSection(page, words.flows);
    await page
      .getByRole('article', { name: 'Relatório diário de vendas' })
      .getByRole('button', { name: words.run })
      .click();
    // The machine picker appears once the dialog has loaded its choices; waiting for it keeps a
    // half-filled dialog out of the picture.
    await page.getByRole('dialog').getByRole('combobox').waitFor();
    await screenshot(page, `run-dialog-${name}`);
    await context.close();
  });
});
