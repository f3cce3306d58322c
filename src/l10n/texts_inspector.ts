// Texts of the node and edge inspectors: the shared panel and its field editors, the node fields and
// phone actions, the node actions (Validate, Real test, Rename across flow) and the edge fields.

export interface InspectorTexts {
  // The shared panel and its field editors.
  readonly inspectorClose: string;
  readonly inspectorDuplicate: string;
  /**
   * A separate caption from inspectorDelete because the outcome differs: this one promises that
   * the neighbours are joined up again after the node is gone, while the plain delete makes no
   * such promise.
   */
  readonly inspectorRemoveAndReconnect: string;
  readonly inspectorDelete: string;
  readonly inspectorInvalidJson: string;
  /**
   * Needed beside inspectorInvalidJson because text can be valid JSON without being an object:
   * `[1, 2]` and `5` both parse, yet neither is a JSON object. Showing the plain message there
   * would send the user looking for a syntax error that does not exist.
   */
  readonly inspectorInvalidJsonObject: string;
  /**
   * Reads the same as nodeActionRequired in each language but is a separate key, so rewording one
   * leaves the other as it was.
   */
  readonly inspectorRequired: string;
  /**
   * For input that is not a number at all; a number that is merely too small is what
   * inspectorMinimum describes.
   */
  readonly inspectorInvalidNumber: string;
  /** Followed by the minimum. */
  readonly inspectorMinimum: string;
  readonly inspectorInsertVariable: string;
  readonly inspectorColor: string;
  readonly inspectorDefaultColor: string;
  /**
   * Names the hex notation in the label, since the field takes a typed code rather than a colour
   * name.
   */
  readonly inspectorColorHex: string;

  // The node inspector's own fields and options.
  readonly inspectorRenameWithPen: string;
  readonly inspectorId: string;
  readonly inspectorLabel: string;
  /**
   * The word saveAs stays in brackets, untranslated, in all three languages, so the label can be
   * matched to the name used in the flow whatever the interface language.
   */
  readonly inspectorSaveAs: string;
  /** Followed by the quoted name and `inspectorSaveAsWarningEnd`. */
  readonly inspectorSaveAsWarningStart: string;
  /**
   * Opens with a space and a dash, while inspectorSaveAsWarningStart ends with a space, so the
   * quoted name goes between them with no spacing added. The English result for result is: Another
   * step also saves to "result" — if both run, the last one wins. The sentence is split in two so
   * that each language can word both sides of the name freely.
   */
  readonly inspectorSaveAsWarningEnd: string;
  readonly inspectorExecutor: string;
  /**
   * The dashes around the text set this choice apart from real executor names in the same list;
   * inspectorChoosePhone follows the same style.
   */
  readonly inspectorExecutorFlowDefault: string;
  /**
   * This and inspectorExecutorAnyServer match executorAnyAgent and executorAnyServer of the fixes
   * texts word for word in each language. The flow's dialog and the node's field describe the same
   * choice, so change the two sets together.
   */
  readonly inspectorExecutorAnyAgent: string;
  readonly inspectorExecutorAnyServer: string;
  /** The name, this, the capability and `inspectorExecutorMissingEnd`. */
  readonly inspectorExecutorMissingStart: string;
  /**
   * Holds only the closing quote mark whose opening one ends inspectorExecutorMissingStart. A name
   * Hub and a capability x give "Hub — missing 'x'"; changing the quote style means editing both
   * halves.
   */
  readonly inspectorExecutorMissingEnd: string;
  /**
   * Milliseconds here, but phoneParamTimeoutSeconds is in seconds: 5 typed in this field is 5 ms,
   * while 5 in the phone action's field is 5 s. The unit in the label is the user's only cue, so
   * it must not be dropped from a translation.
   */
  readonly inspectorTimeoutMs: string;
  readonly inspectorRetries: string;
  /**
   * Also in milliseconds, and it concerns the pause between attempts; inspectorDelayMs is the
   * label for a wait of its own. Spanish and Portuguese use "Espera" for both, so there the words
   * "entre reintentos" and "entre tentativas" keep them apart.
   */
  readonly inspectorRetryDelayMs: string;
  readonly inspectorOnError: string;
  /**
   * Does not name a field, so it fits any list that offers an unset choice. It is distinct from
   * Stop and Continue: it says that nothing was chosen explicitly.
   */
  readonly inspectorOptionDefault: string;
  readonly inspectorOnErrorStop: string;
  readonly inspectorOnErrorContinue: string;
  /**
   * Spells out the consequence, since a disabled node stays in the flow and is passed over at run
   * time, which is different from deleting it.
   */
  readonly inspectorDisabled: string;
  readonly inspectorDelayMs: string;
  readonly inspectorSetVar: string;
  /**
   * Labelled as an expression rather than a value, in all three languages, to tell the user that
   * what is typed gets evaluated.
   */
  readonly inspectorSetValue: string;
  readonly inspectorNoteText: string;
  readonly inspectorPrompt: string;
  readonly inspectorTarget: string;
  /**
   * The brackets tell the user that the field expects JSON, as inspectorPayload does; plain text
   * typed here would call for one of the invalid JSON messages above.
   */
  readonly inspectorPromptArgs: string;
  readonly inspectorBackend: string;
  readonly inspectorTargetPhone: string;
  readonly inspectorChoosePhone: string;
  readonly inspectorAction: string;
  readonly inspectorConnector: string;
  readonly inspectorPayload: string;
  /**
   * Belongs to a single node. limitsLoopLabel in the fixes texts is the similar label for the cap
   * set on the whole flow, so the two should stay recognisable as different settings.
   */
  readonly inspectorMaxIterations: string;

