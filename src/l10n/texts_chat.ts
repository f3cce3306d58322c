// Texts of the Chat section: the chat page, its model and persona pickers, and the conversations
// sheet.

export interface ChatTexts {
  readonly chatConversations: string;
  readonly chatDefaultModel: string;
  readonly chatNoPersona: string;
  readonly chatReadAloud: string;
  readonly chatNewConversation: string;
  /**
   * chatEmptyMessage carries on from this line, so the two are best reworded as a pair.
   */
  readonly chatEmptyTitle: string;
  readonly chatEmptyMessage: string;
  /** After the text of an answer still streaming. */
  readonly chatStreamingCaret: string;
  /**
   * Ends in the single ellipsis character, which chatListening and chatComposerHint use too, not
   * in three full stops.
   */
  readonly chatThinking: string;
  /**
   * Invites a new try but names no cause; chatAnswerFailed is the text that can carry a message.
   */
  readonly chatSomethingWrong: string;
  /** An answer whose stream ended before the server said it was complete. */
  readonly chatAnswerCutOff: string;
  /**
   * Doubles as an instruction: it says that a tap ends the listening, so it holds only while a tap
   * does that.
   */
  readonly chatListening: string;
  readonly chatDictate: string;
  readonly chatComposerHint: string;
  readonly chatStop: string;
  readonly chatSend: string;
  /**
   * Says that nothing was heard and suggests a look at the permission; it does not claim that the
   * permission was refused.
   */
  readonly chatMicrophoneUnavailable: string;
  readonly chatModelTitle: string;
  readonly chatNoModels: string;
  readonly chatVision: string;
  readonly chatPersonaTitle: string;
  readonly chatSearchConversations: string;
  readonly chatNoConversations: string;
  /**
   * Speaks of a missing title, while editorUntitled, despite its similar name, reads 'Flows'.
   */
  readonly chatUntitled: string;
  readonly chatRename: string;
  /**
   * chatPin and chatUnpin are worded as actions, while chatPinned is worded as a state.
   */
  readonly chatPin: string;
  readonly chatUnpin: string;
  /**
   * Carries the area's prefix, as canvasDelete does, because the areas are spread into one object
   * where equal keys would replace each other.
   */
  readonly chatDelete: string;
  /**
   * Warns in the three languages that deletion is final, so the wording has to stay in step with
   * what deletion does.
   */
  readonly chatDeleteQuestion: string;
  /** The label of a conversation row's menu button. */
  readonly chatConversationActions: string;
  /** Who wrote a message, said before it by a screen reader. */
  readonly chatYou: string;
  /**
   * Carries no colon or space, so joining it to the message is left to the caller.
   */
  readonly chatAssistant: string;
  /** Said when an answer ended that is read aloud anyway, or that had no text. */
  readonly chatAnswerFinished: string;
  /**
   * Distinct from chatAnswerCutOff, which says the answer is incomplete, and from
   * chatAnswerFailed, which gives a reason.
   */
  readonly chatAnswerStopped: string;
  /**
   * The message follows a colon as given: 'timeout' gives 'Answer failed: timeout'. It is not
   * translated here, so it keeps the language it came in.
   */
  readonly chatAnswerFailed: (message: string) => string;
  /** The chips' names: what they choose and the current choice. */
  readonly chatModelChip: (model: string) => string;
  /**
   * Persona is the same word in the three languages, so this text reads alike in each: 'Tutor'
   * gives 'Persona: Tutor'.
   */
  readonly chatPersonaChip: (persona: string) => string;
  /** A pinned conversation's name in the list. */
  readonly chatPinned: string;
  /**
   * The title comes first, then the state: 'Trip' gives 'Trip, pinned'. An empty title would leave
   * only ', pinned', so a conversation without one needs a substitute such as chatUntitled passed
   * in.
   */
  readonly chatPinnedConversation: (title: string) => string;
}

/**
 * Texts without parameters are plain strings, read without a call; turning one into a function
 * means changing the places that read it as well as the three languages.
 */
export const chatTextsEn: ChatTexts = {
  chatConversations: 'Conversations',
  chatDefaultModel: 'Default model',
  chatNoPersona: 'No persona',
  chatReadAloud: 'Read answers aloud',
  chatNewConversation: 'New conversation',
  chatEmptyTitle: 'Talk to your assistant',
  chatEmptyMessage: 'Ask a question, get help drafting, or delegate a task — it runs on your own fleet.',
  chatStreamingCaret: '▍',
  chatThinking: 'Thinking…',
  chatSomethingWrong: 'Something went wrong — try again',
  chatAnswerCutOff: 'The answer was cut off before it was complete.',
  chatListening: 'Listening… tap to stop',
  chatDictate: 'Dictate the message',
  chatComposerHint: 'Ask anything…',
  chatStop: 'Stop',
  chatSend: 'Send',
  chatMicrophoneUnavailable: "Couldn't hear you — check the microphone permission",
  chatModelTitle: 'Model',
  chatNoModels: 'No models available',
  chatVision: 'Vision',
  chatPersonaTitle: 'Persona',
  chatSearchConversations: 'Search conversations',
  chatNoConversations: 'No conversations yet',
  chatUntitled: 'Untitled',
  chatRename: 'Rename',
  chatPin: 'Pin',
  chatUnpin: 'Unpin',
  chatDelete: 'Delete',
  chatDeleteQuestion: "Delete this conversation? This can't be undone.",
  chatConversationActions: 'Conversation actions',
  chatYou: 'You',
  chatAssistant: 'Assistant',
  chatAnswerFinished: 'Answer finished',
  chatAnswerStopped: 'Answer stopped',
  chatAnswerFailed: (message) => `Answer failed: ${message}`,
  // The label comes from here, so the caller passes the bare model name; an argument that already
  // held 'Model: ' would show it twice.
  chatModelChip: (model) => `Model: ${model}`,
  chatPersonaChip: (persona) => `Persona: ${persona}`,
  chatPinned: 'Pinned',
  chatPinnedConversation: (title) => `${title}, pinned`,
};

