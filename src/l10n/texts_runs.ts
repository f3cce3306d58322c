// Texts of the run screens: run statuses and outcomes, the slowest step, the node detail sheet and
// the status legend. The legend's status names are the node status texts of the canvas.

export interface RunsTexts {
  readonly runStatusQueued: string;
  readonly runStatusRunning: string;
  readonly runStatusSucceeded: string;
  readonly runStatusFailed: string;
  readonly runReachedEnd: string;
  readonly runReachedStoppedOnError: string;
  readonly runReachedLimitExceeded: string;
  readonly runReachedNoEnd: string;
  /** Followed by ": ", the node's label and its share of the run. */
  readonly runSlowestStep: string;
  readonly runNodePhoneNote: string;
  readonly runNodeNotRun: string;
  readonly runNodeOutput: string;
  readonly runLegendTitle: string;
}

export const runsTextsEn: RunsTexts = {
  runStatusQueued: 'Queued',
  runStatusRunning: 'Running',
  runStatusSucceeded: 'Succeeded',
  runStatusFailed: 'Failed',
  runReachedEnd: 'Completed',
  runReachedStoppedOnError: 'Stopped on error',
  runReachedLimitExceeded: 'Limit exceeded',
  runReachedNoEnd: 'No end node',
  runSlowestStep: 'Slowest step',
  runNodePhoneNote:
    "Action delivered to the phone — execution on the device isn't confirmed here. The phone must be open (foreground) to run it.",
  runNodeNotRun: "This node hasn't run yet.",
  runNodeOutput: 'Output',
  runLegendTitle: 'Status legend',
};

export const runsTextsEs: RunsTexts = {
  runStatusQueued: 'En cola',
  runStatusRunning: 'Ejecutando',
  runStatusSucceeded: 'Completada',
  runStatusFailed: 'Falló',
  runReachedEnd: 'Completado',
  runReachedStoppedOnError: 'Detenido por error',
  runReachedLimitExceeded: 'Límite excedido',
  runReachedNoEnd: 'Sin nodo final',
  runSlowestStep: 'Paso más lento',
  runNodePhoneNote:
    'Acción entregada al teléfono — la ejecución en el dispositivo no se confirma aquí. El teléfono debe estar abierto (en primer plano) para ejecutarla.',
  runNodeNotRun: 'Este nodo aún no se ha ejecutado.',
  runNodeOutput: 'Salida',
  runLegendTitle: 'Leyenda de estados',
};

export const runsTextsPt: RunsTexts = {
  runStatusQueued: 'Na fila',
  runStatusRunning: 'Executando',
  runStatusSucceeded: 'Concluída',
  runStatusFailed: 'Falhou',
  runReachedEnd: 'Concluído',
  runReachedStoppedOnError: 'Parou em erro',
  runReachedLimitExceeded: 'Limite excedido',
  runReachedNoEnd: 'Sem nó final',
  runSlowestStep: 'Passo mais lento',
  runNodePhoneNote:
    'Ação entregue ao celular — a execução no aparelho não é confirmada aqui. O celular precisa estar aberto (em primeiro plano) para executá-la.',
  runNodeNotRun: 'Este nó ainda não foi executado.',
  runNodeOutput: 'Saída',
  runLegendTitle: 'Legenda de status',
};
