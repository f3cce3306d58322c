// The frame the flow settings dialogs share: the screen kit's dialog frame with Cancel beside the
// dialog's own confirming button. Pressing Enter in a field of the form runs the confirming button,
// when it is enabled; the browser's back cancels.
import { Button } from '@mui/material';
import type { FormEvent, ReactNode } from 'react';
import { DialogFrame } from '../../kit/dialog_frame.tsx';
import { useL10n } from '../../l10n/l10n_context.tsx';

export interface SettingsDialogFrameProps {
  readonly icon?: ReactNode;
  readonly title: string;
  /** The content's width in pixels. */
  readonly width: number;
  readonly confirmLabel: string;
  readonly confirmEnabled?: boolean;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
  readonly children: ReactNode;
}

export function SettingsDialogFrame({
  icon,
  title,
  width,
  confirmLabel,
  confirmEnabled = true,
  onConfirm,
  onCancel,
  children,
}: SettingsDialogFrameProps) {
  const t = useL10n();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (confirmEnabled) onConfirm();
  };
  return (
    <DialogFrame
      icon={icon}
      title={title}
      width={width}
      onClose={onCancel}
      onSubmit={submit}
      actions={
        <>
          <Button onClick={onCancel} sx={{ minHeight: 48 }}>
            {t.cancel}
          </Button>
          <Button type="submit" variant="contained" disabled={!confirmEnabled} sx={{ minHeight: 48 }}>
            {confirmLabel}
          </Button>
        </>
      }
    >
      {children}
    </DialogFrame>
  );
}
