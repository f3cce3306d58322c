// The layers of the flow canvas, bottom to top: the edges' canvases, the transformed layer of the
// cards with the handle dots, the guides and the keyboard's focus ring above them, the overlay of a
// connection being drawn, then the canvas's one Tab stop for the keyboard and screen readers, and
// the floating controls (the fit button, the minimap, the selected node's chip). Everything drawn
// is hidden from assistive technology, which reads the canvas through its Tab stop. The pipeline
// draws into them; React renders only the cards and the chip again at a build. Every other layer
// is a kept element whose inputs do not change with a drag step, so React does not render it again.
import ContentCopy from '@mui/icons-material/ContentCopy';
import Delete from '@mui/icons-material/Delete';
import FitScreen from '@mui/icons-material/FitScreen';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, type KeyboardEvent, type ReactElement, type RefObject, useId, useMemo } from 'react';
import { NODE_HEIGHT, NODE_WIDTH } from '../../flow/model/scene_units.ts';
import type { CanvasTexts } from '../../l10n/texts_canvas.ts';
import { cssColor } from '../scene/canvas_colors.ts';
import type { CanvasColors } from '../scene/canvas_theme.ts';
import { type FlowCanvasInteraction, MINIMAP_SIZE } from '../scene/flow_canvas_interaction.ts';
import type { FlowViewportController } from '../scene/flow_viewport_controller.ts';
import { arrowDirection } from '../scene/keyboard_focus.ts';
import { CanvasFocusProxy, CanvasFocusRing } from './canvas_focus_layer.tsx';
import { FlowCanvasCards } from './flow_canvas_cards.tsx';
import type { CanvasPipeline, CanvasRefs, FlowCanvasProps } from './use_canvas_pipeline.ts';

const FILL = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;
const GESTURE_STYLE = { ...FILL, touchAction: 'none', userSelect: 'none' } as const;
const HOST_STYLE = { position: 'absolute', pointerEvents: 'none' } as const;
const CORNER_STYLE = { position: 'absolute', left: 0, top: 0 } as const;
const MOVING_EDGES_STYLE = {
  position: 'absolute',
  left: 0,
  top: 0,
  pointerEvents: 'none',
  display: 'none',
  imageRendering: 'pixelated',
} as const;
const PLACEHOLDER_STYLE = {
  ...FILL,
  pointerEvents: 'none',
  display: 'none',
  imageRendering: 'pixelated',
} as const;
const LAYER_STYLE = {
  position: 'absolute',
  left: 0,
  top: 0,
  transformOrigin: '0 0',
  willChange: 'transform',
  pointerEvents: 'none',
} as const;
const MINIMAP_STYLE = {
  position: 'absolute',
  top: 12,
  right: 12,
  width: MINIMAP_SIZE.width,
  height: MINIMAP_SIZE.height,
  touchAction: 'none',
} as const;
const ROOT_STYLE = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' } as const;

export function CanvasLayers({ canvas, props }: { canvas: CanvasPipeline; props: FlowCanvasProps }) {
  const { refs, scene, mounted, texts, colors, cardColors, editable } = canvas;
  const { layout, index } = scene;
  const rootStyle = useMemo(() => ({ ...ROOT_STYLE, background: cssColor(colors.background) }), [colors]);
  const width = Math.max(layout.size.width, NODE_WIDTH);
  const height = Math.max(layout.size.height, NODE_HEIGHT);
  const layerStyle = useMemo(() => ({ ...LAYER_STYLE, width, height }), [width, height]);
  if (layout.isEmpty) return emptyCanvas(canvas);

  const chosen = props.selection?.selectedNodeId;
  const showChip =
    editable &&
    chosen !== undefined &&
    chosen !== null &&
    (props.onDeleteNode !== undefined || props.onDuplicateNode !== undefined) &&
    layout.positions.has(chosen);
  return (
    <div ref={refs.root} style={rootStyle}>
      <div ref={refs.gesture} data-testid="flow-canvas" aria-hidden style={GESTURE_STYLE}>
        <BelowCards refs={refs} editable={editable} />
        <div ref={refs.layer} style={layerStyle}>
          <FlowCanvasCards
            index={index}
            mounted={mounted}
            positions={layout.positions}
            selection={props.selection}
            runView={props.runView}
            issueNodeIds={props.issueNodeIds}
            texts={texts}
            colors={cardColors}
          />
          {editable && <AboveCards refs={refs} />}
          <CanvasFocusRing focus={canvas.focus} scene={scene} viewport={canvas.viewport} colors={colors} />
        </div>
        <Overlay refs={refs} />
      </div>
      <CanvasFocusProxy
        focus={canvas.focus}
        focusTarget={refs.focusTarget}
        scene={scene}
        selection={props.selection}
        multiSelect={props.multiSelect ?? false}
        runView={props.runView}
        issueNodeIds={props.issueNodeIds}
        issueCountOf={props.issueCountOf}
        editable={editable}
        texts={texts}
        colors={colors}
      />
      <FitButton label={texts.canvasFitToView} colors={colors} viewport={canvas.viewport} />
      {canvas.hasMinimap && (
        <Minimap
          refs={refs}
          interaction={canvas.interaction}
          label={texts.canvasMinimap}
          hint={texts.canvasMinimapHint}
          colors={colors}
        />
      )}
      {showChip && (
        <SelectionChip
          chipRef={refs.chip}
          nodeId={chosen}
          onDuplicateNode={props.onDuplicateNode}
          onDeleteNode={props.onDeleteNode}
          texts={texts}
          colors={colors}
        />
      )}
    </div>
  );
}

