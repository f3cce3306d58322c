// Steps the editor page's browser tests share: opening a stored flow from the Flows section, tapping
// a node card on the canvas, the app bar's buttons, and signing in in another language.
import type { Page } from 'playwright-core';
import type { RunningBackend } from '../dev-backend/server.ts';
import { DEMO_PASSWORD } from './harness.ts';
import { ENGLISH_SIGN_IN, openSection, signInThroughPage } from './studio_steps.ts';

/** Opens the stored flow's editor page from its card in the Flows section. */
export async function openFlow(page: Page, name: string): Promise<void> {
  await openSection(page, 'Flows');
  await page.getByRole('article', { name }).getByRole('button').first().click();
  await page.getByRole('dialog', { name }).waitFor();
}

/** The node's card, shown on the canvas (the side panel may show the same label as its title). */
export const nodeCard = (page: Page, label: string) => page.getByText(label, { exact: true }).first();

/** Taps a node card on the canvas where its label stands (cards leave pointers to the canvas). */
export async function tapNode(page: Page, label: string): Promise<void> {
  const text = nodeCard(page, label);
  await text.waitFor();
  const box = (await text.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** An app bar button by its exact name. */
export const barButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Signs in on a page whose interface speaks the language (the sign-in form's texts differ). */
export async function openSignedInAs(page: Page, backend: RunningBackend, code: string): Promise<void> {
  const texts = {
    en: ENGLISH_SIGN_IN,
    es: { username: 'Usuario', password: 'Contraseña', signIn: 'Entrar' },
    pt: { username: 'Usuário', password: 'Senha', signIn: 'Entrar' },
  }[code]!;
  await page.goto(backend.url);
  await signInThroughPage(page, DEMO_PASSWORD, texts);
  await page.getByRole('navigation').waitFor();
}

/**
 * Runs an app bar command: its button where the bar is wide enough for it, else its entry in the
 * "More actions" menu (in any of the studio's languages).
 */
export async function barCommand(page: Page, name: string): Promise<void> {
  const direct = barButton(page, name);
  if ((await direct.count()) > 0 && (await direct.first().isVisible())) {
    await direct.first().click();
    return;
  }
  await page.getByRole('button', { name: /^(More actions|Más acciones|Mais ações)$/ }).click();
  await page.getByRole('menuitem', { name, exact: true }).click();
  // The closing menu's invisible backdrop still takes taps until it is gone.
  await page.waitForFunction(() => document.querySelector('.MuiPopover-root') === null);
}
