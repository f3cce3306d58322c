// The run launch dialog: the machine that hosts the run (or the flow's default executor), the
// warnings about machines and phones the run cannot reach, the flow's input variables as typed
// fields, and Run, which closes the dialog with the started run's correlation id.
import PlayArrow from '@mui/icons-material/PlayArrow';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutlineOutlined';
import Refresh from '@mui/icons-material/Refresh';
import WarningRounded from '@mui/icons-material/WarningRounded';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  LinearProgress,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { webRequestKey } from '../../api/web_request_key.ts';
import { useBackLayerToggle } from '../../kit/back_layer.tsx';
import { DialogFrame } from '../../kit/dialog_frame.tsx';
import { IsolatedText } from '../../kit/isolated_text.tsx';
import type { RunDialogProps } from '../../kit/studio_pages.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useL10n, useTextsGetter } from '../../l10n/l10n_context.tsx';
import { useNotifier } from '../../state/use_notifier.ts';
import { type RunLaunchApi, RunLaunchController, type RunLaunchFailure } from '../run_launch_controller.ts';
import { RunInputControl } from './run_input_control.tsx';

export type FlowRunDialogProps = Omit<RunDialogProps, 'client'> & { readonly client: RunLaunchApi };

const DEFAULT_EXECUTOR = '';

export function FlowRunDialog(props: FlowRunDialogProps) {
  const { client, flowDefinitionId, variables, definition } = props;
  const texts = useTextsGetter();
  // Made by the effect that disposes of it, so a remount never reuses a disposed controller.
  const [controller, setController] = useState<RunLaunchController | null>(null);
  useEffect(() => {
    const made = new RunLaunchController(
      client,
      texts,
      { flowDefinitionId, variables, definition },
      webRequestKey,
    );
    setController(made);
    void made.load();
    return () => made.dispose();
  }, [client, flowDefinitionId, variables, definition, texts]);
  if (!controller) return null;
  return <FlowRunDialogView controller={controller} flowName={props.flowName} close={props.close} />;
}

function failureText(t: AppLocalizations, failure: RunLaunchFailure): string {
  if (failure.kind === 'unknown') return t.runLaunchUnknown;
  return failure.kind === 'failed' ? failure.message : t.runNoCorrelationId;
}

/** The input errors by field name, worded. */
function fieldErrors(t: AppLocalizations, controller: RunLaunchController): Map<string, string> {
  const errors = new Map<string, string>();
  for (const error of controller.input.errors) {
    errors.set(error.name, error.name + (error.kind === 'number' ? t.runNumberError : t.runJsonError));
  }
  return errors;
}

