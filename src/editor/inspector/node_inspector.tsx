// The side panel while one node is selected: its identity, one field per property its type uses,
// the executor choice, the node actions (Connect to… among them) and Duplicate, Remove & reconnect and Delete. A stateless
// view: every committed value goes to the editor page through the callbacks, and the page makes
// each one edit (one undo step) and rebuilds the inspector with the changed node.
import Draw from '@mui/icons-material/Draw';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { memo, useCallback, useMemo } from 'react';
import type { FlowNode } from '../../contract/flow_contract.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import type { VarCount, VarRef } from '../../flow/analysis/variable_references.ts';
import { argbFromCss, cssColor, legibleOn } from '../../canvas/scene/canvas_colors.ts';
import { nodeTypeLabel, nodeVisualFor } from '../../canvas/scene/node_presentation.ts';
import { nodeIconComponent } from '../../canvas/view/node_icons.tsx';
import { sameList, sameSet } from '../../util/same_collections.ts';
import { sameProps, sameVarCounts, sameVarRefs } from './inspector_fields.ts';
import type { FieldValue } from './inspector_fields.ts';
import { InspectorPanel, useInspectorSurface, useLatest, useStable } from './inspector_panel.tsx';
import {
  ConnectToButton,
  RenameVarButton,
  TestNodeButton,
  ValidateButton,
} from './inspector_node_actions.tsx';
import { nodeFieldSpecs, payloadWith, sameExecutors, sameShownNode } from './node_fields.ts';
import type { ExecutorEntry } from './node_fields.ts';
import { NoteColorPicker } from './note_color_picker.tsx';

export type { ExecutorEntry } from './node_fields.ts';

export interface NodeInspectorProps {
  readonly node: FlowNode;
  /** Close the panel (the page clears the selection). */
  readonly onClose: () => void;
  readonly onDelete: () => void;
  /** Remove the node and bridge its edges; given only when such a bridge exists. */
  readonly onRemoveAndReconnect?: (() => void) | undefined;
  readonly onDuplicate: () => void;
  /** Connect the node to another, picked from a list; given only when a connection can leave it. */
  readonly onConnectTo?: (() => void) | undefined;
  /** Rename the node by handwriting; the button is disabled without it. */
  readonly onRenameByPen?: (() => void) | undefined;
  /** Names of the registered phone executors, in the backend's order. */
  readonly deviceNames: readonly string[];
  /** Every executor the backend lists with a non-empty name, in the backend's order. */
  readonly executors: readonly ExecutorEntry[];
  /** The trimmed, non-blank save-as names of all other nodes. */
  readonly otherSaveAs: ReadonlySet<string>;
  /** Write one node key; none (or a blank text) removes it. */
  readonly onField: (key: string, value: FieldValue) => void;
  /** Write several node keys in one step. */
  readonly onFields: (fields: Readonly<Record<string, FieldValue>>) => void;
  /** Rename a set node's variable across the flow. */
  readonly onRenameVar: (oldName: string, newName: string) => void;
  /** Open the node test; Real test is disabled without it. */
  readonly onTest?: (() => void) | undefined;
  readonly varRefs: readonly VarRef[];
  /** Producers and consumers per reference label (scope and name joined by a dot). */
  readonly varCounts: ReadonlyMap<string, VarCount>;
}

/**
 * The page rebuilds the inspector at every change of the flow, a drag step included; a rebuild
 * with nothing new to show (a node only moved, equal references and counts) draws nothing, while
 * every callback still reaches the page's latest one.
 */
export function NodeInspector(props: NodeInspectorProps) {
  const latest = useLatest(props);
  const calls = useMemo(
    () => ({
      onClose: () => latest.current.onClose(),
      onDelete: () => latest.current.onDelete(),
      onDuplicate: () => latest.current.onDuplicate(),
      onConnectTo: () => latest.current.onConnectTo?.(),
      onRemoveAndReconnect: () => latest.current.onRemoveAndReconnect?.(),
      onRenameByPen: () => latest.current.onRenameByPen?.(),
      onField: (key: string, value: FieldValue) => latest.current.onField(key, value),
      onFields: (fields: Readonly<Record<string, FieldValue>>) => latest.current.onFields(fields),
      onRenameVar: (oldName: string, newName: string) => latest.current.onRenameVar(oldName, newName),
      onTest: () => latest.current.onTest?.(),
    }),
    [latest],
  );
  const deviceNames = useStable(props.deviceNames, sameList);
  const executors = useStable(props.executors, sameExecutors);
  const otherSaveAs = useStable(props.otherSaveAs, sameSet);
  const varRefs = useStable(props.varRefs, sameVarRefs);
  const varCounts = useStable(props.varCounts, sameVarCounts);
  return (
    <NodeInspectorView
      {...calls}
      node={props.node}
      deviceNames={deviceNames}
      executors={executors}
      otherSaveAs={otherSaveAs}
      varRefs={varRefs}
      varCounts={varCounts}
      onRemoveAndReconnect={props.onRemoveAndReconnect && calls.onRemoveAndReconnect}
      onConnectTo={props.onConnectTo && calls.onConnectTo}
      onRenameByPen={props.onRenameByPen && calls.onRenameByPen}
      onTest={props.onTest && calls.onTest}
    />
  );
}

