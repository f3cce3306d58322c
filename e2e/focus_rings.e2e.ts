// Every control the keyboard reaches shows where the focus is: tabbing through a screen, each
// control is photographed focused and again once the focus has moved on, and the two must differ.
// Both themes, since the ring's colour is the theme's. Controls covered by a page on top of them
// are left out here: keeping the focus off them is the pages' own matter.
import type { ElementHandle, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPage, TABLET_LANDSCAPE, useStack } from './harness.ts';
import { tapNode } from './editor_steps.ts';
import { openSection, openSignedIn, type StudioTheme } from './studio_steps.ts';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The box around a control with room for a ring drawn outside it; none when not wholly in view. */
function ringBox(box: Box | null, view: { width: number; height: number }): Box | undefined {
  if (!box || box.width === 0 || box.height === 0) return undefined;
  const m = 5;
  const shot = { x: box.x - m, y: box.y - m, width: box.width + 2 * m, height: box.height + 2 * m };
  const inside =
    shot.x >= 0 && shot.y >= 0 && shot.x + shot.width <= view.width && shot.y + shot.height <= view.height;
  return inside ? shot : undefined;
}

/** A short description of the focused element, for the failure's list. */
function describeFocus(element: Element): string {
  const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
  const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
  return `${role} "${name.trim().replace(/\s+/g, ' ').slice(0, 50)}"`;
}

/** Whether the element is what a tap at its centre would reach (not under another layer). */
function onTop(element: Element): boolean {
  const box = element.getBoundingClientRect();
  const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  return hit !== null && (hit === element || element.contains(hit) || hit.contains(element));
}

interface Stop {
  readonly handle: ElementHandle<Element>;
  readonly name: string;
  readonly focused: Buffer;
  readonly box: Box;
}

/**
 * Tabs through the screen from where the focus is, at most `limit` times or until the focus comes
 * round again; the controls whose focus changed no pixel, and how many stops were compared.
 */
async function unmarkedStops(page: Page, limit = 80): Promise<{ unmarked: string[]; compared: number }> {
  const view = page.viewportSize() ?? TABLET_LANDSCAPE;
  const unmarked: string[] = [];
  let compared = 0;
  let first: ElementHandle<Element> | undefined;
  let previous: Stop | undefined;
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // The ring is drawn at once; a tooltip or a ripple only adds to the difference.
    await page.waitForTimeout(60);
    const handle = (await page.evaluateHandle(() => document.activeElement)).asElement();
    if (previous) {
      const box = ringBox(await previous.handle.boundingBox(), view);
      if (box && box.width === previous.box.width && box.height === previous.box.height) {
        compared += 1;
        if ((await page.screenshot({ clip: box })).equals(previous.focused)) unmarked.push(previous.name);
      }
      previous = undefined;
    }
    if (!handle || (await handle.evaluate((el) => el === document.body))) break;
    if (first && (await handle.evaluate((el, start) => el === start, first))) break;
    first ??= handle;
    if (!(await handle.evaluate(onTop))) continue;
    const box = ringBox(await handle.boundingBox(), view);
    if (!box) continue;
    previous = {
      handle,
      name: await handle.evaluate(describeFocus),
      focused: await page.screenshot({ clip: box }),
      box,
    };
  }
  return { unmarked, compared };
}

const stack = useStack();

/** A signed-in page in the theme, the focus at the start of the document. */
async function openStudio(theme: StudioTheme): Promise<Page> {
  const { page } = await newPage(stack.browser);
  await page.addInitScript((mode) => localStorage.setItem('pref.themeMode', mode), theme);
  await openSignedIn(page, stack.backend);
  return page;
}

const SCREENS: ReadonlyArray<readonly [string, (page: Page) => Promise<void>]> = [
  ['Studio', (page) => page.getByRole('heading', { name: 'Draw a workflow' }).waitFor()],
  ['Flows', (page) => page.getByRole('article').first().waitFor()],
  ['Runs', (page) => page.getByRole('region', { name: 'Runs' }).getByRole('article').first().waitFor()],
  ['Inbox', (page) => page.getByRole('article').first().waitFor()],
  ['Chat', (page) => page.getByRole('region', { name: 'Chat' }).waitFor()],
  ['Settings', (page) => page.getByRole('heading', { name: 'Settings' }).waitFor()],
];

describe.concurrent('a visible focus', () => {
  it.for(['dark', 'light'] as const)('on every control of every section, %s', async (theme, { expect }) => {
    const page = await openStudio(theme);
    const found: string[] = [];
    let compared = 0;
    for (const [section, shown] of SCREENS) {
      await openSection(page, section);
      await shown(page);
      // From the top of the document: the rail, then the section.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const stops = await unmarkedStops(page);
      compared += stops.compared;
      found.push(...stops.unmarked.map((name) => `${section}: ${name}`));
    }
    await page.context().close();
    expect(found).toEqual([]);
    expect(compared).toBeGreaterThan(40);
  });

  it.for(['dark', 'light'] as const)(
    "on the editor's and a run page's controls, %s",
    async (theme, { expect }) => {
      const page = await openStudio(theme);
      const found: string[] = [];
      await openSection(page, 'Flows');
      await page
        .getByRole('article', { name: 'Relatório diário de vendas' })
        .getByRole('button')
        .first()
        .click();
      await page.getByRole('dialog', { name: 'Relatório diário de vendas' }).waitFor();
      await tapNode(page, 'Buscar vendas do dia');
      await page.getByRole('complementary').waitFor();
      found.push(...(await unmarkedStops(page, 120)).unmarked.map((name) => `editor: ${name}`));
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Back', exact: true }).last().click();
      await page.getByRole('dialog', { name: 'Relatório diário de vendas' }).waitFor({ state: 'detached' });

      await openSection(page, 'Runs');
      const rows = page.getByRole('region', { name: 'Runs' }).getByRole('article');
      await rows.first().getByRole('button').click();
      await page.getByRole('button', { name: 'Compare with another run' }).waitFor();
      found.push(...(await unmarkedStops(page)).unmarked.map((name) => `run page: ${name}`));
      await page.context().close();
      expect(found).toEqual([]);
    },
  );
});

describe('the focus ring', () => {
  // The two kinds of row the sections list, each a card-wide button that showed no focus at all.
  it.each([
    ['a flow card', 'Flows', (page: Page) => page.getByRole('article').first().getByRole('button').first()],
    [
      'a run row',
      'Runs',
      (page: Page) =>
        page.getByRole('region', { name: 'Runs' }).getByRole('article').first().getByRole('button'),
    ],
  ])('marks %s reached by the keyboard', async (_, section, row) => {
    const page = await openStudio('dark');
    await openSection(page, section);
    const target = row(page);
    await target.waitFor();
    const box = ringBox(await target.boundingBox(), TABLET_LANDSCAPE)!;
    const before = await page.screenshot({ clip: box });
    await page.keyboard.press('Shift');
    await target.focus();
    expect(await target.evaluate((el) => el === document.activeElement)).toBe(true);
    expect((await page.screenshot({ clip: box })).equals(before)).toBe(false);
    await page.context().close();
  });
});
