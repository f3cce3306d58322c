/*
 * Runs the presentation functions on tables of hand-written inputs and compares exact results,
 * with a bare node or edge built afresh for each row. The rows sit at the turning points of each
 * rule: the longest text kept whole, the millisecond where the unit changes, a blank field that
 * hands over to the next one. The last group walks the contract's own lists of types and statuses,
 * so a value added there is tried without touching this file.
 */
import { describe, expect, it } from 'vitest';
import { FlowEdge, FlowNode, FlowNodeStatus, FlowNodeType } from '../../contract/flow_contract.ts';
import type { FlowNodeInit } from '../../contract/flow_contract.ts';
import { canvasTextsEn, canvasTextsEs, canvasTextsPt } from '../../l10n/texts_canvas.ts';
import { isLightColor } from './canvas_colors.ts';
import {
  edgeLabel,
  flowNoteColor,
  nodeStatusColor,
  nodeStatusIcon,
  nodeStatusLabel,
  nodeSubtitle,
  nodeTypeLabel,
  nodeVisualFor,
} from './node_presentation.ts';

/**
 * Nothing in `nodeSubtitle` reads the id, so the rows leave it out and share one.
 */
const n = (init: Omit<FlowNodeInit, 'id'>) => new FlowNode({ id: 'x', ...init });

describe('node subtitles', () => {
  // The delay rows follow the raw milliseconds, since the unit is chosen before rounding: 59 999
  // is under 60 000, so it stays in seconds and 59.999 rounds to 60.0s. Whole results drop the
  // decimal: 61 000 / 60 000 is 1.0166…, shown as 1.0min, while 120 000 gives 2min.
  it.each<[string, Omit<FlowNodeInit, 'id'>, string | undefined]>([
    ['action with both', { type: 'action', connector: 'fs', action: 'read' }, 'fs · read'],
    ['action with only the action', { type: 'action', connector: '', action: 'read' }, 'read'],
    ['action with neither', { type: 'action', connector: '', action: '' }, undefined],
    [
      'prompt with target and a long prompt',
      { type: 'prompt', target: 'vscode', prompt: 'Summarise the open files please' },
      'vscode: Summarise the o…',
    ],
    ['prompt with only a backend', { type: 'prompt', backend: 'claudeDesktop' }, 'claude-desktop'],
    [
      'prompt with a prompt of 16 characters',
      { type: 'prompt', prompt: '  0123456789abcdef ' },
      '0123456789abcdef',
    ],
    ['prompt with nothing', { type: 'prompt' }, undefined],
    ['delay 0', { type: 'delay', delayMs: 0 }, '⏱ 0ms'],
    ['delay 250', { type: 'delay', delayMs: 250 }, '⏱ 250ms'],
    ['delay 1500', { type: 'delay', delayMs: 1500 }, '⏱ 1.5s'],
    ['delay 45 000', { type: 'delay', delayMs: 45000 }, '⏱ 45s'],
    ['delay 59 999', { type: 'delay', delayMs: 59999 }, '⏱ 60.0s'],
    ['delay 61 000', { type: 'delay', delayMs: 61000 }, '⏱ 1.0min'],
    ['delay 120 000', { type: 'delay', delayMs: 120000 }, '⏱ 2min'],
    ['delay unset', { type: 'delay' }, undefined],
    ['loop', { type: 'loop', maxIterations: 5 }, '↻ 5×'],
    [
      'set with a long value',
      { type: 'set_', setVar: 'total', setValue: 'a'.repeat(21) },
      `total = ${'a'.repeat(15)}…`,
    ],
    ['set with a blank value', { type: 'set_', setVar: 'total', setValue: '  ' }, 'total = …'],
    ['set with a blank name', { type: 'set_', setVar: ' ', setValue: '1' }, undefined],
    ['note keeps its text untrimmed', { type: 'note', text: ' hi ' }, ' hi '],
    ['condition', { type: 'condition' }, undefined],
  ])('%s', (_, init, expected) => {
    expect(nodeSubtitle(n(init))).toBe(expected);
  });
});

