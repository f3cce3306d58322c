/*
 * Checks the rows an edge gets in the inspector by building the specs with the English texts and
 * passing them through listedFields, as no rendering is needed.
 */
import { describe, expect, it } from 'vitest';
import { edge } from '../../testing/flow_fixtures.ts';
import type { EdgeFields } from '../../testing/flow_fixtures.ts';
import { inspectorTextsEn } from '../../l10n/texts_inspector.ts';
import { edgeFieldSpecs } from './edge_fields.ts';
import { listedFields } from './inspector_fields.ts';

const warning = inspectorTextsEn.edgeInspectorErrorGuardWarning;

/**
 * Each case is an edge from a to b that differs only in the given fields.
 */
function listed(fields: EdgeFields) {
  return listedFields(edgeFieldSpecs(edge('a', 'b', fields), inspectorTextsEn));
}

describe('the edge fields', () => {
  it('an edge from the default output lists no handle', () => {
    // Condition and Label are listed though empty; only the handle row disappears without a value.
    expect(listed({}).map((s) => s.label)).toEqual(['From', 'To', 'Condition', 'Default branch', 'Label']);
  });

  it('an edge from a named output lists it read-only', () => {
    const handle = listed({ sourceHandle: 'body' }).find((s) => s.label === 'Handle')!;
    // A row without a key has nothing to write back to, which makes it read-only.
    expect(handle).toMatchObject({ value: 'body', key: undefined });
  });

  // A guard of only spaces counts as none, and the handle is compared exactly, so 'Error' does not
  // warn.
  it.each<[EdgeFields, string | undefined]>([
    [{ sourceHandle: 'error', when: '  input.x > 1' }, warning],
    [{ sourceHandle: 'error', when: '   ' }, undefined],
    [{ sourceHandle: 'error' }, undefined],
    [{ sourceHandle: 'body', when: 'x' }, undefined],
    [{ sourceHandle: 'Error', when: 'x' }, undefined],
  ])('%j warns: %j', (fields, expected) => {
    const guard = listed(fields).find((s) => s.key === 'when')!;
    expect(guard.warning).toBe(expected);
    expect(guard.varAutocomplete).toBe(true);
  });

  // The flag travels as text, and an unset one reads 'false'.
  it.each([
    [true, 'true'],
    [false, 'false'],
    [undefined, 'false'],
  ])('the default flag %j shows as %s', (isDefault, shown) => {
    expect(listed({ isDefault }).find((s) => s.key === 'isDefault')).toMatchObject({
      kind: 'boolean',
      value: shown,
    });
  });
});
