// The bottom sheet of the pen pad that renames a node: a dialog named by the pad's title, which may
// take the whole height, stays inside the screen's safe area, and closes with the picked text, or
// with nothing when cancelled or dismissed.
import { Drawer } from '@mui/material';
import { InkPad } from '../../ink/ink_pad.tsx';
import { useBackLayer } from '../../kit/back_layer.tsx';
import { useL10n } from '../../l10n/l10n_context.tsx';
import type { HandwritingRecognizer } from '../../ink/ink_stroke.ts';

export function PenRenameSheet({
  recognizer,
  close,
}: {
  recognizer: HandwritingRecognizer;
  close: (text?: string) => void;
}) {
  const t = useL10n();
  useBackLayer(true, () => close());
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': t.inkPadTitle,
          'aria-modal': true,
          sx: {
            maxHeight: '100%',
            pb: 'env(safe-area-inset-bottom)',
            pl: 'env(safe-area-inset-left)',
            pr: 'env(safe-area-inset-right)',
          },
        },
      }}
    >
      <InkPad recognizer={recognizer} onPicked={(text) => close(text)} onCancel={() => close()} />
    </Drawer>
  );
}
