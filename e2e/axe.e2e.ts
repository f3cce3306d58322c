// The accessibility sweep: axe-core's WCAG 2.0/2.1/2.2 A and AA rules on every screen and layer of
// the studio, dark and light, on a landscape and a portrait tablet, and the main screens in Spanish
// and Portuguese too. Each walk checks its screens as it reaches them and fails at its end with every
// finding, screen by screen. The walks change nothing another walk sees: layers are opened and
// dismissed, flows are edited but never saved, runs are looked at but not started, and the chat's
// one question only adds a saved conversation.
import type { Locator, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { lookupAppLocalizations, type AppLocalizations } from '../src/l10n/app_localizations.ts';
import { AxeSweep } from './axe_steps.ts';
import { newPage, screenshot, type Stack, useStack } from './harness.ts';
import { barCommand, tapNode } from './editor_steps.ts';
import { installSpeechFakes } from './speech_fakes.ts';
import {
  everyLook,
  openSignedInAs,
  showAs,
  SIGN_IN_TEXTS,
  type StudioLanguage,
  type StudioLook,
} from './studio_steps.ts';

/**
 * Flow names are stored data, so these stay in Portuguese or English whatever the look's language,
 * while labels come from t. The walks find cards, the editor and the run page by them.
 */
const SALES = 'Relatório diário de vendas';
const REVIEW = 'Revisão de pendências';
const BACKUP = 'Weekly backup';
const TESTED_NODE = 'Buscar vendas do dia';

type Look = StudioLook<StudioLanguage>;

/**
 * Serves as the test title, as the name AxeSweep gets and, with its spaces turned into hyphens, as
 * part of the screenshot's file name.
 */
const lookName = (look: Look) => `${look.language} ${look.theme} ${look.orientation}`;

/**
 * The page is not passed on its own, because it comes with axe. The texts in t must be in
 * look.language, which sweep ensures by looking them up from the same look.
 */
type Walk = (stack: Stack, look: Look, axe: AxeSweep, t: AppLocalizations) => Promise<void>;

/** The rail's destination by its label in the look's language. */
async function section(page: Page, label: string): Promise<void> {
  // Playwright matches a name as a case-insensitive substring unless exact is set, and a click on
  // several matches throws. The navigation scope also keeps buttons of the same name elsewhere on
  // the page out of the match.
  await page.getByRole('navigation').getByRole('button', { name: label, exact: true }).click();
}

/** Presses Escape and waits until the layer is gone. */
async function dismiss(page: Page, layer: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  // Waits for removal from the DOM, not just for the key press, so that a layer still closing is
  // not part of the next check and does not cover the next click.
  await layer.waitFor({ state: 'detached' });
}

/** Sign-in (empty and refused), the landing page, every section, and the section's own layers. */
async function sweepSections(stack: Stack, look: Look, axe: AxeSweep, t: AppLocalizations) {
  const page = axe.page;
  await page.goto(stack.backend.url);
  const texts = SIGN_IN_TEXTS[look.language];
  await page.getByLabel(texts.username).waitFor();
  await axe.check('sign-in');
  await page.getByLabel(texts.username).fill('nobody');
  await page.getByRole('textbox', { name: texts.password }).fill('wrong-password');
  await page.getByRole('button', { name: texts.signIn }).click();
  await page.getByRole('alert').first().waitFor();
  await axe.check('sign-in refused');
  await page.goto(stack.backend.url);
  await openSignedInAs(page, stack.backend, look.language);

  await page.getByRole('heading', { name: t.landingHeading }).waitFor();
  await axe.check('studio');
  await page.getByRole('button', { name: t.newFlow, exact: true }).click();
  const naming = page.getByRole('dialog', { name: t.nameYourFlow });
  await naming.waitFor();
  await axe.check('new flow dialog');
  await dismiss(page, naming);

  await section(page, t.railFlows);
  // The first card marks the list as loaded; without this wait the check could run on a screen
  // that has no cards yet.
  await page.getByRole('article').first().waitFor();
  await axe.check('flows');
  // Only the question is wanted here. It is dismissed and never confirmed, since the editor and
  // run walks look for this same flow on the shared backend.
  await page.getByRole('article', { name: SALES }).getByRole('button', { name: t.flowDelete }).click();
  const confirm = page.getByRole('dialog');
  await confirm.waitFor();
  await axe.check('delete flow question');
  await dismiss(page, confirm);
  await page.getByRole('searchbox').fill('zzzz');
  await page.getByText(t.flowsNoMatch).waitFor();
  await axe.check('flows without a match');
  await page.getByRole('searchbox').fill('');

  await section(page, t.railRuns);
  await page.getByRole('region', { name: t.railRuns }).getByRole('article').first().waitFor();
  await axe.check('runs');

  await section(page, t.railInbox);
  await page.getByRole('article').first().waitFor();
  await axe.check('inbox');

  await section(page, t.railChat);
  await page.getByRole('textbox', { name: t.chatComposerHint }).waitFor();
  await axe.check('chat');

  await section(page, t.railSettings);
  await page.getByRole('heading', { name: t.settingsHeading }).waitFor();
  await axe.check('settings');
  await page.getByRole('combobox', { name: t.language }).click();
  const options = page.getByRole('listbox');
  await options.waitFor();
  await axe.check('settings language menu');
  await dismiss(page, options);
}

/** The editor with the inspector open, and every sheet, dialog and menu it opens. */
async function sweepEditor(stack: Stack, look: Look, axe: AxeSweep, t: AppLocalizations) {
  const page = axe.page;
  await openSignedInAs(page, stack.backend, look.language);
  await section(page, t.railFlows);
  // The card's first button opens the flow. The editor that follows is itself a dialog named after
  // the flow, so the layers opened over it are found by their own names or contents.
  await page.getByRole('article', { name: SALES }).getByRole('button').first().click();
  const editor = page.getByRole('dialog', { name: SALES });
  await editor.waitFor();
  await page.getByTestId('flow-canvas').waitFor();
  await axe.check('editor');
  await tapNode(page, TESTED_NODE);
  await page.getByRole('complementary').waitFor();
  await axe.check('editor with the inspector');

  // count() answers at once without waiting, so it relies on the waits above having let the editor
  // render. A look whose bar has no such button skips the menu and its check.
  if ((await page.getByRole('button', { name: t.editorMoreActions }).count()) > 0) {
    await page.getByRole('button', { name: t.editorMoreActions }).click();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    await axe.check('editor more actions menu');
    await dismiss(page, menu);
  }

  await page.getByRole('complementary').getByRole('button', { name: t.inspectorRenameWithPen }).click();
  const pad = page.getByRole('dialog', { name: t.inkPadTitle });
  await pad.getByTestId('ink-pad-surface').waitFor();
  await axe.check('pen rename sheet');
  await dismiss(page, pad);

  await page.getByRole('complementary').getByRole('button', { name: t.nodeActionRealTest }).click();
  // The pattern is anchored only at its start, so a title that goes on after the action's label
  // still matches.
  const test = page.getByRole('dialog', { name: new RegExp(`^${t.nodeActionRealTest}`) });
  await test.waitFor();
  await axe.check('node test dialog');
  await dismiss(page, test);

  await page.getByRole('complementary').getByRole('button', { name: t.nodeActionConnectTo }).click();
  // The picker is told apart from the editor's own dialog by its search box, and last() takes the
  // latest in DOM order if several match.
  const connect = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('searchbox') })
    .last();
  // nth counts from zero, so this waits for a second button: one button alone does not count as a
  // filled list.
  await connect.getByRole('button').nth(1).waitFor();
  await axe.check('connect picker');
  await dismiss(page, connect);

  await barCommand(page, t.editorAddNode);
  const palette = page.getByRole('dialog', { name: t.paletteTitle });
  await palette.waitFor();
  await axe.check('node palette');
  await dismiss(page, palette);

  await barCommand(page, t.editorFindNode);
  const find = page.getByRole('dialog', { name: t.editorFindNode });
  // Typed the same in each language because it searches node names, not labels: "vend" occurs in
  // "Buscar vendas do dia".
  await find.getByRole('searchbox').fill('vend');
  await find.getByRole('button').nth(1).waitFor();
  await axe.check('find node');
  await dismiss(page, find);

  // Each pair holds the command's label and the title of the dialog it opens, as the two are
  // separate texts. The label also names the check.
  for (const [command, title] of [
    [t.editorFlowVariables, t.variablesTitle],
    [t.editorFlowLimits, t.limitsTitle],
    [t.editorDefaultExecutor, t.executorTitle],
  ] as const) {
    await barCommand(page, command);
    const dialog = page.getByRole('dialog', { name: title });
    await dialog.waitFor();
    await axe.check(`${command} dialog`);
    await dismiss(page, dialog);
  }

  await page.getByRole('button', { name: SALES, exact: true }).click();
  const rename = page.getByRole('dialog', { name: t.renameFlowTitle });
  await rename.waitFor();
  await axe.check('rename flow dialog');
  await dismiss(page, rename);

  await barCommand(page, t.editorSelectMultiple);
  await tapNode(page, 'Calcular total');
  await tapNode(page, 'Meta atingida?');
  // The node the inspector showed stays selected: three in all.
  await page.getByRole('toolbar', { name: t.bulkSelected(3) }).waitFor();
  await axe.check('multi-selection bar');
  // The same command again leaves multi-selection, so the commands that follow start from the
  // ordinary editor.
  await barCommand(page, t.editorSelectMultiple);

  await barCommand(page, t.editorRunFlow);
  const launch = page.getByRole('dialog', { name: t.runDialogTitle });
  await launch.getByRole('combobox').first().waitFor();
  await axe.check('run launch dialog');
  await dismiss(page, launch);

  // Reorganizing gives the flow a change to lose; without one, going back would have no reason to
  // ask. Waiting for the unsaved status makes sure the editor has noted the change before the back
  // button is pressed.
  await barCommand(page, t.editorAutoOrganize);
  await page.getByRole('status', { name: t.editorUnsaved }).waitFor();
  await page.getByRole('button', { name: t.editorBack, exact: true }).last().click();
  const leave = page.getByRole('dialog', { name: t.editorLeaveTitle });
  await leave.waitFor();
  await axe.check('discard changes question');
  // Discarding keeps the new layout out of the stored flow, and the wait below lets the editor go
  // before a card in the list behind it is clicked.
  await leave.getByRole('button', { name: t.editorLeaveDiscard }).click();
  await editor.waitFor({ state: 'detached' });

  await page.getByRole('article', { name: REVIEW }).getByRole('button').first().click();
  await page.getByRole('dialog', { name: REVIEW }).waitFor();
  await page.getByTestId('flow-canvas').waitFor();
  // Turns the translated tooltip into a pattern for whatever count the flow has. The text is made
  // with 7, its special characters are escaped, and then the 7 becomes \d+, so a text like "7
  // issues (open)" gives "\d+ issues \(open\)". Escaping has to come first, or it would also
  // escape the \d+. The wording is the one used for 7, so the real count must take the same plural
  // form.
  const pattern = t
    .issuesBadgeTooltip(7)
    .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    .replace('7', '\\d+');
  await page
    .getByRole('button', { name: new RegExp(`^${pattern}$`) })
    .first()
    .click();
  const issues = page.getByRole('menu');
  await issues.waitFor();
  await axe.check('issues menu');
  await dismiss(page, issues);
  await page.getByRole('button', { name: t.editorBack, exact: true }).last().click();
  await page.getByRole('dialog', { name: REVIEW }).waitFor({ state: 'detached' });

  // A flow with a disabled node: its card is dimmed, and its texts must still read.
  await page.getByRole('article', { name: BACKUP }).getByRole('button').first().click();
  // The walk ends with this editor open; nothing needs closing, since sweep closes the whole
  // context.
  await page.getByRole('dialog', { name: BACKUP }).waitFor();
  await page.locator('[data-node-id]').first().waitFor();
  await axe.check('editor with a disabled node');
}

