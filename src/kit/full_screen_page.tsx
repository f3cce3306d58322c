// A page opened over the whole shell (the editor, a run): a modal layer filling the screen inside its
// safe areas, its parts stacked top to bottom. Sheets and dialogs opened from it stand above it.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export interface FullScreenPageProps {
  /** The page's accessible name (what it shows, e.g. the flow's name). */
  readonly label: string;
  readonly children: ReactNode;
}

export function FullScreenPage({ label, children }: FullScreenPageProps) {
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label={label}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (theme) => theme.zIndex.drawer,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      {children}
    </Box>
  );
}
