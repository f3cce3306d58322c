/*
 * Drives the language and theme choices in a real browser and checks what the user would see:
 * translated labels, the document's language and the body's background colour. Two tests sign in
 * and change the settings through their comboboxes; the other two stop at the sign-in page, where
 * the device's locale or bad stored preferences decide the outcome. Each test opens its own
 * context, so stored choices don't carry over.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPage, useStack } from './harness.ts';
import { openSection, openSignedIn } from './studio_steps.ts';

/**
 * The field goes by its label in the language now shown: once Português is chosen, the next call
 * has to ask for "Idioma", not "Language".
 */
async function choose(page: Page, field: string, option: string) {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

async function pageBackground(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

describe('Settings', () => {
  const stack = useStack();

  it('changes the language to each of the three with Settings still shown, and keeps it', async () => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Settings');
    await choose(page, 'Language', 'Português');
    await page.getByRole('heading', { name: 'Ajustes' }).waitFor();
    // The button and its text can both match, and a strict locator refuses two elements, hence
    // first().
    await page.getByRole('button', { name: 'Sair' }).or(page.getByText('Sair')).first().waitFor();
    await choose(page, 'Idioma', 'Español');
    await page.getByText('Cerrar sesión').waitFor();
    await expect(page.getByRole('navigation').getByRole('button', { name: 'Bandeja' }).count()).resolves.toBe(
      1,
    );
    await choose(page, 'Idioma', 'English');
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('en');
    // Spanish differs from the English just shown, so finding "Ajustes" after the reload shows
    // that the choice was stored.
    await choose(page, 'Language', 'Español');
    await page.reload();
    await page.getByRole('navigation').getByRole('button', { name: 'Ajustes' }).waitFor();
    await context.close();
  });

  it('switches between dark and light with Settings still shown', async () => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Settings');
    expect(await pageBackground(page)).toBe('rgb(11, 18, 32)');
    await choose(page, 'Theme', 'Light');
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    // Polled because the colour may change a moment after the option is clicked.
    await expect.poll(() => pageBackground(page)).not.toBe('rgb(11, 18, 32)');
    await choose(page, 'Theme', 'System');
    await expect.poll(() => pageBackground(page)).not.toBe('rgb(11, 18, 32)');
    // Following the system, the page turns dark when the device does.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => pageBackground(page)).toBe('rgb(11, 18, 32)');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => pageBackground(page)).not.toBe('rgb(11, 18, 32)');
    // The device is emulated as light here, so a dark page shows that the explicit choice
    // overrides it.
    await choose(page, 'Theme', 'Dark');
    await expect.poll(() => pageBackground(page)).toBe('rgb(11, 18, 32)');
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await context.close();
  });

  // Regional locales resolve by language, so es-MX gets Spanish; ja-JP, which has no translation,
  // gets Portuguese. "Entrar" is the same in both, so only the accent in the username label tells
  // them apart.
  it.each([
    ['pt-BR', 'Usuário', 'Entrar'],
    ['es-MX', 'Usuario', 'Entrar'],
    ['en-GB', 'Username', 'Sign in'],
    ['ja-JP', 'Usuário', 'Entrar'],
  ])('a device in %s signs in in its resolved language', async (locale, username, signIn) => {
    const { context, page } = await newPage(stack.browser, { locale });
    await page.goto(stack.backend.url);
    await page.getByLabel(username, { exact: true }).waitFor();
    await page.getByRole('button', { name: signIn }).waitFor();
    await context.close();
  });

  it('falls back to the defaults when the stored preferences hold values outside the allowed ones', async () => {
    // With a Spanish device, the rejected "fr" gives way to the device's language, not to
    // Portuguese; the rejected "sepia" gives way to dark.
    const { context, page } = await newPage(stack.browser, { locale: 'es-ES' });
    await page.addInitScript(() => {
      localStorage.setItem('pref.localeCode', 'fr');
      localStorage.setItem('pref.themeMode', 'sepia');
    });
    await page.goto(stack.backend.url);
    await page.getByLabel('Usuario', { exact: true }).waitFor();
    expect(await pageBackground(page)).toBe('rgb(11, 18, 32)');
    await context.close();
  });
});