/** A finished run's page, its node details, legend, replay and comparison. */
async function sweepRun(stack: Stack, look: Look, axe: AxeSweep, t: AppLocalizations) {
  const page = axe.page;
  await openSignedInAs(page, stack.backend, look.language);
  await section(page, t.railRuns);
  // One flow can have several runs in the list, so first() takes the topmost. The wait for the
  // compare button then holds the check until the run's page offers its comparison.
  await page.getByRole('region', { name: t.railRuns }).getByRole('article', { name: SALES }).first().click();
  const runPage = page.getByRole('dialog', { name: SALES });
  await runPage.getByRole('button', { name: t.runCompare }).waitFor();
  await page.locator('[data-node-id]').first().waitFor();
  await axe.check('run page');

  await tapNode(page, TESTED_NODE);
  const detail = page.getByRole('dialog', { name: TESTED_NODE });
  await detail.waitFor();
  await axe.check('node details');
  await detail.getByRole('button', { name: t.runSheetClose }).click();
  await detail.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: t.runLegendTitle }).click();
  const legend = page.getByRole('dialog', { name: t.runLegendTitle });
  await legend.waitFor();
  await axe.check('status legend');
  await legend.getByRole('button', { name: t.runSheetClose }).click();
  await legend.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: t.runReplay }).first().click();
  await page.getByRole('slider').first().waitFor();
  await axe.check('replay');
  // Goes back from the replay to the live view before the comparison is opened.
  await page.getByRole('button', { name: t.runLive }).first().click();

  await page.getByRole('button', { name: t.runCompare }).click();
  const compare = page.getByRole('dialog', { name: t.compareTitle });
  await compare.getByRole('combobox').waitFor();
  // Either outcome will do, changed nodes or no differences, so the walk does not depend on which
  // runs are compared. What matters is that the result is in place before the check.
  await compare
    .getByText(t.compareChanged, { exact: true })
    .or(compare.getByText(t.compareNoDifferences))
    // The result is also said in the dialog's status: either copy shows it is there.
    .first()
    .waitFor();
  await axe.check('run comparison');
  await dismiss(page, compare);

  // Opens the launch dialog and leaves it with Escape, so no run is added to the lists the other
  // walks read.
  await page.getByRole('button', { name: t.runAgain }).click();
  const launch = page.getByRole('dialog', { name: t.runDialogTitle });
  await launch.getByRole('combobox').first().waitFor();
  await axe.check('run launch dialog');
  await dismiss(page, launch);
}

