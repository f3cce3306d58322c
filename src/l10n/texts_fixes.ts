// Texts of the editor's repairs and bulk edits: the issues badge and menu with the label of every
// issue kind and the fix buttons, the multi-selection bar, and the dialogs that edit the whole flow
// (its name, limits, variables and default executor).
import type { FixableIssueKind } from '../flow/analysis/flow_fixes.ts';
import type { FlowIssueKind, FlowLevelIssueKind } from '../flow/analysis/flow_health.ts';

/**
 * fixesTextsEn, fixesTextsEs and fixesTextsPt are each declared with this type, so a member added
 * here stops the build until all three tables supply it, and a misspelled key in a table is
 * rejected as well. Texts that carry a number or a name are functions, because the place of the
 * value in the sentence is the translator's choice; the others are plain strings. readonly holds
 * at compile time only: the objects are not frozen.
 */
export interface FixesTexts {
  /**
   * Keyed by the issue kind itself, so a lookup needs no fallback. Adding a kind to FlowIssueKind
   * breaks the build in each language table until it has a label there.
   */
  readonly issueLabels: Readonly<Record<FlowIssueKind, string>>;
  /**
   * Kept apart from issueLabels because these kinds form their own union: a missing start or end
   * node belongs to the flow as a whole and has no node to point at. Code that shows an issue has
   * to know which of the two records its kind belongs to.
   */
  readonly flowLevelIssueLabels: Readonly<Record<FlowLevelIssueKind, string>>;
  /**
   * Returns the finished sentence, number included, so callers should not add the count
   * themselves.
   */
  readonly issuesBadgeTooltip: (count: number) => string;
  readonly issuesFixAll: string;
  readonly issuesFixAllSubtitle: string;
  /**
   * The four button captions are separate members, not a record by kind, so the type does not tie
   * a kind to its caption. A new fixable kind forces a new entry in fixTooltips, but the compiler
   * will not ask which caption its button gets.
   */
  readonly fixButtonFix: string;
  readonly fixButtonSimplify: string;
  readonly fixButtonDeclare: string;
  readonly fixButtonPinPhone: string;
  /**
   * FixableIssueKind is narrower than FlowIssueKind: the tables hold six tooltips against sixteen
   * issue labels. A kind such as orphan has a label but no entry here, so code holding a general
   * issue kind has to narrow it before indexing.
   */
  readonly fixTooltips: Readonly<Record<FixableIssueKind, string>>;

  readonly bulkSelected: (count: number) => string;
  readonly bulkAlignLeft: string;
  /**
   * In each language the horizontal and vertical centre captions differ only in the axis in
   * brackets, so that bracket has to survive any rewording.
   */
  readonly bulkAlignHCenter: string;
  readonly bulkAlignRight: string;
  readonly bulkAlignTop: string;
  readonly bulkAlignVCenter: string;
  readonly bulkAlignBottom: string;
  readonly bulkDistributeHorizontal: string;
  readonly bulkDistributeVertical: string;
  readonly bulkDuplicate: string;
  readonly bulkCopy: string;
  readonly bulkDisable: string;
  readonly bulkEnable: string;
  readonly bulkDelete: string;

  readonly renameFlowTitle: string;
  readonly renameFlowField: string;
  readonly renameFlowConfirm: string;
  /**
   * Names no particular dialog, unlike renameFlowConfirm and variablesRenameConfirm, which give
   * the rename dialogs their own verb.
   */
  readonly dialogApply: string;

  readonly limitsTitle: string;
  /**
   * Tells the user that a blank field is a valid choice and means the engine default;
   * limitsFieldError repeats that blank is allowed, so the two texts have to agree.
   */
  readonly limitsDescription: string;
  readonly limitsDurationLabel: string;
  /**
   * The three limit hints are display strings, not settings: duration reads as words ("no limit"),
   * the other two as the digits '1000' and '100'. Editing them changes what the user sees and no
   * actual limit, so they have to be kept in line with the engine by hand.
   */
  readonly limitsDurationHint: string;
  readonly limitsNodesLabel: string;
  readonly limitsNodesHint: string;
  readonly limitsLoopLabel: string;
  readonly limitsLoopHint: string;
  /**
   * Worded without naming a field, so one message can serve the duration, node and loop limits
   * alike.
   */
  readonly limitsFieldError: string;

