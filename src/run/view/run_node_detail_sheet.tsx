// What one node did in a run, as the run page's bottom sheet shows it: its label, type, iteration,
// duration and status, then a note for a phone action or a node that has not run, its error and
// its output, with a close button. Backend texts are shown as text only, and can be selected to copy.
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Smartphone from '@mui/icons-material/Smartphone';
import { Box, Chip, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { cssColor } from '../../canvas/scene/canvas_colors.ts';
import { nodeIconComponent } from '../../canvas/view/node_icons.tsx';
import {
  nodeStatusColor,
  nodeStatusIcon,
  nodeStatusLabel,
  nodeTypeLabel,
} from '../../canvas/scene/node_presentation.ts';
import type { FlowNodeStatus, FlowNodeType, JsonValue } from '../../contract/flow_contract.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { MONOSPACE_FONT } from '../../theme/fonts.ts';
import { formatOutput, relevantResult } from '../model/run_node_detail.ts';
import { SheetCloseButton } from './sheet_close_button.tsx';

/**
 * Settles each text before drawing anything: the facts line, the trimmed error, the formatted
 * output and, from the last two, whether the node counts as not run. The blocks under the header
 * then appear or stay away according to those values, and the sheet keeps no state of its own.
 * Icon, colour and labels come from the canvas's presentation helpers, so a status reads the same
 * here as there. The status icon is a separate exported component that the header's chip uses.
 */
export interface RunNodeDetailSheetProps {
  /** The node's label; the page falls back to the node id, so it is never empty. */
  readonly title: string;
  readonly type: FlowNodeType;
  readonly status: FlowNodeStatus;
  /**
   * Left out of the facts line only when undefined; an iteration of 0 would be shown as '#0'.
   */
  readonly iteration?: number | undefined;
  /** Already formatted. */
  readonly duration?: string | undefined;
  /**
   * A text of nothing but blanks counts as no error.
   */
  readonly error?: string | undefined;
  /**
   * The output block is hidden when formatOutput returns undefined for this value, not when the
   * value is falsy, so 0 is still shown.
   */
  readonly output?: JsonValue | undefined;
  /** The node is a phone action (its connector is "device"). */
  readonly isDevice: boolean;
  /**
   * Called when the close button is clicked; the sheet does not hide itself, so taking it down is
   * up to the caller.
   */
  readonly onClose: () => void;
}

const FACTS_SEPARATOR = ' · ';

/** A node status's icon in its colour; pending and unknown show an empty circle in the hint colour. */
export function RunNodeStatusIcon({ status, size }: { status: FlowNodeStatus; size: number }) {
  const key = nodeStatusIcon(status);
  const color = nodeStatusColor(status);
  // Both lookups must succeed: nodeIconComponent needs a key and cssColor needs a colour, so one
  // missing value is enough to fall back to the empty circle.
  if (key === undefined || color === undefined) {
    return <RadioButtonUnchecked aria-hidden sx={{ fontSize: size, color: 'text.secondary' }} />;
  }
  const Icon = nodeIconComponent(key);
  // Hidden from screen readers because the icon carries no text; whoever uses it has to say the
  // status in words, as the chip's label does below.
  return <Icon aria-hidden sx={{ fontSize: size, color: cssColor(color) }} />;
}

/**
 * Derives its texts in a fixed order, since notRun reads errorText and outputText. The outer
 * section is labelled with the title, which makes it a region that assistive technology can find
 * by the node's name. A phone action that ended ok gets the phone note, and an error is announced
 * through its alert role. The output sits in a focusable box, so a long one can be scrolled from
 * the keyboard.
 */
export function RunNodeDetailSheet(props: RunNodeDetailSheetProps) {
  const { title, type, status, iteration, duration, error, output, isDevice, onClose } = props;
  const t = useL10n();
  const theme = useTheme();
  // The type always comes first, so the line is never empty; iteration 2 and duration '1.5s' then
  // follow it as '#2' and '1.5s'.
  const facts = [nodeTypeLabel(t, type)];
  if (iteration !== undefined) facts.push(`#${iteration}`);
  // A duration of only blanks is skipped, because pushing it would leave a separator with nothing
  // after it.
  if (duration !== undefined && duration.trim() !== '') facts.push(duration.trim());
  // Turns an absent error and a blank one into the same empty string, so the checks below need
  // only one comparison.
  const errorText = error?.trim() ?? '';
  // Undefined means there is nothing to show, and both notRun and the output block test for
  // exactly that.
  const outputText = formatOutput(output);
  // An error or an output shows that something did happen, so either one suppresses the message
  // even while the status is pending or unknown. For example, pending with output 0 shows the
  // output and no message, and skipped never shows the message.
  const notRun =
    (status === 'pending' || status === 'unknown') && errorText === '' && outputText === undefined;
  const statusLabel = nodeStatusLabel(t, status);

  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        px: '20px',
        pt: '12px',
        pb: 'calc(20px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="h6"
            component="h2"
            sx={{
              fontSize: '1rem',
              fontWeight: 500,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {title}
          </Typography>
          <Typography variant="caption" color="text.secondary" component="p">
            {facts.join(FACTS_SEPARATOR)}
          </Typography>
        </Box>
        <Chip
          size="small"
          variant="outlined"
          icon={<RunNodeStatusIcon status={status} size={16} />}
          label={statusLabel}
          sx={{ flexShrink: 0 }}
        />
        <SheetCloseButton onClose={onClose} />
      </Box>
      {isDevice && status === 'ok' ? (
        <Box
          role="note"
          sx={{
            display: 'flex',
            gap: '10px',
            alignItems: 'flex-start',
            p: '12px',
            borderRadius: '12px',
            bgcolor: alpha(theme.palette.primary.main, 0.1),
          }}
        >
          <Smartphone aria-hidden sx={{ fontSize: 18, color: 'primary.main', mt: '1px' }} />
          <Typography variant="body2">{t.runNodePhoneNote}</Typography>
        </Box>
      ) : null}
      {notRun ? (
        <Typography variant="body2" color="text.secondary">
          {t.runNodeNotRun}
        </Typography>
      ) : null}
      {errorText !== '' ? (
        <Box
          role="alert"
          sx={{
            display: 'flex',
            gap: '10px',
            alignItems: 'flex-start',
            p: '12px',
            borderRadius: '12px',
            bgcolor: theme.tovo.errorContainer,
            color: theme.tovo.onErrorContainer,
          }}
        >
          <ErrorOutline aria-hidden sx={{ fontSize: 18, mt: '1px' }} />
          <Typography
            variant="body2"
            sx={{ userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', minWidth: 0 }}
          >
            {errorText}
          </Typography>
        </Box>
      ) : null}
      {outputText !== undefined ? (
        <Box>
          <Typography
            variant="subtitle2"
            component="h3"
            color="text.secondary"
            sx={{ mb: '6px', fontSize: '0.8rem' }}
          >
            {t.runNodeOutput}
          </Typography>
          <Box
            component="pre"
            tabIndex={0}
            aria-label={t.runNodeOutput}
            sx={{
              m: 0,
              p: '12px',
              maxHeight: 260,
              overflow: 'auto',
              borderRadius: '12px',
              bgcolor: alpha(theme.palette.text.secondary, 0.08),
              fontFamily: MONOSPACE_FONT,
              fontSize: 12.5,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              userSelect: 'text',
            }}
          >
            {outputText}
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}

// These two assignments run when the module loads, so anyone who imports the component can also
// reach the helpers as its properties.
RunNodeDetailSheet.relevantResult = relevantResult;
RunNodeDetailSheet.formatOutput = formatOutput;
