/*
 * Checks the exact texts a screen reader gets for nodes, connections and selection changes. Most
 * cases are table rows that carry the input and the expected sentence, so a row is added without
 * touching the test body. Results are compared whole, which fixes the order of the parts and the
 * commas between them, not just their presence. Most rows use the English texts; separate cases
 * repeat a few names in Portuguese and Spanish to show that the words come from the texts passed
 * in.
 */
import { describe, expect, it } from 'vitest';
import { canvasTextsEn, canvasTextsEs, canvasTextsPt } from '../../l10n/texts_canvas.ts';
import { action, condition, delay, edge, end, flowOf, node, start } from '../../testing/flow_fixtures.ts';
import {
  edgeAccessibleName,
  nodeAccessibleName,
  type NodeNameState,
  selectionAnnouncement,
  type SelectedParts,
} from './canvas_names.ts';

describe("a node's spoken name says what its card shows", () => {
  // Connector and action together give the summary "http · request". Nodes without a summary get
  // no third part, because their subtitle would only repeat the type.
  const fetch = action('action-1', { label: 'Buscar vendas do dia', connector: 'http', action: 'request' });

  // Each row holds the case name, the node, what the card shows besides the node's fields, and the
  // expected name. An empty state means neither a run status nor an issue count.
  it.each<[string, Parameters<typeof nodeAccessibleName>[0], NodeNameState, string]>([
    ['title, type and summary line', fetch, {}, 'Buscar vendas do dia, Action, http · request'],
    [
      'the issue badge, counted',
      fetch,
      { issues: 1 },
      'Buscar vendas do dia, Action, http · request, 1 issue',
    ],
    ['several issues', fetch, { issues: 3 }, 'Buscar vendas do dia, Action, http · request, 3 issues'],
    // On a run the badge is the status, which covers an issue mark.
    [
      'the run status over an issue',
      fetch,
      { status: 'error', issues: 2 },
      'Buscar vendas do dia, Action, http · request, Error',
    ],
    ['the id when the label is blank, the type once', end('end-1', { label: '  ' }), {}, 'end-1, End'],
    ['the save-as tag', action('a', { label: 'Load', saveAs: 'rows' }), {}, 'Load, Action, saves as rows'],
    [
      'a node switched off',
      delay('d', { label: 'Wait', delayMs: 1500, disabled: true }),
      {},
      'Wait, Delay, ⏱ 1.5s, disabled',
    ],
    [
      'no status word for a status the card has no look for',
      condition('c', { label: 'Big?' }),
      { status: 'unknown' },
      'Big?, Condition',
    ],
  ])('%s', (_, shown, state, name) => {
    expect(nodeAccessibleName(shown, canvasTextsEn, state)).toBe(name);
  });

  it('speaks the interface language', () => {
    expect(nodeAccessibleName(fetch, canvasTextsPt, { status: 'ok' })).toBe(
      'Buscar vendas do dia, Ação, http · request, Concluído',
    );
    // This node has no label, so its id is the title, and no summary, so "Junção" is said once and
    // the issue count follows it directly.
    expect(nodeAccessibleName(node('x', 'join'), canvasTextsPt, { issues: 2 })).toBe(
      'x, Junção, 2 pendências',
    );
  });

  it('cuts a title as long as pasted JSON the way the card does', () => {
    // The cut title is followed only by ", Action" here, so 200 characters leave ample room for it
    // while still failing if the 100,000-character label came through whole.
    const name = nodeAccessibleName(action('a', { label: 'x'.repeat(100_000) }), canvasTextsEn);
    expect(name.length).toBeLessThan(200);
  });
});

describe("a connection's spoken name says its ends and caption", () => {
  // The titles of the ends are passed in ready made, so these rows need no flow. The blanks around
  // the guard in the second row check that it is trimmed before it is spoken.
  it.each<[string, Parameters<typeof edgeAccessibleName>[0], string]>([
    ['its ends', { edge: edge('a', 'b'), from: 'Fetch', to: 'Total' }, 'Connection from Fetch to Total'],
    [
      'its label, output and guard',
      {
        edge: edge('c', 'b', { label: 'big', sourceHandle: 'error', when: ' ${input.qty} > 3 ' }),
        from: 'Check',
        to: 'Notify',
      },
      'Connection from Check to Notify, big, output error, when ${input.qty} > 3',
    ],
    [
      'taken by the run',
      { edge: edge('a', 'b'), from: 'A', to: 'B', taken: true },
      'Connection from A to B, taken',
    ],
    [
      'the default caption the canvas paints when nothing else is shown',
      { edge: edge('c', 'f', { isDefault: true }), from: 'Check', to: 'Fallback', taken: true },
      'Connection from Check to Fallback, default, taken',
    ],
    [
      'a default with a label: the label, as painted',
      { edge: edge('c', 'f', { isDefault: true, label: 'otherwise' }), from: 'Check', to: 'Fallback' },
      'Connection from Check to Fallback, otherwise',
    ],
    [
      'a blank label on a default: still the default caption',
      { edge: edge('c', 'f', { isDefault: true, label: '  ' }), from: 'Check', to: 'Fallback' },
      'Connection from Check to Fallback, default',
    ],
  ])('%s', (_, parts, name) => {
    expect(edgeAccessibleName(parts, canvasTextsEn)).toBe(name);
  });
});

describe('what the live region says when the selection changes', () => {
  // The node "end" has no label and is spoken by its id, hence "Fetch to end" in the connection
  // row. That row finds the second edge by the id "e-fetch-end".
  const flow = flowOf(
    start('start'),
    action('fetch', { label: 'Fetch' }),
    end('end'),
    edge('start', 'fetch'),
    edge('fetch', 'end', { when: 'ok' }),
  );

  // Ids missing from the flow are left out before counting: "gone" with "fetch" counts as one node
  // and gives its title, while "gone" alone leaves nothing and reads as cleared.
  it.each<[string, SelectedParts, string]>([
    ['one node: its title', { nodeIds: ['fetch'], edgeId: null }, 'Selected: Fetch'],
    ['several nodes: how many', { nodeIds: ['start', 'fetch', 'end'], edgeId: null }, '3 nodes selected'],
    [
      'a connection: its name',
      { nodeIds: [], edgeId: 'e-fetch-end' },
      'Selected: Connection from Fetch to end, when ok',
    ],
    ['nothing', { nodeIds: [], edgeId: null }, 'Selection cleared'],
    ['a node deleted since: nothing', { nodeIds: ['gone'], edgeId: null }, 'Selection cleared'],
    [
      'a deleted node among others: the others',
      { nodeIds: ['gone', 'fetch'], edgeId: null },
      'Selected: Fetch',
    ],
  ])('%s', (_, selected, said) => {
    expect(selectionAnnouncement(flow, selected, canvasTextsEn)).toBe(said);
  });

  it('speaks the interface language', () => {
    expect(selectionAnnouncement(flow, { nodeIds: ['start', 'end'], edgeId: null }, canvasTextsEs)).toBe(
      '2 nodos seleccionados',
    );
  });
});
