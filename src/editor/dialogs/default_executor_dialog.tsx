// The flow's default executor: where every node runs unless it pins its own. The dropdown offers
// choosing at run time, any agent or server, and every named executor the backend lists; a default
// the backend does not list still shows, by its raw key.
import DnsOutlined from '@mui/icons-material/DnsOutlined';
import { MenuItem, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { FlowExecutorRef } from '../../contract/flow_contract.ts';
import { useBackLayerToggle } from '../../kit/back_layer.tsx';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import {
  type ExecutorChoice,
  type ExecutorItemLabel,
  executorItems,
  keyFromRef,
  refFromKey,
} from './flow_settings_forms.ts';
import { SettingsDialogFrame } from './settings_dialog_frame.tsx';

export interface DefaultExecutorDialogProps {
  readonly current: FlowExecutorRef | undefined;
  /** The page's executor records, in the backend's order. */
  readonly executors: readonly ExecutorChoice[];
  /** The editor's `setFlowDefaultExecutor`: one undo step unless equal. */
  readonly onApply: (executor: FlowExecutorRef | undefined) => void;
  readonly close: () => void;
}

function itemText(t: AppLocalizations, label: ExecutorItemLabel): string {
  switch (label.kind) {
    case 'atRunTime':
      return t.executorAtRunTime;
    case 'anyAgent':
      return t.executorAnyAgent;
    case 'anyServer':
      return t.executorAnyServer;
    case 'named':
      return label.offline ? label.name + t.executorOffline : label.name;
    case 'raw':
      return label.key;
  }
}

export function DefaultExecutorDialog({ current, executors, onApply, close }: DefaultExecutorDialogProps) {
  const t = useL10n();
  const menu = useBackLayerToggle();
  const [selectedKey, setSelectedKey] = useState(() => keyFromRef(current));
  const items = executorItems(executors, selectedKey);
  // Items are told apart by position: two listed executors may share a key.
  const selected = Math.max(
    0,
    items.findIndex((i) => i.key === selectedKey),
  );
  return (
    <SettingsDialogFrame
      icon={<DnsOutlined />}
      title={t.executorTitle}
      width={420}
      confirmLabel={t.dialogApply}
      onConfirm={() => {
        onApply(refFromKey(selectedKey));
        close();
      }}
      onCancel={close}
    >
      <Typography variant="body2" sx={{ mb: 2 }}>
        {t.executorDescription}
      </Typography>
      <TextField
        select
        fullWidth
        value={String(selected)}
        onChange={(event) => setSelectedKey(items[Number(event.target.value)]?.key)}
        slotProps={{ htmlInput: { 'aria-label': t.executorTitle }, select: menu }}
      >
        {items.map((item, i) => (
          <MenuItem key={i} value={String(i)} sx={{ minHeight: 48 }}>
            {itemText(t, item.label)}
          </MenuItem>
        ))}
      </TextField>
    </SettingsDialogFrame>
  );
}