  // The sixteen phone actions.
  readonly phoneActionSpeak: string;
  readonly phoneActionNotify: string;
  readonly phoneActionAsk: string;
  readonly phoneActionAlarm: string;
  readonly phoneActionVibrate: string;
  readonly phoneActionCall: string;
  readonly phoneActionOpenUrl: string;
  readonly phoneActionSms: string;
  /**
   * The caption is just "Copy", while phoneActionFileCopy says "Copy file". The word for file is
   * what tells the two actions apart in the same list, so it cannot be shortened away.
   */
  readonly phoneActionClipboard: string;
  readonly phoneActionEmail: string;
  readonly phoneActionFileList: string;
  readonly phoneActionFileRead: string;
  readonly phoneActionFileWrite: string;
  readonly phoneActionFileCopy: string;
  /**
   * Plural in all three languages, whereas read, write, copy and upload speak of one file. The
   * wording warns that a single action may remove several files.
   */
  readonly phoneActionFileDelete: string;
  readonly phoneActionFileUpload: string;

  // Labels of the phone action parameters.
  readonly phoneParamText: string;
  readonly phoneParamTitle: string;
  readonly phoneParamBody: string;
  /**
   * Asks for an ISO time with its zone, because a clock time without an offset such as Z or -03:00
   * does not fix one instant. phoneParamInSeconds is the relative counterpart: 90 there means a
   * minute and a half from the start of the count.
   */
  readonly phoneParamAt: string;
  readonly phoneParamInSeconds: string;
  /**
   * One text field holds the whole list, and the label is what tells the user how to divide it:
   * "Yes, No, Later" stands for three options. A comma therefore reads as a divider, not as part
   * of an option.
   */
  readonly phoneParamChoices: string;
  readonly phoneParamTimeoutSeconds: string;
  /**
   * The example pt_BR uses an underscore and is the same in each language table, because it shows
   * the format to type and is not text to translate. Replacing it with a hyphenated form would
   * show a different format.
   */
  readonly phoneParamLocaleId: string;
  readonly phoneParamNumber: string;
  readonly phoneParamUrl: string;
  readonly phoneParamTo: string;
  readonly phoneParamSubject: string;
  /**
   * Says "absolute path", as do phoneParamPath and phoneParamFrom. That matches
   * nodeActionPathNotAbsolute, which asks for a path starting with /: `/docs/a.txt` meets it,
   * `docs/a.txt` does not.
   */
  readonly phoneParamDir: string;
  readonly phoneParamPath: string;
  /**
   * A pattern for the file's name, not for its path; *.jpg stands for names ending in .jpg.
   */
  readonly phoneParamGlob: string;
  /**
   * Counted in days, unlike the seconds and milliseconds of the other time fields, so the unit has
   * to stay in the label.
   */
  readonly phoneParamOlderThanDays: string;
  /**
   * Counted in bytes, not characters: in UTF-8 a letter such as "é" takes two, so a limit of 10
   * can hold fewer than ten letters.
   */
  readonly phoneParamMaxBytes: string;
  /**
   * Not a plain opposite of phoneParamTo: it asks for an absolute path, so it suits the source of
   * a file and not the sender of a message.
   */
  readonly phoneParamFrom: string;
  readonly phoneParamRecursive: string;
  /**
   * Base64 lets binary content travel as text at the cost of size: every 3 bytes become 4
   * characters, so 300 bytes turn into 400 characters.
   */
  readonly phoneParamBase64: string;
  /**
   * Adding to the end keeps what the file already holds, whereas phoneParamOverwrite is about
   * replacing a file that exists. The two captions have to stay clearly different, since confusing
   * them costs the user data.
   */
  readonly phoneParamAppend: string;
  readonly phoneParamOverwrite: string;
  /**
   * Says "after upload" so that the order is plain: the file is sent first and removed afterwards.
   */
  readonly phoneParamDeleteAfter: string;

