// Voice and pen input on the flow editor page against the local backend, in each language: a spoken
// add, a handwritten rename from the inspector and a spoken connect change the flow, each spoken
// command is answered aloud and on screen, and a spoken save stores the result. Headless Chromium
// has no speech recogniser, no voices and no handwriting recogniser: stand-ins are put on the app's
// test seams before it starts, and the test speaks and writes through them.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPage, screenshot, TABLET_LANDSCAPE, useStack } from './harness.ts';
import { installHandwritingFake, installSpeechFakes, type SpeechLog } from './speech_fakes.ts';
import { api, everyLook, openSignedInAs, showAs, type StudioLanguage } from './studio_steps.ts';

const stack = useStack({ resetAfterEach: true });

const SALES = 'Relatório diário de vendas';

interface Language {
  readonly code: StudioLanguage;
  readonly flows: string;
  readonly voice: string;
  readonly moreActions: string;
  readonly pen: string;
  readonly recognize: string;
  readonly locale: string;
  /** The name written with the pen; the spoken connect names the node by it. */
  readonly name: string;
  readonly add: readonly [said: string, answer: string];
  readonly connect: readonly [said: string, answer: string];
  readonly save: readonly [said: string, answer: string, saved: string];
  readonly notUnderstood: string;
}

const LANGUAGES: readonly Language[] = [
  {
    code: 'en',
    flows: 'Flows',
    voice: 'Voice command',
    moreActions: 'More actions',
    pen: 'Rename with pen',
    recognize: 'Recognize',
    locale: 'en-US',
    name: 'Wait for payment',
    add: ['Add a delay', 'Added a Delay node'],
    connect: ['connect wait for payment to Fim', 'Connected wait for payment to fim'],
    save: ['save', 'Save', 'Saved'],
    notUnderstood: "I didn't catch that",
  },
  {
    code: 'es',
    flows: 'Flujos',
    voice: 'Comando de voz',
    moreActions: 'Más acciones',
    pen: 'Renombrar con el lápiz',
    recognize: 'Reconocer',
    locale: 'es-ES',
    name: 'Esperar pago',
    add: ['Añadir una espera', 'Añadí un nodo de Espera'],
    connect: ['conecta esperar pago con el fim', 'Conecté esperar pago con fim'],
    save: ['¿Puedes guardar?', 'Guardar', 'Guardado'],
    notUnderstood: 'No entendí',
  },
  {
    code: 'pt',
    flows: 'Fluxos',
    voice: 'Comando de voz',
    moreActions: 'Mais ações',
    pen: 'Renomear com a caneta',
    recognize: 'Reconhecer',
    locale: 'pt-BR',
    name: 'Aguardar pagamento',
    add: ['adicionar uma espera', 'Adicionei um nó de Espera'],
    connect: ['ligar aguardar pagamento ao fim', 'Conectei aguardar pagamento a fim'],
    save: ['salvar', 'Salvar', 'Salvo'],
    notUnderstood: 'Não entendi',
  },
];

interface StoredNode {
  id: string;
  type: string;
  label?: string;
  position?: { x: number; y: number };
}

async function storedSales(): Promise<{ nodes: StoredNode[]; edges: { from: string; to: string }[] }> {
  const row = await api<{ definitionJson: string }>(stack.backend, 'GET', '/api/Flow/1');
  return JSON.parse(row.definitionJson) as { nodes: StoredNode[]; edges: { from: string; to: string }[] };
}

/** Opens the sales flow on a page whose interface speaks the language, with the stand-ins in place. */
async function openEditor(
  language: Language,
  options: { theme?: 'dark' | 'light'; viewport?: { width: number; height: number } } = {},
) {
  const { context, page } = await newPage(stack.browser, { viewport: options.viewport ?? TABLET_LANDSCAPE });
  await page.addInitScript(installSpeechFakes);
  await page.addInitScript(installHandwritingFake, [language.name, `${language.name}s`]);
  await showAs(page, language.code, options.theme ?? 'dark');
  await openSignedInAs(page, stack.backend, language.code);
  await page.getByRole('navigation').getByRole('button', { name: language.flows }).click();
  await page.getByRole('article', { name: SALES }).getByRole('button').first().click();
  await page.getByRole('dialog', { name: SALES }).waitFor();
  return { context, page };
}

/** Presses "Voice command", on the bar or, on a narrow page, in "More actions". */
async function pressVoice(page: Page, language: Language): Promise<void> {
  const onBar = page.getByRole('button', { name: language.voice, exact: true });
  if ((await onBar.count()) > 0) {
    await onBar.click();
    // Off the button, so its tooltip does not cover the side panel below it.
    await page.mouse.move(1, 400);
    return;
  }
  await page.getByRole('button', { name: language.moreActions, exact: true }).click();
  await page.getByRole('menuitem', { name: language.voice }).click();
}

/**
 * Says one command: the button, then the words heard as a final result; waits for the answer aloud
 * and on screen. A save's answer on screen may give way to its outcome before it is seen:
 * `onScreen` false leaves that to the caller.
 */
