// The node test dialog: the form for one real test of a node (its input values and the target
// machine), the running state, and the outcome with the node's error and output. Its state and the
// talking to the backend live in `NodeTestController`, made when the dialog opens and disposed when
// it closes.
import BoltIcon from '@mui/icons-material/Bolt';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PlayArrow from '@mui/icons-material/PlayArrow';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import Refresh from '@mui/icons-material/Refresh';
import WarningAmber from '@mui/icons-material/WarningAmber';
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
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useState } from 'react';
import { webRequestKey } from '../../api/web_request_key.ts';
import type { FlowNode, FlowVariables } from '../../contract/flow_contract.ts';
import { useBackLayerToggle } from '../../kit/back_layer.tsx';
import { DialogFrame } from '../../kit/dialog_frame.tsx';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useL10n, useTextsGetter } from '../../l10n/l10n_context.tsx';
import { MONOSPACE_FONT } from '../../theme/fonts.ts';
import { useNotifier } from '../../state/use_notifier.ts';
import { realTimers, type Timers } from '../../util/timers.ts';
import { type NodeTestOutcome, testDurationLabel } from '../model/node_test_run.ts';
import { type NodeTestApi, NodeTestController, type NodeTestFormError } from '../node_test_controller.ts';
import { RunInputControl } from './run_input_control.tsx';

export interface NodeTestDialogProps {
  readonly client: NodeTestApi;
  /** A copy of the node under test. */
  readonly node: FlowNode;
  /** A copy of the flow's declared variables. */
  readonly variables: FlowVariables | undefined;
  /**
   * Called by Cancel, by the Close button of the outcome and by the frame's own close. No result
   * is passed back, so the opener learns nothing of the outcome here.
   */
  readonly close: () => void;
  readonly timers?: Timers;
}

/**
 * Fixed, where the colour of a bad outcome comes from the theme, so a success has the same green
 * under each theme.
 */
const SUCCESS_GREEN = '#2E7D32';

/**
 * Owns the lifetime of the controller and leaves the drawing to `NodeTestDialogView`. `timers`
 * defaults to a shared module value, which matters because it is a dependency of the effect below:
 * a default built in place would be new on each render and would restart the controller.
 */
export function NodeTestDialog({ client, node, variables, close, timers = realTimers }: NodeTestDialogProps) {
  const texts = useTextsGetter();
  // Made by the effect that disposes of it, so a remount never reuses a disposed controller.
  const [controller, setController] = useState<NodeTestController | null>(null);
  // A change in the identity of any dependency disposes of the controller and makes another, and
  // the entries typed so far go with the old one. Callers should pass the same `node` and
  // `variables` objects from render to render, not literals rebuilt each time.
  useEffect(() => {
    const made = new NodeTestController(client, texts, node, variables, timers, webRequestKey);
    setController(made);
    // Not awaited: the form is shown at once and draws the list's loading, error or data state
    // from the controller.
    void made.loadMachines();
    return () => made.dispose();
  }, [client, node, variables, timers, texts]);
  // Effects run after the first render, so that render has no controller yet and draws nothing.
  return controller && <NodeTestDialogView controller={controller} close={close} />;
}

/**
 * Draws a controller that someone else made. It neither loads the machines nor disposes of the
 * controller, so whoever passes one in must do both.
 */
export function NodeTestDialogView({
  controller,
  close,
}: {
  controller: NodeTestController;
  close: () => void;
}) {
  const t = useL10n();
  // The controller is one mutable object whose reference stays the same, so a prop comparison
  // would never reveal a change. This subscription is what makes the view render again, and
  // everything below is read afresh from the controller each time.
  useNotifier(controller);
  // A label of nothing but spaces counts as none, and the title then falls back to the node's id.
  // A delay node `wait` without a label gets the title "Real test — wait".
  const label = controller.node.label?.trim() ?? '';
  const stage = controller.stage;
  // The footer follows the stage. The form offers Cancel and the start button, whose icon and
  // wording turn into a warning when the node has real effects. The outcome offers another try or
  // Close. While the test runs the value is `undefined` and there are no buttons, though the frame
  // can still be closed. `clearOutcome` goes back to the form with its entries kept, because the
  // same controller still holds them.
  const actions =
    stage === 'form' ? (
      <>
        <Button onClick={close} sx={{ minHeight: 48 }}>
          {t.cancel}
        </Button>
        <Button
          variant="contained"
          disabled={!controller.canStart}
          startIcon={controller.testability.realEffects ? <WarningAmber /> : <PlayArrow />}
          onClick={() => void controller.execute()}
          sx={{ minHeight: 48 }}
        >
          {controller.testability.realEffects ? t.nodeTestExecuteForReal : t.nodeTestRunTest}
        </Button>
      </>
    ) : stage === 'done' ? (
      <>
        <Button onClick={() => controller.clearOutcome()} sx={{ minHeight: 48 }}>
          {t.nodeTestAgain}
        </Button>
        <Button variant="contained" onClick={close} sx={{ minHeight: 48 }}>
          {t.nodeTestClose}
        </Button>
      </>
    ) : undefined;
  // The body has one part per stage, matching the footer. The outcome is also checked for
  // presence, since the stage alone does not tell the compiler that one is set.
  return (
    <DialogFrame
      icon={<PlayCircleOutlined color="primary" />}
      title={t.nodeTestTitle(label === '' ? controller.node.id : label)}
      width={440}
      onClose={close}
      actions={actions}
    >
      {stage === 'form' && <TestForm controller={controller} />}
      {stage === 'running' && (
        <Box role="status" sx={{ display: 'grid', justifyItems: 'center', gap: 2, py: 3 }}>
          <CircularProgress />
          <Typography>{t.nodeTestRunning}</Typography>
        </Box>
      )}
      {stage === 'done' && controller.outcome && (
        <TestOutcome outcome={controller.outcome} saveAs={controller.node.saveAs} />
      )}
    </DialogFrame>
  );
}

