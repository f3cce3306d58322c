// A list of thousands: 2,000 stored flows are shown a few cards at a time, scroll to their end,
// are found by search, and still refresh; the list says its size to assistive technology.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TABLET_LANDSCAPE, TABLET_PORTRAIT, control, newPage, screenshot, useStack } from './harness.ts';
import { api, openSection, openSignedIn } from './studio_steps.ts';

const FLOWS = 2000;

interface Row {
  name: string;
  updatedAt?: string;
}

function cardNames(page: Page): Promise<string[]> {
  return page
    .getByRole('article')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
}

/** Scrolls the list to its end until the end stays put (the window grows as it is measured). */
async function scrollToEnd(list: Locator): Promise<void> {
  let last = -1;
  for (let step = 0; step < 20; step += 1) {
    const top = await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      return element.scrollTop;
    });
    if (top === last) return;
    last = top;
    await list.page().waitForTimeout(100);
  }
}

describe('a list of thousands of flows', () => {
  const stack = useStack({ resetAfterEach: true });

  /** Copies of the seed's flows up to FLOWS stored flows in all, whatever the seed holds. */
  async function fillTo(count: number): Promise<void> {
    const seeded = await api<Row[]>(stack.backend, 'GET', '/api/Flow');
    await control(stack.backend).addFlowCopies(count - seeded.length);
  }

  it('renders a few cards, scrolls to the oldest flow and finds one by search', async () => {
    await fillTo(FLOWS);
    const rows = await api<Row[]>(stack.backend, 'GET', '/api/Flow');
    expect(rows).toHaveLength(FLOWS);
    const oldest = [...rows].sort(
      (a, b) => Date.parse(a.updatedAt ?? '') - Date.parse(b.updatedAt ?? ''),
    )[0]!;

    const { context, page } = await newPage(stack.browser);
    await openSignedIn(page, stack.backend);
    await openSection(page, 'Flows');
    const region = page.getByRole('region', { name: 'Flows' });
    const items = region.getByRole('list').getByRole('listitem');
    await items.first().waitFor();
    // Only the cards near the view are in the page, and each says its place in the whole list.
    expect(await page.getByRole('article').count()).toBeLessThan(40);
    await expect(items.first().getAttribute('aria-setsize')).resolves.toBe(String(FLOWS));
    await expect(items.first().getAttribute('aria-posinset')).resolves.toBe('1');

    // The keyboard walks past the cards first rendered: each focused card brings its neighbours in.
    await page.getByRole('searchbox', { name: 'Search flows by name' }).focus();
    for (let press = 0; press < 120; press += 1) await page.keyboard.press('Tab');
    const focusedAt = await page.evaluate(() =>
      document.activeElement?.closest('[role="listitem"]')?.getAttribute('aria-posinset'),
    );
    expect(Number(focusedAt)).toBeGreaterThan(25);

    await scrollToEnd(region);
    const last = page.getByRole('article', { name: oldest.name, exact: true });
    await last.waitFor();
    expect(await last.isVisible()).toBe(true);
    const lastItem = items.filter({ has: last });
    await expect(lastItem.getAttribute('aria-posinset')).resolves.toBe(String(FLOWS));
    expect(await page.getByRole('article').count()).toBeLessThan(40);

    // The refresh action reloads the long list as it does a short one.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByRole('button', { name: 'Refresh' }).and(page.locator(':enabled')).waitFor();
    await items.first().waitFor();

    // One copy among the 2,000, found with accents and capitals folded.
    const wanted = rows.find((row) => row.name.endsWith(' 1500'))!;
    const folded = wanted.name.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase();
    await page.getByRole('searchbox', { name: 'Search flows by name' }).fill(folded);
    await expect.poll(() => cardNames(page)).toEqual([wanted.name]);
    await expect(items.first().getAttribute('aria-setsize')).resolves.toBe('1');
    await context.close();
  });

  it.each([
    ['landscape', TABLET_LANDSCAPE],
    ['portrait', TABLET_PORTRAIT],
  ] as const)('shows the long list in every language and theme, in %s', async (orientation, viewport) => {
    await fillTo(FLOWS);
    const { context, page } = await newPage(stack.browser, { viewport });
    await openSignedIn(page, stack.backend);
    for (const theme of ['light', 'dark']) {
      for (const [locale, label] of [
        ['en', 'Flows'],
        ['es', 'Flujos'],
        ['pt', 'Fluxos'],
      ] as const) {
        await page.evaluate(
          ({ theme, locale }) => {
            localStorage.setItem('pref.themeMode', theme);
            localStorage.setItem('pref.localeCode', locale);
          },
          { theme, locale },
        );
        await page.reload();
        await page.getByRole('navigation').waitFor();
        await openSection(page, label);
        const region = page.getByRole('region', { name: label });
        await region.getByRole('article').first().waitFor();
        // Halfway down: the cards there stand where a full list would put them.
        await region.evaluate((element) => (element.scrollTop = element.scrollHeight / 2));
        await page.waitForTimeout(150);
        await screenshot(page, `long-list-${orientation}-${theme}-${locale}`);
        expect(await region.getByRole('article').count()).toBeGreaterThan(3);
      }
    }
    await context.close();
  });
});