async function say(
  page: Page,
  language: Language,
  words: string,
  answer: string,
  onScreen = true,
): Promise<void> {
  const before = await speechLog(page);
  const listens = before.listens.length;
  await pressVoice(page, language);
  await expect.poll(() => speechLog(page).then((log) => log.listens.length)).toBe(listens + 1);
  // While it listens the button is lit; once the words are heard it is not.
  const button = page.getByRole('button', { name: language.voice, exact: true });
  const onBar = (await button.count()) > 0;
  if (onBar) expect(await button.getAttribute('aria-pressed')).toBe('true');
  await page.evaluate((heard) => window.speechTest!.hear(heard, true), words);
  await expect
    .poll(() => speechLog(page).then((log) => log.spoken.slice(before.spoken.length)))
    .toEqual([answer]);
  if (onScreen) await page.getByRole('alert').filter({ hasText: answer }).waitFor();
  if (onBar) expect(await button.getAttribute('aria-pressed')).toBe('false');
}

function speechLog(page: Page): Promise<SpeechLog> {
  return page.evaluate(() => structuredClone(window.speechTest!.log));
}

/** Writes a short stroke on the pen pad. */
async function write(page: Page): Promise<void> {
  const box = (await page.getByTestId('ink-pad-surface').boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 60);
  await page.mouse.down();
  for (const [x, y] of [
    [80, 140],
    [120, 60],
    [160, 140],
  ] as const)
    await page.mouse.move(box.x + x, box.y + y, { steps: 3 });
  await page.mouse.up();
}

describe('voice and pen on the editor page', () => {
  it.each(LANGUAGES)(
    '$code: a spoken add, a handwritten rename and a spoken connect, confirmed aloud, then a spoken save',
    async (language) => {
      const { context, page } = await openEditor(language);
      const [addSaid, added] = language.add;
      await say(page, language, addSaid, added);
      // The new node is selected, so its inspector is open beside the canvas.
      const inspector = page.getByRole('complementary');
      await inspector.getByRole('button', { name: language.pen }).waitFor();
      await screenshot(page, `editor-voice-${language.code}-added`);

      await inspector.getByRole('button', { name: language.pen }).click();
      await write(page);
      await page.getByRole('button', { name: language.recognize, exact: true }).click();
      await page.getByRole('button', { name: language.name, exact: true }).waitFor();
      await screenshot(page, `editor-voice-${language.code}-pen`);
      await page.getByRole('button', { name: language.name, exact: true }).click();
      await page.getByTestId('ink-pad-surface').waitFor({ state: 'detached' });
      await page.getByText(language.name, { exact: true }).first().waitFor();
      expect(await page.evaluate(() => window.handwritingTest!.recognized)).toEqual([[expect.any(Number)]]);

      const [connectSaid, connected] = language.connect;
      await say(page, language, connectSaid, connected);
      await screenshot(page, `editor-voice-${language.code}-connected`);

      const [saveSaid, saveAnswer, saved] = language.save;
      await say(page, language, saveSaid, saveAnswer, false);
      await page.getByRole('alert').filter({ hasText: saved }).waitFor();
      const flow = await storedSales();
      const node = flow.nodes.find((n) => n.id === 'delay-1');
      // Nine nodes before the add: the tenth stands at 60 + 28 × 9 on the diagonal.
      expect(node).toEqual({
        id: 'delay-1',
        type: 'delay',
        label: language.name,
        position: { x: 312, y: 312 },
      });
      expect(flow.edges).toContainEqual(expect.objectContaining({ from: 'delay-1', to: 'end-1' }));

      const log = await speechLog(page);
      expect(log.spoken).toEqual([added, connected, saveAnswer]);
      expect(log.listens.map((l) => l.localeId)).toEqual([language.locale, language.locale, language.locale]);
      await context.close();
    },
  );

  it('a command it cannot read changes nothing, and the page closing releases the speaker and recogniser', async () => {
    const language = LANGUAGES[2]!;
    const { context, page } = await openEditor(language);
    await say(page, language, 'cante uma música', language.notUnderstood);
    expect(await page.getByRole('status', { name: 'Alterações não salvas' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    await page.getByRole('dialog', { name: SALES }).waitFor({ state: 'detached' });
    expect((await speechLog(page)).silenced).toBe(1);
    await context.close();
  });

  it('says voice is not available where speech input cannot be used, and the button stays unlit', async () => {
    const language = LANGUAGES[0]!;
    const { context, page } = await openEditor(language);
    await page.evaluate(() => (window.speechTest!.usable = false));
    await pressVoice(page, language);
    await page.getByRole('alert').filter({ hasText: "Voice isn't available" }).waitFor();
    const button = page.getByRole('button', { name: language.voice, exact: true });
    expect(await button.getAttribute('aria-pressed')).toBe('false');
    await context.close();
  });
});

describe('the voice answer and the pen sheet in every theme and orientation', () => {
  it.each(
    everyLook(LANGUAGES)
      // The road above is pictured dark and in landscape.
      .filter((look) => look.theme !== 'dark' || look.orientation !== 'landscape'),
  )('$language.code, $theme, $orientation', async ({ language, theme, orientation, viewport }) => {
    const { context, page } = await openEditor(language, { theme, viewport });
    const [addSaid, added] = language.add;
    await say(page, language, addSaid, added);
    await page.waitForTimeout(300);
    const name = `editor-voice-${language.code}-${theme}-${orientation}`;
    await screenshot(page, name);
    await page.getByRole('complementary').getByRole('button', { name: language.pen }).click();
    await write(page);
    await page.getByRole('button', { name: language.recognize, exact: true }).click();
    await page.getByRole('button', { name: language.name, exact: true }).waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, `${name}-pen`);
    await context.close();
  });
});
