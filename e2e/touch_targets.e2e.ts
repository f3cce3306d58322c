// Every control a finger can press is at least 48 by 48 CSS pixels and has a name a screen reader
// can say, on each section and in the dialogs and menus they open, on a landscape and a portrait
// tablet.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TABLET_LANDSCAPE, TABLET_PORTRAIT, newPage, useStack } from './harness.ts';
import { openSection, signInThroughPage } from './studio_steps.ts';

/**
 * The smallest width and height, in CSS pixels. It is handed to the page as an argument, because a
 * function run by `evaluate` can't see this module's scope.
 */
const MIN = 48;

/** The controls of the page smaller than a finger or without a name, as "role name width×height" lines. */
async function smallTargets(page: Page, where: string): Promise<string[]> {
  // A menu grows and a dialog fades in: measure what they settle to.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const found = await page.evaluate((min) => {
    // Native controls and ARIA roles overlap, but `querySelectorAll` yields an element once even
    // when several selectors match it, so a `<button role="tab">` is counted and reported once.
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="option"]',
      '[role="combobox"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="slider"]',
    ].join(',');
    const small: string[] = [];
    // Counts the controls that pass the visibility filter, so that a screen with nothing to
    // measure can be told from one where everything is large enough.
    let measured = 0;
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      // Hidden helpers (a select's native input, closed layers) are no target.
      if (element.closest('[aria-hidden="true"]') || !element.checkVisibility({ opacityProperty: true })) {
        continue;
      }
      measured++;
      // The rectangle includes CSS transforms, so a control still scaling up would measure too
      // small; hence the wait for animations above.
      const box = element.getBoundingClientRect();
      const labelledBy = element.getAttribute('aria-labelledby');
      // `??` moves on only from null or undefined, so an empty `aria-label` ends the search and
      // the control is reported as nameless. The label text uses `||` instead: an empty label
      // still falls back to the placeholder, and without one to the element's own text.
      const name =
        element.getAttribute('aria-label') ??
        (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
        ((element as HTMLInputElement).labels?.[0]?.textContent || element.getAttribute('placeholder')) ??
        element.textContent?.trim().slice(0, 30) ??
        '';
      // Half a pixel is allowed for fractional layout: 47.5 passes, 47.4 fails. One short side is
      // enough, so 47.4 by 60 is reported, as 47×60.
      const tooSmall = box.width < min - 0.5 || box.height < min - 0.5;
      if (tooSmall || name.trim() === '') {
        const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
        small.push(`${role} "${name}" ${box.width.toFixed(0)}×${box.height.toFixed(0)}`);
      }
    }
    return { small, measured };
  }, MIN);
  // Without this check an empty or unrendered screen would give an empty list and pass.
  expect(found.measured, `${where}: no control measured`).toBeGreaterThan(0);
  return found.small.map((line) => `${where}: ${line}`);
}

describe('touch targets', () => {
  const stack = useStack();

  it.each([
    ['landscape', TABLET_LANDSCAPE],
    ['portrait', TABLET_PORTRAIT],
  ] as const)('are at least 48 × 48 and named on every section in %s', async (_orientation, viewport) => {
    const { context, page } = await newPage(stack.browser, { viewport, hasTouch: true });
    // Gathered over the whole walk and compared once at the end, so one failure lists the findings
    // of every screen.
    const small: string[] = [];
    await page.goto(stack.backend.url);
    await page.getByLabel('Username').waitFor();
    small.push(...(await smallTargets(page, 'sign-in')));
    await signInThroughPage(page);
    await page.getByRole('navigation').waitFor();

    await openSection(page, 'Studio');
    await page.getByRole('heading', { name: 'Draw a workflow' }).waitFor();
    small.push(...(await smallTargets(page, 'landing')));

    await openSection(page, 'Flows');
    await page.getByRole('article').first().waitFor();
    // The search must leave at least one article, as the delete dialog is opened from the first.
    await page.getByRole('searchbox', { name: 'Search flows by name' }).fill('a');
    await page.getByRole('article').first().waitFor();
    small.push(...(await smallTargets(page, 'flows')));
    await page.getByRole('article').first().getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').waitFor();
    small.push(...(await smallTargets(page, 'delete dialog')));
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    // The click doesn't wait for the dialog to go; a lingering one could cover the navigation or
    // be measured with the inbox.
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await openSection(page, 'Inbox');
    await page.getByRole('article').first().waitFor();
    small.push(...(await smallTargets(page, 'inbox')));

    await openSection(page, 'Settings');
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    small.push(...(await smallTargets(page, 'settings')));
    await page.getByRole('combobox', { name: 'Language' }).click();
    await page.getByRole('listbox').waitFor();
    // The options are measured while the list is open, through the `option` role in the selector.
    small.push(...(await smallTargets(page, 'language menu')));
    await page.keyboard.press('Escape');

    expect(small).toEqual([]);
    await context.close();
  });
});
