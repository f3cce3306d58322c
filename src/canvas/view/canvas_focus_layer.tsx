// The canvas as one control for the keyboard and for screen readers: a list box over the whole
// canvas that is one Tab stop, and the ring that marks the node or connection in focus.
//
// Only the cards near the view are elements (none at a low zoom), so no card can hold the focus:
// the list box holds it, the focus controller keeps which node or connection is in focus, and the
// list box names it as its active descendant, an option rendered for that one node or connection
// alone. A list box because screen readers switch to their focus mode on it by themselves (the
// arrow keys then reach the canvas, not the reader's virtual cursor) while their virtual cursor can
// still read it and the option it shows; each new option is said as the focus reaches it, with its
// place in the flow's reading order ("3 of 12"), so the nodes are read one at a time in the
// layout's order, not as one run of text: the cards themselves are hidden from assistive
// technology. The ring is an element of the card layer, so pan and zoom move it with the cards and
// no frame does any work for it.
import Box from '@mui/material/Box';
import { memo, useId, useMemo, useRef, type KeyboardEvent, type RefObject } from 'react';
import type { FlowEdge, FlowNode, FlowNodeStatus } from '../../contract/flow_contract.ts';
import type { FlowView } from '../../flow/model/flow_view.ts';
import { NODE_HEIGHT, NODE_WIDTH, type Point } from '../../flow/model/scene_units.ts';
import type { CanvasTexts } from '../../l10n/texts_canvas.ts';
import { useNotifier } from '../../state/use_notifier.ts';
import { cssColor } from '../scene/canvas_colors.ts';
import type {
  CanvasFocusController,
  CanvasFocusTarget,
  FocusPlace,
} from '../scene/canvas_focus_controller.ts';
import { edgeAccessibleName, nodeAccessibleName, nodeTitle } from '../scene/canvas_names.ts';
import type { CanvasColors } from '../scene/canvas_theme.ts';
import type { CanvasSelection } from '../scene/flow_canvas_interaction.ts';
import type { FlowViewportController } from '../scene/flow_viewport_controller.ts';
import { edgeMidpoint } from '../scene/keyboard_focus.ts';
import type { FlowScene } from '../scene/flow_scene.ts';

/** The `data-focus-return` key of the canvas's one Tab stop, for a page that sends the focus to it. */
export const CANVAS_FOCUS_KEY = 'flow-canvas';

const PROXY_STYLE = { position: 'absolute', inset: 0, pointerEvents: 'none', outline: 'none' } as const;
// Read by assistive technology, seen by nobody: the option covers the canvas without a pixel of its
// own, so it is neither a small target nor anything a finger can press.
const OPTION_STYLE = { position: 'absolute', inset: 0, opacity: 0, overflow: 'hidden' } as const;

export interface CanvasFocusProxyProps {
  readonly focus: CanvasFocusController;
  /** Where the list box goes, for the gesture area to keep the focus on it through a tap. */
  readonly focusTarget: RefObject<HTMLDivElement | null>;
  readonly scene: FlowScene;
  readonly selection: CanvasSelection | undefined;
  readonly multiSelect: boolean;
  readonly runView: FlowView | undefined;
  readonly issueNodeIds: ReadonlySet<string> | undefined;
  readonly issueCountOf: ((nodeId: string) => number) | undefined;
  readonly editable: boolean;
  readonly texts: CanvasTexts;
  readonly colors: CanvasColors;
}

/** What the option says, from this build; a node or connection gone from the flow shows the first node. */
type Shown =
  | { readonly kind: 'node'; readonly target: CanvasFocusTarget; readonly node: FlowNode }
  | {
      readonly kind: 'edge';
      readonly target: CanvasFocusTarget;
      readonly edge: FlowEdge;
      readonly from: FlowNode;
      readonly to: FlowNode | undefined;
    };

