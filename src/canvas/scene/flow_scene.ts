// What the canvas draws of one flow definition: its layout, the nodes placed on it in drawing order,
// each placed node's place in that order, and the scene index over them. A drag step changes one
// node's position and nothing else, so the scene of the next definition is derived from the last
// one when the two differ only in a few nodes that kept their ids, and in edges that kept their ends
// (a variable renamed in guards), on a layout of the stored positions as they are; it then equals a
// fresh build (but for keeping a position object where a node was rebuilt at the same place).
// Anything else is built afresh. Pure.
import type { FlowDefinition, FlowNode, FlowNodePosition } from '../../contract/flow_contract.ts';
import {
  addAlignmentGuides,
  NO_GUIDES,
  SNAP_DISTANCE,
  type GuideLines,
  type GuideList,
} from '../../flow/edit/flow_alignment.ts';
import { computeFlowLayout, FlowLayout, LAYOUT_MARGIN, layoutSize } from '../../flow/edit/flow_layout.ts';
import {
  NODE_HEIGHT,
  NODE_WIDTH,
  nodeBox,
  type Box,
  type Point,
  type Size,
} from '../../flow/model/scene_units.ts';
import { sameEdgeEnds } from './canvas_geometry.ts';
import { SceneIndex } from './scene_index.ts';

/**
 * Moved nodes at most that a derived scene takes; more is a whole new arrangement. Nodes rebuilt
 * where they stood (new texts, as a variable renamed across the flow gives hundreds) do not count:
 * they change no place, and what follows a derived scene looks at each of them once.
 */
const MAX_DERIVED_MOVES = 64;

/**
 * What a derived scene changed: the scene before, and the node records that differ, in node order.
 * Its edges may be other records too (with the same ends), which the scene's own index holds.
 */
export interface SceneChange {
  readonly layout: FlowLayout;
  readonly placed: readonly FlowNode[];
  readonly before: readonly FlowNode[];
  readonly after: readonly FlowNode[];
}

export class FlowScene {
  constructor(
    readonly definition: FlowDefinition,
    readonly layout: FlowLayout,
    /** The nodes with a place on the layout, in node order (the drawing order). */
    readonly placed: readonly FlowNode[],
    readonly index: SceneIndex<FlowNode>,
    /**
     * Every node has a place of its own (no empty or shared ids) at its stored position as it is
     * (not laid out, not shifted off negative coordinates): the scenes that can be derived.
     */
    readonly stored: boolean,
    /** Set on a derived scene: what it changed from the scene it came from. */
    readonly change?: SceneChange,
  ) {}
}

/** The scene of the definition built from nothing. */
export function buildFlowScene(definition: FlowDefinition): FlowScene {
  const layout = computeFlowLayout(definition);
  const kept = definition.nodes.filter((n) => layout.positions.has(n.id));
  const placed = kept.length === definition.nodes.length ? definition.nodes : kept;
  const { positions } = layout;
  const stored =
    placed === definition.nodes &&
    positions.size === placed.length &&
    placed.every((n) => positions.get(n.id) === n.position);
  return new FlowScene(
    definition,
    layout,
    placed,
    new SceneIndex<FlowNode>(placed, definition.edges, positions),
    stored,
  );
}

/** The scene of the definition: derived from `previous` where it can be, else built afresh. */
export function nextFlowScene(definition: FlowDefinition, previous: FlowScene | undefined): FlowScene {
  if (!previous) return buildFlowScene(definition);
  if (previous.definition === definition) return previous;
  return derivedScene(definition, previous) ?? buildFlowScene(definition);
}

/** Moved nodes at most that `MovedPositions` reads apart; beyond, the places are one plain map again. */
const MAX_MOVED_APART = 256;

/**
 * The places of a layout where a few nodes moved: the moved ones are kept apart from the places
 * they were derived from, and read first. Each drag step then copies the few moved places instead
 * of every node's; painters read every place at plain map speed but for one more lookup in the
 * small map. Iterates in the order of the places it was derived from.
 */
export class MovedPositions implements ReadonlyMap<string, FlowNodePosition> {
  private constructor(
    readonly base: ReadonlyMap<string, FlowNodePosition>,
    readonly moved: ReadonlyMap<string, FlowNodePosition>,
  ) {}

  /** `positions` with the nodes of `moves`, which it already places, at their new places. */
  static of(
    positions: ReadonlyMap<string, FlowNodePosition>,
    moves: ReadonlyMap<string, FlowNodePosition>,
  ): ReadonlyMap<string, FlowNodePosition> {
    const base = positions instanceof MovedPositions ? positions.base : positions;
    const moved = new Map(positions instanceof MovedPositions ? positions.moved : undefined);
    for (const [id, at] of moves) moved.set(id, at);
    if (moved.size <= MAX_MOVED_APART) return new MovedPositions(base, moved);
    const all = new Map(base);
    for (const [id, at] of moved) all.set(id, at);
    return all;
  }

  get size(): number {
    return this.base.size;
  }

  get(id: string): FlowNodePosition | undefined {
    return this.moved.get(id) ?? this.base.get(id);
  }

  has(id: string): boolean {
    return this.base.has(id);
  }

