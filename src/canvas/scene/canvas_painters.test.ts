/*
 * Checks what the canvas painters draw and which areas they report as needing a repaint. A
 * recording context turns each stroke, fill and text into a line of text, and a recording path
 * does the same for paths built ahead, so drawings can be compared as strings. The path cache is
 * tested against a reference: after each change it must draw what a cache newly built from the
 * same painter draws. The damage functions are tested by their result, where an empty list or an
 * empty rectangle means nothing changed and undefined means everything has to be repainted.
 */
import { describe, expect, it } from 'vitest';
import { FlowEdge, FlowNode } from '../../contract/flow_contract.ts';
import {
  EdgePainter,
  EdgePathCache,
  ConnectionPainter,
  GuidePainter,
  MinimapPainter,
  connectionDamage,
  edgeDamage,
  edgesBox,
  handleDotColor,
  handleDots,
  minimapNodeDamage,
  rewrittenEdgeDamage,
  type EdgePainterInputs,
  type PaintContext,
} from './canvas_painters.ts';
import type { Point } from '../../flow/model/scene_units.ts';

/** A context that records what is drawn: each stroke/fill with its style and the shapes in it. */
function recorder() {
  // Filled in call order with one entry per recorded drawing call. Tests that compare it unsorted
  // therefore also check the order of drawing.
  const ops: string[] = [];
  let shapes: string[] = [];
  const ctx = {
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 1,
    lineCap: 'butt',
    font: '',
    textBaseline: 'alphabetic',
    globalAlpha: 1,
    // Starts a new array instead of emptying the old one. Neither fill nor stroke resets it, so
    // one path can be filled and then stroked, as on a real canvas.
    beginPath: () => (shapes = []),
    moveTo: (x: number, y: number) => shapes.push(`M${x},${y}`),
    lineTo: (x: number, y: number) => shapes.push(`L${x},${y}`),
    bezierCurveTo: (...a: number[]) => shapes.push(`C${a.join(',')}`),
    arc: (x: number, y: number, r: number) => shapes.push(`A${x},${y},${r}`),
    closePath: () => shapes.push('Z'),
    rect: (x: number, y: number, w: number, h: number) => shapes.push(`R${x},${y},${w},${h}`),
    roundRect: (x: number, y: number, w: number, h: number) => shapes.push(`RR${x},${y},${w},${h}`),
    // A path passed in takes the place of the current one, as with a Path2D. The style is read at
    // the moment of the call, so a colour set afterwards does not alter the entry.
    fill: (path?: Recorded) =>
      ops.push(`fill ${String(ctx.fillStyle)} ${(path?.shapes ?? shapes).join(' ')}`),
    stroke: (path?: Recorded) =>
      ops.push(`stroke ${String(ctx.strokeStyle)} w${ctx.lineWidth} ${(path?.shapes ?? shapes).join(' ')}`),
    // Clipping, saving and restoring have no effect here: shapes outside a clip are still
    // recorded, and a style set after a save stays in force after the restore.
    clip: () => {},
    save: () => {},
    restore: () => {},
    fillRect: () => {},
    drawImage: () => ops.push('image'),
    fillText: (t: string, x: number, y: number) => ops.push(`text ${String(ctx.fillStyle)} ${t} ${x},${y}`),
    // Six units a character make text widths the same on every machine: "default" measures 42.
    measureText: (t: string) => ({ width: t.length * 6 }),
  };
  return { ctx: ctx as unknown as PaintContext, ops };
}

/**
 * Collects path commands in the notation the recording context uses, so a curve drawn through a
 * path and one drawn directly give equal strings. It has only four Path2D methods; a painter that
 * calls another one on a path fails here.
 */
class Recorded {
  shapes: string[] = [];
  moveTo(x: number, y: number) {
    this.shapes.push(`M${x},${y}`);
  }
  lineTo(x: number, y: number) {
    this.shapes.push(`L${x},${y}`);
  }
  bezierCurveTo(...a: number[]) {
    this.shapes.push(`C${a.join(',')}`);
  }
  closePath() {
    this.shapes.push('Z');
  }
}

/**
 * The cache gets its paths from a function, which lets these tests run where no Path2D exists. The
 * cast hides the methods that Recorded lacks.
 */
const newRecordedPath = () => new Recorded() as unknown as Path2D;

