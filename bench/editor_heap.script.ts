// Heap kept by the undo history: 100 recorded single-node edits on a generated flow of 5,000 nodes.
// Untouched nodes are shared between history states, so each state should cost little more than
// its node list. Target: at most 5 MB for the 100 edits. Run with `node --expose-gc --import tsx`.

import { FlowEditorController } from '../src/flow/flow_editor_controller.ts';
import { generateFlow } from './generate_flow.ts';

const SIZE = 5000;
const EDITS = 100;

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with node --expose-gc');

function heapUsed(): number {
  gc!();
  gc!();
  return process.memoryUsage().heapUsed;
}

const flow = generateFlow(SIZE);
const editor = new FlowEditorController(flow);
const before = heapUsed();
// Half label edits, half finished drags, each on a different node.
for (let i = 0; i < EDITS; i++) {
  const id = `n${(i * 37) % SIZE}`;
  if (i % 2 === 0) {
    editor.setNodeLabel(id, `edit ${i}`);
  } else {
    editor.dragNodeBy(id, { x: 5, y: 5 });
    editor.endDrag(20);
  }
}
const after = heapUsed();
// Each state must differ from the one before in exactly one node object.
const states = editor.history.entries;
for (let s = 1; s < states.length; s++) {
  const prev = states[s - 1]!.nodes;
  const changed = states[s]!.nodes.filter((n, i) => n !== prev[i]).length;
  if (changed !== 1) throw new Error(`state ${s} rebuilt ${changed} nodes`);
}
const mb = (after - before) / (1024 * 1024);
console.log(
  `${EDITS} single-node edits on ${SIZE} nodes: +${mb.toFixed(2)} MB heap (${editor.history.entries.length} states)`,
);
