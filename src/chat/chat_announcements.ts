// What the chat page's live region says when an answer has ended: the answer itself, once, rather
// than each token as it streamed, or a short word of how it ended when its text is no news (read
// aloud anyway, or empty), or when it was stopped or failed. Pure: the page hands in the answer.
import type { ChatTexts } from '../l10n/texts_chat.ts';
import type { ChatMessage } from './chat_controller.ts';

export function answerEndAnnouncement(
  answer: ChatMessage,
  lastError: string | undefined,
  readAloud: boolean,
  texts: ChatTexts,
): string {
  if (answer.isError) return texts.chatAnswerFailed(lastError ?? answer.text);
  if (answer.stopped) return texts.chatAnswerStopped;
  const text = answer.text.trim();
  // The speaker says the text; the region saying it too would talk over it.
  if (text === '' || readAloud) return texts.chatAnswerFinished;
  return `${texts.chatAssistant}: ${text}`;
}