/** A full-width box tinted with its colour, an icon beside small text. */
function InfoBox({ icon, color, children }: { icon: ReactNode; color: string; children: ReactNode }) {
  // The fill is a tenth of the given colour over transparency, so the surface behind still shows,
  // while the icon takes the colour in full. `flex: 'none'` keeps the icon from being squeezed
  // when the text wraps.
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        p: 1.25,
        borderRadius: 2,
        bgcolor: `color-mix(in srgb, ${color} 10%, transparent)`,
        '& svg': { color, fontSize: 16, mt: '2px', flex: 'none' },
      }}
    >
      {icon}
      <Typography variant="body2">{children}</Typography>
    </Box>
  );
}

/**
 * Turns either kind of form error into one string. A failure already carries its message.
 * Otherwise there is a list with one entry per input that cannot be read, and each gets its own
 * line: a bad `retries` number and a bad `body` JSON give two lines. The alert in `TestForm` needs
 * `pre-line` for these breaks to show.
 */
function formErrorText(t: AppLocalizations, error: NodeTestFormError): string {
  if (error.kind === 'failure') return error.message;
  return error.errors
    .map((e) => (e.kind === 'json' ? t.nodeTestInvalidJson(e.name) : t.nodeTestInvalidNumber(e.name)))
    .join('\n');
}

/**
 * Lays out what the user should know before starting, then the inputs, the machine, and last
 * whatever stands in the way. It keeps no entries of its own: values, chosen machine and errors
 * all sit in the controller, which is why they survive the switch to the running and outcome
 * stages, where this component is unmounted.
 */
function TestForm({ controller }: { controller: NodeTestController }) {
  const t = useL10n();
  const machineMenu = useBackLayerToggle();
  const theme = useTheme();
  // `fields` decides three things together: with none, the input heading and controls give way to
  // a note that nothing is needed, and the hint about secrets at the bottom is left out too.
  const { testability, fields } = controller;
  // Loading, error and data exclude each other. An error comes with a button that loads the list
  // again, and an empty list is told in words instead of drawn as a select without choices. With
  // data, a machine not yet chosen is passed to the select as an empty string, which keeps it a
  // controlled field.
  const machines = controller.machines;
  // A connector issue is only reported here. Whether the test may start is up to the controller's
  // `canStart`, which the start button reads.
  const issue = controller.connectorIssue;
  const error = controller.formError;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 0.5 }}>
      {testability.realEffects && (
        <InfoBox icon={<WarningAmber />} color={theme.tovo.error}>
          {t.nodeTestRealEffects}
        </InfoBox>
      )}
      {testability.reads.length > 0 && (
        <InfoBox icon={<InfoOutlined />} color={theme.tovo.primary}>
          {t.nodeTestReads(testability.reads.join(', '))}
        </InfoBox>
      )}
      {fields.length > 0 ? (
        <>
          <Typography variant="subtitle2" component="h3">
            {t.nodeTestInputsHeading}
          </Typography>
          <TestInputs controller={controller} />
        </>
      ) : (
        <InfoBox icon={<BoltIcon />} color={theme.tovo.primary}>
          {t.nodeTestNoInputs}
        </InfoBox>
      )}
      <Typography variant="subtitle2" component="h3">
        {t.nodeTestMachineHeading}
      </Typography>
      {machines.kind === 'loading' && <LinearProgress aria-label={t.nodeTestMachineHeading} />}
      {machines.kind === 'error' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography role="alert" variant="body2" sx={{ color: theme.tovo.error, flex: 1 }}>
            {machines.message}
          </Typography>
          <Tooltip title={t.retry}>
            <IconButton
              aria-label={t.retry}
              onClick={() => void controller.loadMachines()}
              sx={{ width: 48, height: 48 }}
            >
              <Refresh />
            </IconButton>
          </Tooltip>
        </Box>
      )}
      {machines.kind === 'data' &&
        (machines.value.length === 0 ? (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {t.nodeTestNoMachines}
          </Typography>
        ) : (
          <TextField
            select
            fullWidth
            size="small"
            label={t.nodeTestMachineHeading}
            value={controller.machineName ?? ''}
            onChange={(event) => controller.chooseMachine(event.target.value)}
            slotProps={{ select: machineMenu }}
          >
            {machines.value.map((machine) => (
              <MenuItem key={machine.machineName} value={machine.machineName} sx={{ minHeight: 48 }}>
                {`${machine.machineName} · ${machine.platform}`}
              </MenuItem>
            ))}
          </TextField>
        ))}
      {issue && (
        <InfoBox icon={<WarningAmber />} color={theme.tovo.tertiary || theme.tovo.secondary}>
          {issue.kind === 'missing'
            ? t.nodeTestConnectorMissing(issue.connector)
            : t.nodeTestConnectorUnavailable(issue.connector)}
        </InfoBox>
      )}
      {error && (
        <Typography role="alert" variant="body2" sx={{ color: theme.tovo.error, whiteSpace: 'pre-line' }}>
          {formErrorText(t, error)}
        </Typography>
      )}
      {fields.length > 0 && (
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {t.nodeTestSecretsHint}
        </Typography>
      )}
    </Box>
  );
}

