// The bottom sheets of the chat page: a drawer from the bottom edge with a drag handle, a share of
// the screen's height tall, dismissed by tapping outside it or with Escape.
import { Box, Drawer } from '@mui/material';
import type { ReactNode } from 'react';

export function ChatSheet({
  heightRatio,
  label,
  onDismiss,
  children,
}: {
  heightRatio: number;
  label: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onDismiss}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': label,
          sx: {
            height: `${heightRatio * 100}dvh`,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
        <Box aria-hidden sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'text.disabled' }} />
      </Box>
      {children}
    </Drawer>
  );
}