export function FlowRunDialogView({
  controller,
  flowName,
  close,
}: {
  controller: RunLaunchController;
  flowName: string | undefined;
  close: (correlationId?: string) => void;
}) {
  useNotifier(controller);
  const t = useL10n();
  const busy = controller.submitting;
  const errors = fieldErrors(t, controller);
  const failure = controller.failure;

  const run = async () => {
    const correlationId = await controller.run();
    if (correlationId !== undefined) close(correlationId);
  };

  const warnings: string[] = [];
  if (controller.noAgentOnline) warnings.push(t.runNoAgentWarning);
  if (controller.readiness.offline.length > 0) {
    warnings.push(`${t.runOfflinePhonesWarning} ${controller.readiness.offline.join(', ')}`);
  }
  if (controller.readiness.unpinned > 0) warnings.push(t.runUnpinnedPhoneWarning);

  return (
    <DialogFrame
      icon={<PlayCircleOutline aria-hidden color="primary" />}
      title={t.runDialogTitle}
      width={420}
      onClose={() => close()}
      actions={
        <>
          <Button onClick={() => close()} disabled={busy}>
            {t.cancel}
          </Button>
          <Button
            variant="contained"
            onClick={() => void run()}
            disabled={!controller.canRun}
            startIcon={
              busy ? <CircularProgress size={16} thickness={2 * 2.75} color="inherit" /> : <PlayArrow />
            }
          >
            {t.runLaunch}
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {flowName ? (
          <Typography variant="subtitle2" component="p" sx={{ overflowWrap: 'anywhere' }}>
            <IsolatedText>{flowName}</IsolatedText>
          </Typography>
        ) : null}
        <Typography variant="body2" color="text.secondary" component="p">
          {t.runTargetMachine}
        </Typography>
        <MachineArea controller={controller} />
        {warnings.map((warning) => (
          <WarnBanner key={warning} text={warning} />
        ))}
        {controller.fields.length > 0 ? (
          <>
            <Typography variant="body2" color="text.secondary" component="p">
              {t.runInputVariables}
            </Typography>
            {controller.fields.map((field) => (
              <RunInputControl
                key={field.name}
                field={field}
                value={controller.entered(field.name)}
                onChange={(value) => controller.setEntered(field.name, value)}
                error={errors.get(field.name)}
                disabled={busy}
              />
            ))}
          </>
        ) : null}
        {failure ? (
          <Typography role="alert" variant="body2" color="error" sx={{ overflowWrap: 'anywhere' }}>
            <IsolatedText>{failureText(t, failure)}</IsolatedText>
          </Typography>
        ) : null}
      </Box>
    </DialogFrame>
  );
}

function MachineArea({ controller }: { controller: RunLaunchController }) {
  const t = useL10n();
  const menu = useBackLayerToggle();
  const machines = controller.machines;
  if (machines.kind === 'loading') return <LinearProgress aria-label={t.runTargetMachine} />;
  if (machines.kind === 'error') {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography role="alert" variant="body2" color="error" sx={{ flex: 1, overflowWrap: 'anywhere' }}>
          <IsolatedText>{machines.message}</IsolatedText>
        </Typography>
        <Tooltip title={t.retry}>
          <IconButton aria-label={t.retry} onClick={() => void controller.load()}>
            <Refresh />
          </IconButton>
        </Tooltip>
      </Box>
    );
  }
  if (machines.value.length === 0) {
    return (
      <Typography variant="body2" color="text.secondary">
        {t.runNoMachines}
      </Typography>
    );
  }
  return (
    <TextField
      select
      fullWidth
      size="small"
      value={controller.machineName ?? DEFAULT_EXECUTOR}
      onChange={(event) =>
        controller.selectMachine(event.target.value === DEFAULT_EXECUTOR ? undefined : event.target.value)
      }
      disabled={controller.submitting}
      slotProps={{ htmlInput: { 'aria-label': t.runTargetMachine }, select: menu }}
    >
      <MenuItem value={DEFAULT_EXECUTOR}>{t.runDefaultExecutor}</MenuItem>
      {machines.value.map((machine, index) => {
        const phone = controller.phoneNames.has(machine.machineName);
        return (
          <MenuItem key={`${index}:${machine.machineName}`} value={machine.machineName} disabled={phone}>
            {/* One inline run: as loose children of the item's flex box the separator's spaces collapse. */}
            <span>
              <IsolatedText>{machine.machineName}</IsolatedText>
              {t.runItemSeparator}
              {phone ? (
                <Box component="span" sx={{ color: 'text.secondary' }}>
                  {t.runPhoneItem}
                </Box>
              ) : (
                <IsolatedText>{machine.platform}</IsolatedText>
              )}
            </span>
          </MenuItem>
        );
      })}
    </TextField>
  );
}

function WarnBanner({ text }: { text: string }) {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        p: 1.25,
        borderRadius: '8px',
        bgcolor: 'rgba(255, 193, 7, 0.122)',
      }}
    >
      <WarningRounded aria-hidden sx={{ fontSize: 18, color: '#B26A00', mt: '1px' }} />
      <Typography variant="body2" sx={{ fontSize: '0.8rem', overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}
