// The side panel that both inspectors share: a title row with Close, the scrolling field list, the
// inspector's actions and the Duplicate, Remove & reconnect and Delete buttons. It never changes the
// flow: every committed value goes out through the callbacks its inspector gives it.
import Close from '@mui/icons-material/Close';
import CompressOutlined from '@mui/icons-material/CompressOutlined';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Delete from '@mui/icons-material/Delete';
import {
  Box,
  Button,
  Divider,
  FormControlLabel,
  IconButton,
  MenuItem,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import { useBackLayerToggle } from '../../kit/back_layer.tsx';
import { useL10n } from '../../l10n/l10n_context.tsx';
import type { VarCount, VarRef } from '../../flow/analysis/variable_references.ts';
import { EditableField } from './editable_field.tsx';
import {
  fieldIdentity,
  isReadOnly,
  listedFields,
  reportCommit,
  sameFieldSpec,
  sameVarCounts,
  sameVarRefs,
  selectEntries,
} from './inspector_fields.ts';
import type { FieldSpec, FieldValue, SelectOption } from './inspector_fields.ts';

/** The panel's surface in the dark theme. */
const DARK_PANEL_SURFACE = '#0E1D3F';

export interface InspectorPanelProps {
  /** The node or edge id; prefix of every field's identity. */
  readonly id: string;
  readonly header: ReactNode;
  /** The panel's accessible name. */
  readonly title?: string | undefined;
  readonly fields: readonly FieldSpec[];
  /** Shown as the last entry of the field list. */
  readonly notePicker?: ReactNode;
  readonly actions: ReactNode;
  readonly varRefs: readonly VarRef[];
  readonly varCounts: ReadonlyMap<string, VarCount>;
  readonly onClose: () => void;
  readonly onDelete: () => void;
  readonly onRemoveAndReconnect?: (() => void) | undefined;
  readonly onDuplicate?: (() => void) | undefined;
  readonly onField: (key: string, value: FieldValue) => void;
  readonly onPayload?: ((payloadKey: string, value: FieldValue) => void) | undefined;
}

/** The panel's surface colour (CSS) in the current theme: what its header's texts lie on. */
export function useInspectorSurface(): string {
  const theme = useTheme();
  return theme.palette.mode === 'dark'
    ? DARK_PANEL_SURFACE
    : (theme.tovo?.surfaceContainerLow ?? theme.palette.background.paper);
}

export function InspectorPanel(props: InspectorPanelProps) {
  const { id, header, fields, notePicker, actions, onClose, onDelete, onRemoveAndReconnect, onDuplicate } =
    props;
  const surface = useInspectorSurface();
  const listed = listedFields(fields);
  const latest = useLatest({ listed, sinks: { onField: props.onField, onPayload: props.onPayload } });
  const commitField = useCallback<CommitField>(
    (identity, value) => {
      const { listed: specs, sinks } = latest.current;
      const fieldSpec = specs.find((s) => rowKey(id, s) === identity);
      if (fieldSpec !== undefined) reportCommit(fieldSpec, value, sinks);
    },
    [latest, id],
  );
  const varRefs = useStable(props.varRefs, sameVarRefs);
  const varCounts = useStable(props.varCounts, sameVarCounts);
  const panelSx = useMemo(() => ({ ...PANEL_SX, bgcolor: surface }), [surface]);
  // A commit redraws the field list and what its inspector hands over anew; the title row (when its
  // header is the same element) and the dividers are not drawn again.
  return (
    <Box component="aside" aria-label={props.title} sx={panelSx}>
      <TitleRow header={header} onClose={onClose} />
      {DIVIDER}
      <Box sx={FIELD_LIST_SX}>
        {listed.map((fieldSpec) => {
          const identity = rowKey(id, fieldSpec);
          // Only a field that offers variables is handed them: new references or counts (a commit
          // that changed what a node reads) then draw those rows again and leave the others be.
          const withVariables = fieldSpec.varAutocomplete;
          return (
            <FieldRow
              key={identity}
              identity={identity}
              fieldSpec={fieldSpec}
              commitField={commitField}
              varRefs={withVariables ? varRefs : NO_REFS}
              varCounts={withVariables ? varCounts : undefined}
            />
          );
        })}
        {notePicker}
      </Box>
      {DIVIDER}
      <Box sx={ACTIONS_SX}>{actions}</Box>
      {DIVIDER}
      <Footer onDuplicate={onDuplicate} onRemoveAndReconnect={onRemoveAndReconnect} onDelete={onDelete} />
    </Box>
  );
}

const PANEL_SX = { display: 'flex', flexDirection: 'column', height: '100%', minWidth: 0 } as const;
const FIELD_LIST_SX = {
  flex: 1,
  overflowY: 'auto',
  p: 2,
  display: 'flex',
  flexDirection: 'column',
  gap: '12px',
} as const;
const TITLE_ROW_SX = {
  display: 'flex',
  alignItems: 'center',
  gap: 1,
  pl: 2,
  pr: 0.5,
  minHeight: 56,
} as const;
const TITLE_SX = { flex: 1, minWidth: 0 } as const;
const ACTIONS_SX = { p: 2 } as const;
/** One element for every divider: React skips an element it rendered before. */
const DIVIDER = <Divider />;

// The parts below are redrawn only when what they show or their callbacks change, not at every
// edit of the node.
const TitleRow = memo(function TitleRow({ header, onClose }: { header: ReactNode; onClose: () => void }) {
  return (
    <Box sx={TITLE_ROW_SX}>
      <Box sx={TITLE_SX}>{header}</Box>
      <CloseButton onClose={onClose} />
    </Box>
  );
});

const CloseButton = memo(function CloseButton({ onClose }: { onClose: () => void }) {
  const t = useL10n();
  return (
    <Tooltip title={t.inspectorClose}>
      <IconButton aria-label={t.inspectorClose} onClick={onClose} sx={{ width: 48, height: 48 }}>
        <Close />
      </IconButton>
    </Tooltip>
  );
});

const Footer = memo(function Footer({
  onDuplicate,
  onRemoveAndReconnect,
  onDelete,
}: Pick<InspectorPanelProps, 'onDuplicate' | 'onRemoveAndReconnect' | 'onDelete'>) {
  const t = useL10n();
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {onDuplicate !== undefined ? (
        <FooterButton icon={<ContentCopy />} text={t.inspectorDuplicate} onClick={onDuplicate} />
      ) : null}
      {onRemoveAndReconnect !== undefined ? (
        <FooterButton
          icon={<CompressOutlined />}
          text={t.inspectorRemoveAndReconnect}
          onClick={onRemoveAndReconnect}
        />
      ) : null}
      <FooterButton icon={<Delete />} text={t.inspectorDelete} onClick={onDelete} danger />
    </Box>
  );
});

