// Texts of the flow canvas and of the node presentation (type and run status names), in the three
// interface languages.

export interface CanvasTexts {
  readonly canvasNoNodes: string;
  readonly canvasFitToView: string;
  readonly canvasDuplicate: string;
  readonly canvasDelete: string;
  readonly canvasDefaultEdge: string;

  readonly nodeTypeStart: string;
  readonly nodeTypeEnd: string;
  readonly nodeTypeAction: string;
  readonly nodeTypePrompt: string;
  readonly nodeTypeCondition: string;
  readonly nodeTypeParallel: string;
  readonly nodeTypeJoin: string;
  readonly nodeTypeLoop: string;
  readonly nodeTypeDelay: string;
  readonly nodeTypeSet: string;
  readonly nodeTypeNote: string;
  readonly nodeTypeUnknown: string;

  readonly nodeStatusPending: string;
  readonly nodeStatusRunning: string;
  readonly nodeStatusOk: string;
  readonly nodeStatusError: string;
  readonly nodeStatusSkipped: string;
  readonly nodeStatusTimeout: string;
  readonly nodeStatusUnknown: string;
}

export const canvasTextsEn: CanvasTexts = {
  canvasNoNodes: 'This flow has no nodes',
  canvasFitToView: 'Fit to view',
  canvasDuplicate: 'Duplicate',
  canvasDelete: 'Delete',
  canvasDefaultEdge: 'default',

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

export const canvasTextsEs: CanvasTexts = {
  canvasNoNodes: 'Este flujo no tiene nodos',
  canvasFitToView: 'Encuadrar',
  canvasDuplicate: 'Duplicar',
  canvasDelete: 'Eliminar',
  canvasDefaultEdge: 'default',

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

export const canvasTextsPt: CanvasTexts = {
  canvasNoNodes: 'Este fluxo não tem nós',
  canvasFitToView: 'Enquadrar',
  canvasDuplicate: 'Duplicar',
  canvasDelete: 'Excluir',
  canvasDefaultEdge: 'default',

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
