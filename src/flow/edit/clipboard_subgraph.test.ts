/*
 * Takes a copied group of nodes and edges to text and back, and checks which texts are refused.
 * The two fixture nodes pass through serializeSubgraph and then parseSubgraph, and the results are
 * compared through toJson, so equality means the same stored fields. The refusal cases are spelled
 * out as text and do not depend on the writer.
 */
import { describe, expect, it } from 'vitest';
import { action, at, edge } from '../../testing/flow_fixtures.ts';
import { ClipboardSubgraph, parseSubgraph, serializeSubgraph } from './clipboard_subgraph.ts';

/**
 * The null inside the payload has to survive the round trip; b has just an id and a type, which
 * shows that unset fields stay out of the text.
 */
const a = action('a', { label: 'Send', position: at(10, 20), payload: { to: null, n: 1 } });
const b = action('b');

// Readable JSON, but nested far deeper than the JSON writer can follow.
const deepPayload = '['.repeat(100_000) + ']'.repeat(100_000);

describe('copied-subgraph text', () => {
  it('writes the version, the nodes and the edges compactly, and reads them back', () => {
    const text = serializeSubgraph(
      new ClipboardSubgraph([a, b], [edge('a', 'b', { sourceHandle: 'error' })]),
    );
    expect(text.startsWith('{"v":1,"nodes":[{"id":"a","type":"action","label":"Send"')).toBe(true);
    expect(text).not.toContain('\n');
    const back = parseSubgraph(text);
    expect(back?.nodes.map((n) => n.toJson())).toEqual([a.toJson(), b.toJson()]);
    expect(back?.edges.map((e) => e.toJson())).toEqual([
      { id: 'e-a-b', from: 'a', to: 'b', sourceHandle: 'error' },
    ]);
  });

  it('writes an empty edge list for a lone node', () => {
    const text = serializeSubgraph(new ClipboardSubgraph([b], []));
    expect(JSON.parse(text)).toEqual({ v: 1, nodes: [{ id: 'b', type: 'action' }], edges: [] });
    expect(parseSubgraph(`  ${text}\n`)?.nodes).toHaveLength(1);
  });

  it('keeps edges whose ends are not among the nodes, for the paste to drop', () => {
    const text = '{"v":1,"nodes":[{"id":"a","type":"action"}],"edges":[{"id":"e","from":"a","to":"zz"}]}';
    expect(parseSubgraph(text)?.edges[0]?.to).toBe('zz');
  });

  // Blanks and "a,b" make JSON.parse throw, and the catch turns that into null. The version "1"
  // fails because the comparison is strict. One bad node discards the good one before it. The rows
  // with wrong retries or no target pass the id and type checks in parseSubgraph, so their null
  // comes from an exception thrown after those checks.
  it.each([
    ['nothing', null],
    ['the empty text', ''],
    ['blanks', '   '],
    ['text that is not JSON', 'a,b'],
    ['a JSON list', '[]'],
    ['another version', '{"v":2,"nodes":[{"id":"a","type":"action"}],"edges":[]}'],
    ['the version as text', '{"v":"1","nodes":[{"id":"a","type":"action"}],"edges":[]}'],
    ['no nodes', '{"v":1,"nodes":[],"edges":[]}'],
    ['no edge list', '{"v":1,"nodes":[{"id":"a","type":"action"}]}'],
    ['a second node without a type', '{"v":1,"nodes":[{"id":"a","type":"action"},{"id":"b"}],"edges":[]}'],
    ['a node with a number as id', '{"v":1,"nodes":[{"id":7,"type":"action"}],"edges":[]}'],
    [
      'a node with a wrongly typed field',
      '{"v":1,"nodes":[{"id":"a","type":"action","retries":"x"}],"edges":[]}',
    ],
    ['an edge without an id', '{"v":1,"nodes":[{"id":"a","type":"action"}],"edges":[{"from":"a","to":"b"}]}'],
    [
      'an edge without a target',
      '{"v":1,"nodes":[{"id":"a","type":"action"}],"edges":[{"id":"e","from":"a"}]}',
    ],
    [
      'a node too deeply nested to be written back',
      `{"v":1,"nodes":[{"id":"a","type":"action","payload":${deepPayload}}],"edges":[]}`,
    ],
  ])('reads %s as no subgraph', (_, text) => {
    expect(parseSubgraph(text)).toBeNull();
  });
});
