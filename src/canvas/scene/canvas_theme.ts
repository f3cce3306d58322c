// The colours of the flow canvas for the current theme: fixed values in the dark theme, Material 3
// roles of the theme in the light one. Pure.
import { argbFromCss, type Argb } from './canvas_colors.ts';

/** The theme's colour roles the canvas reads, as CSS hex texts. */
export interface CanvasColorRoles {
  /**
   * Picks the branch in canvasColors. With 'dark', the primary, outline and surfaceContainerLow
   * texts are never read.
   */
  readonly brightness: 'light' | 'dark';
  readonly primary: string;
  readonly error: string;
  readonly outline: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainerHighest: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
}

export interface CanvasColors {
  readonly dark: boolean;
  readonly background: Argb;
  readonly edge: Argb;
  readonly labelBackground: Argb;
  readonly accent: Argb;
  readonly ring: Argb;
  readonly chipBackground: Argb;
  readonly error: Argb;
  readonly hint: Argb;
  readonly onSurface: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly tonal: Argb;
  readonly onTonal: Argb;
}

/**
 * Only a null or undefined parse result is replaced, so a colour that parses to 0 is kept and not
 * taken as absent.
 */
function role(text: string, fallback: Argb): Argb {
  return argbFromCss(text) ?? fallback;
}

export function canvasColors(roles: CanvasColorRoles): CanvasColors {
  // These six come from the roles in both themes, so they follow the theme even in the dark
  // branch.
  const common = {
    error: role(roles.error, 0xffe0604d),
    hint: role(roles.onSurfaceVariant, 0xff8a94a6),
    onSurface: role(roles.onSurface, 0xffe6e8ee),
    surfaceContainerHighest: role(roles.surfaceContainerHighest, 0xff13265a),
    tonal: role(roles.secondaryContainer, 0xff2a3a5a),
    onTonal: role(roles.onSecondaryContainer, 0xffdbe4ff),
  };
  if (roles.brightness === 'dark') {
    // The ring repeats the background, and the label background is that same colour at alpha cc,
    // 204 of 255 or 80%.
    return {
      ...common,
      dark: true,
      background: 0xff0b1220,
      edge: 0xff44546f,
      labelBackground: 0xcc0b1220,
      accent: 0xff34c6f4,
      ring: 0xff0b1220,
      chipBackground: 0xff13265a,
    };
  }
  // Labels and chips share one resolved surface colour, and edge and ring share the outline role
  // with the same fallback, so a change to either role moves both its uses.
  return {
    ...common,
    dark: false,
    background: role(roles.surfaceContainerLow, 0xfff3f4f9),
    edge: role(roles.outline, 0xff74777f),
    labelBackground: common.surfaceContainerHighest,
    accent: role(roles.primary, 0xff1f4fd6),
    ring: role(roles.outline, 0xff74777f),
    chipBackground: common.surfaceContainerHighest,
  };
}