describe('note colours', () => {
  // Three digits are doubled one by one, so F5A becomes FF55AA. The expected numbers are positive
  // because the function ends in `>>> 0`; an `|` with 0xff000000 alone would give a negative
  // 32-bit number. Eight digits are refused, so a note cannot bring its own alpha.
  it.each<[string | undefined, number | undefined]>([
    ['#f59e0b', 0xfff59e0b],
    ['f59e0b', 0xfff59e0b],
    ['#F5A', 0xffff55aa],
    ['  #abc  ', 0xffaabbcc],
    ['#f00', 0xffff0000],
    ['#f59e0b00', undefined],
    ['#ab', undefined],
    ['red', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %s', (text, color) => {
    expect(flowNoteColor(text)).toBe(color);
  });
});

describe('edge captions', () => {
  // A label of one space is trimmed to nothing and gives way to the output's id. The cut guard is
  // 23 characters and an ellipsis, 24 in all, which is also the longest guard kept whole.
  it.each<[string, Partial<FlowEdge>, string]>([
    ['label first', { label: ' go ', sourceHandle: 'error', when: 'x' }, 'go'],
    ['then the output', { label: ' ', sourceHandle: 'error' }, 'error'],
    ['then a long guard, cut', { when: 'a'.repeat(30) }, `${'a'.repeat(23)}…`],
    ['a guard of 24 kept whole', { when: 'b'.repeat(24) }, 'b'.repeat(24)],
    ['nothing', {}, ''],
  ])('%s', (_, fields, caption) => {
    expect(edgeLabel(new FlowEdge({ id: 'e', from: 'a', to: 'b', ...fields }))).toBe(caption);
  });
});

describe('type and status names, colours and icons', () => {
  it('names every type and status in all three languages', () => {
    for (const texts of [canvasTextsEn, canvasTextsEs, canvasTextsPt]) {
      for (const t of FlowNodeType.values) expect(nodeTypeLabel(texts, t)).not.toBe('');
      for (const s of FlowNodeStatus.values) expect(nodeStatusLabel(texts, s)).not.toBe('');
    }
    expect([canvasTextsEn, canvasTextsEs, canvasTextsPt].map((t) => nodeTypeLabel(t, 'prompt'))).toEqual([
      'Prompt',
      'Prompt',
      'Prompt',
    ]);
    expect([canvasTextsEn, canvasTextsEs, canvasTextsPt].map((t) => nodeTypeLabel(t, 'unknown'))).toEqual([
      'Unknown',
      'Desconocido',
      'Desconhecido',
    ]);
    expect([canvasTextsEn, canvasTextsEs, canvasTextsPt].map((t) => nodeStatusLabel(t, 'error'))).toEqual([
      'Error',
      'Error',
      'Erro',
    ]);
    // The unknown status is named by a dash, which still passes the check for a non-empty name
    // above.
    expect(nodeStatusLabel(canvasTextsPt, 'unknown')).toBe('—');
  });

  it('pending and unknown have no status colour or icon; of the others only running is light', () => {
    expect([nodeStatusColor('pending'), nodeStatusIcon('pending')]).toEqual([undefined, undefined]);
    expect([nodeStatusColor('unknown'), nodeStatusIcon('unknown')]).toEqual([undefined, undefined]);
    // The `!` holds only while each status listed here has a colour in the style table; pending
    // and unknown have none and must stay out of the list.
    const light = (['running', 'ok', 'error', 'skipped', 'timeout'] as const).filter((s) =>
      isLightColor(nodeStatusColor(s)!),
    );
    expect(light).toEqual(['running']);
  });

  it('start and note draw no input handle', () => {
    // The filter keeps the order of `FlowNodeType.values`, so the expected list depends on start
    // coming before note there.
    const noInput = FlowNodeType.values.filter((t) => !nodeVisualFor(t).hasInput);
    expect(noInput).toEqual(['start', 'note']);
  });
});
