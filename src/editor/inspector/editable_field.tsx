// One text editor of an inspector field. It commits its value, converted by kind, when it loses the
// focus; inserting a variable from its menu or picking a "${" completion commits at once. While it
// has the focus it keeps what the user types; without it, a new stored value replaces the text.
// While the completion shows, the field is its combobox: the focus stays in the field, the arrow keys
// move the active match, and Enter or Tab takes the active match as a tap on it does.
import DataObject from '@mui/icons-material/DataObject';
import {
  Box,
  IconButton,
  ListItemButton,
  ListItemText,
  Menu,
  MenuItem,
  Paper,
  TextField,
  Tooltip,
} from '@mui/material';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { useBackLayer } from '../../kit/back_layer.tsx';
import { AutosizeTextarea } from '../../kit/web_autosize_textarea.tsx';
import { useL10n } from '../../l10n/l10n_context.tsx';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { MONOSPACE_FONT } from '../../theme/fonts.ts';
import { applyVarCompletion, varCompletion } from '../../flow/analysis/variable_references.ts';
import type { VarCompletion, VarCount, VarRef } from '../../flow/analysis/variable_references.ts';
import { committedValue, fieldError, insertToken } from './inspector_fields.ts';
import type { FieldError, FieldKind, FieldValue } from './inspector_fields.ts';

export const WARNING_AMBER = '#B45309';
/** The JSON text area: monospace, 3 to 10 rows. */
const JSON_AREA = { style: { fontFamily: MONOSPACE_FONT, fontSize: 13 }, minRows: 3, maxRows: 10 } as const;
const PRODUCER_GREEN = '#16A34A';
const CONSUMER_BLUE = '#1F4FD6';

export interface EditableFieldProps {
  readonly label: string;
  readonly value: string | undefined;
  readonly kind: FieldKind;
  readonly required?: boolean;
  readonly min?: number;
  readonly jsonObjectOnly?: boolean;
  readonly warning?: string | undefined;
  /** An empty list turns off the variable menu and completion. */
  readonly varRefs?: readonly VarRef[];
  readonly varCounts?: ReadonlyMap<string, VarCount> | undefined;
  readonly onCommit: (value: FieldValue) => void;
}

function errorText(t: AppLocalizations, error: FieldError | undefined, min: number): string | undefined {
  switch (error) {
    case 'invalidJson':
      return t.inspectorInvalidJson;
    case 'invalidJsonObject':
      return t.inspectorInvalidJsonObject;
    case 'required':
      return t.inspectorRequired;
    case 'invalidNumber':
      return t.inspectorInvalidNumber;
    case 'belowMin':
      return `${t.inspectorMinimum}${min}`;
    case undefined:
      return undefined;
  }
}

