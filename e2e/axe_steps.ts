// The accessibility sweep's steps: axe-core's rules run in the page under test, limited to the
// WCAG 2.0, 2.1 and 2.2 A and AA rules, and their findings written as lines a person can act on.
// axe's script goes in through the DevTools protocol (page.evaluate), which the page's content
// policy does not govern; an inline script tag would be refused by it, and fail the test.
import axe from 'axe-core';
import type { Page } from 'playwright-core';

/** The rule sets that must pass: WCAG 2.0, 2.1 and 2.2 at levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] as const;

/** Waits until no transition or finite animation is running, so colours and boxes are final. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

interface FoundRule {
  readonly id: string;
  readonly impact: string;
  readonly help: string;
  readonly nodes: ReadonlyArray<{ readonly target: string; readonly summary: string }>;
}

/**
 * The flow canvas paints over its node cards: edges, handle dots, guides and painted cards, on
 * canvases and in SVG inside hosts the size of the view, none of them text or a control. axe takes
 * them for something covering the cards' texts and leaves their contrast unjudged, so they are
 * hidden while it looks.
 */
const CANVAS = '[data-testid="flow-canvas"]';

/** The WCAG A and AA rules the page breaks as it stands, one entry per rule. */
export async function axeViolations(page: Page): Promise<FoundRule[]> {
  await settle(page);
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.evaluate(axe.source);
  return page.evaluate(
    async ([tags, canvas]) => {
      const engine = (window as unknown as { axe: typeof axe }).axe;
      const control = 'button, a, input, [role], [aria-label], [tabindex]';
      const hidden = [...document.querySelectorAll<HTMLElement | SVGElement>(`${canvas} *`)].filter(
        (element) =>
          element.style.visibility !== 'hidden' &&
          (element.textContent ?? '').trim() === '' &&
          !element.closest('[data-node-id]') &&
          !element.querySelector('[data-node-id]') &&
          !element.matches(control) &&
          !element.querySelector(control),
      );
      for (const element of hidden) element.style.visibility = 'hidden';
      const results = await engine
        .run(document, { runOnly: { type: 'tag', values: [...tags] }, resultTypes: ['violations'] })
        .finally(() => {
          for (const element of hidden) element.style.visibility = '';
        });
      return results.violations.map((rule) => ({
        id: rule.id,
        impact: rule.impact ?? 'unknown',
        help: rule.help,
        nodes: rule.nodes.map((node) => ({
          target: node.target.map(String).join(' › '),
          summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
        })),
      }));
    },
    [WCAG_TAGS, CANVAS] as const,
  );
}

/** One rule's finding on one screen as readable lines: the rule, then each element and why. */
function describeRule(where: string, rule: FoundRule): string[] {
  return [
    `${where}: ${rule.id} (${rule.impact}) — ${rule.help}`,
    ...rule.nodes.map((node) => `    ${node.target}: ${node.summary}`),
  ];
}

/**
 * The findings of a walk through screens: each screen checked as the walk reaches it, and every
 * finding kept so that one walk reports every screen's faults at once.
 */
export class AxeSweep {
  readonly #lines: string[] = [];
  #checked = 0;
  #stop: string | undefined;

  constructor(
    readonly page: Page,
    readonly look: string,
  ) {}

  /** Checks the screen as it is shown now. */
  async check(screen: string): Promise<void> {
    this.#checked += 1;
    for (const rule of await axeViolations(this.page)) {
      this.#lines.push(...describeRule(`${this.look} · ${screen}`, rule));
    }
  }

  /** Notes that the walk could not go on, so the screens it did check still report. */
  stopped(error: unknown): void {
    const text = error instanceof Error ? error.message : String(error);
    this.#stop = `${this.look}: the walk stopped after ${this.#checked} screens: ${text.split('\n')[0]}`;
  }

  get checked(): number {
    return this.#checked;
  }

  /** Fails with every finding of the walk, one rule and its elements per paragraph. */
  expectClean(): void {
    const lines = this.#stop === undefined ? this.#lines : [...this.#lines, this.#stop];
    if (lines.length > 0) throw new Error(`axe found WCAG A/AA faults:\n${lines.join('\n')}`);
  }
}
