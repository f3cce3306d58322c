// Texts shared by several screens: the same words in the same role wherever they appear.

export interface CommonTexts {
  readonly cancel: string;
  readonly retry: string;
  /** The refresh action of a pull-to-refresh list, for pointers that cannot pull. */
  readonly refresh: string;
  /** The button that empties a search field. */
  readonly clearSearch: string;
}

export const commonTextsEn: CommonTexts = {
  cancel: 'Cancel',
  retry: 'Retry',
  refresh: 'Refresh',
  clearSearch: 'Clear search',
};
export const commonTextsEs: CommonTexts = {
  cancel: 'Cancelar',
  retry: 'Reintentar',
  refresh: 'Actualizar',
  clearSearch: 'Borrar búsqueda',
};
export const commonTextsPt: CommonTexts = {
  cancel: 'Cancelar',
  retry: 'Tentar de novo',
  refresh: 'Atualizar',
  clearSearch: 'Limpar busca',
};
