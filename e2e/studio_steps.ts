// Steps the studio's browser tests share: signing in through the page (in any of its languages),
// the table of looks a screenshot walk covers, moving between sections, and reading what the local
// backend holds.
import type { Page } from 'playwright-core';
import type { RunningBackend } from '../dev-backend/server.ts';
import { DEMO_LOGIN, DEMO_PASSWORD, signInByApi, TABLET_LANDSCAPE, TABLET_PORTRAIT } from './harness.ts';

export interface SignInTexts {
  readonly username: string;
  readonly password: string;
  readonly signIn: string;
}

export type StudioLanguage = 'en' | 'es' | 'pt';

/** The sign-in form's texts in each of the studio's languages. */
export const SIGN_IN_TEXTS: Readonly<Record<StudioLanguage, SignInTexts>> = {
  en: { username: 'Username', password: 'Password', signIn: 'Sign in' },
  es: { username: 'Usuario', password: 'Contraseña', signIn: 'Entrar' },
  pt: { username: 'Usuário', password: 'Senha', signIn: 'Entrar' },
};

export const ENGLISH_SIGN_IN: SignInTexts = SIGN_IN_TEXTS.en;

export type StudioTheme = 'dark' | 'light';

/** One way the studio is seen: a language (with the test's own words for it), a theme, a viewport. */
export interface StudioLook<L> {
  readonly language: L;
  readonly theme: StudioTheme;
  readonly orientation: 'landscape' | 'portrait';
  readonly viewport: { readonly width: number; readonly height: number };
}

/** Each language dark and light, in a tablet's landscape and portrait: the table of a screenshot walk. */
export function everyLook<L>(languages: readonly L[]): StudioLook<L>[] {
  return languages.flatMap((language) =>
    (['dark', 'light'] as const).flatMap((theme) => [
      { language, theme, orientation: 'landscape' as const, viewport: TABLET_LANDSCAPE },
      { language, theme, orientation: 'portrait' as const, viewport: TABLET_PORTRAIT },
    ]),
  );
}

/** From the page's next load on, the studio speaks the language and wears the theme it saved. */
export async function showAs(page: Page, code: StudioLanguage, theme: StudioTheme): Promise<void> {
  await page.addInitScript(
    ([savedCode, mode]) => {
      localStorage.setItem('pref.localeCode', savedCode);
      localStorage.setItem('pref.themeMode', mode);
    },
    [code, theme] as const,
  );
}

/** Fills the sign-in form and submits it. */
export async function signInThroughPage(
  page: Page,
  password = DEMO_PASSWORD,
  texts: SignInTexts = ENGLISH_SIGN_IN,
): Promise<void> {
  await page.getByLabel(texts.username).fill(DEMO_LOGIN);
  await page.getByRole('textbox', { name: texts.password }).fill(password);
  await page.getByRole('button', { name: texts.signIn }).click();
}

/** Opens the app and signs in, waiting for the shell's rail. */
export async function openSignedIn(page: Page, backend: RunningBackend): Promise<void> {
  await page.goto(backend.url);
  await signInThroughPage(page);
  await page.getByRole('navigation').waitFor();
}

/** Opens the app and signs in through a form that speaks the language, waiting for the shell's rail. */
export async function openSignedInAs(
  page: Page,
  backend: RunningBackend,
  code: StudioLanguage,
): Promise<void> {
  await page.goto(backend.url);
  await signInThroughPage(page, DEMO_PASSWORD, SIGN_IN_TEXTS[code]);
  await page.getByRole('navigation').waitFor();
}

export async function openSection(page: Page, label: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: label, exact: true }).click();
}

/** A JSON call to the backend's API with a fresh sign-in, for setting up and checking state. */
export async function api<T>(
  backend: RunningBackend,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const token = await signInByApi(backend.url);
  const response = await fetch(`${backend.url}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  const text = await response.text();
  return (text === '' ? undefined : JSON.parse(text)) as T;
}
