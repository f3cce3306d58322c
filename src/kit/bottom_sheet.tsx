// A modal sheet rising from the bottom edge, as tall as its content and at most the whole screen
// (the content scrolls inside it). It closes on a tap outside it, on Escape and on the browser's
// back; what it holds decides the rest.
import { Drawer } from '@mui/material';
import type { ReactNode } from 'react';
import { useBackLayer } from './back_layer.tsx';

export interface BottomSheetProps {
  /** The sheet's accessible name. */
  readonly label: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

export function BottomSheet({ label, onClose, children }: BottomSheetProps) {
  useBackLayer(true, onClose);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      // Above the full-screen pages it opens from.
      sx={{ zIndex: (theme) => theme.zIndex.modal }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': label,
          'aria-modal': true,
          sx: {
            maxHeight: '100%',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            display: 'flex',
            flexDirection: 'column',
            pb: 'env(safe-area-inset-bottom)',
            pl: 'env(safe-area-inset-left)',
            pr: 'env(safe-area-inset-right)',
          },
        },
      }}
    >
      {children}
    </Drawer>
  );
}
