// Makes texts comparable for searching: lower case, and the common accented letters of Spanish and
// Portuguese replaced by their plain letters. Nothing else is folded (ý, ø, æ stay, and a letter
// followed by a separate combining accent keeps its accent).

const PLAIN: ReadonlyMap<string, string> = new Map(
  (
    [
      ['áàâãäå', 'a'],
      ['éèêë', 'e'],
      ['íìîï', 'i'],
      ['óòôõö', 'o'],
      ['úùûü', 'u'],
      ['ç', 'c'],
      ['ñ', 'n'],
    ] as const
  ).flatMap(([accented, plain]) => Array.from(accented, (letter) => [letter, plain] as const)),
);

const ACCENTED = new RegExp(`[${[...PLAIN.keys()].join('')}]`, 'gu');

export function foldText(text: string): string {
  // toLowerCase is the language-independent Unicode lower-casing (no Turkish dotless i, ...).
  return text.toLowerCase().replace(ACCENTED, (letter) => PLAIN.get(letter) ?? letter);
}
