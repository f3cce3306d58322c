// Texts of the editor's tools: the node palette, the search sheet, the node test dialog and the
// messages of the editor commands (flow JSON export and import, clipboard refusals), in the three
// interface languages.

export interface ToolsTexts {
  readonly paletteTitle: string;
  /**
   * The section headings separate the agent's computer from the phone, and a node that acts on one
   * can't stand in for the same action on the other.
   */
  readonly paletteSectionFlow: string;
  readonly paletteSectionAi: string;
  readonly paletteSectionComputer: string;
  readonly paletteSectionDevice: string;
  readonly paletteSectionData: string;
  readonly templateAutopilot: string;
  /**
   * Product and protocol names inside the template texts stay as they are in each language and the
   * words round them change: "HTTP request" becomes "Solicitud HTTP" and "Requisição HTTP".
   */
  readonly templateClaudeStatus: string;
  readonly templateClaudeWaitIdle: string;
  readonly templateAskClaude: string;
  readonly templateAskVscode: string;
  /**
   * The name of the device is what tells this template from `templateReadPhoneFile`. Without it
   * both would read "Read file", and the same goes for the two write templates.
   */
  readonly templateReadComputerFile: string;
  readonly templateWriteComputerFile: string;
  readonly templateListComputerFolder: string;
  readonly templateGitStatus: string;
  readonly templateMcpTool: string;
  readonly templateRunComputerCommand: string;
  readonly templateSpeakOnPhone: string;
  readonly templateNotifyPhone: string;
  readonly templateAskByVoice: string;
  readonly templateScheduleReminder: string;
  readonly templateVibratePhone: string;
  readonly templateCallFromPhone: string;
  readonly templateOpenLinkOnPhone: string;
  readonly templateSendSms: string;
  readonly templateCopyOnPhone: string;
  readonly templateSendEmail: string;
  readonly templateListPhoneFiles: string;
  readonly templateReadPhoneFile: string;
  readonly templateWritePhoneFile: string;
  readonly templateCopyPhoneFile: string;
  readonly templateDeletePhoneFiles: string;
  readonly templateUploadFile: string;
  readonly templateHttpRequest: string;

  /**
   * Tells the user what a search compares (name, type and connector), so it has to follow the
   * search if that changes.
   */
  readonly searchHint: string;
  readonly searchNoMatches: string;
  /**
   * The number stands in brackets after the label, so one wording serves for any count and no
   * singular is needed.
   */
  readonly searchSelectAll: (count: number) => string;
  /** The sheet that connects a node to another: its name, its choice of output and the default one. */
  readonly connectTitle: (name: string) => string;
  readonly connectOutput: string;
  readonly connectOutputDefault: string;

  readonly nodeTestTitle: (nodeName: string) => string;
  readonly nodeTestRunning: string;
  /**
   * Says outright that the effects are real, where `nodeTestRunTest` speaks of a test. The two
   * labels aren't interchangeable, as the second alone could be taken for a dry run.
   */
  readonly nodeTestExecuteForReal: string;
  readonly nodeTestRunTest: string;
  readonly nodeTestAgain: string;
  readonly nodeTestClose: string;
  /**
   * The examples cover the kinds of effect that can't be taken back, such as a call, a command or
   * a billed AI request. A softer text would leave the user unaware of them before starting the
   * test.
   */
  readonly nodeTestRealEffects: string;
  /**
   * `reads` is one finished string, so several names have to be joined by the caller. The sentence
   * also prepares the user for the result: outputs of other nodes are empty in an isolated test,
   * so a node that depends on them may behave differently here than in its flow.
   */
  readonly nodeTestReads: (reads: string) => string;
  readonly nodeTestInputsHeading: string;
  readonly nodeTestNoInputs: string;
  readonly nodeTestMachineHeading: string;
  readonly nodeTestNoMachines: string;
  /**
   * Gives the reason together with the advice: the values typed in for a test are kept in the run
   * history, so a password would stay there after the test is over.
   */
  readonly nodeTestSecretsHint: string;
  /**
   * Two different findings about the chosen machine: here it doesn't advertise the connector at
   * all, while `nodeTestConnectorUnavailable` says that the connector can't be used right now. The
   * first predicts a likely failure, and neither text says that the test is blocked.
   */
  readonly nodeTestConnectorMissing: (connector: string) => string;
  readonly nodeTestConnectorUnavailable: (connector: string) => string;
  /**
   * Takes the variable's name and joins it itself. The run dialog words the same errors as
   * suffixes, `runJsonError` and `runNumberError`, which have to be appended to the name; passing
   * one of those through here would double the colon.
   */
  readonly nodeTestInvalidJson: (name: string) => string;
  readonly nodeTestInvalidNumber: (name: string) => string;
  /**
   * Covers a result that arrived but belongs to another test, because both used the same scratch
   * flow. It's neither a success nor a failure of this node, so the text asks for another run.
   */
  readonly nodeTestForeignResult: string;
  readonly nodeTestSucceeded: string;
  /**
   * `duration` comes formatted, with its unit, since the text adds none. `nodeTestSucceeded` is
   * the same message for when there is no duration to give.
   */
  readonly nodeTestSucceededIn: (duration: string) => string;
  readonly nodeTestFailed: string;
  /**
   * The limit of 2 minutes is written into the text in each language and isn't a parameter, so a
   * change of the time limit has to be made here three times as well.
   */
  readonly nodeTestTimedOut: string;
  readonly nodeTestErrorHeading: string;
  readonly nodeTestOutputHeading: string;

