// Which node cards the canvas keeps as DOM elements. Mounting a card costs the browser style, layout
// and paint work, so a frame mounts only a few: those nearest the middle of the view first, the rest
// in the frames after, while the canvas draws a placeholder box for each card still missing. Pure.
import type { FlowNode } from '../../contract/flow_contract.ts';
import { type NodePositions } from './canvas_geometry.ts';
import { NODE_HEIGHT, NODE_WIDTH, type Box } from '../../flow/model/scene_units.ts';

export interface MountPlan {
  /** Ids of the cards to keep mounted: those wanted that were mounted already, and the new ones. */
  readonly mounted: ReadonlySet<string>;
  /** Wanted nodes still without a card, in list order. */
  readonly pending: readonly FlowNode[];
  /** Whether `mounted` differs from the set the plan started from. */
  readonly changed: boolean;
}

/**
 * Plans one frame's mounting: of the `wanted` nodes (those near the view), the ones already in
 * `mounted` stay, up to `budget` more are added (nodes that meet the view before those in its
 * margin, then the nearest to its middle), and cards no longer wanted are let go.
 */
export function planCardMounts(
  wanted: readonly FlowNode[],
  positions: NodePositions,
  mounted: ReadonlySet<string>,
  view: Box,
  budget: number,
): MountPlan {
  const next = new Set<string>();
  const missing: { node: FlowNode; rank: number }[] = [];
  for (const node of wanted) {
    if (mounted.has(node.id)) {
      next.add(node.id);
      continue;
    }
    const at = positions.get(node.id);
    if (!at) continue;
    const inView =
      at.x <= view.right &&
      at.x + NODE_WIDTH >= view.left &&
      at.y <= view.bottom &&
      at.y + NODE_HEIGHT >= view.top;
    // Any node in view ranks before every node in the margin; within each, list order.
    missing.push({ node, rank: inView ? 0 : 1 });
  }
  if (missing.length > budget) missing.sort((a, b) => a.rank - b.rank);
  const added = new Set<string>();
  for (const { node } of missing.slice(0, Math.max(0, budget))) {
    next.add(node.id);
    added.add(node.id);
  }
  const pending = missing.length > added.size ? wanted.filter((n) => !next.has(n.id)) : [];
  let changed = added.size > 0 || next.size !== mounted.size;
  if (!changed) for (const id of mounted) if (!next.has(id)) changed = true;
  return { mounted: changed ? next : mounted, pending, changed };
}
