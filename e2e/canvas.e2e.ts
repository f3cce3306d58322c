// The flow canvas under real touch and pen input, on the canvas lab page (the canvas alone on a
// generated flow). Two-finger touches go through the DevTools protocol's touch events, pen strokes
// through its pointer-typed mouse events, so the page sees the Pointer Events a tablet sends.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { useStack } from './harness.ts';

/**
 * One shape serves both page pixels and scene units, and the type does not tell them apart;
 * `Lab.screen` turns the second into the first.
 */
interface Xy {
  x: number;
  y: number;
}

/**
 * A copy taken at one moment by `Lab.state`, so a `before` kept by a test does not change while
 * the page goes on.
 */
interface LabState {
  /**
   * Lines of text, oldest first, whose first word is the kind, such as `connect n0 n3 -`; tests
   * filter on that word.
   */
  events: string[];
  /**
   * In page pixels: a scene point lands at scene * scale + pan.
   */
  pan: Xy;
  scale: number;
  /**
   * The id of the selected edge, else the selected node ids joined by commas, else an empty
   * string.
   */
  selection: string;
}

const stack = useStack({ labs: true });

/**
 * Drives one lab page in a browser context of its own. The gesture methods (`swipe`, `tap`,
 * `pinch`, `pen`) wait two frames at their end, so a `state()` after them sees the result; the
 * bare `touch` does not wait, and its callers add `frames()` themselves.
 */