/** What the cache strokes, fills and writes over the whole test scene. */
function drawn(cache: EdgePathCache): string[] {
  const { ctx, ops } = recorder();
  // The view reaches beyond every node place used in these tests, so no edge is missing merely
  // because it lies outside.
  cache.paint(ctx, { left: -3000, top: -3000, right: 6000, bottom: 6000 });
  // Leaves out image entries, so only strokes, fills and texts take part in the comparison.
  return ops.filter((o) => o.startsWith('stroke') || o.startsWith('fill') || o.startsWith('text'));
}

/**
 * The boxes are 200 by 64, so a to b runs level from 200,32 to 400,32. Since b and c share a
 * column, the edge between them leaves b at 600,32 and has to turn back to reach c at 400,232.
 */
const positions = new Map<string, Point>([
  ['a', { x: 0, y: 0 }],
  ['b', { x: 400, y: 0 }],
  ['c', { x: 400, y: 200 }],
]);

/**
 * Each call makes new records, so two calls give equal edges that are not the same objects; the
 * damage tests depend on that difference. The last two cannot be drawn, one joining a node to
 * itself and one ending at a node without a position, and the label "never" would betray them if
 * they were.
 */
function edges(): FlowEdge[] {
  return [
    new FlowEdge({ id: 'plain', from: 'a', to: 'b' }),
    new FlowEdge({ id: 'taken', from: 'a', to: 'c', isDefault: true }),
    new FlowEdge({ id: 'sel', from: 'b', to: 'c', sourceHandle: 'error' }),
    new FlowEdge({ id: 'self', from: 'a', to: 'a', label: 'never' }),
    new FlowEdge({ id: 'ghost', from: 'a', to: 'zz', label: 'never' }),
  ];
}

/**
 * Copies the record with a guard added. Id and ends stay, so the curve does not move and only the
 * caption can differ.
 */
function guarded(e: FlowEdge): FlowEdge {
  return new FlowEdge({ ...e, when: 'vars.renamed > 1' });
}

function labelled(e: FlowEdge): FlowEdge {
  return new FlowEdge({ ...e, label: 'renamed' });
}

/**
 * Values in `over` win over the defaults. The edge "sel" is both selected and taken, which lets
 * the tests see which style prevails.
 */
function edgeInputs(over: Partial<EdgePainterInputs> = {}): EdgePainterInputs {
  return {
    edges: edges(),
    positions,
    selectedEdgeId: 'sel',
    takenEdgeIds: ['taken', 'sel'],
    edgeColor: 0xff44546f,
    labelBackground: 0xcc0b1220,
    accent: 0xff34c6f4,
    defaultCaption: 'default',
    ...over,
  };
}

