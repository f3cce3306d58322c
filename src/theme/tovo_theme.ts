// The studio's two themes: Material 3 colour roles from the brand seed, mapped onto MUI. The roles
// MUI has no slot for travel with the theme as `theme.tovo`.
import { createTheme, type Theme } from '@mui/material/styles';
import { brandBlue, brandCyan, navyBackground, navyOnSurface, navySurface } from './brand_colors.ts';
import { colorRolesFromSeed, type TovoColorRoles } from './color_roles.ts';

declare module '@mui/material/styles' {
  interface Theme {
    tovo: TovoColorRoles;
  }
  interface ThemeOptions {
    tovo?: TovoColorRoles;
  }
}

export function tovoLightRoles(): TovoColorRoles {
  return colorRolesFromSeed(brandCyan, 'light', { secondary: brandBlue });
}

export function tovoDarkRoles(): TovoColorRoles {
  return colorRolesFromSeed(brandCyan, 'dark', {
    primary: brandCyan,
    secondary: brandBlue,
    surface: navySurface,
    onSurface: navyOnSurface,
    background: navyBackground,
  });
}

export function tovoLightTheme(): Theme {
  return base(tovoLightRoles());
}

export function tovoDarkTheme(): Theme {
  return base(tovoDarkRoles());
}

/** The least a finger can hit, in CSS pixels: every control is at least this wide and high. */
export const MIN_TOUCH_TARGET = 48;

const TARGET = { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET } as const;

/** Where a row or card fills a container that clips, its focus ring is drawn inside its edge. */
export const INSET_FOCUS_RING = { '&.Mui-focusVisible': { outlineOffset: -2 } } as const;

// What both themes share: the palette from the roles and component colours in Material 3's places
// (cards on the low container, dialogs on the high one, snack bars on the inverse surface),
// controls no smaller than a finger whatever their size prop, and a focus ring in the primary colour
// on every control the keyboard reaches (the toolkit's own focus marks are a faint tint, and none
// at all on a bare button base), so every screen inherits them.
function base(roles: TovoColorRoles): Theme {
  const focusRing = { outline: `2px solid ${roles.primary}`, outlineOffset: 2 };
  return createTheme({
    tovo: roles,
    palette: {
      mode: roles.brightness,
      primary: { main: roles.primary, contrastText: roles.onPrimary },
      secondary: { main: roles.secondary, contrastText: roles.onSecondary },
      error: { main: roles.error, contrastText: roles.onError },
      background: { default: roles.background, paper: roles.surfaceContainerLow },
      text: { primary: roles.onSurface, secondary: roles.onSurfaceVariant },
      divider: roles.outlineVariant,
    },
    shape: { borderRadius: 12 },
    typography: { button: { textTransform: 'none', fontWeight: 500 } },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: roles.background, color: roles.onSurface } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: roles.surfaceContainerLow, backgroundImage: 'none' } },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: roles.surfaceContainerHigh, backgroundImage: 'none', borderRadius: 28 },
        },
      },
      MuiMenu: {
        styleOverrides: { paper: { backgroundColor: roles.surfaceContainer, backgroundImage: 'none' } },
      },
      MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': focusRing } } },
      MuiButton: { styleOverrides: { root: { borderRadius: 24, paddingInline: 24, ...TARGET } } },
      MuiIconButton: { styleOverrides: { root: TARGET } },
      MuiToggleButton: { styleOverrides: { root: TARGET } },
      MuiFab: { styleOverrides: { root: TARGET } },
      MuiTab: { styleOverrides: { root: TARGET } },
      MuiListItemButton: {
        styleOverrides: { root: { minHeight: MIN_TOUCH_TARGET, ...INSET_FOCUS_RING } },
      },
      MuiCardActionArea: { styleOverrides: { root: INSET_FOCUS_RING } },
      MuiCheckbox: { styleOverrides: { root: { padding: 12 } } },
      MuiRadio: { styleOverrides: { root: { padding: 12 } } },
      // The toolkit lowers menu items to 36 px from the small breakpoint up; tablets keep 48.
      MuiMenuItem: {
        styleOverrides: {
          root: ({ theme }) => ({
            minHeight: MIN_TOUCH_TARGET,
            [theme.breakpoints.up('sm')]: { minHeight: MIN_TOUCH_TARGET },
            ...INSET_FOCUS_RING,
          }),
        },
      },
      // A select is pressed on its shown value: that box is the target, not only its text.
      MuiSelect: {
        styleOverrides: {
          select: {
            boxSizing: 'border-box',
            minHeight: MIN_TOUCH_TARGET,
            minWidth: MIN_TOUCH_TARGET,
            display: 'flex',
            alignItems: 'center',
            // A select without an underline shows its focus by nothing else.
            '&:focus-visible': { ...focusRing, outlineOffset: -2, borderRadius: 4 },
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          notchedOutline: { borderColor: roles.outline },
          // 23 px of text between 12.5 px paddings: a small field is as high as a target.
          input: { variants: [{ props: { size: 'small' }, style: { paddingBlock: 12.5 } }] },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: roles.inverseSurface, color: roles.onInverseSurface } },
      },
      // A chip that does something is a target; one that only shows a value keeps its 32 px.
      MuiChip: {
        styleOverrides: {
          root: { borderRadius: 8 },
          clickable: { height: 'auto', ...TARGET, borderRadius: 12 },
          deletable: { height: 'auto', ...TARGET, borderRadius: 12 },
        },
      },
    },
  });
}