  // The node actions.
  readonly nodeActionValidate: string;
  /**
   * Claims that the node is ready to run, so it suits a check that found no problem at all;
   * nodeActionReadsAtRuntime covers references whose values are known only during a run.
   */
  readonly nodeActionValid: string;
  readonly nodeActionRequired: string;
  /** Followed by the references joined by ", ". */
  readonly nodeActionReadsAtRuntime: string;
  /**
   * Says only that digits are absent, which is less than calling the number valid: "+()" has none
   * and fits the message, while "12" does not, however short it is.
   */
  readonly nodeActionNumberNoDigits: string;
  /**
   * Worded as an impression, not a verdict, since the form of an address cannot show that the
   * mailbox exists.
   */
  readonly nodeActionEmailInvalid: string;
  readonly nodeActionUrlInvalid: string;
  /**
   * Separate from nodeActionUrlInvalid because an address can be well formed and still have the
   * wrong scheme, for example ftp. The user then has to change the scheme, not hunt for a typing
   * error.
   */
  readonly nodeActionUploadUrlNotHttp: string;
  readonly nodeActionPathNotAbsolute: string;
  readonly nodeActionRealTest: string;
  /**
   * The first of three reasons why a node cannot be tested on its own. Start and end nodes do
   * nothing by themselves, notes never execute, and nodes covered by nodeActionBlockTopology
   * depend on their neighbours. The first and last also tell the user what to do instead: run the
   * flow.
   */
  readonly nodeActionBlockNoWork: string;
  readonly nodeActionBlockDecorative: string;
  readonly nodeActionBlockTopology: string;
  /**
   * Names the wider action, which reaches references in the rest of the flow; nodeActionRename is
   * the short verb that goes with nodeActionNewName and nodeActionCancel.
   */
  readonly nodeActionRenameAcrossFlow: string;
  readonly nodeActionNewName: string;
  readonly nodeActionCancel: string;
  readonly nodeActionRename: string;
  /** Opens the list of the nodes this one can be connected to. */
  readonly nodeActionConnectTo: string;

  // The edge inspector.
  readonly edgeInspectorTitle: string;
  /**
   * Has its own key although phoneParamFrom is similar: this one names the node a connection
   * leaves and so says nothing about paths. Spanish uses "Desde" and "Hasta" for the two ends
   * here, but "Para" for phoneParamTo.
   */
  readonly edgeInspectorFrom: string;
  readonly edgeInspectorTo: string;
  /**
   * Translated as "Puerto" and "Porta", not left as "Handle", so searching the interface for the
   * English word finds nothing in the other two languages.
   */
  readonly edgeInspectorHandle: string;
  readonly edgeInspectorCondition: string;
  /**
   * Explains why a condition on an error output has no effect: failure alone decides that the
   * connection is taken. It also gives the way round this, a condition node placed after it, so
   * the advice holds only while error outputs ignore guards.
   */
  readonly edgeInspectorErrorGuardWarning: string;
  /**
   * The branch meant by the issue labels conditionNoDefault and multiDefault in the fixes texts: a
   * condition is reported both when it has no default and when it has more than one. Use the same
   * term in both places.
   */
  readonly edgeInspectorDefaultBranch: string;
  readonly edgeInspectorLabel: string;
  readonly edgeInspectorInsertNode: string;
}