/** A conversation with an answer, the model and persona pickers and the conversations sheet. */
async function sweepChat(stack: Stack, look: Look, axe: AxeSweep, t: AppLocalizations) {
  const page = axe.page;
  await openSignedInAs(page, stack.backend, look.language);
  await section(page, t.railChat);
  const composer = page.getByRole('textbox', { name: t.chatComposerHint });
  await composer.fill('How do flows start?');
  await page.getByRole('button', { name: t.chatSend, exact: true }).click();
  // The stop button must be seen first. The send button is there before the click too, so waiting
  // for it alone could succeed at once and check the chat before the answer has begun. Its return
  // after the stop button marks the end of the answer, which gets up to 20 seconds.
  await page.getByRole('button', { name: t.chatStop, exact: true }).waitFor();
  await page.getByRole('button', { name: t.chatSend, exact: true }).waitFor({ timeout: 20_000 });
  await axe.check('chat conversation');

  // The button is found by the text it shows while no model is chosen, as in this new context; the
  // persona button below is found the same way.
  await page.getByRole('button', { name: t.chatDefaultModel }).click();
  const models = page.getByRole('dialog', { name: t.chatModelTitle });
  await models.getByRole('option').first().waitFor();
  await axe.check('model picker');
  await dismiss(page, models);

  await page.getByRole('button', { name: t.chatNoPersona }).click();
  const personas = page.getByRole('dialog', { name: t.chatPersonaTitle });
  await personas.getByRole('option').nth(1).waitFor();
  await axe.check('persona picker');
  await dismiss(page, personas);

  await page.getByRole('button', { name: t.chatConversations }).click();
  const sheet = page.getByRole('dialog', { name: t.chatConversations });
  await sheet.getByRole('listitem').first().waitFor();
  await axe.check('conversations sheet');
  await sheet.getByRole('button', { name: t.chatConversationActions }).first().click();
  const menu = page.getByRole('menu');
  await menu.waitFor();
  await axe.check('conversation actions menu');
  // The menu lies over the sheet, so it is closed first: each Escape is meant for the topmost
  // layer, and dismiss waits for that very layer to go.
  await dismiss(page, menu);
  await dismiss(page, sheet);
}