  forEach(
    callback: (value: FlowNodePosition, key: string, map: ReadonlyMap<string, FlowNodePosition>) => void,
    thisArg?: unknown,
  ): void {
    for (const [id, at] of this.entries()) callback.call(thisArg, at, id, this);
  }

  entries(): MapIterator<[string, FlowNodePosition]> {
    const { base, moved } = this;
    function* entries(): Generator<[string, FlowNodePosition], undefined> {
      for (const [id, at] of base) yield [id, moved.get(id) ?? at];
    }
    return entries() as MapIterator<[string, FlowNodePosition]>;
  }

  keys(): MapIterator<string> {
    return this.base.keys();
  }

  values(): MapIterator<FlowNodePosition> {
    const { base, moved } = this;
    function* values(): Generator<FlowNodePosition, undefined> {
      for (const [id, at] of base) yield moved.get(id) ?? at;
    }
    return values() as MapIterator<FlowNodePosition>;
  }

  [Symbol.iterator](): MapIterator<[string, FlowNodePosition]> {
    return this.entries();
  }
}

function derivedScene(definition: FlowDefinition, previous: FlowScene): FlowScene | undefined {
  const before = previous.definition.nodes;
  const nodes = definition.nodes;
  if (!previous.stored || nodes.length !== before.length) return undefined;
  // The scene reads an edge's ends only; a guard or a caption is read from the record when drawn.
  if (!sameEdgeEnds(previous.definition.edges, definition.edges)) return undefined;
  const positions = previous.layout.positions;
  const changed: number[] = [];
  const moves = new Map<string, FlowNodePosition>();
  for (let i = 0; i < nodes.length; i++) {
    const was = before[i]!;
    const now = nodes[i]!;
    if (now === was) continue;
    // A node without a position would have the whole flow laid out; one below zero would shift
    // every position.
    if (was.id !== now.id || !now.position || now.position.x < 0 || now.position.y < 0) return undefined;
    changed.push(i);
    // A node rebuilt where it stood (a new label) keeps the layout's position, so nothing that
    // follows positions (edges, handles, the minimap) counts it as moved.
    const at = positions.get(now.id)!;
    if (at.x === now.position.x && at.y === now.position.y) continue;
    if (moves.size === MAX_DERIVED_MOVES) return undefined;
    moves.set(now.id, now.position);
  }
  let layout = previous.layout;
  if (moves.size > 0) {
    const next = MovedPositions.of(positions, moves);
    layout = new FlowLayout(next, movedSize(previous.layout, moves) ?? layoutSize(next));
  }
  const index = previous.index.withMoves(nodes, layout.positions, moves.keys(), definition.edges);
  const change = {
    layout: previous.layout,
    placed: previous.placed,
    before: changed.map((i) => before[i]!),
    after: changed.map((i) => nodes[i]!),
  };
  return new FlowScene(definition, layout, nodes, index, true, change);
}

/**
 * The content size after the moves, from the size before: undefined when a moved node stood on its
 * right or bottom edge, which only a pass over every node can move back.
 */
function movedSize(layout: FlowLayout, moves: ReadonlyMap<string, Point>): Size | undefined {
  let { width, height } = layout.size;
  for (const id of moves.keys()) {
    const from = layout.positions.get(id);
    if (!from) return undefined;
    if (from.x + NODE_WIDTH + LAYOUT_MARGIN >= width || from.y + NODE_HEIGHT + LAYOUT_MARGIN >= height) {
      return undefined;
    }
  }
  for (const to of moves.values()) {
    width = Math.max(width, to.x + NODE_WIDTH + LAYOUT_MARGIN);
    height = Math.max(height, to.y + NODE_HEIGHT + LAYOUT_MARGIN);
  }
  return { width, height };
}

/**
 * The alignment guides of the node while it is dragged: what `alignmentGuides` gives against every
 * other placed node, worked out on those the index finds in the two bands across the scene where an
 * anchor can lie within reach of one of the node's. The rest could add no guide, and the candidates
 * keep node order, so the guides and their order are the same.
 */
export function dragGuides(scene: FlowScene, nodeId: string): GuideLines {
  const { positions, size } = scene.layout;
  const at = positions.get(nodeId);
  if (!at) return NO_GUIDES;
  const box = nodeBox(at);
  // Laid-out positions are never negative, and the content size holds every box.
  const columns: Box = {
    left: box.left - SNAP_DISTANCE,
    right: box.right + SNAP_DISTANCE,
    top: 0,
    bottom: size.height,
  };
  const rows: Box = {
    left: 0,
    right: size.width,
    top: box.top - SNAP_DISTANCE,
    bottom: box.bottom + SNAP_DISTANCE,
  };
  const { index } = scene;
  // Both lists are ascending: merged in node order (a place in both is skipped the second time, as
  // its node was seen).
  const a = index.placesIn(columns);
  const b = index.placesIn(rows);
  const guides: GuideList = { x: [], y: [] };
  const seen = new Set<string>([nodeId]);
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    const place = j >= b.length || (i < a.length && a[i]! <= b[j]!) ? a[i++]! : b[j++]!;
    const node = index.nodes[place]!;
    if (seen.has(node.id)) continue;
    seen.add(node.id);
    const p = positions.get(node.id);
    if (p) addAlignmentGuides(guides, box, nodeBox(p));
  }
  return guides;
}
