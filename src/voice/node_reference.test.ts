/*
 * Pins the order of the matching passes: "end" finds z by its type before the containment pass
 * could find it inside the folded label "sendtotheend" of a.
 */
import { describe, expect, it } from 'vitest';
import { action, end, flowOf } from '../testing/flow_fixtures.ts';
import { resolveNodeReference } from './node_reference.ts';

describe('a spoken node reference', () => {
  it('prefers a type name to a label that merely contains the reference', () => {
    const flow = flowOf(action('a', { label: 'Send to the end' }), end('z'));
    expect(resolveNodeReference(flow, 'end')).toBe('z');
    expect(resolveNodeReference(flow, 'send')).toBe('a');
    expect(resolveNodeReference(flow, '')).toBeNull();
    expect(resolveNodeReference(flow, 'nowhere')).toBeNull();
  });
});
