// The node inspector's actions: Validate lists what the node lacks, Real test opens the node test,
// Rename across flow renames a set node's variable everywhere, and Connect to… asks which node to
// connect the node to. None of them changes the flow itself.
import DriveFileRenameOutline from '@mui/icons-material/DriveFileRenameOutline';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import TrendingFlat from '@mui/icons-material/TrendingFlat';
import Verified from '@mui/icons-material/Verified';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { memo, useCallback, useState } from 'react';
import type { FlowNode } from '../../contract/flow_contract.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { useBackLayer } from '../../kit/back_layer.tsx';
import { useSnackBar } from '../../kit/snack_bar.tsx';
import { nodeTestability } from '../../flow/analysis/node_testability.ts';
import type { NodeTestBlock } from '../../flow/analysis/node_testability.ts';
import { useLatest } from './inspector_panel.tsx';
import { validateNode } from '../../flow/analysis/node_validation.ts';
import type { NodeValidation } from '../../flow/analysis/node_validation.ts';
import { testBlockLabel, validationReport } from './node_action_report.ts';

export interface ValidateButtonProps {
  readonly node: FlowNode;
}

/**
 * Validate: its last report stays while the same node is edited, until it is pressed again; the
 * inspector gives each node its own button, so another node starts without one.
 */
export function ValidateButton({ node }: ValidateButtonProps) {
  const t = useL10n();
  const showMessage = useSnackBar();
  const [result, setResult] = useState<NodeValidation | undefined>(undefined);
  const latest = useLatest({ node, t, showMessage });
  const run = useCallback(() => {
    const { node: current, t: texts, showMessage: show } = latest.current;
    const next = validateNode(current);
    setResult(next);
    if (next.ok) show(texts.nodeActionValid);
  }, [latest]);
  return <ValidateView result={result} run={run} />;
}

// Edits of the node change nothing shown until the next press, which validates the latest node.
const ValidateView = memo(function ValidateView({
  result,
  run,
}: {
  result: NodeValidation | undefined;
  run: () => void;
}) {
  const t = useL10n();
  const report = result === undefined ? undefined : validationReport(result, t);
  return (
    <Box>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<Verified sx={{ fontSize: 18 }} />}
        onClick={run}
        sx={{ minHeight: 48 }}
      >
        {t.nodeActionValidate}
      </Button>
      {report !== undefined && (report.errors.length > 0 || report.reads !== undefined) ? (
        <Box sx={{ mt: 1 }}>
          {report.errors.map((line, index) => (
            <Typography key={index} variant="body2" color="error" sx={{ fontSize: 12 }}>
              {line}
            </Typography>
          ))}
          {report.reads !== undefined ? (
            <Typography
              variant="body2"
              color="text.secondary"
              sx={{ fontSize: 12, overflowWrap: 'anywhere' }}
            >
              {report.reads}
            </Typography>
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
});

export interface TestNodeButtonProps {
  readonly node: FlowNode;
  /** Opens the node test; without it the button is disabled. */
  readonly onTest?: (() => void) | undefined;
}

export function TestNodeButton({ node, onTest }: TestNodeButtonProps) {
  return <TestButton block={nodeTestability(node).block} onTest={onTest} />;
}

const TestButton = memo(function TestButton({
  block,
  onTest,
}: {
  block: NodeTestBlock | null;
  onTest: (() => void) | undefined;
}) {
  const t = useL10n();
  const button = (
    <Button
      variant="outlined"
      fullWidth
      startIcon={<PlayCircleOutlined sx={{ fontSize: 18 }} />}
      disabled={block !== null || onTest === undefined}
      onClick={onTest}
      sx={{ minHeight: 48 }}
    >
      {t.nodeActionRealTest}
    </Button>
  );
  if (block === null) return button;
  // A disabled button takes no pointer events; the wrapper carries the tooltip.
  return (
    <Tooltip title={testBlockLabel(t, block)}>
      <Box component="span" sx={{ display: 'block' }} tabIndex={0} aria-label={testBlockLabel(t, block)}>
        {button}
      </Box>
    </Tooltip>
  );
});

/** Connect to…: the page asks which node, and connects the two as a drawn connection. */
export const ConnectToButton = memo(function ConnectToButton({ onConnectTo }: { onConnectTo: () => void }) {
  const t = useL10n();
  return (
    <Button
      variant="outlined"
      fullWidth
      startIcon={<TrendingFlat sx={{ fontSize: 18 }} />}
      onClick={onConnectTo}
      sx={{ minHeight: 48 }}
    >
      {t.nodeActionConnectTo}
    </Button>
  );
});

export interface RenameVarButtonProps {
  /** The set node's trimmed variable name. */
  readonly name: string;
  readonly onRenameVar: (oldName: string, newName: string) => void;
}

export const RenameVarButton = memo(function RenameVarButton({ name, onRenameVar }: RenameVarButtonProps) {
  const t = useL10n();
  const [open, setOpen] = useState(false);
  const close = (newName: string | undefined) => {
    setOpen(false);
    if (newName !== undefined && newName !== name) onRenameVar(name, newName);
  };
  return (
    <>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<DriveFileRenameOutline sx={{ fontSize: 18 }} />}
        onClick={() => setOpen(true)}
        sx={{ minHeight: 48 }}
      >
        {t.nodeActionRenameAcrossFlow}
      </Button>
      {open ? <VarRenameDialog initialName={name} onClose={close} /> : null}
    </>
  );
});

export interface VarRenameDialogProps {
  readonly initialName: string;
  /** The trimmed new name, or none when cancelled. */
  readonly onClose: (newName: string | undefined) => void;
}

export function VarRenameDialog({ initialName, onClose }: VarRenameDialogProps) {
  const t = useL10n();
  const [text, setText] = useState(initialName);
  const trimmed = text.trim();
  useBackLayer(true, () => onClose(undefined));
  const submit = () => {
    if (trimmed !== '') onClose(trimmed);
  };
  return (
    <Dialog open onClose={() => onClose(undefined)} fullWidth maxWidth="xs">
      <DialogTitle>{t.nodeActionRenameAcrossFlow}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label={t.nodeActionNewName}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              submit();
            }
          }}
          slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)} sx={{ minHeight: 48 }}>
          {t.nodeActionCancel}
        </Button>
        <Button variant="contained" disabled={trimmed === ''} onClick={submit} sx={{ minHeight: 48 }}>
          {t.nodeActionRename}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
