// Texts of the flow canvas and of the node presentation (type and run status names), with what a
// screen reader hears of the canvas (the names of nodes and connections, the key hints, the
// announcements of the selection), in the three interface languages.

export interface CanvasTexts {
  readonly canvasNoNodes: string;
  readonly canvasFitToView: string;
  readonly canvasDuplicate: string;
  readonly canvasDelete: string;
  /**
   * Kept as the untranslated word 'default' in the three languages.
   */
  readonly canvasDefaultEdge: string;

  /** The name of the canvas as one control, and what its keys do there (editor, run page). */
  readonly canvasLabel: string;
  /**
   * Names the keys in prose only, so a changed key binding needs this text changed in each
   * language too. The letters and brackets (E, C, ] and [) are the same in the three versions,
   * while Spanish translates the key names: Shift is Mayús and Delete is Suprimir.
   */
  readonly canvasKeysHint: string;
  /**
   * Shares its navigation part with canvasKeysHint but leaves out connecting, deleting and moving,
   * and Enter shows details instead of selecting. A change to the navigation keys touches both
   * hints.
   */
  readonly canvasKeysHintReadOnly: string;
  readonly canvasMinimap: string;
  readonly canvasMinimapHint: string;
  /** The parts of a node's spoken name beyond its texts. */
  readonly canvasNodeIssues: (count: number) => string;
  /**
   * Takes the bare name the node saves under: 'total' gives 'saves as total'.
   */
  readonly canvasNodeSavesAs: (name: string) => string;
  readonly canvasNodeDisabled: string;
  /** A connection's spoken name, and its parts. */
  readonly canvasEdgeName: (from: string, to: string) => string;
  /**
   * The output and the guard are separate fragments without punctuation of their own, so whoever
   * joins them to the connection's name supplies the separators.
   */
  readonly canvasEdgeOutput: (output: string) => string;
  readonly canvasEdgeGuard: (guard: string) => string;
  /**
   * In Spanish and Portuguese the word is feminine (recorrida, percorrida) to agree with conexión
   * and conexão; canvasNodeDisabled is masculine to agree with nodo and nó.
   */
  readonly canvasEdgeTaken: string;
  /** What the live region says when the selection changes. */
  readonly canvasSelected: (name: string) => string;
  /**
   * Has plural wording only, unlike canvasNodeIssues: 3 gives '3 nodes selected'.
   */
  readonly canvasSelectedCount: (count: number) => string;
  readonly canvasSelectionCleared: string;

  readonly nodeTypeStart: string;
  readonly nodeTypeEnd: string;
  readonly nodeTypeAction: string;
  readonly nodeTypePrompt: string;
  readonly nodeTypeCondition: string;
  readonly nodeTypeParallel: string;
  readonly nodeTypeJoin: string;
  readonly nodeTypeLoop: string;
  readonly nodeTypeDelay: string;
  /**
   * Spanish and Portuguese name this type with a noun, Variable and Variável, rather than
   * translating the English word 'Set'.
   */
  readonly nodeTypeSet: string;
  readonly nodeTypeNote: string;
  readonly nodeTypeUnknown: string;

  readonly nodeStatusPending: string;
  readonly nodeStatusRunning: string;
  readonly nodeStatusOk: string;
  readonly nodeStatusError: string;
  readonly nodeStatusSkipped: string;
  readonly nodeStatusTimeout: string;
  /**
   * A dash in the three languages, where nodeTypeUnknown is a word. It still passes the test for
   * empty texts, which an empty string would not.
   */
  readonly nodeStatusUnknown: string;
}

/**
 * appLocalizationsEn copies these properties by spreading them when its module loads, so a later
 * change to this object would not show in the composed texts. The CanvasTexts annotation also
 * types the parameters of the functions below, which is why count and name carry no type of their
 * own.
 */
