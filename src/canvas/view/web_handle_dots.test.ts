// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FlowNode } from '../../contract/flow_contract.ts';
import type { Point } from '../../flow/model/scene_units.ts';
import { HandleDotLayer, type HandleDotLook } from './web_handle_dots.ts';

/**
 * Drives one dot layer through successive `update` calls and reads the circles back from the host.
 * The layer decides what to redo by comparing the identity of the id set, the positions and the
 * placed list with those of the last call, so the tests reuse an object where nothing should count
 * as changed and build a new one where something should. Element identity and hand-edited
 * attributes then show which circles were left alone.
 */
const nodes = new Map(
  [
    new FlowNode({ id: 'start', type: 'start' }),
    new FlowNode({ id: 'act', type: 'action' }),
    new FlowNode({ id: 'end', type: 'end' }),
  ].map((n) => [n.id, n] as const),
);
const placed = [...nodes.values()];
const look: HandleDotLook = { ring: 0xff0b1220, accent: 0xff34c6f4, scale: 1 };

function positions(entries: Record<string, Point>): Map<string, Point> {
  return new Map(Object.entries(entries));
}

/** The dots in the host in drawing order: node, kind and centre. */
function dots(host: HTMLElement): string[] {
  // Document order is drawing order: the groups of the shared drawing come first, one per kind,
  // then those of the lifted drawing.
  return [...host.querySelectorAll<SVGCircleElement>('[data-handle-of]')].map(
    (d) => `${d.dataset.handleOf} ${d.dataset.kind} ${d.getAttribute('cx')},${d.getAttribute('cy')}`,
  );
}