class Lab {
  /**
   * Private because the setup is asynchronous: `open` awaits all three parts before an instance
   * exists.
   */
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly cdp: CDPSession,
  ) {}

  /**
   * Resolves once the canvas has a viewport and two more frames have passed, and fails if the page
   * threw an uncaught error by then. `query` goes into the address as it stands, so it must
   * already be a valid query string.
   */
  static async open(query: string): Promise<Lab> {
    const context = await stack.browser.newContext({
      viewport: { width: 1280, height: 800 },
      hasTouch: true,
      isMobile: false,
      locale: 'en-US',
    });
    // Has to come before `goto`: an init script runs in documents loaded after it was added, ahead
    // of their own scripts.
    await context.addInitScript(readShotsInPage);
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the navigation, so errors thrown while the page loads are caught too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${stack.backend.url}/lab/canvas-lab.html?${query}`);
    // The page may not have set `canvasLab` yet; `?.` then gives undefined, the comparison is
    // false and the polling goes on instead of throwing.
    await page.waitForFunction(() => window.canvasLab?.viewport.hasViewport === true);
    const lab = new Lab(context, page, await context.newCDPSession(page));
    await lab.frames(2);
    expect(errors).toEqual([]);
    return lab;
  }

  async close(): Promise<void> {
    // Closing the context closes its page as well.
    await this.context.close();
  }

  /**
   * Counts animation frames inside the page. With n = 2 the first callback lowers `left` to 1 and
   * asks for another frame, and the second lowers it to 0 and resolves. Zero or less still waits
   * for one frame, since the count is tested inside a callback.
   */
  frames(n = 1): Promise<void> {
    return this.page.evaluate(
      (count) =>
        new Promise<void>((resolve) => {
          let left = count;
          const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
          requestAnimationFrame(step);
        }),
      n,
    );
  }

  state(): Promise<LabState> {
    return this.page.evaluate(() => {
      const lab = window.canvasLab!;
      // An edge wins over nodes here; the node ids are used when the edge id is null or undefined.
      const s = lab.selection;
      return {
        events: [...lab.events],
        pan: { ...lab.viewport.pan },
        scale: lab.viewport.scale,
        selection: s.selectedEdgeId ?? s.selectedNodeIds.join(','),
      };
    });
  }

  async clearEvents(): Promise<void> {
    await this.page.evaluate(() => {
      // Empties the array in place, so whatever holds a reference to it keeps writing to the list
      // that `state` reads.
      window.canvasLab!.events.length = 0;
    });
  }

  /** Presses the fit button; the state after it. */
  async pressFit(): Promise<LabState> {
    // Found by its English name, so this works on a page shown in English, which the `en-US`
    // locale in `open` asks for.
    await this.page.getByRole('button', { name: 'Fit to view' }).click();
    await this.frames(2);
    return this.state();
  }

  /** Where a scene point is on the page now. */
  async screen(scene: Xy): Promise<Xy> {
    // With scale 2 and pan (10, 5), scene point (290, 124) gives (590, 253). No canvas offset is
    // added, so this is a page point as long as the canvas starts at the page's top left corner.
    // The result goes stale as soon as the view pans or zooms.
    const { pan, scale } = await this.state();
    return { x: scene.x * scale + pan.x, y: scene.y * scale + pan.y };
  }

  /**
   * The node's top left corner in scene units, read from the flow and not from the screen. An
   * unknown id or a node without a position throws inside the page and rejects here.
   */
  async nodePosition(id: string): Promise<Xy> {
    return this.page.evaluate((nodeId) => {
      const p = window.canvasLab!.flow().nodes.find((n) => n.id === nodeId)!.position!;
      return { x: p.x, y: p.y };
    }, id);
  }

  /**
   * The index in `points` becomes the finger's id, so a finger must keep its place in the list
   * from one call to the next. A `touchEnd` with an empty list lifts all fingers.
   */
  async touch(type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly Xy[]): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 4, radiusY: 4, force: 1 })),
    });
  }

  /** One finger from `from` to `to` in `steps` moves, one frame apart. */
  async swipe(from: Xy, to: Xy, steps = 8): Promise<void> {
    await this.touch('touchStart', [from]);
    // Starts at 1 because the touch start already stands at `from`, and ends with t = 1 exactly on
    // `to`. The touch end carries no point, so this last move decides where the finger is lifted.
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await this.touch('touchMove', [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }]);
      // Gives the page a frame per move; moves sent faster than that may be merged into fewer
      // events.
      await this.frames();
    }
    await this.touch('touchEnd', []);
    await this.frames(2);
  }

  async tap(at: Xy): Promise<void> {
    await this.touch('touchStart', [at]);
    await this.touch('touchEnd', []);
    await this.frames(2);
  }

  /** Two fingers around `center`, spread from `startGap` to `endGap` apart. */
  async pinch(center: Xy, startGap: number, endGap: number, steps = 8): Promise<void> {
    // Half the gap goes to either side, so a gap of 100 around x 300 puts the fingers at 250 and
    // 350. Their midpoint never moves, which makes the gesture a zoom without a pan.
    const at = (gap: number) => [
      { x: center.x - gap / 2, y: center.y },
      { x: center.x + gap / 2, y: center.y },
    ];
    await this.touch('touchStart', at(startGap));
    for (let i = 1; i <= steps; i++) {
      // From 100 to 200 in 8 steps the gap grows by 12.5 a move: 112.5, 125 and so on up to 200.
      await this.touch('touchMove', at(startGap + ((endGap - startGap) * i) / steps));
      await this.frames();
    }
    await this.touch('touchEnd', []);
    await this.frames(2);
  }

  /** A pen stroke through pointer-typed mouse events. */
  async pen(from: Xy, to: Xy, steps = 8): Promise<void> {
    // `buttons` is the mask of buttons held: 1 keeps the left one down through the moves, and the
    // release reports 0.
    const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', p: Xy) =>
      this.cdp.send('Input.dispatchMouseEvent', {
        type,
        x: p.x,
        y: p.y,
        button: 'left',
        buttons: type === 'mouseReleased' ? 0 : 1,
        clickCount: 1,
        pointerType: 'pen',
        force: 0.5,
      });
    await send('mousePressed', from);
    // With `steps` at 0 no move is sent, and the stroke becomes a pen tap; the keyboard tests rely
    // on that.
    for (let i = 1; i <= steps; i++) {
      await send('mouseMoved', {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
      await this.frames();
    }
    await send('mouseReleased', to);
    await this.frames(2);
  }
}

/** The colours (red, green, blue) on the page at the given points, read from a screenshot. */
declare global {
  // Merged into the DOM's own `Window`. The property is optional because it exists only where
  // `readShotsInPage` has run, which `Lab.open` arranges for its contexts.
  interface Window {
    /** A screenshot's pixels (RGBA rows) and width, read in the page. */
    shotPixels?: (png: string) => Promise<{ data: Uint8ClampedArray; width: number }>;
  }
}

/** Lets the page read screenshots: it has the image decoder. */
function readShotsInPage(): void {
  // The enclosing function is sent to the page as source text, so it must stand on its own: it can
  // use browser globals but nothing from this module.
  window.shotPixels = async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    // Waits until the image can be drawn; drawing it earlier would leave the canvas blank.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(image, 0, 0);
    return { data: ctx.getImageData(0, 0, image.width, image.height).data, width: image.width };
  };
}

/** The colours of a screenshot at page points. */
async function pixels(page: Page, points: readonly Xy[]): Promise<number[][]> {
  // Sent as base64 text because arguments of `evaluate` are serialised on their way into the page.
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ shot, points }) => {
      const { data, width } = await window.shotPixels!(shot);
      // Screenshot pixels per page pixel: 1 when a 1280 wide page gives a 1280 wide image, 2 on a
      // display with doubled density.
      const ratio = width / window.innerWidth;
      return points.map((p) => {
        // Four bytes a pixel, row after row: point (3, 2) in a 1280 wide image starts at (2 * 1280
        // + 3) * 4 = 10252. Points must lie inside the viewport, since an x past the right edge
        // would read from the next row.
        const at = (Math.round(p.y * ratio) * width + Math.round(p.x * ratio)) * 4;
        // Takes red, green and blue and drops alpha; the spread makes a plain array that can be
        // returned from the page.
        return [...data.slice(at, at + 3)];
      });
    },
    { shot, points },
  );
}

/** How many pixels of two screenshots differ by more than a little in some channel. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // Both screenshots must have the same size, as the bytes are compared index by index and the
  // loop runs to the end of the first.
  return page.evaluate(
    async (shots) => {
      const [x, y] = await Promise.all(shots.map(async (shot) => (await window.shotPixels!(shot)).data));
      let count = 0;
      for (let i = 0; i < x!.length; i += 4) {
        // The largest difference among the three channels decides: (10, 20, 30) against (10, 80,
        // 30) gives 60 and counts, while a difference of exactly 48 does not. Alpha is left out.
        const d = Math.max(
          Math.abs(x![i]! - y![i]!),
          Math.abs(x![i + 1]! - y![i + 1]!),
          Math.abs(x![i + 2]! - y![i + 2]!),
        );
        if (d > 48) count++;
      }
      return count;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

// The 8-node lab flow: two rows, four columns 300 apart.
//   n0 start (40, 40)     n2 condition (340, 40)  n4 set (640, 40)   n6 parallel (940, 40)
//   n1 prompt (40, 144)   n3 delay (340, 144)     n5 loop (640, 144) n7 end (940, 144)
const center = (p: Xy) => ({ x: p.x + 100, y: p.y + 32 });
/**
 * The middle of the gap between four cards, which are 200 by 64: n0 ends at x 240 and n2 starts at
 * 340, the upper row ends at y 104 and the lower starts at 144.
 */
const EMPTY_SCENE = { x: 290, y: 124 };

describe('panning and zooming', () => {
  let lab: Lab;
  beforeEach(async () => {
    lab = await Lab.open('nodes=8');
    // Vitest runs a function returned from `beforeEach` after the test, so the context is closed
    // even when the test fails.
    return () => lab.close();
  });

  it('a one-finger drag on empty canvas pans by the finger movement, at the same zoom', async () => {
    const before = await lab.state();
    const from = await lab.screen(EMPTY_SCENE);
    await lab.swipe(from, { x: from.x + 120, y: from.y + 60 });
    const after = await lab.state();
    expect(after.scale).toBe(before.scale);
    // The touch slop is taken before the pan starts; after that the scene follows the finger.
    expect(after.pan.x - before.pan.x).toBeGreaterThanOrEqual(85);
    // Of the 120 pixels the finger moves, up to 35 may go to the slop, and the pan must not run
    // ahead of the finger.
    expect(after.pan.x - before.pan.x).toBeLessThanOrEqual(120);
    expect(after.pan.y - before.pan.y).toBeGreaterThan(40);
    // A finger on empty canvas must not have picked up a node on the way.
    expect(after.events.filter((e) => e.startsWith('drag'))).toEqual([]);
  });

  it('a pinch zooms about the fingers and stays within 0.2 and 2.5', async () => {
    const { scale: start } = await lab.state();
    const mid = await lab.screen(EMPTY_SCENE);
    // Twice the gap should mean twice the zoom; the check below allows 0.05 either way.
    await lab.pinch(mid, 100, 200);
    const zoomed = await lab.state();
    expect(zoomed.scale).toBeCloseTo(start * 2, 1);
    // The scene point under the fingers stays under them.
    const back = await lab.screen(EMPTY_SCENE);
    expect(Math.abs(back.x - mid.x)).toBeLessThan(2);
    expect(Math.abs(back.y - mid.y)).toBeLessThan(2);

    // Tenfold is asked for, and the zoom must stop at exactly 2.5. The next pinch asks for a
    // twentieth, 2.5 / 20 = 0.125, and must stop at 0.2.
    await lab.pinch(mid, 40, 400);
    expect((await lab.state()).scale).toBe(2.5);
    await lab.pinch(mid, 400, 20);
    expect((await lab.state()).scale).toBe(0.2);
  });

  it('below a readable zoom paints the cards instead of mounting them, and taps still find them', async () => {
    const cards = lab.page.getByTestId('flow-node-card');
    expect(await cards.count()).toBe(8);
    // A blank spot inside n2's card, right of its texts, and a spot of empty canvas.
    const inCard = { x: 340 + 130, y: 40 + 50 };
    const before = await pixels(lab.page, [await lab.screen(inCard), await lab.screen(EMPTY_SCENE)]);
    // If card and background had the same colour, the comparison after zooming out would prove
    // nothing.
    expect(before[0]).not.toEqual(before[1]);

    // Closes the gap from 400 to 100, a quarter of the zoom; the pinch back near the end of the
    // test is its reverse.
    await lab.pinch(await lab.screen(EMPTY_SCENE), 400, 100);
    await lab.frames(3);
    expect((await lab.state()).scale).toBeLessThan(0.35);
    expect(await cards.count()).toBe(0);
    // The painted card shows the card element's background where the element showed it.
    const [painted] = await pixels(lab.page, [await lab.screen(inCard)]);
    painted!.forEach((v, i) => expect(Math.abs(v - before[0]![i]!)).toBeLessThanOrEqual(6));

    // No card element is mounted at this point, so the tap has to find n2 by its position in the
    // scene.
    await lab.tap(await lab.screen(center({ x: 340, y: 40 })));
    expect((await lab.state()).selection).toBe('n2');

    await lab.pinch(await lab.screen(EMPTY_SCENE), 100, 400);
    await lab.frames(3);
    expect(await cards.count()).toBe(8);
  });

  it('the fit button fits the flow again after a pan', async () => {
    // The page opens with the flow fitted, so the first state is what the button has to bring
    // back.
    const fitted = await lab.state();
    const from = await lab.screen(EMPTY_SCENE);
    await lab.swipe(from, { x: from.x - 200, y: from.y + 100 });
    const again = await lab.pressFit();
    expect(again.pan).toEqual(fitted.pan);
    expect(again.scale).toBe(fitted.scale);
  });

  it('a fit asked for right after loading another flow fits that flow', async () => {
    const before = await lab.state();
    // The page asks in the same task as the import, before the canvas has seen the new flow.
    await lab.page.evaluate(() => {
      window.canvasLab!.load(400);
      window.canvasLab!.fit();
    });
    await lab.frames(3);
    const fitted = await lab.state();
    // Were the old 8 nodes fitted instead, the scale would not have dropped. Pressing the button
    // afterwards must then change nothing, which shows the first fit already used the new flow.
    expect(fitted.scale).toBeLessThan(before.scale);
    const again = await lab.pressFit();
    expect(again.pan).toEqual(fitted.pan);
    expect(again.scale).toBe(fitted.scale);
  });

  it('a node revealed from outside the canvas comes to the middle of the view', async () => {
    const from = await lab.screen(EMPTY_SCENE);
    // Moves the view well away first, so that n7 cannot be in the middle by chance.
    await lab.swipe(from, { x: from.x + 400, y: from.y + 300 });
    await lab.page.evaluate(() => window.canvasLab!.viewport.revealNode('n7'));
    await lab.frames(2);
    const box = (await lab.page.getByTestId('flow-canvas').boundingBox())!;
    const at = await lab.screen(center(await lab.nodePosition('n7')));
    expect(at.x).toBeCloseTo(box.width / 2, 3);
    expect(at.y).toBeCloseTo(box.height / 2, 3);
  });

  it('a tap or drag on the minimap centres the view on that point, at the same zoom', async () => {
    const box = (await lab.page.getByTestId('flow-minimap').boundingBox())!;
    const before = await lab.state();
    // Near the minimap's left end, so the view goes left and the scene shifts right, which raises
    // `pan.x`. The drag to the right below lowers it again.
    await lab.tap({ x: box.x + 20, y: box.y + box.height / 2 });
    const after = await lab.state();
    expect(after.scale).toBe(before.scale);
    expect(after.pan.x).toBeGreaterThan(before.pan.x);
    await lab.swipe({ x: box.x + 20, y: box.y + 54 }, { x: box.x + 140, y: box.y + 54 });
    expect((await lab.state()).pan.x).toBeLessThan(after.pan.x);
  });
});

describe('editing by touch and pen', () => {
  let lab: Lab;
  beforeEach(async () => {
    lab = await Lab.open('nodes=8');
    return () => lab.close();
  });

  it('shows a dragged node with its edges as the canvas draws them afresh, during the drag and after the drop', async () => {
    // Without snapping (and its guides) the drop leaves the node where the drag held it.
    const free = await Lab.open('nodes=8&snap=0');
    // This second page is not known to the hook, which closes `lab` alone, so the test closes it
    // in `finally`.
    try {
      const moving = free.page.getByTestId('flow-moving-edges');
      const at = await free.screen(center({ x: 340, y: 40 }));
      // Bare touches instead of `swipe`, because the test has to look at the page while the finger
      // is still down.
      await free.touch('touchStart', [at]);
      for (let i = 1; i <= 6; i++) {
        await free.touch('touchMove', [{ x: at.x + i * 11, y: at.y + i * 13 }]);
        await free.frames();
      }
      await free.frames(2);
      // Its edges move on a canvas of their own while the edge tiles keep the others.
      expect(await moving.isVisible()).toBe(true);
      const during = await free.page.screenshot();
      await free.touch('touchEnd', []);
      await free.frames(3);
      expect(await moving.isVisible()).toBe(false);
      const dropped = await free.page.screenshot();
      expect(await differingPixels(free.page, during, dropped)).toBeLessThan(20);
      // Drawn afresh: the view nudged to another zoom and back draws every tile again.
      await free.page.evaluate(() => {
        const view = window.canvasLab!.viewport;
        const { pan, scale } = view;
        view.moveTo(pan, scale * 1.01);
        // Two frames pass at the other zoom before the view returns. Moving back within the same
        // task could leave nothing to redraw, and the comparison would be with the old picture.
        requestAnimationFrame(() => requestAnimationFrame(() => view.moveTo(pan, scale)));
      });
      // Covers the two frames spent at the other zoom and leaves some for the redraw after it.
      await free.frames(6);
      expect(await differingPixels(free.page, dropped, await free.page.screenshot())).toBeLessThan(20);
    } finally {
      await free.close();
    }
  });

  it('shows the alignment guide while a dragged node lines up with others, and not after the drop', async () => {
    // n2 moves right only: its top stays in line with n0's, a guide across the content box at y 40.
    const at = await lab.screen(center({ x: 340, y: 40 }));
    await lab.touch('touchStart', [at]);
    for (let i = 1; i <= 5; i++) {
      // The y stays the same in all five moves, 45 pixels to the right in total, so the tops
      // remain aligned.
      await lab.touch('touchMove', [{ x: at.x + i * 9, y: at.y }]);
      await lab.frames();
    }
    await lab.frames(2);
    // On empty canvas between n0 and n2, the one-pixel line lands on one of three pixels.
    const line = await lab.screen({ x: 290, y: 40 });
    const column = [-1, 0, 1].map((d) => ({ x: line.x, y: line.y + d }));
    // Red minus green, the highest of the three pixels. Any grey gives 0, and a pink such as (230,
    // 60, 150) gives 170, so the line stands out wherever it lands.
    const pink = (colours: number[][]) => Math.max(...colours.map(([r, g]) => r! - g!));
    expect(pink(await pixels(lab.page, column))).toBeGreaterThan(40);
    await lab.touch('touchEnd', []);
    await lab.frames(3);
    expect(pink(await pixels(lab.page, column))).toBeLessThan(20);
  });

  it('a finger on a node body drags it by scene deltas and the drop snaps to the grid', async () => {
    const { scale } = await lab.state();
    const at = await lab.screen(center({ x: 340, y: 40 }));
    await lab.swipe(at, { x: at.x + 100, y: at.y + 50 });
    const { events } = await lab.state();
    const drags = events.filter((e) => e.startsWith('drag n2'));
    expect(drags.length).toBeGreaterThan(2);
    // An event like `drag n2 12.5,6.25` holds the movement since the one before it, so the third
    // word is split into numbers and the steps are added up.
    const moved = drags
      .map((e) => e.split(' ')[2]!.split(',').map(Number))
      .reduce((sum, [dx, dy]) => ({ x: sum.x + dx!, y: sum.y + dy! }), { x: 0, y: 0 });
    // Scene units: the screen movement after the slop, divided by the zoom.
    expect(moved.x * scale).toBeGreaterThan(60);
    // The finger moved 100 pixels; the extra half leaves room for rounding.
    expect(moved.x * scale).toBeLessThanOrEqual(100.5);
    expect(events.at(-1)).toBe('dragEnd');
    const dropped = await lab.nodePosition('n2');
    expect(dropped.x % 20).toBe(0);
    expect(dropped.y % 20).toBe(0);
    // Its handle dots went with it: on its left and right sides where it was dropped.
    const dots = await lab.page.evaluate(() =>
      [...document.querySelectorAll('[data-handle-of="n2"]')].map((c) => ({
        x: Number(c.getAttribute('cx')),
        y: Number(c.getAttribute('cy')),
      })),
    );
    expect(dots.length).toBeGreaterThan(0);
    for (const dot of dots) {
      expect([dropped.x, dropped.x + 200]).toContain(dot.x);
      expect(dot.y).toBeGreaterThan(dropped.y);
      expect(dot.y).toBeLessThan(dropped.y + 64);
    }
  });

  // `handle` counts a node's outputs from the top, starting at 0, and `of` is how many it has. The
  // last word of `expected` names the output, with `-` for the default one. `pen` chooses the
  // input, so both kinds are covered across the cases.
  it.each([
    {
      name: 'the default output',
      source: 'n0',
      handle: 0,
      of: 1,
      target: 'n3',
      expected: 'connect n0 n3 -',
      pen: false,
    },
    {
      name: 'the error output',
      source: 'n1',
      handle: 1,
      of: 2,
      target: 'n4',
      expected: 'connect n1 n4 error',
      pen: true,
    },
    {
      name: "a loop's body output",
      source: 'n5',
      handle: 0,
      of: 2,
      target: 'n4',
      expected: 'connect n5 n4 body',
      pen: false,
    },
    {
      name: "a loop's done output",
      source: 'n5',
      handle: 1,
      of: 2,
      target: 'n6',
      expected: 'connect n5 n6 done',
      pen: true,
    },
  ])(
    'a drag from $name to another node connects them',
    async ({ source, handle, of, target, expected, pen }) => {
      // The outputs divide the card's height of 64 evenly: a single one sits at 64 / 2 = 32 below
      // the top, and the second of two at 2 * 64 / 3, about 42.7.
      const from = await lab.nodePosition(source);
      const to = await lab.nodePosition(target);
      // A little inside the box: the handle wins over the node body it overlaps.
      const start = await lab.screen({ x: from.x + 197, y: from.y + ((handle + 1) * 64) / (of + 1) });
      const end = await lab.screen(center(to));
      if (pen) await lab.pen(start, end);
      else await lab.swipe(start, end);
      const { events, selection } = await lab.state();
      // An exact list: one connection, and no `drag` event, so the gesture did not move the source
      // node as well.
      expect(events.filter((e) => e.startsWith('connect') || e.startsWith('drag'))).toEqual([expected]);
      // Edge ids start with `e-`, so the new edge is what is selected afterwards.
      expect(selection).toMatch(/^e-/);
    },
  );

  it('a connection dropped on empty canvas or on its own node connects nothing', async () => {
    const from = await lab.nodePosition('n0');
    // The middle of the right edge, where n0 has its one output. It is worked out once for both
    // swipes, which relies on the first leaving the view where it was.
    const start = await lab.screen({ x: from.x + 200, y: from.y + 32 });
    await lab.swipe(start, await lab.screen(EMPTY_SCENE));
    await lab.swipe(start, await lab.screen(center(from)));
    expect((await lab.state()).events.filter((e) => e.startsWith('connect'))).toEqual([]);
  });

  it('taps select a node, then an edge, and clear the selection on empty canvas', async () => {
    await lab.tap(await lab.screen(center({ x: 340, y: 144 })));
    expect((await lab.state()).selection).toBe('n3');
    // The edge n2 -> n4 runs straight along y = 72 between x 540 and 640.
    await lab.tap(await lab.screen({ x: 590, y: 76 }));
    // The tap was 4 scene units below the line, so an edge must also be hit from a little way off.
    expect((await lab.state()).selection).toBe('e-n2-n4');
    await lab.tap(await lab.screen(EMPTY_SCENE));
    expect((await lab.state()).selection).toBe('');
  });

  it('an open text field commits before a tap on the canvas changes the selection', async () => {
    await lab.page.getByRole('textbox', { name: 'Label' }).fill('Renamed');
    // Drops what was logged so far, so the first two events checked below come from the tap.
    await lab.clearEvents();
    await lab.tap(await lab.screen(center({ x: 640, y: 40 })));
    const { events, selection } = await lab.state();
    expect(selection).toBe('n4');
    // The order matters: the edit has to be committed while the old selection still stands, before
    // `select` replaces it.
    expect(events.slice(0, 2)).toEqual(['commit Renamed -', 'select n4']);
  });

  it('the chip follows the selected node and duplicates or deletes it', async () => {
    await lab.tap(await lab.screen(center({ x: 340, y: 144 })));
    const chip = lab.page.getByTestId('flow-selection-chip');
    const node = await lab.screen({ x: 340, y: 144 });
    const box = (await chip.boundingBox())!;
    // Left edges agree to within half a pixel, and the chip ends above the node's top.
    expect(box.x).toBeCloseTo(node.x, 0);
    expect(box.y + box.height).toBeLessThanOrEqual(node.y);

    await lab.page.getByRole('button', { name: 'Duplicate' }).click();
    let state = await lab.state();
    expect(state.events).toContain('duplicate n3');
    // The copy becomes the selection, so the Delete that follows removes `delay-1` and leaves n3
    // alone.
    expect(state.selection).toBe('delay-1');

    await lab.page.getByRole('button', { name: 'Delete' }).click();
    state = await lab.state();
    expect(state.events).toContain('delete delay-1');
    expect(state.selection).toBe('');
    await expect(chip.count()).resolves.toBe(0);
  });

  it('after a pinch, the finger left on the screen pans instead of dragging what the other finger touched', async () => {
    const empty = await lab.screen(EMPTY_SCENE);
    const node = await lab.screen(center({ x: 340, y: 40 }));
    // Explicit ids, because `Lab.touch` numbers fingers by their place in the list and this test
    // lifts one of two.
    const finger = (id: number, p: Xy) => ({ id, x: p.x, y: p.y, radiusX: 4, radiusY: 4, force: 1 });
    // The first finger on empty canvas, the second on a node; pinch a little.
    await lab.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger(0, empty)] });
    await lab.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [finger(0, empty), finger(1, node)],
    });
    await lab.frames();
    await lab.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [finger(0, { x: empty.x - 10, y: empty.y }), finger(1, node)],
    });
    await lab.frames();
    // Lift the finger that is on the node (a touch end names the points it releases); the first one
    // stays and moves.
    await lab.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [finger(1, node)] });
    await lab.frames();
    // Taken after the pinch, so that the pan it caused is not counted below.
    const before = await lab.state();
    for (let i = 1; i <= 6; i++) {
      // Goes on from the 10 pixels of the pinch, so the finger does not jump; six moves of 15 add
      // 90.
      await lab.cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [finger(0, { x: empty.x - 10 - i * 15, y: empty.y })],
      });
      await lab.frames();
    }
    await lab.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await lab.frames(2);
    const after = await lab.state();
    expect(after.events.filter((e) => e.startsWith('drag') || e.startsWith('connect'))).toEqual([]);
    // The full 90 pixels to the left: the gesture is already under way, so no slop is taken as it
    // is in a fresh swipe.
    expect(after.pan.x - before.pan.x).toBeCloseTo(-90, 0);
    expect(await lab.nodePosition('n2')).toEqual({ x: 340, y: 40 });
  });
});

describe('the keyboard after a tap', () => {
  // The first item fills the `%s` in the test title, and the second performs the tap at a page
  // point.
  const tappers: [string, (lab: Lab, at: Xy) => Promise<void>][] = [
    ['a finger', (lab, at) => lab.tap(at)],
    ['a pen', (lab, at) => lab.pen(at, at, 0)],
    [
      'a mouse',
      async (lab, at) => {
        await lab.page.mouse.click(at.x, at.y);
        await lab.frames(2);
      },
    ],
  ];

  it.each(tappers)('keys act on the node tapped with %s while the canvas has the focus', async (_, tap) => {
    const lab = await Lab.open('nodes=8');
    try {
      const canvas = lab.page.getByRole('listbox', { name: 'Flow canvas' });
      const canvasHasFocus = () => canvas.evaluate((element) => element === document.activeElement);
      // Tabs until the canvas has the focus, ten presses at most; the check after the loop fails
      // if it was not reached.
      for (let i = 0; i < 10 && !(await canvasHasFocus()); i++) await lab.page.keyboard.press('Tab');
      expect(await canvasHasFocus()).toBe(true);
      // Tabbed in, the focus is on n0; the tap moves it to n3, whose right-hand neighbour is n5
      // (from n0 it would be n2).
      await tap(lab, await lab.screen(center({ x: 340, y: 144 })));
      expect((await lab.state()).selection).toBe('n3');
      // The tap must leave the focus on the canvas, or the key presses below would go to another
      // element.
      expect(await canvasHasFocus()).toBe(true);
      await lab.page.keyboard.press('ArrowRight');
      await lab.page.keyboard.press('Enter');
      await lab.frames(2);
      expect((await lab.state()).selection).toBe('n5');
    } finally {
      await lab.close();
    }
  });
});

describe('the read-only run canvas', () => {
  it('reports a tapped node, ignores taps elsewhere and pans with one finger', async () => {
    const lab = await Lab.open('nodes=8&mode=run');
    try {
      await lab.tap(await lab.screen(center({ x: 640, y: 144 })));
      await lab.tap(await lab.screen({ x: 590, y: 76 }));
      await lab.tap(await lab.screen(EMPTY_SCENE));
      const node = await lab.screen(center({ x: 340, y: 40 }));
      const before = await lab.state();
      // Starts on a node, which in the editor would drag it; here the same gesture has to pan.
      await lab.swipe(node, { x: node.x + 100, y: node.y });
      const after = await lab.state();
      // The exact list shows that the taps on the edge and on empty canvas, and the swipe begun on
      // n2, reported nothing.
      expect(after.events).toEqual(['tap n5']);
      expect(after.pan.x).toBeGreaterThan(before.pan.x + 60);
      await expect(lab.page.getByTestId('flow-selection-chip').count()).resolves.toBe(0);
    } finally {
      await lab.close();
    }
  });
});

describe('texts', () => {
  it.each([
    ['en', 'This flow has no nodes', 'Fit to view'],
    ['es', 'Este flujo no tiene nodos', 'Encuadrar'],
    ['pt', 'Este fluxo não tem nós', 'Enquadrar'],
  ])('in %s', async (lang, emptyText, fit) => {
    // A plain context is enough, as this test neither touches the canvas nor reads its pixels.
    const context = await stack.browser.newContext({ viewport: { width: 1280, height: 800 } });
    try {
      const page = await context.newPage();
      await page.goto(`${stack.backend.url}/lab/canvas-lab.html?nodes=0&lang=${lang}`);
      // The wait is the check itself: it rejects if the text does not appear in time.
      await page.getByText(emptyText).waitFor();
      // Loaded again with nodes, in the same language, to look for the translated button name.
      await page.goto(`${stack.backend.url}/lab/canvas-lab.html?nodes=8&lang=${lang}`);
      await page.getByRole('button', { name: fit }).waitFor();
    } finally {
      await context.close();
    }
  });
});
