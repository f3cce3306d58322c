import { describe, expect, it } from 'vitest';
import { FlowDefinition, FlowNode } from '../../contract/flow_contract.ts';
import { canvasTextsEn } from '../../l10n/texts_canvas.ts';
import { action, at, end, flowOf, start } from '../../testing/flow_fixtures.ts';
import { cssColor } from './canvas_colors.ts';
import { cardBackground, SELECTED_BORDER, type NodeCardColors } from './card_look.ts';
import { CardPainter, type CardPainterInputs, type CardPaintContext } from './card_painter.ts';
import { buildFlowScene, nextFlowScene, type FlowScene } from './flow_scene.ts';
import { withinWork } from '../../testing/work_budget.ts';

/** A context that records what is drawn, with the style of each fill, stroke and text. */
function recorder() {
  const ops: string[] = [];
  let shapes: string[] = [];
  const ctx = {
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 1,
    lineCap: 'butt',
    font: '',
    textBaseline: 'alphabetic',
    textAlign: 'start',
    direction: 'inherit',
    globalAlpha: 1,
    shadowColor: '',
    shadowBlur: 0,
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    beginPath: () => (shapes = []),
    arc: (x: number, y: number, r: number) => shapes.push(`A${x},${y},${r}`),
    roundRect: (x: number, y: number, w: number, h: number) => shapes.push(`RR${x},${y},${w},${h}`),
    fill: () =>
      ops.push(
        `fill ${String(ctx.fillStyle)}${ctx.shadowBlur > 0 ? ` shadow ${ctx.shadowBlur}` : ''}` +
          `${ctx.globalAlpha !== 1 ? ` alpha ${ctx.globalAlpha}` : ''} ${shapes.join(' ')}`,
      ),
    stroke: () => ops.push(`stroke ${String(ctx.strokeStyle)} w${ctx.lineWidth} ${shapes.join(' ')}`),
    drawImage: (_: unknown, x: number, y: number, w: number) => ops.push(`image ${x},${y},${w}`),
    fillText: (t: string, x: number, y: number) =>
      ops.push(`text ${String(ctx.fillStyle)} ${ctx.textAlign} ${t} ${x},${y}`),
    measureText: (t: string) => ({ width: t.length * 6 }),
  };
  return { ctx: ctx as unknown as CardPaintContext, ops };
}

const colors: NodeCardColors = {
  dark: false,
  surfaceContainerHighest: 0xffe0e2ec,
  hint: 0xff4f5b70,
  onSurface: 0xff1a1c22,
  canvas: 0xfff3f4f9,
};
const icons = { image: () => ({}) as CanvasImageSource };
const NONE: ReadonlySet<string> = new Set();

function painter(scene: FlowScene, more: Partial<CardPainterInputs> = {}): CardPainter {
  return new CardPainter({
    index: scene.index,
    positions: scene.layout.positions,
    selected: NONE,
    statuses: undefined,
    issues: undefined,
    texts: canvasTextsEn,
    colors,
    dots: undefined,
    scale: 0.25,
    pixelsPerUnit: 0.5,
    icons,
    ...more,
  });
}

function moved(flow: FlowDefinition, id: string, x: number, y: number): FlowDefinition {
  const nodes = flow.nodes.map((n) => {
    if (n.id !== id) return n;
    const json = n.toJson();
    json.position = { x, y };
    return FlowNode.fromJson(json);
  });
  return new FlowDefinition({ ...flow, nodes });
}

const twoApart = flowOf(
  action('a', { label: 'Fetch', position: at(0, 0) }),
  action('b', { label: 'Store', position: at(400, 0), disabled: true }),
);