  readonly importConfirmTitle: string;
  /**
   * Promises that the import can be undone, which holds only as long as replacing the graph stays
   * an undoable step.
   */
  readonly importConfirmText: string;
  readonly importConfirmReplace: string;
  readonly importDone: string;
  /**
   * For clipboard text that was read but isn't a valid flow. `clipboardReadRefused` is for a
   * clipboard that couldn't be read, and `importTooLarge` for text refused because of its length.
   */
  readonly importRefused: string;
  /** Pasted text longer than any flow the studio can edit and save; nothing was read. */
  /** `mb`: the most text a flow may be pasted as, in Mi characters. */
  readonly importTooLarge: (mb: number) => string;
  readonly exportDone: string;
  /**
   * Refuses a test before it starts, because the node still has problems. `nodeTestFailed` is
   * about a node that was executed.
   */
  readonly nodeTestRefused: string;
  readonly clipboardReadRefused: string;
}

/**
 * Puts straight double quotes round a connector's name, so that the name stands out from the
 * sentence. All three languages share it and so show the same quote marks. It escapes nothing: it
 * makes text for display, not a JSON string or a code literal.
 */
const quoted = (text: string) => `"${text}"`;

/**
 * As the type is `ToolsTexts`, a text left out here is a compile error and not an empty label on
 * the screen. The texts with arguments are functions, because word order differs between languages
 * and each has to place the value itself.
 */