/** One control per input of the node, over the texts and switches the controller holds. */
function TestInputs({ controller }: { controller: NodeTestController }) {
  // Names serve as keys and as the way to look up values, so they have to be unique within a node.
  // Apart from booleans, inputs are held as text, numbers included: the variable 3 is edited as
  // `3`, and half-typed text such as `12e` can stay in the box until the start checks it. On a
  // change, the type of the new value picks the setter.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      {controller.fields.map((field) => (
        <RunInputControl
          key={field.name}
          field={field}
          value={field.kind === 'boolean' ? controller.boolOf(field.name) : controller.textOf(field.name)}
          onChange={(value) =>
            typeof value === 'boolean'
              ? controller.setBool(field.name, value)
              : controller.setText(field.name, value)
          }
        />
      ))}
    </Box>
  );
}

/**
 * Words the headline of an outcome. There is no default case on purpose of the type: with strict
 * null checks, a new kind of outcome without a case here leaves a path that returns no string, and
 * compiling fails.
 */
function outcomeText(t: AppLocalizations, outcome: NodeTestOutcome): string {
  switch (outcome.kind) {
    case 'foreign':
      return t.nodeTestForeignResult;
    case 'timedOut':
      return t.nodeTestTimedOut;
    case 'failed':
      return t.nodeTestFailed;
    case 'succeeded':
      // Compared with `undefined` and not by truthiness, so a duration of 0 ms still counts as
      // known. A duration of 1540 ms reads as `1.5s`.
      return outcome.durationMs === undefined
        ? t.nodeTestSucceeded
        : t.nodeTestSucceededIn(testDurationLabel(outcome.durationMs));
  }
}

/**
 * Shows the headline, then the error and the output, each on its own condition, so an outcome that
 * has both shows both. The checks are against `undefined`: an empty string still gets its heading
 * and an empty box.
 */
function TestOutcome({ outcome, saveAs }: { outcome: NodeTestOutcome; saveAs: string | undefined }) {
  const t = useL10n();
  const theme = useTheme();
  const color = outcome.good ? SUCCESS_GREEN : theme.tovo.error;
  // The name under which the node saves its output, shown beside the output as `outputs.page` for
  // `page`. A blank name leaves the tag out.
  const tag = saveAs?.trim() ?? '';
  // The headline sits in a status region so that it is announced when the running stage gives way
  // to it. Error and output keep their line breaks but may break long words anywhere, which stops
  // an unbroken string from widening the dialog. The output also scrolls within its own height, so
  // a long one does not push the buttons away.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 0.5 }}>
      <Box role="status">
        <InfoBox icon={outcome.good ? <CheckCircle /> : <ErrorIcon />} color={color}>
          {outcomeText(t, outcome)}
        </InfoBox>
      </Box>
      {outcome.error !== undefined && (
        <>
          <Typography variant="subtitle2" component="h3">
            {t.nodeTestErrorHeading}
          </Typography>
          <Box
            sx={{
              p: 1.25,
              borderRadius: 2,
              bgcolor: `color-mix(in srgb, ${theme.tovo.error} 8%, transparent)`,
              fontFamily: MONOSPACE_FONT,
              fontSize: 13,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {outcome.error}
          </Box>
        </>
      )}
      {outcome.output !== undefined && (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography variant="subtitle2" component="h3">
              {t.nodeTestOutputHeading}
            </Typography>
            {tag !== '' && (
              <Typography variant="caption" sx={{ fontFamily: MONOSPACE_FONT, color: theme.tovo.primary }}>
                {`outputs.${tag}`}
              </Typography>
            )}
          </Box>
          <Box
            component="pre"
            aria-label={t.nodeTestOutputHeading}
            sx={{
              m: 0,
              p: 1.25,
              maxHeight: 220,
              overflow: 'auto',
              borderRadius: 2,
              bgcolor: `color-mix(in srgb, ${theme.tovo.onSurface} 6%, transparent)`,
              fontFamily: MONOSPACE_FONT,
              fontSize: 13,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {outcome.output}
          </Box>
        </>
      )}
    </Box>
  );
}