const NodeInspectorView = memo(
  function NodeInspectorView(props: NodeInspectorProps) {
    const { node, onField, onFields } = props;
    const t = useL10n();
    const visual = nodeVisualFor(node.type);
    const Icon = nodeIconComponent(visual.icon);
    const typeColor = cssColor(visual.color);
    // The type's name is small text in the type's colour: made legible on the panel (the action
    // blue reads at 2.5:1 on the dark panel as it is).
    const surface = argbFromCss(useInspectorSurface());
    const typeInk = surface === undefined ? typeColor : cssColor(legibleOn(visual.color, surface));
    const shownLabel = node.label?.trim() ? node.label.trim() : node.id;
    const fields = nodeFieldSpecs(node, props, t, { onField, onFields });
    const setVar = node.type === 'set_' ? (node.setVar?.trim() ?? '') : '';
    const onColor = useCallback((color: string | undefined) => onField('color', color), [onField]);

    const typeName = nodeTypeLabel(t, node.type);
    const { onRenameByPen, onTest, onRenameVar, onConnectTo } = props;
    // The same element while what it shows is the same: the panel then leaves its title row be.
    const header = useMemo(
      () => (
        <Box sx={HEADER_SX}>
          <Icon sx={{ color: typeColor }} />
          <Box sx={HEADER_TEXT_SX}>
            <Typography variant="subtitle1" noWrap sx={TITLE_TEXT_SX}>
              {shownLabel}
            </Typography>
            <Typography variant="caption" sx={{ color: typeInk }} component="p">
              {typeName}
            </Typography>
          </Box>
          <PenButton onRenameByPen={onRenameByPen} />
        </Box>
      ),
      [Icon, typeColor, shownLabel, typeInk, typeName, onRenameByPen],
    );

    const actions = (
      <Box sx={ACTIONS_SX}>
        {/* Keyed by node, so another node starts without the last report. */}
        <ValidateButton key={node.id} node={node} />
        <TestNodeButton node={node} onTest={onTest} />
        {setVar !== '' ? <RenameVarButton name={setVar} onRenameVar={onRenameVar} /> : null}
        {onConnectTo !== undefined ? <ConnectToButton onConnectTo={onConnectTo} /> : null}
      </Box>
    );

    return (
      <InspectorPanel
        id={node.id}
        title={shownLabel}
        header={header}
        fields={fields}
        notePicker={
          node.type === 'note' ? (
            <NoteColorPicker id={node.id} color={node.color} onChanged={onColor} />
          ) : undefined
        }
        actions={actions}
        varRefs={props.varRefs}
        varCounts={props.varCounts}
        onClose={props.onClose}
        onDelete={props.onDelete}
        onRemoveAndReconnect={props.onRemoveAndReconnect}
        onDuplicate={props.onDuplicate}
        onField={onField}
        onPayload={(key, value) => onField('payload', payloadWith(node.payload, key, value))}
      />
    );
  },
  (a, b) => sameProps(a, b, { node: sameShownNode }),
);

const HEADER_SX = { display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 } as const;
const HEADER_TEXT_SX = { flex: 1, minWidth: 0 } as const;
const TITLE_TEXT_SX = { fontWeight: 600 } as const;
const ACTIONS_SX = { display: 'flex', flexDirection: 'column', gap: 1 } as const;

const PenButton = memo(function PenButton({ onRenameByPen }: { onRenameByPen: (() => void) | undefined }) {
  const t = useL10n();
  return (
    <Tooltip title={t.inspectorRenameWithPen}>
      <span>
        <IconButton
          aria-label={t.inspectorRenameWithPen}
          disabled={onRenameByPen === undefined}
          onClick={onRenameByPen}
          sx={{ width: 48, height: 48 }}
        >
          <Draw />
        </IconButton>
      </span>
    </Tooltip>
  );
});
