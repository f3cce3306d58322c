// The connect sheet: the road to a new connection without drawing one. It names the node the
// connection leaves from, offers that node's outputs when it has more than one (as its handles on
// the canvas do), and lists the other nodes a connection from that output can still lead to, found
// by name, type or connector as the user types. It reports the choice; the opener closes it and
// connects the two nodes.
import { Box, FormControl, FormControlLabel, FormLabel, Radio, RadioGroup, Typography } from '@mui/material';
import { useId, useState } from 'react';
import type { FlowDefinition, FlowNode } from '../../contract/flow_contract.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { SearchField } from '../../kit/search_field.tsx';
import { connectTargets } from '../../flow/edit/flow_edits.ts';
import { matchNodes } from '../../flow/analysis/node_search.ts';
import { sourceHandlesFor } from '../../canvas/scene/canvas_geometry.ts';
import { nodeTitle } from '../../canvas/scene/canvas_names.ts';
import { NodeRows } from './flow_search_sheet.tsx';

export interface ConnectSheetProps {
  /** The node the connection leaves from. */
  readonly source: FlowNode;
  readonly flow: FlowDefinition;
  /** The node picked, and the output's handle id (none for the default output). */
  readonly onPick: (target: string, handle: string | undefined) => void;
}

/** A radio's value for the default output, which has no handle id. */
const DEFAULT_OUTPUT = '';

export function ConnectSheet({ source, flow, onPick }: ConnectSheetProps) {
  const t = useL10n();
  const outputLabel = useId();
  const outputs = sourceHandlesFor(source.type);
  const [output, setOutput] = useState(outputs[0]?.id ?? DEFAULT_OUTPUT);
  const [query, setQuery] = useState('');
  const handle = output === DEFAULT_OUTPUT ? undefined : output;
  const targets = connectTargets(flow, source.id, handle);
  // Unlike the search, a blank query lists every node there is to pick from.
  const shown = query.trim() === '' ? targets : matchNodes(targets, query);

  return (
    <Box sx={{ pt: 2, px: 2, pb: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, mb: 1 }}>
        {t.connectTitle(nodeTitle(source, t))}
      </Typography>
      <Box sx={{ mb: 1 }}>
        <SearchField autoFocus hint={t.searchHint} value={query} onChange={setQuery} />
      </Box>
      {outputs.length > 1 && (
        <FormControl sx={{ mb: 1 }}>
          <FormLabel id={outputLabel}>{t.connectOutput}</FormLabel>
          <RadioGroup row aria-labelledby={outputLabel} value={output} onChange={(_, v) => setOutput(v)}>
            {outputs.map(({ id }) => (
              <FormControlLabel
                key={id ?? DEFAULT_OUTPUT}
                value={id ?? DEFAULT_OUTPUT}
                control={<Radio />}
                label={id ?? t.connectOutputDefault}
                sx={{ minHeight: 48 }}
              />
            ))}
          </RadioGroup>
        </FormControl>
      )}
      {shown.length === 0 ? (
        <Typography role="status" sx={{ color: 'text.secondary', py: 2 }}>
          {t.searchNoMatches}
        </Typography>
      ) : (
        <NodeRows nodes={shown} onPick={(target) => onPick(target, handle)} />
      )}
    </Box>
  );
}
