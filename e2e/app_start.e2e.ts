import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../dev-backend/server.ts';
import { control, launchBrowser, newPage, signInByApi, startStack } from './harness.ts';

describe('the built app on the local backend', () => {
  let backend: RunningBackend;
  let browser: Browser;

  beforeAll(async () => {
    backend = await startStack();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await backend?.close();
  });

  it('opens with the title and accepts an API sign-in on the same origin', async () => {
    const { context, page } = await newPage(browser);
    await page.goto(backend.url);
    await expect(page.title()).resolves.toBe('Tovorun Studio');
    await page.getByText('Tovorun Studio').first().waitFor();

    const token = await signInByApi(backend.url);
    expect(token.length).toBeGreaterThan(16);
    const flows = await fetch(`${backend.url}/api/Flow`, { headers: { Authorization: `Bearer ${token}` } });
    expect(flows.status).toBe(200);
    const refused = await fetch(`${backend.url}/api/Flow`);
    expect(refused.status).toBe(401);
    await context.close();
  });

  it('plays the faults and token expiry that tests arm', async () => {
    const token = await signInByApi(backend.url);
    const auth = { headers: { Authorization: `Bearer ${token}` } };
    await control(backend).fail({ method: 'GET', path: '/api/Flow', status: 503, body: { message: 'down' } });
    expect((await fetch(`${backend.url}/api/Flow`, auth)).status).toBe(503);
    expect((await fetch(`${backend.url}/api/Flow`, auth)).status).toBe(200);
    await control(backend).expireTokens();
    expect((await fetch(`${backend.url}/api/Flow`, auth)).status).toBe(401);
  });
});