/**
 * The first item completes the test title "on %s" and the second is the walk to run. The Spanish
 * and Portuguese tests bypass this table and call sweepSections directly.
 */
const WALKS: ReadonlyArray<readonly [string, Walk]> = [
  ['sign-in, the studio and the sections', sweepSections],
  ['the editor page and its layers', sweepEditor],
  ["a run's page and its layers", sweepRun],
  ['the chat and its sheets', sweepChat],
];

/** Walks in a new page seen in the look; fails with every finding, and where the walk stopped. */
async function sweep(stack: Stack, look: Look, walk: Walk): Promise<AxeSweep> {
  // Each walk has a context of its own, so sign-in, language and theme do not leak between walks
  // that run at the same time.
  const { context, page } = await newPage(stack.browser, { viewport: look.viewport });
  // An init script runs before the page's own scripts on each later navigation, so it has to be
  // registered before the walk first opens the app.
  await page.addInitScript(installSpeechFakes);
  await showAs(page, look.language, look.theme);
  const axe = new AxeSweep(page, lookName(look));
  try {
    await walk(stack, look, axe, lookupAppLocalizations(look.language));
  } catch (error) {
    // The error is recorded and not rethrown, so the findings collected before the stop are still
    // reported when the test calls expectClean.
    axe.stopped(error);
    // Taken before the finally block closes the context, while there is still a page to capture. A
    // failed screenshot is ignored, or its error would escape from sweep and hide the recorded
    // one.
    await screenshot(page, `axe-stopped-${lookName(look).replaceAll(' ', '-')}`).catch(() => undefined);
  } finally {
    await context.close();
  }
  return axe;
}