function FooterButton(props: { icon: ReactNode; text: string; onClick: () => void; danger?: boolean }) {
  return (
    <Button
      variant="outlined"
      color={props.danger === true ? 'error' : 'primary'}
      fullWidth
      startIcon={props.icon}
      onClick={props.onClick}
      sx={{ minHeight: 48 }}
    >
      {props.text}
    </Button>
  );
}

function rowKey(panelId: string, fieldSpec: FieldSpec): string {
  return isReadOnly(fieldSpec) ? `${panelId}:${fieldSpec.label}` : fieldIdentity(panelId, fieldSpec);
}

type CommitField = (identity: string, value: FieldValue) => void;

interface FieldRowProps {
  readonly fieldSpec: FieldSpec;
  readonly identity: string;
  readonly commitField: CommitField;
  /** The flow's references and counts for a field that offers variables; none for the others. */
  readonly varRefs: readonly VarRef[];
  readonly varCounts: ReadonlyMap<string, VarCount> | undefined;
}

/**
 * One row; redrawn only when what it shows changed. Its commit looks up the panel's latest field, so
 * a row that was not redrawn never writes through an older node's commit.
 */
const FieldRow = memo(
  function FieldRow({ fieldSpec, identity, commitField, varRefs, varCounts }: FieldRowProps) {
    const commit = useCallback((value: FieldValue) => commitField(identity, value), [commitField, identity]);
    if (isReadOnly(fieldSpec)) {
      return (
        <Box>
          <Typography variant="caption" color="text.secondary" component="p">
            {fieldSpec.label}
          </Typography>
          <Typography variant="body2" sx={{ userSelect: 'text', overflowWrap: 'anywhere' }}>
            {fieldSpec.value}
          </Typography>
        </Box>
      );
    }
    switch (fieldSpec.kind) {
      case 'boolean':
        return (
          <FormControlLabel
            sx={{ m: 0, minHeight: 48, justifyContent: 'space-between', gap: 1 }}
            labelPlacement="start"
            label={fieldSpec.label}
            control={
              <Switch
                checked={fieldSpec.value === 'true'}
                onChange={(event) => commit(event.target.checked ? true : undefined)}
              />
            }
          />
        );
      case 'select':
        return (
          <SelectField
            label={fieldSpec.label}
            value={fieldSpec.value === '' ? undefined : fieldSpec.value}
            options={fieldSpec.options ?? []}
            onChanged={commit}
          />
        );
      default:
        return (
          <EditableField
            label={fieldSpec.label}
            value={fieldSpec.value}
            kind={fieldSpec.kind}
            required={fieldSpec.required}
            min={fieldSpec.min}
            jsonObjectOnly={fieldSpec.jsonObjectOnly}
            warning={fieldSpec.warning}
            varRefs={varRefs}
            varCounts={varCounts}
            onCommit={commit}
          />
        );
    }
  },
  (a, b) =>
    a.identity === b.identity &&
    a.commitField === b.commitField &&
    a.varRefs === b.varRefs &&
    a.varCounts === b.varCounts &&
    sameFieldSpec(a.fieldSpec, b.fieldSpec),
);

