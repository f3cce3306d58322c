// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { BackLayersProvider, useBackLayer } from '../../kit/back_layer.tsx';
import { BackLayers } from '../../kit/back_layers.ts';
import { quietEditorPage } from '../../testing/closed_editor_screens.ts';
import { FakeBackHistory, settleHistory } from '../../testing/fake_back_history.ts';
import { action, edge, end, flowOf, start } from '../../testing/flow_fixtures.ts';
import { useEditorBackSteps } from './editor_back_steps.ts';
import type { EditorPageController } from './editor_page_controller.ts';

function pageOf() {
  const flow = flowOf(start(), action('a'), action('b'), end(), edge('start', 'a'), edge('a', 'b'));
  return quietEditorPage(flow);
}

/**
 * The page's own layer (its leaving), then its steps, as the editor page opens them: with no
 * controller at first, and the page's controller from the next render on.
 */
function Page({ page, onLeave }: { page: EditorPageController; onLeave: () => void }) {
  const [made, setMade] = useState<EditorPageController | null>(null);
  // The effect runs after the first render, so that render hands null to both hooks and opens no
  // layer; setting the state renders again with the controller.
  useEffect(() => setMade(page), [page]);
  // Must stay above the steps hook. With the two swapped, the leaving layer would stand on top,
  // and the first press would call onLeave while a node is still selected.
  useBackLayer(made !== null, onLeave);
  useEditorBackSteps(made);
  return null;
}

async function setUp(arrange: (page: EditorPageController) => void) {
  const history = new FakeBackHistory();
  const layers = new BackLayers(history);
  const page = pageOf();
  let left = 0;
  render(
    <BackLayersProvider layers={layers}>
      <Page page={page} onLeave={() => void left++} />
    </BackLayersProvider>,
  );
  // The selection changes notify the page's store subscription, so they run inside act: React
  // renders, and the step's layer opens, before the test presses anything.
  await act(async () => {
    arrange(page);
    await settleHistory();
  });
  // The count is read through a function because presses come later; a plain number would stay at
  // 0.
  return { history, layers, page, left: () => left };
}

const selected = (page: EditorPageController) => ({
  selectMode: page.selectMode,
  nodes: page.selection.selectedNodeIds,
  edge: page.selection.selectedEdgeId,
});

describe.each<[string, (r: Awaited<ReturnType<typeof setUp>>) => void]>([
  ["the browser's back", (r) => r.history.user()],
  ['Escape', (r) => void r.layers.closeTop()],
])('%s on the editor page', (_, press) => {
  // The number is how many presses close something before the page leaves. With 1, the loop runs
  // once and the press after it leaves; with 0, the loop is skipped and the very first press
  // leaves.
  it.each<[string, (page: EditorPageController) => void, number]>([
    ['a node selected, its inspector open', (page) => page.selection.selectNode('a'), 1],
    ['an edge selected', (page) => page.selection.selectEdge('e-start-a'), 1],
    ['nodes selected outside select mode (a search)', (page) => page.selection.selectNodes(['a', 'b']), 1],
    [
      'select mode with two nodes selected',
      (page) => {
        page.setSelectMode(true);
        page.selection.toggleNode('a');
        page.selection.toggleNode('b');
      },
      1,
    ],
    ['select mode with nothing selected', (page) => page.setSelectMode(true), 1],
    [
      'select mode turned on over a selected node',
      (page) => {
        // Select mode goes on last, so both conditions of a back step hold at once. One press has
        // to end the mode and empty the selection, not leave the node for a second press.
        page.selection.selectNode('a');
        page.setSelectMode(true);
      },
      1,
    ],
    ['nothing selected', () => {}, 0],
  ])('with %s closes it in one press, then leaves', async (_case, arrange, steps) => {
    const r = await setUp(arrange);
    for (let i = 0; i < steps; i++) {
      await act(async () => {
        press(r);
        await settleHistory();
      });
      // Checked whole, so a press that ends select mode but keeps its nodes fails here.
      expect(selected(r.page)).toEqual({ selectMode: false, nodes: [], edge: null });
      expect(r.left()).toBe(0);
    }
    await act(async () => {
      press(r);
      await settleHistory();
    });
    expect(r.left()).toBe(1);
  });
});