// A walk checks up to twenty screens; a step that waits in vain gives up after 30 s on its own.
const WALK_TIMEOUT_MS = 120_000;

/**
 * The name comes first in each pair because the %s in a title takes the first item.
 */
const looksIn = (languages: StudioLanguage[]) =>
  everyLook(languages).map((look) => [lookName(look), look] as const);

// The walks only look: nothing they do changes what another walk sees, so they run side by side.
describe.concurrent('axe finds no WCAG A or AA fault', () => {
  const stack = useStack();

  describe.each(looksIn(['en']))('in %s', (_, look) => {
    // it.for hands over the whole pair as one argument and the test context as the second, unlike
    // describe.each above, which spreads its pair. The expect from the context ties each assertion
    // to its own test while several run at once.
    it.for(WALKS)('on %s', { timeout: WALK_TIMEOUT_MS }, async ([, walk], { expect }) => {
      const axe = await sweep(stack, look, walk);
      axe.expectClean();
      // Guards against a walk that finds no fault because it hardly looked: at least four checks
      // are required, and the shortest walk, the chat, makes five.
      expect(axe.checked).toBeGreaterThan(3);
    });
  });

  it.for(looksIn(['es', 'pt']))(
    'on the main screens in %s',
    { timeout: WALK_TIMEOUT_MS },
    async ([, look], { expect }) => {
      const axe = await sweep(stack, look, sweepSections);
      axe.expectClean();
      expect(axe.checked).toBeGreaterThan(3);
    },
  );
});
