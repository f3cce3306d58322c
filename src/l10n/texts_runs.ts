// Texts of the run screens: run statuses and outcomes, the slowest step, the node detail sheet, the
// status legend, the launch dialog, the run page, the runs section and the run comparison. The
// legend's status names are the node status texts of the canvas.

export interface RunsTexts {
  /**
   * The status words take the gender of the word for run: Spanish has "Completada" and Portuguese
   * "Concluída", to agree with "ejecución" and "execução". They are bare words without a full
   * stop, so they also fit inside a longer text such as that of `runFinished`.
   */
  readonly runStatusQueued: string;
  readonly runStatusRunning: string;
  readonly runStatusSucceeded: string;
  readonly runStatusFailed: string;
  /**
   * The outcome is worded apart from the status: English has "Completed" here against "Succeeded"
   * above, while Spanish and Portuguese switch from the feminine to the masculine form. The two
   * sets can't share keys without one of them reading wrong.
   */
  readonly runReachedEnd: string;
  readonly runReachedStoppedOnError: string;
  readonly runReachedLimitExceeded: string;
  readonly runReachedNoEnd: string;
  /** Followed by ": ", the node's label and its share of the run. */
  readonly runSlowestStep: string;
  /**
   * The note tells the user two things: the action was delivered, and its execution isn't
   * confirmed here. A rewording has to keep both, or a delivered action would read as one carried
   * out on the device.
   */
  readonly runNodePhoneNote: string;
  readonly runNodeNotRun: string;
  readonly runNodeOutput: string;
  readonly runLegendTitle: string;
  // The run launch dialog.
  readonly runDialogTitle: string;
  readonly runTargetMachine: string;
  /**
   * Has the same words as `nodeTestNoMachines` of the tools texts, in all three languages. The
   * keys are separate, so a change to one leaves the other dialog with different wording.
   */
  readonly runNoMachines: string;
  readonly runDefaultExecutor: string;
  /** Between a machine's name and its platform. */
  readonly runItemSeparator: string;
  /**
   * Begins with a lower-case letter in each language, so it reads as the tail of an item and not
   * as a sentence of its own.
   */
  readonly runPhoneItem: string;
  /**
   * Differs from `runNoMachines`: there nothing is registered, while here machines may well exist
   * but none has an agent online to host the run.
   */
  readonly runNoAgentWarning: string;
  /** Followed by a blank and the phone names joined by ", ". */
  readonly runOfflinePhonesWarning: string;
  /**
   * A finished sentence, unlike `runOfflinePhonesWarning`, which ends in a colon and reads as cut
   * off unless the phone names follow it.
   */
  readonly runUnpinnedPhoneWarning: string;
  readonly runInputVariables: string;
  /** After a JSON field's variable name. */
  readonly runJsonSuffix: string;
  /** After a number field's variable name. */
  readonly runNumberError: string;
  /** After a JSON field's variable name. */
  readonly runJsonError: string;
  /**
   * The verb, not the noun: Spanish has "Ejecutar" and Portuguese "Executar", where the run itself
   * is "ejecución" and "execução". English "Run" hides the difference.
   */
  readonly runLaunch: string;
  /** A launch whose answer names no run to follow. */
  readonly runNoCorrelationId: string;
  /** A launch sent whose answer never came back: the run may or may not have started. */
  readonly runLaunchUnknown: string;
  // The run canvas page.
  readonly runPageUntitled: string;
  readonly runBack: string;
  /**
   * Holds the blanks on both sides of the dot, so parts are joined with nothing added. It has the
   * same value as `runItemSeparator` but a key of its own, so either can change alone.
   */
  readonly runSubtitleSeparator: string;
  readonly runLive: string;
  /**
   * Gives the state and the remedy in one text, so the element that shows it has to react to a tap
   * by refreshing.
   */
  readonly runPausedRefresh: string;
  readonly runAgain: string;
  /**
   * Stays "Replay" in Spanish and Portuguese too, while `runPlay` is translated, as "Reproducir"
   * and "Reproduzir".
   */
  readonly runReplay: string;
  readonly runCopyReport: string;
  readonly runCompare: string;
  readonly runNoNodes: string;
  readonly runPlay: string;
  readonly runPause: string;
  /**
   * Both numbers are printed as they come, with no 1 added to `index`. For 12 positions to run
   * from "1/12" to "12/12" the caller has to count from 1; a zero-based index would give "0/12" to
   * "11/12".
   */
  readonly runReplayPosition: (index: number, total: number) => string;
  readonly runReportCopied: string;
  /** What the live region says of the node in focus on the canvas and of the run. */
  readonly runNodeStatusChanged: (node: string, status: string) => string;
  /**
   * `status` has to be the word for the user, already in the interface language, because it goes
   * into the sentence unchanged. A raw status code would be announced as it stands.
   */
  readonly runFinished: (status: string) => string;
  // The runs section.
  readonly runsLoadFailed: string;
  /**
   * Fits the case of no runs at all. When a filter hides the loaded runs, `runsNoMatch` is the
   * text to use, as "No runs yet" would be untrue there.
   */
  readonly runsEmptyTitle: string;
  readonly runsEmptyMessage: string;
  /**
   * Names the fields the search covers (flow, machine and status), so it has to change together
   * with the search.
   */
  readonly runsSearchHint: string;
  /**
   * Speaks of loaded runs, which is a narrower claim than saying that no run matches: one that
   * hasn't been loaded could still fit the filter.
   */
  readonly runsNoMatch: string;
  /** A run card's title when the run names no flow; the flow's id follows. */
  readonly runsFlowNumber: string;
  readonly runsStatusFilter: string;
  // The run comparison.
  readonly compareTitle: string;
  readonly compareBaselineRun: string;
  /**
   * Three texts keep three situations apart: here the flow has no other run to choose, with
   * `comparePick` a run has yet to be chosen, and with `compareNoDifferences` two runs were
   * compared and every node reached the same status in both.
   */
  readonly compareNoCandidates: string;
  readonly comparePick: string;
  readonly compareNoDifferences: string;
  /**
   * The count words are in lower case and leave no place for the number. "regressions" and "fixes"
   * have no singular here, so they can't serve a sentence about one node; `compareSummarySaid`
   * picks the right form for each count itself.
   */
  readonly compareChanged: string;
  readonly compareRegressions: string;
  readonly compareFixes: string;
  /** The comparison's counts as the dialog's status says them. */
  readonly compareSummarySaid: (changed: number, regressions: number, fixes: number) => string;
  /**
   * The short label for one side, opposite `compareThisRun`. `compareBaselineRun` is the longer
   * form that also contains the word for run.
   */
  readonly compareBaseline: string;
  /**
   * The two blanks on each side are part of the text, so values can be set right against it. HTML
   * collapses a row of blanks into one unless the element's white-space style keeps them.
   */
  readonly compareArrow: string;
  readonly compareThisRun: string;
  readonly compareCopy: string;
  readonly compareCopied: string;
  readonly compareAbsent: string;
  readonly compareClose: string;
  /** The close button of the run page's node detail and legend sheets. */
  readonly runSheetClose: string;
}