/**
 * Several strings here are fragments whose outer spaces matter: 'Minimum ' followed by 1 gives
 * "Minimum 1", and 'Reads at runtime: ' followed by two references gives "Reads at runtime:
 * input.a, vars.b". An editor or tool that trims strings would glue the parts together.
 */
export const inspectorTextsEn: InspectorTexts = {
  inspectorClose: 'Close',
  inspectorDuplicate: 'Duplicate',
  inspectorRemoveAndReconnect: 'Remove & reconnect',
  inspectorDelete: 'Delete',
  inspectorInvalidJson: 'Invalid JSON',
  inspectorInvalidJsonObject: 'Invalid JSON object',
  inspectorRequired: 'Required',
  inspectorInvalidNumber: 'Invalid number',
  inspectorMinimum: 'Minimum ',
  inspectorInsertVariable: 'Insert variable',
  inspectorColor: 'Color',
  inspectorDefaultColor: 'Default color',
  inspectorColorHex: 'Color (hex)',

  inspectorRenameWithPen: 'Rename with pen',
  inspectorId: 'ID',
  inspectorLabel: 'Label',
  inspectorSaveAs: 'Save output as (saveAs)',
  inspectorSaveAsWarningStart: 'Another step also saves to ',
  inspectorSaveAsWarningEnd: ' — if both run, the last one wins.',
  inspectorExecutor: 'Executor',
  inspectorExecutorFlowDefault: "— use the flow's executor —",
  inspectorExecutorAnyAgent: 'Any agent',
  inspectorExecutorAnyServer: 'Any server',
  inspectorExecutorMissingStart: " — missing '",
  inspectorExecutorMissingEnd: "'",
  inspectorTimeoutMs: 'Timeout (ms)',
  inspectorRetries: 'Retries',
  inspectorRetryDelayMs: 'Retry delay (ms)',
  inspectorOnError: 'On error',
  inspectorOptionDefault: 'Default',
  inspectorOnErrorStop: 'Stop',
  inspectorOnErrorContinue: 'Continue',
  inspectorDisabled: 'Disabled (skipped at run time)',
  inspectorDelayMs: 'Delay (ms)',
  inspectorSetVar: 'Variable',
  inspectorSetValue: 'Expression',
  inspectorNoteText: 'Text',
  inspectorPrompt: 'Prompt',
  inspectorTarget: 'Target',
  inspectorPromptArgs: 'Prompt args (JSON)',
  inspectorBackend: 'Backend',
  inspectorTargetPhone: 'Target phone',
  inspectorChoosePhone: '— choose a phone —',
  inspectorAction: 'Action',
  inspectorConnector: 'Connector',
  inspectorPayload: 'Payload (JSON)',
  inspectorMaxIterations: 'Max iterations',

  phoneActionSpeak: 'Speak',
  phoneActionNotify: 'Notify',
  phoneActionAsk: 'Ask',
  phoneActionAlarm: 'Alarm',
  phoneActionVibrate: 'Vibrate',
  phoneActionCall: 'Call',
  phoneActionOpenUrl: 'Open link',
  phoneActionSms: 'SMS',
  phoneActionClipboard: 'Copy',
  phoneActionEmail: 'Email',
  phoneActionFileList: 'List files',
  phoneActionFileRead: 'Read file',
  phoneActionFileWrite: 'Write file',
  phoneActionFileCopy: 'Copy file',
  phoneActionFileDelete: 'Delete files',
  phoneActionFileUpload: 'Upload file',

  phoneParamText: 'Text',
  phoneParamTitle: 'Title',
  phoneParamBody: 'Message',
  phoneParamAt: 'When (ISO w/ zone)',
  phoneParamInSeconds: 'In seconds',
  phoneParamChoices: 'Options (comma-separated)',
  phoneParamTimeoutSeconds: 'Timeout (s)',
  phoneParamLocaleId: 'Language (e.g. pt_BR)',
  phoneParamNumber: 'Number',
  phoneParamUrl: 'URL',
  phoneParamTo: 'To',
  phoneParamSubject: 'Subject',
  phoneParamDir: 'Folder (absolute path)',
  phoneParamPath: 'File (absolute path)',
  phoneParamGlob: 'Name filter (e.g. *.jpg)',
  phoneParamOlderThanDays: 'Older than (days)',
  phoneParamMaxBytes: 'Read limit (bytes)',
  phoneParamFrom: 'From (absolute path)',
  phoneParamRecursive: 'Include subfolders (recursive)',
  phoneParamBase64: 'Read as base64 (binary)',
  phoneParamAppend: 'Append to end',
  phoneParamOverwrite: 'Overwrite if it exists',
  phoneParamDeleteAfter: 'Delete the file after upload',

  nodeActionValidate: 'Validate',
  nodeActionValid: 'Node is valid — ready to run',
  nodeActionRequired: 'Required',
  nodeActionReadsAtRuntime: 'Reads at runtime: ',
  nodeActionNumberNoDigits: 'Number has no digits',
  nodeActionEmailInvalid: "Doesn't look like a valid email",
  nodeActionUrlInvalid: 'Invalid URL',
  nodeActionUploadUrlNotHttp: 'Upload URL must be http(s)',
  nodeActionPathNotAbsolute: 'Use an absolute path (starting with /)',
  nodeActionRealTest: 'Real test',
  nodeActionBlockNoWork: 'Start/end do no work of their own — run the flow to test them.',
  nodeActionBlockDecorative: 'Notes are decorative: they never execute.',
  nodeActionBlockTopology:
    'This node only makes sense with the flow around it — test it by running the flow.',
  nodeActionRenameAcrossFlow: 'Rename across flow',
  nodeActionNewName: 'New name',
  nodeActionCancel: 'Cancel',
  nodeActionRename: 'Rename',
  nodeActionConnectTo: 'Connect to…',

  edgeInspectorTitle: 'Connection',
  edgeInspectorFrom: 'From',
  edgeInspectorTo: 'To',
  edgeInspectorHandle: 'Handle',
  edgeInspectorCondition: 'Condition',
  edgeInspectorErrorGuardWarning:
    'An error output is always taken on failure — the guard is ignored. For conditional routing, add a condition node after it.',
  edgeInspectorDefaultBranch: 'Default branch',
  edgeInspectorLabel: 'Label',
  edgeInspectorInsertNode: 'Insert node',
};

