// One pending action: an approval with Reject and Approve, or a question with its suggested
// answers and a free answer. The card is busy from a press until the send and the refresh after it
// have ended; meanwhile the card itself holds the focus its buttons had, so it is not lost.
import { Box, Button, Card, Chip, CircularProgress, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { PendingAction } from '../api/wire_records.ts';
import { useL10n } from '../l10n/l10n_context.tsx';
import { IsolatedText } from '../kit/isolated_text.tsx';
import { keepFocusIn } from '../kit/web_focus_return.ts';

/** The `data-focus-return` key of an action's card, for the focus to find it after a redraw. */
export function actionFocusKey(actionId: string): string {
  // The section looks cards up by this same key, so both must build it here. The prefix also keeps
  // an action id from matching the key of the empty view.
  return `action-${actionId}`;
}

export interface PendingActionCardProps {
  readonly action: PendingAction;
  /**
   * The promise has to stay pending until the refresh has ended, since the card is busy for
   * exactly that long.
   */
  readonly onRespond: (decision: string, answer?: string) => Promise<void>;
}

export function PendingActionCard({ action, onRespond }: PendingActionCardProps) {
  const t = useL10n();
  // Shared by the chips and the text field: a chip writes its choice here, and editing the text
  // afterwards releases the chip.
  const [answer, setAnswer] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref rather than state, because `send` reads it after its await and needs the current value,
  // not the one from the render it started in.
  const shown = useRef(true);
  const card = useRef<HTMLElement>(null);
  useEffect(() => {
    // Set again on each run: in development, Strict Mode runs the cleanup and then the effect once
    // more on the same ref, which would otherwise stay false and leave the card busy after a send.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // What `keepFocusIn` returns becomes the cleanup of the effect. The empty dependency list
  // suffices because the article element stays the same while the card is mounted.
  useEffect(() => (card.current ? keepFocusIn(card.current) : undefined), []);

  const send = async (decision: string, text?: string) => {
    if (busy) return;
    setBusy(true);
    try {
      await onRespond(decision, text);
    } finally {
      // In `finally`, so a rejected `onRespond` also frees the card. After a response was taken,
      // the refresh has usually removed the card by now, and then there is no state left to
      // update.
      if (shown.current) setBusy(false);
    }
  };

  // Trimmed only to decide whether there is a caption: a missing or blank name gives an empty
  // string and no caption, while the caption itself shows the name as it came.
  const flowName = action.flowName?.trim() ?? '';
  return (
    <Card
      component="article"
      ref={card}
      tabIndex={-1}
      data-focus-return={actionFocusKey(action.id)}
      aria-label={action.prompt}
      sx={{ p: 2 }}
    >
      {flowName !== '' ? (
        <Typography variant="caption" color="text.secondary" component="p">
          <IsolatedText>{action.flowName}</IsolatedText>
        </Typography>
      ) : null}
      <Typography
        variant="body1"
        sx={{ fontSize: '1.05rem', mb: '14px', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        <IsolatedText>{action.prompt}</IsolatedText>
      </Typography>
      {action.isAsk ? (
        <>
          {action.choices.length > 0 ? (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: '10px' }}>
              {action.choices.map((choice, index) => (
                <Chip
                  key={index}
                  label={<IsolatedText>{choice}</IsolatedText>}
                  disabled={busy}
                  aria-pressed={answer === choice}
                  onClick={() => setAnswer(choice)}
                />
              ))}
            </Box>
          ) : null}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            <TextField
              fullWidth
              size="small"
              placeholder={t.inboxAnswerHint}
              value={answer}
              disabled={busy}
              onChange={(event) => setAnswer(event.target.value)}
              slotProps={{ htmlInput: { 'aria-label': t.inboxAnswerHint } }}
            />
            {busy ? (
              <BusyDot />
            ) : (
              <Button variant="contained" onClick={() => void send('answer', answer)}>
                {t.inboxSend}
              </Button>
            )}
          </Box>
        </>
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '10px' }}>
          {busy ? (
            <BusyDot />
          ) : (
            <>
              <Button variant="outlined" onClick={() => void send('reject')}>
                {t.inboxReject}
              </Button>
              <Button variant="contained" onClick={() => void send('approve')}>
                {t.inboxApprove}
              </Button>
            </>
          )}
        </Box>
      )}
    </Card>
  );
}

function BusyDot() {
  return <CircularProgress size={24} thickness={2 * (44 / 24)} aria-busy="true" />;
}
