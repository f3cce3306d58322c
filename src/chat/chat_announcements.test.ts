/*
 * Feeds hand-built assistant messages to answerEndAnnouncement and compares the full English
 * sentence that comes back. Together the cases fix an order: failure first, then a stop, then
 * whether the text is empty or being read aloud, and only then the text itself.
 */
import { describe, expect, it } from 'vitest';
import { chatTextsEn } from '../l10n/texts_chat.ts';
import { answerEndAnnouncement } from './chat_announcements.ts';
import { ChatMessage } from './chat_controller.ts';

function answer(text: string, flags: { isError?: boolean; stopped?: boolean } = {}): ChatMessage {
  return new ChatMessage(2, 'assistant', text, false, flags.isError ?? false, flags.stopped ?? false);
}

describe('what is said when an answer ends', () => {
  it.each([
    [
      'a complete answer says its text once, as the assistant',
      answer(' Hello there '),
      false,
      'Assistant: Hello there',
    ],
    ['an answer read aloud only says it finished', answer('Hello there'), true, 'Answer finished'],
    ['an empty answer says it finished', answer('  '), false, 'Answer finished'],
    ['a stopped answer says so, not its part', answer('Hel', { stopped: true }), false, 'Answer stopped'],
    [
      'a failed answer says why',
      answer('Hel', { isError: true }),
      false,
      'Answer failed: Request failed (500)',
    ],
  ])('%s', (_, message, readAloud, said) => {
    // The same error goes in with every row, so the rows for complete, empty and stopped answers
    // also show that it is ignored unless the message itself is marked failed.
    expect(answerEndAnnouncement(message, 'Request failed (500)', readAloud, chatTextsEn)).toBe(said);
  });

  it('a failed answer with no error known says the text it shows', () => {
    const failed = answer('The answer was cut off before it was complete.', { isError: true });
    expect(answerEndAnnouncement(failed, undefined, false, chatTextsEn)).toBe(
      'Answer failed: The answer was cut off before it was complete.',
    );
  });
});
