// The node cards of the flow canvas: one card per mounted node, in groups of consecutive nodes.
//
// Each group is its own stacking context: the browser then keeps each group's painting, and
// mounting a strip of cards paints only the groups it touches. Groups follow node order, so a later
// node still lies on top. Elements are kept from the last render while their inputs are the same,
// and so is a group whose cards are all the same: React then skips them outright, so mounting a few
// cards a frame costs only the groups they join, not a pass over every card in reach.
import { useMemo, useState, type ReactElement } from 'react';
import type { FlowNode, FlowNodeStatus } from '../../contract/flow_contract.ts';
import type { CanvasTexts } from '../../l10n/texts_canvas.ts';
import type { FlowView } from '../../flow/model/flow_view.ts';
import type { CanvasSelection } from '../scene/flow_canvas_interaction.ts';
import type { NodePositions } from '../scene/canvas_geometry.ts';
import type { SceneIndex } from '../scene/scene_index.ts';
import type { MountedCards } from './flow_canvas_renderer.ts';
import type { NodeCardColors } from '../scene/card_look.ts';
import { FlowNodeCard } from './flow_node_card.tsx';

/** Consecutive nodes per card group. */
const CARD_GROUP = 64;

export interface FlowCanvasCardsProps {
  readonly index: SceneIndex<FlowNode>;
  /** The cards the paint pipeline mounted. */
  readonly mounted: MountedCards;
  readonly positions: NodePositions;
  readonly selection: CanvasSelection | undefined;
  readonly runView: FlowView | undefined;
  readonly issueNodeIds: ReadonlySet<string> | undefined;
  readonly texts: CanvasTexts;
  readonly colors: NodeCardColors;
}

/** A card's element with the inputs it was made from. */
interface CardElement {
  readonly node: FlowNode;
  readonly x: number;
  readonly y: number;
  readonly selected: boolean;
  readonly status: FlowNodeStatus | undefined;
  readonly hasIssue: boolean;
  readonly texts: unknown;
  readonly colors: NodeCardColors;
  readonly element: ReactElement;
}

interface CardGroup {
  readonly children: ReactElement[];
  readonly element: ReactElement;
}

export function FlowCanvasCards(props: FlowCanvasCardsProps) {
  const { index, mounted, positions, selection, runView, issueNodeIds, texts, colors } = props;
  // Each card's place in node order, which is the index's. A drag step keeps the order, and the
  // cards it mounts are the same ones until the pipeline mounts others.
  const order = index.order;
  const visible = useMemo(
    () => index.placesIn(mounted.range).filter((i) => mounted.ids.has(index.nodes[i]!.id)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [order, mounted],
  );
  const [elements] = useState(() => ({
    cards: new Map<string, CardElement>(),
    groups: new Map<number, CardGroup>(),
  }));

  const lastCards = elements.cards;
  const lastGroups = elements.groups;
  const nextCards = new Map<string, CardElement>();
  const groups: ReactElement[][] = [];
  for (const order of visible) {
    const node = index.nodes[order]!;
    const at = positions.get(node.id);
    if (!at) continue;
    const key = nextCards.has(node.id) ? `${node.id}#${order}` : node.id;
    const selected = selection?.isNodeSelected(node.id) ?? false;
    const status = runView?.nodes.get(node.id)?.status;
    const hasIssue = issueNodeIds?.has(node.id) ?? false;
    const old = lastCards.get(key);
    const card =
      old &&
      old.node === node &&
      old.x === at.x &&
      old.y === at.y &&
      old.selected === selected &&
      old.status === status &&
      old.hasIssue === hasIssue &&
      old.texts === texts &&
      old.colors === colors
        ? old
        : {
            node,
            x: at.x,
            y: at.y,
            selected,
            status,
            hasIssue,
            texts,
            colors,
            element: (
              <FlowNodeCard
                key={key}
                node={node}
                x={at.x}
                y={at.y}
                selected={selected}
                status={status}
                hasIssue={hasIssue}
                texts={texts}
                colors={colors}
              />
            ),
          };
    nextCards.set(key, card);
    (groups[Math.floor(order / CARD_GROUP)] ??= []).push(card.element);
  }
  const nextGroups = new Map<number, CardGroup>();
  const cards: ReactElement[] = [];
  groups.forEach((group, g) => {
    const old = lastGroups.get(g);
    const same =
      old !== undefined &&
      old.children.length === group.length &&
      old.children.every((child, i) => child === group[i]);
    const entry = same
      ? old
      : {
          children: group,
          element: (
            <div key={`g${g}`} style={{ position: 'absolute', left: 0, top: 0, zIndex: 0 }}>
              {group}
            </div>
          ),
        };
    nextGroups.set(g, entry);
    cards.push(entry.element);
  });
  elements.cards = nextCards;
  elements.groups = nextGroups;

  // The cards sit one level below the transformed layer: a change of the layer's transform restyles
  // its children, and this one child's style never changes, so the cards are not restyled every frame.
  return <div style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' }}>{cards}</div>;
}