export const toolsTextsEn: ToolsTexts = {
  paletteTitle: 'Add a node',
  paletteSectionFlow: 'Flow control',
  paletteSectionAi: 'AI & actions',
  paletteSectionComputer: 'Agent computer',
  paletteSectionDevice: 'Phone (device)',
  paletteSectionData: 'Data',
  templateAutopilot: 'Autonomous agent',
  templateClaudeStatus: 'Claude Desktop: status',
  templateClaudeWaitIdle: 'Wait for Claude Desktop idle',
  templateAskClaude: 'Ask Claude Desktop',
  templateAskVscode: 'Ask VSCode',
  templateReadComputerFile: 'Read computer file',
  templateWriteComputerFile: 'Write computer file',
  templateListComputerFolder: 'List computer folder',
  templateGitStatus: 'Git: repository status',
  templateMcpTool: 'MCP tool',
  templateRunComputerCommand: 'Run computer command',
  templateSpeakOnPhone: 'Speak on phone',
  templateNotifyPhone: 'Notify phone',
  templateAskByVoice: 'Ask by voice',
  templateScheduleReminder: 'Schedule reminder',
  templateVibratePhone: 'Vibrate phone',
  templateCallFromPhone: 'Call from phone',
  templateOpenLinkOnPhone: 'Open link on phone',
  templateSendSms: 'Send SMS',
  templateCopyOnPhone: 'Copy on phone',
  templateSendEmail: 'Send email',
  templateListPhoneFiles: 'List phone files',
  templateReadPhoneFile: 'Read phone file',
  templateWritePhoneFile: 'Write phone file',
  templateCopyPhoneFile: 'Copy phone file',
  templateDeletePhoneFiles: 'Delete phone files',
  templateUploadFile: 'Upload file to cloud',
  templateHttpRequest: 'HTTP request',

  searchHint: 'Name, type or connector',
  searchNoMatches: 'No matches',
  // A count of 7 gives "Select all (7)", and a count of 0 still gives a complete label, "Select
  // all (0)".
  searchSelectAll: (count) => `Select all (${count})`,
  // The title ends in a single ellipsis character, leaving the sentence open for the target the
  // user picks. A node named Build gives "Connect Build to…".
  connectTitle: (name) => `Connect ${name} to…`,
  connectOutput: 'Output',
  connectOutputDefault: 'Normal',

  nodeTestTitle: (nodeName) => `Real test — ${nodeName}`,
  nodeTestRunning: 'Running the node for real…',
  nodeTestExecuteForReal: 'Execute for real',
  nodeTestRunTest: 'Run test',
  nodeTestAgain: 'Test again',
  nodeTestClose: 'Close',
  nodeTestRealEffects:
    'This executes the action for real on the chosen target (e.g. the phone speaks/dials, the command runs, the AI is billed).',
  // If `reads` is "a, b", the text starts "This node reads a, b". An empty string would leave a
  // gap after "reads", so the sentence makes sense only for a node that reads something.
  nodeTestReads: (reads) => `This node reads ${reads} — other nodes' outputs are empty in an isolated test.`,
  nodeTestInputsHeading: 'Input variables',
  nodeTestNoInputs: 'This node needs no parameters — just run it.',
  nodeTestMachineHeading: 'Target machine',
  nodeTestNoMachines: "No registered machines — the flow's default executor will be used.",
  nodeTestSecretsHint: 'Parameters are recorded in the run history — avoid secrets (passwords, tokens).',
  // `quoted` adds the quote marks, so the connector's name is passed bare. For git the sentence
  // holds "git" in quotes; a name already quoted would show them twice.
  nodeTestConnectorMissing: (connector) =>
    `The chosen machine doesn't advertise the ${quoted(connector)} connector — the test is likely to fail.`,
  nodeTestConnectorUnavailable: (connector) =>
    `The ${quoted(connector)} connector is unavailable on this machine right now.`,
  nodeTestInvalidJson: (name) => `${name}: invalid JSON`,
  nodeTestInvalidNumber: (name) => `${name}: enter a valid number`,
  nodeTestForeignResult:
    'Another test overwrote the scratch flow at the same time — this result is not for this node. Run it again.',
  nodeTestSucceeded: 'The node executed successfully.',
  // With "1.2 s" the sentence ends "in 1.2 s.", the full stop being added here. A duration that
  // brings its own final stop would show two.
  nodeTestSucceededIn: (duration) => `The node executed successfully in ${duration}.`,
  nodeTestFailed: 'The node failed.',
  nodeTestTimedOut: "The test didn't finish in time (2 min).",
  nodeTestErrorHeading: 'Error',
  nodeTestOutputHeading: 'Output',

  importConfirmTitle: 'Replace this flow?',
  importConfirmText: 'Importing replaces the current graph. You can undo it.',
  importConfirmReplace: 'Replace',
  importDone: 'Flow imported from the clipboard',
  importRefused: "The clipboard doesn't contain a valid flow JSON",
  // `mb` is the limit and not the size of the pasted text: with 5 the message says "more than 5
  // MB", however long the text was. The last sentence assures the user that the open flow is as it
  // was before the paste.
  importTooLarge: (mb) =>
    `The clipboard holds more than ${mb} MB of text, too much for a flow. Nothing was changed.`,
  exportDone: 'Flow JSON copied to the clipboard',
  nodeTestRefused: "Fix the node's problems before a real test.",
  clipboardReadRefused: "Couldn't read the clipboard — allow access to it and try again.",
};

