// The control of one typed run input, shared by the run launch dialog and the node test dialog: a
// switch row for a boolean, a monospaced multi-line field for JSON, a one-line field for a number
// (which takes only the characters a number is written with) or a text. The dialog holds what was
// entered and reads it back when the run starts; this control only shows it and reports changes.
import { FormControlLabel, Switch, TextField } from '@mui/material';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { MONOSPACE_FONT } from '../../theme/fonts.ts';
import { MIN_TOUCH_TARGET } from '../../theme/tovo_theme.ts';
import { numberFieldAccepts, type RunInputField } from '../model/run_inputs.ts';

export interface RunInputControlProps {
  readonly field: RunInputField;
  /** What the field holds: a text field's text, a boolean field's switch; nothing yet reads as empty. */
  readonly value: string | boolean | undefined;
  /** A boolean field reports its switch, any other field its text. */
  readonly onChange: (value: string | boolean) => void;
  /** The field's error, worded, shown under it. */
  readonly error?: string | undefined;
  readonly disabled?: boolean | undefined;
}

export function RunInputControl({ field, value, onChange, error, disabled = false }: RunInputControlProps) {
  const t = useL10n();
  const name = field.name;
  if (field.kind === 'boolean') {
    return (
      <FormControlLabel
        disabled={disabled}
        control={<Switch checked={value === true} onChange={(_event, on) => onChange(on)} />}
        label={name}
        labelPlacement="start"
        sx={{ minHeight: MIN_TOUCH_TARGET, mx: 0, justifyContent: 'space-between' }}
      />
    );
  }
  const text = typeof value === 'string' ? value : '';
  const common = {
    fullWidth: true,
    size: 'small',
    value: text,
    error: error !== undefined,
    helperText: error,
    disabled,
  } as const;
  switch (field.kind) {
    case 'json':
      return (
        <TextField
          {...common}
          multiline
          minRows={2}
          maxRows={5}
          label={name + t.runJsonSuffix}
          onChange={(event) => onChange(event.target.value)}
          slotProps={{ htmlInput: { spellCheck: false, style: { fontFamily: MONOSPACE_FONT } } }}
        />
      );
    case 'number':
      return (
        <TextField
          {...common}
          label={name}
          onChange={(event) => {
            // A refused character leaves the text as it was, so the field shows what it holds.
            if (numberFieldAccepts(event.target.value)) onChange(event.target.value);
          }}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      );
    default:
      return <TextField {...common} label={name} onChange={(event) => onChange(event.target.value)} />;
  }
}