  readonly variablesTitle: string;
  readonly variablesDescription: string;
  readonly variablesNone: string;
  readonly variablesValueHint: string;
  /** The row's rename tooltip and the title of the rename dialog. */
  readonly variablesRename: string;
  /**
   * Takes the variable's name so that the text says which row it acts on.
   */
  readonly variablesRemove: (name: string) => string;
  readonly variablesAddLabel: string;
  readonly variablesAdd: string;
  /**
   * States the naming rule in words only. By this text `_a1` is a good name and `1a` is not; if
   * the rule that checks names changes, this sentence has to change in all three languages with
   * it.
   */
  readonly variablesInvalidName: string;
  /**
   * A separate message from variablesInvalidName, since a well-formed name can still clash with a
   * declared one.
   */
  readonly variablesTaken: string;
  /**
   * Receives only the old name, so the sentence can be built before the user has typed a new one.
   */
  readonly variablesRenameText: (oldName: string) => string;
  readonly variablesNewName: string;
  readonly variablesRenameConfirm: string;

  readonly executorTitle: string;
  readonly executorDescription: string;
  /**
   * executorDescription quotes this caption word for word in each language. Rewording one without
   * the other leaves the description pointing at an option the user cannot find.
   */
  readonly executorAtRunTime: string;
  readonly executorAnyAgent: string;
  readonly executorAnyServer: string;
  /**
   * Begins with a space in each language, so it can be joined straight onto a name: "Hub" becomes
   * "Hub (offline)". Trimming the string would run the two together.
   */
  readonly executorOffline: string;
}

/**
 * The type annotation also gives the arrow functions their parameter types, which is why count,
 * name and oldName carry none of their own. Text with an apostrophe is in double quotes to avoid
 * escaping.
 */
export const fixesTextsEn: FixesTexts = {
  issueLabels: {
    config: 'Incomplete config',
    exprError: 'Invalid expression',
    loopIterations: "Invalid iterations (loop won't repeat)",
    orphan: 'No connection',
    unreachable: 'Unreachable',
    multiStart: 'Multiple start nodes (use only one)',
    deadEnd: 'Router with no exit',
    redundantBranch: 'Redundant branch',
    conditionNoDefault: 'Condition with no default',
    multiDefault: 'More than one default branch',
    onlyGuarded: 'No unconditional exit',
    errorToJoin: 'Error output into a join',
    uncontrolledCycle: 'Cycle without a loop node',
    undefinedVar: 'Undefined variable',
    unusedVar: 'Unused value',
    deviceTarget: 'No phone pinned',
  },
  flowLevelIssueLabels: {
    noStart: "No start node (the flow won't run)",
    noEnd: "No end node (the flow won't finish)",
  },
  // "To review" has no noun to inflect, so one template fits any count: 1 gives "1 to review — tap
  // for the next" and 3 differs only in the digit.
  issuesBadgeTooltip: (count) => `${count} to review — tap for the next`,
  issuesFixAll: 'Fix all',
  issuesFixAllSubtitle: 'Apply all available fixes',
  fixButtonFix: 'Fix',
  fixButtonSimplify: 'Simplify',
  fixButtonDeclare: 'Declare',
  fixButtonPinPhone: 'Pin phone',
  fixTooltips: {
    deadEnd: 'Connect this router to an end node',
    redundantBranch: 'Remove the redundant branch and reconnect directly',
    conditionNoDefault: 'Mark the last connection as the default (fallback)',
    multiDefault: 'Keep only one default connection (clear the others)',
    undefinedVar: 'Declare the referenced name(s) as flow variables',
    deviceTarget: "Pin the only registered phone as this node's executor",
  },

  // No plural branch is needed in English: 1 gives "1 selected", 4 gives "4 selected".
  bulkSelected: (count) => `${count} selected`,
  bulkAlignLeft: 'Align left',
  bulkAlignHCenter: 'Align centre (horizontal)',
  bulkAlignRight: 'Align right',
  bulkAlignTop: 'Align top',
  bulkAlignVCenter: 'Align centre (vertical)',
  bulkAlignBottom: 'Align bottom',
  bulkDistributeHorizontal: 'Distribute horizontally',
  bulkDistributeVertical: 'Distribute vertically',
  bulkDuplicate: 'Duplicate',
  bulkCopy: 'Copy',
  bulkDisable: 'Disable selected',
  bulkEnable: 'Enable selected',
  bulkDelete: 'Delete',

  renameFlowTitle: 'Rename flow',
  renameFlowField: 'Flows',
  renameFlowConfirm: 'Rename',
  dialogApply: 'Apply',

  limitsTitle: 'Flow limits',
  limitsDescription:
    'Run caps — leave blank for the engine default. The agent always terminates; these only tighten it.',
  limitsDurationLabel: 'Max duration (ms)',
  limitsDurationHint: 'no limit',
  limitsNodesLabel: 'Max node executions',
  limitsNodesHint: '1000',
  limitsLoopLabel: 'Max loop iterations',
  limitsLoopHint: '100',
  limitsFieldError: 'Use a positive number or leave empty',

  variablesTitle: 'Flow variables',
  variablesDescription: 'Flow inputs — reference them in nodes as input.x / vars.x.',
  variablesNone: 'No variables declared yet.',
  variablesValueHint: 'default value',
  variablesRename: 'Rename variable',
  // The name goes in as it stands, without quotes: city gives "Remove city".
  variablesRemove: (name) => `Remove ${name}`,
  variablesAddLabel: 'new variable',
  variablesAdd: 'Add',
  variablesInvalidName: 'Invalid name (letter/_ then letters/numbers)',
  variablesTaken: 'Already exists',
  // For city this reads "Renames city and updates its input./vars. references across the whole
  // flow." It only describes the effect, so it has to stay true to what the rename really
  // rewrites.
  variablesRenameText: (oldName) =>
    `Renames ${oldName} and updates its input./vars. references across the whole flow.`,
  variablesNewName: 'New name',
  variablesRenameConfirm: 'Rename',

  executorTitle: 'Default executor',
  executorDescription: 'Where every node runs unless it pins its own. “Choose at run time” decides per run.',
  executorAtRunTime: 'Choose at run time',
  executorAnyAgent: 'Any agent',
  executorAnyServer: 'Any server',
  executorOffline: ' (offline)',
};