/**
 * The phone is "teléfono" in the section heading and the action templates but "móvil" in the file
 * templates, so a search for one word misses some of the phone texts.
 */
export const toolsTextsEs: ToolsTexts = {
  paletteTitle: 'Añadir un nodo',
  paletteSectionFlow: 'Control de flujo',
  paletteSectionAi: 'IA y acciones',
  paletteSectionComputer: 'Ordenador del agente',
  paletteSectionDevice: 'Teléfono (dispositivo)',
  paletteSectionData: 'Datos',
  templateAutopilot: 'Agente autónomo',
  templateClaudeStatus: 'Claude Desktop: estado',
  templateClaudeWaitIdle: 'Esperar Claude Desktop inactivo',
  templateAskClaude: 'Preguntar a Claude Desktop',
  templateAskVscode: 'Preguntar a VSCode',
  templateReadComputerFile: 'Leer archivo del ordenador',
  templateWriteComputerFile: 'Escribir archivo en el ordenador',
  templateListComputerFolder: 'Listar carpeta del ordenador',
  templateGitStatus: 'Git: estado del repositorio',
  templateMcpTool: 'Herramienta MCP',
  templateRunComputerCommand: 'Ejecutar comando en el ordenador',
  templateSpeakOnPhone: 'Hablar en el teléfono',
  templateNotifyPhone: 'Notificar al teléfono',
  templateAskByVoice: 'Preguntar por voz',
  templateScheduleReminder: 'Programar recordatorio',
  templateVibratePhone: 'Vibrar el teléfono',
  templateCallFromPhone: 'Llamar desde el teléfono',
  templateOpenLinkOnPhone: 'Abrir enlace en el teléfono',
  templateSendSms: 'Enviar SMS',
  templateCopyOnPhone: 'Copiar en el teléfono',
  templateSendEmail: 'Enviar correo',
  templateListPhoneFiles: 'Listar archivos del móvil',
  templateReadPhoneFile: 'Leer archivo del móvil',
  templateWritePhoneFile: 'Escribir archivo en el móvil',
  templateCopyPhoneFile: 'Copiar archivo en el móvil',
  templateDeletePhoneFiles: 'Eliminar archivos del móvil',
  templateUploadFile: 'Subir archivo a la nube',
  templateHttpRequest: 'Solicitud HTTP',

  searchHint: 'Nombre, tipo o conector',
  searchNoMatches: 'Sin resultados',
  searchSelectAll: (count) => `Seleccionar todas (${count})`,
  // Spanish joins the target with "con" where English has "to", which is why the preposition
  // belongs inside the text and isn't added by the caller.
  connectTitle: (name) => `Conectar ${name} con…`,
  connectOutput: 'Salida',
  connectOutputDefault: 'Normal',

  nodeTestTitle: (nodeName) => `Prueba real — ${nodeName}`,
  nodeTestRunning: 'Ejecutando el nodo de verdad…',
  nodeTestExecuteForReal: 'Ejecutar de verdad',
  nodeTestRunTest: 'Ejecutar prueba',
  nodeTestAgain: 'Probar de nuevo',
  nodeTestClose: 'Cerrar',
  nodeTestRealEffects:
    'Esto ejecuta la acción de verdad en el destino elegido (p. ej., el teléfono habla/llama, el comando corre, la IA se cobra).',
  // The names stand before the dash as in English, so the same `reads` string serves here. It
  // should hold names and separators but no English words such as "and".
  nodeTestReads: (reads) =>
    `Este nodo lee ${reads} — las salidas de otros nodos quedan vacías en una prueba aislada.`,
  nodeTestInputsHeading: 'Variables de entrada',
  nodeTestNoInputs: 'Este nodo no necesita parámetros — solo ejecútalo.',
  nodeTestMachineHeading: 'Máquina de destino',
  nodeTestNoMachines: 'No hay máquinas registradas — se usará el ejecutor por defecto del flujo.',
  nodeTestSecretsHint:
    'Los parámetros quedan registrados en el historial de ejecución — evita secretos (contraseñas, tokens).',
  // The connector follows its noun here ("el conector" and then the name), while English puts the
  // name first. `quoted` gives just the marked name, so each language is free to place it.
  nodeTestConnectorMissing: (connector) =>
    `La máquina elegida no anuncia el conector ${quoted(connector)} — la prueba tenderá a fallar.`,
  nodeTestConnectorUnavailable: (connector) =>
    `El conector ${quoted(connector)} no está disponible en esta máquina ahora.`,
  nodeTestInvalidJson: (name) => `${name}: JSON no válido`,
  nodeTestInvalidNumber: (name) => `${name}: ingresa un número válido`,
  nodeTestForeignResult:
    'Otra prueba sobrescribió el borrador al mismo tiempo — este resultado no es de este nodo. Ejecútalo de nuevo.',
  nodeTestSucceeded: 'El nodo se ejecutó con éxito.',
  // The duration is inserted untranslated, so its unit and decimal sign are those the caller
  // chose.
  nodeTestSucceededIn: (duration) => `El nodo se ejecutó con éxito en ${duration}.`,
  nodeTestFailed: 'El nodo falló.',
  nodeTestTimedOut: 'La prueba no terminó a tiempo (2 min).',
  nodeTestErrorHeading: 'Error',
  nodeTestOutputHeading: 'Salida',

  importConfirmTitle: '¿Reemplazar este flujo?',
  importConfirmText: 'Importar reemplaza el grafo actual. Puedes deshacer.',
  importConfirmReplace: 'Reemplazar',
  importDone: 'Flujo importado desde el portapapeles',
  importRefused: 'El portapapeles no contiene un JSON de flujo válido',
  // With 5 the first sentence speaks of more than 5 MB. "No se cambió nada" has to remain true
  // wherever this is shown, so the size check belongs before any change to the flow.
  importTooLarge: (mb) =>
    `El portapapeles contiene más de ${mb} MB de texto, demasiado para un flujo. No se cambió nada.`,
  exportDone: 'JSON del flujo copiado al portapapeles',
  nodeTestRefused: 'Corrige los problemas del nodo antes de una prueba real.',
  clipboardReadRefused: 'No se pudo leer el portapapeles — permite el acceso e inténtalo de nuevo.',
};