export function CanvasFocusProxy(props: CanvasFocusProxyProps) {
  const { focus, scene, selection, runView, issueNodeIds, issueCountOf } = props;
  useNotifier(focus);
  const last = useRef<Shown | undefined>(undefined);
  const shown = shownTarget(focus.target, scene, last.current);
  last.current = shown;
  // Only what the option says of the one node or connection shown; a drag step of another node
  // leaves every input of the option as it was.
  const shownNodeId = shown?.kind === 'node' ? shown.node.id : undefined;
  // Counted again only when the analyses or the node change (a drag step keeps both).
  const issues = useMemo(
    () =>
      shownNodeId !== undefined && issueNodeIds?.has(shownNodeId) === true
        ? (issueCountOf?.(shownNodeId) ?? 1)
        : 0,
    [shownNodeId, issueNodeIds, issueCountOf],
  );
  let status: FlowNodeStatus | undefined;
  let selected = false;
  let taken = false;
  if (shown?.kind === 'node') {
    const id = shown.node.id;
    status = runView?.nodes.get(id)?.status;
    selected = selection?.isNodeSelected(id) ?? false;
  } else if (shown) {
    selected = selection?.selectedEdgeId === shown.edge.id;
    taken = runView?.takenEdgeIds.includes(shown.edge.id) ?? false;
  }
  return (
    <FocusListBox
      {...props}
      shown={shown}
      status={status}
      issues={issues}
      selected={selected}
      taken={taken}
      place={focus.place}
      active={focus.active}
    />
  );
}

interface FocusListBoxProps extends CanvasFocusProxyProps {
  readonly shown: Shown | undefined;
  readonly status: FlowNodeStatus | undefined;
  readonly issues: number;
  readonly selected: boolean;
  readonly taken: boolean;
  readonly place: FocusPlace | undefined;
  readonly active: boolean;
}

const FocusListBox = memo(
  function FocusListBox({
    focus,
    focusTarget,
    shown,
    status,
    issues,
    selected,
    taken,
    place,
    active,
    multiSelect,
    selection,
    editable,
    texts,
    colors,
  }: FocusListBoxProps) {
    const base = useId();
    const optionId = useOptionId(base, shown);
    const name = useMemo(() => {
      if (!shown) return '';
      if (shown.kind === 'node') return nodeAccessibleName(shown.node, texts, { status, issues });
      const from = nodeTitle(shown.from, texts);
      const to = shown.to ? nodeTitle(shown.to, texts) : shown.edge.to;
      return edgeAccessibleName({ edge: shown.edge, from, to, taken }, texts);
    }, [shown, status, issues, taken, texts]);
    const sx = useMemo(
      () => ({
        ...PROXY_STYLE,
        '&:focus-visible': { outline: `2px solid ${cssColor(colors.accent)}`, outlineOffset: '-2px' },
      }),
      [colors],
    );
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.nativeEvent.isComposing) return;
      const key = {
        key: event.key,
        shift: event.shiftKey,
        command: event.ctrlKey || event.metaKey,
        alt: event.altKey,
      };
      if (focus.key(key)) event.preventDefault();
    };
    return (
      <>
        <Box
          ref={focusTarget}
          role="listbox"
          tabIndex={0}
          aria-label={texts.canvasLabel}
          aria-describedby={`${base}-keys`}
          aria-activedescendant={shown ? optionId : undefined}
          aria-multiselectable={multiSelect ? true : undefined}
          data-testid="flow-canvas-focus"
          data-focus-return={CANVAS_FOCUS_KEY}
          onFocus={() => focus.focusIn()}
          onBlur={() => focus.focusOut()}
          onKeyDown={onKeyDown}
          sx={sx}
        >
          {shown && (
            <div
              key={optionId}
              id={optionId}
              role="option"
              // The run page selects nothing: its options say no selection state.
              aria-selected={selection ? selected : undefined}
              aria-posinset={active ? place?.position : undefined}
              aria-setsize={active ? place?.count : undefined}
              style={OPTION_STYLE}
            >
              {name}
            </div>
          )}
        </Box>
        <span id={`${base}-keys`} hidden>
          {editable ? texts.canvasKeysHint : texts.canvasKeysHintReadOnly}
        </span>
      </>
    );
  },
  (a, b) =>
    a.focus === b.focus &&
    a.focusTarget === b.focusTarget &&
    a.shown === b.shown &&
    a.status === b.status &&
    a.issues === b.issues &&
    a.selected === b.selected &&
    a.taken === b.taken &&
    a.place === b.place &&
    a.active === b.active &&
    a.multiSelect === b.multiSelect &&
    a.selection === b.selection &&
    a.editable === b.editable &&
    a.texts === b.texts &&
    a.colors === b.colors,
);

