// The small dot in a node status's colour that stands before a status word (the counts under a
// run's bar, the statuses a comparison shows); a status without a colour of its own gets the hint
// colour.
import { Box } from '@mui/material';
import { cssColor } from '../../canvas/scene/canvas_colors.ts';
import { nodeStatusColor } from '../../canvas/scene/node_presentation.ts';
import type { FlowNodeStatus } from '../../contract/flow_contract.ts';

export function NodeStatusDot({ status }: { status: FlowNodeStatus | undefined }) {
  const color = status === undefined ? undefined : nodeStatusColor(status);
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        width: 9,
        height: 9,
        flex: 'none',
        borderRadius: '50%',
        bgcolor: color === undefined ? 'text.secondary' : cssColor(color),
      }}
    />
  );
}