/**
 * Addresses the reader as tú (Habla, Haz, tu flota), so a new Spanish text should keep to those
 * forms.
 */
export const chatTextsEs: ChatTexts = {
  chatConversations: 'Conversaciones',
  chatDefaultModel: 'Modelo predeterminado',
  chatNoPersona: 'Sin persona',
  chatReadAloud: 'Leer las respuestas en voz alta',
  chatNewConversation: 'Nueva conversación',
  chatEmptyTitle: 'Habla con tu asistente',
  chatEmptyMessage:
    'Haz una pregunta, pide ayuda para redactar o delega una tarea — todo corre en tu propia flota.',
  chatStreamingCaret: '▍',
  chatThinking: 'Pensando…',
  chatSomethingWrong: 'Algo salió mal — inténtalo de nuevo',
  chatAnswerCutOff: 'La respuesta se cortó antes de terminar.',
  chatListening: 'Escuchando… toca para detener',
  chatDictate: 'Dictar el mensaje',
  chatComposerHint: 'Pregunta lo que quieras…',
  chatStop: 'Detener',
  chatSend: 'Enviar',
  chatMicrophoneUnavailable: 'No pude escucharte — revisa el permiso del micrófono',
  chatModelTitle: 'Modelo',
  chatNoModels: 'No hay modelos disponibles',
  chatVision: 'Visión',
  chatPersonaTitle: 'Persona',
  chatSearchConversations: 'Buscar conversaciones',
  chatNoConversations: 'Aún no hay conversaciones',
  chatUntitled: 'Sin título',
  chatRename: 'Renombrar',
  chatPin: 'Fijar',
  chatUnpin: 'Desfijar',
  chatDelete: 'Eliminar',
  chatDeleteQuestion: '¿Eliminar esta conversación? No se puede deshacer.',
  chatConversationActions: 'Acciones de la conversación',
  chatYou: 'Tú',
  chatAssistant: 'Asistente',
  chatAnswerFinished: 'Respuesta terminada',
  chatAnswerStopped: 'Respuesta detenida',
  chatAnswerFailed: (message) => `La respuesta falló: ${message}`,
  chatModelChip: (model) => `Modelo: ${model}`,
  chatPersonaChip: (persona) => `Persona: ${persona}`,
  chatPinned: 'Fijada',
  // Fijada is feminine to agree with conversación, as in chatPinned; another noun for a
  // conversation could change both.
  chatPinnedConversation: (title) => `${title}, fijada`,
};

/**
 * Uses the você forms (Converse, Pergunte, seu assistente), in line with chatYou, which is 'Você'.
 */
export const chatTextsPt: ChatTexts = {
  chatConversations: 'Conversas',
  chatDefaultModel: 'Modelo padrão',
  chatNoPersona: 'Sem persona',
  chatReadAloud: 'Ler as respostas em voz alta',
  chatNewConversation: 'Nova conversa',
  chatEmptyTitle: 'Converse com seu assistente',
  chatEmptyMessage:
    'Tire dúvidas, peça ajuda para redigir ou delegue uma tarefa — tudo roda na sua própria frota.',
  chatStreamingCaret: '▍',
  chatThinking: 'Pensando…',
  chatSomethingWrong: 'Algo deu errado — tente de novo',
  chatAnswerCutOff: 'A resposta foi interrompida antes de terminar.',
  chatListening: 'Ouvindo… toque para parar',
  chatDictate: 'Falar a mensagem',
  chatComposerHint: 'Pergunte qualquer coisa…',
  chatStop: 'Parar',
  chatSend: 'Enviar',
  chatMicrophoneUnavailable: 'Não consegui ouvir — verifique a permissão do microfone',
  chatModelTitle: 'Modelo',
  chatNoModels: 'Nenhum modelo disponível',
  chatVision: 'Visão',
  chatPersonaTitle: 'Persona',
  chatSearchConversations: 'Buscar conversas',
  chatNoConversations: 'Nenhuma conversa ainda',
  chatUntitled: 'Sem título',
  chatRename: 'Renomear',
  chatPin: 'Fixar',
  chatUnpin: 'Desafixar',
  chatDelete: 'Excluir',
  chatDeleteQuestion: 'Excluir esta conversa? Não dá para desfazer.',
  chatConversationActions: 'Ações da conversa',
  chatYou: 'Você',
  chatAssistant: 'Assistente',
  chatAnswerFinished: 'Resposta concluída',
  chatAnswerStopped: 'Resposta interrompida',
  chatAnswerFailed: (message) => `A resposta falhou: ${message}`,
  chatModelChip: (model) => `Modelo: ${model}`,
  chatPersonaChip: (persona) => `Persona: ${persona}`,
  chatPinned: 'Fixada',
  // Only the state is translated and the title stays as passed in: 'Viagem' gives 'Viagem,
  // fixada'.
  chatPinnedConversation: (title) => `${title}, fixada`,
};
