// Texts of the flow editor page: its title, the messages shown instead of an unreadable flow, the app
// bar's actions, the save road's messages and dialog, and the question asked before unsaved work is
// left behind.

export interface EditorTexts {
  /**
   * Reads 'Flows', not a word for a missing title as chatUntitled does; Spanish and Portuguese
   * follow suit with Flujos and Fluxos.
   */
  readonly editorUntitled: string;
  /**
   * Has the same words as canvasNoNodes under a key of its own, so rewording one leaves the other
   * as it was.
   */
  readonly editorNoNodes: string;
  /**
   * Says the definition may be corrupted, not that it is, since a failed read alone does not show
   * the cause.
   */
  readonly editorUnreadable: string;
  readonly editorUnsaved: string;
  readonly editorUndo: string;
  readonly editorRedo: string;
  /** Said by the page's live region once an undo (a redo) went through, however it was asked for. */
  readonly editorUndone: string;
  /**
   * The outcome, where editorRedo is the action; editorUndone and editorUndo are split the same
   * way.
   */
  readonly editorRedone: string;
  readonly editorFindNode: string;
  readonly editorSnapToGrid: string;
  readonly editorAutoOrganize: string;
  readonly editorSelectMultiple: string;
  readonly editorAddNode: string;
  /**
   * Kept apart from editorPasteFlowJson, whose wording names the flow's JSON; this one does not
   * say what is pasted.
   */
  readonly editorPaste: string;
  readonly editorFlowVariables: string;
  readonly editorDefaultExecutor: string;
  readonly editorFlowLimits: string;
  readonly editorCopyFlowJson: string;
  readonly editorPasteFlowJson: string;
  readonly editorVoiceCommand: string;
  readonly editorRunFlow: string;
  readonly editorSave: string;
  /**
   * Reports a finished save, while editorSave is the command. Spanish and Portuguese keep the
   * split: Guardar and Guardado, Salvar and Salvo.
   */
  readonly editorSaved: string;
  /** The page opened again on the unsaved flow an expired sign-in had closed. */
  readonly editorUnsavedKept: string;
  /**
   * For a save known to have failed. When no answer came back, editorSaveUnknown is the right
   * text, because claiming a failure would be false if the flow was stored after all.
   */
  readonly editorSaveFailed: (message: string) => string;
  /** A save sent whose answer never came back: it may or may not be stored. */
  readonly editorSaveUnknown: string;
  /** The stored flow was deleted elsewhere while it was edited; the next save stores a new one. */
  readonly editorSaveGone: string;
  readonly editorInvalidTitle: string;
  /**
   * A bullet and two spaces, to be put before a line of text. The trailing spaces are part of the
   * value, so trimming it would glue the bullet to the words. It is identical in the three
   * languages.
   */
  readonly editorInvalidBullet: string;
  /** The one line of the "Invalid flow" dialog when the server refused without naming a reason. */
  readonly editorInvalidNoReason: string;
  readonly editorClose: string;
  readonly editorBack: string;
  readonly editorMoreActions: string;
  /**
   * The four editorLeave texts form one question: a title, an explanation and two answers. Each
   * answer names what it does, so neither relies on a yes or no to the title.
   */
  readonly editorLeaveTitle: string;
  readonly editorLeaveText: string;
  readonly editorLeaveKeepEditing: string;
  /**
   * Repeats the verb of editorLeaveTitle, as Descartar does in Spanish and Portuguese, so the
   * title and this answer should change together.
   */
  readonly editorLeaveDiscard: string;
}

export const editorTextsEn: EditorTexts = {
  editorUntitled: 'Flows',
  editorNoNodes: 'This flow has no nodes',
  editorUnreadable: "This flow's saved definition couldn't be read — it may be corrupted.",
  editorUnsaved: 'Unsaved changes',
  editorUndo: 'Undo',
  editorRedo: 'Redo',
  editorUndone: 'Undone',
  editorRedone: 'Redone',
  editorFindNode: 'Find node',
  editorSnapToGrid: 'Snap to grid',
  editorAutoOrganize: 'Auto-organize',
  editorSelectMultiple: 'Select multiple',
  editorAddNode: 'Add node',
  editorPaste: 'Paste',
  editorFlowVariables: 'Flow variables',
  editorDefaultExecutor: 'Default executor',
  editorFlowLimits: 'Flow limits',
  editorCopyFlowJson: 'Copy flow JSON',
  editorPasteFlowJson: 'Paste flow JSON',
  editorVoiceCommand: 'Voice command',
  editorRunFlow: 'Run flow',
  editorSave: 'Save',
  editorSaved: 'Saved',
  editorUnsavedKept: 'Your unsaved changes were kept.',
  // The message is placed after the colon unchanged: 'disk full' gives "Couldn't save: disk full".
  // No full stop is added, so the ending is the message's own.
  editorSaveFailed: (message) => `Couldn't save: ${message}`,
  editorSaveUnknown: 'No answer came back; the flow may have been saved.',
  editorSaveGone: 'This flow was deleted on the server. Save again to store it as a new flow.',
  editorInvalidTitle: 'Invalid flow',
  editorInvalidBullet: '•  ',
  editorInvalidNoReason: 'The server refused this flow without naming a reason.',
  editorClose: 'Close',
  editorBack: 'Back',
  editorMoreActions: 'More actions',
  editorLeaveTitle: 'Discard unsaved changes?',
  editorLeaveText: 'Your latest changes to this flow have not been saved.',
  editorLeaveKeepEditing: 'Keep editing',
  editorLeaveDiscard: 'Discard',
};

