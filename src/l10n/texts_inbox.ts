// Texts of the Inbox section and its pending-action cards.

export interface InboxTexts {
  readonly inboxLoadFailed: string;
  readonly inboxEmptyTitle: string;
  readonly inboxEmptyMessage: string;
  readonly inboxReject: string;
  readonly inboxApprove: string;
  readonly inboxAnswerHint: string;
  readonly inboxSend: string;
  /** Followed by ": " and the error's message. */
  readonly inboxSendFailed: string;
  /** A response sent whose answer never came back: it may or may not have been taken. */
  readonly inboxSendUnknown: string;
  /** Said to a screen reader once a response was taken. */
  readonly inboxResponseSent: string;
}

export const inboxTextsEn: InboxTexts = {
  inboxLoadFailed: "Couldn't load the inbox",
  inboxEmptyTitle: 'No pending actions',
  inboxEmptyMessage: 'When a flow pauses for your approval or an answer, it shows up here.',
  inboxReject: 'Reject',
  inboxApprove: 'Approve',
  inboxAnswerHint: 'Your answer',
  inboxSend: 'Send',
  inboxSendFailed: "Couldn't send your response",
  inboxSendUnknown: 'No answer came back; your response may have been received.',
  inboxResponseSent: 'Response sent',
};

export const inboxTextsEs: InboxTexts = {
  inboxLoadFailed: 'No se pudo cargar la bandeja',
  inboxEmptyTitle: 'Sin acciones pendientes',
  inboxEmptyMessage: 'Cuando un flujo se pausa para tu aprobación o una respuesta, aparece aquí.',
  inboxReject: 'Rechazar',
  inboxApprove: 'Aprobar',
  inboxAnswerHint: 'Tu respuesta',
  inboxSend: 'Enviar',
  inboxSendFailed: 'No se pudo enviar tu respuesta',
  inboxSendUnknown: 'El servidor no contestó; puede que tu respuesta se haya recibido.',
  inboxResponseSent: 'Respuesta enviada',
};

export const inboxTextsPt: InboxTexts = {
  inboxLoadFailed: 'Não foi possível carregar a caixa',
  inboxEmptyTitle: 'Nenhuma ação pendente',
  inboxEmptyMessage: 'Quando um fluxo pausa para sua aprovação ou uma resposta, ele aparece aqui.',
  inboxReject: 'Rejeitar',
  inboxApprove: 'Aprovar',
  inboxAnswerHint: 'Sua resposta',
  inboxSend: 'Enviar',
  inboxSendFailed: 'Não foi possível enviar sua resposta',
  inboxSendUnknown: 'O servidor não respondeu; sua resposta pode ter sido recebida.',
  inboxResponseSent: 'Resposta enviada',
};