/**
 * The fragments keep the same leading and trailing spaces as in English, since the code that joins
 * them does not change with the language: "Mínimo " and 1 give "Mínimo 1". Technical words such as
 * Prompt, Backend, Payload and JSON stay as they are.
 */
export const inspectorTextsEs: InspectorTexts = {
  inspectorClose: 'Cerrar',
  inspectorDuplicate: 'Duplicar',
  inspectorRemoveAndReconnect: 'Quitar y reconectar',
  inspectorDelete: 'Eliminar',
  inspectorInvalidJson: 'JSON no válido',
  inspectorInvalidJsonObject: 'Objeto JSON no válido',
  inspectorRequired: 'Obligatorio',
  inspectorInvalidNumber: 'Número no válido',
  inspectorMinimum: 'Mínimo ',
  inspectorInsertVariable: 'Insertar variable',
  inspectorColor: 'Color',
  inspectorDefaultColor: 'Color predeterminado',
  inspectorColorHex: 'Color (hex)',

  inspectorRenameWithPen: 'Renombrar con el lápiz',
  inspectorId: 'ID',
  inspectorLabel: 'Etiqueta',
  inspectorSaveAs: 'Guardar salida en (saveAs)',
  inspectorSaveAsWarningStart: 'Otro paso también guarda en ',
  inspectorSaveAsWarningEnd: ' — si ambos se ejecutan, gana el último.',
  inspectorExecutor: 'Ejecutor',
  inspectorExecutorFlowDefault: '— usar el Ejecutor del flujo —',
  inspectorExecutorAnyAgent: 'Cualquier agente',
  inspectorExecutorAnyServer: 'Cualquier servidor',
  inspectorExecutorMissingStart: " — falta '",
  inspectorExecutorMissingEnd: "'",
  inspectorTimeoutMs: 'Timeout (ms)',
  inspectorRetries: 'Reintentos',
  inspectorRetryDelayMs: 'Espera entre reintentos (ms)',
  inspectorOnError: 'En error',
  inspectorOptionDefault: 'Por defecto',
  inspectorOnErrorStop: 'Detener',
  inspectorOnErrorContinue: 'Continuar',
  inspectorDisabled: 'Desactivado (omitido en la ejecución)',
  inspectorDelayMs: 'Espera (ms)',
  inspectorSetVar: 'Variable',
  inspectorSetValue: 'Expresión',
  inspectorNoteText: 'Texto',
  inspectorPrompt: 'Prompt',
  inspectorTarget: 'Destino',
  inspectorPromptArgs: 'Args del prompt (JSON)',
  inspectorBackend: 'Backend',
  inspectorTargetPhone: 'Teléfono destino',
  inspectorChoosePhone: '— elegir un teléfono —',
  inspectorAction: 'Acción',
  inspectorConnector: 'Conector',
  inspectorPayload: 'Payload (JSON)',
  inspectorMaxIterations: 'Máx. de iteraciones',

  phoneActionSpeak: 'Hablar',
  phoneActionNotify: 'Notificar',
  phoneActionAsk: 'Preguntar',
  phoneActionAlarm: 'Alarma',
  phoneActionVibrate: 'Vibrar',
  phoneActionCall: 'Llamar',
  phoneActionOpenUrl: 'Abrir enlace',
  phoneActionSms: 'SMS',
  phoneActionClipboard: 'Copiar',
  phoneActionEmail: 'Correo',
  phoneActionFileList: 'Listar archivos',
  phoneActionFileRead: 'Leer archivo',
  phoneActionFileWrite: 'Escribir archivo',
  phoneActionFileCopy: 'Copiar archivo',
  phoneActionFileDelete: 'Eliminar archivos',
  phoneActionFileUpload: 'Subir archivo',

  phoneParamText: 'Texto',
  phoneParamTitle: 'Título',
  phoneParamBody: 'Mensaje',
  phoneParamAt: 'Cuándo (ISO con zona)',
  phoneParamInSeconds: 'En segundos',
  phoneParamChoices: 'Opciones (separadas por comas)',
  phoneParamTimeoutSeconds: 'Tiempo límite (s)',
  phoneParamLocaleId: 'Idioma (ej.: pt_BR)',
  phoneParamNumber: 'Número',
  phoneParamUrl: 'URL',
  phoneParamTo: 'Para',
  phoneParamSubject: 'Asunto',
  phoneParamDir: 'Carpeta (ruta absoluta)',
  phoneParamPath: 'Archivo (ruta absoluta)',
  phoneParamGlob: 'Filtro de nombre (ej.: *.jpg)',
  phoneParamOlderThanDays: 'Más antiguos que (días)',
  phoneParamMaxBytes: 'Límite de lectura (bytes)',
  phoneParamFrom: 'Desde (ruta absoluta)',
  phoneParamRecursive: 'Incluir subcarpetas (recursivo)',
  phoneParamBase64: 'Leer como base64 (binario)',
  phoneParamAppend: 'Añadir al final (append)',
  phoneParamOverwrite: 'Sobrescribir si ya existe',
  phoneParamDeleteAfter: 'Eliminar el archivo tras enviar',

  nodeActionValidate: 'Validar',
  nodeActionValid: 'Nodo válido — listo para ejecutar',
  nodeActionRequired: 'Obligatorio',
  nodeActionReadsAtRuntime: 'Lee en tiempo de ejecución: ',
  nodeActionNumberNoDigits: 'Número sin dígitos',
  nodeActionEmailInvalid: 'No parece un correo válido',
  nodeActionUrlInvalid: 'URL no válida',
  nodeActionUploadUrlNotHttp: 'La URL de subida debe ser http(s)',
  nodeActionPathNotAbsolute: 'Usa una ruta absoluta (que empiece con /)',
  nodeActionRealTest: 'Prueba real',
  nodeActionBlockNoWork: 'Inicio/fin no hacen trabajo propio — ejecuta el flujo para probarlos.',
  nodeActionBlockDecorative: 'Las notas son decorativas: nunca se ejecutan.',
  nodeActionBlockTopology:
    'Este nodo solo tiene sentido con el flujo alrededor — pruébalo ejecutando el flujo.',
  nodeActionRenameAcrossFlow: 'Renombrar en el flujo',
  nodeActionNewName: 'Nuevo nombre',
  nodeActionCancel: 'Cancelar',
  nodeActionRename: 'Renombrar',
  nodeActionConnectTo: 'Conectar con…',

  edgeInspectorTitle: 'Conexión',
  edgeInspectorFrom: 'Desde',
  edgeInspectorTo: 'Hasta',
  edgeInspectorHandle: 'Puerto',
  edgeInspectorCondition: 'Condición',
  edgeInspectorErrorGuardWarning:
    'La salida de error siempre se toma en caso de fallo — la guarda se ignora. Para enrutamiento condicional, añade un nodo de condición después.',
  edgeInspectorDefaultBranch: 'Rama por defecto',
  edgeInspectorLabel: 'Etiqueta',
  edgeInspectorInsertNode: 'Insertar nodo',
};

