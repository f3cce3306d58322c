/*
 * Drives the built app in a browser at the local backend's own URL and calls that same URL with
 * plain fetch, so one origin has to serve the page, its icons and the API. The three tests share
 * the stack from useStack, but each gets its own token from signInByApi or its own browser
 * context, which it closes at its end. The last test arms faults and expires tokens on that shared
 * backend, so its requests must run in the order written.
 */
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
    // The same request without the header must be refused, which shows that the 200 above came
    // from the token and not from an open route.
    const refused = await fetch(`${stack.backend.url}/api/Flow`);
    expect(refused.status).toBe(401);
    await context.close();
  });

  it('passes Chromium’s install check and offers the PNG icons a home screen takes', async () => {
    const { context, page } = await newPage(stack.browser);
    await page.goto(stack.backend.url);
    await page.getByText('Tovorun Studio').first().waitFor();
    const cdp = await context.newCDPSession(page);
    const check = await cdp.send('Page.getInstallabilityErrors');
    // A test context is a private window, which Chromium never installs from; the rest is the app's.
    const errors = check.installabilityErrors.filter((error) => error.errorId !== 'in-incognito');
    expect(errors).toEqual([]);

    const manifest = (await (await fetch(`${stack.backend.url}/manifest.webmanifest`)).json()) as {
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    // The apple icon is named by a link tag in the page, not by the manifest, so it is added by
    // hand. The declared sizes play no part in the result: each label below uses the size read
    // from the fetched bytes.
    const wanted = [
      ...manifest.icons.filter((icon) => icon.type === 'image/png'),
      { src: appleIcon ?? '', sizes: '180x180', purpose: 'apple' },
    ];
    const found = await Promise.all(
      wanted.map(async (icon) => {
        const bytes = Buffer.from(await (await fetch(`${stack.backend.url}${icon.src}`)).arrayBuffer());
        // A PNG's first chunk holds its width and height.
        const png = bytes.subarray(1, 4).toString('latin1') === 'PNG';
        // Width and height are big-endian 32-bit numbers at offsets 16 and 20: 8 bytes of
        // signature, 4 of chunk length and 4 of chunk type come first. The signature's letters sit
        // at bytes 1 to 3, after one non-ASCII byte.
        return `${icon.purpose} ${png ? `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}` : 'not a PNG'}`;
      }),
    );
    // Sorting makes the manifest's order irrelevant, while an icon too many, missing or of another
    // size still fails.
    expect(found.sort()).toEqual([
      'any 192x192',
      'any 512x512',
      'apple 180x180',
      'maskable 192x192',
      'maskable 512x512',
    ]);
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
    // The armed fault answers one request only: the first call gets 503 and the same call right
    // after it gets 200.
    expect((await fetch(`${stack.backend.url}/api/Flow`, auth)).status).toBe(503);
    expect((await fetch(`${stack.backend.url}/api/Flow`, auth)).status).toBe(200);
    // Expiry comes last because the calls above need this token to be valid; the 401 then shows
    // that a token accepted a moment ago is refused.
    await control(stack.backend).expireTokens();
    expect((await fetch(`${stack.backend.url}/api/Flow`, auth)).status).toBe(401);
  });
});
