// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { action, at, edge, end, flowOf, start } from '../../testing/flow_fixtures.ts';
import { useNotifier } from '../../state/use_notifier.ts';
import { quietEditorPage } from '../../testing/closed_editor_screens.ts';
import { renderScreen } from '../../testing/test_screen.tsx';
import type { EditorPageController } from './editor_page_controller.ts';
import { EditorSidePanel } from './editor_side_panel.tsx';

function pageOf(): EditorPageController {
  const flow = flowOf(
    start('start', { position: at(0, 0) }),
    action('a', { connector: 'erp', action: 'x', position: at(200, 0) }),
    end('end', { position: at(400, 0) }),
    edge('start', 'a'),
    edge('a', 'end'),
  );
  return quietEditorPage(flow, { name: 'F' });
}

/** The side panel as the page shows it: rebuilt with the current node and edges at every change. */
function Panel({ page }: { page: EditorPageController }) {
  const editor = useNotifier(page.editor!);
  const node = editor.flow.nodes.find((n) => n.id === 'a')!;
  return (
    <EditorSidePanel
      page={page}
      inspected={{ node }}
      analyses={page.analyses!}
      edges={editor.flow.edges}
      deviceNames={page.deviceNames}
      executors={page.executors}
    />
  );
}

describe('the side panel', () => {
  it('offers Remove & reconnect while the node has one way in and one way out, through every commit', () => {
    const page = pageOf();
    renderScreen(<Panel page={page} />);
    const reconnect = () => screen.queryByRole('button', { name: 'Remove & reconnect' });
    expect(reconnect()).toBeInTheDocument();
    act(() => page.editor!.setNodeField('a', { label: 'Fetch' }));
    expect(reconnect()).toBeInTheDocument();
    act(() => {
      page.editor!.connect('a', 'start');
    });
    expect(reconnect()).not.toBeInTheDocument();
    act(() => page.editor!.undo());
    expect(reconnect()).toBeInTheDocument();
  });
});
