// Texts shared by several screens: the same words in the same role wherever they appear.

export interface CommonTexts {
  readonly cancel: string;
  readonly retry: string;
  /** The refresh action of a pull-to-refresh list, for pointers that cannot pull. */
  readonly refresh: string;
  /** The button that empties a search field. */
  readonly clearSearch: string;
  /** How many results a search or a filter left, as its status says once typing settles. */
  readonly searchResultCount: (count: number) => string;
  /** The browser refused a clipboard write. */
  readonly clipboardWriteRefused: string;
  /** A failure that brings no words of its own. */
  readonly unexplainedFailure: string;
}

export const commonTextsEn: CommonTexts = {
  cancel: 'Cancel',
  retry: 'Retry',
  refresh: 'Refresh',
  clearSearch: 'Clear search',
  searchResultCount: (count) => (count === 1 ? '1 result' : `${count} results`),
  clipboardWriteRefused: "Couldn't write to the clipboard — nothing was copied.",
  unexplainedFailure: 'Something went wrong.',
};
export const commonTextsEs: CommonTexts = {
  cancel: 'Cancelar',
  retry: 'Reintentar',
  refresh: 'Actualizar',
  clearSearch: 'Borrar búsqueda',
  searchResultCount: (count) => (count === 1 ? '1 resultado' : `${count} resultados`),
  clipboardWriteRefused: 'No se pudo escribir en el portapapeles — no se copió nada.',
  unexplainedFailure: 'Algo salió mal.',
};
export const commonTextsPt: CommonTexts = {
  cancel: 'Cancelar',
  retry: 'Tentar de novo',
  refresh: 'Atualizar',
  clearSearch: 'Limpar busca',
  searchResultCount: (count) => (count === 1 ? '1 resultado' : `${count} resultados`),
  clipboardWriteRefused: 'Não foi possível escrever na área de transferência — nada foi copiado.',
  unexplainedFailure: 'Algo deu errado.',
};
