// A walk through every screen of the studio against the local backend, in each language, theme and
// orientation, for a person to look at: screenshots under e2e-artifacts/walk/, and beside them
// findings.json with what a page check sees on each screen (the page wider than the view, controls
// past its edge, text cut off without an ellipsis, touch targets under 48 px). The walk goes on past a
// step that fails and notes it. Needs a build in dist/ (npx vite build).
//
//   node --import tsx scripts/walk_screens.ts [en|es|pt ...]
//
// WALK_THEMES=dark,light and WALK_VIEWS=landscape,portrait narrow it down.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../bench/browser_bench_kit.ts';
import { startBackend, type RunningBackend } from '../dev-backend/server.ts';
import { type AppLocalizations, lookupAppLocalizations } from '../src/l10n/app_localizations.ts';

/**
 * Starts the local backend and one Chromium, then makes one pass for each language, theme and
 * view. A pass has a browser context of its own and resets the backend first, because the last
 * step of a pass deletes the flows. Within a pass the steps share one page, so each starts from
 * the screen the one before left, and their order matters. The findings of a pass are returned to
 * `main`, which writes one file for each language.
 */
const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'e2e-artifacts', 'walk');
/**
 * The backend is started with this pair, and both the sign-in form and `signIn` use it, so the
 * three have to stay in step.
 */
const LOGIN = 'walk-user';
const PASSWORD = 'walk-password-1';
/**
 * These names come from the backend's data and not from the app's texts, so they stay the same in
 * every language. They are looked up by name or exact label; if the data is renamed, the steps
 * that use them fail.
 */
const SALES = 'Relatório diário de vendas';
const REVIEW = 'Revisão de pendências';
const TESTED_NODE = 'Buscar vendas do dia';
/**
 * The landscape width is also the limit under which the editor step expects a "More actions" menu.
 */
const VIEWS = { landscape: { width: 1280, height: 800 }, portrait: { width: 800, height: 1280 } } as const;
/**
 * The key goes into the stored preference, the file names and the text lookup; the value is the
 * locale the browser itself reports.
 */
const LOCALES = { en: 'en-US', es: 'es-ES', pt: 'pt-BR' } as const;
type Language = keyof typeof LOCALES;
type ViewName = keyof typeof VIEWS;

/**
 * The result of `CHECK` for one screen. The lists hold descriptions without repeats, so two
 * buttons with the same label and size appear once. A pixel of tolerance absorbs rounding in the
 * widths, and `small` starts under 47.5 px for the same reason: a button 47.6 px high passes, one
 * of 47.4 px is listed with its rounded size.
 */
interface Findings {
  readonly wider: boolean;
  readonly pastEdge: string[];
  readonly cutOff: string[];
  readonly small: string[];
}

// Run in the page as text: the script's own compiler would wrap named functions in helpers the page
// does not have.
const CHECK = `(() => {
    const describe = (element) => {
      const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
      return \`\${element.tagName.toLowerCase()} "\${label.trim().replace(/\\s+/g, ' ').slice(0, 60)}"\`;
    };
    const visible = (element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
    };
    // Inside a box that scrolls sideways, being past the view's edge is what scrolling is for.
    const scrollsSideways = (element) => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const overflow = getComputedStyle(node).overflowX;
        if ((overflow === 'auto' || overflow === 'scroll') && node.scrollWidth > node.clientWidth) return true;
      }
      return false;
    };
    const width = window.innerWidth;
    const controls = [
      ...document.querySelectorAll(
        'button, a[href], [role="button"], [role="menuitem"], [role="tab"], [role="option"], [role="switch"], [role="slider"], [role="combobox"]',
      ),
    ].filter(visible);
    const pastEdge = controls
      .filter((c) => c.getBoundingClientRect().right > width + 1 && !scrollsSideways(c))
      .map(describe);
    const small = controls
      .filter((c) => {
        const box = c.getBoundingClientRect();
        return box.width < 47.5 || box.height < 47.5;
      })
      .map((c) => {
        const box = c.getBoundingClientRect();
        return \`\${describe(c)} \${Math.round(box.width)}×\${Math.round(box.height)}\`;
      });
    const cutOff = [];
    for (const element of document.querySelectorAll('body *')) {
      if (!visible(element)) continue;
      const hasText = [...element.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '');
      if (!hasText) continue;
      const style = getComputedStyle(element);
      const clips = style.overflowX === 'hidden' || style.overflowX === 'clip';
      if (clips && style.textOverflow !== 'ellipsis' && element.scrollWidth > element.clientWidth + 1) {
        cutOff.push(describe(element));
      }
    }
    return {
      wider: document.documentElement.scrollWidth > width + 1,
      pastEdge: [...new Set(pastEdge)],
      cutOff: [...new Set(cutOff)],
      small: [...new Set(small)],
    };
})()`;

