// The frame the flow settings dialogs share: an optional icon over the title, a content column of a
// fixed width (narrower on a small screen), and Cancel beside the dialog's own confirming button.
// Pressing Enter in a field of the form runs the confirming button, when it is enabled; the browser's
// back cancels.
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { type FormEvent, type ReactNode, useId } from 'react';
import { useBackLayer } from '../../kit/back_layer.tsx';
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
  const titleId = useId();
  useBackLayer(true, onCancel);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (confirmEnabled) onConfirm();
  };
  return (
    <Dialog open onClose={onCancel} aria-labelledby={titleId} maxWidth={false}>
      <Box component="form" onSubmit={submit} noValidate sx={{ display: 'contents' }}>
        {icon && <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>{icon}</Box>}
        <DialogTitle id={titleId} sx={icon ? { textAlign: 'center' } : undefined}>
          {title}
        </DialogTitle>
        <DialogContent sx={{ width, maxWidth: '100%', boxSizing: 'border-box' }}>{children}</DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={onCancel} sx={{ minHeight: 48 }}>
            {t.cancel}
          </Button>
          <Button type="submit" variant="contained" disabled={!confirmEnabled} sx={{ minHeight: 48 }}>
            {confirmLabel}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}
