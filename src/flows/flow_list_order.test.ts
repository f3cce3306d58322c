/*
 * Pins the order and the search of the stored-flow list on small in-memory rows. The order tests
 * compare names after sorting, with times that are missing, unreadable, tied or without a zone;
 * the search tests run queries over one shared list.
 */
import { describe, expect, it } from 'vitest';
import { FlowDefinitionRow } from '../api/wire_records.ts';
import type { JsonRecord } from '../contract/json_read.ts';
import { fixedOffsetZone } from '../util/iso_date_time.ts';
import { filterFlows, sortFlows } from './flow_list_order.ts';

const row = (name: string, extra: JsonRecord = {}) => FlowDefinitionRow.fromJson({ name, ...extra });

describe('the flow list order', () => {
  it('puts the newest first, then rows without a readable time in their order of arrival', () => {
    const rows = [
      row('a', { updatedAt: '2024-05-02T10:00:00Z' }),
      row('b'),
      row('c', { updatedAt: '2024-05-03T09:00:00Z' }),
      row('d', { updatedAt: 'yesterday' }),
    ];
    // The text of 'd' is no time, so it ranks like 'b', which has none; between the two the
    // arrival index decides.
    expect(sortFlows(rows).map((r) => r.name)).toEqual(['c', 'a', 'b', 'd']);
  });

  it('keeps the order of arrival for the same instant written in different zones', () => {
    const rows = [
      row('first', { updatedAt: '2024-05-02T12:00:00+02:00' }),
      row('second', { updatedAt: '2024-05-02T10:00:00Z' }),
      row('later', { updatedAt: '2024-05-02T10:00:00.500Z' }),
    ];
    // 12:00 at +02:00 is 10:00 UTC, so 'first' and 'second' tie and keep their arrival order;
    // 'later' is half a second newer.
    expect(sortFlows(rows).map((r) => r.name)).toEqual(['later', 'first', 'second']);
  });

  it('reads a time without a zone in the device zone', () => {
    const rows = [
      row('utc', { updatedAt: '2024-05-02T10:30:00Z' }),
      row('local', { updatedAt: '2024-05-02T12:00:00' }),
    ];
    // Two hours east of UTC, local noon is 10:00 UTC: older than 10:30 UTC.
    expect(sortFlows(rows, fixedOffsetZone(120)).map((r) => r.name)).toEqual(['utc', 'local']);
    // With no offset local noon is 12:00 UTC, newer than 10:30, so the order flips.
    expect(sortFlows(rows, fixedOffsetZone(0)).map((r) => r.name)).toEqual(['local', 'utc']);
  });
});

describe('searching flows', () => {
  const rows = [
    row('Aprovação de Férias', { description: 'RH' }),
    row('Deploy', { description: 'Publica a versão nova' }),
    row('Relatório'),
  ];

  // The cases cover accents, capitals with outer spaces, a match in the description alone, a blank
  // query that returns all rows, and no match.
  it.each([
    ['ferias', ['Aprovação de Férias']],
    ['  APROVACAO  ', ['Aprovação de Férias']],
    ['versao', ['Deploy']],
    ['   ', ['Aprovação de Férias', 'Deploy', 'Relatório']],
    ['nothing like it', []],
  ])('%j finds %j', (query, names) => {
    expect(filterFlows(rows, query).map((r) => r.name)).toEqual(names);
  });
});