describe('painted cards', () => {
  it('are drawn where the card element draws its box, stripe, border, icon and texts', () => {
    const { ctx, ops } = recorder();
    painter(buildFlowScene(flowOf(action('a', { label: 'Fetch', position: at(100, 40) })))).paint(ctx);
    const bg = cssColor(cardBackground(colors));
    expect(ops).toEqual([
      // The box with its drop shadow (6 units of blur at half a pixel a unit).
      `fill ${bg} shadow 3 RR100,40,200,64`,
      // Stripe inside the 1-unit border, the border on its half-unit line.
      expect.stringMatching(/^fill rgba\(.+\) RR101,41,6,62$/),
      expect.stringMatching(/^stroke rgba\(.+\) w1 RR100\.5,40\.5,199,63$/),
      // The type icon after the stripe and padding, centred; the texts after the icon and gap.
      'image 117,61,22',
      `text ${cssColor(colors.onSurface)} start Fetch 149,64`,
      `text ${cssColor(colors.hint)} start Action 149,82`,
    ]);
  });

  it('cut a text that does not fit with an ellipsis, and set a right-to-left one at the right', () => {
    const { ctx, ops } = recorder();
    const long = 'A title far too long to fit on one card line';
    painter(
      buildFlowScene(
        flowOf(
          action('a', { label: long, position: at(0, 0) }),
          action('b', { label: 'שלום עולם', position: at(0, 200) }),
        ),
      ),
    ).paint(ctx);
    const texts = ops.filter((o) => o.startsWith('text'));
    // The column is 140 units wide less the border: 23 characters of 6 and the ellipsis.
    const title = texts[0]!.split(' start ')[1]!.replace(/ \d+,\d+$/, '');
    expect(title.endsWith('…')).toBe(true);
    expect(title.length * 6).toBeLessThanOrEqual(140);
    expect(long.startsWith(title.slice(0, -1))).toBe(true);
    expect(texts[1]).toContain('right שלום עולם 189,224');
  });

  it('paint cards apart layer by layer, cards that meet one by one in node order', () => {
    const apart = recorder();
    painter(buildFlowScene(twoApart)).paint(apart.ctx);
    // Every enabled card first, then the disabled one at half opacity.
    const first = apart.ops.findIndex((o) => o.includes('Fetch'));
    const disabledBox = apart.ops.findIndex((o) => o.includes('alpha 0.5') && o.includes('RR400,0'));
    expect(first).toBeGreaterThan(0);
    expect(disabledBox).toBeGreaterThan(first);

    const meeting = recorder();
    painter(
      buildFlowScene(
        flowOf(
          action('a', { label: 'Under', position: at(0, 0) }),
          action('b', { label: 'Over', position: at(100, 30) }),
        ),
      ),
    ).paint(meeting.ctx);
    const under = meeting.ops.findIndex((o) => o.includes('Under'));
    const overBox = meeting.ops.findIndex((o) => o.startsWith('fill') && o.includes('RR100,30,200,64'));
    expect(under).toBeGreaterThan(0);
    expect(overBox).toBeGreaterThan(under);
  });

  it.each([2 ** 62, 1e300, Number.MAX_VALUE / 2])(
    'paint cards apart layer by layer however far out they lie (%d)',
    (x) => {
      const { ctx, ops } = recorder();
      const far = flowOf(action('a', { position: at(x, 0) }), action('b', { position: at(x * 1.5, 0) }));
      // Within a small budget: the cells a card meets are not counted up from the first one, which
      // far out stays the same number when one is added.
      withinWork(1_000, () => painter(buildFlowScene(far)).paint(ctx));
      // Both boxes in the first fill: one layer for every card, not one card after another.
      expect(ops[0]).toBe(
        `fill ${cssColor(cardBackground(colors))} shadow 3 RR${x},0,200,64 RR${x * 1.5},0,200,64`,
      );
    },
  );

  it('show the selection border, the run status and the issue badge as the card element does', () => {
    const { ctx, ops } = recorder();
    const scene = buildFlowScene(twoApart);
    painter(scene, {
      selected: new Set(['a']),
      statuses: new Map([['b', { status: 'error' as const }]]),
      issues: new Set(['a']),
    }).paint(ctx);
    expect(ops).toContainEqual(`stroke ${cssColor(SELECTED_BORDER)} w2 RR1,1,198,62`);
    // Both badges stand out of the top right corner; the status one is drawn at half opacity too.
    expect(ops.filter((o) => o.includes('A196,4,10'))).toHaveLength(1);
    expect(ops.filter((o) => o.includes('A596,4,10') && o.includes('alpha 0.5'))).toHaveLength(1);
  });

  it('draw the handle dots above every card, at their screen size', () => {
    const { ctx, ops } = recorder();
    const scene = buildFlowScene(
      flowOf(start('s', { position: at(0, 0) }), end('e', { position: at(400, 0) })),
    );
    painter(scene, { dots: { ring: 0xff101010, accent: 0xff34c6f4 }, scale: 0.5 }).paint(ctx);
    const dots = ops.flatMap((o, i) => (/ A-?\d/.test(o) ? [i] : []));
    const lastCard = ops.findLastIndex((o) => o.startsWith('text'));
    // The start node has an output, the end node an input: two dots of 6 screen units each.
    expect(dots.length).toBe(4); // a fill and a stroke each
    expect(dots[0]).toBeGreaterThan(lastCard);
    expect(ops[dots[0]!]).toContain(',12');

    const none = recorder();
    painter(scene).paint(none.ctx);
    expect(none.ops.some((o) => / A-?\d/.test(o))).toBe(false);
  });

  it('name what to paint again: the cards that moved or changed their look, else everything', () => {
    const base = buildFlowScene(twoApart);
    const old = painter(base);
    const around = (x: number, y: number) => ({ left: x - 24, top: y - 24, right: x + 224, bottom: y + 88 });

    const step = nextFlowScene(moved(twoApart, 'a', 40, 20), base);
    expect(step.change).toBeDefined();
    const dragged = painter(step);
    expect(dragged.shouldRepaint(old)).toBe(true);
    expect(dragged.damage(old, step.change)).toEqual([around(0, 0), around(40, 20)]);

    const selected = painter(base, { selected: new Set(['b']) });
    expect(selected.damage(old, undefined)).toEqual([around(400, 0)]);
    const failed = painter(base, { statuses: new Map([['a', { status: 'error' as const }]]) });
    expect(failed.damage(old, undefined)).toEqual([around(0, 0)]);

    // A scene not derived from the last one, or another look, is painted whole.
    expect(painter(buildFlowScene(moved(twoApart, 'a', 40, 20))).damage(old, undefined)).toBeUndefined();
    expect(painter(base, { colors: { ...colors, dark: true } }).damage(old, undefined)).toBeUndefined();
    // Another source of icons paints every card again.
    const otherIcons = { image: icons.image };
    expect(painter(base, { icons: otherIcons }).shouldRepaint(old)).toBe(true);
    expect(painter(base, { icons: otherIcons }).damage(old, undefined)).toBeUndefined();
    expect(painter(base).shouldRepaint(old)).toBe(false);
  });

  it('keep the selection set while it holds the same nodes, and know where they reach', () => {
    const nodes = buildFlowScene(twoApart).placed;
    const first = CardPainter.selectionOf(nodes, (id) => id === 'a', undefined);
    expect([...first]).toEqual(['a']);
    expect(CardPainter.selectionOf(nodes, (id) => id === 'a', first)).toBe(first);
    expect([...CardPainter.selectionOf(nodes, (id) => id === 'b', first)]).toEqual(['b']);

    const p = painter(buildFlowScene(twoApart));
    expect(p.isEmptyIn({ left: 210, top: 0, right: 370, bottom: 64 })).toBe(false);
    expect(p.isEmptyIn({ left: 0, top: 200, right: 600, bottom: 400 })).toBe(true);
  });
});
