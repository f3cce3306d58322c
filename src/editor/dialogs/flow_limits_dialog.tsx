// The flow's run limits: three fields of whole numbers, each blank for the engine's default. A field
// that is not a positive number says so and gives no limit; Apply is never refused.
import Tune from '@mui/icons-material/Tune';
import { TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { FlowLimits } from '../../contract/flow_contract.ts';
import { cleanFlowLimits } from '../../flow/edit/flow_edits.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { limitDigits, limitHasError, limitText, parseLimit } from './flow_settings_forms.ts';
import { SettingsDialogFrame } from './settings_dialog_frame.tsx';

export interface FlowLimitsDialogProps {
  /**
   * When undefined, the three fields start blank.
   */
  readonly limits: FlowLimits | undefined;
  /** The editor's `setFlowLimits`: one undo step unless unchanged. */
  readonly onApply: (limits: FlowLimits | undefined) => void;
  /**
   * Called after `onApply` when applying, and on its own when cancelling.
   */
  readonly close: () => void;
}

export function FlowLimitsDialog({ limits, onApply, close }: FlowLimitsDialogProps) {
  const t = useL10n();
  // The fields hold text, not numbers, so that a blank or a "0" can stay on screen while the user
  // types. The props only seed this state on mount; limits that change while the dialog is open do
  // not reach the fields.
  const [duration, setDuration] = useState(limitText(limits?.maxDurationMs));
  const [nodes, setNodes] = useState(limitText(limits?.maxNodeExecutions));
  const [loop, setLoop] = useState(limitText(limits?.maxLoopIterations));

  // A plain function called during render, not a component: a component defined in here would be a
  // new type on each render, so React would remount the input and it would lose focus after a
  // keystroke.
  const field = (label: string, hint: string, value: string, set: (text: string) => void) => {
    // Worked out from the text on each render and used for display only; `apply` does not consult
    // it.
    const error = limitHasError(value);
    return (
      <TextField
        fullWidth
        label={label}
        placeholder={hint}
        value={value}
        onChange={(event) => set(limitDigits(event.target.value))}
        error={error}
        helperText={error ? t.limitsFieldError : undefined}
        slotProps={{ htmlInput: { inputMode: 'numeric' }, inputLabel: { shrink: true } }}
        sx={{ mb: 1.5 }}
      />
    );
  };

  // Texts of "60000", "0" and "" for duration, nodes and loop store a duration of 60000 and
  // nothing else. If no field gives a limit, `onApply` receives undefined, which removes the
  // flow's limits.
  const apply = () => {
    onApply(
      cleanFlowLimits({
        maxDurationMs: parseLimit(duration),
        maxLoopIterations: parseLimit(loop),
        maxNodeExecutions: parseLimit(nodes),
      }),
    );
    close();
  };

  return (
    <SettingsDialogFrame
      icon={<Tune />}
      title={t.limitsTitle}
      width={420}
      confirmLabel={t.dialogApply}
      onConfirm={apply}
      onCancel={close}
    >
      <Typography variant="body2" sx={{ mb: 2 }}>
        {t.limitsDescription}
      </Typography>
      {field(t.limitsDurationLabel, t.limitsDurationHint, duration, setDuration)}
      {field(t.limitsNodesLabel, t.limitsNodesHint, nodes, setNodes)}
      {field(t.limitsLoopLabel, t.limitsLoopHint, loop, setLoop)}
    </SettingsDialogFrame>
  );
}