/** What the page shows that a person would call broken, as short descriptions of the elements. */
function check(page: Page): Promise<Findings> {
  // A string is evaluated as an expression, so the text has to call its own function, and what
  // that returns must be plain data that can leave the page.
  return page.evaluate<Findings>(CHECK);
}

/**
 * The state of one pass. Shots and failed steps write into the same `findings` map under their
 * names, and a later entry replaces an earlier one: if the step `flows` fails after its shot
 * `flows` was taken, the failure stands there instead of the check.
 */
class Walk {
  readonly findings: Record<string, Findings | { failed: string }> = {};

  constructor(
    readonly page: Page,
    readonly t: AppLocalizations,
    readonly prefix: string,
  ) {}

  /** Settles the screen, saves it and checks it. */
  async shot(name: string): Promise<void> {
    // Gives transitions time to end; both the picture and the check would otherwise catch a
    // half-moved screen. The check follows the picture at once, so both describe the same state.
    await this.page.waitForTimeout(400);
    await this.page.screenshot({ path: join(OUT, `${this.prefix}-${name}.png`) });
    this.findings[name] = await check(this.page);
  }

  /** Runs a step; a failure is noted under its name and the walk goes on. */
  async step(name: string, body: () => Promise<void>): Promise<void> {
    try {
      await body();
    } catch (error) {
      // Only the first line is kept, since Playwright appends a long call log to its messages.
      // Splitting a string gives at least one part, so the assertion holds.
      this.findings[name] = { failed: String(error).split('\n')[0]! };
      // Closes a dialog or menu the failed step may have left open, which would cover the screen
      // for the next step. If the key press fails too, for example because the page is gone, the
      // walk still goes on.
      await this.page.keyboard.press('Escape').catch(() => undefined);
    }
  }

  /**
   * Looks only inside the navigation landmark, so a button with the same label in the page is not
   * hit. It needs the shell on top: an open editor has to be closed first.
   */
  section(label: string): Promise<void> {
    return this.page.getByRole('navigation').getByRole('button', { name: label, exact: true }).click();
  }

  /** The named button of the topmost layer (each page over the shell has its own "Back"). */
  button(name: string | RegExp) {
    // A string must match the whole name, so that a label contained in a longer one does not
    // match; a pattern sets its own limits. The last match in the document is taken as the
    // topmost.
    return this.page.getByRole('button', { name, exact: typeof name === 'string' }).last();
  }
}

/**
 * Starts from the shell and returns only once both the editor's dialog and its canvas are there,
 * so the caller can tap nodes straight away.
 */
async function openEditor(walk: Walk, flow: string): Promise<void> {
  await walk.section(walk.t.railFlows);
  await walk.page.getByRole('article', { name: flow }).getByRole('button').first().click();
  await walk.page.getByRole('dialog', { name: flow }).waitFor();
  await walk.page.getByTestId('flow-canvas').waitFor();
}