export const canvasTextsEn: CanvasTexts = {
  canvasNoNodes: 'This flow has no nodes',
  canvasFitToView: 'Fit to view',
  canvasDuplicate: 'Duplicate',
  canvasDelete: 'Delete',
  canvasDefaultEdge: 'default',

  canvasLabel: 'Flow canvas',
  canvasKeysHint:
    'Arrow keys move between nodes, ] and [ (or E and Shift+E) go through the connections of a ' +
    'node, Enter selects, C connects the node to another, Delete deletes, Shift with an arrow key ' +
    'moves the selection.',
  canvasKeysHintReadOnly:
    'Arrow keys move between nodes, ] and [ (or E and Shift+E) go through the connections of a ' +
    "node, Enter shows the node's details.",
  canvasMinimap: 'Minimap',
  canvasMinimapHint: 'Arrow keys move the view.',
  // Exactly 1 takes the singular: 0 gives '0 issues' and 3 gives '3 issues'.
  canvasNodeIssues: (count) => (count === 1 ? '1 issue' : `${count} issues`),
  canvasNodeSavesAs: (name) => `saves as ${name}`,
  canvasNodeDisabled: 'disabled',
  // The argument order is source, then target: ('Start', 'Join') gives 'Connection from Start to
  // Join'. The names go in unchanged, so an empty one leaves a gap in the sentence.
  canvasEdgeName: (from, to) => `Connection from ${from} to ${to}`,
  canvasEdgeOutput: (output) => `output ${output}`,
  canvasEdgeGuard: (guard) => `when ${guard}`,
  canvasEdgeTaken: 'taken',
  canvasSelected: (name) => `Selected: ${name}`,
  canvasSelectedCount: (count) => `${count} nodes selected`,
  canvasSelectionCleared: 'Selection cleared',

  nodeTypeStart: 'Start',
  nodeTypeEnd: 'End',
  nodeTypeAction: 'Action',
  nodeTypePrompt: 'Prompt',
  nodeTypeCondition: 'Condition',
  nodeTypeParallel: 'Parallel',
  nodeTypeJoin: 'Join',
  nodeTypeLoop: 'Loop',
  nodeTypeDelay: 'Delay',
  nodeTypeSet: 'Set',
  nodeTypeNote: 'Note',
  nodeTypeUnknown: 'Unknown',

  nodeStatusPending: 'Pending',
  nodeStatusRunning: 'Running',
  nodeStatusOk: 'Done',
  nodeStatusError: 'Error',
  nodeStatusSkipped: 'Skipped',
  nodeStatusTimeout: 'Timed out',
  nodeStatusUnknown: '—',
};

/**
 * A key added to CanvasTexts has to be added here and in the other two languages, or the
 * annotation makes it a type error.
 */
export const canvasTextsEs: CanvasTexts = {
  canvasNoNodes: 'Este flujo no tiene nodos',
  canvasFitToView: 'Encuadrar',
  canvasDuplicate: 'Duplicar',
  canvasDelete: 'Eliminar',
  canvasDefaultEdge: 'default',

  canvasLabel: 'Lienzo del flujo',
  canvasKeysHint:
    'Las flechas mueven entre nodos, ] y [ (o E y Mayús+E) recorren las conexiones de un nodo, ' +
    'Intro selecciona, C conecta el nodo con otro, Suprimir elimina, Mayús con una flecha mueve ' +
    'la selección.',
  canvasKeysHintReadOnly:
    'Las flechas mueven entre nodos, ] y [ (o E y Mayús+E) recorren las conexiones de un nodo, ' +
    'Intro muestra los detalles del nodo.',
  canvasMinimap: 'Minimapa',
  canvasMinimapHint: 'Las flechas mueven la vista.',
  // An issue is a pendiente here, as it is a pendência in Portuguese: something left to do, not an
  // error. The singular test is the English one, so 0 gives '0 pendientes'.
  canvasNodeIssues: (count) => (count === 1 ? '1 pendiente' : `${count} pendientes`),
  canvasNodeSavesAs: (name) => `guarda en ${name}`,
  canvasNodeDisabled: 'desactivado',
  canvasEdgeName: (from, to) => `Conexión de ${from} a ${to}`,
  canvasEdgeOutput: (output) => `salida ${output}`,
  canvasEdgeGuard: (guard) => `cuando ${guard}`,
  canvasEdgeTaken: 'recorrida',
  canvasSelected: (name) => `Seleccionado: ${name}`,
  canvasSelectedCount: (count) => `${count} nodos seleccionados`,
  canvasSelectionCleared: 'Selección vacía',

  nodeTypeStart: 'Inicio',
  nodeTypeEnd: 'Fin',
  nodeTypeAction: 'Acción',
  nodeTypePrompt: 'Prompt',
  nodeTypeCondition: 'Condición',
  nodeTypeParallel: 'Paralelo',
  nodeTypeJoin: 'Unión',
  nodeTypeLoop: 'Bucle',
  nodeTypeDelay: 'Espera',
  nodeTypeSet: 'Variable',
  nodeTypeNote: 'Nota',
  nodeTypeUnknown: 'Desconocido',

  nodeStatusPending: 'Pendiente',
  nodeStatusRunning: 'Ejecutando',
  nodeStatusOk: 'Completado',
  nodeStatusError: 'Error',
  nodeStatusSkipped: 'Omitido',
  nodeStatusTimeout: 'Tiempo agotado',
  nodeStatusUnknown: '—',
};