export function EditableField({
  label,
  value,
  kind,
  required = false,
  min = 0,
  jsonObjectOnly = false,
  warning,
  varRefs = [],
  varCounts,
  onCommit,
}: EditableFieldProps) {
  const t = useL10n();
  const [text, setText] = useState(value ?? '');
  const [completion, setCompletion] = useState<VarCompletion | undefined>(undefined);
  /** The match the arrow keys reached; none until the first arrow after the list (re)opened. */
  const [active, setActive] = useState<number | undefined>(undefined);
  const listId = useId();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  useBackLayer(menuAnchor !== null, () => setMenuAnchor(null));
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const focused = useRef(false);
  const pendingCaret = useRef<number | undefined>(undefined);
  const refocus = useRef(false);

  // A stored value that changed elsewhere (an undo, another editor) replaces the text unless the
  // user is typing here. Adjusted while rendering, so a commit costs no second render.
  const [shownValue, setShownValue] = useState(value);
  if (value !== shownValue) {
    setShownValue(value);
    if (!focused.current && text !== (value ?? '')) setText(value ?? '');
  }

  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    if (caret === undefined || input.current === null) return;
    pendingCaret.current = undefined;
    input.current.setSelectionRange(caret, caret);
  });

  const commitText = (shown: string) => {
    const result = committedValue(shown, kind, jsonObjectOnly);
    if (result.report) onCommit(result.value);
  };

  const withVariables = varRefs.length > 0;
  const multiline = kind === 'json';

  const recompute = (next: string, caret: number) => {
    setCompletion(withVariables ? varCompletion(next, caret, varRefs) : undefined);
    setActive(undefined);
  };

  const closeCompletion = () => {
    setCompletion(undefined);
    setActive(undefined);
  };

  const showAndCommit = (next: string, caret: number) => {
    setText(next);
    pendingCaret.current = caret;
    closeCompletion();
    commitText(next);
  };

  const insertRef = (token: string) => {
    const el = input.current;
    const edit = insertToken(text, el?.selectionStart ?? -1, el?.selectionEnd ?? -1, token);
    showAndCommit(edit.text, edit.cursor);
  };

  const pickCompletion = (ref: VarRef) => {
    if (completion === undefined) return;
    const caret = input.current?.selectionStart ?? text.length;
    const edit = applyVarCompletion(text, caret, completion.start, ref);
    input.current?.focus();
    showAndCommit(edit.text, edit.cursor);
  };

  const matches = completion?.matches ?? [];
  const activeMatch = active !== undefined ? matches[active] : undefined;
  const optionId = (index: number) => `${listId}-${index}`;

  const onKeyDown = (event: KeyboardEvent) => {
    if (completion !== undefined && !event.nativeEvent.isComposing) {
      // The open completion is the top layer here: Escape closes it alone, and the surface around
      // the field (an inspector, a dialog) waits for the next press.
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        closeCompletion();
        return;
      }
      // The arrows walk the matches round, from the first down or from the last up.
      if ((event.key === 'ArrowDown' || event.key === 'ArrowUp') && matches.length > 0) {
        event.preventDefault();
        const step = event.key === 'ArrowDown' ? 1 : -1;
        const from = active ?? (step === 1 ? -1 : matches.length);
        setActive((from + step + matches.length) % matches.length);
        return;
      }
      // With a match reached, Enter and Tab take it and the caret stays after it; without one they
      // keep their own meaning (done, next field), and leaving commits what was typed.
      if ((event.key === 'Enter' || (event.key === 'Tab' && !event.shiftKey)) && activeMatch) {
        event.preventDefault();
        pickCompletion(activeMatch);
        return;
      }
    }
    // The keyboard's done action only takes the focus away; losing it commits.
    if (event.key === 'Enter' && !multiline) {
      event.preventDefault();
      input.current?.blur();
    }
  };

  const error = errorText(t, fieldError(text, kind, required, min, jsonObjectOnly), min);
  return (
    <Box>
      <TextField
        fullWidth
        size="small"
        label={label}
        value={text}
        multiline={multiline}
        error={error !== undefined}
        helperText={error}
        inputRef={input}
        onFocus={() => {
          focused.current = true;
        }}
        onBlur={() => {
          focused.current = false;
          // Leaving an untouched field stores nothing: an equal value would still cost an undo step
          // for a JSON value, which is compared by identity.
          if (text !== (value ?? '')) commitText(text);
          closeCompletion();
        }}
        onChange={(event) => {
          const raw = event.target.value;
          const next = kind === 'number' ? raw.replace(/\D/g, '') : raw;
          setText(next);
          recompute(next, Math.min(event.target.selectionStart ?? next.length, next.length));
        }}
        onKeyDown={onKeyDown}
        slotProps={{
          htmlInput: {
            ...(completion !== undefined ? comboboxOf(listId, activeMatch && optionId(active!)) : {}),
            inputMode: kind === 'number' ? 'numeric' : 'text',
            enterKeyHint: multiline ? 'enter' : 'done',
            ...(multiline ? JSON_AREA : {}),
          },
          input: {
            sx: { minHeight: 48 },
            // Sized to its text between 3 and 10 rows, measured only when the text changed.
            inputComponent: multiline ? AutosizeTextarea : undefined,
            endAdornment: withVariables ? (
              <Tooltip title={t.inspectorInsertVariable}>
                <IconButton
                  aria-label={t.inspectorInsertVariable}
                  edge="end"
                  sx={{ width: 48, height: 48 }}
                  onClick={(event) => setMenuAnchor(event.currentTarget)}
                >
                  <DataObject sx={{ fontSize: 18 }} />
                </IconButton>
              </Tooltip>
            ) : undefined,
          },
        }}
      />
      {warning !== undefined ? (
        <Box
          component="p"
          sx={{
            color: WARNING_AMBER,
            fontSize: 12,
            m: 0,
            mt: 0.5,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {warning}
        </Box>
      ) : null}
      {completion !== undefined ? (
        <Paper
          id={listId}
          variant="outlined"
          role="listbox"
          aria-label={label}
          sx={{ mt: 0.5, maxHeight: 200, overflowY: 'auto', borderRadius: 2, boxShadow: 2 }}
        >
          {matches.map((match, index) => (
            <ListItemButton
              key={match.label}
              id={optionId(index)}
              role="option"
              aria-selected={index === active}
              selected={index === active}
              // The list takes no focus of its own: the field keeps it and points at the active match.
              tabIndex={-1}
              ref={index === active ? revealOption : undefined}
              sx={{ minHeight: 48, gap: 1 }}
              // Keeps the focus in the field, so choosing does not first commit the half-typed text.
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => pickCompletion(match)}
            >
              <DataObject sx={{ fontSize: 14 }} />
              <Box component="span" sx={{ fontFamily: MONOSPACE_FONT, fontSize: 13 }}>
                {match.label}
              </Box>
            </ListItemButton>
          ))}
        </Paper>
      ) : null}
      <Menu
        anchorEl={menuAnchor}
        open={menuAnchor !== null}
        onClose={() => setMenuAnchor(null)}
        // After an insertion the caret goes back into the field, after the inserted token.
        disableRestoreFocus
        slotProps={{
          transition: {
            onExited: () => {
              if (!refocus.current) return;
              refocus.current = false;
              input.current?.focus();
            },
          },
        }}
      >
        {varRefs.map((ref) => {
          const count = varCounts?.get(ref.label);
          return (
            <MenuItem
              key={ref.label}
              sx={{ minHeight: 48, gap: 1.5 }}
              onClick={() => {
                setMenuAnchor(null);
                refocus.current = true;
                insertRef(ref.token);
              }}
            >
              <ListItemText
                slotProps={{ primary: { sx: { fontFamily: MONOSPACE_FONT, fontSize: 13 } } }}
                primary={ref.label}
              />
              {count !== undefined ? <CountBadge count={count} /> : null}
            </MenuItem>
          );
        })}
      </Menu>
    </Box>
  );
}

/** What makes the field the completion's combobox while the list shows. */
function comboboxOf(listId: string, activeId: string | undefined) {
  return {
    role: 'combobox',
    'aria-expanded': true,
    'aria-autocomplete': 'list',
    'aria-controls': listId,
    'aria-activedescendant': activeId,
  } as const;
}

/** The active match scrolls into the list's view, as the arrows reach it. */
function revealOption(element: HTMLElement | null) {
  element?.scrollIntoView?.({ block: 'nearest' });
}

function CountBadge({ count }: { count: VarCount }) {
  const style = { fontWeight: 700, fontSize: 11, fontVariantNumeric: 'tabular-nums' } as const;
  return (
    <Box component="span" sx={{ display: 'inline-flex', gap: '5px' }}>
      <Box component="span" sx={{ ...style, color: PRODUCER_GREEN }}>
        {`▲${count.producers}`}
      </Box>
      <Box component="span" sx={{ ...style, color: CONSUMER_BLUE }}>
        {`▼${count.consumers}`}
      </Box>
    </Box>
  );
}