/**
 * Spanish keeps the pieces a user has to type or recognise untranslated: the prefixes input. and
 * vars., and the digits in the limit hints. Translating the prefixes would teach expressions that
 * differ from the ones in the English text.
 */
export const fixesTextsEs: FixesTexts = {
  issueLabels: {
    config: 'Configuración incompleta',
    exprError: 'Expresión inválida',
    loopIterations: 'Iteraciones inválidas (el bucle no repite)',
    orphan: 'Sin conexión',
    unreachable: 'Inalcanzable',
    multiStart: 'Varios nodos de inicio (usa solo uno)',
    deadEnd: 'Enrutador sin salida',
    redundantBranch: 'Ramificación redundante',
    conditionNoDefault: 'Condición sin predeterminado',
    multiDefault: 'Más de una rama predeterminada',
    onlyGuarded: 'Sin salida incondicional',
    errorToJoin: 'Salida de error a una unión',
    uncontrolledCycle: 'Ciclo sin nodo de bucle',
    undefinedVar: 'Variable indefinida',
    unusedVar: 'Valor sin uso',
    deviceTarget: 'Sin teléfono fijado',
  },
  flowLevelIssueLabels: {
    noStart: 'Sin nodo de inicio (el flujo no se ejecuta)',
    noEnd: 'Sin nodo final (el flujo no concluye)',
  },
  // "(s)" covers singular and plural in one template, so there is no branch on the count: both 1
  // and 3 read "pendiente(s)".
  issuesBadgeTooltip: (count) => `${count} pendiente(s) — toca para ir a la siguiente`,
  issuesFixAll: 'Corregir todo',
  issuesFixAllSubtitle: 'Aplicar todas las correcciones disponibles',
  fixButtonFix: 'Corregir',
  fixButtonSimplify: 'Simplificar',
  fixButtonDeclare: 'Declarar',
  fixButtonPinPhone: 'Fijar celular',
  fixTooltips: {
    deadEnd: 'Conectar este enrutador a un nodo de fin',
    redundantBranch: 'Quitar la ramificación redundante y reconectar directamente',
    conditionNoDefault: 'Marcar la última conexión como predeterminada (fallback)',
    multiDefault: 'Mantener solo una conexión predeterminada (limpiar las demás)',
    undefinedVar: 'Declarar el/los nombre(s) referenciado(s) como variables del flujo',
    deviceTarget: 'Fijar el único celular registrado como ejecutor de este nodo',
  },

  // The number is inserted by plain string conversion, with no locale grouping: 1500 gives "1500
  // seleccionados", not "1.500".
  bulkSelected: (count) => `${count} seleccionados`,
  bulkAlignLeft: 'Alinear a la izquierda',
  bulkAlignHCenter: 'Centrar (horizontal)',
  bulkAlignRight: 'Alinear a la derecha',
  bulkAlignTop: 'Alinear arriba',
  bulkAlignVCenter: 'Centrar (vertical)',
  bulkAlignBottom: 'Alinear abajo',
  bulkDistributeHorizontal: 'Distribuir en horizontal',
  bulkDistributeVertical: 'Distribuir en vertical',
  bulkDuplicate: 'Duplicar',
  bulkCopy: 'Copiar',
  bulkDisable: 'Desactivar seleccionados',
  bulkEnable: 'Activar seleccionados',
  bulkDelete: 'Eliminar',

  renameFlowTitle: 'Renombrar flujo',
  renameFlowField: 'Flujos',
  renameFlowConfirm: 'Renombrar',
  dialogApply: 'Aplicar',

  limitsTitle: 'Límites del flujo',
  limitsDescription:
    'Topes de ejecución — déjalo en blanco para el valor por defecto del motor. El agente siempre termina; esto solo lo ajusta.',
  limitsDurationLabel: 'Duración máx. (ms)',
  limitsDurationHint: 'sin límite',
  limitsNodesLabel: 'Máx. de ejecuciones',
  limitsNodesHint: '1000',
  limitsLoopLabel: 'Máx. de iteraciones de bucle',
  limitsLoopHint: '100',
  limitsFieldError: 'Use un número positivo o deje vacío',

  variablesTitle: 'Variables del flujo',
  variablesDescription: 'Entradas del flujo — referéncialas en los nodos como input.x / vars.x.',
  variablesNone: 'Ninguna variable declarada aún.',
  variablesValueHint: 'valor predeterminado',
  variablesRename: 'Renombrar variable',
  // city gives "Quitar city"; the variable's name is user data and is never translated.
  variablesRemove: (name) => `Quitar ${name}`,
  variablesAddLabel: 'nueva variable',
  variablesAdd: 'Agregar',
  variablesInvalidName: 'Nombre inválido (letra/_ y luego letras/números)',
  variablesTaken: 'Ya existe',
  // oldName appears once, and "sus referencias" refers back to it, so the name has to stay ahead
  // of that phrase.
  variablesRenameText: (oldName) =>
    `Renombra ${oldName} y actualiza sus referencias input./vars. en todo el flujo.`,
  variablesNewName: 'Nuevo nombre',
  variablesRenameConfirm: 'Renombrar',

  executorTitle: 'Ejecutor predeterminado',
  executorDescription:
    'Dónde se ejecuta cada nodo salvo los que fijan el suyo. “Elegir en la ejecución” decide por ejecución.',
  executorAtRunTime: 'Elegir en la ejecución',
  executorAnyAgent: 'Cualquier agente',
  executorAnyServer: 'Cualquier servidor',
  executorOffline: ' (offline)',
};

