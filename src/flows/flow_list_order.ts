// Ordering and searching the stored-flow list: newest first by the time each flow was last
// updated, and a folded text search over name and description. Pure; never throws.
import type { FlowDefinitionRow } from '../api/wire_records.ts';
import { foldText } from '../util/fold_text.ts';
import {
  deviceTimeZone,
  instantMicros,
  type LocalTimeZone,
  parseIsoDateTime,
} from '../util/iso_date_time.ts';

function updatedInstant(row: FlowDefinitionRow, zone: LocalTimeZone): number | null {
  if (row.updatedAt === undefined) return null;
  const parsed = parseIsoDateTime(row.updatedAt);
  return parsed ? instantMicros(parsed, zone) : null;
}

/**
 * A new list, newest first. Rows without a readable time go after every row with one; rows that
 * compare equal keep the backend's order. A time without a zone is read in the device's zone.
 */
export function sortFlows(
  rows: readonly FlowDefinitionRow[],
  zone: LocalTimeZone = deviceTimeZone,
): FlowDefinitionRow[] {
  return rows
    .map((row, index) => ({ row, index, at: updatedInstant(row, zone) }))
    .sort((a, b) => {
      if (a.at === null && b.at === null) return a.index - b.index;
      if (a.at === null) return 1;
      if (b.at === null) return -1;
      return b.at - a.at || a.index - b.index;
    })
    .map((entry) => entry.row);
}

/**
 * A search over the rows: the rows whose folded name and description contain the folded, trimmed
 * query, in order. Each row's text is folded once, here, not on every keystroke.
 */
export function flowSearch(
  rows: readonly FlowDefinitionRow[],
): (query: string) => readonly FlowDefinitionRow[] {
  const texts = rows.map((row) => foldText(`${row.name} ${row.description ?? ''}`));
  return (query) => {
    const folded = foldText(query.trim());
    if (folded === '') return rows;
    return rows.filter((_, index) => texts[index]!.includes(folded));
  };
}

/** The rows whose folded name and description contain the folded, trimmed query, in order. */
export function filterFlows(rows: readonly FlowDefinitionRow[], query: string): readonly FlowDefinitionRow[] {
  return flowSearch(rows)(query);
}
