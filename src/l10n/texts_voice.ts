// Texts of voice and pen input: the pen pad that turns handwriting into a node's name.

export interface VoiceTexts {
  readonly inkPadTitle: string;
  /** Recognition gave no candidate, or failed. */
  readonly inkPadFailed: string;
  /** This browser has no handwriting recogniser. */
  readonly inkPadUnavailable: string;
  readonly inkPadClear: string;
  readonly inkPadRecognize: string;
}

export const voiceTextsEn: VoiceTexts = {
  inkPadTitle: 'Write the name',
  inkPadFailed: "Couldn't read that — try again",
  inkPadUnavailable: "Handwriting recognition isn't available in this browser",
  inkPadClear: 'Clear',
  inkPadRecognize: 'Recognize',
};

export const voiceTextsEs: VoiceTexts = {
  inkPadTitle: 'Escribe el nombre',
  inkPadFailed: 'No pude leerlo — inténtalo de nuevo',
  inkPadUnavailable: 'El reconocimiento de escritura no está disponible en este navegador',
  inkPadClear: 'Borrar',
  inkPadRecognize: 'Reconocer',
};

export const voiceTextsPt: VoiceTexts = {
  inkPadTitle: 'Escreva o nome',
  inkPadFailed: 'Não consegui ler — tente de novo',
  inkPadUnavailable: 'O reconhecimento de escrita não está disponível neste navegador',
  inkPadClear: 'Limpar',
  inkPadRecognize: 'Reconhecer',
};