describe('the handle dots of the mounted cards', () => {
  it('shows the dots of the mounted nodes only, inputs under outputs under error outputs', () => {
    const host = document.createElement('div');
    const layer = new HandleDotLayer();
    const at = positions({ start: { x: 0, y: 0 }, act: { x: 300, y: 0 }, end: { x: 600, y: 0 } });
    layer.update(host, new Set(['act', 'start', 'end']), placed, nodes, at, look);
    // Within a kind the order is that of the id set, so `act` comes before `start`. A lone dot
    // sits 32 below the node's top; the action's two right-hand dots sit at 64/3 = 21.33 and 2 ×
    // 64/3 = 42.67, both 200 to the right of its x of 300.
    expect(dots(host)).toEqual([
      'act input 300,32',
      'end input 600,32',
      'act output 500,21.333333333333332',
      'start output 200,32',
      'act error 500,42.666666666666664',
    ]);
    // Cards that leave take their dots along; the others stay as they are.
    const kept = host.querySelector('[data-handle-of="act"]');
    // A new set is needed here: the layer looks for nodes that left only when the set's identity
    // changes.
    layer.update(host, new Set(['act']), placed, nodes, at, look);
    expect(dots(host)).toEqual([
      'act input 300,32',
      'act output 500,21.333333333333332',
      'act error 500,42.666666666666664',
    ]);
    expect(host.querySelector('[data-handle-of="act"]')).toBe(kept);
  });

  it('moves only the dots of a moved node, keeping the elements', () => {
    const host = document.createElement('div');
    const layer = new HandleDotLayer();
    const ids = new Set(['start', 'act']);
    const startAt = { x: 0, y: 0 };
    // The start node stays where it is (the same record); the action moves.
    const withActAt = (act: Point) =>
      new Map([
        ['start', startAt],
        ['act', act],
      ]);
    const first = withActAt({ x: 300, y: 0 });
    layer.update(host, ids, placed, nodes, first, look);
    const before = [...host.querySelectorAll('[data-handle-of]')];
    const startDot = host.querySelector<SVGCircleElement>('[data-handle-of="start"]')!;
    // A false centre serves as a marker: if the layer placed this dot again, it would overwrite
    // the 7.
    startDot.setAttribute('cx', '7');
    // Told which node moved since the places it last showed, it looks at that node alone.
    const second = withActAt({ x: 310, y: 100 });
    // The hint counts because `since` is the very map shown last and `ids` is the same set; equal
    // copies would lead to a look at every node.
    layer.update(host, ids, placed, nodes, second, look, { since: first, ids: ['act'] });
    expect([...host.querySelectorAll('[data-handle-of]')]).toEqual(before);
    expect(startDot.getAttribute('cx')).toBe('7');
    expect(dots(host).filter((d) => d.startsWith('act'))).toEqual([
      'act input 310,132',
      'act output 510,121.33333333333333',
      'act error 510,142.66666666666666',
    ]);
    // Places it did not show last are no such hint: every node is looked at.
    const moved = new Map(second).set('start', { x: 0, y: 40 });
    // The layer last showed `second`, so `since: first` does not match and the hint naming only
    // `act` is dropped. The start node is then found at y 40, its dot at 40 + 32 = 72, and the
    // marker is overwritten.
    layer.update(host, ids, placed, nodes, moved, look, { since: first, ids: ['act'] });
    expect(dots(host).filter((d) => d.startsWith('start'))).toEqual(['start output 200,72']);
  });

  it("moves the dragged node's dots as a drawing of their own, and puts them back at the drop", () => {
    const host = document.createElement('div');
    const layer = new HandleDotLayer();
    const ids = new Set(['start', 'act']);
    const first = positions({ start: { x: 0, y: 0 }, act: { x: 300, y: 0 } });
    layer.update(host, ids, placed, nodes, first, look);
    // The layer appends the shared drawing before the lifted one, which this destructuring relies
    // on.
    const [shared, lifted] = [...host.querySelectorAll('svg')];
    const actDots = [...host.querySelectorAll<SVGCircleElement>('[data-handle-of="act"]')];
    const startDot = host.querySelector<SVGCircleElement>('[data-handle-of="start"]')!;
    // Lifted: its dots stand on the card and the drawing where the card is; the others stay.
    layer.update(host, ids, placed, nodes, first, look, undefined, 'act');
    expect(actDots.every((d) => lifted!.contains(d))).toBe(true);
    expect(shared!.contains(startDot)).toBe(true);
    // The places are unchanged in this call; the new `lifted` id alone gets it past the early
    // return.
    expect(lifted!.style.transform).toBe('translate(300px, 0px)');
    // Centres are now relative to the card: the scene x of 500 becomes 200, and the translation
    // supplies the other 300. The cast only satisfies the helper's type, which needs no more than
    // `querySelectorAll`.
    expect(dots(lifted as unknown as HTMLElement)).toEqual([
      'act input 0,32',
      'act output 200,21.333333333333332',
      'act error 200,42.666666666666664',
    ]);
    // A drag step moves the drawing alone: no circle is touched.
    const before = actDots.map((d) => d.getAttribute('cx'));
    startDot.setAttribute('cx', '7');
    const second = positions({ start: { x: 0, y: 0 }, act: { x: 310, y: 100 } });
    layer.update(host, ids, placed, nodes, second, look, { since: first, ids: ['act'] }, 'act');
    expect(lifted!.style.transform).toBe('translate(310px, 100px)');
    expect(actDots.map((d) => d.getAttribute('cx'))).toEqual(before);
    expect(startDot.getAttribute('cx')).toBe('7');
    // Dropped where the drag left it: the same elements, back among the others at scene places.
    layer.update(host, ids, placed, nodes, second, look);
    // The three children are the groups, one per kind, which stay in place empty for the next
    // lift.
    expect(lifted!.childElementCount).toBe(3);
    expect(lifted!.querySelectorAll('circle')).toHaveLength(0);
    expect(actDots.every((d) => shared!.contains(d))).toBe(true);
    // Back in the shared drawing, the centres carry the node's place again: 310 + 200 = 510 and
    // 100 + 21.33 = 121.33.
    expect(dots(host).filter((d) => d.startsWith('act'))).toEqual([
      'act input 310,132',
      'act output 510,121.33333333333333',
      'act error 510,142.66666666666666',
    ]);
  });

  it('keeps a dot 6 screen units in radius with a 1.5 unit ring at every zoom, in the theme colours', () => {
    const host = document.createElement('div');
    const layer = new HandleDotLayer();
    const at = positions({ start: { x: 0, y: 0 } });
    const ids = new Set(['start']);
    layer.update(host, ids, placed, nodes, at, { ...look, scale: 2 });
    // Sizes are divided by the zoom so that they come out constant on screen: 6 / 2 = 3 and 1.5 /
    // 2 = 0.75.
    expect(host.style.getPropertyValue('--dot-r')).toBe('3px');
    expect(host.style.getPropertyValue('--dot-ring-width')).toBe('0.75px');
    // The accent is ARGB: in 0xff34c6f4 the leading ff is the opacity of 1, and 34, c6, f4 are 52,
    // 198, 244.
    expect(host.style.getPropertyValue('--dot-output')).toBe('rgba(52,198,244,1)');
    // Ids, places and nodes are the same objects as before, so only the look differs; the layer
    // has to apply it before its early return.
    layer.update(host, ids, placed, nodes, at, { ring: 0xffffffff, accent: 0xff16a34a, scale: 0.5 });
    expect(host.style.getPropertyValue('--dot-r')).toBe('12px');
    expect(host.style.getPropertyValue('--dot-ring-width')).toBe('3px');
    expect(host.style.getPropertyValue('--dot-ring')).toBe('rgba(255,255,255,1)');
    expect(host.style.getPropertyValue('--dot-output')).toBe('rgba(22,163,74,1)');
    expect(host.style.getPropertyValue('--dot-input')).toBe('rgba(107,122,147,1)');
  });

  it('draws a node again whose type changed, and drops one that lost its place', () => {
    const host = document.createElement('div');
    const layer = new HandleDotLayer();
    const ids = new Set(['act', 'end']);
    const at = positions({ act: { x: 0, y: 0 }, end: { x: 300, y: 0 } });
    layer.update(host, ids, placed, nodes, at, look);
    const retyped = new Map(nodes).set('act', new FlowNode({ id: 'act', type: 'end' }));
    // The id set is the same object, so the pass for ids that left is skipped; `end` goes because
    // it has no position any more. `act` keeps its place, but its new type has it removed and
    // added again, now with an input dot alone.
    layer.update(host, ids, [...retyped.values()], retyped, positions({ act: { x: 0, y: 0 } }), look);
    expect(dots(host)).toEqual(['act input 0,32']);
  });
});