/**
 * Portuguese calls the phone "celular" in the section heading and templates, and "telefone" in
 * `nodeTestRealEffects`.
 */
export const toolsTextsPt: ToolsTexts = {
  paletteTitle: 'Adicionar um nó',
  paletteSectionFlow: 'Controle de fluxo',
  paletteSectionAi: 'IA e ações',
  paletteSectionComputer: 'Computador do agente',
  paletteSectionDevice: 'Celular (dispositivo)',
  paletteSectionData: 'Dados',
  templateAutopilot: 'Agente Autônomo',
  templateClaudeStatus: 'Claude Desktop: status',
  templateClaudeWaitIdle: 'Esperar Claude Desktop ocioso',
  templateAskClaude: 'Perguntar ao Claude Desktop',
  templateAskVscode: 'Perguntar ao VSCode',
  templateReadComputerFile: 'Ler arquivo do computador',
  templateWriteComputerFile: 'Escrever arquivo no computador',
  templateListComputerFolder: 'Listar pasta do computador',
  templateGitStatus: 'Git: status do repositório',
  templateMcpTool: 'Ferramenta MCP',
  templateRunComputerCommand: 'Rodar comando no computador',
  templateSpeakOnPhone: 'Falar no celular',
  templateNotifyPhone: 'Notificar celular',
  templateAskByVoice: 'Perguntar por voz',
  templateScheduleReminder: 'Agendar lembrete',
  templateVibratePhone: 'Vibrar celular',
  templateCallFromPhone: 'Ligar do celular',
  templateOpenLinkOnPhone: 'Abrir link no celular',
  templateSendSms: 'Enviar SMS',
  templateCopyOnPhone: 'Copiar no celular',
  templateSendEmail: 'Enviar e-mail',
  templateListPhoneFiles: 'Listar arquivos do celular',
  templateReadPhoneFile: 'Ler arquivo do celular',
  templateWritePhoneFile: 'Escrever arquivo no celular',
  templateCopyPhoneFile: 'Copiar arquivo no celular',
  templateDeletePhoneFiles: 'Excluir arquivos do celular',
  templateUploadFile: 'Enviar arquivo à nuvem',
  templateHttpRequest: 'Requisição HTTP',

  searchHint: 'Nome, tipo ou conector',
  searchNoMatches: 'Nenhum resultado',
  // "todas" is feminine plural, as in Spanish, and stays so for a count of 1: "Selecionar todas
  // (1)".
  searchSelectAll: (count) => `Selecionar todas (${count})`,
  connectTitle: (name) => `Conectar ${name} a…`,
  connectOutput: 'Saída',
  connectOutputDefault: 'Normal',

  nodeTestTitle: (nodeName) => `Teste real — ${nodeName}`,
  nodeTestRunning: 'Executando o nó de verdade…',
  nodeTestExecuteForReal: 'Executar de verdade',
  nodeTestRunTest: 'Executar teste',
  nodeTestAgain: 'Testar de novo',
  nodeTestClose: 'Fechar',
  nodeTestRealEffects:
    'Isto executa a ação de verdade no destino escolhido (ex.: o telefone fala/liga, o comando roda, a IA é cobrada).',
  // Carries the same two statements as the other languages, what the node reads and that other
  // nodes' outputs are empty in the test. The second half explains an unexpected result, so it
  // shouldn't be cut to shorten the line.
  nodeTestReads: (reads) => `Este nó lê ${reads} — saídas de outros nós ficam vazias num teste isolado.`,
  nodeTestInputsHeading: 'Variáveis de entrada',
  nodeTestNoInputs: 'Este nó não precisa de parâmetros — é só executar.',
  nodeTestMachineHeading: 'Máquina de destino',
  nodeTestNoMachines: 'Nenhuma máquina registrada — o executor padrão do fluxo será usado.',
  nodeTestSecretsHint:
    'Os parâmetros ficam registrados no histórico de execução — evite segredos (senhas, tokens).',
  // "tende a falhar" states a likelihood and not a certainty, like the English and Spanish texts;
  // the test can still be tried.
  nodeTestConnectorMissing: (connector) =>
    `A máquina escolhida não anuncia o conector ${quoted(connector)} — o teste tende a falhar.`,
  nodeTestConnectorUnavailable: (connector) =>
    `O conector ${quoted(connector)} está indisponível nesta máquina agora.`,
  nodeTestInvalidJson: (name) => `${name}: JSON inválido`,
  // For a variable named total this gives "total: informe um número válido", the same words the
  // run dialog gets by appending `runNumberError` to the name.
  nodeTestInvalidNumber: (name) => `${name}: informe um número válido`,
  nodeTestForeignResult:
    'Outro teste sobrescreveu o rascunho ao mesmo tempo — este resultado não é deste nó. Rode de novo.',
  nodeTestSucceeded: 'O nó executou com sucesso.',
  nodeTestSucceededIn: (duration) => `O nó executou com sucesso em ${duration}.`,
  nodeTestFailed: 'O nó falhou.',
  nodeTestTimedOut: 'O teste não terminou a tempo (2 min).',
  nodeTestErrorHeading: 'Erro',
  nodeTestOutputHeading: 'Saída',

  importConfirmTitle: 'Substituir este fluxo?',
  importConfirmText: 'Importar substitui o grafo atual. Você pode desfazer.',
  importConfirmReplace: 'Substituir',
  importDone: 'Fluxo importado da área de transferência',
  importRefused: 'A área de transferência não contém um JSON de fluxo válido',
  // The number and "MB" are separated by a plain blank, so a narrow message box may break the line
  // between them. With 5 the text says "mais de 5 MB".
  importTooLarge: (mb) =>
    `A área de transferência tem mais de ${mb} MB de texto, demais para um fluxo. Nada foi alterado.`,
  exportDone: 'JSON do fluxo copiado para a área de transferência',
  nodeTestRefused: 'Corrija os problemas do nó antes do teste real.',
  clipboardReadRefused: 'Não foi possível ler a área de transferência — permita o acesso e tente de novo.',
};
