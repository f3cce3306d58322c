// How nodes, node run statuses and edges are presented everywhere in the app: each type's icon,
// colour and input handle, the names of types and statuses, the status colours and icons, the line
// under a node's title, a note's colour and an edge's caption. Each table exists once, here. Pure:
// icons are named by key; `node_icons.tsx` maps the keys onto the icon components.
import type { FlowEdge, FlowNode, FlowNodeStatus, FlowNodeType } from '../../contract/flow_contract.ts';
import { FlowAgentBackend } from '../../contract/flow_contract.ts';
import type { CanvasTexts } from '../../l10n/texts_canvas.ts';
import type { Argb } from './canvas_colors.ts';

export type NodeIconKey =
  | 'playCircle'
  | 'flag'
  | 'settingsSuggest'
  | 'chatBubble'
  | 'alternateRoute'
  | 'callSplit'
  | 'callMerge'
  | 'sync'
  | 'hourglassBottom'
  | 'dataObject'
  | 'stickyNote'
  | 'help'
  | 'checkCircle'
  | 'error'
  | 'fastForward'
  | 'timerOff';

export interface NodeVisual {
  readonly icon: NodeIconKey;
  readonly color: Argb;
  readonly hasInput: boolean;
}

const VISUALS: Readonly<Record<FlowNodeType, NodeVisual>> = Object.freeze({
  start: { icon: 'playCircle', color: 0xff16a34a, hasInput: false },
  end: { icon: 'flag', color: 0xff5a6b85, hasInput: true },
  action: { icon: 'settingsSuggest', color: 0xff1f4fd6, hasInput: true },
  prompt: { icon: 'chatBubble', color: 0xff0c97c9, hasInput: true },
  condition: { icon: 'alternateRoute', color: 0xffc2640a, hasInput: true },
  parallel: { icon: 'callSplit', color: 0xff7c5cff, hasInput: true },
  join: { icon: 'callMerge', color: 0xff7c5cff, hasInput: true },
  loop: { icon: 'sync', color: 0xff1f4fd6, hasInput: true },
  delay: { icon: 'hourglassBottom', color: 0xff0d9488, hasInput: true },
  set_: { icon: 'dataObject', color: 0xffbe185d, hasInput: true },
  note: { icon: 'stickyNote', color: 0xffb45309, hasInput: false },
  unknown: { icon: 'help', color: 0xff5a6b85, hasInput: true },
});

export function nodeVisualFor(type: FlowNodeType): NodeVisual {
  return VISUALS[type] ?? VISUALS.unknown;
}

export function nodeTypeLabel(texts: CanvasTexts, type: FlowNodeType): string {
  switch (type) {
    case 'start':
      return texts.nodeTypeStart;
    case 'end':
      return texts.nodeTypeEnd;
    case 'action':
      return texts.nodeTypeAction;
    case 'prompt':
      return texts.nodeTypePrompt;
    case 'condition':
      return texts.nodeTypeCondition;
    case 'parallel':
      return texts.nodeTypeParallel;
    case 'join':
      return texts.nodeTypeJoin;
    case 'loop':
      return texts.nodeTypeLoop;
    case 'delay':
      return texts.nodeTypeDelay;
    case 'set_':
      return texts.nodeTypeSet;
    case 'note':
      return texts.nodeTypeNote;
    default:
      return texts.nodeTypeUnknown;
  }
}

export function nodeStatusLabel(texts: CanvasTexts, status: FlowNodeStatus): string {
  switch (status) {
    case 'pending':
      return texts.nodeStatusPending;
    case 'running':
      return texts.nodeStatusRunning;
    case 'ok':
      return texts.nodeStatusOk;
    case 'error':
      return texts.nodeStatusError;
    case 'skipped':
      return texts.nodeStatusSkipped;
    case 'timeout':
      return texts.nodeStatusTimeout;
    default:
      return texts.nodeStatusUnknown;
  }
}

const STATUS_STYLES: Readonly<Partial<Record<FlowNodeStatus, { color: Argb; icon: NodeIconKey }>>> = {
  running: { color: 0xff34c6f4, icon: 'sync' },
  ok: { color: 0xff16a34a, icon: 'checkCircle' },
  error: { color: 0xffe0604d, icon: 'error' },
  skipped: { color: 0xff6b7a93, icon: 'fastForward' },
  timeout: { color: 0xffc2640a, icon: 'timerOff' },
};

/** The status colour; undefined for pending and unknown (each caller picks its own fallback). */
export function nodeStatusColor(status: FlowNodeStatus): Argb | undefined {
  return STATUS_STYLES[status]?.color;
}

export function nodeStatusIcon(status: FlowNodeStatus): NodeIconKey | undefined {
  return STATUS_STYLES[status]?.icon;
}

/** A text cut to 15 characters and an ellipsis when it is longer than 16. */
function cut16(text: string): string {
  return text.length > 16 ? `${text.slice(0, 15)}…` : text;
}

function formatNumber(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

function formatDelay(ms: number): string {
  if (ms < 1) return '0ms';
  if (ms < 1000) return `${Math.trunc(ms)}ms`;
  if (ms >= 60000) return `${formatNumber(ms / 60000)}min`;
  return `${formatNumber(ms / 1000)}s`;
}

/** The one-line summary under a node's title; undefined when the node has none. */
export function nodeSubtitle(node: FlowNode): string | undefined {
  switch (node.type) {
    case 'action': {
      const parts = [node.connector, node.action].filter((p): p is string => p !== undefined && p !== '');
      return parts.length > 0 ? parts.join(' · ') : undefined;
    }
    case 'prompt': {
      const head =
        node.target !== undefined && node.target !== ''
          ? node.target
          : node.backend !== undefined
            ? FlowAgentBackend.wire(node.backend)
            : undefined;
      const body = node.prompt?.trim() ?? '';
      if (body === '') return head;
      const shown = cut16(body);
      return head !== undefined && head !== '' ? `${head}: ${shown}` : shown;
    }
    case 'delay':
      return node.delayMs !== undefined ? `⏱ ${formatDelay(node.delayMs)}` : undefined;
    case 'loop':
      return node.maxIterations !== undefined ? `↻ ${node.maxIterations}×` : undefined;
    case 'set_': {
      const name = node.setVar?.trim() ?? '';
      if (name === '') return undefined;
      const value = node.setValue?.trim() ?? '';
      return value === '' ? `${name} = …` : `${name} = ${cut16(value)}`;
    }
    case 'note':
      return node.text !== undefined && node.text !== '' ? node.text : undefined;
    default:
      return undefined;
  }
}

/** A note's colour from its text (#rgb or #rrggbb, the hash optional), opaque; else undefined. */
export function flowNoteColor(text: string | undefined): Argb | undefined {
  if (text === undefined) return undefined;
  let hex = text.trim();
  if (hex === '') return undefined;
  if (hex.startsWith('#')) hex = hex.slice(1);
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return undefined;
  return (0xff000000 | parseInt(hex, 16)) >>> 0;
}

/** An edge's caption: its label, else its output's id, else its guard cut to 24 characters. */
export function edgeLabel(edge: FlowEdge): string {
  const label = edge.label?.trim() ?? '';
  if (label !== '') return label;
  const handle = edge.sourceHandle?.trim() ?? '';
  if (handle !== '') return handle;
  const guard = edge.when?.trim() ?? '';
  return guard.length > 24 ? `${guard.slice(0, 23)}…` : guard;
}
