/*
 * Feeds parseFlowJsonText texts it must accept and texts it must refuse. The round trip compares
 * toJson output, so it checks the content read back. Refusals share one table that pins the exact
 * error code and shows that length is judged before blankness.
 */
import { describe, expect, it } from 'vitest';
import { action, edge, end, flowOf, start } from '../../testing/flow_fixtures.ts';
import { FlowJsonImportOk, MAX_FLOW_JSON_LENGTH, parseFlowJsonText } from './flow_json_import.ts';

// Readable JSON, but nested far deeper than the JSON writer can follow.
const deepPayload = '['.repeat(100_000) + ']'.repeat(100_000);

describe('importing pasted flow JSON', () => {
  it('reads a flow exported with two-blank indentation', () => {
    const flow = flowOf({ name: 'Daily' }, start(), action('a'), end(), edge('start', 'a'), edge('a', 'end'));
    const result = parseFlowJsonText(`\n${JSON.stringify(flow.toJson(), null, 2)}\n`);
    expect(result).toBeInstanceOf(FlowJsonImportOk);
    // A refused text makes the left side false, which fails the comparison; testing `ok` also
    // narrows the union so `definition` can be read.
    expect(result.ok && result.definition.toJson()).toEqual(flow.toJson());
  });

  it('reads a flow whose text is exactly as long as the limit', () => {
    expect(parseFlowJsonText(flowTextOfLength(MAX_FLOW_JSON_LENGTH)).ok).toBe(true);
  });

  it('reads a flow with empty lists as a flow without nodes', () => {
    const result = parseFlowJsonText('{"id":"f","nodes":[],"edges":[]}');
    expect(result.ok && result.definition.nodes).toEqual([]);
  });

  // The rows are evaluated while tests are collected, so deepPayload must already be initialised,
  // whereas flowTextOfLength is a hoisted declaration.
  it.each([
    ['nothing', null, 'invalid-json'],
    ['the empty text', '', 'invalid-json'],
    ['blanks', ' \n\t ', 'invalid-json'],
    ['text that is not JSON', '{"id": "f",', 'invalid-json'],
    ['a JSON list', '[{"id":"f"}]', 'not-a-flow'],
    ['a JSON text', '"flow"', 'not-a-flow'],
    ['an object without edges', '{"id":"f","nodes":[]}', 'not-a-flow'],
    ['null lists', '{"id":"f","nodes":null,"edges":null}', 'not-a-flow'],
    ['an object without an id', '{"nodes":[],"edges":[]}', 'not-a-flow'],
    ['a flow longer than the limit', flowTextOfLength(MAX_FLOW_JSON_LENGTH + 1), 'too-large'],
    ['blanks longer than the limit', ' '.repeat(MAX_FLOW_JSON_LENGTH + 1), 'too-large'],
    [
      'a node of the wrong shape',
      '{"id":"f","nodes":[{"id":"a","position":"0,0"}],"edges":[]}',
      'not-a-flow',
    ],
    [
      'a flow too deeply nested to be written back',
      `{"id":"f","nodes":[{"id":"a","type":"action","payload":${deepPayload}}],"edges":[]}`,
      'not-a-flow',
    ],
  ])('refuses %s', (_, text, code) => {
    // toEqual ignores the class, so a plain object matches a FlowJsonImportError.
    expect(parseFlowJsonText(text)).toEqual({ ok: false, code });
  });
});

/** A well-formed flow whose one label makes its text `length` units long. */
function flowTextOfLength(length: number): string {
  const text = (label: string) =>
    JSON.stringify({ id: 'f', nodes: [{ id: 's', type: 'start', label }], edges: [] });
  // JSON never escapes x, so each one adds exactly one unit. The empty-label text is 68 units, so
  // a length of 100 takes 32; below 68, repeat would throw.
  return text('x'.repeat(length - text('').length));
}