/**
 * In editorSaveUnknown, Spanish and Portuguese say that the server did not answer, where English
 * says only that no answer came back. All three leave the result open, and a rewording must not
 * promise that the flow was saved or lost.
 */
export const editorTextsEs: EditorTexts = {
  editorUntitled: 'Flujos',
  editorNoNodes: 'Este flujo no tiene nodos',
  editorUnreadable: 'No se pudo leer la definición guardada de este flujo — puede estar dañada.',
  editorUnsaved: 'Cambios sin guardar',
  editorUndo: 'Deshacer',
  editorRedo: 'Rehacer',
  editorUndone: 'Deshecho',
  editorRedone: 'Rehecho',
  editorFindNode: 'Buscar nodo',
  editorSnapToGrid: 'Ajustar a la cuadrícula',
  editorAutoOrganize: 'Auto-organizar',
  editorSelectMultiple: 'Seleccionar varios',
  editorAddNode: 'Añadir nodo',
  editorPaste: 'Pegar',
  editorFlowVariables: 'Variables del flujo',
  editorDefaultExecutor: 'Ejecutor predeterminado',
  editorFlowLimits: 'Límites del flujo',
  editorCopyFlowJson: 'Copiar JSON del flujo',
  editorPasteFlowJson: 'Pegar JSON del flujo',
  editorVoiceCommand: 'Comando de voz',
  editorRunFlow: 'Ejecutar flujo',
  editorSave: 'Guardar',
  editorSaved: 'Guardado',
  editorUnsavedKept: 'Se conservaron tus cambios sin guardar.',
  // Worded without a subject, so it blames neither the user nor the server: 'sin conexión' gives
  // 'No se pudo guardar: sin conexión'.
  editorSaveFailed: (message) => `No se pudo guardar: ${message}`,
  editorSaveUnknown: 'El servidor no contestó; puede que el flujo se haya guardado.',
  editorSaveGone:
    'Este flujo se eliminó en el servidor. Guarda de nuevo para almacenarlo como un flujo nuevo.',
  editorInvalidTitle: 'Flujo inválido',
  editorInvalidBullet: '•  ',
  editorInvalidNoReason: 'El servidor rechazó este flujo sin indicar el motivo.',
  editorClose: 'Cerrar',
  editorBack: 'Volver',
  editorMoreActions: 'Más acciones',
  editorLeaveTitle: '¿Descartar los cambios sin guardar?',
  editorLeaveText: 'Tus últimos cambios en este flujo no se han guardado.',
  editorLeaveKeepEditing: 'Seguir editando',
  editorLeaveDiscard: 'Descartar',
};

/**
 * Saving is salvar here (Salvar, Salvo, não salvas), the verb canvasNodeSavesAs uses too, so a new
 * text about saving should keep to it.
 */
export const editorTextsPt: EditorTexts = {
  editorUntitled: 'Fluxos',
  editorNoNodes: 'Este fluxo não tem nós',
  editorUnreadable: 'Não foi possível ler a definição salva deste fluxo — ela pode estar corrompida.',
  editorUnsaved: 'Alterações não salvas',
  editorUndo: 'Desfazer',
  editorRedo: 'Refazer',
  editorUndone: 'Desfeito',
  editorRedone: 'Refeito',
  editorFindNode: 'Localizar nó',
  editorSnapToGrid: 'Alinhar à grade',
  editorAutoOrganize: 'Auto-organizar',
  editorSelectMultiple: 'Selecionar vários',
  editorAddNode: 'Adicionar nó',
  editorPaste: 'Colar',
  editorFlowVariables: 'Variáveis do fluxo',
  editorDefaultExecutor: 'Executor padrão',
  editorFlowLimits: 'Limites do fluxo',
  editorCopyFlowJson: 'Copiar JSON do fluxo',
  editorPasteFlowJson: 'Colar JSON do fluxo',
  editorVoiceCommand: 'Comando de voz',
  editorRunFlow: 'Executar fluxo',
  editorSave: 'Salvar',
  editorSaved: 'Salvo',
  editorUnsavedKept: 'Suas alterações não salvas foram mantidas.',
  // 'sem conexão' gives 'Não foi possível salvar: sem conexão'. The function reads nothing but its
  // argument, so it also works when taken out of the object and called alone.
  editorSaveFailed: (message) => `Não foi possível salvar: ${message}`,
  editorSaveUnknown: 'O servidor não respondeu; o fluxo pode ter sido salvo.',
  editorSaveGone: 'Este fluxo foi excluído no servidor. Salve de novo para armazená-lo como um fluxo novo.',
  editorInvalidTitle: 'Fluxo inválido',
  editorInvalidBullet: '•  ',
  editorInvalidNoReason: 'O servidor recusou este fluxo sem indicar o motivo.',
  editorClose: 'Fechar',
  editorBack: 'Voltar',
  editorMoreActions: 'Mais ações',
  editorLeaveTitle: 'Descartar alterações não salvas?',
  editorLeaveText: 'Suas últimas alterações neste fluxo não foram salvas.',
  editorLeaveKeepEditing: 'Continuar editando',
  editorLeaveDiscard: 'Descartar',
};