/**
 * The option's id: one per node or connection shown, so that the focus reaching another gives the
 * list box a new active descendant, which is what a screen reader says.
 */
function useOptionId(base: string, shown: Shown | undefined): string {
  const ids = useRef(new Map<string, string>());
  if (!shown) return `${base}-none`;
  const key = shown.kind === 'node' ? `n:${shown.node.id}` : `e:${shown.edge.id}`;
  let id = ids.current.get(key);
  if (id === undefined) {
    id = `${base}-${ids.current.size}`;
    ids.current.set(key, id);
  }
  return id;
}

/**
 * What the option shows: the target in this build's flow, else (nothing focused yet) the first node.
 * The same node or connection from the same records is the last value itself, so the option keeps
 * its memo while a drag moves other nodes.
 */
function shownTarget(
  target: CanvasFocusTarget | undefined,
  scene: FlowScene,
  last: Shown | undefined,
): Shown | undefined {
  const index = scene.index;
  const node = target ? index.nodeById(target.nodeId) : undefined;
  if (target && node) {
    if (target.kind === 'node') {
      return last?.kind === 'node' && last.node === node && last.target.kind === 'node'
        ? last
        : { kind: 'node', target, node };
    }
    const edge = focusedEdge(scene, target);
    if (edge) {
      const to = index.nodeById(edge.to);
      return last?.kind === 'edge' && last.edge === edge && last.from === node && last.to === to
        ? last
        : { kind: 'edge', target, edge, from: node, to };
    }
  }
  const first = scene.placed[0];
  if (!first) return undefined;
  return last?.kind === 'node' && last.node === first
    ? last
    : { kind: 'node', target: { kind: 'node', nodeId: first.id }, node: first };
}

type EdgeTarget = Extract<CanvasFocusTarget, { kind: 'edge' }>;

/** The focused connection in this build's flow: among the connections of its node. */
function focusedEdge(scene: FlowScene, target: EdgeTarget): FlowEdge | undefined {
  return scene.index.edgesOf([target.nodeId]).find((e) => e.id === target.edgeId);
}

export interface CanvasFocusRingProps {
  readonly focus: CanvasFocusController;
  readonly scene: FlowScene;
  readonly viewport: FlowViewportController;
  readonly colors: CanvasColors;
}

/**
 * The ring around the node or connection in focus, while the canvas has the keyboard's focus: in
 * the card layer's scene units, its width set from the zoom when it is drawn (the keys do not zoom).
 */
export function CanvasFocusRing({ focus, scene, viewport, colors }: CanvasFocusRingProps) {
  useNotifier(focus);
  const target = focus.target;
  if (!focus.active || !target) return null;
  const positions = scene.layout.positions;
  const scale = viewport.scale > 0 ? viewport.scale : 1;
  let box: { x: number; y: number; width: number; height: number; radius: number } | undefined;
  const gap = 4 / scale;
  if (target.kind === 'node') {
    const at = positions.get(target.nodeId);
    if (at) {
      box = {
        x: at.x - gap,
        y: at.y - gap,
        width: NODE_WIDTH + 2 * gap,
        height: NODE_HEIGHT + 2 * gap,
        radius: 10 + gap,
      };
    }
  } else {
    const edge = focusedEdge(scene, target);
    const middle: Point | undefined = edge && edgeMidpoint(positions, edge);
    if (middle) {
      const size = 28 / scale;
      box = { x: middle.x - size / 2, y: middle.y - size / 2, width: size, height: size, radius: size / 2 };
    }
  }
  if (!box) return null;
  return <Ring {...box} line={3 / scale} color={cssColor(colors.onSurface)} />;
}

const Ring = memo(function Ring(props: {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
  line: number;
  color: string;
}) {
  const { x, y, width, height, radius, line, color } = props;
  return (
    <div
      data-testid="flow-focus-ring"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        transform: `translate(${x}px, ${y}px)`,
        width,
        height,
        boxSizing: 'border-box',
        border: `${line}px solid ${color}`,
        borderRadius: radius,
        pointerEvents: 'none',
      }}
    />
  );
});
