// The Inbox section: the actions paused flows wait on, each answered from its card. A response
// taken is said in the section's live region, and when its card leaves the focus goes to the card
// that takes its place (the next, else the one before), or to the empty inbox's title.
import ErrorIcon from '@mui/icons-material/Error';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import type { PendingAction } from '../api/wire_records.ts';
import { CenteredMessage, CenteredProgress, RefreshableList } from '../kit/section_views.tsx';
import { useSnackBar } from '../kit/snack_bar.tsx';
import { WindowedList } from '../kit/windowed_list.tsx';
import { LiveAnnouncer } from '../kit/live_announcer.ts';
import { LiveRegion } from '../kit/live_region.tsx';
import { findFocusReturn, returnFocus } from '../kit/web_focus_return.ts';
import { useL10n, useTextsGetter } from '../l10n/l10n_context.tsx';
import { useNotifier } from '../state/use_notifier.ts';
import {
  actionAfterAnswer,
  type InboxApi,
  InboxController,
  inboxResponseMessage,
} from './inbox_controller.ts';
import { actionFocusKey, PendingActionCard } from './pending_action_card.tsx';

const EMPTY_FOCUS_KEY = 'inbox-empty';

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
  const [announcer] = useState(() => new LiveAnnouncer());
  const root = useRef<HTMLDivElement>(null);
  const stopFollowing = useRef<(() => void) | null>(null);
  useEffect(() => () => stopFollowing.current?.(), []);

  /** Moves the focus from a card that left to the one in its place, unless it went elsewhere. */
  const followAnswered = (answeredId: string, before: readonly PendingAction[]) => {
    const box = root.current;
    const now = controller.state;
    if (box === null || now.kind !== 'data' || now.value.some((a) => a.id === answeredId)) return;
    const card = findFocusReturn(box, actionFocusKey(answeredId));
    const document = box.ownerDocument;
    const active = document.activeElement;
    const fell = active === null || active === document.body || !active.isConnected;
    if (!fell && !(card?.contains(active) ?? false)) return;
    const next = actionAfterAnswer(before, answeredId, now.value);
    const key = next === undefined ? EMPTY_FOCUS_KEY : actionFocusKey(next);
    const target = findFocusReturn(box, key) ?? card;
    if (target === null) return;
    stopFollowing.current?.();
    stopFollowing.current = returnFocus(box, target, key);
  };

  const respond = async (action: PendingAction, decision: string, answer?: string) => {
    const before = controller.state.kind === 'data' ? controller.state.value : [];
    const response = await controller.respond(action.id, decision, answer);
    const message = inboxResponseMessage(t, response);
    if (message !== null) showMessage(message);
    if (response.kind === 'sent') announcer.announce(t.inboxResponseSent);
    followAnswered(action.id, before);
  };

  // The live region stays while the list turns into the empty view, so what it says is heard.
  return (
    <Box ref={root} sx={{ height: '100%' }}>
      {content()}
      <LiveRegion announcer={announcer} />
    </Box>
  );

  function content() {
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
          focusKey={EMPTY_FOCUS_KEY}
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
}
