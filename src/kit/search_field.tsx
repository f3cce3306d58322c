// The search field above a list: a search icon, the hint as its name, and a clear button while it
// holds text.
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import { useRef } from 'react';
import { useL10n } from '../l10n/l10n_context.tsx';

export interface SearchFieldProps {
  readonly hint: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly autoFocus?: boolean;
  /** Enter in the field, once any composition of the typed text has ended. */
  readonly onSubmit?: () => void;
  /** Told after the clear button has emptied the field. */
  readonly onClear?: () => void;
}

export function SearchField({ hint, value, onChange, autoFocus, onSubmit, onClear }: SearchFieldProps) {
  const t = useL10n();
  const input = useRef<HTMLInputElement>(null);
  const clear = () => {
    onChange('');
    // The button goes with the text; the caret stays in the field, ready for the next search.
    input.current?.focus();
    onClear?.();
  };
  return (
    <TextField
      fullWidth
      size="small"
      autoFocus={autoFocus}
      placeholder={hint}
      inputRef={input}
      // The field's own clear button stands in for the browser's small one of a search input.
      sx={{ '& input::-webkit-search-cancel-button': { WebkitAppearance: 'none', display: 'none' } }}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={
        onSubmit &&
        ((event) => {
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          event.preventDefault();
          onSubmit();
        })
      }
      slotProps={{
        htmlInput: { 'aria-label': hint, type: 'search', enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment:
            value === '' ? null : (
              <InputAdornment position="end">
                <IconButton aria-label={t.clearSearch} edge="end" onClick={clear}>
                  <ClearIcon />
                </IconButton>
              </InputAdornment>
            ),
        },
      }}
    />
  );
}