const NO_REFS: readonly VarRef[] = Object.freeze([]);

/** The previous value while the new one is equal to it, so equal inputs keep their identity. */
export function useStable<T>(value: T, same: (a: T, b: T) => boolean): T {
  const kept = useRef(value);
  if (kept.current !== value && !same(kept.current, value)) kept.current = value;
  return kept.current;
}

/** A ref that holds the props of the last committed render, for callbacks that must not go stale. */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}

export interface SelectFieldProps {
  readonly label: string;
  readonly value: string | undefined;
  readonly options: readonly SelectOption[];
  readonly onChanged: (value: string | undefined) => void;
}

// An option without value is the empty text in the dropdown.
const NO_VALUE = '';

/**
 * The chosen option's text in the closed field. The field lays its value out as a flex box, where
 * bare text runs on under the arrow; in its own shrinking box a long text ends in an ellipsis first.
 */
function ShownChoice({ label }: { readonly label: string }) {
  return (
    <Box
      component="span"
      sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
    >
      {label}
    </Box>
  );
}

function entryLabel(entries: readonly SelectOption[], selected: unknown): string {
  return entries.find((option) => (option.value ?? NO_VALUE) === selected)?.label ?? '';
}

/** A dense outlined dropdown; a stored value that no option has is listed last, so it still shows. */
export function SelectField({ label, value, options, onChanged }: SelectFieldProps) {
  const entries = selectEntries(value, options);
  const menu = useBackLayerToggle();
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      value={value ?? NO_VALUE}
      onChange={(event) => onChanged(event.target.value === NO_VALUE ? undefined : event.target.value)}
      slotProps={{
        input: { sx: { minHeight: 48 } },
        inputLabel: { shrink: true },
        select: {
          displayEmpty: true,
          open: menu.open,
          onOpen: menu.onOpen,
          onClose: menu.onClose,
          renderValue: (selected) => <ShownChoice label={entryLabel(entries, selected)} />,
        },
      }}
    >
      {entries.map((option, index) => (
        <MenuItem
          key={`${index}:${option.value ?? ''}`}
          value={option.value ?? NO_VALUE}
          sx={{ minHeight: 48 }}
        >
          {option.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
