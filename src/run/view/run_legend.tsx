// What the status colours and icons on the run's node cards mean, as the run page's bottom sheet
// shows it, with a close button. Pending is not listed: a node that has not run shows no status.
import { Box, Typography } from '@mui/material';
import { cssColor } from '../../canvas/scene/canvas_colors.ts';
import { nodeIconComponent } from '../../canvas/view/node_icons.tsx';
import { nodeStatusColor, nodeStatusIcon, nodeStatusLabel } from '../../canvas/scene/node_presentation.ts';
import type { FlowNodeStatus } from '../../contract/flow_contract.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { SheetCloseButton } from './sheet_close_button.tsx';

/**
 * Shown in this order. Each status listed must have both an icon and a colour, since the rows
 * below assert that neither is missing; adding one without them would break the legend when it is
 * drawn.
 */
const LEGEND_STATUSES: readonly FlowNodeStatus[] = ['running', 'ok', 'error', 'skipped', 'timeout'];

export function RunLegend({ onClose }: { onClose: () => void }) {
  const t = useL10n();
  // The title's id names the section for assistive technology, so only one legend may be on the
  // page at a time. The bottom padding grows by the device's safe-area inset, to keep the last row
  // clear of a home indicator, and stays at 20px where there is none.
  return (
    <Box
      component="section"
      aria-labelledby="run-legend-title"
      sx={{ p: '20px', pb: 'calc(20px + env(safe-area-inset-bottom, 0px))' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', mb: '12px' }}>
        <Typography
          id="run-legend-title"
          variant="h6"
          component="h2"
          sx={{ flex: 1, fontSize: '1rem', fontWeight: 500 }}
        >
          {t.runLegendTitle}
        </Typography>
        <SheetCloseButton onClose={onClose} />
      </Box>
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        {LEGEND_STATUSES.map((status) => {
          // Icon, colour and label come from the canvas's own presentation functions, so a change
          // made there shows here without an edit.
          const Icon = nodeIconComponent(nodeStatusIcon(status)!);
          // The coloured disc is hidden from assistive technology because the label beside it
          // already says the status. It may not shrink, so a long label wraps without squeezing
          // the circle.
          return (
            <Box component="li" key={status} sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <Box
                aria-hidden
                sx={{
                  width: 20,
                  height: 20,
                  borderRadius: '50%',
                  bgcolor: cssColor(nodeStatusColor(status)!),
                  display: 'grid',
                  placeItems: 'center',
                  flexShrink: 0,
                }}
              >
                <Icon sx={{ fontSize: 12, color: '#fff' }} />
              </Box>
              <Typography variant="body2">{nodeStatusLabel(t, status)}</Typography>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