/**
 * The `RunsTexts` annotation makes the compiler reject this object if a key is missing or unknown,
 * so a new text goes into the interface and all three language objects together. It also gives the
 * arrow functions their parameter types, which is why `index` and `status` declare none.
 * `readonly` is a compile-time rule and doesn't freeze the object at run time.
 */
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
  runDialogTitle: 'Run flow',
  runTargetMachine: 'Target machine',
  runNoMachines: "No registered machines — the flow's default executor will be used.",
  runDefaultExecutor: 'Flow default executor',
  runItemSeparator: ' · ',
  runPhoneItem: "phone — doesn't run flows",
  runNoAgentWarning: 'No agent is online to host this run — start the desktop app on a machine.',
  runOfflinePhonesWarning:
    "These phones the flow targets aren't connected now — open the app on the phone (foreground) and refresh, or the actions won't reach them:",
  runUnpinnedPhoneWarning:
    'A phone node has no specific phone pinned — pin your phone to the node in the designer so the action reaches it.',
  runInputVariables: 'Input variables',
  runJsonSuffix: ' (JSON)',
  runNumberError: ': enter a valid number',
  runJsonError: ': invalid JSON',
  runLaunch: 'Run',
  runNoCorrelationId: 'The server started no run to follow: its answer had no run id. Try again.',
  runLaunchUnknown: 'No answer came back; the run may have started.',
  runPageUntitled: 'Flows',
  runBack: 'Back',
  runSubtitleSeparator: ' · ',
  runLive: 'Live',
  runPausedRefresh: 'Paused — tap to refresh',
  runAgain: 'Run again',
  runReplay: 'Replay',
  runCopyReport: 'Copy run report',
  runCompare: 'Compare with another run',
  runNoNodes: 'This flow has no nodes',
  runPlay: 'Play',
  runPause: 'Pause',
  // Index 3 and total 12 give "3/12". It contains no words, so the Spanish and Portuguese entries
  // are identical.
  runReplayPosition: (index, total) => `${index}/${total}`,
  runReportCopied: 'Run report copied to the clipboard',
  // A node labelled Build with the status "Running" gives "Build: Running". The label is neither
  // quoted nor shortened, and an empty one leaves the text starting with the colon.
  runNodeStatusChanged: (node, status) => `${node}: ${status}`,
  // With `runStatusFailed` of this object the result is "Run finished: Failed".
  runFinished: (status) => `Run finished: ${status}`,
  runsLoadFailed: "Couldn't load runs",
  runsEmptyTitle: 'No runs yet',
  runsEmptyMessage: 'Run a flow from the web or the API — its live progress appears here.',
  runsSearchHint: 'Search by flow, machine or status',
  runsNoMatch: 'No loaded run matches the filter.',
  runsFlowNumber: 'Flow #',
  runsStatusFilter: 'Status',
  compareTitle: 'Compare runs',
  compareBaselineRun: 'Baseline run',
  compareNoCandidates: 'No other run of this flow to compare against yet.',
  comparePick: 'Pick an earlier run to see what changed since then.',
  compareNoDifferences: 'No differences — every node reached the same status in both runs.',
  compareChanged: 'changed',
  compareRegressions: 'regressions',
  compareFixes: 'fixes',
  // Each count chooses its own wording, and only exactly 1 takes the singular, so zero gets the
  // plural. For (1, 0, 2) the parts are "1 node changed", "0 regressions" and "2 fixes", joined as
  // "1 node changed, 0 regressions, 2 fixes". The commas and blanks sit at the ends of the first
  // two templates; the `+` adds nothing between them.
  compareSummarySaid: (changed, regressions, fixes) =>
    `${changed === 1 ? '1 node changed' : `${changed} nodes changed`}, ` +
    `${regressions === 1 ? '1 regression' : `${regressions} regressions`}, ` +
    `${fixes === 1 ? '1 fix' : `${fixes} fixes`}`,
  compareBaseline: 'Baseline',
  compareArrow: '  →  ',
  compareThisRun: 'This run',
  compareCopy: 'Copy diff',
  compareCopied: 'Diff copied to the clipboard',
  compareAbsent: 'absent',
  compareClose: 'Close',
  runSheetClose: 'Close',
};

