// Texts of the Flows section: the list, its cards, search, duplicate and delete.

export interface FlowsTexts {
  readonly flowsLoadFailed: string;
  readonly flowsEmptyTitle: string;
  readonly flowsEmptyMessage: string;
  readonly flowsSearchHint: string;
  readonly flowsNoMatch: string;
  /**
   * Both parameters are numbers, so swapping them compiles and shows a wrong card: the node count
   * comes first, the version second.
   */
  readonly flowCardSubtitle: (nodeCount: number, version: number) => string;
  /**
   * Carries its own spaces on both sides, so the parts it joins should bring none. It is the same
   * mark that flowCardSubtitle uses inside its text, which keeps a card's line uniform.
   */
  readonly flowCardDateSeparator: string;
  readonly flowUntitled: string;
  readonly flowRun: string;
  readonly flowDuplicate: string;
  readonly flowDelete: string;
  /**
   * Unlike executorOffline, this has no leading space: whoever joins it to a name has to add one
   * to get "Backup (copy)".
   */
  readonly flowCopySuffix: string;
  readonly flowDuplicated: string;
  /** A copy sent whose answer never came back: it may or may not be stored. */
  readonly flowDuplicateUnknown: string;
  /**
   * Warns that deletion is final in all three languages, so it would need rewording if an undo
   * were added.
   */
  readonly flowDeleteQuestion: string;
}

/**
 * Each function here returns a complete line, while flowCopySuffix and flowCardDateSeparator are
 * fragments to be joined.
 */
export const flowsTextsEn: FlowsTexts = {
  flowsLoadFailed: "Couldn't load flows",
  flowsEmptyTitle: 'No flows yet',
  flowsEmptyMessage: "Author flows in the web designer — they'll appear here to open and run.",
  flowsSearchHint: 'Search flows by name',
  flowsNoMatch: 'No flow matches the search.',
  // 5 and 2 give "5 nodes · v2"; the "v" is part of the template, so pass the bare number.
  flowCardSubtitle: (nodeCount, version) => `${nodeCount} nodes · v${version}`,
  flowCardDateSeparator: ' · ',
  flowUntitled: 'Flows',
  flowRun: 'Run',
  flowDuplicate: 'Duplicate',
  flowDelete: 'Delete',
  flowCopySuffix: '(copy)',
  flowDuplicated: 'Flow duplicated',
  flowDuplicateUnknown: 'No answer came back; the copy may have been made.',
  flowDeleteQuestion: "Delete this flow? This can't be undone.",
};

/**
 * Typed like the English table, so a missing translation fails to compile.
 */
export const flowsTextsEs: FlowsTexts = {
  flowsLoadFailed: 'No se pudieron cargar los flujos',
  flowsEmptyTitle: 'Aún no hay flujos',
  flowsEmptyMessage: 'Crea flujos en el diseñador web — aparecerán aquí para abrir y ejecutar.',
  flowsSearchHint: 'Buscar flujos por nombre',
  flowsNoMatch: 'Ningún flujo coincide con la búsqueda.',
  // 5 and 2 give "5 nodos · v2".
  flowCardSubtitle: (nodeCount, version) => `${nodeCount} nodos · v${version}`,
  flowCardDateSeparator: ' · ',
  flowUntitled: 'Flujos',
  flowRun: 'Ejecutar',
  flowDuplicate: 'Duplicar',
  flowDelete: 'Eliminar',
  flowCopySuffix: '(copia)',
  flowDuplicated: 'Flujo duplicado',
  flowDuplicateUnknown: 'El servidor no contestó; puede que la copia se haya creado.',
  flowDeleteQuestion: '¿Eliminar este flujo? No se puede deshacer.',
};

/**
 * Its members have to match the other two tables.
 */
export const flowsTextsPt: FlowsTexts = {
  flowsLoadFailed: 'Não foi possível carregar os fluxos',
  flowsEmptyTitle: 'Nenhum fluxo ainda',
  flowsEmptyMessage: 'Crie fluxos no designer web — eles aparecem aqui para abrir e executar.',
  flowsSearchHint: 'Buscar fluxos por nome',
  flowsNoMatch: 'Nenhum fluxo corresponde à busca.',
  // 5 and 2 give "5 nós · v2".
  flowCardSubtitle: (nodeCount, version) => `${nodeCount} nós · v${version}`,
  flowCardDateSeparator: ' · ',
  flowUntitled: 'Fluxos',
  flowRun: 'Executar',
  flowDuplicate: 'Duplicar',
  flowDelete: 'Excluir',
  flowCopySuffix: '(cópia)',
  flowDuplicated: 'Fluxo duplicado',
  flowDuplicateUnknown: 'O servidor não respondeu; a cópia pode ter sido criada.',
  flowDeleteQuestion: 'Excluir este fluxo? Não dá pra desfazer.',
};
