// The close button at the top right of the run page's bottom sheets: a sheet that only shows
// something still closes without a swipe, a tap outside or Back.
import Close from '@mui/icons-material/Close';
import { IconButton, Tooltip } from '@mui/material';
import { useL10n } from '../../l10n/l10n_context.tsx';

export function SheetCloseButton({ onClose }: { onClose: () => void }) {
  const t = useL10n();
  return (
    <Tooltip title={t.runSheetClose}>
      <IconButton
        aria-label={t.runSheetClose}
        onClick={onClose}
        sx={{ flexShrink: 0, mt: '-8px', mr: '-12px' }}
      >
        <Close />
      </IconButton>
    </Tooltip>
  );
}
