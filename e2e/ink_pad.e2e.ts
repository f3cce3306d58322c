// The pen pad under real pen and touch input, on the pen pad lab page (the pad alone in a bottom
// sheet). Pen strokes go through the DevTools protocol's pointer-typed mouse events and finger
// strokes through its touch events, so the pad sees the Pointer Events a tablet sends. Headless
// Chromium has no handwriting recogniser: the lab's stand-in answers, and the browser's own
// recogniser shows its unavailable state.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { screenshot, TABLET_LANDSCAPE, TABLET_PORTRAIT, useStack } from './harness.ts';

/**
 * A point in CSS pixels: from the pad's top left corner in the strokes, from the viewport's once
 * at() has shifted it.
 */
interface Xy {
  x: number;
  y: number;
}

const stack = useStack({ labs: true });

/**
 * One open lab page with its own browser context and the pad's place on it. The constructor is
 * private because that place can be measured only after the page has loaded, which open() sees to.
 * Whoever opens one closes its context.
 */
class PadLab {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly cdp: CDPSession,
    readonly surface: Xy,
  ) {}

  static async open(query: string, viewport = TABLET_LANDSCAPE): Promise<PadLab> {
    const context = await stack.browser.newContext({ viewport, hasTouch: true, locale: 'en-US' });
    const page = await context.newPage();
    const errors: string[] = [];
    // Listens before goto, so that an error thrown while the page loads is caught too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${stack.backend.url}/lab/ink-lab.html?${query}`);
    const box = await page.getByTestId('ink-pad-surface').boundingBox();
    if (!box) throw new Error('the pen pad is not shown');
    // The strokes below run between y 20 and y 200, so they rely on this height to stay on the
    // pad.
    expect(box.height).toBe(220);
    expect(errors).toEqual([]);
    return new PadLab(context, page, await context.newCDPSession(page), { x: box.x, y: box.y });
  }

  /**
   * The protocol takes viewport coordinates: with the pad at (30, 500), the point (60, 60) goes
   * out as (90, 560). The place is measured once in open(), so a pad that moved later would be
   * missed.
   */
  at(p: Xy): Xy {
    return { x: this.surface.x + p.x, y: this.surface.y + p.y };
  }

  /**
   * Needs at least one point. The sends are awaited one by one to keep their order; nine points
   * make one press, eight moves and a release on the last point again.
   */
  async pen(points: readonly Xy[]): Promise<void> {
    // The moves carry the held button as well, without which they would be a hover and not a
    // stroke; at the release nothing is held any more.
    const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', p: Xy) =>
      this.cdp.send('Input.dispatchMouseEvent', {
        type,
        ...this.at(p),
        button: 'left',
        buttons: type === 'mouseReleased' ? 0 : 1,
        clickCount: 1,
        pointerType: 'pen',
        force: 0.5,
      });
    await send('mousePressed', points[0]!);
    for (const p of points.slice(1)) await send('mouseMoved', p);
    await send('mouseReleased', points.at(-1)!);
  }

  async finger(points: readonly Xy[]): Promise<void> {
    // The fixed id ties the moves to the finger that came down. touchEnd lists the touches that
    // remain, here none. A single point gives a start and an end with no move between: a dot.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Xy) =>
      this.cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: p ? [{ ...this.at(p), id: 0, radiusX: 4, radiusY: 4, force: 1 }] : [],
      });
    await touch('touchStart', points[0]);
    for (const p of points.slice(1)) await touch('touchMove', p);
    await touch('touchEnd');
  }

  /** An "S" with the pen, a stroke and a dot with a finger. */
  async write(): Promise<void> {
    // Nine points swinging left and back while going down: from (90, 60) through about (30, 108)
    // to about (90, 156).
    const s = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => ({ x: 60 + 30 * Math.cos(i * 0.8), y: 60 + 12 * i }));
    await this.pen(s);
    await this.finger([
      { x: 140, y: 70 },
      { x: 170, y: 150 },
      { x: 200, y: 70 },
    ]);
    await this.finger([{ x: 240, y: 110 }]);
  }

  /**
   * An entry of recognized holds the number of points per stroke, in the order written, such as
   * [9, 3, 1] after write().
   */
  log(): Promise<{ events: string[]; recognized: number[][] }> {
    return this.page.evaluate(() => structuredClone(window.inkLab!));
  }

  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }
}