/**
 * Texts that are glued to others keep their joints in each language: `runNumberError` and
 * `runJsonError` begin with a colon and a blank, `runJsonSuffix` begins with a blank, and
 * `runOfflinePhonesWarning` ends in a colon. For a variable named total the error reads "total:
 * ingresa un número válido".
 */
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
  runDialogTitle: 'Ejecutar flujo',
  runTargetMachine: 'Máquina de destino',
  runNoMachines: 'No hay máquinas registradas — se usará el ejecutor por defecto del flujo.',
  runDefaultExecutor: 'Ejecutor por defecto del flujo',
  runItemSeparator: ' · ',
  runPhoneItem: 'teléfono — no ejecuta flujos',
  runNoAgentWarning: 'Ningún agente en línea para ejecutar — abre la app de escritorio en una máquina.',
  runOfflinePhonesWarning:
    'Estos teléfonos que usa el flujo no están conectados ahora — abre la app en el teléfono (en primer plano) y actualiza, o las acciones no llegarán a ellos:',
  runUnpinnedPhoneWarning:
    'Hay un nodo de teléfono sin un teléfono específico elegido — fija tu teléfono en el nodo (en el diseñador) para que la acción llegue a él.',
  runInputVariables: 'Variables de entrada',
  runJsonSuffix: ' (JSON)',
  runNumberError: ': ingresa un número válido',
  runJsonError: ': JSON no válido',
  runLaunch: 'Ejecutar',
  runNoCorrelationId:
    'El servidor no inició ninguna ejecución que seguir: su respuesta no traía el id de la ejecución. Inténtalo de nuevo.',
  runLaunchUnknown: 'El servidor no contestó; puede que la ejecución haya empezado.',
  runPageUntitled: 'Flujos',
  runBack: 'Volver',
  runSubtitleSeparator: ' · ',
  runLive: 'En vivo',
  runPausedRefresh: 'Pausado — toca para actualizar',
  runAgain: 'Ejecutar de nuevo',
  runReplay: 'Replay',
  runCopyReport: 'Copiar informe de la ejecución',
  runCompare: 'Comparar con otra ejecución',
  runNoNodes: 'Este flujo no tiene nodos',
  runPlay: 'Reproducir',
  runPause: 'Pausar',
  runReplayPosition: (index, total) => `${index}/${total}`,
  runReportCopied: 'Informe de la ejecución copiado al portapapeles',
  runNodeStatusChanged: (node, status) => `${node}: ${status}`,
  // "terminada" agrees with "Ejecución", and so does a status such as "Completada". The masculine
  // "Completado" of `runReachedEnd` would clash in this sentence.
  runFinished: (status) => `Ejecución terminada: ${status}`,
  runsLoadFailed: 'No se pudieron cargar las ejecuciones',
  runsEmptyTitle: 'Aún no hay ejecuciones',
  runsEmptyMessage: 'Ejecuta un flujo desde la web o la API — su progreso en vivo aparece aquí.',
  runsSearchHint: 'Buscar por flujo, máquina o estado',
  runsNoMatch: 'Ninguna ejecución cargada coincide con el filtro.',
  runsFlowNumber: 'Flow #',
  runsStatusFilter: 'Estado',
  compareTitle: 'Comparar ejecuciones',
  compareBaselineRun: 'Ejecución de referencia',
  compareNoCandidates: 'Aún no hay otra ejecución de este flujo para comparar.',
  comparePick: 'Elige una ejecución anterior para ver qué cambió desde entonces.',
  compareNoDifferences: 'Sin diferencias — todos los nodos alcanzaron el mismo estado en ambas ejecuciones.',
  compareChanged: 'cambiadas',
  compareRegressions: 'regresiones',
  compareFixes: 'correcciones',
  // Whole phrases are chosen, not endings: the plural changes noun and adjective together ("nodo
  // cambiado", "nodos cambiados") and drops an accent ("regresión", "regresiones"). For (1, 1, 0)
  // the result is "1 nodo cambiado, 1 regresión, 0 correcciones".
  compareSummarySaid: (changed, regressions, fixes) =>
    `${changed === 1 ? '1 nodo cambiado' : `${changed} nodos cambiados`}, ` +
    `${regressions === 1 ? '1 regresión' : `${regressions} regresiones`}, ` +
    `${fixes === 1 ? '1 corrección' : `${fixes} correcciones`}`,
  compareBaseline: 'Referencia',
  compareArrow: '  →  ',
  compareThisRun: 'Esta ejecución',
  compareCopy: 'Copiar diff',
  compareCopied: 'Diff copiado al portapapeles',
  compareAbsent: 'ausente',
  compareClose: 'Cerrar',
  runSheetClose: 'Cerrar',
};

