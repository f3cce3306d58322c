// The question before a pasted flow JSON replaces a flow that has nodes: Cancel (or dismissing it)
// keeps the flow, Replace answers true.
import { ConfirmDialog } from '../../kit/confirm_dialog.tsx';
import { useL10n } from '../../l10n/l10n_context.tsx';

export function ReplaceFlowDialog({ close }: { close: (replace?: boolean) => void }) {
  const t = useL10n();
  return (
    <ConfirmDialog
      title={t.importConfirmTitle}
      question={t.importConfirmText}
      cancelLabel={t.cancel}
      confirmLabel={t.importConfirmReplace}
      close={close}
    />
  );
}
