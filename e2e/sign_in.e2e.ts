import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, newPage, useStack } from './harness.ts';
import { openSection, openSignedIn, signInThroughPage } from './studio_steps.ts';
import { nodeCard, openFlow, tapNode } from './editor_steps.ts';

/** What the app's token store keeps in IndexedDB: the number of entries and everything held. */
function readSecureDatabase(page: Page): Promise<{ entries: number; dump: string }> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tovo_secure');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const read = (name: string) =>
      new Promise<unknown[]>((resolve) => {
        const request = db.transaction(name).objectStore(name).getAll();
        request.onsuccess = () => resolve(request.result as unknown[]);
      });
    const names = [...db.objectStoreNames];
    const entries = names.includes('entries') ? await read('entries') : [];
    const dump: string[] = [];
    // Bytes as text, so a token or name kept readable in them would show in the dump.
    const asText = (_: string, v: unknown) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? new TextDecoder().decode(v) : v;
    for (const name of names) dump.push(JSON.stringify(await read(name), asText));
    db.close();
    return { entries: entries.length, dump: dump.join('\n') };
  });
}

describe('signing in and out', () => {
  const stack = useStack({ resetAfterEach: true });

  it('refuses a wrong password with the stack.backend message, then signs in with the right one', async () => {
    const { context, page } = await newPage(stack.browser);
    await page.goto(stack.backend.url);
    await signInThroughPage(page, 'not the password');
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect((await alert.textContent())?.trim()).not.toBe('');
    await expect(page.getByLabel('Username').inputValue()).resolves.toBe('e2e-user');
    await signInThroughPage(page);
    await page.getByRole('navigation').waitFor();
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
    await context.close();
  });

  // The sign-in page went away with the focus, leaving it on the page's body.
  it("puts the focus on the studio's heading once signed in", async () => {
    const { context, page } = await newPage(stack.browser);
    await page.goto(stack.backend.url);
    await signInThroughPage(page);
    const heading = page.getByRole('main').getByRole('heading', { level: 1 });
    await expect.poll(() => heading.evaluate((e) => e === document.activeElement)).toBe(true);
    await context.close();
  });

  it('resumes after a reload from the token sealed in IndexedDB, and forgets it at sign-out', async () => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    // The stored entries (the token and who signed in for it) hold neither in readable text.
    const stored = await readSecureDatabase(page);
    expect(stored.entries).toBe(2);
    expect(stored.dump).not.toMatch(/[A-Za-z0-9_-]{24,}/);
    expect(stored.dump).not.toContain('e2e-user');

    await page.reload();
    await page.getByRole('navigation').waitFor();
    await openSection(page, 'Settings');
    await page.getByText('Sign out').click();
    await page.getByLabel('Username').waitFor();
    await expect.poll(async () => (await readSecureDatabase(page)).entries).toBe(0);
    await page.reload();
    await page.getByLabel('Username').waitFor();
    await expect(page.getByRole('navigation').count()).resolves.toBe(0);
    await context.close();
  });

  it('returns to the sign-in page without a message when the stack.backend answers 401 mid-session', async () => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await control(stack.backend).expireTokens();
    await openSection(page, 'Flows');
    await page.getByLabel('Username').waitFor();
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
    // The token was deleted too: a reload does not resume.
    await page.reload();
    await page.getByLabel('Username').waitFor();
    await context.close();
  });

  it('keeps a new sign-in when a 401 answers a request of the sign-in before it', async () => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    // The first session's flow list is answered with 401, but only after it has been signed out.
    await control(stack.backend).fail({
      method: 'GET',
      path: '/api/Flow',
      status: 401,
      delayMs: 2500,
      times: 1,
    });
    await openSection(page, 'Flows');
    await page.getByRole('progressbar').waitFor();
    await openSection(page, 'Settings');
    await page.getByText('Sign out').click();
    await signInThroughPage(page);
    await page.getByRole('navigation').waitFor();
    await page.waitForTimeout(3500);
    await expect(page.getByRole('navigation').count()).resolves.toBe(1);
    await page.reload();
    await page.getByRole('navigation').waitFor();
    await context.close();
  });

  it('starts signed out when the stored sign-in cannot be read in time', async () => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    // A store that never answers: the splash gives up after five seconds.
    await page.addInitScript(() => {
      // Every open request stays pending forever.
      IDBFactory.prototype.open = function () {
        return new EventTarget() as IDBOpenDBRequest;
      };
    });
    const started = Date.now();
    await page.reload();
    await page.getByLabel('Username').waitFor({ timeout: 15_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(4500);
    await context.close();
  });

  // A sign-in that expired while the editor held unsaved changes showed the sign-in page, and after
  // signing in again the edit was gone; a sign-in resumed on a later visit lost it even once the
  // in-tab one kept it, as it did not know whose it was.
  it.each([
    ['made in the tab', false],
    ['resumed after a reload', true],
  ])(
    'opens the unsaved edit again, unsaved, when the same user signs in again after a sign-in %s',
    async (_, resumed) => {
      const { context, page } = await newPage(stack.browser);
      await openSignedIn(page, stack.backend);
      if (resumed) {
        await page.reload();
        await page.getByRole('navigation').waitFor();
      }
      await openFlow(page, 'Relatório diário de vendas');
      await tapNode(page, 'Buscar vendas do dia');
      const label = page.getByRole('complementary').getByLabel('Label');
      await label.fill('Buscar vendas de ontem');
      await label.blur();
      await control(stack.backend).expireTokens();
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByLabel('Username').waitFor();
      await signInThroughPage(page);
      await page.getByRole('alert').filter({ hasText: 'Your unsaved changes were kept.' }).waitFor();
      await nodeCard(page, 'Buscar vendas de ontem').waitFor();
      await page.getByRole('status', { name: 'Unsaved changes' }).waitFor();
      // Saved now, the stored flow holds the edit.
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByRole('alert').filter({ hasText: 'Saved' }).waitFor();
      await context.close();
    },
  );

  it('says to wait after a flood of wrong passwords, which the backend throttles', async () => {
    const { context, page } = await newPage(stack.browser);
    await page.goto(stack.backend.url);
    const wait = page.getByRole('alert').filter({ hasText: 'Too many failed sign-ins. Wait a minute' });
    for (let attempt = 0; attempt < 20 && (await wait.count()) === 0; attempt++) {
      await signInThroughPage(page, `wrong ${attempt}`);
      await page.getByRole('alert').waitFor();
    }
    await wait.waitFor();
    // The right password waits too, until the window has passed.
    await signInThroughPage(page);
    await wait.waitFor();
    expect(await page.getByRole('navigation').count()).toBe(0);
    await context.close();
  });
});
