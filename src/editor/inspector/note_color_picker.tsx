// The colour of a note: a default swatch, eight colour swatches and a hex field that stores
// whatever is typed.
import FormatColorReset from '@mui/icons-material/FormatColorReset';
import { Box, ButtonBase, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo } from 'react';
import type { ReactNode } from 'react';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { cssColor } from '../../canvas/scene/canvas_colors.ts';
import { flowNoteColor } from '../../canvas/scene/node_presentation.ts';
import { EditableField } from './editable_field.tsx';
import { hexColorValue, isDefaultColor, isSwatchSelected, NOTE_SWATCHES } from './inspector_fields.ts';

export interface NoteColorPickerProps {
  /** The note's colour text. */
  readonly color: string | undefined;
  /**
   * Undefined means the default colour: the first swatch sends it, the other swatches send their
   * own NOTE_SWATCHES text, and the hex field sends whatever hexColorValue makes of the typed
   * text.
   */
  readonly onChanged: (color: string | undefined) => void;
  /** Prefix of the hex field's identity, so another note never reuses its editor. */
  readonly id: string;
}

/**
 * Holds no colour state of its own. Which ring is drawn is worked out from `color` on each render,
 * so a tap shows only once the owner passes the new value back in. The memo compares props
 * shallowly: an owner that builds a new `onChanged` on each render makes this render again too.
 */
export const NoteColorPicker = memo(function NoteColorPicker({ color, onChanged, id }: NoteColorPickerProps) {
  const t = useL10n();
  const theme = useTheme();
  // The `tovo` part of the theme is optional; without it the default swatch takes the plain paper
  // background.
  const defaultFill = theme.tovo?.surfaceContainerHighest ?? theme.palette.background.paper;
  return (
    <Box>
      <Typography variant="caption" color="text.secondary" component="p" sx={{ mb: 0.5 }}>
        {t.inspectorColor}
      </Typography>
      <Box
        sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '10px' }}
        role="radiogroup"
        aria-label={t.inspectorColor}
      >
        <SwatchDot
          color={defaultFill}
          selected={isDefaultColor(color)}
          tooltip={t.inspectorDefaultColor}
          onTap={() => onChanged(undefined)}
          icon={<FormatColorReset sx={{ fontSize: 16, color: 'text.secondary' }} />}
        />
        {NOTE_SWATCHES.map((swatch) => {
          // When flowNoteColor has no fill for the swatch, the swatch text itself serves as the
          // CSS colour. The ring does not depend on this fill: it compares the stored text with
          // the swatch.
          const fill = flowNoteColor(swatch);
          return (
            <SwatchDot
              key={swatch}
              color={fill === undefined ? swatch : cssColor(fill)}
              selected={isSwatchSelected(color, swatch)}
              tooltip={swatch}
              onTap={() => onChanged(swatch)}
            />
          );
        })}
      </Box>
      <Box sx={{ mt: '12px' }}>
        <EditableField
          key={`${id}.note.color.hex`}
          label={t.inspectorColorHex}
          value={color}
          kind="text"
          onCommit={(value) => onChanged(hexColorValue(typeof value === 'string' ? value : ''))}
        />
      </Box>
    </Box>
  );
});

export interface SwatchDotProps {
  readonly color: string;
  readonly selected: boolean;
  /**
   * Also the accessible name of the radio, as the circle itself has no text.
   */
  readonly tooltip: string;
  readonly onTap: () => void;
  readonly icon?: ReactNode;
}

/** A colour circle of 30 inside a 48 touch target; a thick primary ring marks the chosen one. */
export function SwatchDot({ color, selected, tooltip, onTap, icon }: SwatchDotProps) {
  // With border-box sizing the ring grows inwards: going from 1 to 3 keeps the circle 30 wide, so
  // selecting a swatch does not shift its neighbours.
  return (
    <Tooltip title={tooltip}>
      <ButtonBase
        role="radio"
        aria-checked={selected}
        aria-label={tooltip}
        onClick={onTap}
        sx={{ width: 48, height: 48, borderRadius: '50%' }}
      >
        <Box
          sx={{
            width: 30,
            height: 30,
            borderRadius: '50%',
            bgcolor: color,
            boxSizing: 'border-box',
            border: selected ? 3 : 1,
            borderColor: selected ? 'primary.main' : 'divider',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {icon}
        </Box>
      </ButtonBase>
    </Tooltip>
  );
}