/**
 * Portuguese keeps the key names Shift, Enter and Delete in its hints, where Spanish translates
 * them.
 */
export const canvasTextsPt: CanvasTexts = {
  canvasNoNodes: 'Este fluxo não tem nós',
  canvasFitToView: 'Enquadrar',
  canvasDuplicate: 'Duplicar',
  canvasDelete: 'Excluir',
  canvasDefaultEdge: 'default',

  canvasLabel: 'Tela do fluxo',
  canvasKeysHint:
    'As setas movem entre os nós, ] e [ (ou E e Shift+E) percorrem as conexões de um nó, ' +
    'Enter seleciona, C conecta o nó a outro, Delete exclui, Shift com uma seta move a seleção.',
  canvasKeysHintReadOnly:
    'As setas movem entre os nós, ] e [ (ou E e Shift+E) percorrem as conexões de um nó, ' +
    'Enter mostra os detalhes do nó.',
  canvasMinimap: 'Minimapa',
  canvasMinimapHint: 'As setas movem a vista.',
  canvasNodeIssues: (count) => (count === 1 ? '1 pendência' : `${count} pendências`),
  canvasNodeSavesAs: (name) => `salva em ${name}`,
  canvasNodeDisabled: 'desativado',
  // The prepositions are de and para, so ('Início', 'Fim') gives 'Conexão de Início para Fim'.
  canvasEdgeName: (from, to) => `Conexão de ${from} para ${to}`,
  canvasEdgeOutput: (output) => `saída ${output}`,
  canvasEdgeGuard: (guard) => `quando ${guard}`,
  canvasEdgeTaken: 'percorrida',
  canvasSelected: (name) => `Selecionado: ${name}`,
  canvasSelectedCount: (count) => `${count} nós selecionados`,
  canvasSelectionCleared: 'Seleção vazia',

  nodeTypeStart: 'Início',
  nodeTypeEnd: 'Fim',
  nodeTypeAction: 'Ação',
  nodeTypePrompt: 'Prompt',
  nodeTypeCondition: 'Condição',
  nodeTypeParallel: 'Paralelo',
  nodeTypeJoin: 'Junção',
  nodeTypeLoop: 'Laço',
  nodeTypeDelay: 'Espera',
  nodeTypeSet: 'Variável',
  nodeTypeNote: 'Anotação',
  nodeTypeUnknown: 'Desconhecido',

  nodeStatusPending: 'Pendente',
  nodeStatusRunning: 'Executando',
  nodeStatusOk: 'Concluído',
  nodeStatusError: 'Erro',
  nodeStatusSkipped: 'Pulado',
  nodeStatusTimeout: 'Tempo esgotado',
  nodeStatusUnknown: '—',
};
