// The side panel while one edge is selected: where it comes from and goes to, its guard, default
// flag and label, and chips that insert a new node into it. A stateless view: every change goes to
// the editor page through the callbacks.
import TrendingFlat from '@mui/icons-material/TrendingFlat';
import { Box, Chip, Typography } from '@mui/material';
import { memo, useMemo } from 'react';
import type { FlowEdge, FlowNodeType } from '../../contract/flow_contract.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import type { VarCount, VarRef } from '../../flow/analysis/variable_references.ts';
import { nodeTypeLabel, nodeVisualFor } from '../../canvas/scene/node_presentation.ts';
import { nodeIconComponent } from '../../canvas/view/node_icons.tsx';
import { edgeFieldSpecs, INSERTABLE_NODE_TYPES, sameShownEdge } from './edge_fields.ts';
import { sameProps, sameVarCounts, sameVarRefs } from './inspector_fields.ts';
import type { FieldValue } from './inspector_fields.ts';
import { InspectorPanel, useLatest, useStable } from './inspector_panel.tsx';

export interface EdgeInspectorProps {
  readonly edge: FlowEdge;
  /** Close the panel (the page clears the selection). */
  readonly onClose: () => void;
  readonly onDelete: () => void;
  /** Insert a new node of the type into the edge. */
  readonly onInsertNode: (type: FlowNodeType) => void;
  /** Write one edge key; none (or a blank text) removes it. */
  readonly onField: (key: string, value: FieldValue) => void;
  readonly varRefs: readonly VarRef[];
  /** Producers and consumers per reference label (scope and name joined by a dot). */
  readonly varCounts: ReadonlyMap<string, VarCount>;
}

/** Like the node inspector, a rebuild with nothing new to show draws nothing. */
export function EdgeInspector(props: EdgeInspectorProps) {
  const latest = useLatest(props);
  const calls = useMemo(
    () => ({
      onClose: () => latest.current.onClose(),
      onDelete: () => latest.current.onDelete(),
      onInsertNode: (type: FlowNodeType) => latest.current.onInsertNode(type),
      onField: (key: string, value: FieldValue) => latest.current.onField(key, value),
    }),
    [latest],
  );
  const varRefs = useStable(props.varRefs, sameVarRefs);
  const varCounts = useStable(props.varCounts, sameVarCounts);
  return <EdgeInspectorView {...calls} edge={props.edge} varRefs={varRefs} varCounts={varCounts} />;
}

const EdgeInspectorView = memo(
  function EdgeInspectorView({
    edge,
    onClose,
    onDelete,
    onInsertNode,
    onField,
    varRefs,
    varCounts,
  }: EdgeInspectorProps) {
    const t = useL10n();
    const header = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <TrendingFlat color="primary" />
        <Typography variant="subtitle1" noWrap sx={{ fontWeight: 600 }}>
          {t.edgeInspectorTitle}
        </Typography>
      </Box>
    );
    const actions = <InsertChips onInsertNode={onInsertNode} />;
    return (
      <InspectorPanel
        id={edge.id}
        title={t.edgeInspectorTitle}
        header={header}
        fields={edgeFieldSpecs(edge, t)}
        actions={actions}
        varRefs={varRefs}
        varCounts={varCounts}
        onClose={onClose}
        onDelete={onDelete}
        onField={onField}
      />
    );
  },
  (a, b) => sameProps(a, b, { edge: sameShownEdge }),
);

const InsertChips = memo(function InsertChips({
  onInsertNode,
}: {
  onInsertNode: (type: FlowNodeType) => void;
}) {
  const t = useL10n();
  return (
    <Box>
      <Typography variant="caption" color="text.secondary" component="p" sx={{ mb: 1 }}>
        {t.edgeInspectorInsertNode}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {INSERTABLE_NODE_TYPES.map((type) => {
          const Icon = nodeIconComponent(nodeVisualFor(type).icon);
          return (
            <Chip
              key={type}
              icon={<Icon sx={{ fontSize: 16 }} />}
              label={nodeTypeLabel(t, type)}
              onClick={() => onInsertNode(type)}
              variant="outlined"
              sx={{ height: 48 }}
            />
          );
        })}
      </Box>
    </Box>
  );
});