describe('the edge painter', () => {
  it('colours selected over taken over plain, captions defaults and outputs, and skips what cannot be drawn', () => {
    const { ctx, ops } = recorder();
    new EdgePainter(edgeInputs()).paint(ctx);
    const strokes = ops.filter((o) => o.startsWith('stroke'));
    // The first three words of an entry are the verb, the colour and the line width. The colours
    // are written without spaces, so splitting at spaces is reliable.
    expect(strokes.map((o) => o.split(' ').slice(0, 3).join(' '))).toEqual([
      'stroke rgba(68,84,111,1) w1.8',
      'stroke rgba(22,163,74,1) w2.6',
      'stroke rgba(52,198,244,1) w2.6',
    ]);
    const texts = ops.filter((o) => o.startsWith('text'));
    // Each caption starts 8 right of and 16 above the point where its curve begins: 200,32 gives
    // 208,16 for the default edge, and 600,32 gives 608,16 for the error output.
    expect(texts).toEqual(['text rgba(52,198,244,1) default 208,16', 'text rgba(52,198,244,1) error 608,16']);
    expect(ops.join('\n')).not.toContain('never');
    // The arrow head: a triangle 9 long and 10 wide at the target's input.
    expect(ops.find((o) => o.startsWith('fill rgba(68,84,111,1)'))).toContain('M400,32 L391,27 L391,37 Z');
  });

  it('the cached paths draw the same curves, arrows and captions as the edge-by-edge painter', () => {
    const direct = recorder();
    const painter = new EdgePainter(edgeInputs());
    painter.paint(direct.ctx);
    const cached = recorder();
    new EdgePathCache(painter, () => new Recorded() as unknown as Path2D).paint(cached.ctx, {
      left: -1000,
      top: -1000,
      right: 2000,
      bottom: 2000,
    });
    // Reduces the entries to sorted path commands, because the cache gathers many edges into one
    // path while the direct painter strokes them singly. Colours and rounded label boxes drop out,
    // as their words do not begin with M, L, C or Z.
    const shapes = (ops: string[], kind: string) =>
      ops
        .filter((o) => o.startsWith(kind))
        .flatMap((o) => o.split(' ').filter((t) => /^[MLCZ]/.test(t)))
        .sort();
    expect(shapes(cached.ops, 'stroke')).toEqual(shapes(direct.ops, 'stroke'));
    expect(shapes(cached.ops, 'fill rgba(')).toEqual(shapes(direct.ops, 'fill rgba('));
    // Texts are compared as whole entries, so their colour and place count too; only their order
    // is ignored.
    expect(cached.ops.filter((o) => o.startsWith('text')).sort()).toEqual(
      direct.ops.filter((o) => o.startsWith('text')).sort(),
    );
  });

  it('a cache that follows moved nodes draws what a cache built afresh draws, wherever they went', () => {
    // Keeps text entries whole and splits the others into path commands, sorted, since a cache
    // that has been followed may group or order its edges differently from a fresh one.
    const shapes = (ops: string[]) =>
      ops
        .filter((o) => o.startsWith('stroke') || o.startsWith('fill') || o.startsWith('text'))
        .flatMap((o) => (o.startsWith('text') ? [o] : o.split(' ').filter((t) => /^[MLCZ]/.test(t))))
        .sort();
    let painter = new EdgePainter(edgeInputs());
    // One cache goes through all the moves, so an error left behind by one step can still show up
    // in a later one.
    const cache = new EdgePathCache(painter, newRecordedPath);
    // Within the cell, into a cell far away, two nodes at once, and back where they started.
    const moves: [string, Point][][] = [
      [['b', { x: 420, y: 30 }]],
      [['b', { x: 2600, y: 1900 }]],
      [
        ['a', { x: -700, y: 900 }],
        ['c', { x: 1300, y: -600 }],
      ],
      [
        ['a', { x: 0, y: 0 }],
        ['b', { x: 400, y: 0 }],
        ['c', { x: 400, y: 200 }],
      ],
    ];
    for (const step of moves) {
      // Works on a copy, because the painter the cache still holds must keep the old places.
      // Changing its map in place would erase the difference between before and after.
      const next = new Map(painter.inputs.positions);
      for (const [id, at] of step) next.set(id, at);
      painter = new EdgePainter({ ...painter.inputs, positions: next });
      // An edge has to be followed when either end moved. In the third step, for example, moving a
      // and c affects every edge that starts or ends at one of them.
      const ids = new Set(step.map(([id]) => id));
      cache.follow(
        painter,
        painter.inputs.edges.filter((e) => ids.has(e.from) || ids.has(e.to)),
      );
      // The first view covers the whole scene, the second the far place b moves to in the second
      // step, and the third the area around the origin that nodes leave and return to.
      for (const view of [
        { left: -3000, top: -3000, right: 6000, bottom: 6000 },
        { left: 2500, top: 1800, right: 2800, bottom: 2000 },
        { left: -100, top: -100, right: 300, bottom: 300 },
      ]) {
        const followed = recorder();
        cache.paint(followed.ctx, view);
        const fresh = recorder();
        new EdgePathCache(painter, newRecordedPath).paint(fresh.ctx, view);
        // The cells an edge left keep their bounds, so a small view may draw a few more edges
        // (clipped away on the tile), never fewer; the whole scene draws the same.
        if (view.right === 6000) expect(shapes(followed.ops)).toEqual(shapes(fresh.ops));
        else {
          // Each match is removed from the list, so a shape drawn twice by the fresh cache must
          // also appear twice in the followed one. A plain membership test would let one copy
          // answer for both.
          const left = shapes(followed.ops);
          for (const shape of shapes(fresh.ops)) {
            const at = left.indexOf(shape);
            expect(at, shape).toBeGreaterThanOrEqual(0);
            left.splice(at, 1);
          }
        }
      }
    }
  });

  it('a cache that drops the edges of dragged nodes and takes them back where they were dropped draws what a fresh one draws', () => {
    const full = new EdgePainter(edgeInputs());
    const cache = new EdgePathCache(full, newRecordedPath);
    // Paints once before the change, so the cache is tested after use and not only in its newly
    // made state.
    drawn(cache);
    const all = full.inputs.edges;
    const moving = all.filter((e) => e.from === 'b' || e.to === 'b');
    // Edges are told apart by identity here, so the painter without them must be built from the
    // same records.
    const rest = new EdgePainter({ ...full.inputs, edges: all.filter((e) => !moving.includes(e)) });
    // The third argument names the edges to take out. The second, those to place anew, is empty
    // because no remaining edge changed.
    cache.follow(rest, [], moving);
    expect(drawn(cache)).toEqual(drawn(new EdgePathCache(rest, newRecordedPath)));
    const dropped = new Map(full.inputs.positions);
    dropped.set('b', { x: 1800, y: 700 });
    const back = new EdgePainter({ ...full.inputs, positions: dropped });
    cache.follow(back, moving);
    // This comparison is not sorted: the edges taken back must come out in the same order and
    // grouping as in a cache built from the full list.
    expect(drawn(cache)).toEqual(drawn(new EdgePathCache(back, newRecordedPath)));
  });

  it('a cache handed rewritten records draws what a fresh one draws, building again only cells whose captions changed', () => {
    let made = 0;
    // Counts the paths made, which shows how much the cache built again even when the drawing
    // comes out the same.
    const counted = () => {
      made++;
      return new Recorded() as unknown as Path2D;
    };
    let painter = new EdgePainter(edgeInputs());
    const cache = new EdgePathCache(painter, counted);
    // The first paint comes before any counting, so the cost of the initial build is not mistaken
    // for work caused by a rewrite.
    drawn(cache);
    const relinked = (was: FlowEdge[], now: FlowEdge[]) => {
      // The two lists run in parallel: a record found at index 0 of `was` is replaced by `now[0]`.
      // One that is not found has index -1, reads undefined, and is kept as it is.
      painter = new EdgePainter({
        ...painter.inputs,
        edges: painter.inputs.edges.map((e) => now[was.indexOf(e)] ?? e),
      });
      // Reset before relinking, so paths made by the relink or by the paint after it both count.
      // The fresh cache used for comparison has its own path function and does not add to the
      // number.
      made = 0;
      expect(cache.relink(painter, was, now)).toBe(true);
      // The cache must also take over the new painter, since the next relink starts from the
      // records that painter holds.
      expect(cache.painter).toBe(painter);
      const shown = drawn(cache);
      expect(shown).toEqual(drawn(new EdgePathCache(painter, newRecordedPath)));
      return shown;
    };
    const [plain, , sel, self] = painter.inputs.edges;
    // On the output edge a guard leaves its output the caption, and the self loop is never drawn:
    // the cell they are in is kept.
    relinked([sel!, self!], [guarded(sel!), labelled(self!)]);
    expect(made).toBe(0);
    // On a plain edge it is the caption now: the cell is built again, a stroke and an arrow path for
    // each of its three styles.
    const now = guarded(plain!);
    expect(relinked([plain!], [now]).join('\n')).toContain('vars.renamed > 1');
    // Two paths for each of the three styles, plain, taken and selected, make 6. A higher number
    // would mean that more than this one cell was built again.
    expect(made).toBe(6);
    // A record the cache does not hold: it is to be built again.
    expect(cache.relink(painter, [plain!], [now])).toBe(false);
  });

  // Each row gives the rewritten list, further changed inputs and the ids of the edges expected to
  // be repainted. An empty list means the records changed but the picture did not, whereas
  // undefined means the change cannot be handled as a rewrite.
  it.each<[string, (list: FlowEdge[]) => FlowEdge[], Partial<EdgePainterInputs>, string[] | undefined]>([
    [
      'an output edge given a guard draws as it did',
      (l) => [l[0]!, l[1]!, guarded(l[2]!), l[3]!, l[4]!],
      {},
      [],
    ],
    [
      'a self loop given a caption is still not drawn',
      (l) => [...l.slice(0, 3), labelled(l[3]!), l[4]!],
      {},
      [],
    ],
    [
      'a plain edge given a guard shows it as its caption',
      (l) => [guarded(l[0]!), ...l.slice(1)],
      {},
      ['plain'],
    ],
    [
      'a guard rewritten as b moved: the moved edges at both places',
      (l) => [guarded(l[0]!), ...l.slice(1)],
      { positions: new Map([...positions, ['b', { x: 600, y: 0 }]]) },
      ['plain', 'sel'],
    ],
    [
      'a guard rewritten as another edge is selected: the restyled edges',
      (l) => [l[0]!, l[1]!, guarded(l[2]!), l[3]!, l[4]!],
      { selectedEdgeId: 'plain' },
      ['plain', 'sel'],
    ],
    [
      'an edge turned to another node: not a rewrite',
      (l) => [new FlowEdge({ ...l[0]!, to: 'c' }), ...l.slice(1)],
      {},
      undefined,
    ],
    [
      'an edge more: not a rewrite',
      (l) => [...l, new FlowEdge({ id: 'more', from: 'b', to: 'a' })],
      {},
      undefined,
    ],
    [
      'other colours: everything',
      (l) => [guarded(l[0]!), ...l.slice(1)],
      { edgeColor: 0xff000000 },
      undefined,
    ],
  ])('names where rewritten records draw otherwise: %s', (_, rewrite, over, changed) => {
    const before = new EdgePainter(edgeInputs());
    // The second call to edges() makes every record a new object, even the untouched ones. A
    // comparison by identity alone would report them all, so the rows also show that equal records
    // count as unchanged.
    const after = new EdgePainter({ ...before.inputs, ...over, edges: rewrite(edges()) });
    const damage = rewrittenEdgeDamage(before, after);
    if (changed === undefined) {
      expect(damage).toBeUndefined();
      return;
    }
    // Each changed edge, over its old and its new place.
    const boxes = changed.map((id) => {
      // Measured with the old records and the old positions, while the next box uses the new ones.
      // A new caption may widen the box even though the curve stays where it was.
      const was = edgesBox(
        before.inputs.edges.filter((e) => e.id === id),
        before.inputs.positions,
      )!;
      const is = edgesBox(
        after.inputs.edges.filter((e) => e.id === id),
        after.inputs.positions,
      )!;
      // One rectangle has to cover both places: what was drawn at the old one must be erased and
      // the new one painted.
      return {
        left: Math.min(was.left, is.left),
        top: Math.min(was.top, is.top),
        right: Math.max(was.right, is.right),
        bottom: Math.max(was.bottom, is.bottom),
      };
    });
    // The order counts here: the rectangles follow the order of the edges in the list.
    expect(damage).toEqual(boxes);
  });

  it('repaints on new positions or another selection, and names the part moved or restyled edges changed', () => {
    const before = new EdgePainter(edgeInputs());
    // A new painter with the same input values needs no repaint; what counts is the inputs, not
    // the painter object.
    expect(new EdgePainter({ ...before.inputs }).shouldRepaint(before)).toBe(false);
    expect(new EdgePainter({ ...before.inputs, selectedEdgeId: undefined }).shouldRepaint(before)).toBe(true);
    const moved = new Map(positions);
    moved.set('b', { x: 600, y: 0 });
    const after = new EdgePainter({ ...before.inputs, positions: moved });
    expect(after.shouldRepaint(before)).toBe(true);
    const damage = edgeDamage(before, after)!;
    // Edges a->b (old and new place) and b->c, one rectangle each; a->c did not move.
    expect(damage).toHaveLength(2);
    expect(Math.min(...damage.map((r) => r.left))).toBeLessThanOrEqual(200);
    // Only the new place can reach 840: b's output moves from 600 to 800, and the edge to c first
    // runs right from there before it turns back.
    expect(Math.max(...damage.map((r) => r.right))).toBeGreaterThanOrEqual(840);
    // Another selected edge, or other edges taken by the run: the edges whose style changed.
    const reselected = edgeDamage(before, new EdgePainter({ ...before.inputs, selectedEdgeId: 'plain' }))!;
    // Both the edge that gained the selection and the one that lost it change colour.
    expect(reselected).toHaveLength(2);
    expect(Math.min(...reselected.map((r) => r.left))).toBeLessThanOrEqual(200);
    const untaken = edgeDamage(before, new EdgePainter({ ...before.inputs, takenEdgeIds: ['sel'] }))!;
    // Only "taken" loses its style. "sel" is still in the list, and being selected it would look
    // the same either way.
    expect(untaken).toHaveLength(1);
    expect(untaken[0]!.bottom).toBeGreaterThanOrEqual(232);
    // The order of the taken ids has no effect on the drawing, so swapping them damages nothing.
    expect(edgeDamage(before, new EdgePainter({ ...before.inputs, takenEdgeIds: ['sel', 'taken'] }))).toEqual(
      [],
    );
    // A colour shared by the edges is not traced to single places: the answer is undefined, and so
    // it is for a new default caption below.
    expect(edgeDamage(before, new EdgePainter({ ...before.inputs, edgeColor: 0xff000000 }))).toBeUndefined();
    expect(
      edgeDamage(before, new EdgePainter({ ...before.inputs, defaultCaption: 'por defecto' })),
    ).toBeUndefined();
  });

  it('names where edges that came or went stand, and repaints everything when most of the list changed', () => {
    // Kept in a variable because this test relies on record identity; calling edges() again would
    // turn every edge into a new one.
    const list = edges();
    const [plain, taken, sel] = list;
    const before = new EdgePainter(edgeInputs({ edges: list }));
    const box = (e: FlowEdge) => edgesBox([e], positions)!;
    // The same records in another list are the same edges: nothing changed.
    expect(edgeDamage(before, new EdgePainter({ ...before.inputs, edges: [...list] }))).toEqual([]);
    // An edge that went is repainted at its place; one that came, at its own.
    const went = edgeDamage(
      before,
      new EdgePainter({ ...before.inputs, edges: list.filter((e) => e !== sel) }),
    );
    expect(went).toEqual([box(sel!)]);
    const renamed = new FlowEdge({ id: 'sel', from: 'b', to: 'c', sourceHandle: 'error', label: 'new' });
    const replaced = edgeDamage(
      before,
      new EdgePainter({ ...before.inputs, edges: list.map((e) => (e === sel ? renamed : e)) }),
    )!;
    // The renamed edge has the same id and ends but is another record, so it counts as one that
    // went and one that came, each with its own rectangle.
    expect(replaced).toHaveLength(2);
    expect(replaced).toContainEqual(box(sel!));
    expect(replaced).toContainEqual(box(renamed));
    // An edge that went while a node moved: the moved edges at both places, the one that went at
    // its old place.
    const moved = new Map(positions);
    moved.set('b', { x: 600, y: 0 });
    const both = edgeDamage(
      before,
      new EdgePainter({ ...before.inputs, positions: moved, edges: [plain!, taken!] }),
    )!;
    const was = box(plain!);
    const is = edgesBox([plain!], moved)!;
    // a to c keeps its place and its record, so only two edges count: the moved one, with both
    // places in one rectangle, and the removed one at its old place.
    expect(both).toHaveLength(2);
    expect(both).toContainEqual(box(sel!));
    expect(both).toContainEqual({
      left: Math.min(was.left, is.left),
      top: Math.min(was.top, is.top),
      right: Math.max(was.right, is.right),
      bottom: Math.max(was.bottom, is.bottom),
    });
    // Most of the list replaced: everything.
    expect(edgeDamage(before, new EdgePainter({ ...before.inputs, edges: edges() }))).toBeUndefined();
  });

  it('puts one box around everything the given edges draw, none when they draw nothing', () => {
    const list = edges();
    const all = edgesBox(list, positions)!;
    // Only the first three edges can be drawn. Each one's box must lie within the common box, or
    // repainting that box would miss part of it.
    for (const e of list.slice(0, 3)) {
      const one = edgesBox([e], positions)!;
      expect(one.left).toBeGreaterThanOrEqual(all.left);
      expect(one.right).toBeLessThanOrEqual(all.right);
      expect(one.top).toBeGreaterThanOrEqual(all.top);
      expect(one.bottom).toBeLessThanOrEqual(all.bottom);
    }
    // The default edge's caption reaches right of where its curve starts.
    expect(all.right).toBeGreaterThan(400 + 100);
    // The self loop and the edge without a target position draw nothing. The result is undefined
    // rather than an empty box, so callers must expect it.
    expect(edgesBox(list.slice(3), positions)).toBeUndefined();
    expect(edgesBox([], positions)).toBeUndefined();
  });
});

