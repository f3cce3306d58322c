// The question before a pasted flow JSON replaces a flow that has nodes: Cancel (or dismissing it)
// keeps the flow, Replace answers true.
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useBackLayer } from '../../kit/back_layer.tsx';
import { useL10n } from '../../l10n/l10n_context.tsx';

export function ReplaceFlowDialog({ close }: { close: (replace?: boolean) => void }) {
  const t = useL10n();
  useBackLayer(true, () => close(false));
  return (
    <Dialog open onClose={() => close(false)} aria-labelledby="replace-flow-title">
      <DialogTitle id="replace-flow-title">{t.importConfirmTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t.importConfirmText}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ minHeight: 48 }}>
          {t.cancel}
        </Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ minHeight: 48 }}>
          {t.importConfirmReplace}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