/**
 * `runsFlowNumber` is "Flow #" here and in Spanish as well, so a run that names no flow and has
 * the flow id 42 is titled "Flow #42" in all three languages.
 */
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
  runDialogTitle: 'Executar fluxo',
  runTargetMachine: 'Máquina de destino',
  runNoMachines: 'Nenhuma máquina registrada — o executor padrão do fluxo será usado.',
  runDefaultExecutor: 'Executor padrão do fluxo',
  runItemSeparator: ' · ',
  runPhoneItem: 'celular — não executa fluxos',
  runNoAgentWarning: 'Nenhum agente online para executar — abra o app no desktop de uma máquina.',
  runOfflinePhonesWarning:
    'Estes celulares que o fluxo usa não estão conectados agora — abra o app no celular (em primeiro plano) e atualize, senão as ações não chegam a eles:',
  runUnpinnedPhoneWarning:
    'Há um nó de celular sem um celular específico escolhido — fixe o seu celular no nó (no designer) para a ação chegar nele.',
  runInputVariables: 'Variáveis de entrada',
  runJsonSuffix: ' (JSON)',
  runNumberError: ': informe um número válido',
  runJsonError: ': JSON inválido',
  runLaunch: 'Executar',
  runNoCorrelationId:
    'O servidor não iniciou nenhuma execução para acompanhar: a resposta veio sem o id da execução. Tente de novo.',
  runLaunchUnknown: 'O servidor não respondeu; a execução pode ter começado.',
  runPageUntitled: 'Fluxos',
  runBack: 'Voltar',
  runSubtitleSeparator: ' · ',
  runLive: 'Ao vivo',
  runPausedRefresh: 'Pausado — toque para atualizar',
  runAgain: 'Executar novamente',
  runReplay: 'Replay',
  runCopyReport: 'Copiar relatório da execução',
  runCompare: 'Comparar com outra execução',
  runNoNodes: 'Este fluxo não tem nós',
  runPlay: 'Reproduzir',
  runPause: 'Pausar',
  runReplayPosition: (index, total) => `${index}/${total}`,
  runReportCopied: 'Relatório da execução copiado para a área de transferência',
  runNodeStatusChanged: (node, status) => `${node}: ${status}`,
  // With "Falhou" as the status this gives "Execução terminada: Falhou".
  runFinished: (status) => `Execução terminada: ${status}`,
  runsLoadFailed: 'Não foi possível carregar as execuções',
  runsEmptyTitle: 'Nenhuma execução ainda',
  runsEmptyMessage: 'Execute um fluxo pela web ou pela API — o progresso ao vivo aparece aqui.',
  runsSearchHint: 'Buscar por fluxo, máquina ou status',
  runsNoMatch: 'Nenhuma execução carregada corresponde ao filtro.',
  runsFlowNumber: 'Flow #',
  runsStatusFilter: 'Status',
  compareTitle: 'Comparar execuções',
  compareBaselineRun: 'Execução de referência',
  compareNoCandidates: 'Ainda não há outra execução deste fluxo para comparar.',
  comparePick: 'Escolha uma execução anterior para ver o que mudou desde então.',
  compareNoDifferences: 'Sem diferenças — todos os nós chegaram ao mesmo status nas duas execuções.',
  compareChanged: 'alteradas',
  compareRegressions: 'regressões',
  compareFixes: 'correções',
  // The order of the arguments is the same as in the other languages, and so is the rule that zero
  // takes the plural. For (2, 1, 0) the result is "2 nós alterados, 1 regressão, 0 correções"; the
  // ending "ão" becomes "ões", so adding an "s" to the singular wouldn't do.
  compareSummarySaid: (changed, regressions, fixes) =>
    `${changed === 1 ? '1 nó alterado' : `${changed} nós alterados`}, ` +
    `${regressions === 1 ? '1 regressão' : `${regressions} regressões`}, ` +
    `${fixes === 1 ? '1 correção' : `${fixes} correções`}`,
  compareBaseline: 'Referência',
  compareArrow: '  →  ',
  compareThisRun: 'Esta execução',
  compareCopy: 'Copiar diff',
  compareCopied: 'Diff copiado para a área de transferência',
  compareAbsent: 'ausente',
  compareClose: 'Fechar',
  runSheetClose: 'Fechar',
};