/**
 * Portuguese uses "celular" for the phone in the issue label, the fix button and the tooltip, and
 * the inspector's Portuguese table does the same; a change of term should cover both tables.
 */
export const fixesTextsPt: FixesTexts = {
  issueLabels: {
    config: 'Configuração incompleta',
    exprError: 'Expressão inválida',
    loopIterations: 'Iterações inválidas (laço não repete)',
    orphan: 'Sem conexão',
    unreachable: 'Inalcançável',
    multiStart: 'Vários nós de início (use apenas um)',
    deadEnd: 'Roteador sem saída',
    redundantBranch: 'Ramificação redundante',
    conditionNoDefault: 'Condição sem padrão',
    multiDefault: 'Mais de um ramo padrão',
    onlyGuarded: 'Sem saída incondicional',
    errorToJoin: 'Saída de erro para junção',
    uncontrolledCycle: 'Ciclo sem nó de loop',
    undefinedVar: 'Variável indefinida',
    unusedVar: 'Valor sem uso',
    deviceTarget: 'Sem celular fixado',
  },
  flowLevelIssueLabels: {
    noStart: 'Sem nó de início (o fluxo não roda)',
    noEnd: 'Sem nó final (o fluxo não conclui)',
  },
  // As in Spanish, "(s)" stands in for a plural rule: 1 gives "1 pendência(s) — toque para ir à
  // próxima".
  issuesBadgeTooltip: (count) => `${count} pendência(s) — toque para ir à próxima`,
  issuesFixAll: 'Corrigir tudo',
  issuesFixAllSubtitle: 'Aplicar todas as correções disponíveis',
  fixButtonFix: 'Corrigir',
  fixButtonSimplify: 'Simplificar',
  fixButtonDeclare: 'Declarar',
  fixButtonPinPhone: 'Fixar celular',
  fixTooltips: {
    deadEnd: 'Conectar este roteador a um nó de fim',
    redundantBranch: 'Remover a ramificação redundante e reconectar direto',
    conditionNoDefault: 'Marcar a última conexão como padrão (fallback)',
    multiDefault: 'Manter apenas uma conexão padrão (limpar as demais)',
    undefinedVar: 'Declarar o(s) nome(s) referenciado(s) como variáveis do fluxo',
    deviceTarget: 'Fixar o único celular registrado como executor deste nó',
  },

  // For 4 the result is "4 selecionados"; the function returns the whole caption, so nothing has
  // to be added around it.
  bulkSelected: (count) => `${count} selecionados`,
  bulkAlignLeft: 'Alinhar à esquerda',
  bulkAlignHCenter: 'Centralizar (horizontal)',
  bulkAlignRight: 'Alinhar à direita',
  bulkAlignTop: 'Alinhar ao topo',
  bulkAlignVCenter: 'Centralizar (vertical)',
  bulkAlignBottom: 'Alinhar à base',
  bulkDistributeHorizontal: 'Distribuir na horizontal',
  bulkDistributeVertical: 'Distribuir na vertical',
  bulkDuplicate: 'Duplicar',
  bulkCopy: 'Copiar',
  bulkDisable: 'Desativar selecionados',
  bulkEnable: 'Ativar selecionados',
  bulkDelete: 'Excluir',

  renameFlowTitle: 'Renomear fluxo',
  renameFlowField: 'Fluxos',
  renameFlowConfirm: 'Renomear',
  dialogApply: 'Aplicar',

  limitsTitle: 'Limites do fluxo',
  limitsDescription:
    'Tetos de execução — deixe em branco para o padrão do motor. O agente sempre termina; isto só aperta os limites.',
  limitsDurationLabel: 'Duração máx. (ms)',
  limitsDurationHint: 'sem limite',
  limitsNodesLabel: 'Máx. de execuções',
  limitsNodesHint: '1000',
  limitsLoopLabel: 'Máx. de iterações de laço',
  limitsLoopHint: '100',
  limitsFieldError: 'Use um número positivo ou deixe vazio',

  variablesTitle: 'Variáveis do fluxo',
  variablesDescription: 'Entradas do fluxo — referencie nos nós como input.x / vars.x.',
  variablesNone: 'Nenhuma variável declarada ainda.',
  variablesValueHint: 'valor padrão',
  variablesRename: 'Renomear variável',
  // city gives "Remover city".
  variablesRemove: (name) => `Remover ${name}`,
  variablesAddLabel: 'nova variável',
  variablesAdd: 'Adicionar',
  variablesInvalidName: 'Nome inválido (use letra/_ e depois letras/números)',
  variablesTaken: 'Já existe',
  // Built on each call from the name passed in, so a dialog opened for another variable needs a
  // fresh call rather than a stored string.
  variablesRenameText: (oldName) =>
    `Renomeia ${oldName} e atualiza suas referências input./vars. em todo o fluxo.`,
  variablesNewName: 'Novo nome',
  variablesRenameConfirm: 'Renomear',

  executorTitle: 'Executor padrão',
  executorDescription:
    'Onde cada nó roda, salvo os que fixam o próprio. “Escolher na execução” decide por execução.',
  executorAtRunTime: 'Escolher na execução',
  executorAnyAgent: 'Qualquer agente',
  executorAnyServer: 'Qualquer Servidor',
  executorOffline: ' (offline)',
};
