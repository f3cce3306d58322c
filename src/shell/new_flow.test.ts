/*
 * Checks how a typed name becomes a flow's name and what a new row holds. The row carries its
 * definition as JSON text, so the second test checks the row's own fields first and then parses
 * the text to check the flow inside.
 */
import { describe, expect, it } from 'vitest';
import { newFlowName, newFlowRow } from './new_flow.ts';

describe('a new flow', () => {
  it.each([
    ['  Onboarding  ', 'Onboarding'],
    ['', 'New flow'],
    ['   ', 'New flow'],
  ])('typed %j is named %j', (typed, name) => {
    expect(newFlowName(typed, 'New flow')).toBe(name);
  });

  it('is one start node at (80, 80) in an untitled definition without a version, in a row of version 1', () => {
    const row = newFlowRow('Onboarding');
    expect(row.id).toBeUndefined();
    expect(row.version).toBe(1);
    expect(row.name).toBe('Onboarding');
    expect(row.description).toBeUndefined();
    const json = JSON.parse(row.definitionJson) as Record<string, unknown>;
    expect(json).toMatchObject({
      id: 'untitled',
      name: 'Onboarding',
      nodes: [{ id: 'start', type: 'start', position: { x: 80, y: 80 } }],
      edges: [],
    });
    // `toMatchObject` lets extra keys pass, so the absent version needs a check of its own.
    expect(json).not.toHaveProperty('version');
  });
});
