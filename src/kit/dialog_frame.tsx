// The frame of the studio's task dialogs (a test, a run, a setting, a list of reasons): an optional
// icon over the centred title, a content column of a fixed width (narrower on a small screen) that
// scrolls inside the dialog when it is too tall, and the actions under it. The dialog closes on a
// tap outside it, on Escape and on the browser's back, all through `onClose`. With `onSubmit` the
// whole dialog is one form, so Enter in a field submits it.
import { Box, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import type { FormEvent, ReactNode } from 'react';
import { useId } from 'react';
import { useBackLayer } from './back_layer.tsx';

export interface DialogFrameProps {
  readonly icon?: ReactNode;
  readonly title: ReactNode;
  /** The content's width in pixels. */
  readonly width: number;
  readonly onClose: () => void;
  readonly onSubmit?: (event: FormEvent) => void;
  /** The buttons under the content; none shows no action row. */
  readonly actions?: ReactNode;
  readonly children: ReactNode;
}

export function DialogFrame({ icon, title, width, onClose, onSubmit, actions, children }: DialogFrameProps) {
  const titleId = useId();
  useBackLayer(true, onClose);
  const parts = (
    <>
      {icon ? <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>{icon}</Box> : null}
      <DialogTitle id={titleId} sx={icon ? { textAlign: 'center' } : undefined}>
        {title}
      </DialogTitle>
      <DialogContent sx={{ width, maxWidth: '100%', boxSizing: 'border-box' }}>{children}</DialogContent>
      {actions ? <DialogActions sx={{ px: 3, pb: 2 }}>{actions}</DialogActions> : null}
    </>
  );
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} scroll="paper" maxWidth={false}>
      {onSubmit ? (
        <Box component="form" onSubmit={onSubmit} noValidate sx={{ display: 'contents' }}>
          {parts}
        </Box>
      ) : (
        parts
      )}
    </Dialog>
  );
}