/**
 * A flow without nodes: its hint, in the canvas's root. An element, not a component of its own, so
 * the root stays the same element when the first node comes or the last one goes.
 */
function emptyCanvas({ refs, texts, colors }: CanvasPipeline): ReactElement {
  return (
    <div
      ref={refs.root}
      style={{
        ...ROOT_STYLE,
        background: cssColor(colors.background),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Typography variant="body1" sx={{ color: cssColor(colors.hint) }}>
        {texts.canvasNoNodes}
      </Typography>
    </div>
  );
}

/** The edges' canvases, below the card layer. */
const BelowCards = memo(function BelowCards({ refs, editable }: { refs: CanvasRefs; editable: boolean }) {
  return (
    <>
      <div ref={refs.edges} style={HOST_STYLE} />
      {editable && <canvas ref={refs.moving} data-testid="flow-moving-edges" style={MOVING_EDGES_STYLE} />}
      {/* Drawn pixel for pixel at the current view: the compositor need not blend its pixels. */}
      <canvas ref={refs.placeholders} style={PLACEHOLDER_STYLE} />
    </>
  );
});

/** Above every card, in the card layer: the handle dots, then the guides; the renderer keeps their children. */
const AboveCards = memo(function AboveCards({ refs }: { refs: CanvasRefs }) {
  return (
    <>
      <div ref={refs.handles} style={CORNER_STYLE} />
      <div ref={refs.guides} style={CORNER_STYLE} />
    </>
  );
});

/** The host of the overlay's canvas: a connection being drawn, over the cards. */
const Overlay = memo(function Overlay({ refs }: { refs: CanvasRefs }) {
  return <div ref={refs.overlay} style={HOST_STYLE} />;
});

interface MinimapProps {
  readonly refs: CanvasRefs;
  readonly interaction: FlowCanvasInteraction;
  readonly label: string;
  readonly hint: string;
  readonly colors: CanvasColors;
}

/**
 * The minimap: a tap or drag centres the view there; with the focus, the arrow keys move the view.
 * An application to screen readers, which then hand it the arrow keys instead of reading on.
 */
const Minimap = memo(function Minimap({ refs, interaction, label, hint, colors }: MinimapProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    const direction = arrowDirection(event.key);
    if (direction === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    interaction.minimapStep(direction);
  };
  const hintId = `${useId()}-hint`;
  const sx = useMemo(
    () => ({
      ...MINIMAP_STYLE,
      display: 'block',
      borderRadius: '6px',
      outline: 'none',
      '&:focus-visible': { outline: `2px solid ${cssColor(colors.accent)}`, outlineOffset: '2px' },
    }),
    [colors],
  );
  return (
    <>
      <Box
        component="canvas"
        ref={refs.minimap}
        data-testid="flow-minimap"
        role="application"
        tabIndex={0}
        aria-label={label}
        aria-describedby={hintId}
        onKeyDown={onKeyDown}
        sx={sx}
      />
      <span id={hintId} hidden>
        {hint}
      </span>
    </>
  );
});

interface FitButtonProps {
  readonly label: string;
  readonly colors: CanvasColors;
  readonly viewport: FlowViewportController;
}

const FitButton = memo(function FitButton({ label, colors, viewport }: FitButtonProps) {
  return (
    <div style={{ position: 'absolute', right: 12, bottom: 12 }}>
      <Tooltip title={label}>
        <IconButton
          aria-label={label}
          onClick={() => viewport.fit()}
          sx={{
            bgcolor: cssColor(colors.tonal),
            color: cssColor(colors.onTonal),
            '&:hover': { bgcolor: cssColor(colors.tonal, 0.85) },
          }}
        >
          <FitScreen />
        </IconButton>
      </Tooltip>
    </div>
  );
});

interface SelectionChipProps {
  readonly chipRef: RefObject<HTMLDivElement | null>;
  readonly nodeId: string;
  readonly onDuplicateNode: ((id: string) => void) | undefined;
  readonly onDeleteNode: ((id: string) => void) | undefined;
  readonly texts: CanvasTexts;
  readonly colors: CanvasColors;
}

/**
 * The selected node's actions, placed by the overlay. It renders again only when its node, its
 * commands, its texts or its colours change, not at every edit that renders the canvas.
 */
const SelectionChip = memo(function SelectionChip({
  chipRef,
  nodeId,
  onDuplicateNode,
  onDeleteNode,
  texts,
  colors,
}: SelectionChipProps) {
  return (
    <div ref={chipRef} style={{ position: 'absolute', left: 0, top: 0 }} data-testid="flow-selection-chip">
      <Paper
        elevation={3}
        sx={{ borderRadius: '10px', bgcolor: cssColor(colors.chipBackground), display: 'flex', p: '2px' }}
      >
        {onDuplicateNode && (
          <_ChipButton
            label={texts.canvasDuplicate}
            onClick={() => onDuplicateNode(nodeId)}
            icon={<ContentCopy sx={{ fontSize: 20, color: cssColor(colors.onSurface) }} />}
          />
        )}
        {onDeleteNode && (
          <_ChipButton
            label={texts.canvasDelete}
            onClick={() => onDeleteNode(nodeId)}
            icon={<Delete sx={{ fontSize: 20, color: cssColor(colors.error) }} />}
          />
        )}
      </Paper>
    </div>
  );
});

/** One action of the selection chip: an icon button named by its tooltip. */
function _ChipButton({ label, onClick, icon }: { label: string; onClick: () => void; icon: ReactElement }) {
  return (
    <Tooltip title={label}>
      <IconButton size="small" aria-label={label} onClick={onClick}>
        {icon}
      </IconButton>
    </Tooltip>
  );
}
