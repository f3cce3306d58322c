// One message of the conversation as a bubble of plain text: the user's on the right, the
// assistant's on the left, a failed answer in the error colours with Retry. Only a bubble whose
// answer is still streaming listens to the controller, so a new token redraws that bubble alone.
// A screen reader hears who wrote each message; the streaming caret is only drawn, never said.
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useSyncExternalStore } from 'react';
import { useL10n } from '../../l10n/l10n_context.tsx';
import type { ChatController, ChatMessage } from '../chat_controller.ts';
import { IsolatedText } from '../../kit/isolated_text.tsx';
import { visuallyHidden } from '../../kit/visually_hidden.ts';

/** Re-renders while the message streams, each time its text or flags change. */
function useLiveMessage(chat: ChatController, message: ChatMessage): void {
  const streaming = message.streaming;
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!streaming) return () => {};
      chat.addListener(onChange);
      return () => chat.removeListener(onChange);
    },
    [chat, streaming],
  );
  // The text only grows while it streams, so its length with the flags tells every change apart.
  const version = () => `${message.text.length}:${message.streaming}:${message.isError}`;
  useSyncExternalStore(subscribe, version, version);
}

export const ChatBubble = memo(function ChatBubble({
  chat,
  message,
  onRetry,
}: {
  chat: ChatController;
  message: ChatMessage;
  onRetry: () => void;
}) {
  useLiveMessage(chat, message);
  const t = useL10n();
  const { tovo } = useTheme();
  const mine = message.role === 'user';
  const [background, foreground] = message.isError
    ? [tovo.errorContainer, tovo.onErrorContainer]
    : mine
      ? [tovo.primaryContainer, tovo.onPrimaryContainer]
      : [tovo.surfaceContainerHighest, tovo.onSurface];
  const thinking = message.streaming && message.text === '';
  return (
    <Box
      role="listitem"
      data-role={message.role}
      sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', px: 2, py: 0.75 }}
    >
      <Box
        sx={{
          maxWidth: '70%',
          bgcolor: background,
          color: foreground,
          borderRadius: '14px',
          px: 1.75,
          py: 1.25,
          minWidth: 0,
        }}
      >
        <Box component="span" sx={visuallyHidden}>
          {`${mine ? t.chatYou : t.chatAssistant}: `}
        </Box>
        <Typography
          variant="body1"
          sx={{
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            fontStyle: thinking ? 'italic' : undefined,
          }}
        >
          {thinking ? (
            t.chatThinking
          ) : (
            <>
              <IsolatedText>{message.text}</IsolatedText>
              {message.streaming ? <span aria-hidden="true">{t.chatStreamingCaret}</span> : null}
            </>
          )}
        </Typography>
        {message.isError ? (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
            <Button
              size="small"
              color="inherit"
              startIcon={<RefreshIcon />}
              onClick={onRetry}
              sx={{ minHeight: 48 }}
            >
              {t.retry}
            </Button>
          </Box>
        ) : null}
      </Box>
    </Box>
  );
});
