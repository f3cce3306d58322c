import { describe, expect, it } from 'vitest';
import { control, newPage, signInByApi, useStack } from './harness.ts';

describe('the built app on the local backend', () => {
  const stack = useStack();

  it('opens with the title and accepts an API sign-in on the same origin', async () => {
    const { context, page } = await newPage(stack.browser);
    await page.goto(stack.backend.url);
    await expect(page.title()).resolves.toBe('Tovorun Studio');
    await page.getByText('Tovorun Studio').first().waitFor();

    const token = await signInByApi(stack.backend.url);
    expect(token.length).toBeGreaterThan(16);
    const flows = await fetch(`${stack.backend.url}/api/Flow`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(flows.status).toBe(200);
    const refused = await fetch(`${stack.backend.url}/api/Flow`);
    expect(refused.status).toBe(401);
    await context.close();
  });

  it('plays the faults and token expiry that tests arm', async () => {
    const token = await signInByApi(stack.backend.url);
    const auth = { headers: { Authorization: `Bearer ${token}` } };
    await control(stack.backend).fail({
      method: 'GET',
      path: '/api/Flow',
      status: 503,
      body: { message: 'down' },
    });
    expect((await fetch(`${stack.backend.url}/api/Flow`, auth)).status).toBe(503);
    expect((await fetch(`${stack.backend.url}/api/Flow`, auth)).status).toBe(200);
    await control(stack.backend).expireTokens();
    expect((await fetch(`${stack.backend.url}/api/Flow`, auth)).status).toBe(401);
  });
});