/**
 * Presses the mouse at the middle of the label instead of clicking the element, so the press goes
 * to whatever the page has at that point, as a finger's would. A label at x 100 that is 80 wide is
 * pressed at x 140. The wait for visibility comes first, because a hidden element has no box.
 */
async function tapNode(walk: Walk, label: string): Promise<void> {
  const text = walk.page.getByText(label, { exact: true }).first();
  await text.waitFor();
  const box = (await text.boundingBox())!;
  await walk.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function closeEditor(walk: Walk): Promise<void> {
  await walk.button(walk.t.editorBack).click();
  // The question about unsaved changes need not appear. `count()` answers at once instead of
  // waiting, so a missing question costs no timeout. The wait for the navigation then confirms
  // that the shell is back.
  const discard = walk.page.getByRole('button', { name: walk.t.editorLeaveDiscard, exact: true });
  if (await discard.count()) await discard.click();
  await walk.page.getByRole('navigation').waitFor();
}

/**
 * The same action may be a button on the bar or an entry of the menu, depending on the width.
 * `isVisible()` does not wait, so the bar has to be drawn before this is called.
 */
async function more(walk: Walk, item: string): Promise<void> {
  const direct = walk.button(item);
  if (await direct.isVisible()) {
    await direct.click();
    return;
  }
  await walk.button(walk.t.editorMoreActions).click();
  await walk.page.getByRole('menuitem', { name: item, exact: true }).click();
}

/**
 * Makes one pass and returns what it found. Each step catches its own failure, so the later steps
 * still run and the context is still closed; a step whose starting screen was never reached is
 * simply noted as failed too.
 */
async function walkOne(
  browser: Browser,
  backend: RunningBackend,
  lang: Language,
  dark: boolean,
  view: ViewName,
) {
  const t = lookupAppLocalizations(lang);
  const prefix = `${lang}-${dark ? 'dark' : 'light'}-${view}`;
  const context = await browser.newContext({ viewport: VIEWS[view], locale: LOCALES[lang] });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await context.newPage();
  // Runs before the page's own scripts on every load, so the app finds the theme and language at
  // its first start. The function is sent to the browser as text and cannot see `dark` or `lang`,
  // so they are passed as an argument.
  await page.addInitScript(
    ({ mode, code }) => {
      localStorage.setItem('pref.themeMode', mode);
      localStorage.setItem('pref.localeCode', code);
    },
    { mode: dark ? 'dark' : 'light', code: lang },
  );
  const walk = new Walk(page, t, prefix);
  // Must come before the page loads: the previous pass ended with its flows deleted, and this one
  // looks for them by name.
  await fetch(`${backend.url}/__control/reset`, { method: 'POST' });

  await walk.step('sign-in', async () => {
    await page.goto(backend.url);
    await page.getByLabel(t.username).waitFor();
    await walk.shot('sign-in');
    await page.getByLabel(t.username).fill(LOGIN);
    // The wrong password comes first to bring up the error. `fill` replaces the whole field, so
    // the second try changes only the password and keeps the user name.
    await page.getByRole('textbox', { name: t.password }).fill('wrong-password');
    await walk.button(t.signIn).click();
    await page.getByRole('alert').first().waitFor();
    await walk.shot('sign-in-error');
    await page.getByRole('textbox', { name: t.password }).fill(PASSWORD);
    await walk.button(t.signIn).click();
    await page.getByRole('navigation').waitFor();
    await walk.shot('studio');
  });

  await walk.step('flows', async () => {
    await walk.section(t.railFlows);
    await page.getByRole('article').first().waitFor();
    await walk.shot('flows');
    const search = page.getByRole('searchbox');
    await search.fill('vend');
    await walk.shot('flows-search');
    await search.fill('zzzz');
    await walk.shot('flows-no-match');
    // The search has to be cleared before the next line, since no flow is expected to match `zzzz`
    // and the sales flow would not be in the list.
    await search.fill('');
    // Hovers without clicking, so the tooltip appears and no run is started.
    await page.getByRole('article', { name: SALES }).getByRole('button', { name: t.flowRun }).hover();
    await page.getByRole('tooltip').waitFor();
    await walk.shot('flows-tooltip');
  });

  await walk.step('inbox', async () => {
    await walk.section(t.railInbox);
    await page.getByRole('article').first().waitFor();
    await walk.shot('inbox');
  });

  await walk.step('settings', async () => {
    await walk.section(t.railSettings);
    await page.getByRole('heading', { name: t.settingsHeading }).waitFor();
    await walk.shot('settings');
  });

  // Leaves the editor open on purpose: the steps up to `editor-back` all work in it. If it does
  // not open, each of them fails and is noted under its own name.
  await walk.step('editor', async () => {
    await openEditor(walk, SALES);
    await walk.shot('editor');
    await tapNode(walk, TESTED_NODE);
    await page.getByRole('complementary').waitFor();
    await walk.shot('editor-inspector');
    // In landscape every action fits on the bar; in portrait some wait under "More actions".
    if ((page.viewportSize()?.width ?? 0) < VIEWS.landscape.width) {
      await walk.button(t.editorMoreActions).click();
      await page.getByRole('menu').waitFor();
      await walk.shot('editor-more-actions');
      await page.keyboard.press('Escape');
    }
  });

  await walk.step('editor-palette', async () => {
    await more(walk, t.editorAddNode);
    // Accepts a dialog with the expected name or, failing that, the last one open. Both halves can
    // match different elements, and waiting on more than one is an error, hence `first()`.
    await page
      .getByRole('dialog', { name: t.editorAddNode })
      .or(page.getByRole('dialog').last())
      .first()
      .waitFor();
    await walk.shot('editor-palette');
    await page.keyboard.press('Escape');
  });

  await walk.step('editor-find', async () => {
    await more(walk, t.editorFindNode);
    await page.getByRole('dialog', { name: t.editorFindNode }).getByRole('searchbox').fill('vend');
    await walk.shot('editor-find');
    await page.keyboard.press('Escape');
  });

  // Tapping the node opens the inspector, whose button in turn opens the dialog with the search
  // field; the step depends on that order.
  await walk.step('editor-connect', async () => {
    await tapNode(walk, TESTED_NODE);
    await page.getByRole('complementary').getByRole('button', { name: t.nodeActionConnectTo }).click();
    await page.getByRole('dialog').last().getByRole('searchbox').waitFor();
    await walk.shot('editor-connect');
    await page.keyboard.press('Escape');
  });

  await walk.step('editor-multi-selection', async () => {
    await more(walk, t.editorSelectMultiple);
    await tapNode(walk, TESTED_NODE);
    await page.waitForTimeout(200);
    await walk.shot('editor-multi-selection');
    await page.keyboard.press('Escape');
    // The picture is already taken, so a failure of this last call is dropped and not noted as a
    // failed step.
    await more(walk, t.editorSelectMultiple).catch(() => undefined);
  });

  await walk.step('editor-flow-settings', async () => {
    await more(walk, t.editorFlowVariables);
    await page.getByRole('dialog').last().waitFor();
    await walk.shot('editor-flow-variables');
    // The first dialog has to go before the second action can be reached on the bar or in the
    // menu.
    await page.keyboard.press('Escape');
    await more(walk, t.editorFlowLimits);
    await page.getByRole('dialog').last().waitFor();
    await walk.shot('editor-flow-limits');
    await page.keyboard.press('Escape');
  });

  await walk.step('editor-node-test', async () => {
    await tapNode(walk, TESTED_NODE);
    await page.getByRole('complementary').getByRole('button', { name: t.nodeActionRealTest }).click();
    // The pattern is anchored only at its start, so the dialog's title may go on after the
    // action's name.
    await page.getByRole('dialog', { name: new RegExp(`^${t.nodeActionRealTest}`) }).waitFor();
    await walk.shot('editor-node-test');
    await page.keyboard.press('Escape');
  });

  await walk.step('run-dialog', async () => {
    // Clears whatever the node test may have left open over the editor's bar.
    await page.keyboard.press('Escape');
    await walk.button(t.editorRunFlow).click();
    const dialog = page.getByRole('dialog', { name: t.runDialogTitle });
    await dialog.getByRole('combobox').first().waitFor();
    await walk.shot('run-dialog');
    await dialog.getByRole('button', { name: t.runLaunch, exact: true }).click();
    await page.getByText(t.runLive, { exact: true }).first().waitFor();
    await walk.shot('run-live');
    // The run counts as finished when the live label has left the document. It gets 30 seconds, as
    // the length of the run decides this and not the speed of the page.
    await page.getByText(t.runLive, { exact: true }).first().waitFor({ state: 'detached', timeout: 30_000 });
    await walk.shot('run-finished');
    await walk.button(t.runBack).click();
  });

  await walk.step('editor-back', async () => {
    await page.keyboard.press('Escape');
    // Closes the editor only if a canvas is still there, so this also works after an earlier step
    // failed to open it. The steps that follow need the navigation.
    if ((await page.getByTestId('flow-canvas').count()) > 0) await closeEditor(walk);
  });

  await walk.step('editor-issues', async () => {
    await openEditor(walk, REVIEW);
    // Builds a pattern for the badge in any language without knowing its count. The text is made
    // for 7, its special characters are escaped, and then the 7 becomes `\d+`: a text such as "7
    // problems (open)" would give `\d+ problems \(open\)`. The escaping has to come first, or it
    // would also escape the backslash and plus just put in.
    const pattern = t
      .issuesBadgeTooltip(7)
      .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      .replace('7', '\\d+');
    const badge = page.getByRole('button', { name: new RegExp(`^${pattern}$`) });
    await badge.first().click();
    await page.getByRole('menu').waitFor();
    await walk.shot('editor-issues');
    await page.keyboard.press('Escape');
    await closeEditor(walk);
  });

  await walk.step('runs', async () => {
    await walk.section(t.railRuns);
    const list = page.getByRole('region', { name: t.railRuns });
    await list.getByRole('article').first().waitFor();
    await walk.shot('runs');
    await list.getByRole('article', { name: 'Sincronização de estoque' }).first().click();
    await page.getByTestId('flow-canvas').waitFor();
    await walk.shot('run-page');
    await page.locator('[data-node-id]').first().waitFor();
    // Takes the second node, as `nth` counts from zero, so the run has to have at least two. The
    // click goes to its middle, as in `tapNode`.
    const box = (await page.locator('[data-node-id]').nth(1).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(300);
    await walk.shot('run-node-detail');
    await page.keyboard.press('Escape');
    await walk.button(t.runReplay).first().click();
    await page.getByRole('slider').first().waitFor();
    await walk.shot('run-replay');
    // Goes back from the replay to the live view before the comparison is opened.
    await walk.button(t.runLive).first().click();
    await walk.button(t.runCompare).click();
    await page.getByRole('dialog').last().getByRole('combobox').waitFor();
    await page.waitForTimeout(300);
    await walk.shot('run-compare');
    await page.getByRole('dialog').last().getByRole('button', { name: t.compareClose }).click();
    await walk.button(t.runBack).click();
  });

  await walk.step('chat', async () => {
    await walk.section(t.railChat);
    const composer = page.getByRole('textbox', { name: t.chatComposerHint });
    await composer.waitFor();
    await walk.shot('chat-empty');
    await composer.fill('Hello, what can you do?');
    await walk.button(t.chatSend).click();
    // Waits for the send button as the sign that another message can be sent, for up to 20
    // seconds.
    await walk.button(t.chatSend).waitFor({ timeout: 20_000 });
    await walk.shot('chat-conversation');
    // The marks in double brackets travel inside the message, and the step counts on the backend
    // reacting to them: after the first the reply stays open long enough for a picture with the
    // stop button, after the second a retry button has to appear.
    await composer.fill('Tell me everything [[stall]]');
    await walk.button(t.chatSend).click();
    await walk.button(t.chatStop).waitFor();
    await page.waitForTimeout(600);
    await walk.shot('chat-streaming');
    // The open reply has to be stopped before the next message can be sent.
    await walk.button(t.chatStop).click();
    await composer.fill('Hello [[drop]]');
    await walk.button(t.chatSend).click();
    await page.getByRole('button', { name: t.retry, exact: true }).last().waitFor({ timeout: 20_000 });
    await walk.shot('chat-error');
  });

  // Has to stay the last step, because the steps before it look for flows by name. It deletes them
  // over the API with a token of its own, not through the screens.
  await walk.step('flows-empty', async () => {
    const token = await signIn(backend);
    const rows = (await (
      await fetch(`${backend.url}/api/Flow`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as { id: number }[] | { data: { id: number }[] };
    // The list is accepted both as a bare array and wrapped in `data`.
    for (const row of Array.isArray(rows) ? rows : rows.data) {
      await fetch(`${backend.url}/api/Flow/${row.id}`, {
        method: 'DELETE',
        headers: { Authorization: `Bearer ${token}` },
      });
    }
    // The page knows nothing of the deletions, so the walk leaves the section and comes back
    // before it expects the empty state.
    await walk.section(t.railInbox);
    await walk.section(t.railFlows);
    await page.getByRole('heading', { name: t.flowsEmptyTitle }).waitFor();
    await walk.shot('flows-empty');
  });

  await context.close();
  return walk.findings;
}

/**
 * Gets an access token for direct calls to the API, apart from the session the page holds.
 */
async function signIn(backend: RunningBackend): Promise<string> {
  const response = await fetch(`${backend.url}/api/authentication`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: LOGIN, password: PASSWORD }),
  });
  const body = (await response.json()) as { data: { accessToken: string } };
  return body.data.accessToken;
}

async function main() {
  // Without arguments all the languages in `LOCALES` are walked. With two themes and two views
  // that makes four passes for each language, twelve in all.
  const languages = (
    process.argv.slice(2).length > 0 ? process.argv.slice(2) : Object.keys(LOCALES)
  ) as Language[];
  // Themes become booleans: `dark,light` gives true and false, and any word other than `dark`
  // counts as light.
  const themes = (process.env.WALK_THEMES ?? 'dark,light').split(',').map((theme) => theme === 'dark');
  const views = (process.env.WALK_VIEWS ?? 'landscape,portrait').split(',') as ViewName[];
  // The backend serves the app from `dist`, so a missing build is reported here, before anything
  // is started that would have to be closed again.
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) throw new Error('build the app first: npx vite build');
  mkdirSync(OUT, { recursive: true });
  // Port 0 lets the system pick a free one, so the address must be read from `backend.url`.
  const backend = await startBackend({
    port: 0,
    testControl: true,
    login: LOGIN,
    password: PASSWORD,
    staticDir: join(ROOT, 'dist'),
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    for (const lang of languages) {
      const all: Record<string, unknown> = {};
      for (const dark of themes) {
        for (const view of views) {
          all[`${lang}-${dark ? 'dark' : 'light'}-${view}`] = await walkOne(
            browser,
            backend,
            lang,
            dark,
            view,
          );
        }
      }
      // Written after each language and not at the end, so the languages already walked keep their
      // findings if a later one breaks off. The keys are the prefixes of the screenshots, such as
      // `en-dark-landscape`.
      writeFileSync(join(OUT, `findings-${lang}.json`), `${JSON.stringify(all, null, 2)}\n`);
      console.log(`${lang}: done`);
    }
  } finally {
    // Runs after a failure as well; a browser or server left open could keep the process from
    // ending. The browser goes first, so no page is still calling the backend when it closes.
    await browser.close();
    await backend.close();
  }
}

await main();
