// The content policy as a browser enforces it: the pages carry it, a script that is not the app's
// own does not run (and is reported, which fails any other test), and no page can frame the studio.
import { describe, expect, it } from 'vitest';
import { newPage, takePolicyViolations, useStack } from './harness.ts';
import { openSignedIn } from './studio_steps.ts';

describe('the content policy', () => {
  const stack = useStack();

  it('comes with the page as a meta policy and as a header that also forbids framing', async () => {
    const { context, page } = await newPage(stack.browser);
    const response = await page.goto(stack.backend.url);
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toContain("script-src 'self'");
    expect(meta).toContain("object-src 'none'");
    const header = (await response?.allHeaders())?.['content-security-policy'] ?? '';
    expect(header).toContain("frame-ancestors 'none'");
    await context.close();
  });

  it('refuses and reports a script the app did not ship, with the studio signed in', async () => {
    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.injectedRan = true;';
      document.body.append(script);
      const handler = document.createElement('img');
      handler.setAttribute('onerror', 'window.injectedRan = true;');
      handler.src = '/missing.png';
      document.body.append(handler);
      await new Promise((resolve) => setTimeout(resolve, 300));
      return (window as unknown as { injectedRan?: boolean }).injectedRan === true;
    });
    expect(ran).toBe(false);
    await expect.poll(() => takePolicyViolations().join('\n'), { timeout: 2000 }).toContain('script-src');
    takePolicyViolations();
    await context.close();
  });

  it('keeps the studio out of another page’s frame', async () => {
    const { context, page } = await newPage(stack.browser);
    await page.setContent(`<iframe src="${stack.backend.url}" width="800" height="600"></iframe>`);
    const frame = page.frames().find((f) => f !== page.mainFrame());
    expect(frame).toBeDefined();
    await frame!.waitForLoadState();
    // Chromium shows its own error page in place of a document that refuses the frame.
    expect(frame!.url()).toMatch(/^chrome-error:/);
    expect(await frame!.locator('#root').count()).toBe(0);
    takePolicyViolations();
    await context.close();
  });
});
