// Editor controller costs on a generated flow of 5,000 nodes: one live drag step (a move and the
// notification), ending a drag with snapping, and undo and redo. Targets: a drag step, an undo and
// a redo each at most 1 ms.

import { bench, describe } from 'vitest';
import { FlowEditorController } from '../src/flow/flow_editor_controller.ts';
import { generateFlow } from './generate_flow.ts';

const SIZE = 5000;
const flow = generateFlow(SIZE);
const middle = `n${Math.floor(SIZE / 2)}`;

describe(`editor controller, ${SIZE} nodes, ${flow.edges.length} edges`, () => {
  const dragging = new FlowEditorController(flow);
  dragging.addListener(() => {});
  let step = 1;
  bench('drag step (dragNodeBy)', () => {
    step = -step;
    dragging.dragNodeBy(middle, { x: step, y: step });
  });

  const ending = new FlowEditorController(flow);
  bench('drag end with snapping (dragNodeBy + endDrag(20))', () => {
    ending.dragNodeBy(middle, { x: 3, y: 3 });
    ending.endDrag(20);
  });

  // A full history, walked back and forth.
  const history = new FlowEditorController(flow);
  for (let i = 0; i < 99; i++) history.setNodeLabel(`n${i * 37}`, `edit ${i}`);
  bench('undo then redo', () => {
    history.undo();
    history.redo();
  });
});
