/*
 * Checks the folding against a table: mapped accented letters become plain, while other characters
 * are at most lower-cased and the empty text stays empty.
 */
import { describe, expect, it } from 'vitest';
import { foldText } from './fold_text.ts';

describe('folding text for search', () => {
  it.each([
    ['ÁÀÂÃÄÅ áàâãäå', 'aaaaaa aaaaaa'],
    ['ÉÈÊË ÍÌÎÏ ÓÒÔÕÖ ÚÙÛÜ', 'eeee iiii ooooo uuuu'],
    ['Ação Niño', 'acao nino'],
    ['Æ Ø ý ß', 'æ ø ý ß'],
    ['e\u0301', 'e\u0301'], // a separate combining accent stays
    ['Flow #12, v2.0 😀!', 'flow #12, v2.0 😀!'],
    ['', ''],
  ])('%j folds to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});
