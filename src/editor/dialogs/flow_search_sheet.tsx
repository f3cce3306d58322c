// The search sheet: the flow's nodes found by name, type or connector as the user types, each match a
// row to pick, and "Select all" for every match at once; how many matched is said once typing
// settles. It reports the choice; the opener closes it and changes the selection.
import SelectAll from '@mui/icons-material/SelectAll';
import {
  Box,
  Button,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { FlowNode } from '../../contract/flow_contract.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { ResultsStatus } from '../../kit/results_status.tsx';
import { SearchField } from '../../kit/search_field.tsx';
import { matchNodes } from '../../flow/analysis/node_search.ts';
import { cssColor } from '../../canvas/scene/canvas_colors.ts';
import { nodeTypeLabel, nodeVisualFor } from '../../canvas/scene/node_presentation.ts';
import { nodeIconComponent } from '../../canvas/view/node_icons.tsx';

export interface FlowSearchSheetProps {
  /** The flow's nodes, in flow order. */
  readonly nodes: readonly FlowNode[];
  readonly onPick: (nodeId: string) => void;
  /** The ids of every current match, in match order. */
  readonly onSelectAll: (nodeIds: readonly string[]) => void;
}

export function FlowSearchSheet({ nodes, onPick, onSelectAll }: FlowSearchSheetProps) {
  const t = useL10n();
  const [query, setQuery] = useState('');
  const matches = matchNodes(nodes, query);
  const blank = query.trim() === '';

  return (
    <Box sx={{ pt: 2, px: 2, pb: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ mb: 1 }}>
        <SearchField autoFocus hint={t.searchHint} value={query} onChange={setQuery} />
        {/* A blank search shows nothing, and says nothing. */}
        <ResultsStatus
          search={query}
          said={blank ? '' : matches.length === 0 ? t.searchNoMatches : t.searchResultCount(matches.length)}
        />
      </Box>
      {!blank && matches.length === 0 && (
        <Typography sx={{ color: 'text.secondary', py: 2 }}>{t.searchNoMatches}</Typography>
      )}
      {matches.length > 0 && (
        <>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button
              startIcon={<SelectAll style={{ fontSize: 18 }} />}
              onClick={() => onSelectAll(matches.map((node) => node.id))}
              sx={{ minHeight: 48, textTransform: 'none' }}
            >
              {t.searchSelectAll(matches.length)}
            </Button>
          </Box>
          <NodeRows nodes={matches} onPick={onPick} />
        </>
      )}
    </Box>
  );
}

/** The rows of a list of nodes: each its icon, its label (else its type's name) and its type, to pick. */
export function NodeRows({
  nodes,
  onPick,
}: {
  readonly nodes: readonly FlowNode[];
  readonly onPick: (nodeId: string) => void;
}) {
  const t = useL10n();
  return (
    <List dense sx={{ overflowY: 'auto', minHeight: 0, py: 0 }}>
      {nodes.map((node) => {
        const visual = nodeVisualFor(node.type);
        const Icon = nodeIconComponent(visual.icon);
        const typeLabel = nodeTypeLabel(t, node.type);
        const label = node.label?.trim() ?? '';
        return (
          <ListItem key={node.id} disablePadding>
            <ListItemButton onClick={() => onPick(node.id)} sx={{ minHeight: 48 }}>
              <ListItemIcon sx={{ minWidth: 40 }}>
                <Icon sx={{ color: cssColor(visual.color) }} />
              </ListItemIcon>
              <ListItemText primary={label === '' ? typeLabel : label} secondary={typeLabel} />
            </ListItemButton>
          </ListItem>
        );
      })}
    </List>
  );
}
