// The question before a step that cannot be taken back (deleting, replacing, dropping unsaved work):
// a title, the question, Cancel and the confirming button. Only the confirming button answers true;
// Cancel, a tap outside, Escape and the browser's back all answer false.
import {
  Button,
  type ButtonProps,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { type ReactNode, useId } from 'react';
import { useBackLayer } from './back_layer.tsx';

export interface ConfirmDialogProps {
  readonly title: ReactNode;
  readonly question: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** How the confirming button looks (a filled primary button unless told). */
  readonly confirmLook?: Pick<ButtonProps, 'variant' | 'color'>;
  /** Focus starts on Cancel, so Enter keeps what is there. */
  readonly cancelFirst?: boolean;
  readonly close: (confirmed?: boolean) => void;
}

export function ConfirmDialog({
  title,
  question,
  cancelLabel,
  confirmLabel,
  confirmLook = { variant: 'contained' },
  cancelFirst = false,
  close,
}: ConfirmDialogProps) {
  const titleId = useId();
  const cancel = () => close(false);
  useBackLayer(true, cancel);
  return (
    <Dialog open onClose={cancel} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{question}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button autoFocus={cancelFirst} onClick={cancel} sx={{ minHeight: 48 }}>
          {cancelLabel}
        </Button>
        <Button {...confirmLook} onClick={() => close(true)} sx={{ minHeight: 48 }}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
