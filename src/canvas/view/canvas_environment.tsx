// Where the canvas takes its texts and theme colours from: the app's localisation and theme.
import { useTheme } from '@mui/material/styles';
import type { CanvasTexts } from '../../l10n/texts_canvas.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { tovoDarkRoles } from '../../theme/tovo_theme.ts';
import type { CanvasColorRoles } from '../scene/canvas_theme.ts';

export function useCanvasTexts(): CanvasTexts {
  return useL10n();
}

let fallbackRoles: CanvasColorRoles | undefined;

/** The theme's colour roles; a theme made without them (a bare MUI theme) gets the dark roles. */
export function useCanvasColorRoles(): CanvasColorRoles {
  const theme = useTheme<{ tovo?: CanvasColorRoles }>();
  return theme.tovo ?? (fallbackRoles ??= tovoDarkRoles());
}
