// The flow's declared variables, edited on a working copy: values, removals and additions reach the
// flow only on Apply. Renaming a variable is the exception: it is written to the flow at once (with
// its references across the flow) and so survives a later Cancel.
import Add from '@mui/icons-material/Add';
import DataObject from '@mui/icons-material/DataObject';
import DeleteOutlineOutlined from '@mui/icons-material/DeleteOutlineOutlined';
import DriveFileRenameOutline from '@mui/icons-material/DriveFileRenameOutline';
import { Box, Button, Divider, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { FlowVariables } from '../../contract/flow_contract.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { focusKeyed } from '../../kit/web_focus_return.ts';
import { MONOSPACE_FONT } from '../../theme/fonts.ts';
import {
  addVariable,
  normalizeVariables,
  removeVariable,
  renameVariable,
  setVariableValue,
  variableRows,
  type VariablesMap,
} from '../../flow/analysis/flow_variables.ts';
import {
  canAddVariable,
  canRenameVariable,
  newVariableError,
  renameVariableError,
  type VariableNameError,
} from './flow_settings_forms.ts';
import { SettingsDialogFrame } from './settings_dialog_frame.tsx';

export interface FlowVariablesDialogProps {
  /**
   * Read once, when the dialog mounts, to fill the working copy; a new value passed later does not
   * reach the rows.
   */
  readonly variables: FlowVariables | undefined;
  /** The editor's `setFlowVariables`: an empty map becomes none; one undo step unless equal. */
  readonly onApply: (variables: FlowVariables | undefined) => void;
  /** The editor's `renameFlowVariable`: its own undo step; nothing for a name the flow lacks. */
  readonly onRename: (oldName: string, newName: string) => void;
  readonly close: () => void;
}

/**
 * Shared by the data-focus-return attributes and the focusKeyed call in remove, so both sides must
 * build them alike. The remove prefix keeps them apart: a variable named add gets
 * variable-remove-add, not variable-add.
 */
const ADD_KEY = 'variable-add';
const removeKey = (name: string) => `variable-remove-${name}`;

/**
 * Undefined stands for no error, so one value drives both the field's error state and its helper
 * text.
 */
function nameErrorText(t: AppLocalizations, error: VariableNameError | null): string | undefined {
  if (error === 'invalid') return t.variablesInvalidName;
  if (error === 'taken') return t.variablesTaken;
  return undefined;
}

/**
 * Every edit goes through setWorking, and the rows, the add field's error and canAdd are worked
 * out again from that copy on each render. Apply hands the copy over; Cancel just closes. A rename
 * goes to both the flow and the copy, which keeps the two in step.
 */
export function FlowVariablesDialog({ variables, onApply, onRename, close }: FlowVariablesDialogProps) {
  const t = useL10n();
  const theme = useTheme();
  // The initializer copies the map once on mount, and absent variables become an empty map. Since
  // the prop is not read again, a rename written to the flow would not show here by itself.
  const [working, setWorking] = useState<VariablesMap>(() => ({ ...(variables ?? {}) }));
  const [newName, setNewName] = useState('');
  const [renaming, setRenaming] = useState<string | null>(null);
  const rows = variableRows(working);
  const addError = nameErrorText(t, newVariableError(newName, working));
  const canAdd = canAddVariable(newName, working);

  const add = () => {
    // Enter in the field calls this too, and the disabled button does not stop that, so a blank,
    // invalid or taken name is refused here as well.
    if (!canAdd) return;
    setWorking((w) => addVariable(w, newName));
    setNewName('');
  };

  // The removed row's button takes the focus with it: it goes on to the next row's Remove, else the
  // previous row's, else to the name field of a new variable.
  const remove = (name: string, pressed: HTMLElement) => {
    // rows is this render's list and still holds the removed name. With a, b, c, removing b gives
    // at 1 and neighbour c; removing c from a, c tries rows[2], which is undefined, then takes a;
    // removing a sole row finds nothing at rows[1] or rows[-1], which leads to ADD_KEY.
    const at = rows.findIndex((row) => row.name === name);
    const neighbour = rows[at + 1] ?? rows[at - 1];
    // Looked up while the pressed button is still in the document; once its row is gone, closest
    // could not reach the dialog. With no dialog around it the focus is left alone and the
    // variable is removed all the same.
    const root = pressed.closest<HTMLElement>('[role="dialog"]');
    if (root !== null) focusKeyed(root, neighbour !== undefined ? removeKey(neighbour.name) : ADD_KEY);
    setWorking((w) => removeVariable(w, name));
  };

  // No name means the rename was cancelled. Otherwise both writes are needed: onRename changes the
  // flow, and the working copy must follow, or the rows would show the old name and Apply would
  // put it back in the flow.
  const renamed = (oldName: string, name: string | undefined) => {
    setRenaming(null);
    if (name === undefined) return;
    onRename(oldName, name);
    setWorking((w) => renameVariable(w, oldName, name));
  };

  return (
    <>
      <SettingsDialogFrame
        icon={<DataObject />}
        title={t.variablesTitle}
        width={460}
        confirmLabel={t.dialogApply}
        onConfirm={() => {
          onApply(normalizeVariables(working));
          close();
        }}
        onCancel={close}
      >
        <Typography variant="body2" sx={{ mb: 2 }}>
          {t.variablesDescription}
        </Typography>
        {rows.length === 0 ? (
          <Typography variant="body2" sx={{ my: 1, color: theme.tovo.outline }}>
            {t.variablesNone}
          </Typography>
        ) : (
          <Box
            component="ul"
            sx={{ listStyle: 'none', m: 0, p: 0, pt: 1, maxHeight: 260, overflowY: 'auto' }}
          >
            {rows.map((row) => (
              <Box
                component="li"
                key={`var_${row.name}`}
                sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}
              >
                <Typography
                  noWrap
                  title={row.name}
                  sx={{ width: 120, flex: 'none', fontFamily: MONOSPACE_FONT, fontWeight: 600 }}
                >
                  {row.name}
                </Typography>
                <TextField
                  key={`val_${row.name}`}
                  size="small"
                  placeholder={t.variablesValueHint}
                  defaultValue={row.valueText}
                  onChange={(event) => {
                    // Read now, because React may run the updater later, when the field could hold
                    // other text.
                    const text = event.target.value;
                    // The value is stored as the typed text. The field is uncontrolled and takes
                    // defaultValue only on mount; a renamed row has a new key, so it mounts again
                    // with the value under its new name.
                    setWorking((w) => setVariableValue(w, row.name, text));
                  }}
                  slotProps={{ htmlInput: { 'aria-label': row.name } }}
                  sx={{ flex: 1, minWidth: 0, '& .MuiInputBase-root': { minHeight: 48 } }}
                />
                <Tooltip title={t.variablesRename}>
                  <IconButton
                    aria-label={`${t.variablesRename} ${row.name}`}
                    onClick={() => setRenaming(row.name)}
                    sx={{ width: 48, height: 48 }}
                  >
                    <DriveFileRenameOutline />
                  </IconButton>
                </Tooltip>
                <Tooltip title={t.variablesRemove(row.name)}>
                  <IconButton
                    aria-label={t.variablesRemove(row.name)}
                    data-focus-return={removeKey(row.name)}
                    onClick={(event) => remove(row.name, event.currentTarget)}
                    sx={{ width: 48, height: 48 }}
                  >
                    <DeleteOutlineOutlined />
                  </IconButton>
                </Tooltip>
              </Box>
            ))}
          </Box>
        )}
        <Divider sx={{ my: 1.5 }} />
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <TextField
            size="small"
            label={t.variablesAddLabel}
            value={newName}
            onChange={(event) => setNewName(event.target.value)}
            onKeyDown={(event) => {
              // Enter adds the name; it does not apply the dialog.
              if (event.key !== 'Enter') return;
              // Runs even when add then refuses the name, so Enter on an invalid name has no
              // default effect either.
              event.preventDefault();
              add();
            }}
            error={addError !== undefined}
            helperText={addError}
            slotProps={{ htmlInput: { 'data-focus-return': ADD_KEY } }}
            sx={{ flex: 1, '& .MuiInputBase-root': { minHeight: 48 } }}
          />
          <Button
            variant="outlined"
            startIcon={<Add sx={{ fontSize: 18 }} />}
            disabled={!canAdd}
            onClick={add}
            sx={{ minHeight: 48, flex: 'none' }}
          >
            {t.variablesAdd}
          </Button>
        </Box>
      </SettingsDialogFrame>
      {renaming !== null && (
        <RenameVariableDialog
          oldName={renaming}
          working={working}
          close={(name) => renamed(renaming, name)}
        />
      )}
    </>
  );
}

