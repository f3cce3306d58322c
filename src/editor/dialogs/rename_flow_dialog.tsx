// Renaming the flow: one field holding the name; Rename answers the trimmed name, and stays off
// while the name is blank.
import { TextField } from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { SettingsDialogFrame } from './settings_dialog_frame.tsx';

export interface RenameFlowDialogProps {
  /** The page's flow name. */
  readonly initial: string;
  /** The trimmed new name, or nothing when dismissed. */
  readonly close: (name?: string) => void;
}

export function RenameFlowDialog({ initial, close }: RenameFlowDialogProps) {
  const t = useL10n();
  const [text, setText] = useState(initial);
  const name = text.trim();
  return (
    <SettingsDialogFrame
      title={t.renameFlowTitle}
      width={360}
      confirmLabel={t.renameFlowConfirm}
      confirmEnabled={name !== ''}
      onConfirm={() => close(name)}
      onCancel={() => close()}
    >
      <TextField
        autoFocus
        fullWidth
        margin="dense"
        label={t.renameFlowField}
        value={text}
        onChange={(event) => setText(event.target.value)}
        slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
      />
    </SettingsDialogFrame>
  );
}
