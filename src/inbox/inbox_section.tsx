// The Inbox section: the actions paused flows wait on, each answered from its card.
import ErrorIcon from '@mui/icons-material/Error';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type { PendingAction } from '../api/wire_records.ts';
import { CenteredMessage, CenteredProgress, RefreshableList } from '../kit/section_views.tsx';
import { useSnackBar } from '../kit/snack_bar.tsx';
import { WindowedList } from '../kit/windowed_list.tsx';
import { useL10n, useTextsGetter } from '../l10n/l10n_context.tsx';
import { useNotifier } from '../state/use_notifier.ts';
import { type InboxApi, InboxController, inboxResponseMessage } from './inbox_controller.ts';
import { PendingActionCard } from './pending_action_card.tsx';

// An approval with a one-line prompt; questions with choices are taller, and each card is measured
// once shown.
const ACTION_CARD_HEIGHT = 130;

function actionKey(action: PendingAction): string {
  return action.id;
}

export function InboxSection({ client }: { client: InboxApi }) {
  const texts = useTextsGetter();
  // Made by the effect that disposes of it, so a remount never reuses a disposed controller.
  const [controller, setController] = useState<InboxController | null>(null);
  useEffect(() => {
    const made = new InboxController(client, texts);
    setController(made);
    void made.load();
    return () => made.dispose();
  }, [client, texts]);
  if (!controller) return <CenteredProgress />;
  return <InboxView controller={controller} />;
}

export function InboxView({ controller }: { controller: InboxController }) {
  useNotifier(controller);
  const t = useL10n();
  const { tovo } = useTheme();
  const showMessage = useSnackBar();

  const respond = async (action: PendingAction, decision: string, answer?: string) => {
    const message = inboxResponseMessage(t, await controller.respond(action.id, decision, answer));
    if (message !== null) showMessage(message);
  };

  const state = controller.state;
  if (state.kind === 'loading') return <CenteredProgress />;
  if (state.kind === 'error') {
    return (
      <CenteredMessage
        icon={<ErrorIcon sx={{ fontSize: 44, color: 'text.secondary' }} />}
        title={t.inboxLoadFailed}
        message={state.message}
        action={
          <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void controller.load()}>
            {t.retry}
          </Button>
        }
      />
    );
  }
  if (state.value.length === 0) {
    return (
      <CenteredMessage
        icon={<InboxOutlinedIcon sx={{ fontSize: 44, color: tovo.onSurfaceVariant }} />}
        title={t.inboxEmptyTitle}
        message={t.inboxEmptyMessage}
      />
    );
  }
  return (
    <RefreshableList onRefresh={() => controller.refresh()} label={t.railInbox}>
      <Box sx={{ p: 2 }}>
        <WindowedList
          items={state.value}
          itemKey={actionKey}
          estimatedHeight={ACTION_CARD_HEIGHT}
          gap={10}
          renderItem={(action) => (
            <PendingActionCard
              action={action}
              onRespond={(decision, answer) => respond(action, decision, answer)}
            />
          )}
        />
      </Box>
    </RefreshableList>
  );
}