describe('the handle, guide and minimap painters', () => {
  const nodes = [
    new FlowNode({ id: 'a', type: 'start' }),
    new FlowNode({ id: 'b', type: 'action' }),
    new FlowNode({ id: 'c', type: 'note' }),
  ];

  it("places a node's input on its left side and spreads its outputs down its right, the error one red", () => {
    const at = { x: 400, y: 0 };
    // Writes each dot as kind, centre and colour number, so one comparison covers all three along
    // with the order of the dots.
    const dots = (node: FlowNode) =>
      handleDots(node, at).map(
        (d) => `${d.kind} ${d.center.x},${d.center.y} ${handleDotColor(d.kind, 0xff34c6f4)}`,
      );
    expect(dots(nodes[0]!)).toEqual([`output 600,32 ${0xff34c6f4}`]);
    // With two outputs, the 64-unit side is divided in three: 64 / 3 is about 21.33 for the
    // default output and 128 / 3 about 42.67 for the error one.
    expect(dots(nodes[1]!)).toEqual([
      `input 400,32 ${0xff6b7a93}`,
      `output 600,21.333333333333332 ${0xff34c6f4}`,
      `error 600,42.666666666666664 ${0xffe0604d}`,
    ]);
    // A note is not connected: no handles.
    expect(dots(nodes[2]!)).toEqual([]);
  });

  // The offset is half the length, kept between 20 and 200: 30 would give 15 and is raised to 20,
  // while 1000 would give 500 and is cut to 200.
  it.each([
    [30, 20],
    [1000, 200],
  ])('a connection preview %d units long has control offsets of %d', (length, k) => {
    const { ctx, ops } = recorder();
    // With a scale of 0 the stroke is still 2 wide, so the width cannot come from a plain division
    // by the scale.
    new ConnectionPainter({
      dragOrigin: { x: 0, y: 0 },
      livePoint: { x: length, y: 10 },
      accent: 0xff34c6f4,
      scale: 0,
    }).paint(ctx);
    // For length 30 the control points stand at 20 and at 30 - 20 = 10, so they cross over on a
    // short line.
    expect(ops[0]).toBe(`stroke rgba(52,198,244,1) w2 M0,0 C${k},0,${length - k},10,${length},10`);
  });

  it('redraws a connection preview over its old and new place, and whole at another zoom', () => {
    // A missing live point means that no preview is shown. A drag that starts or ends therefore
    // has one rectangle to repaint, not two.
    const connection = (live: Point | undefined, scale = 1) =>
      new ConnectionPainter({ dragOrigin: { x: 0, y: 0 }, livePoint: live, accent: 0xff34c6f4, scale });
    expect(connectionDamage(connection(undefined), connection(undefined))).toEqual([]);
    expect(connectionDamage(connection({ x: 100, y: 10 }), connection({ x: 100, y: 10 }))).toEqual([]);
    // Drawn from the origin to the finger, with the control points 50 units out, and a 6 unit margin.
    expect(connectionDamage(connection(undefined), connection({ x: 100, y: 10 }))).toEqual([
      { left: -6, top: -6, right: 106, bottom: 16 },
    ]);
    expect(connectionDamage(connection({ x: 100, y: 10 }), connection(undefined))).toHaveLength(1);
    // Leftwards: the curve bulges out beyond both ends.
    expect(connectionDamage(connection({ x: 100, y: 10 }), connection({ x: -100, y: 40 }))).toEqual([
      { left: -6, top: -6, right: 106, bottom: 16 },
      { left: -156, top: -6, right: 56, bottom: 46 },
    ]);
    // Even with the same ends, another scale gives undefined, so the whole layer has to be drawn
    // again.
    expect(connectionDamage(connection({ x: 100, y: 10 }), connection({ x: 100, y: 10 }, 2))).toBeUndefined();
  });

  it('draws guides across the content box only', () => {
    const { ctx, ops } = recorder();
    new GuidePainter({ xs: [100], ys: [50], scale: 0.5, box: { width: 800, height: 600 } }).paint(ctx);
    // A vertical guide spans the height of the box and a horizontal one its width, both starting
    // at 0.
    expect(ops).toEqual(['stroke rgba(244,114,182,1) w2 M100,0 L100,600 M0,50 L800,50']);
  });

  it('redraws only where nodes moved on the minimap, and whole when the picture itself changed', () => {
    // The content of 640 by 304 is scaled by the smaller of 144 / 640 = 0.225 and 96 / 304, about
    // 0.316. Centring then puts the origin at 6,19.8 on the minimap.
    const minimap = (over: Partial<ConstructorParameters<typeof MinimapPainter>[0]> = {}) =>
      new MinimapPainter({
        nodes,
        positions,
        contentSize: { width: 640, height: 304 },
        pan: { x: 0, y: 0 },
        scale: 1,
        viewportSize: { width: 1000, height: 800 },
        accent: 0xff34c6f4,
        background: 0xcc0b1220,
        ...over,
      });
    const size = { width: 156, height: 108 };
    const before = minimap();
    const moved = new Map(positions).set('b', { x: 420, y: 0 });
    // Another node list with the same nodes (a drag step rebuilds it) still draws only the moved one.
    const part = minimapNodeDamage(before, minimap({ nodes: [...nodes], positions: moved }), size)!;
    // Node b's old and new rectangles, on the right half: not a and its part of the picture.
    expect(part.left).toBeGreaterThan(size.width / 3);
    // At 0.225, b moves from 96 to 100.5 and is 45 wide, so both places together span about 50
    // units, well under half of 156.
    expect(part.right - part.left).toBeLessThan(size.width / 2);
    expect(part.bottom - part.top).toBeLessThan(size.height / 2);
    // Equal positions in another map give an empty rectangle, not undefined: the picture is the
    // same, so there is nothing to redraw.
    expect(minimapNodeDamage(before, minimap({ positions: new Map(positions) }), size)).toEqual({
      left: 0,
      top: 0,
      right: 0,
      bottom: 0,
    });
    const retyped = [nodes[0]!, new FlowNode({ id: 'b', type: 'condition' }), nodes[2]!];
    // A node of another type is not treated as a local change, even where its place is the same:
    // the minimap is drawn whole.
    expect(minimapNodeDamage(before, minimap({ nodes: retyped }), size)).toBeUndefined();
    expect(
      minimapNodeDamage(before, minimap({ contentSize: { width: 700, height: 304 } }), size),
    ).toBeUndefined();
    // On whole device pixels (two a unit, 0.225 units a scene unit here), b's corner at 192 device
    // pixels: one scene unit moves it to 192.45, still drawn at 192; three, to 193.35, at 193.
    const sharp = minimap({ pixelRatio: 2 });
    const to = (x: number) => minimap({ pixelRatio: 2, positions: new Map(positions).set('b', { x, y: 0 }) });
    expect(minimapNodeDamage(sharp, to(401), size)).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    // The new corner is at device pixel 193, but the old one at 192 sets the left edge: 192 / 2 =
    // 96, less a margin of one unit, is 95.
    expect(minimapNodeDamage(sharp, to(403), size)!.left).toBeCloseTo(95);
    const { ctx, ops } = recorder();
    to(401).paintNodes(ctx, size);
    // The drawn corner is rounded in both directions: 96.225 becomes 96, and 19.8 is 39.6 device
    // pixels, rounded to 40 and so to 20.
    expect(ops.join(' ')).toContain('96,20');
  });

  it('draws the visible area on the minimap only when the view has a size', () => {
    const paint = (viewportSize: { width: number; height: number }) => {
      const { ctx, ops } = recorder();
      new MinimapPainter({
        nodes,
        positions,
        contentSize: { width: 640, height: 304 },
        pan: { x: 0, y: 0 },
        scale: 1,
        viewportSize,
        accent: 0xff34c6f4,
        background: 0xcc0b1220,
      }).paint(ctx, { width: 156, height: 108 });
      // Counts the entries that contain a plain rectangle. Rounded ones are written "RR" and do
      // not match, because a digit or a minus must follow the first R.
      return ops.filter((o) => / R-?\d/.test(o)).length;
    };
    expect(paint({ width: 0, height: 0 })).toBe(0);
    // The visible area appears in two entries once the view has a size; with a width and height of
    // 0 it must leave none.
    expect(paint({ width: 1000, height: 800 })).toBe(2);
  });
});
