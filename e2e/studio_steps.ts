// Steps the studio's browser tests share: signing in through the page, moving between sections,
// and reading what the local backend holds.
import type { Page } from 'playwright-core';
import type { RunningBackend } from '../dev-backend/server.ts';
import { DEMO_LOGIN, DEMO_PASSWORD, signInByApi } from './harness.ts';

export interface SignInTexts {
  readonly username: string;
  readonly password: string;
  readonly signIn: string;
}

export const ENGLISH_SIGN_IN: SignInTexts = { username: 'Username', password: 'Password', signIn: 'Sign in' };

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
