// Texts of voice and pen input: the pen pad that turns handwriting into a node's name, and the
// editor page's spoken and shown answer to each voice command.

export interface VoiceTexts {
  readonly inkPadTitle: string;
  /** Recognition gave no candidate, or failed. */
  readonly inkPadFailed: string;
  /** This browser has no handwriting recogniser. */
  readonly inkPadUnavailable: string;
  readonly inkPadClear: string;
  readonly inkPadRecognize: string;
  readonly voiceNotUnderstood: string;
  readonly voiceNodesNotFound: string;
  readonly voiceNothingSelected: string;
  readonly voiceRunRequested: string;
  readonly voiceSaveRequested: string;
  readonly voiceRedone: string;
  readonly voiceUndone: string;
  readonly voiceDeleted: string;
  readonly voiceRenamed: (name: string) => string;
  /** `from` and `to` are the node references as they were spoken. */
  readonly voiceConnected: (from: string, to: string) => string;
  /** `typeLabel` is the added node's type name in this language. */
  readonly voiceNodeAdded: (typeLabel: string) => string;
  /** Speech recognition cannot start here. */
  readonly voiceUnavailable: string;
}

export const voiceTextsEn: VoiceTexts = {
  inkPadTitle: 'Write the name',
  inkPadFailed: "Couldn't read that — try again",
  inkPadUnavailable: "Handwriting recognition isn't available in this browser",
  inkPadClear: 'Clear',
  inkPadRecognize: 'Recognize',
  voiceNotUnderstood: "I didn't catch that",
  voiceNodesNotFound: "Couldn't find those nodes",
  voiceNothingSelected: 'Select a node first',
  voiceRunRequested: 'Run flow',
  voiceSaveRequested: 'Save',
  voiceRedone: 'Redone',
  voiceUndone: 'Undone',
  voiceDeleted: 'Deleted',
  voiceRenamed: (name) => `Renamed to ${name}`,
  voiceConnected: (from, to) => `Connected ${from} to ${to}`,
  voiceNodeAdded: (typeLabel) => `Added a ${typeLabel} node`,
  voiceUnavailable: "Voice isn't available",
};

export const voiceTextsEs: VoiceTexts = {
  inkPadTitle: 'Escribe el nombre',
  inkPadFailed: 'No pude leerlo — inténtalo de nuevo',
  inkPadUnavailable: 'El reconocimiento de escritura no está disponible en este navegador',
  inkPadClear: 'Borrar',
  inkPadRecognize: 'Reconocer',
  voiceNotUnderstood: 'No entendí',
  voiceNodesNotFound: 'No encontré esos nodos',
  voiceNothingSelected: 'Selecciona un nodo primero',
  voiceRunRequested: 'Ejecutar flujo',
  voiceSaveRequested: 'Guardar',
  voiceRedone: 'Rehecho',
  voiceUndone: 'Deshecho',
  voiceDeleted: 'Eliminado',
  voiceRenamed: (name) => `Renombré a ${name}`,
  voiceConnected: (from, to) => `Conecté ${from} con ${to}`,
  voiceNodeAdded: (typeLabel) => `Añadí un nodo de ${typeLabel}`,
  voiceUnavailable: 'Voz no disponible',
};

export const voiceTextsPt: VoiceTexts = {
  inkPadTitle: 'Escreva o nome',
  inkPadFailed: 'Não consegui ler — tente de novo',
  inkPadUnavailable: 'O reconhecimento de escrita não está disponível neste navegador',
  inkPadClear: 'Limpar',
  inkPadRecognize: 'Reconhecer',
  voiceNotUnderstood: 'Não entendi',
  voiceNodesNotFound: 'Não encontrei esses nós',
  voiceNothingSelected: 'Selecione um nó primeiro',
  voiceRunRequested: 'Executar fluxo',
  voiceSaveRequested: 'Salvar',
  voiceRedone: 'Refeito',
  voiceUndone: 'Desfeito',
  voiceDeleted: 'Excluído',
  voiceRenamed: (name) => `Renomeei para ${name}`,
  voiceConnected: (from, to) => `Conectei ${from} a ${to}`,
  voiceNodeAdded: (typeLabel) => `Adicionei um nó de ${typeLabel}`,
  voiceUnavailable: 'Voz indisponível',
};
