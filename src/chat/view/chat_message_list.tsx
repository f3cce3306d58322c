// The conversation's bubbles, oldest first, in a scrolling list. A long conversation shows its
// newest messages first and reveals earlier ones as the list is scrolled to its top, keeping the
// messages on screen where they were, so the page never holds thousands of bubbles it doesn't show.
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { CenteredMessage } from '../../kit/section_views.tsx';
import { useNotifierValue } from '../../state/use_notifier.ts';
import type { ChatController } from '../chat_controller.ts';
import { ChatBubble } from './chat_bubble.tsx';

/** How many messages are added to the list at a time. */
export const MESSAGE_WINDOW = 200;
/** How close to its top the list must come before earlier messages are revealed, in pixels. */
const REVEAL_DISTANCE = 400;

export const ChatMessageList = memo(function ChatMessageList({
  chat,
  scrollerRef,
}: {
  chat: ChatController;
  scrollerRef: RefObject<HTMLDivElement | null>;
}) {
  const t = useL10n();
  const { tovo } = useTheme();
  const messages = useNotifierValue(chat, (c) => c.messages);
  const [windowSize, setWindowSize] = useState(MESSAGE_WINDOW);
  const fromBottom = useRef<number | null>(null);
  const retry = useCallback(() => {
    chat.retryLast().catch(() => {});
  }, [chat]);

  // Another conversation starts again from its newest messages.
  const firstId = messages[0]?.id;
  useEffect(() => setWindowSize(MESSAGE_WINDOW), [firstId]);

  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller && fromBottom.current !== null)
      scroller.scrollTop = scroller.scrollHeight - fromBottom.current;
    fromBottom.current = null;
  }, [windowSize, scrollerRef]);

  const start = Math.max(0, messages.length - windowSize);
  if (messages.length === 0) {
    return (
      <CenteredMessage
        icon={<ForumOutlinedIcon sx={{ fontSize: 48, color: tovo.primary }} />}
        title={t.chatEmptyTitle}
        message={t.chatEmptyMessage}
      />
    );
  }
  return (
    <Box
      ref={scrollerRef}
      onScroll={(event) => {
        const scroller = event.currentTarget;
        if (start > 0 && fromBottom.current === null && scroller.scrollTop < REVEAL_DISTANCE) {
          fromBottom.current = scroller.scrollHeight - scroller.scrollTop;
          setWindowSize((size) => size + MESSAGE_WINDOW);
        }
      }}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <Box role="list" aria-label={t.railChat} sx={{ py: 1 }}>
        {messages.slice(start).map((message) => (
          <ChatBubble key={message.id} chat={chat} message={message} onRetry={retry} />
        ))}
      </Box>
    </Box>
  );
});