/**
 * Mounted only while a rename is open, so its field starts from the old name each time. It writes
 * nothing itself: close gets the trimmed name on confirm and nothing on cancel, and renamed makes
 * the changes.
 */
function RenameVariableDialog({
  oldName,
  working,
  close,
}: {
  oldName: string;
  working: VariablesMap;
  close: (name?: string) => void;
}) {
  const t = useL10n();
  const [text, setText] = useState(oldName);
  // Checked against the working copy, so a name added but not yet applied counts as taken. An
  // empty or unchanged name gives no error, yet allowed is false, so the confirm button is off
  // without a message.
  const error = nameErrorText(t, renameVariableError(text, oldName, working));
  const allowed = canRenameVariable(text, oldName, working);
  return (
    <SettingsDialogFrame
      icon={<DriveFileRenameOutline />}
      title={t.variablesRename}
      width={400}
      confirmLabel={t.variablesRenameConfirm}
      confirmEnabled={allowed}
      onConfirm={() => close(text.trim())}
      onCancel={() => close()}
    >
      <Typography variant="body2" sx={{ mb: 1.5 }}>
        {t.variablesRenameText(oldName)}
      </Typography>
      <TextField
        autoFocus
        fullWidth
        size="small"
        margin="dense"
        label={t.variablesNewName}
        value={text}
        onChange={(event) => setText(event.target.value)}
        error={error !== undefined}
        helperText={error}
        sx={{ '& .MuiInputBase-root': { minHeight: 48 } }}
      />
    </SettingsDialogFrame>
  );
}