/**
 * Follows the same joining rules: " — falta '" and "'" enclose the capability, so Hub and x give
 * "Hub — falta 'x'". "Celular" is the word for the phone here, as in the Portuguese fixes texts,
 * so that the issue "Sem celular fixado" leads the user to the field "Celular alvo".
 */
export const inspectorTextsPt: InspectorTexts = {
  inspectorClose: 'Fechar',
  inspectorDuplicate: 'Duplicar',
  inspectorRemoveAndReconnect: 'Remover e reconectar',
  inspectorDelete: 'Excluir',
  inspectorInvalidJson: 'JSON inválido',
  inspectorInvalidJsonObject: 'Objeto JSON inválido',
  inspectorRequired: 'Obrigatório',
  inspectorInvalidNumber: 'Número inválido',
  inspectorMinimum: 'Mínimo ',
  inspectorInsertVariable: 'Inserir variável',
  inspectorColor: 'Cor',
  inspectorDefaultColor: 'Cor padrão',
  inspectorColorHex: 'Cor (hex)',

  inspectorRenameWithPen: 'Renomear com a caneta',
  inspectorId: 'ID',
  inspectorLabel: 'Rótulo',
  inspectorSaveAs: 'Salvar saída em (saveAs)',
  inspectorSaveAsWarningStart: 'Outra etapa também salva em ',
  inspectorSaveAsWarningEnd: ' — se as duas executarem, vale a última.',
  inspectorExecutor: 'Executor',
  inspectorExecutorFlowDefault: '— usar o Executor do fluxo —',
  inspectorExecutorAnyAgent: 'Qualquer agente',
  inspectorExecutorAnyServer: 'Qualquer Servidor',
  inspectorExecutorMissingStart: " — falta '",
  inspectorExecutorMissingEnd: "'",
  inspectorTimeoutMs: 'Timeout (ms)',
  inspectorRetries: 'Retentativas',
  inspectorRetryDelayMs: 'Espera entre tentativas (ms)',
  inspectorOnError: 'Em erro',
  inspectorOptionDefault: 'Padrão',
  inspectorOnErrorStop: 'Parar',
  inspectorOnErrorContinue: 'Continuar',
  inspectorDisabled: 'Desativado (ignorado na execução)',
  inspectorDelayMs: 'Espera (ms)',
  inspectorSetVar: 'Variável',
  inspectorSetValue: 'Expressão',
  inspectorNoteText: 'Texto',
  inspectorPrompt: 'Prompt',
  inspectorTarget: 'Alvo',
  inspectorPromptArgs: 'Args do prompt (JSON)',
  inspectorBackend: 'Backend',
  inspectorTargetPhone: 'Celular alvo',
  inspectorChoosePhone: '— escolher um celular —',
  inspectorAction: 'Ação',
  inspectorConnector: 'Conector',
  inspectorPayload: 'Payload (JSON)',
  inspectorMaxIterations: 'Máx. de iterações',

  phoneActionSpeak: 'Falar',
  phoneActionNotify: 'Notificar',
  phoneActionAsk: 'Perguntar',
  phoneActionAlarm: 'Alarme',
  phoneActionVibrate: 'Vibrar',
  phoneActionCall: 'Ligar',
  phoneActionOpenUrl: 'Abrir link',
  phoneActionSms: 'SMS',
  phoneActionClipboard: 'Copiar',
  phoneActionEmail: 'E-mail',
  phoneActionFileList: 'Listar arquivos',
  phoneActionFileRead: 'Ler arquivo',
  phoneActionFileWrite: 'Escrever arquivo',
  phoneActionFileCopy: 'Copiar arquivo',
  phoneActionFileDelete: 'Excluir arquivos',
  phoneActionFileUpload: 'Enviar arquivo',

  phoneParamText: 'Texto',
  phoneParamTitle: 'Título',
  phoneParamBody: 'Mensagem',
  phoneParamAt: 'Quando (ISO com fuso)',
  phoneParamInSeconds: 'Em segundos',
  phoneParamChoices: 'Opções (separadas por vírgula)',
  phoneParamTimeoutSeconds: 'Tempo limite (s)',
  phoneParamLocaleId: 'Idioma (ex.: pt_BR)',
  phoneParamNumber: 'Número',
  phoneParamUrl: 'URL',
  phoneParamTo: 'Para',
  phoneParamSubject: 'Assunto',
  phoneParamDir: 'Pasta (caminho absoluto)',
  phoneParamPath: 'Arquivo (caminho absoluto)',
  phoneParamGlob: 'Filtro de nome (ex.: *.jpg)',
  phoneParamOlderThanDays: 'Mais antigos que (dias)',
  phoneParamMaxBytes: 'Limite de leitura (bytes)',
  phoneParamFrom: 'De (caminho absoluto)',
  phoneParamRecursive: 'Incluir subpastas (recursivo)',
  phoneParamBase64: 'Ler como base64 (binário)',
  phoneParamAppend: 'Acrescentar ao fim (append)',
  phoneParamOverwrite: 'Sobrescrever se já existir',
  phoneParamDeleteAfter: 'Excluir o arquivo após enviar',

  nodeActionValidate: 'Validar',
  nodeActionValid: 'Nó válido — pronto para executar',
  nodeActionRequired: 'Obrigatório',
  nodeActionReadsAtRuntime: 'Lê em tempo de execução: ',
  nodeActionNumberNoDigits: 'Número sem dígitos',
  nodeActionEmailInvalid: 'Parece não ser um e-mail válido',
  nodeActionUrlInvalid: 'URL inválida',
  nodeActionUploadUrlNotHttp: 'A URL de upload deve ser http(s)',
  nodeActionPathNotAbsolute: 'Use um caminho absoluto (começando com /)',
  nodeActionRealTest: 'Teste real',
  nodeActionBlockNoWork: 'Início/fim não fazem trabalho próprio — execute o fluxo para testá-los.',
  nodeActionBlockDecorative: 'Notas são decorativas: não executam.',
  nodeActionBlockTopology: 'Este nó só tem sentido com o fluxo ao redor — teste-o executando o fluxo.',
  nodeActionRenameAcrossFlow: 'Renomear no fluxo',
  nodeActionNewName: 'Novo nome',
  nodeActionCancel: 'Cancelar',
  nodeActionRename: 'Renomear',
  nodeActionConnectTo: 'Conectar a…',

  edgeInspectorTitle: 'Conexão',
  edgeInspectorFrom: 'De',
  edgeInspectorTo: 'Para',
  edgeInspectorHandle: 'Porta',
  edgeInspectorCondition: 'Condição',
  edgeInspectorErrorGuardWarning:
    'Uma saída de erro é sempre seguida em falha — a guarda é ignorada. Para roteamento condicional, use um nó de condição depois.',
  edgeInspectorDefaultBranch: 'Ramo padrão',
  edgeInspectorLabel: 'Rótulo',
  edgeInspectorInsertNode: 'Inserir nó',
};
