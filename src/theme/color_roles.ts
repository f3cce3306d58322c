// The Material 3 colour roles derived from a seed colour. MUI's palette has no room for most of
// them (surface containers, outline, inverse surface...), so every screen reads them from here
// through `theme.tovo`.
import {
  argbFromHex,
  hexFromArgb,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import type { DynamicColor, DynamicScheme } from '@material/material-color-utilities';

/**
 * The full set of colours for one brightness, as CSS hex texts apart from `brightness` itself.
 * Derived entries are upper-case "#RRGGBB"; a replaced entry keeps exactly the text its caller
 * gave, so comparing two roles as texts relies on callers writing upper case too.
 */
export interface TovoColorRoles {
  readonly brightness: 'light' | 'dark';
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly surfaceDim: string;
  readonly surfaceBright: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
  /** The page background behind every section. */
  readonly background: string;
}

/**
 * Brightness is left out because it picks the scheme the other roles are computed from and cannot
 * be swapped afterwards. A key that is present but undefined still replaces the derived colour,
 * since object spread copies it; leave the key out to keep the derived one.
 */
export type ColorRoleOverrides = Partial<Omit<TovoColorRoles, 'brightness'>>;

/**
 * Pairs each role with the library colour that computes it. `background` is excluded from the
 * derivation here and is filled in from the surface later. The names match except
 * `onInverseSurface`, which the library calls `inverseOnSurface`. A new role in the interface
 * needs a row here as well: the array type checks the names it holds, not that none is missing.
 */
const ROLES: ReadonlyArray<readonly [Exclude<keyof TovoColorRoles, 'brightness'>, DynamicColor]> = [
  ['primary', MaterialDynamicColors.primary],
  ['onPrimary', MaterialDynamicColors.onPrimary],
  ['primaryContainer', MaterialDynamicColors.primaryContainer],
  ['onPrimaryContainer', MaterialDynamicColors.onPrimaryContainer],
  ['secondary', MaterialDynamicColors.secondary],
  ['onSecondary', MaterialDynamicColors.onSecondary],
  ['secondaryContainer', MaterialDynamicColors.secondaryContainer],
  ['onSecondaryContainer', MaterialDynamicColors.onSecondaryContainer],
  ['tertiary', MaterialDynamicColors.tertiary],
  ['onTertiary', MaterialDynamicColors.onTertiary],
  ['tertiaryContainer', MaterialDynamicColors.tertiaryContainer],
  ['onTertiaryContainer', MaterialDynamicColors.onTertiaryContainer],
  ['error', MaterialDynamicColors.error],
  ['onError', MaterialDynamicColors.onError],
  ['errorContainer', MaterialDynamicColors.errorContainer],
  ['onErrorContainer', MaterialDynamicColors.onErrorContainer],
  ['surface', MaterialDynamicColors.surface],
  ['onSurface', MaterialDynamicColors.onSurface],
  ['onSurfaceVariant', MaterialDynamicColors.onSurfaceVariant],
  ['surfaceDim', MaterialDynamicColors.surfaceDim],
  ['surfaceBright', MaterialDynamicColors.surfaceBright],
  ['surfaceContainerLowest', MaterialDynamicColors.surfaceContainerLowest],
  ['surfaceContainerLow', MaterialDynamicColors.surfaceContainerLow],
  ['surfaceContainer', MaterialDynamicColors.surfaceContainer],
  ['surfaceContainerHigh', MaterialDynamicColors.surfaceContainerHigh],
  ['surfaceContainerHighest', MaterialDynamicColors.surfaceContainerHighest],
  ['inverseSurface', MaterialDynamicColors.inverseSurface],
  ['onInverseSurface', MaterialDynamicColors.inverseOnSurface],
  ['inversePrimary', MaterialDynamicColors.inversePrimary],
  ['outline', MaterialDynamicColors.outline],
  ['outlineVariant', MaterialDynamicColors.outlineVariant],
  ['shadow', MaterialDynamicColors.shadow],
  ['scrim', MaterialDynamicColors.scrim],
];

/**
 * The tonal-spot scheme of the seed for one brightness, with the given roles replaced. The page
 * background follows the surface unless it is replaced itself.
 */
export function colorRolesFromSeed(
  seedHex: string,
  brightness: 'light' | 'dark',
  overrides: ColorRoleOverrides = {},
): TovoColorRoles {
  // The seed gives hue and chroma to the palettes, not a finished colour: primary is a tone picked
  // from them for the brightness, so it generally differs from the seed. That is why a caller who
  // wants the exact seed as primary has to pass it as an override. The last argument, 0, is the
  // standard contrast level.
  const scheme: DynamicScheme = new SchemeTonalSpot(
    Hct.fromInt(argbFromHex(seedHex)),
    brightness === 'dark',
    0,
  );
  // `Object.fromEntries` forgets which keys it was given, so the cast restores them unchecked: a
  // role without a row in `ROLES` would compile and be undefined at run time.
  const derived = Object.fromEntries(
    ROLES.map(([name, color]) => [name, hexFromArgb(color.getArgb(scheme)).toUpperCase()]),
  ) as Record<Exclude<keyof TovoColorRoles, 'brightness' | 'background'>, string>;
  // Overrides are laid over the finished colours and nothing is recomputed from them: replacing
  // `surface` leaves the containers, the outline and `onSurface` as the seed made them.
  const roles = { ...derived, ...overrides };
  // The order matters. `background` first takes the surface after overrides, then the spread puts
  // an explicit background over it. With surface "#0E1D3F" and background "#0B1220" the result is
  // "#0B1220"; with the surface alone it would be "#0E1D3F". A shallow freeze is enough, as every
  // value is a text.
  return Object.freeze({ brightness, background: roles.surface, ...roles });
}
