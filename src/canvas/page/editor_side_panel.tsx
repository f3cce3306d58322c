// The side panel beside the canvas: the node inspector for the one selected node, the edge inspector
// for the selected edge, or nothing. The inputs are built here from the page's state and commands,
// under the names the inspectors take; the stand-in panels below show the label field, close and
// delete until the inspectors themselves are part of the build.
import Close from '@mui/icons-material/Close';
import { Box, Button, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import { memo, useState } from 'react';
import type { FlowEdge, FlowNode, FlowNodeType, JsonValue } from '../../contract/flow_contract.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import type { VarCount, VarRef } from '../flow/variable_references.ts';
import { nodeTypeLabel } from '../scene/node_presentation.ts';
import type { EditorAnalyses } from './editor_analyses.ts';
import { runEditorCommand } from './editor_commands.ts';
import type { EditorPageController, ExecutorRecord } from './editor_page_controller.ts';

/**
 * undefined stands for a field with no value: the label field below passes it for blank text.
 */
type FieldValue = JsonValue | undefined;

/**
 * What a node inspector may read and call, so that it needs no page controller of its own. The
 * optional commands are undefined where the page cannot offer them, as with onRemoveAndReconnect
 * when canBridge refuses the node.
 */
export interface NodeInspectorInputs {
  readonly node: FlowNode;
  readonly onClose: () => void;
  readonly onDelete: () => void;
  readonly onRemoveAndReconnect?: (() => void) | undefined;
  readonly onDuplicate: () => void;
  readonly onRenameByPen?: (() => void) | undefined;
  readonly deviceNames: readonly string[];
  readonly executors: readonly ExecutorRecord[];
  readonly otherSaveAs: ReadonlySet<string>;
  readonly onField: (key: string, value: FieldValue) => void;
  readonly onFields: (fields: Readonly<Record<string, FieldValue>>) => void;
  readonly onRenameVar: (oldName: string, newName: string) => void;
  readonly onTest?: (() => void) | undefined;
  readonly varRefs: readonly VarRef[];
  readonly varCounts: ReadonlyMap<string, VarCount>;
}

export interface EdgeInspectorInputs {
  readonly edge: FlowEdge;
  readonly onClose: () => void;
  readonly onDelete: () => void;
  readonly onInsertNode: (type: FlowNodeType) => void;
  readonly onField: (key: string, value: FieldValue) => void;
  readonly varRefs: readonly VarRef[];
  readonly varCounts: ReadonlyMap<string, VarCount>;
}

/**
 * Builds the inputs afresh at each call. The commands capture the node's id rather than its
 * record, so they still name the same node after an edit has replaced the record.
 */
export function nodeInspectorInputs(page: EditorPageController, node: FlowNode): NodeInspectorInputs {
  // The page must already have its editor and analyses. The marks only quiet the type checker:
  // missing analyses would throw here at once, a missing editor only when a field is written.
  const editor = page.editor!;
  const analyses = page.analyses!;
  return {
    node,
    // The panel keeps no open flag; closing it means clearing the selection it was opened for.
    onClose: () => page.selection.clear(),
    onDelete: () => runEditorCommand(page, 'deleteNode', node.id),
    onRemoveAndReconnect: page.canBridge(node.id)
      ? () => runEditorCommand(page, 'removeNodeAndBridge', node.id)
      : undefined,
    onDuplicate: () => runEditorCommand(page, 'duplicateNode', node.id),
    onRenameByPen: page.voice ? () => runEditorCommand(page, 'renameNodeByPen', node.id) : undefined,
    deviceNames: page.deviceNames,
    executors: page.executors,
    otherSaveAs: page.otherSaveAs(node.id),
    // Wraps the single key as a patch of one field, so onField and onFields share the same editor
    // call.
    onField: (key, value) => editor.setNodeField(node.id, { [key]: value }),
    onFields: (fields) => editor.setNodeField(node.id, fields),
    // The order of the names turns round here: the inspector gives old then new, while renameVar
    // takes the new name first and the old one last. Both are strings, so the compiler would not
    // notice a swap.
    onRenameVar: (oldName, newName) => editor.renameVar(newName, node.id, oldName),
    onTest: undefined,
    varRefs: analyses.varRefs,
    varCounts: analyses.analysis.varCounts,
  };
}

/**
 * Takes the texts as well, because a node inserted on the edge is given a label in the app's
 * language.
 */
export function edgeInspectorInputs(
  page: EditorPageController,
  edge: FlowEdge,
  texts: AppLocalizations,
): EdgeInspectorInputs {
  const editor = page.editor!;
  const analyses = page.analyses!;
  return {
    edge,
    onClose: () => page.selection.clear(),
    onDelete: () => runEditorCommand(page, 'deleteEdge', edge.id),
    // The label is looked up when a type is picked, since it depends on that type.
    onInsertNode: (type) =>
      runEditorCommand(page, 'insertNodeOnEdge', {
        edgeId: edge.id,
        type,
        label: nodeTypeLabel(texts, type),
      }),
    onField: (key, value) => editor.setEdgeField(edge.id, { [key]: value }),
    varRefs: analyses.varRefs,
    varCounts: analyses.analysis.varCounts,
  };
}

/**
 * Told apart by which key is present, so a value must carry just one of the two.
 */
export type Inspected = { readonly node: FlowNode } | { readonly edge: FlowEdge };

export interface EditorSidePanelProps {
  readonly page: EditorPageController;
  /**
   * memo compares props by reference, so the caller must hand over the same wrapper object while
   * nothing changed; a fresh { node } around the same node would render again.
   */
  readonly inspected: Inspected;
  // What the inputs are made of besides the inspected record: a change of any renders the panel.
  readonly analyses: EditorAnalyses;
  /**
   * The component does not read these lists from its props; they are here for memo's comparison,
   * and the values themselves come from the page.
   */
  readonly edges: readonly FlowEdge[];
  readonly deviceNames: readonly string[];
  readonly executors: readonly ExecutorRecord[];
}

/**
 * The inspector of the selected node or edge. It renders only when its inputs change; the page keeps
 * handing it the same node while a drag moves only where the node stands.
 */
export const EditorSidePanel = memo(function EditorSidePanel({ page, inspected }: EditorSidePanelProps) {
  // Only the edge branch uses the texts, but a hook has to run on every render, so it stands
  // before the branch.
  const t = useL10n();
  if ('node' in inspected) {
    const { node } = inspected;
    // The label is part of the key, so a label changed from outside, by an undo for instance,
    // mounts the field anew with the new text. The title uses || because a label of spaces trims
    // to '' and must fall back to the id.
    return (
      <StandInInspector
        key={`${node.id}:${node.label ?? ''}`}
        title={node.label?.trim() || node.id}
        {...standInNode(nodeInspectorInputs(page, node))}
      />
    );
  }
  const { edge } = inspected;
  // Both branches return the same component in the same place, so the key also keeps a draft typed
  // for a node from staying on when an edge is selected.
  return (
    <StandInInspector
      key={`${edge.id}:${edge.label ?? ''}`}
      title={edge.id}
      {...standInEdge(edgeInspectorInputs(page, edge, t))}
    />
  );
});

interface StandInProps {
  readonly title: string;
  readonly label: string | undefined;
  readonly onLabel: (value: string | undefined) => void;
  readonly onClose: () => void;
  readonly onDelete: () => void;
}

function standInNode(inputs: NodeInspectorInputs): Omit<StandInProps, 'title'> {
  return {
    label: inputs.node.label,
    onLabel: (value) => inputs.onField('label', value),
    onClose: inputs.onClose,
    onDelete: inputs.onDelete,
  };
}

function standInEdge(inputs: EdgeInspectorInputs): Omit<StandInProps, 'title'> {
  return {
    label: inputs.edge.label,
    onLabel: (value) => inputs.onField('label', value),
    onClose: inputs.onClose,
    onDelete: inputs.onDelete,
  };
}

/** A label field that commits on losing the focus (blank removes it), close and delete. */
function StandInInspector({ title, label, onLabel, onClose, onDelete }: StandInProps) {
  const t = useL10n();
  // The label is read only at mount; later changes arrive through the key set by the caller.
  const [draft, setDraft] = useState(label ?? '');
  const commit = () => {
    // Trimming serves only the blank test: " Fetch " is saved with its spaces, while "   " becomes
    // undefined.
    const next = draft.trim() === '' ? undefined : draft;
    // Leaving an untouched field writes nothing. With no label the draft is '', next is undefined,
    // and the two match.
    if (next !== label) onLabel(next);
  };
  return (
    <Box
      role="complementary"
      aria-label={title}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="subtitle1" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        <Tooltip title={t.editorClose}>
          <IconButton aria-label={t.editorClose} onClick={onClose} sx={{ width: 48, height: 48 }}>
            <Close />
          </IconButton>
        </Tooltip>
      </Box>
      <TextField
        label={t.editorPanelLabel}
        value={draft}
        onChange={(event) => setDraft(event.target.value)}
        onBlur={commit}
      />
      <Button color="error" onClick={onDelete} sx={{ minHeight: 48, alignSelf: 'flex-start' }}>
        {t.canvasDelete}
      </Button>
    </Box>
  );
}