/**
 * Kept outside the tests so that afterEach closes the context even when a test fails halfway.
 * Clearing it stops a failed open() in the next test from leading to a second close of the old
 * one.
 */
let lab: PadLab | undefined;
afterEach(async () => {
  await lab?.context.close();
  lab = undefined;
});

describe('writing a name', () => {
  it('records pen and finger strokes, offers the candidates and hands back the one picked', async () => {
    lab = await PadLab.open('lang=en');
    await lab.write();
    expect(await lab.page.locator('[data-testid="ink-pad-surface"] path').count()).toBe(3);
    expect(await lab.page.locator('[data-testid="ink-pad-surface"] circle').count()).toBe(1);
    await lab.button('Recognize').click();
    await lab.button('Send email').waitFor();
    // The first two counts are lower bounds, since the pad may take in more samples than the
    // points sent, such as the pen's release. The dot must stay at exactly one.
    const [penStroke, fingerStroke, dot] = (await lab.log()).recognized[0]!;
    expect(penStroke).toBeGreaterThanOrEqual(9);
    expect(fingerStroke).toBeGreaterThanOrEqual(3);
    expect(dot).toBe(1);
    await lab.button('Send emall').click();
    expect((await lab.log()).events).toEqual(['picked Send emall']);
    await lab.page.getByTestId('ink-pad-surface').waitFor({ state: 'detached' });
  });

  it('does not scroll the page while a finger writes, and Clear empties the pad', async () => {
    lab = await PadLab.open('lang=en', TABLET_PORTRAIT);
    const before = await lab.page.evaluate(() => window.scrollY);
    // An upward drag of 180 pixels, the gesture that would scroll a page if the pad let the
    // browser have it.
    await lab.finger([
      { x: 100, y: 200 },
      { x: 100, y: 120 },
      { x: 100, y: 20 },
    ]);
    expect(await lab.page.evaluate(() => window.scrollY)).toBe(before);
    expect(await lab.page.locator('[data-testid="ink-pad-surface"] path').count()).toBe(1);
    await lab.button('Clear').click();
    expect(await lab.page.locator('[data-testid="ink-pad-surface"] path').count()).toBe(0);
    expect(await lab.button('Recognize').isDisabled()).toBe(true);
  });

  it('says so where the browser has no handwriting recogniser', async () => {
    lab = await PadLab.open('lang=en&recognizer=browser');
    await lab.page.getByText("Handwriting recognition isn't available in this browser").waitFor();
    // Recognize is disabled on an empty pad too, so there must be strokes before its state can be
    // put down to the missing recogniser.
    await lab.write();
    expect(await lab.button('Recognize').isDisabled()).toBe(true);
    await lab.button('Cancel').click();
    expect((await lab.log()).events).toEqual(['cancel']);
  });
});

describe('the pad in every language, theme and orientation', () => {
  // Three languages, two themes and two orientations: twelve cases, with a screenshot named after
  // each.
  const cases = (['en', 'es', 'pt'] as const).flatMap((lang) =>
    (['dark', 'light'] as const).flatMap((theme) =>
      (['landscape', 'portrait'] as const).map((orientation) => ({ lang, theme, orientation })),
    ),
  );
  const recognize = { en: 'Recognize', es: 'Reconocer', pt: 'Reconhecer' };

  it.each(cases)('$lang $theme $orientation', async ({ lang, theme, orientation }) => {
    const viewport = orientation === 'landscape' ? TABLET_LANDSCAPE : TABLET_PORTRAIT;
    lab = await PadLab.open(`lang=${lang}&theme=${theme}`, viewport);
    await lab.write();
    await lab.button(recognize[lang]).click();
    await lab.button('Send email').waitFor();
    await screenshot(lab.page, `ink-pad-${lang}-${theme}-${orientation}`);
    // The unavailable state is captured once, in one of the twelve cases. This second page is not
    // held in lab, so afterEach would not close it and the test does so itself.
    if (lang === 'en' && theme === 'dark' && orientation === 'landscape') {
      const unavailable = await PadLab.open('lang=pt&recognizer=browser', viewport);
      await unavailable.page
        .getByText('O reconhecimento de escrita não está disponível neste navegador')
        .waitFor();
      await screenshot(unavailable.page, 'ink-pad-pt-unavailable');
      await unavailable.context.close();
    }
  });
});
